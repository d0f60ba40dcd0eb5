// The security rules, seen through the client SDK the app uses, and the open
// aggregations query exactly as the app runs it.
import type { FirebaseApp } from 'firebase/app';
import { getAuth, signInAnonymously, signOut } from 'firebase/auth';
import {
  arrayRemove, arrayUnion, collection, deleteDoc, doc, getDoc, getDocs, orderBy,
  query, setDoc, setLogLevel, Timestamp, updateDoc, where, type DocumentData, type Firestore,
} from 'firebase/firestore';
import { getFirestore as adminFirestore } from 'firebase-admin/firestore';
import { isDeviceToken } from '../src/models/device_token';
import { adminApp } from './testing/admin';
import { closeClient, signedInClient } from './testing/client_sdk';
import { phoneToken, webToken } from './testing/device_tokens';
import { localStackEnv } from './testing/stack_env';

// Refusals are expected here; the SDK would log each one.
setLogLevel('silent');

/**
 * The addresses below are compared with this environment's values, so the tests hold for whichever
 * ports the local stack uses.
 */
const env = localStackEnv();
/**
 * The tests share these three and run in order. They are filled by the hook below, signing out in
 * a later test changes the state of `app`, and `uid` is replaced when the last group signs in
 * again.
 */
let app: FirebaseApp;
let db: Firestore;
let uid: string;

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ app, db, uid } = await signedInClient('rules', env));
});

afterAll(async () => {
  await closeClient({ app, db });
});

/**
 * Used with toMatchObject, which compares just the listed field, so a refusal is recognised by its
 * code whatever its message says. A write that failed for another reason, such as a missing
 * document, would not match.
 */
const denied = { code: 'permission-denied' };

test('the open aggregations query gives the active, non-risky ones in "nameSort" order', async () => {
  const snapshot = await getDocs(query(
    collection(db, 'signalsAggrOpen_V2'),
    where('nameIsActive', '==', true),
    where('nameIsRisky', '==', false),
    orderBy('nameSort'),
  ));
  // The document's fields are spread after `id`, so a stored field called "id" would take the
  // place of the document's id.
  const aggregations = snapshot.docs.map((d) => ({ id: d.id, ...d.data() }) as { id: string; sort: number; nameSignalsCollection: string; name: string; data: unknown[] });
  // The comparison is exact in order and number: a further active, non-risky aggregation in the
  // seeded data would fail here too.
  expect(aggregations.map((a) => a.id)).toEqual(['stocks-us', 'forex-majors', 'crypto-spot', 'crypto-futures']);
  // The app's stable sort by "sort" then gives another order, ties kept.
  const bySort = [...aggregations].sort((a, b) => a.sort - b.sort).map((a) => a.id);
  // stocks-us and forex-majors keep their order from the query, while the two crypto ones change
  // places. A stable sort does that only if crypto-futures has a strictly smaller "sort" than
  // crypto-spot.
  expect(bySort).toEqual(['crypto-futures', 'crypto-spot', 'stocks-us', 'forex-majors']);
  expect(aggregations.some((a) => a.nameSignalsCollection.includes('Crypto'))).toBe(true);
  expect(aggregations.some((a) => a.name.includes('forex'))).toBe(true);
  expect(aggregations.every((a) => a.data.length > 0)).toBe(true);
});

test('the signed-in user reads the public documents', async () => {
  const controls = await getDoc(doc(db, 'appControlsPublic/appControlsPublic'));
  expect(controls.get('apiUrl')).toBe(env.apiUrl);
  // HTTP and WebSocket traffic share one address, hence the same expected value for both fields.
  expect(controls.get('apiWebSocketUrl')).toBe(env.apiUrl);
  const announcements = await getDoc(doc(db, 'announcementsAggr/announcementsAggr'));
  const data = announcements.get('data') as Array<{ image: string }>;
  expect(data).toHaveLength(7);
  expect(data.some((a) => a.image === '')).toBe(true);
  expect(data.some((a) => a.image.startsWith(`${env.apiUrl}/images/`))).toBe(true);
});

test('the user reads and writes the own user document only', async () => {
  // Without merge this replaces the whole document, so the test does not depend on what was stored
  // before.
  await setDoc(doc(db, `users/${uid}`), { isAnonymous: true, notificationsDisabled: [] });
  // Not even the owner may delete the document. The update that follows also proves it is still
  // there, because updateDoc fails on a missing document.
  await expect(deleteDoc(doc(db, `users/${uid}`))).rejects.toMatchObject(denied);
  await updateDoc(doc(db, `users/${uid}`), { appVersion: '1.0.0' });
  expect((await getDoc(doc(db, `users/${uid}`))).get('appVersion')).toBe('1.0.0');
  // A permitted read of a missing document resolves with a snapshot that does not exist, so a
  // rejection here comes from the rules and not from the absence of the document.
  await expect(getDoc(doc(db, 'users/someone-else'))).rejects.toMatchObject(denied);
  await expect(setDoc(doc(db, 'users/someone-else'), { isAnonymous: true })).rejects.toMatchObject(denied);
});

test.each([
  'appControlsPublic/appControlsPublic',
  'announcementsAggr/announcementsAggr',
  'signalsAggrOpen_V2/crypto-futures',
  'signalsAggrOpen_V2/a-new-one',
])('a client cannot write %s', async (path) => {
  // With merge, a write that got through would alter just "name" and leave the other fields of the
  // shared document as they were.
  await expect(setDoc(doc(db, path), { name: 'changed' }, { merge: true })).rejects.toMatchObject(denied);
});

test('other collections are closed, and nothing is open without signing in', async () => {
  // The id is the user's own, which shows that ownership opens nothing in this collection.
  await expect(getDoc(doc(db, `backendUsers/${uid}`))).rejects.toMatchObject(denied);
  // This ends the session of the shared `app`. Tests placed after this one have no user until the
  // next group's hook signs in again.
  await signOut(getAuth(app));
  await expect(getDoc(doc(db, 'appControlsPublic/appControlsPublic'))).rejects.toMatchObject(denied);
});

describe('the owner writes only the fields the app writes, each of its kind and size', () => {
  // Taken while the tests are being collected, before a hook has run. The case tables below are
  // built at that moment as well, so they can use this value but neither `db` nor `uid`.
  const now = Timestamp.now();
  // The new documents the app writes: an anonymous sign-in's and a Google or Apple sign-in's.
  const anonymousDocument = {
    email: '', lastLoginDateTimeDevice: '', favoriteSignals: [], devTokens: [webToken(1)], appVersion: '1.0.0', appBuildNumber: 7,
    notificationsDisabled: [], notificationsRiskyEnabled: [], isAnonymous: true, createdDateTime: now, lastLoginDateTime: now,
    lastUpdateDateTime: now, isActive: true, isAdmin: false, isNotificationsEnabledGeneral: true,
  };
  // Drops "isAdmin" from the copy, so the signed-in variant covers a create without that field,
  // while the anonymous one covers it with the value false.
  const { isAdmin: _isAdmin, ...withoutAdmin } = anonymousDocument;
  const signedInDocument = { ...withoutAdmin, email: null, isAnonymous: false, lastLoginDateTimeDevice: 'iOS', name: '' };
  // "isAnonymous" has to be part of this: the refresh may find no document and then creates one,
  // and a create without that field is refused below. On a missing document, arrayUnion starts
  // from an empty list.
  const refresh = { appBuildNumber: 8, appVersion: '1.0.1', devTokens: arrayUnion(webToken(2)), lastLoginDateTime: now, lastLoginDateTimeDevice: 'Android', isAnonymous: true };
  // A function, because `db` and `uid` are still unset when this body runs and `uid` changes in
  // the hook below.
  const me = () => doc(db, `users/${uid}`);
  // The Admin SDK bypasses the security rules, so it can prepare, inspect and remove what the
  // client may not.
  const backend = () => adminFirestore(adminApp()).doc(`users/${uid}`);

  // The test before this group signed out, so this sign-in makes a new anonymous account. Storing
  // its id makes `me` and `backend` point at that user's document.
  beforeAll(async () => {
    await signInAnonymously(getAuth(app)).then((credential) => {
      uid = credential.user.uid;
    });
  });
  // Makes the first client write of a test a create. It goes through the Admin SDK since the owner
  // may not delete, and deleting a missing document succeeds.
  beforeEach(() => backend().delete());

  test.each<[string, DocumentData]>([
    ['an anonymous sign-in\'s document', anonymousDocument],
    ['a Google sign-in\'s document (no e-mail)', signedInDocument],
    ['a refresh that finds no document', refresh],
  ])('creating %s is allowed', async (_name, data) => {
    // No document exists yet, so even with merge the rules judge this as a create.
    await setDoc(me(), data, { merge: true });
    expect((await getDoc(me())).exists()).toBe(true);
  });

  test.each<[string, DocumentData]>([
    ['a refresh', refresh],
    ['a Google or Apple sign-in', { appBuildNumber: 9, appVersion: '1.1.0', isAnonymous: false, devTokens: arrayUnion(phoneToken(3)), email: 'me@example.com', lastLoginDateTime: now, lastLoginDateTimeDevice: 'iOS' }],
    ['a notification key switched off', { notificationsDisabled: arrayUnion('general') }],
    ['a notification key switched on', { notificationsDisabled: arrayRemove('general') }],
    ['a signal followed', { favoriteSignals: arrayUnion('crypto-futures-s01') }],
    ['a signal unfollowed', { favoriteSignals: arrayRemove('crypto-futures-s01') }],
    ['the most followed signals', { favoriteSignals: Array.from({ length: 1000 }, (_, i) => `crypto-futures-n${String(i).padStart(4, '0')}`) }],
    ['a real build number', { appBuildNumber: 12.5 }],
    ['the longest e-mail, the most tokens and names', {
      email: `${'m'.repeat(308)}@example.com`,
      devTokens: Array.from({ length: 100 }, (_, i) => `${'i'.repeat(64)}:${String(i).padStart(3, '0')}${'r'.repeat(509)}`),
      notificationsDisabled: Array.from({ length: 200 }, (_, i) => `Aggregation ${i}`),
    }],
  ])('%s on an existing document is allowed', async (_name, data) => {
    // updateDoc needs an existing document. The largest allowed values lie on or under the limits
    // tested further down: the e-mail has 308 + 12 = 320 characters, and the 100 tokens of 64 + 1
    // + 3 + 509 = 577 characters come to 57,700 in all.
    await setDoc(me(), anonymousDocument);
    await updateDoc(me(), data);
  });

  test('a sign-in\'s whole document over one a refresh has just made is allowed, backend fields stay', async () => {
    await setDoc(me(), refresh, { merge: true });
    // Without merge this drops fields it does not name. It is allowed here because the backend has
    // added nothing yet; the last test shows the same write refused once "plan" is stored.
    await setDoc(me(), anonymousDocument);
    await backend().update({ plan: 'pro', isAdmin: true });
    // Merge leaves the fields it does not name alone, so "isAdmin" may be true in the resulting
    // document as long as the owner's write does not touch it.
    await setDoc(me(), refresh, { merge: true });
    expect((await getDoc(me())).data()).toMatchObject({ plan: 'pro', isAdmin: true, appVersion: '1.0.1' });
  });

  test.each<[string, DocumentData]>([
    ['"isAdmin" true', { ...anonymousDocument, isAdmin: true }],
    ['a field the app does not write', { ...anonymousDocument, plan: 'pro' }],
    ['no "isAnonymous"', { appVersion: '1.0.0' }],
    ['"isAnonymous" as a text', { ...anonymousDocument, isAnonymous: 'yes' }],
  ])('creating a document with %s is refused', async (_name, data) => {
    // The document is absent, so this is a create. Compared with the accepted anonymous document,
    // the first case differs in the value of "isAdmin" alone: having the field is fine, setting it
    // to true is not.
    await expect(setDoc(me(), data)).rejects.toMatchObject(denied);
  });

  test.each<[string, DocumentData]>([
    ['"isAdmin" true', { isAdmin: true }],
    ['a 900 kB field the app does not write', { bio: 'x'.repeat(900_000) }],
    ['a small field the app does not write', { plan: 'pro' }],
    ['"isAnonymous" as a text', { isAnonymous: 'yes' }],
    ['"isActive" as a number', { isActive: 1 }],
    ['a number as e-mail', { email: 5 }],
    ['an e-mail over 320 characters', { email: `${'m'.repeat(309)}@example.com` }],
    ['a device name over 32 characters', { lastLoginDateTimeDevice: 'A'.repeat(33) }],
    ['an app version over 64 characters', { appVersion: '1'.repeat(65) }],
    ['a "name" over 256 characters', { name: 'n'.repeat(257) }],
    ['a text as build number', { appBuildNumber: '7' }],
    ['a date as text', { lastLoginDateTime: '2024-01-05T15:07:00.000Z' }],
    ['101 device tokens', { devTokens: Array.from({ length: 101 }, (_, i) => webToken(i)) }],
    ['device tokens over 64 kB in all', { devTokens: ['t'.repeat(40_000), 'u'.repeat(40_000)] }],
    ['a notification key list that is a text', { notificationsDisabled: 'general' }],
    ['1001 followed signals', { favoriteSignals: Array.from({ length: 1001 }, (_, i) => `s${i}`) }],
    ['a followed signal list that is a text', { favoriteSignals: 'crypto-futures-s01' }],
    ['201 notification keys', { notificationsDisabled: Array.from({ length: 201 }, (_, i) => `k${i}`) }],
  ])('an update with %s is refused', async (_name, data) => {
    // Starting from an accepted document leaves the update as the cause of the refusal. Several
    // cases sit one past a limit, such as an e-mail of 309 + 12 = 321 characters. The
    // 900,000-character field stays below Firestore's own 1 MiB document limit, so that limit is
    // not what stops it.
    await setDoc(me(), anonymousDocument);
    await expect(updateDoc(me(), data)).rejects.toMatchObject(denied);
  });

  // Only tokens of the kinds the app registers: nobody lists another kind of value, or another
  // user's token in a disguise of some other form.
  test.each<[string, string, boolean]>([
    ['a browser\'s token', webToken(7), true],
    ['a phone\'s Cloud Messaging token', phoneToken(7), true],
    ['a short test token', 'token-1', false],
    ['a browser\'s token with upper-case hex', webToken(7).toUpperCase().replace('WEB-', 'web-'), false],
    ['a browser\'s token one digit short', webToken(7).slice(0, -1), false],
    ['a browser\'s token with a space', `${webToken(7)} `, false],
    ['two tokens joined by a comma', `${webToken(7)},${webToken(8)}`, false],
    ['a phone token without its instance id', phoneToken(7).split(':')[1], false],
    ['a phone token with a slash', phoneToken(7).replace('_', '/'), false],
    ['an empty text', '', false],
  ])('device tokens: %s', async (_name, token, allowed) => {
    await setDoc(me(), anonymousDocument);
    // The stored list already holds webToken(1), so the union adds just `token`, in second place.
    // A rule that looked at the first entry alone would let the bad ones through.
    const write = updateDoc(me(), { devTokens: arrayUnion(webToken(1), token) });
    // The app drops the stored tokens that these rules refuse: both must read a token alike.
    expect(isDeviceToken(token)).toBe(allowed);
    if (allowed) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toMatchObject(denied);
  });

  test('once the account has a tombstone, the owner can neither make the document again nor change it', async () => {
    await setDoc(me(), anonymousDocument);
    const tombstone = adminFirestore(adminApp()).doc(`deletedUsers/${uid}`);
    // The tombstone's existence is enough: with "done" still false, the owner is already shut out.
    await tombstone.set({ done: false });
    try {
      await expect(updateDoc(me(), refresh)).rejects.toMatchObject(denied);
      // Removes the document so that the next two writes are creates; the refusal above was of an
      // update.
      await backend().delete();
      await expect(setDoc(me(), refresh, { merge: true })).rejects.toMatchObject(denied);
      await expect(setDoc(me(), anonymousDocument)).rejects.toMatchObject(denied);
      await expect(getDoc(doc(db, `deletedUsers/${uid}`))).rejects.toMatchObject(denied);
      expect((await backend().get()).exists).toBe(false);
    } finally {
      // The next test uses the same account, and the hook before each test clears just the user
      // document. A tombstone left behind would make its first write fail.
      await tombstone.delete();
    }
  });

  test('the backend\'s fields are out of reach: neither changed, nor removed by a whole-document write', async () => {
    await setDoc(me(), anonymousDocument);
    await backend().update({ plan: 'pro', isAdmin: true });
    await expect(updateDoc(me(), { isAdmin: false })).rejects.toMatchObject(denied);
    await expect(updateDoc(me(), { plan: 'free' })).rejects.toMatchObject(denied);
    // Without merge this would remove "plan" and set "isAdmin" back to false, so replacing the
    // document is no way round the two refusals above.
    await expect(setDoc(me(), anonymousDocument)).rejects.toMatchObject(denied);
    await expect(deleteDoc(me())).rejects.toMatchObject(denied);
    expect((await getDoc(me())).data()).toMatchObject({ plan: 'pro', isAdmin: true });
  });
});
