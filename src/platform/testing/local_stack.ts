// Test helpers: the app's Firebase against the local stack's emulators.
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
 * Firestore emulator keeps one per project).
 */
export async function initLocalFirebase(projectId = localProjectId()): Promise<void> {
  await initKeyValueStore('test-documents');
  await initFirebase({
    backend: 'local',
    firebase: { apiKey: 'local-api-key', projectId },
    emulators: { firestore: env('LOCAL_FIRESTORE_HOST'), auth: `http://${env('LOCAL_AUTH_HOST')}` },
  });
}

export { shutdownFirebase };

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
  if (!response.ok) throw new Error(`Owner write of ${path} failed: ${response.status} ${await response.text()}`);
}

/** Sets some fields of a document as the database's owner (a backend's write), keeping the others. */
export async function ownerUpdateFields(projectId: string, path: string, data: Record<string, unknown>): Promise<void> {
  const mask = Object.keys(data).map((key) => `updateMask.fieldPaths=${encodeURIComponent(key)}`).join('&');
  const response = await fetch(`${documentsUrl(projectId, path)}?${mask}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: restFields(data) }),
  });
  if (!response.ok) throw new Error(`Owner update of ${path} failed: ${response.status} ${await response.text()}`);
}

/** Deletes a document as the database's owner. */
export async function ownerDeleteDocument(projectId: string, path: string): Promise<void> {
  const response = await fetch(documentsUrl(projectId, path), { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
  if (!response.ok) throw new Error(`Owner delete of ${path} failed: ${response.status}`);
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
