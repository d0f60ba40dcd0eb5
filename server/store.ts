// Writes the documents the app reads: the remote configuration, the
// announcements and the open signal aggregations (firebase-admin, so the
// security rules do not apply here).
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { openDocument, type Aggregation, type Book } from './book';
import { HttpError } from './auth';
import type { Deadline } from './deadline';
import { announcements, appControlsDocument } from './seed';
import { easternWallClock, wireEncoding, type Encoding } from './signals';
import { commitDocuments } from './stored_values';
import { symbolsOf } from './catalog';

export const COLLECTIONS = {
  appControls: 'appControlsPublic',
  announcements: 'announcementsAggr',
  signalsOpen: 'signalsAggrOpen_V2',
  users: 'users',
  /** The user records the app sends to the REST API; clients cannot read it. */
  backendUsers: 'backendUsers',
  /** One tombstone per deleted account, kept for good; clients cannot read it, the rules look at it. */
  deletedUsers: 'deletedUsers',
  /** One document per symbol a price alert may be set on; the rules look at it. */
  alertSymbols: 'priceAlertSymbols',
} as const;

// Prices and fractions are reals, whole ones included: the documents go
// through the emulator's REST interface, which keeps that kind (see
// stored_values.ts); firebase-admin would store a whole real as an integer.
const storeEncoding: Encoding = {
  price: wireEncoding.price,
  fraction: wireEncoding.fraction,
  integer: wireEncoding.integer,
  utc: (value) => (value ? Timestamp.fromDate(value) : null),
  est: (value) => (value ? easternWallClock(value) : null),
};

export class Store {
  constructor(
    private readonly db: Firestore,
    private readonly publicUrl: string,
    /** The project whose documents `commit` writes (the one `db` is for). */
    private readonly projectId: string,
  ) {}

  /** Writes every seeded document and removes others from the seeded collections. */
  async writeSeed(book: Book, now: Date): Promise<void> {
    await this.commit([
      { path: `${COLLECTIONS.appControls}/appControlsPublic`, data: appControlsDocument(this.publicUrl) },
      {
        path: `${COLLECTIONS.announcements}/announcementsAggr`,
        data: {
          data: announcements(this.publicUrl, now).map((a) => ({ ...a, timestampCreated: Timestamp.fromDate(a.timestampCreated) })),
        },
      },
      ...book.aggregations.map((aggregation) => this.aggregationWrite(aggregation, now)),
      ...symbolsOf('crypto').map((info) => ({ path: `${COLLECTIONS.alertSymbols}/${info.symbol}`, data: { market: info.market } })),
    ]);
    await Promise.all([
      this.removeOthers(COLLECTIONS.alertSymbols, symbolsOf('crypto').map((info) => info.symbol)),
      this.removeOthers(COLLECTIONS.appControls, ['appControlsPublic']),
      this.removeOthers(COLLECTIONS.announcements, ['announcementsAggr']),
      this.removeOthers(COLLECTIONS.signalsOpen, book.aggregations.map((a) => a.id)),
    ]);
  }

  /** Whether the remote configuration is in the store (a restarted emulator has none). */
  async seedPresent(): Promise<boolean> {
    return (await this.db.doc(`${COLLECTIONS.appControls}/appControlsPublic`).get()).exists;
  }

  async writeAggregations(aggregations: Aggregation[], now: Date): Promise<void> {
    await this.commit(aggregations.map((aggregation) => this.aggregationWrite(aggregation, now)));
  }

  /**
   * Merges the record into `backendUsers/{uid}`. Inside a transaction that
   * first reads the document and the uid's tombstone, so that a write held up
   * past the request's deadline is dropped instead of landing late, one whose
   * store restarted meanwhile fails with its transaction, and a deleted
   * account gets no copy back.
   */
  async saveBackendUser(uid: string, record: Record<string, unknown>, deadline: Deadline): Promise<void> {
    const ref = this.db.doc(`${COLLECTIONS.backendUsers}/${uid}`);
    await storeCall(deadline, () => this.db.runTransaction(async (tx) => {
      const [, tombstone] = await tx.getAll(ref, this.tombstone(uid));
      if (tombstone.exists) throw new HttpError(401, 'The account of this token has been deleted');
      if (deadline.expired) throw new Error('the request deadline passed before the write');
      tx.set(ref, { ...record, receivedDateTime: Timestamp.now() }, { merge: true });
    }));
  }

  /** Writes the uid's tombstone unless it is there already (then it stays as it is). */
  async writeTombstone(uid: string, deadline: Deadline): Promise<void> {
    const ref = this.tombstone(uid);
    await storeCall(deadline, () => this.db.runTransaction(async (tx) => {
      if ((await tx.get(ref)).exists) return;
      if (deadline.expired) throw new Error('the request deadline passed before the tombstone');
      tx.set(ref, { requestedDateTime: Timestamp.now(), done: false });
    }));
  }

  async tombstoneExists(uid: string, deadline?: Deadline): Promise<boolean> {
    const read = () => this.tombstone(uid).get().then((snapshot) => snapshot.exists);
    return deadline ? storeCall(deadline, read) : read();
  }

  /**
   * Deletes `users/{uid}` with its price alerts and `backendUsers/{uid}` and marks the tombstone done, on the
   * same terms as saveBackendUser. The tombstone already refuses new alerts, so none comes back after.
   */
  async deleteUserData(uid: string, deadline: Deadline): Promise<void> {
    await storeCall(deadline, () => this.db.recursiveDelete(this.db.collection(`${COLLECTIONS.users}/${uid}/priceAlerts`)));
    const refs = [this.db.doc(`${COLLECTIONS.users}/${uid}`), this.db.doc(`${COLLECTIONS.backendUsers}/${uid}`)];
    await storeCall(deadline, () => this.db.runTransaction(async (tx) => {
      await tx.getAll(...refs);
      if (deadline.expired) throw new Error('the request deadline passed before the deletion');
      for (const ref of refs) tx.delete(ref);
      tx.set(this.tombstone(uid), { done: true, doneDateTime: Timestamp.now() }, { merge: true });
    }));
  }

  private tombstone(uid: string) {
    return this.db.doc(`${COLLECTIONS.deletedUsers}/${uid}`);
  }

  async deleteAllUsers(): Promise<void> {
    await Promise.all([COLLECTIONS.users, COLLECTIONS.backendUsers, COLLECTIONS.deletedUsers].map((c) => this.db.recursiveDelete(this.db.collection(c))));
  }

  private aggregationWrite(aggregation: Aggregation, now: Date) {
    return { path: `${COLLECTIONS.signalsOpen}/${aggregation.id}`, data: openDocument(aggregation, now, storeEncoding) };
  }

  /** One atomic write of whole documents, numbers keeping their kind. */
  private async commit(documents: { path: string; data: Record<string, unknown> }[]): Promise<void> {
    const host = process.env.FIRESTORE_EMULATOR_HOST;
    if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: the service writes to the Firestore emulator only');
    await commitDocuments(host, this.projectId, documents);
  }

  private async removeOthers(collection: string, keep: string[]): Promise<void> {
    const refs = await this.db.collection(collection).listDocuments();
    await Promise.all(refs.filter((ref) => !keep.includes(ref.id)).map((ref) => ref.delete()));
  }
}

// gRPC codes of a store that is down, overloaded or restarting.
const UNAVAILABLE_CODES = new Set([4, 8, 10, 14]);

/** A store call of a request: bounded by its deadline, and a store that is down is a 503, not a 500. */
async function storeCall<T>(deadline: Deadline, work: () => Promise<T>): Promise<T> {
  try {
    return await deadline.run('The document store', work);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'number' && UNAVAILABLE_CODES.has(code)) {
      throw new HttpError(503, 'The document store is unavailable; try again later');
    }
    throw error;
  }
}
