// Test helpers: the app's Firebase against the local stack's emulators.
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

import { shutdownFirebase, initFirebase } from '../firebase_app';
import { initKeyValueStore } from '../key_value_store';

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: these tests need the local stack (jest's global setup starts it)`);
  return value;
}

export const localProjectId = (): string => env('LOCAL_PROJECT_ID');
export const localApiUrl = (): string => env('LOCAL_API_URL');

/**
 * Initialises the app's Firebase against the emulators. `projectId` lets a
 * test work in a document namespace of its own that nothing seeds (the
 * Firestore emulator keeps one per project). `persistence` replaces where
 * the signed-in session is kept.
 */
export async function initLocalFirebase(projectId = localProjectId(), options: { persistence?: Persistence } = {}): Promise<void> {
  await initKeyValueStore('test-documents');
  await initFirebase(
    {
      backend: 'local',
      firebase: { apiKey: 'local-api-key', projectId },
      emulators: { firestore: env('LOCAL_FIRESTORE_HOST'), auth: `http://${env('LOCAL_AUTH_HOST')}` },
    },
    options,
  );
}

export { shutdownFirebase };

type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * A phone's key-value storage for the signed-in session, as the React Native
 * build of the identity service keeps it; `state.readDelayMs` makes its reads
 * as slow as AsyncStorage can be at a cold start.
 */
export function phoneSessionStorage(): { persistence: Persistence; state: { readDelayMs: number } } {
  const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
    getReactNativePersistence(storage: SessionStorage): Persistence;
  };
  const items = new Map<string, string>();
  const state = { readDelayMs: 0 };
  const storage: SessionStorage = {
    async getItem(key) {
      await new Promise((resolve) => setTimeout(resolve, state.readDelayMs));
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
  return { persistence: getReactNativePersistence(storage), state };
}

type RestValue = Record<string, unknown>;

function restValue(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
}

function restFields(map: Record<string, unknown>): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, restValue(v)]));
}

/**
 * Reads the owner's reply to its end: a body left unread keeps its connection
 * busy, and a busy connection keeps the test worker alive after its last test.
 */
async function ownerReply(response: Response, failure: string): Promise<void> {
  const body = await response.text();
  if (!response.ok) throw new Error(`${failure} failed: ${response.status} ${body}`);
}

function documentsUrl(projectId: string, path: string): string {
  return `http://${env('LOCAL_FIRESTORE_HOST')}/v1/projects/${projectId}/databases/(default)/documents/${path}`;
}

/** Writes a document as the database's owner (security rules do not apply), replacing it. */
export async function ownerSetDocument(projectId: string, path: string, data: Record<string, unknown>): Promise<void> {
  const response = await fetch(documentsUrl(projectId, path), {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: restFields(data) }),
  });
  await ownerReply(response, `Owner write of ${path}`);
}

/**
 * Writes a document as the owner with fields given in the database's own
 * value form (`{ doubleValue: 50000 }`, `{ integerValue: "7" }`, ...), for
 * what a plain JS value cannot say, such as a whole real.
 */
export async function ownerSetStoredFields(projectId: string, path: string, fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(documentsUrl(projectId, path), {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  await ownerReply(response, `Owner write of ${path}`);
}

/** Sets some fields of a document as the database's owner (a backend's write), keeping the others. */
export async function ownerUpdateFields(projectId: string, path: string, data: Record<string, unknown>): Promise<void> {
  const mask = Object.keys(data).map((key) => `updateMask.fieldPaths=${encodeURIComponent(key)}`).join('&');
  const response = await fetch(`${documentsUrl(projectId, path)}?${mask}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: restFields(data) }),
  });
  await ownerReply(response, `Owner update of ${path}`);
}

/** Deletes a document as the database's owner. */
export async function ownerDeleteDocument(projectId: string, path: string): Promise<void> {
  const response = await fetch(documentsUrl(projectId, path), { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
  await ownerReply(response, `Owner delete of ${path}`);
}

/** A fresh name for documents and accounts of one test. */
export function uniqueName(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Collects a stream's events; `next()` waits for the next one not yet taken. */
export function collect<T>(stream: { listen(d: (v: T) => void, e?: (x: unknown) => void): { cancel(): void } }) {
  type Event = { data: T } | { error: unknown };
  const events: Event[] = [];
  const waiters: ((e: Event) => void)[] = [];
  let taken = 0;
  const push = (event: Event) => {
    events.push(event);
    const waiter = waiters.shift();
    if (waiter) waiter(events[taken++]);
  };
  const subscription = stream.listen((data) => push({ data }), (error) => push({ error }));
  return {
    events,
    next(): Promise<Event> {
      if (taken < events.length) return Promise.resolve(events[taken++]);
      return new Promise((resolve) => waiters.push(resolve));
    },
    async nextData(): Promise<T> {
      const event = await this.next();
      if ('error' in event) throw event.error;
      return event.data;
    },
    cancel: () => subscription.cancel(),
  };
}
