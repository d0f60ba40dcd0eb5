// A Socket.IO server of a test's own on 127.0.0.1 that writes packets as
// given, byte for byte: the packets our backend never sends (repeated keys,
// numeric event names, broken JSON, stray attachments).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';

export type RawChunk = string | Uint8Array;

export interface RawFeedServer {
  /** The feed address, for a client with the engine path "/socketio/socket.io". */
  url: string;
  /** Every connection made so far, the newest last. */
  connections: Socket[];
  /** Why each connection ended, as the server saw it. */
  disconnectReasons: string[];
  /** Resolves with the first connection, once made. */
  connected(): Promise<Socket>;
  /** Writes packets to the newest connection: each text is one packet, each buffer one attachment. */
  write(chunks: RawChunk[]): void;
  close(): Promise<void>;
}

export async function startRawFeedServer(): Promise<RawFeedServer> {
  const httpServer = http.createServer();
  const io = new Server(httpServer, { path: '/socketio/socket.io', transports: ['websocket'] });
  const connections: Socket[] = [];
  const disconnectReasons: string[] = [];
  const waiters: ((socket: Socket) => void)[] = [];
  io.on('connection', (socket) => {
    connections.push(socket);
    socket.on('disconnect', (reason) => disconnectReasons.push(reason));
    for (const resolve of waiters.splice(0)) resolve(socket);
  });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    connections,
    disconnectReasons,
    connected: () => (connections.length > 0 ? Promise.resolve(connections[0]) : new Promise((resolve) => waiters.push(resolve))),
    write(chunks) {
      const socket = connections[connections.length - 1];
      if (!socket) throw new Error('no connection to write to');
      // The engine-level socket sends each chunk as one message, bypassing the server's encoder.
      for (const chunk of chunks) socket.conn.write(typeof chunk === 'string' ? chunk : Buffer.from(chunk));
    },
    close: () =>
      new Promise((resolve) => {
        void io.close(() => resolve());
      }),
  };
}
