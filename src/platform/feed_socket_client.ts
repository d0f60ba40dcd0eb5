import { io, type Socket } from 'socket.io-client';

import { losslessParser } from './feed_socket_parser';

/** The fields that identify the app and its user when the feed opens. */
export type FeedHandshakeFields = Record<'jsonWebToken' | 'userId' | 'appVersion' | 'appBuildNumber', string>;

/** One connection to the live feed. */
export interface FeedSocket {
  readonly connected: boolean;
  connect(): void;
  disconnect(): void;
  on(event: string, handler: (...args: unknown[]) => void): void;
}

export interface FeedSocketFactory {
  (url: string, fields: FeedHandshakeFields): FeedSocket;
}

/** How the handshake fields travel: headers of the opening request, or the auth payload in a browser. */
export type HandshakeCarrier = 'headers' | 'auth';

export function createFeedSocketWith(carrier: HandshakeCarrier): FeedSocketFactory {
  return (url, fields) => {
    const socket: Socket = io(url, {
      path: '/socketio/socket.io',
      transports: ['websocket'],
      forceNew: true,
      autoConnect: false,
      parser: losslessParser,
      ...(carrier === 'headers' ? { extraHeaders: fields } : { auth: fields }),
    });
    return {
      get connected() {
        return socket.connected;
      },
      connect: () => void socket.connect(),
      disconnect: () => void socket.disconnect(),
      on: (event, handler) => void socket.on(event, handler),
    };
  };
}
