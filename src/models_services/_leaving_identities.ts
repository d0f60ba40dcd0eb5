/**
 * The identities whose account deletion has been asked for. From the moment
 * the request goes out, nothing of the app writes for them any more: no user
 * document refresh, no notification key, no record to the backend. A late
 * write would be refused anyway (the account is gone), so it is not even
 * sent. A deletion that fails gives the identity back.
 */
const leaving = new Set<string>();

export const LeavingIdentities = {
  leave(uid: string): void {
    leaving.add(uid);
  },
  /** The deletion failed: the account is still there and the app goes on writing for it. */
  stay(uid: string): void {
    leaving.delete(uid);
  },
  has(uid: string): boolean {
    return leaving.has(uid);
  },
};
