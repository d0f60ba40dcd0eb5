// The service when its store goes away: bounded answers while it is down,
// no late writes once it is back, and the public seed written again after the
// emulator restarted empty, so that a new app client starts. A stack of this
// file's own, since it is broken on purpose.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  collection, connectFirestoreEmulator, doc, getDoc, initializeFirestore, onSnapshot, orderBy, query, setLogLevel, terminate, where,
  type Firestore,
} from 'firebase/firestore';
import { announcements as seededAnnouncements } from './seed';
import { signUpAnonymously, type TestAccount } from './testing/accounts';
import { request } from './testing/http';
import { startPrivateStack, type PrivateStack } from './testing/private_stack';
import { controlStack } from './testing/stack_control';

jest.setTimeout(180_000);
// The app client's reconnect attempts while the store restarts are expected.
setLogLevel('silent');

const PROJECT = 'demo-varonex-faults';
/**
 * Equal to the service's default REQUEST_DEADLINE_MS; the time limits below mean nothing if the
 * two drift apart.
 */
const DEADLINE_MS = 5000;

let stack: PrivateStack;

beforeAll(async () => {
  stack = await startPrivateStack(PROJECT, { SIM_SIGNALS: 'off', SIM_TICK_MS: '200' });
});

afterAll(async () => {
  // `stack` is still undefined when the start itself failed; the optional call keeps that first
  // error from being buried under a second one.
  await stack?.stop();
});

// The emulators' own REST interfaces, as their owner (the SDKs' admin clients
// take their addresses from the environment, which names the shared stack).
const OWNER = { Authorization: 'Bearer owner' };
/**
 * A function and not a constant, because the stack's host is known only after beforeAll.
 */
const documentUrl = (path: string) => `http://${stack.firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`;

/** A document's fields in the REST form, or null when it does not exist. */
async function ownerRead(path: string): Promise<Record<string, Record<string, unknown>> | null> {
  const reply = await request('GET', documentUrl(path), undefined, OWNER);
  if (reply.status === 404) return null;
  if (reply.status !== 200) throw new Error(`reading ${path}: ${reply.status}`);
  // A document without fields comes back without `fields`, so it reads as an empty object; null is
  // kept for one that does not exist.
  return (JSON.parse(reply.text) as { fields?: Record<string, Record<string, unknown>> }).fields ?? {};
}

async function ownerList(collectionId: string): Promise<string[]> {
  const reply = await request('GET', documentUrl(collectionId), undefined, OWNER);
  const body = JSON.parse(reply.text) as { documents?: Array<{ name: string }> };
  // An empty collection has no `documents` in the reply. Each name is a full resource path, and
  // its last part is the document's id.
  return (body.documents ?? []).map((d) => d.name.split('/').pop() as string);
}

async function accountExists(uid: string): Promise<boolean> {
  const reply = await request('POST', `http://${stack.authHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`, { localId: [uid] }, OWNER);
  return ((JSON.parse(reply.text) as { users?: unknown[] }).users ?? []).length === 1;
}

const patchUser = (account: TestAccount, record: Record<string, unknown>) =>
  request('PATCH', `${stack.apiUrl}/users?jsonWebToken=${encodeURIComponent(account.idToken)}`, record);

/**
 * Probes every 200 ms until the value is something other than undefined. A probe that throws
 * counts as "not yet", and its last error goes into the final message. Null counts as success, so
 * probes built on ownerRead turn it into undefined themselves.
 */
async function eventually<T>(what: string, ms: number, probe: () => Promise<T | undefined>): Promise<T> {
  const until = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    // Looked at only after a probe, so there is at least one try, and a slow probe can end later
    // than `ms`.
    if (Date.now() > until) throw new Error(`${what} within ${ms} ms: no${last ? ` (${String(last)})` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A new app client, as the app starts: anonymous sign-in, the remote configuration, the open aggregations stream. */
async function startAppClient(): Promise<{ apiUrl: unknown; aggregations: string[] }> {
  // The name is new on each call, since `eventually` may start several clients in a row and each
  // needs an app of its own.
  const app: FirebaseApp = initializeApp({ apiKey: 'local-api-key', projectId: PROJECT }, `faults-${Date.now()}-${Math.random()}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${stack.authHost}`, { disableWarnings: true });
  const db: Firestore = initializeFirestore(app, {});
  const [host, port] = stack.firestoreHost.split(':');
  connectFirestoreEmulator(db, host, Number(port));
  try {
    await signInAnonymously(auth);
    const controls = await getDoc(doc(db, 'appControlsPublic/appControlsPublic'));
    const aggregations = await new Promise<string[]>((resolve, reject) => {
      const stop = onSnapshot(
        query(collection(db, 'signalsAggrOpen_V2'), where('nameIsActive', '==', true), where('nameIsRisky', '==', false), orderBy('nameSort')),
        (snapshot) => {
          // A snapshot from the cache can be empty merely because the server has not answered yet.
          // Only the first one that the server confirms settles the promise and ends the listener.
          if (snapshot.metadata.fromCache) return;
          stop();
          resolve(snapshot.docs.map((d) => d.id));
        },
        reject,
      );
    });
    return { apiUrl: controls.get('apiUrl'), aggregations };
  } finally {
    // Also runs when the start failed, so repeated attempts do not leave clients behind that keep
    // trying to connect.
    await terminate(db);
    await deleteApp(app);
  }
}

test('while the store is down, writes answer 503 within the deadline, other requests are served, nothing lands late', async () => {
  // Both accounts are made before the outage, so what fails below is the store and not the
  // sign-up.
  const [account, leaving] = await Promise.all([signUpAnonymously(stack.authHost), signUpAnonymously(stack.authHost)]);
  await controlStack('firestore', 'stop', stack.controlUrl);
  // The store is started again in the finally block even when an expectation fails, because the
  // later tests use the same stack.
  try {
    const writes: Array<[string, () => ReturnType<typeof request>]> = [
      ['PATCH /users', () => patchUser(account, { isAnonymous: true, appVersion: 'sent-while-down' })],
      ['PATCH delete-account', () => request('PATCH', `${stack.apiUrl}/users/userId/${leaving.uid}/delete-account`, { jsonWebToken: leaving.idToken })],
    ];
    // One after the other, so that each request is timed on its own.
    for (const [name, send] of writes) {
      const started = Date.now();
      const reply = await send();
      const ms = Date.now() - started;
      expect([name, reply.status]).toEqual([name, 503]);
      expect((reply.json as { message: string }).message).toMatch(/store/i);
      // One second on top of the deadline for sending and answering: 6000 ms in all.
      expect(ms).toBeLessThan(DEADLINE_MS + 1000);
    }
    // The trackers come from the simulated market and not from the store, so they must still be
    // served while it is down.
    const canary = await request('GET', `${stack.apiUrl}/symbols-trackers?jsonWebToken=${encodeURIComponent(account.idToken)}`);
    expect(canary.status).toBe(200);
  } finally {
    await controlStack('firestore', 'start', stack.controlUrl);
  }

  // Once the store is back and healed, the held-up writes have not landed, and new ones do.
  await eventually('the seed is back', 15_000, async () => ((await ownerRead('appControlsPublic/appControlsPublic')) ? true : undefined));
  // That something does not happen cannot be polled for, so this waits a fixed time in which a
  // held-up write could still land.
  await new Promise((resolve) => setTimeout(resolve, 3000));
  expect(await ownerRead(`backendUsers/${account.uid}`)).toBeNull();
  // The tombstone is the first step and needs the store, so the deletion stopped before it reached
  // the Auth account.
  expect(await accountExists(leaving.uid)).toBe(true);
  // The deletion that failed while the store was down finishes when asked again.
  const retried = await eventually('the deletion asked again', 10_000, async () => {
    const r = await request('PATCH', `${stack.apiUrl}/users/userId/${leaving.uid}/delete-account`, { jsonWebToken: leaving.idToken });
    return r.status === 200 ? r : undefined;
  });
  expect(retried.status).toBe(200);
  expect(await accountExists(leaving.uid)).toBe(false);
  // `done` is set in the last step, so it shows that the whole deletion ran and not just its
  // beginning. toMatchObject leaves room for the tombstone's other fields.
  expect(await ownerRead(`deletedUsers/${leaving.uid}`)).toMatchObject({ done: { booleanValue: true } });
  const reply = await eventually('a write after the store came back', 10_000, async () => {
    // Another version text than in the write sent during the outage, so the check below can tell
    // which of the two landed.
    const r = await patchUser(account, { isAnonymous: true, appVersion: 'sent-after' });
    return r.status === 200 ? r : undefined;
  });
  expect(reply.status).toBe(200);
  expect((await ownerRead(`backendUsers/${account.uid}`))?.appVersion).toEqual({ stringValue: 'sent-after' });
});

test('after the store restarts empty, the public seed is back within 10 s and a new app client starts; user documents are left alone', async () => {
  await controlStack('firestore', 'restart', stack.controlUrl);
  const restarted = Date.now();
  // A user document written right after the restart, before the seed is back, stays as it is.
  const written = await request('PATCH', documentUrl('users/written-after-restart'), { fields: { appVersion: { stringValue: 'mine' } } }, OWNER);
  expect(written.status).toBe(200);
  await eventually('the seed is back', 10_000, async () => ((await ownerRead('appControlsPublic/appControlsPublic')) ? true : undefined));
  // `eventually` may accept a probe that finished after its time was up; this holds the ten
  // seconds strictly.
  expect(Date.now() - restarted).toBeLessThan(10_000);
  // A whole client start (sign-in, configuration, aggregations) may take a while on a busy machine.
  const client = await eventually('a new app client starts', 30_000, async () => {
    const started = await startAppClient();
    // The seed may be only partly back, for instance the controls without all four aggregations.
    // Such a start counts as "not yet", and a whole new client is tried.
    return started.apiUrl === stack.apiUrl && started.aggregations.length === 4 ? started : undefined;
  });
  // Sorted by id here because the query returns them in the order of `nameSort`.
  expect(client.aggregations.sort()).toEqual(['crypto-futures', 'crypto-spot', 'forex-majors', 'stocks-us']);
  const announcements = await ownerRead('announcementsAggr/announcementsAggr');
  // As many as the seed writes.
  expect((announcements?.data.arrayValue as { values: unknown[] }).values).toHaveLength(seededAnnouncements('http://x', new Date()).length);
  expect(await ownerRead('users/written-after-restart')).toEqual({ appVersion: { stringValue: 'mine' } });
  // The seed must not bring user documents of its own, so the one written above is the only one in
  // the collection.
  expect(await ownerList('users')).toEqual(['written-after-restart']);
});

test('the runner\'s control address serves only who holds it, and no web page', async () => {
  // The last path segment of the control URL is the key; `base` is the part before it, without the
  // slash, so another key can be put in its place.
  const [base, key] = [stack.controlUrl.slice(0, stack.controlUrl.lastIndexOf('/')), stack.controlUrl.split('/').pop()];
  expect(key).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  expect((await request('POST', `${base}/wrong-key/api/restart`, {})).status).toBe(404);
  // The right key is not enough when the request carries a web page's Origin.
  expect((await request('POST', `${stack.controlUrl}/api/restart`, {}, { Origin: 'https://evil.example' })).status).toBe(403);
  // Browsers send text/plain to another origin without asking first, which they do not do for
  // JSON, so the type alone must lead to a refusal.
  expect((await request('POST', `${stack.controlUrl}/api/restart`, '{}', { 'Content-Type': 'text/plain' })).status).toBe(403);
  expect((await request('POST', `${stack.controlUrl}/nothing/restart`, {})).status).toBe(404);
  // The service still answers after the refused requests.
  expect((await request('GET', `${stack.apiUrl}/health`)).status).toBe(200);
});

// Has to stay the last test: it ends the stack that all the others share.
test('a restarted service seeds and serves again; a part that dies on its own still stops the whole stack', async () => {
  const pids = await controlStack('api', 'restart', stack.controlUrl);
  expect((await request('GET', `${stack.apiUrl}/health`)).status).toBe(200);
  // SIGKILL cannot be caught, so the service gets no chance to shut down in order, and the runner
  // has to notice the death by itself. The pid comes from the restart's reply, since the restart
  // replaced the process.
  process.kill(pids.api, 'SIGKILL');
  await expect(stack.exited).resolves.toBe(1);
  const running = Object.values(pids).filter((pid) => {
    try {
      // Signal 0 sends nothing; it only checks that the process exists, and throws when it is
      // gone.
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  });
  // Looked at after `exited` has resolved, so by the time the runner ends, all the parts it
  // reported must have ended too.
  expect(running).toEqual([]);
});
