import { createFeedSocketWith, type FeedSocketFactory } from './feed_socket_client';

export type { FeedHandshakeFields, FeedSocket, FeedSocketFactory } from './feed_socket_client';

/** On a device (and under Node) the fields go as headers of the opening request. */
export const createFeedSocket: FeedSocketFactory = createFeedSocketWith('headers');
