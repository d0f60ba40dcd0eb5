// The security rules, seen through the client SDK the app uses, and the open
// aggregations query exactly as the app runs it.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut } from 'firebase/auth';
import {
  collection, connectFirestoreEmulator, doc, getDoc, getDocs, initializeFirestore, orderBy, query, setDoc, terminate,
  setLogLevel, updateDoc, where, type Firestore,
} from 'firebase/firestore';
import { localStackEnv } from './testing/stack_env';

// Refusals are expected here; the SDK would log each one.
setLogLevel('silent');

const env = localStackEnv();
let app: FirebaseApp;
let db: Firestore;
let uid: string;

beforeAll(async () => {
  app = initializeApp({ apiKey: 'local-api-key', projectId: env.projectId }, `rules-${Date.now()}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${env.authHost}`, { disableWarnings: true });
  db = initializeFirestore(app, {});
  const [host, port] = env.firestoreHost.split(':');
  connectFirestoreEmulator(db, host, Number(port));
  uid = (await signInAnonymously(auth)).user.uid;
});

afterAll(async () => {
  await terminate(db);
  await deleteApp(app);
});

const denied = { code: 'permission-denied' };

test('the open aggregations query gives the active, non-risky ones in "nameSort" order', async () => {
  const snapshot = await getDocs(query(
    collection(db, 'signalsAggrOpen_V2'),
    where('nameIsActive', '==', true),
    where('nameIsRisky', '==', false),
    orderBy('nameSort'),
  ));
  const aggregations = snapshot.docs.map((d) => ({ id: d.id, ...d.data() }) as { id: string; sort: number; nameSignalsCollection: string; name: string; data: unknown[] });
  expect(aggregations.map((a) => a.id)).toEqual(['stocks-us', 'forex-majors', 'crypto-spot', 'crypto-futures']);
  // The app's stable sort by "sort" then gives another order, ties kept.
  const bySort = [...aggregations].sort((a, b) => a.sort - b.sort).map((a) => a.id);
  expect(bySort).toEqual(['crypto-futures', 'crypto-spot', 'stocks-us', 'forex-majors']);
  expect(aggregations.some((a) => a.nameSignalsCollection.includes('Crypto'))).toBe(true);
  expect(aggregations.some((a) => a.name.includes('forex'))).toBe(true);
  expect(aggregations.every((a) => a.data.length > 0)).toBe(true);
});

test('the signed-in user reads the public documents', async () => {
  const controls = await getDoc(doc(db, 'appControlsPublic/appControlsPublic'));
  expect(controls.get('apiUrl')).toBe(env.apiUrl);
  expect(controls.get('apiWebSocketUrl')).toBe(env.apiUrl);
  const announcements = await getDoc(doc(db, 'announcementsAggr/announcementsAggr'));
  const data = announcements.get('data') as Array<{ image: string }>;
  expect(data).toHaveLength(7);
  expect(data.some((a) => a.image === '')).toBe(true);
  expect(data.some((a) => a.image.startsWith(`${env.apiUrl}/images/`))).toBe(true);
});

test('the user reads and writes the own user document only', async () => {
  await setDoc(doc(db, `users/${uid}`), { isAnonymous: true, notificationsDisabled: [] });
  await updateDoc(doc(db, `users/${uid}`), { appVersion: '1.0.0' });
  expect((await getDoc(doc(db, `users/${uid}`))).get('appVersion')).toBe('1.0.0');
  await expect(getDoc(doc(db, 'users/someone-else'))).rejects.toMatchObject(denied);
  await expect(setDoc(doc(db, 'users/someone-else'), { isAnonymous: true })).rejects.toMatchObject(denied);
});

test.each([
  'appControlsPublic/appControlsPublic',
  'announcementsAggr/announcementsAggr',
  'signalsAggrOpen_V2/crypto-futures',
  'signalsAggrOpen_V2/a-new-one',
])('a client cannot write %s', async (path) => {
  await expect(setDoc(doc(db, path), { name: 'changed' }, { merge: true })).rejects.toMatchObject(denied);
});

test('other collections are closed, and nothing is open without signing in', async () => {
  await expect(getDoc(doc(db, `backendUsers/${uid}`))).rejects.toMatchObject(denied);
  await signOut(getAuth(app));
  await expect(getDoc(doc(db, 'appControlsPublic/appControlsPublic'))).rejects.toMatchObject(denied);
});
