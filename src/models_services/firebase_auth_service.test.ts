/*
 * Runs the sign-in, refresh, sign-out and record stream of FirebaseAuthService against the local
 * Firebase stack and checks what each leaves in the "users" document of the identity. The device
 * token, the chooser's answer and the signed-in identity are shared by the whole run, so they are
 * set before a test or cleared after it. Tests tell their data apart by fresh anonymous identities
 * and unique e-mails, not by emptying the store. State that the user could not write, such as old
 * tokens or a deleted document, is put in place through the owner helpers.
 */
import type { AuthUser } from '../models/auth_user';
import { accountRequests, registerAccountPicker } from '../platform/account_chooser';
import { StoredTimestamp, firestoreDocumentStore as store } from '../platform/document_store';
import { firestoreDb } from '../platform/firebase_app';
import { identity } from '../platform/identity';
import {
  collect, initLocalFirebase, ownerDeleteDocument, ownerUpdateFields, localProjectId, shutdownFirebase, uniqueName,
} from '../platform/testing/local_stack';
import { setDeviceToken } from '../platform/testing/push_stand_ins';
import { FirebaseAuthService } from './firebase_auth_service';

// Device tokens of the kind a browser registers (the security rules take no other).
const TOKEN_1 = `web-${'1a'.repeat(24)}`;
/**
 * Differs from TOKEN_1, so that a list shows whether a token was appended, replaced or repeated.
 */
const TOKEN_2 = `web-${'2b'.repeat(24)}`;

/** The chooser answers every request with this e-mail (null: the user cancels). */
function chooserAnswers(email: string | null): () => void {
  // The returned function ends the subscription. Tests keep it in stopChooser, or this answer
  // would still be given to the requests of later tests.
  return accountRequests.onRequest((request) => (email === null ? request.cancel() : request.choose(email)));
}

/**
 * Fails the test when the document is missing, so callers can compare the map directly. Each test
 * calls it while the identity with this uid is signed in.
 */
async function userDocument(uid: string): Promise<Record<string, unknown>> {
  const document = await store.get({ collection: 'users', id: uid });
  expect(document.exists).toBe(true);
  return document.data;
}

/**
 * The eleven keys that both kinds of new document share with the shorter lists below: with three
 * common keys and one of its own, each new document has fifteen.
 */
const BASE_KEYS = ['email', 'lastLoginDateTimeDevice', 'favoriteSignals', 'devTokens', 'appVersion', 'appBuildNumber',
  'notificationsDisabled', 'notificationsRiskyEnabled', 'isAnonymous', 'createdDateTime', 'lastLoginDateTime'];

/**
 * Starts as a no-op because afterEach calls it even after tests that set no chooser. It is not
 * reset, so one stop function can run again after later tests.
 */
let stopChooser: () => void = () => undefined;

beforeAll(() => initLocalFirebase());
afterAll(shutdownFirebase);
beforeEach(() => setDeviceToken(TOKEN_1));
// Leaves the next test with no chooser answer, the default picker and nobody signed in. Without
// the sign-out, getFirebaseUser would return the previous test's user instead of making a new one.
afterEach(async () => {
  stopChooser();
  registerAccountPicker(null);
  await identity.signOut();
});

describe('new user documents', () => {
  test('anonymous and Google documents: whole maps, differing in "isAdmin" and "name"', async () => {
    const anonymous = await FirebaseAuthService.signInAnonymously();
    const anonymousDoc = await userDocument(anonymous.uid);
    // The anonymous document has been read by now. Signing out lets the Google sign-in start from
    // nobody instead of from an anonymous user.
    await identity.signOut();

    const email = `${uniqueName('new')}@example.com`;
    stopChooser = chooserAnswers(email);
    const google = await FirebaseAuthService.signInWithGoogle();
    expect(google?.email).toBe(email);
    expect(google?.isAnonymous).toBe(false);
    const googleDoc = await userDocument(google!.uid);

    const common = ['lastUpdateDateTime', 'isActive', 'isNotificationsEnabledGeneral'];
    // Sorting takes key order out of the comparison, while equality of the whole lists catches a
    // missing key as well as an extra one.
    expect(Object.keys(anonymousDoc).sort()).toEqual([...BASE_KEYS, ...common, 'isAdmin'].sort());
    expect(Object.keys(googleDoc).sort()).toEqual([...BASE_KEYS, ...common, 'name'].sort());
    expect(anonymousDoc).toMatchObject({
      email: '', lastLoginDateTimeDevice: '', favoriteSignals: [], devTokens: [TOKEN_1], isAnonymous: true,
      isActive: true, isAdmin: false, isNotificationsEnabledGeneral: true, notificationsDisabled: [],
    });
    expect(googleDoc).toMatchObject({
      email, lastLoginDateTimeDevice: 'iOS', favoriteSignals: [], devTokens: [TOKEN_1], isAnonymous: false,
      isActive: true, name: '', isNotificationsEnabledGeneral: true, notificationsDisabled: [],
    });
    // Only the type is checked, since the times differ from run to run.
    for (const key of ['createdDateTime', 'lastLoginDateTime', 'lastUpdateDateTime']) {
      expect(anonymousDoc[key]).toBeInstanceOf(StoredTimestamp);
      expect(googleDoc[key]).toBeInstanceOf(StoredTimestamp);
    }
    // Rules out a build number stored as text, such as "1".
    expect(typeof googleDoc.appBuildNumber).toBe('number');
    expect(Number.isInteger(googleDoc.appBuildNumber)).toBe(true);
  });

  test('without a push token a new document keeps the empty token list', async () => {
    // Replaces the token that beforeEach set. The list must then be empty, not hold a null entry.
    setDeviceToken(null);
    const user = await FirebaseAuthService.signInAnonymously();
    expect((await userDocument(user.uid)).devTokens).toEqual([]);
  });

  test('getFirebaseUser signs in anonymously only when nobody is signed in', async () => {
    const first = await FirebaseAuthService.getFirebaseUser();
    expect(first.isAnonymous).toBe(true);
    await userDocument(first.uid);
    // The same uid shows that the second call reused the identity instead of creating another
    // anonymous one.
    expect((await FirebaseAuthService.getFirebaseUser()).uid).toBe(first.uid);
  });
});

describe('Google and Apple sign-in', () => {
  test('a sign-in of an existing document changes exactly its seven keys', async () => {
    const email = `${uniqueName('again')}@example.com`;
    stopChooser = chooserAnswers(email);
    const first = await FirebaseAuthService.signInWithGoogle();
    const path = { collection: 'users', id: first!.uid };
    // Gives the document values that differ from those of a new one. A sign-in that rewrote the
    // whole document would reset the favourites and the disabled notifications, while "appVersion"
    // and "isAnonymous" are set so that their update shows.
    await store.update(path, { favoriteSignals: ['s1'], notificationsDisabled: ['general'], appVersion: 'old', isAnonymous: true });
    // A field of the backend's own, which the user cannot write.
    await ownerUpdateFields(localProjectId(), `users/${first!.uid}`, { custom: 7 });
    // Read after both preparing writes, so the comparison below covers the second sign-in alone.
    const before = await userDocument(first!.uid);
    await identity.signOut();

    setDeviceToken(TOKEN_2);
    const second = await FirebaseAuthService.signInWithGoogle();
    expect(second!.uid).toBe(first!.uid);
    const after = await userDocument(second!.uid);

    // Joining the keys of both maps also finds keys that were added or removed. Comparing the JSON
    // text treats equal lists as unchanged, and a key written again with its old value does not
    // appear, so four keys are expected here.
    const changed = Object.keys({ ...before, ...after }).filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
    expect(changed.sort()).toEqual(['appVersion', 'devTokens', 'isAnonymous', 'lastLoginDateTime'].sort());
    expect(after).toMatchObject({ devTokens: [TOKEN_1, TOKEN_2], isAnonymous: false, email, lastLoginDateTimeDevice: 'iOS' });
    expect(after.appVersion).not.toBe('old');
  });

  // Each row holds the sign-in as a function, so it starts inside the test once the chooser is set
  // to cancel, not while the table is built.
  test.each([
    ['Google', () => FirebaseAuthService.signInWithGoogle()],
    ['Apple', () => FirebaseAuthService.signInWithApple()],
  ])('a cancelled %s chooser gives none and writes nothing', async (_name, signIn) => {
    stopChooser = chooserAnswers(null);
    await expect(signIn()).resolves.toBeNull();
    expect(identity.currentUser()).toBeNull();
  });

  test('Apple: the chosen account signs in and gets its document; a registered picker replaces the default', async () => {
    const email = `${uniqueName('apple')}@example.com`;
    // No chooser answer is set up in this test, so the e-mail can come only from the picker.
    registerAccountPicker({ pickAccount: async () => ({ email }) });
    const user = await FirebaseAuthService.signInWithApple();
    expect(user?.email).toBe(email);
    expect(await userDocument(user!.uid)).toMatchObject({ email, name: '', isAnonymous: false });
  });
});

describe('refresh', () => {
  test('sets six keys with merge; a token added twice is held once; no token leaves the tokens', async () => {
    const user = await FirebaseAuthService.signInAnonymously();
    const path = { collection: 'users', id: user.uid };
    // The favourite must survive the refresh, which shows the merge, and the empty device text
    // must become "iOS".
    await store.update(path, { favoriteSignals: ['keep'], lastLoginDateTimeDevice: '' });
    const before = await userDocument(user.uid);

    await FirebaseAuthService.updateAppVersionLastLogin();
    const once = await userDocument(user.uid);
    // Sign-in had already stored TOKEN_1 and the refresh registers it again, yet the list holds it
    // once.
    expect(once).toMatchObject({ devTokens: [TOKEN_1], isAnonymous: true, lastLoginDateTimeDevice: 'iOS', favoriteSignals: ['keep'] });
    expect(once.createdDateTime).toEqual(before.createdDateTime);

    setDeviceToken(TOKEN_2);
    await FirebaseAuthService.updateAppVersionLastLogin();
    // The last refresh runs without a token and must leave both stored ones: [TOKEN_1], then
    // [TOKEN_1, TOKEN_2], then the same two.
    setDeviceToken(null);
    await FirebaseAuthService.updateAppVersionLastLogin();
    expect((await userDocument(user.uid)).devTokens).toEqual([TOKEN_1, TOKEN_2]);
  });

  test('creates a missing document; writes "isAnonymous" false for a Google identity; does nothing signed out', async () => {
    stopChooser = chooserAnswers(`${uniqueName('refresh')}@example.com`);
    const user = await FirebaseAuthService.signInWithGoogle();
    // Removes only the document. The identity stays signed in, so the refresh has a user but
    // nothing to merge into.
    await ownerDeleteDocument(localProjectId(), `users/${user!.uid}`);
    await FirebaseAuthService.updateAppVersionLastLogin();
    const created = await userDocument(user!.uid);
    // A document made by the refresh holds just the six keys it writes. Those of a full new
    // document, such as "email" and "createdDateTime", are not filled in.
    expect(Object.keys(created).sort()).toEqual(
      ['appBuildNumber', 'appVersion', 'devTokens', 'lastLoginDateTime', 'lastLoginDateTimeDevice', 'isAnonymous'].sort(),
    );
    expect(created.isAnonymous).toBe(false);
    await identity.signOut();
    await expect(FirebaseAuthService.updateAppVersionLastLogin()).resolves.toBeUndefined();
  });
});

describe('a stored token of an older form', () => {
  // Tokens that an older app or a backend left, which today's rules refuse in any list written.
  const OLD_FORMS = ['token-1', 'legacy:abc', `WEB-${'1A'.repeat(24)}`];

  // Written as owner because the rules refuse such a list from the user. Old forms surround two
  // copies of TOKEN_1, and the last one differs from TOKEN_1 only in letter case, so both
  // filtering and removal of repeats are put to the test.
  async function withOldTokens(uid: string): Promise<void> {
    await ownerUpdateFields(localProjectId(), `users/${uid}`, { devTokens: [OLD_FORMS[0], TOKEN_1, OLD_FORMS[1], TOKEN_1, OLD_FORMS[2]] });
  }

  // Each row stores the old list, switches the device to TOKEN_2, registers it in its own way and
  // returns the uid to check.
  test.each([
    ['the refresh', async () => {
      const user = await FirebaseAuthService.signInAnonymously();
      await withOldTokens(user.uid);
      setDeviceToken(TOKEN_2);
      await FirebaseAuthService.updateAppVersionLastLogin();
      return user.uid;
    }],
    ['a Google sign-in of an existing document', async () => {
      stopChooser = chooserAnswers(`${uniqueName('old-token')}@example.com`);
      const first = await FirebaseAuthService.signInWithGoogle();
      await withOldTokens(first!.uid);
      await identity.signOut();
      setDeviceToken(TOKEN_2);
      return (await FirebaseAuthService.signInWithGoogle())!.uid;
    }],
  ])('%s drops them in its own write, and later registrations go on', async (_name, register) => {
    const uid = await register();
    // Of the five stored entries the three old forms go and the two copies of TOKEN_1 become one,
    // then TOKEN_2 follows.
    expect((await userDocument(uid)).devTokens).toEqual([TOKEN_1, TOKEN_2]);

    const TOKEN_3 = `web-${'3c'.repeat(24)}`;
    setDeviceToken(TOKEN_3);
    // A further registration succeeds only if the list left by the first one is acceptable to the
    // rules as a whole.
    await FirebaseAuthService.updateAppVersionLastLogin();
    expect((await userDocument(uid)).devTokens).toEqual([TOKEN_1, TOKEN_2, TOKEN_3]);
  });

  test('a token already held is kept once', async () => {
    const user = await FirebaseAuthService.signInAnonymously();
    await withOldTokens(user.uid);
    // The device still has TOKEN_1 from beforeEach, so nothing new is added and the five entries
    // shrink to one.
    await FirebaseAuthService.updateAppVersionLastLogin();
    expect((await userDocument(user.uid)).devTokens).toEqual([TOKEN_1]);
  });
});

describe('sign-out', () => {
  test('starts the document store afresh, in which the next identity writes, reads and follows its own document', async () => {
    const first = await FirebaseAuthService.signInAnonymously();
    // Kept to compare by reference: after the sign-out firestoreDb must give another instance, not
    // the same one emptied.
    const before = firestoreDb();
    await FirebaseAuthService.signOut();
    expect(identity.currentUser()).toBeNull();
    expect(firestoreDb()).not.toBe(before);

    const next = await FirebaseAuthService.signInAnonymously();
    expect(next.uid).not.toBe(first.uid);
    expect(await userDocument(next.uid)).toMatchObject({ isAnonymous: true, devTokens: [TOKEN_1] });
    const records = collect(FirebaseAuthService.streamAuthUser()!);
    try {
      expect((await records.nextData()).id).toBe(next.uid);
    } finally {
      // Runs even when the expectation fails, so the subscription does not outlive the test and
      // its identity.
      records.cancel();
    }
  });
});

describe('streamAuthUser and updateNotifications', () => {
  test('none without a user', () => {
    expect(FirebaseAuthService.streamAuthUser()).toBeNull();
  });

  test('records of the document; a notification key added, then removed; a deleted document is an error event', async () => {
    const user = await FirebaseAuthService.signInAnonymously();
    const events = collect(FirebaseAuthService.streamAuthUser()!);
    const first: AuthUser = await events.nextData();
    expect([first.id, first.isAnonymous, first.notificationsDisabled]).toEqual([user.uid, true, []]);

    await FirebaseAuthService.updateNotifications('general', first);
    // The record passed in stays as it was. The change arrives as a new record on the stream,
    // which is why the next call is given "added".
    expect(first.notificationsDisabled).toEqual([]);
    const added = await events.nextData();
    expect(added.notificationsDisabled).toEqual(['general']);

    // The same call now removes the key, because "general" is already disabled: [] became
    // ["general"] and becomes [] again.
    await FirebaseAuthService.updateNotifications('general', added);
    expect((await events.nextData()).notificationsDisabled).toEqual([]);

    await ownerDeleteDocument(localProjectId(), `users/${user.uid}`);
    // Uses next instead of nextData because the awaited event is an error. The deletion must reach
    // the listener as a RecordReadError, not as an empty record.
    expect(await events.next()).toEqual({ error: expect.objectContaining({ name: 'RecordReadError' }) });
    events.cancel();
  });
});
