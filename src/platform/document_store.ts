import {
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
} from 'firebase/firestore';

import { DateTime, Num, type TimestampLike } from '../models/_parsers';
import { logDebug } from './debug_log';
import { firestoreDb, storeReconnect } from './firebase_app';
import type { Stream, Subscription } from './stream';

/** One document: a collection name and a document id. */
export interface DocumentPath {
  collection: string;
  id: string;
}

/** A document as read: its id, whether it exists, and its fields (none when it does not exist). */
export interface StoredDocument {
  id: string;
  exists: boolean;
  data: Record<string, unknown>;
}

/**
 * A query of one collection: every field of `equals` must hold exactly its
 * value, and the result is ordered by `orderBy` ascending.
 */
export interface EqualityQuery {
  collection: string;
  equals: Record<string, string | number | boolean>;
  orderBy: string;
}

/**
 * A timestamp as the store keeps it. Records read it as a local date-time
 * of its instant (see `parseToDateTime`).
 */
export class StoredTimestamp implements TimestampLike {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

/** An array change inside a write: add values that are not there yet, or remove every copy of them. */
export class ArrayChange {
  private constructor(
    readonly kind: 'union' | 'remove',
    readonly values: readonly unknown[],
  ) {}

  static union(...values: unknown[]): ArrayChange {
    return new ArrayChange('union', values);
  }

  static remove(...values: unknown[]): ArrayChange {
    return new ArrayChange('remove', values);
  }
}

/**
 * The app's hosted document database. Values written may hold `DateTime`s
 * (stored as timestamps, microseconds kept), JS Dates, `Num`s (stored as
 * numbers: a whole one as an integer, whatever its kind — the SDK has no
 * way to ask for a double), texts, flags, null, lists, maps and, at the top
 * level of a write, `ArrayChange`s.
 *
 * Numbers read keep the kind they were stored with: a whole double comes
 * back as `Num.real`, an integer beyond 2^53 as an exact `Num.int`, every
 * other number as a plain JS number (whole = integer).
 *
 * Live listeners deliver the current state first and then one value per
 * change of the data; changes of metadata alone (cache or pending-write
 * state) are not delivered. A listener error is delivered once, and the
 * store then closes that listener.
 */
export interface DocumentStore {
  get(path: DocumentPath): Promise<StoredDocument>;
  watch(path: DocumentPath): Stream<StoredDocument>;
  watchQuery(wanted: EqualityQuery): Stream<StoredDocument[]>;
  /** Replaces the whole document (creating it when missing). */
  set(path: DocumentPath, data: Record<string, unknown>): Promise<void>;
  /** Writes the given keys, keeps every other key, creates the document when missing. */
  setMerge(path: DocumentPath, data: Record<string, unknown>): Promise<void>;
  /** Writes the given keys of an existing document; fails when it does not exist. */
  update(path: DocumentPath, data: Record<string, unknown>): Promise<void>;
}

/**
 * Ids come from outside (user ids, document names): one that would reach
 * another path (holds "/", is "." or "..", or is empty) is refused rather
 * than followed.
 */
export function checkSegment(segment: string, what: string): string {
  if (segment === '' || segment.includes('/') || segment === '.' || segment === '..' || /^__.*__$/.test(segment)) {
    throw new Error(`Not a usable ${what}: ${JSON.stringify(segment)}`);
  }
  return segment;
}

function documentRef(path: DocumentPath) {
  return doc(firestoreDb(), checkSegment(path.collection, 'collection name'), checkSegment(path.id, 'document id'));
}

// ---- values on their way in ----

/**
 * A value in the form the SDK keeps it behind a snapshot (the database's own
 * value form): one key names the kind, e.g. `{ doubleValue: 50000 }` or
 * `{ integerValue: "50000" }`.
 */
type KeptValue = {
  integerValue?: string | number;
  doubleValue?: string | number;
  mapValue?: { fields?: Record<string, KeptValue> };
  arrayValue?: { values?: KeptValue[] };
};

let keptFormMissingReported = false;

/**
 * The fields of a snapshot in the SDK's kept form. The SDK hands plain JS
 * numbers, so a whole real (50000.0) would read as the integer 50000; the
 * kept form still says which kind was stored. It is not public: this reads
 * `_document.data.value.mapValue.fields`, the same in the web, React Native
 * and Node builds of the SDK (a test pins it). Undefined when it is not there.
 */
export function keptFields(snapshot: DocumentSnapshot<DocumentData>): Record<string, KeptValue> | undefined {
  const kept = (snapshot as unknown as { _document?: { data?: { value?: { mapValue?: { fields?: unknown } } } } | null })
    ._document?.data?.value?.mapValue;
  if (kept === undefined || kept === null || typeof kept !== 'object') {
    if (snapshot.exists() && !keptFormMissingReported) {
      keptFormMissingReported = true;
      logDebug('document store: the SDK no longer shows how numbers were stored; whole reals read as integers');
    }
    return undefined;
  }
  const fields = kept.fields;
  return fields !== null && typeof fields === 'object' ? (fields as Record<string, KeptValue>) : {};
}

/**
 * A number as stored: a whole real stays a real, an integer beyond 2^53
 * keeps its digits; every other number stays a plain JS number, which
 * records already read by its kind (whole = integer).
 */
function storedNumber(value: number, kept: KeptValue | undefined): number | Num {
  if (kept?.doubleValue !== undefined) return Number.isInteger(value) ? Num.real(value) : value;
  if (kept?.integerValue !== undefined && !Number.isSafeInteger(value)) return Num.int(BigInt(String(kept.integerValue)));
  return value;
}

function fromStore(value: unknown, kept?: KeptValue): unknown {
  if (typeof value === 'number') return storedNumber(value, kept);
  if (value instanceof Timestamp) return new StoredTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item, i) => fromStore(item, kept?.arrayValue?.values?.[i]));
  if (isPlainMap(value)) return fromStoreMap(value, kept?.mapValue?.fields);
  return value;
}

function fromStoreMap(map: Record<string, unknown>, kept: Record<string, KeptValue> | undefined): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, fromStore(v, kept?.[k])]));
}

function toStoredDocument(snapshot: DocumentSnapshot<DocumentData>): StoredDocument {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    exists: snapshot.exists(),
    data: data === undefined ? {} : fromStoreMap(data, keptFields(snapshot)),
  };
}

// ---- values on their way out ----

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function dateTimeToTimestamp(value: DateTime): Timestamp {
  const seconds = Math.floor(value.epochMs / 1000);
  const nanoseconds = (value.epochMs - seconds * 1000) * 1_000_000 + value.microsWithinMs * 1000;
  return new Timestamp(seconds, nanoseconds);
}

function toStore(value: unknown): unknown {
  if (value instanceof DateTime) return dateTimeToTimestamp(value);
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (value instanceof Num) return value.value;
  if (value instanceof StoredTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof ArrayChange) {
    const values = value.values.map(toStore);
    return value.kind === 'union' ? arrayUnion(...values) : arrayRemove(...values);
  }
  if (Array.isArray(value)) return value.map(toStore);
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toStore(v)]));
  return value;
}

function toStoreMap(data: Record<string, unknown>): Record<string, unknown> {
  return toStore(data) as Record<string, unknown>;
}

function listenerStream<T>(
  subscribe: (next: (value: T) => void, error: (error: unknown) => void) => () => void,
): Stream<T> {
  return {
    listen(onData, onError): Subscription {
      let active = true;
      const unsubscribe = subscribe(
        (value) => {
          if (active) onData(value);
        },
        (error) => {
          if (active) onError?.(error);
        },
      );
      return {
        cancel() {
          if (!active) return;
          active = false;
          unsubscribe();
        },
      };
    },
  };
}

/**
 * Tells the store's reconnect when a live listener loses the store (it is
 * served from the cache again after it had the store's data) and when it has
 * it back. It listens to the same target as the data listener, for the
 * metadata alone: the SDK serves both from one target. Errors are the data
 * listener's to deliver; an ended listener is not lost.
 */
export function watchConnection(
  listen: (observer: { next: (snapshot: { metadata: { fromCache: boolean } }) => void; error: () => void }) => () => void,
): () => void {
  const reconnect = storeReconnect();
  const listener = {};
  let reached = false;
  const stop = listen({
    next({ metadata }) {
      if (!metadata.fromCache) reached = true;
      reconnect.setLost(listener, reached && metadata.fromCache);
    },
    error: () => reconnect.setLost(listener, false),
  });
  return () => {
    stop();
    reconnect.setLost(listener, false);
  };
}

/** The document store of the Firebase app that `initFirebase` set up. */
export const firestoreDocumentStore: DocumentStore = {
  async get(path) {
    return toStoredDocument(await getDoc(documentRef(path)));
  },

  watch(path) {
    return listenerStream((next, error) => {
      // Opening the listener may throw (bad id): deliver that as the stream's error.
      try {
        const ref = documentRef(path);
        const stop = onSnapshot(ref, { next: (s) => next(toStoredDocument(s)), error });
        const stopWatching = watchConnection((observer) => onSnapshot(ref, { includeMetadataChanges: true }, observer));
        return () => {
          stop();
          stopWatching();
        };
      } catch (failure) {
        error(failure);
        return () => undefined;
      }
    });
  },

  watchQuery(wanted) {
    return listenerStream((next, error) => {
      try {
        const filters = Object.entries(wanted.equals).map(([field, value]) => where(field, '==', value));
        const q = query(
          collection(firestoreDb(), checkSegment(wanted.collection, 'collection name')),
          ...filters,
          orderBy(wanted.orderBy, 'asc'),
        );
        const stop = onSnapshot(q, { next: (result) => next(result.docs.map(toStoredDocument)), error });
        const stopWatching = watchConnection((observer) => onSnapshot(q, { includeMetadataChanges: true }, observer));
        return () => {
          stop();
          stopWatching();
        };
      } catch (failure) {
        error(failure);
        return () => undefined;
      }
    });
  },

  async set(path, data) {
    await setDoc(documentRef(path), toStoreMap(data));
  },

  async setMerge(path, data) {
    await setDoc(documentRef(path), toStoreMap(data), { merge: true });
  },

  async update(path, data) {
    await updateDoc(documentRef(path), toStoreMap(data));
  },
};
