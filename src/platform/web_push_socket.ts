import { io } from 'socket.io-client';

import { PUSH_NAMESPACE, type PushHandshake, type PushSocket } from './web_push';

/** A push connection to our service: the feed's engine path, its own namespace, the handshake in the auth payload. */
export function openPushSocket(url: string, handshake: () => Promise<PushHandshake>): PushSocket {
  const socket = io(`${url}${PUSH_NAMESPACE}`, {
    path: '/socketio/socket.io',
    transports: ['websocket'],
    forceNew: true,
    autoConnect: false,
    auth: (send) => {
      handshake().then(send, () => send({}));
    },
  });
  return {
    get active() {
      return socket.active;
    },
    on: (event, handler) => void socket.on(event, handler),
    connect: () => void socket.connect(),
    disconnect: () => void socket.disconnect(),
  };
}
