// Push delivery for local runs: our service plays Cloud Messaging's part.
// A web page opens a connection on the "/push" namespace of the feed's
// Socket.IO server with its ID token (checked as for the feed) and its
// device token; a message goes to the connections whose user is a
// recipient and whose device token is one of that user's "devTokens".
// Recipients are decided as the real backend does, from the user documents.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { Namespace, Server, Socket } from 'socket.io';
import { HttpError, verifyToken } from './auth';
import { closeSocketsOf, NOBODY_DELETED, type DeletedUsers, type UserConnections } from './deletion';
import { handshakeField } from './feed';
import { handleLocalOnlyPost } from './local_only_post';
import type { SignalEvent } from './simulator';

export const PUSH_NAMESPACE = '/push';
export const PUSH_EVENT = 'push_message';
/** POST here sends one message by hand (`npm run push`); like /local/reset, only this machine's own tools may. */
export const PUSH_PATH = '/local/push';

const ACK_TIMEOUT_MS = 3000;
const DEVICE_TOKEN = /^[A-Za-z0-9_:.-]{8,256}$/;
const MAX_TEXT = 1000;

/** A message as Cloud Messaging carries it: data values are texts. */
export interface OutgoingMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/**
 * Who gets a message: every user whose "notificationsDisabled" holds neither
 * "general" nor `key` (an aggregation's name), or only the user `to`.
 */
export interface Audience {
  to?: string;
  key?: string;
  /** Users told of this another way (the followers of a signal). */
  except?: ReadonlySet<string>;
  /** The user asked for this very message (a price alert): the switches do not apply. */
  always?: boolean;
}

interface Recipient {
  tokens: Set<string>;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

export class Push implements UserConnections {
  private readonly devices: Namespace;
  private serial = 0;
  /**
   * Who registered each device token last, by opening a push connection with
   * it. A device that changes hands (sign-out, then another user on the same
   * browser) is the new user's only: a token that another user's document
   * still lists, or another user's connection claimed before, counts for
   * nobody else.
   */
  private readonly tokenOwners = new Map<string, string>();

  constructor(
    io: Server,
    private readonly auth: Auth,
    private readonly db: Firestore,
    private readonly log: (line: string) => void,
    private readonly deleted: DeletedUsers = NOBODY_DELETED,
  ) {
    this.devices = io.of(PUSH_NAMESPACE);
    this.devices.use((socket, next) => {
      this.admit(socket).then(
        () => next(),
        (error: unknown) => next(new Error(error instanceof HttpError ? error.message : 'Handshake failed')),
      );
    });
    this.devices.on('connection', (socket) => {
      const { userId, deviceToken } = socket.data as { userId: string; deviceToken: string };
      // Deleted while its handshake was being checked.
      if (this.deleted.knownDeleted(userId)) {
        socket.disconnect(true);
        return;
      }
      this.register(deviceToken, userId);
      this.log(`push: a device of user ${userId} connected (${this.devices.sockets.size} open)`);
      socket.on('disconnect', () => this.log(`push: a device of user ${userId} left`));
    });
  }

  private async admit(socket: Socket): Promise<void> {
    const decoded = await verifyToken(this.auth, handshakeField(socket, 'jsonWebToken'));
    const deviceToken = handshakeField(socket, 'deviceToken');
    if (typeof deviceToken !== 'string' || !DEVICE_TOKEN.test(deviceToken)) throw new HttpError(400, 'Missing or malformed deviceToken');
    if (await this.deleted.isDeleted(decoded.uid)) throw new HttpError(401, 'The account of this token has been deleted');
    socket.data.userId = decoded.uid;
    socket.data.deviceToken = deviceToken;
  }

  /** The last registration of a token wins: connections of other users with it are closed. */
  private register(deviceToken: string, userId: string): void {
    const previous = this.tokenOwners.get(deviceToken);
    this.tokenOwners.set(deviceToken, userId);
    if (previous === undefined || previous === userId) return;
    for (const socket of [...this.devices.sockets.values()]) {
      if (socket.data.deviceToken === deviceToken && socket.data.userId !== userId) socket.disconnect(true);
    }
    this.log(`push: a device token moved from user ${previous} to user ${userId}`);
  }

  /** Closes every push connection of a deleted user at once; its tokens are nobody's now. */
  closeUser(uid: string): number {
    for (const [token, owner] of this.tokenOwners) if (owner === uid) this.tokenOwners.delete(token);
    return closeSocketsOf(this.devices.sockets.values(), uid);
  }

  private async recipients(audience: Audience): Promise<Map<string, Recipient>> {
    const users = audience.to !== undefined
      ? [await this.db.collection('users').doc(audience.to).get()].filter((snapshot) => snapshot.exists)
      : (await this.db.collection('users').select('devTokens', 'notificationsDisabled').get()).docs;
    const switchedOff = new Set(['general', ...(audience.key === undefined ? [] : [audience.key])]);
    const wanted = new Map<string, Recipient>();
    for (const user of users) {
      if (audience.except?.has(user.id)) continue;
      const data = user.data() ?? {};
      if (!audience.always && texts(data.notificationsDisabled).some((key) => switchedOff.has(key))) continue;
      // A token that another user registered last is not this user's any more.
      const tokens = new Set(texts(data.devTokens).filter((token) => (this.tokenOwners.get(token) ?? user.id) === user.id));
      if (tokens.size > 0) wanted.set(user.id, { tokens });
    }
    return wanted;
  }

  /** Sends one message to the audience's connected devices; gives how many devices acknowledged it. */
  async send(message: OutgoingMessage, audience: Audience = {}): Promise<number> {
    // Nobody to deliver to: spare the user documents a read.
    if (this.devices.sockets.size === 0) return 0;
    const wanted = await this.recipients(audience);
    this.serial += 1;
    const messageId = `local-${Date.now()}-${this.serial}`;
    const payload = { messageId, notification: message.notification ?? null, data: message.data };
    const deliveries: Array<Promise<string | null>> = [];
    for (const socket of this.devices.sockets.values()) {
      const token = socket.data.deviceToken as string;
      const userId = socket.data.userId as string;
      if (this.tokenOwners.get(token) !== userId || this.deleted.knownDeleted(userId)) continue;
      if (!wanted.get(userId)?.tokens.has(token)) continue;
      deliveries.push(
        socket.timeout(ACK_TIMEOUT_MS).emitWithAck(PUSH_EVENT, payload).then(
          (received: unknown) => (received === true ? token : null),
          () => null,
        ),
      );
    }
    const received = new Set((await Promise.all(deliveries)).filter((token): token is string => token !== null));
    return received.size;
  }

  /**
   * A signal opened (title and body as notification part) or reached a target (data only);
   * `except`: users who hear of it as followers instead. A stop hit is told to followers only.
   */
  signalEvent(event: SignalEvent, except?: ReadonlySet<string>): void {
    const { aggregation, signal } = event;
    if (event.kind === 'stopped' || !aggregation.nameIsActive || aggregation.nameIsRisky) return;
    const direction = signal.entryType.toUpperCase();
    const kind = event.kind === 'opened' ? 'signal_opened' : 'target_reached';
    const data = { aggregation: aggregation.name, signalId: signal.id, symbol: signal.symbol, event: kind };
    const message: OutgoingMessage = event.kind === 'opened'
      ? {
          notification: { title: `${signal.symbol} ${direction}`, body: `New ${aggregation.name} signal: entry ${signal.entryPrice}` },
          data,
        }
      : {
          data: {
            ...data,
            title: `${signal.symbol} target ${event.target} reached`,
            body: `${aggregation.name}: ${signal.symbol} ${direction} reached target ${event.target}`,
          },
        };
    this.send(message, { key: aggregation.name, except }).then(
      (devices) => {
        if (devices > 0) this.log(`push: ${kind} ${signal.symbol} to ${devices} device(s)`);
      },
      (error: unknown) => this.log(`push: sending failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  /** Answers POST /local/push; false for every other request. */
  handleRequest(req: IncomingMessage, res: ServerResponse): boolean {
    return handleLocalOnlyPost(req, res, {
      path: PUSH_PATH,
      what: 'Push messages sent by hand',
      answer: async (body) => {
        const { message, audience } = manualMessage(body);
        return { devices: await this.send(message, audience) };
      },
      log: this.log,
    });
  }
}

/** The body of POST /local/push: `{title, body, dataOnly?, to?}`. */
export function manualMessage(body: unknown): { message: OutgoingMessage; audience: Audience } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'The body must be a JSON object');
  const { title, body: text, dataOnly, to } = body as Record<string, unknown>;
  if (typeof title !== 'string' || typeof text !== 'string' || title.length > MAX_TEXT || text.length > MAX_TEXT) {
    throw new HttpError(400, `"title" and "body" must be texts of at most ${MAX_TEXT} characters`);
  }
  if (dataOnly !== undefined && typeof dataOnly !== 'boolean') throw new HttpError(400, '"dataOnly" must be true or false');
  if (to !== undefined && (typeof to !== 'string' || to === '' || to.includes('/') || to.length > 128)) {
    throw new HttpError(400, '"to" must be a user id');
  }
  const message: OutgoingMessage = dataOnly ? { data: { title, body: text } } : { notification: { title, body: text }, data: {} };
  return { message, audience: to === undefined ? {} : { to } };
}
