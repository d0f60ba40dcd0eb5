import { createFeedSocketWith, type FeedSocketFactory } from './feed_socket_client';

export type { FeedHandshakeFields, FeedSocket, FeedSocketFactory } from './feed_socket_client';

/** A browser cannot set headers on a WebSocket: the same fields go in the handshake's auth payload. */
export const createFeedSocket: FeedSocketFactory = createFeedSocketWith('auth');
