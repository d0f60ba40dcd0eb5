// A deletion is final, against the running stack: the app's own refresh
// write with the old token (the client SDK, as the app sends it) cannot bring
// the user document back, also when it races the deletion, and the deleted
// user's open feed and push connections close at once.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut, type Auth } from 'firebase/auth';
import {
  arrayUnion, connectFirestoreEmulator, doc, initializeFirestore, serverTimestamp, setDoc, setLogLevel, terminate, type Firestore,
} from 'firebase/firestore';
import { getAuth as adminAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { io, type Socket } from 'socket.io-client';
import { FEED_PATH } from './feed';
import { PUSH_NAMESPACE } from './push';
import { adminApp } from './testing/admin';
import { webToken } from './testing/device_tokens';
import { request } from './testing/http';
import { localStackEnv } from './testing/stack_env';

jest.setTimeout(90_000);
// Refusals are expected here; the SDK would log each one.
setLogLevel('silent');

const env = localStackEnv();
/**
 * The Admin SDK is not subject to the security rules, so it can read what is left of a user whom
 * the rules no longer let in.
 */
const admin = () => getFirestore(adminApp());
let app: FirebaseApp;
let auth: Auth;
let db: Firestore;

beforeAll(() => {
  app = initializeApp({ apiKey: 'local-api-key', projectId: env.projectId }, `deletion-${Date.now()}`);
  auth = getAuth(app);
  // The emulator has to be set before the first Auth call, or the sign-in would go to the hosted
  // service. The same holds for Firestore below, whose host and port come as one string and are
  // passed apart.
  connectAuthEmulator(auth, `http://${env.authHost}`, { disableWarnings: true });
  db = initializeFirestore(app, {});
  const [host, port] = env.firestoreHost.split(':');
  connectFirestoreEmulator(db, host, Number(port));
});

afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
});

interface AppUser {
  uid: string;
  idToken: string;
  deviceToken: string;
}

/** A new anonymous user whose document the app has written, signed in on the client SDK. */
async function appUser(seed: number): Promise<AppUser> {
  // Without the sign-out, signInAnonymously would hand back the anonymous user who is still signed
  // in. The client holds one user at a time and `db` writes as that user, so refreshWrite only
  // suits the user of the latest appUser call.
  await signOut(auth);
  const { user } = await signInAnonymously(auth);
  const deviceToken = webToken(seed);
  await setDoc(doc(db, `users/${user.uid}`), { isAnonymous: true, devTokens: [deviceToken], notificationsDisabled: [], isAdmin: false });
  // The ID token is taken now, while the account exists; the tests go on using this same string
  // after the deletion.
  return { uid: user.uid, idToken: await user.getIdToken(), deviceToken };
}

/** The app's user-document refresh, written with the client's token of that user. */
const refreshWrite = (user: AppUser) => setDoc(doc(db, `users/${user.uid}`), {
  appVersion: '1.0.0', appBuildNumber: 7, isAnonymous: true, devTokens: arrayUnion(user.deviceToken),
  lastLoginDateTime: serverTimestamp(), lastLoginDateTimeDevice: 'Web',
}, { merge: true });

const deleteAccount = (user: AppUser) =>
  request('PATCH', `${env.apiUrl}/users/userId/${user.uid}/delete-account`, { jsonWebToken: user.idToken });

async function whatRemains(uid: string) {
  const [document, copy, account] = await Promise.all([
    admin().doc(`users/${uid}`).get(),
    admin().doc(`backendUsers/${uid}`).get(),
    adminAuth(adminApp()).getUser(uid).then(() => true, () => false),
  ]);
  return { document: document.exists, copy: copy.exists, account };
}
const NOTHING = { document: false, copy: false, account: false };

test('after the deletion, the old token\'s refresh write is refused and nothing is recreated', async () => {
  const user = await appUser(1);
  expect((await deleteAccount(user)).status).toBe(200);
  // The client is still signed in and sends its old token, so it is the tombstone that makes the
  // rules refuse this write, although it is a merge that would otherwise create the document anew.
  await expect(refreshWrite(user)).rejects.toMatchObject({ code: 'permission-denied' });
  // The same token by the other way in: the REST API must refuse the record too, or it could write
  // the `backendUsers` copy again.
  const lateRecord = await request('PATCH', `${env.apiUrl}/users?jsonWebToken=${encodeURIComponent(user.idToken)}`, { isAnonymous: true });
  expect(lateRecord.status).toBe(401);
  expect(await whatRemains(user.uid)).toEqual(NOTHING);
});

test('a refresh write sent 0 to 40 ms after the deletion request leaves nothing behind, in 12 rounds', async () => {
  for (let round = 0; round < 12; round++) {
    const user = await appUser(100 + round);
    // Spreads the twelve rounds evenly over the range: round 0 waits 0 ms, round 1 waits 4, round
    // 5 waits 18 and round 11 waits 40.
    const delay = Math.round((round * 40) / 11);
    // Not awaited on purpose: the deletion has to be under way while the delay runs and the
    // refresh write goes out.
    const deletion = deleteAccount(user);
    await new Promise((resolve) => setTimeout(resolve, delay));
    // Lands before the tombstone (and goes with the documents) or after it (and is refused).
    const write = await refreshWrite(user).then(() => 'written', (error: { code?: string }) => error.code);
    // The round number stands in both arrays so that a failure shows which delay caused it.
    expect([round, (await deletion).status]).toEqual([round, 200]);
    expect(['written', 'permission-denied']).toContain(write);
    // Read only after both the write and the deletion have settled, so nothing can still land
    // behind this look.
    expect([round, await whatRemains(user.uid)]).toEqual([round, NOTHING]);
  }
});

function open(namespace: string, auth: Record<string, string>): Promise<Socket> {
  // forceNew gives each call a connection of its own, where socket.io would otherwise share one
  // between namespaces of the same server. With reconnection off, a refused connection ends in one
  // connect_error and is not tried again.
  const socket = io(`${env.apiUrl}${namespace}`, { path: FEED_PATH, transports: ['websocket'], forceNew: true, reconnection: false, auth });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

test('the deleted user\'s open feed and push connections close within a second; new ones with the old token are refused', async () => {
  const user = await appUser(200);
  const bystander = await appUser(201);
  const feedAuth = (u: AppUser) => ({ jsonWebToken: u.idToken, userId: u.uid, appVersion: '1.0.0', appBuildNumber: '7' });
  const pushAuth = (u: AppUser) => ({ jsonWebToken: u.idToken, deviceToken: u.deviceToken });
  const [feed, push, otherFeed] = await Promise.all([open('/', feedAuth(user)), open(PUSH_NAMESPACE, pushAuth(user)), open('/', feedAuth(bystander))]);
  const closedAt = (socket: Socket) => new Promise<[string, number]>((resolve) => socket.once('disconnect', (reason) => resolve([reason, Date.now()])));
  // The listeners must be in place before the deletion is sent. The sockets close while that
  // request is still running, and a disconnect that fired earlier than its listener would leave
  // this promise pending.
  const closings = Promise.all([closedAt(feed), closedAt(push)]);
  try {
    expect((await deleteAccount(user)).status).toBe(200);
    const answeredAt = Date.now();
    const closed = await closings;
    for (const [reason, at] of closed) {
      // This is the reason socket.io gives when the server itself disconnects the socket; a
      // dropped network connection would give another one.
      expect(reason).toBe('io server disconnect');
      // The difference is usually below zero, since the deletion closes connections in its second
      // step, before it answers; only a late closing can fail here.
      expect(at - answeredAt).toBeLessThan(1000);
    }
    await expect(open('/', feedAuth(user))).rejects.toThrow(/token|deleted/i);
    await expect(open(PUSH_NAMESPACE, pushAuth(user))).rejects.toThrow(/token|deleted/i);
    const sent = await request('POST', `${env.apiUrl}/local/push`, { title: 'T', body: 'B', to: user.uid });
    expect(JSON.parse(sent.text)).toEqual({ devices: 0 });
    // Closing goes by uid, so another user's feed on the same namespace has to survive the
    // deletion.
    expect(otherFeed.connected).toBe(true);
  } finally {
    [feed, push, otherFeed].forEach((socket) => socket.close());
  }
});
