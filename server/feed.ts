// The live feed: Socket.IO 4 on the service's HTTP server. The opening
// request names the user in headers ("jsonWebToken", "userId", "appVersion",
// "appBuildNumber"); browsers, which cannot set them, put the same fields in
// the handshake's auth payload.
import { createRequire } from 'node:module';
import type { Server as HttpServer } from 'node:http';
import type { Auth } from 'firebase-admin/auth';
import { Server, type Socket } from 'socket.io';
import { HttpError, requireOwnUser, verifyToken } from './auth';
import { Deadline } from './deadline';
import { closeSocketsOf, NOBODY_DELETED, type DeletedUsers, type UserConnections } from './deletion';
import { toJsonText } from './json';

export const FEED_PATH = '/socketio/socket.io';

// Packets are written with the lossless writer, so that a real price stays a
// real on the wire (420.0, not 420). The parser is socket.io's own, taken
// from beside it so that both always speak the same protocol revision.
const socketIoParser = createRequire(require.resolve('socket.io'))('socket.io-parser') as {
  Encoder: new () => { encodeAsString(packet: { data?: unknown }): string };
  Decoder: unknown;
};

class LosslessEncoder extends socketIoParser.Encoder {
  encodeAsString(packet: { data?: unknown }): string {
    if (packet.data === undefined || packet.data === null) return super.encodeAsString(packet);
    const text = super.encodeAsString({ ...packet, data: undefined });
    return text + toJsonText(packet.data);
  }
}

export interface FeedContent {
  analysis: () => Record<string, unknown>;
  news: () => Record<string, unknown>;
}

export function handshakeField(socket: Socket, key: string): unknown {
  const header = socket.handshake.headers[key.toLowerCase()];
  if (typeof header === 'string' && header !== '') return header;
  const auth = socket.handshake.auth as Record<string, unknown> | undefined;
  return auth?.[key];
}

const FEED_STORE_CHECK_MS = 2000;

/**
 * The feed carries public prices only and serves on while the store is down:
 * a tombstone it cannot read within a short bound counts as none, unless this
 * process deleted the account itself.
 */
async function deletedForFeed(deleted: DeletedUsers, uid: string): Promise<boolean> {
  if (deleted.knownDeleted(uid)) return true;
  return new Deadline(FEED_STORE_CHECK_MS).run('The document store', () => deleted.isDeleted(uid)).catch(() => false);
}

export class Feed implements UserConnections {
  readonly io: Server;

  constructor(
    httpServer: HttpServer,
    private readonly auth: Auth,
    private readonly content: FeedContent,
    private readonly log: (line: string) => void,
    private readonly deleted: DeletedUsers = NOBODY_DELETED,
  ) {
    this.io = new Server(httpServer, {
      path: FEED_PATH,
      transports: ['websocket'],
      serveClient: false,
      cors: { origin: '*' },
      parser: { Encoder: LosslessEncoder, Decoder: socketIoParser.Decoder },
    });
    this.io.use((socket, next) => {
      this.admit(socket).then(
        () => next(),
        (error: unknown) => next(new Error(error instanceof HttpError ? error.message : 'Handshake failed')),
      );
    });
    this.io.on('connection', (socket) => {
      // Deleted while its handshake was being checked.
      if (this.deleted.knownDeleted(socket.data.userId as string)) {
        socket.disconnect(true);
        return;
      }
      this.log(`feed: user ${socket.data.userId} connected (${this.io.engine.clientsCount} open)`);
      socket.emit('market_analysis', this.analysisMessage());
      socket.emit('news_aggr', this.newsMessage());
      socket.on('disconnect', (reason) => this.log(`feed: user ${socket.data.userId} left (${reason})`));
    });
  }

  private async admit(socket: Socket): Promise<void> {
    const decoded = await verifyToken(this.auth, handshakeField(socket, 'jsonWebToken'));
    const userId = handshakeField(socket, 'userId');
    if (typeof userId !== 'string' || userId === '') throw new HttpError(401, 'Missing userId');
    requireOwnUser(decoded, userId);
    if (await deletedForFeed(this.deleted, userId)) throw new HttpError(401, 'The account of this token has been deleted');
    socket.data.userId = userId;
    socket.data.appVersion = handshakeField(socket, 'appVersion');
    socket.data.appBuildNumber = handshakeField(socket, 'appBuildNumber');
  }

  /** Closes every feed connection of a deleted user at once. */
  closeUser(uid: string): number {
    return closeSocketsOf(this.io.of('/').sockets.values(), uid);
  }

  prices(list: Array<{ s: string; p: unknown }>): void {
    this.io.emit('prices_crypto', { data: list });
  }

  /** The analysis goes out as JSON text inside "data", the news as an object. */
  private analysisMessage() {
    return { data: toJsonText(this.content.analysis()) };
  }

  private newsMessage() {
    return { data: this.content.news() };
  }

  broadcastAnalysis(): void {
    this.io.emit('market_analysis', this.analysisMessage());
  }

  broadcastNews(): void {
    this.io.emit('news_aggr', this.newsMessage());
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.io.close(() => resolve()));
  }
}
