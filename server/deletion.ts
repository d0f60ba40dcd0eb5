// Account deletion, final and repeatable. The steps, in this order:
//   1. the tombstone `deletedUsers/{uid}`: from here on the security rules
//      refuse every write of `users/{uid}`, the REST API every record update
//      and the feed and push endpoints every new connection of the uid;
//   2. every open feed and push connection of the uid is closed;
//   3. the Auth account;
//   4. `users/{uid}` and `backendUsers/{uid}`; the tombstone is marked done.
// Each step is idempotent and a failure stops the deletion with an error, so
// whatever state a failure leaves, the same request again finishes it: before
// step 3 the token's account still exists; after it, the tombstone lets the
// token of the gone account through (see verifyTokenOfLeavingUser). A write
// that lands before the tombstone is removed by step 4; none lands after it.
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';
import { HttpError, verifyToken } from './auth';
import type { Deadline } from './deadline';
import type { Store } from './store';

/** Something that holds open connections of users (the feed, the push endpoint). */
export interface UserConnections {
  closeUser(uid: string): number;
}

/** What the connection endpoints ask before they admit or keep a connection. */
export interface DeletedUsers {
  knownDeleted(uid: string): boolean;
  isDeleted(uid: string): Promise<boolean>;
}

export const NOBODY_DELETED: DeletedUsers = { knownDeleted: () => false, isDeleted: async () => false };

/** Closes the sockets of `uid` in a namespace; gives how many. */
export function closeSocketsOf(sockets: Iterable<{ data: { userId?: unknown }; disconnect(close?: boolean): unknown }>, uid: string): number {
  let closed = 0;
  for (const socket of [...sockets]) {
    if (socket.data.userId !== uid) continue;
    socket.disconnect(true);
    closed += 1;
  }
  return closed;
}

export class AccountDeletion implements DeletedUsers {
  /** Uids with a tombstone, as far as this process has seen (a tombstone never goes). */
  private readonly known = new Set<string>();
  private readonly connections: UserConnections[] = [];

  constructor(
    private readonly auth: Auth,
    private readonly store: Store,
    private readonly log: (line: string) => void,
  ) {}

  /** Connections of a deleted uid are closed by every holder added here. */
  addConnections(holder: UserConnections): void {
    this.connections.push(holder);
  }

  /** Whether this process already knows the uid is deleted: for checks that cannot wait. */
  knownDeleted(uid: string): boolean {
    return this.known.has(uid);
  }

  /** Whether the uid has a tombstone; asks the store unless it is known already. */
  async isDeleted(uid: string, deadline?: Deadline): Promise<boolean> {
    if (this.known.has(uid)) return true;
    const deleted = await this.store.tombstoneExists(uid, deadline);
    if (deleted) this.known.add(uid);
    return deleted;
  }

  /** Runs (or finishes) the deletion of `uid`; fails with an HttpError when a step fails. */
  async run(uid: string, deadline: Deadline): Promise<void> {
    await this.store.writeTombstone(uid, deadline);
    this.known.add(uid);
    const closed = this.connections.reduce((sum, holder) => sum + holder.closeUser(uid), 0);
    if (closed > 0) this.log(`deletion: closed ${closed} connection(s) of user ${uid}`);
    await deadline.run('The Auth emulator', async () => {
      try {
        await this.auth.deleteUser(uid);
      } catch (error) {
        if ((error as { code?: string }).code === 'auth/user-not-found') return;
        throw authUnavailable(error);
      }
    });
    await this.store.deleteUserData(uid, deadline);
  }

  /**
   * The token check of a deletion request. A token whose account a deletion
   * already removed still counts when the uid has a tombstone, so that the
   * same request again can finish what a failure left.
   */
  async verifyTokenOfLeavingUser(token: unknown, deadline: Deadline): Promise<DecodedIdToken> {
    try {
      return await deadline.run('The token check', () => verifyToken(this.auth, token));
    } catch (error) {
      const gone = error instanceof HttpError && error.status === 401 ? await tokenOfGoneAccount(this.auth, token) : null;
      if (gone && await this.isDeleted(gone.uid, deadline)) return gone;
      throw error;
    }
  }
}

/**
 * The token checked as a credential only (signature or, in the emulator's
 * case, its unsigned form; audience, issuer, expiry), without the account
 * look-up that firebase-admin adds when it talks to the Auth emulator.
 * Against a hosted project `verifyIdToken` makes no such look-up by itself.
 * Null when the token fails that check too.
 */
async function tokenOfGoneAccount(auth: Auth, token: unknown): Promise<DecodedIdToken | null> {
  if (typeof token !== 'string' || !process.env.FIREBASE_AUTH_EMULATOR_HOST) return null;
  const verifier = (auth as unknown as { idTokenVerifier?: { verifyJWT(token: string, isEmulator: boolean): Promise<DecodedIdToken> } }).idTokenVerifier;
  if (!verifier) return null;
  try {
    return await verifier.verifyJWT(token, true);
  } catch {
    return null;
  }
}

function authUnavailable(error: unknown): HttpError {
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError(503, `The Auth emulator did not delete the account (${message.slice(0, 200)}); try again later`);
}
