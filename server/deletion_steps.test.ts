// A deletion that fails between its steps answers an error, never 200, and
// the same request again finishes it. The service's request handler runs here,
// in this process, against the stack's emulators, with one step made to fail
// at its edge (the Auth client or the store).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { createRequestHandler } from './api';
import { HttpError } from './auth';
import { Deadline } from './deadline';
import { AccountDeletion } from './deletion';
import { Store } from './store';
import { adminApp } from './testing/admin';
import { signUpAnonymously, type TestAccount } from './testing/accounts';
import { request } from './testing/http';
import { localStackEnv } from './testing/stack_env';

const env = localStackEnv();
const db = getFirestore(adminApp());
const realAuth = getAuth(adminApp());
/**
 * Read at the moment of each call, so a test can switch a fault on and off while the one server
 * keeps running.
 */
const failing = { auth: false, store: false };

/** The Auth client, but its account deletion fails while `failing.auth` is set. */
const auth = Object.create(realAuth, {
  deleteUser: {
    // Object.create leaves everything but deleteUser to the real client through the prototype,
    // including the idTokenVerifier that the check for gone accounts looks up. The error has no
    // `code`, so AccountDeletion does not take it for a missing account and answers 503.
    value: (uid: string) => (failing.auth ? Promise.reject(new Error('connect ECONNREFUSED')) : realAuth.deleteUser(uid)),
  },
}) as Auth;

/** The store, but its deletion of the user documents fails while `failing.store` is set. */
class StoreWithFault extends Store {
  async deleteUserData(uid: string, deadline: Deadline): Promise<void> {
    // Thrown before the real method is called, so the documents are untouched, while the tombstone
    // and the Auth deletion of the earlier steps have already happened.
    if (failing.store) throw new HttpError(503, 'The document store is unavailable; try again later');
    return super.deleteUserData(uid, deadline);
  }
}

let server: http.Server;
let apiUrl: string;

beforeAll(async () => {
  const store = new StoreWithFault(db, 'http://unused', env.projectId);
  // Stands in for the parts that a deletion does not need; a request that did call one of them
  // would fail loudly.
  const unused = () => {
    throw new Error('not used here');
  };
  // The handler and AccountDeletion get the same two doubles, so a fault shows wherever the client
  // or the store is used. No connection holders are added, so the closing step finds nothing to
  // close.
  server = http.createServer(createRequestHandler({
    auth, store, deletion: new AccountDeletion(auth, store, () => undefined), book: unused, walk: unused, news: unused,
    bodyLimitBytes: 65536, deadlineMs: 5000, reset: unused, log: () => undefined,
  }));
  // Port 0 lets the system pick a free port, which is known only once the server listens; that is
  // why the address is read after this line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

// Runs after a failed test as well, so a fault left switched on cannot spread to the next one.
afterEach(() => {
  failing.auth = false;
  failing.store = false;
});

async function accountWithDocuments(): Promise<TestAccount> {
  const account = await signUpAnonymously();
  await db.doc(`users/${account.uid}`).set({ isAnonymous: true });
  await db.doc(`backendUsers/${account.uid}`).set({ isAnonymous: true });
  return account;
}

async function whatRemains(uid: string) {
  // Unlike the documents, the tombstone is expected to stay, so it is reported here and is true in
  // GONE.
  const [document, copy, tombstone, account] = await Promise.all([
    db.doc(`users/${uid}`).get(),
    db.doc(`backendUsers/${uid}`).get(),
    db.doc(`deletedUsers/${uid}`).get(),
    realAuth.getUser(uid).then(() => true, () => false),
  ]);
  return { document: document.exists, copy: copy.exists, tombstone: tombstone.exists, account };
}

/**
 * DELETE carries the token in the query as well as in the body, PATCH in the body alone.
 */
const deletion = (account: TestAccount, method: 'PATCH' | 'DELETE') => request(
  method,
  `${apiUrl}/users/userId/${account.uid}/delete-account${method === 'DELETE' ? `?jsonWebToken=${encodeURIComponent(account.idToken)}` : ''}`,
  { jsonWebToken: account.idToken },
);

const GONE = { document: false, copy: false, tombstone: true, account: false };

describe.each(['PATCH', 'DELETE'] as const)('%s delete-account', (method) => {
  test('Auth failing after the tombstone: 503, the account and its documents stay, the retry deletes everything', async () => {
    const account = await accountWithDocuments();
    failing.auth = true;
    const failed = await deletion(account, method);
    expect(failed.status).toBe(503);
    // The state after steps 1 and 2: the tombstone is written, and the failed Auth step kept the
    // run from reaching the documents.
    expect(await whatRemains(account.uid)).toEqual({ document: true, copy: true, tombstone: true, account: true });
    failing.auth = false;
    // The account still exists, so this retry passes the ordinary token check.
    expect((await deletion(account, method)).status).toBe(200);
    expect(await whatRemains(account.uid)).toEqual(GONE);
  });

  test('the store failing after the Auth account went: 503, the retry with the gone account\'s token deletes the documents', async () => {
    const account = await accountWithDocuments();
    failing.store = true;
    const failed = await deletion(account, method);
    expect(failed.status).toBe(503);
    expect(await whatRemains(account.uid)).toEqual({ document: true, copy: true, tombstone: true, account: false });
    failing.store = false;
    // Here the ordinary check answers 401 because the account is gone. The token is then checked
    // without the account look-up, and the tombstone lets it through. Deleting the missing account
    // counts as done, so the run reaches the documents.
    expect((await deletion(account, method)).status).toBe(200);
    expect(await whatRemains(account.uid)).toEqual(GONE);
    // Done is done: the same request again changes nothing and still answers 200.
    expect((await deletion(account, method)).status).toBe(200);
  });
});

test('a gone account\'s token without a tombstone is refused as before', async () => {
  const account = await signUpAnonymously();
  // Removed directly at Auth and not by way of AccountDeletion, so no tombstone is written.
  await realAuth.deleteUser(account.uid);
  expect((await deletion(account, 'PATCH')).status).toBe(401);
  // A refused request must not leave a tombstone either, since that would let the same token
  // through the next time.
  expect((await db.doc(`deletedUsers/${account.uid}`).get()).exists).toBe(false);
});
