/*
 * Runs the reconnect through the real document store against the local stack. A watched document
 * gives its first value, the SDK's network is switched off, the document changes meanwhile, and
 * the new value must then arrive without the test turning the network on. Log lines are the only
 * view of the steps between, so `debugLog.sink` is replaced to record them and wake whoever waits
 * for one.
 */
import { disableNetwork } from 'firebase/firestore';

import { debugLog } from './debug_log';
import { firestoreDocumentStore as store } from './document_store';
import { firestoreDb } from './firebase_app';
import { identity } from './identity';
import { collect, initLocalFirebase, localProjectId, ownerUpdateFields, shutdownFirebase } from './testing/local_stack';

// The user's own document, on the shared stack.
let path: { collection: string; id: string };
const logged: string[] = [];
const waiting: Array<{ text: string; seen: () => void }> = [];

/** Resolves once a logged line holds `text`. */
function lineLogged(text: string): Promise<void> {
  // Looks at past lines first, so a line logged before the call is not missed.
  if (logged.some((line) => line.includes(text))) return Promise.resolve();
  return new Promise((seen) => waiting.push({ text, seen }));
}

beforeAll(async () => {
  await initLocalFirebase();
  const user = await identity.signInAnonymously();
  path = { collection: 'users', id: user!.uid };
  await ownerUpdateFields(localProjectId(), `users/${user!.uid}`, { mark: 'first' });
});
afterAll(shutdownFirebase);

beforeEach(() => {
  jest.spyOn(debugLog, 'sink').mockImplementation((...parts) => {
    const line = parts.map(String).join(' ');
    logged.push(line);
    for (const waiter of waiting.filter((w) => line.includes(w.text))) waiter.seen();
  });
});
afterEach(() => jest.restoreAllMocks());

it('a live listener that loses the store reports it, and the network is restarted once the store answers', async () => {
  const values = collect(store.watch(path));
  const marks: unknown[] = [];
  // Keeps each value on the way to the expected one, so the final check on `marks` also shows that
  // the loss brought no repeated or stale value.
  const read = async (mark: string) => {
    while (marks.at(-1) !== mark) marks.push((await values.nextData()).data.mark);
  };
  await read('first');

  // The SDK's network goes down as it would when the store is unreachable;
  // only the reconnect turns it on again.
  await disableNetwork(firestoreDb());
  // Awaited before the write, so the loss is known to be noticed while the old value is still
  // current.
  await lineLogged('the store is lost');
  await ownerUpdateFields(localProjectId(), `users/${path.id}`, { mark: 'while away' });

  await read('while away');
  expect(logged.filter((line) => line.includes('reconnecting now'))).toHaveLength(1);
  expect(marks).toEqual(['first', 'while away']);
  values.cancel();
});
