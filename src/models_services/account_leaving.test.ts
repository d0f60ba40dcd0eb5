// Nothing of the app writes for an identity once its deletion is asked for,
// and a user record goes out only with its own identity's token; against the
// local stack.
import { AuthUser } from '../models/auth_user';
import { firestoreDocumentStore } from '../platform/document_store';
import { identity } from '../platform/identity';
import { localApiUrl, localProjectId, ownerUpdateFields } from '../platform/testing/local_stack';
import { standInWithStack } from '../platform/testing/stand_in_with_stack';
import { ApiAuthUserService } from './api_authuser_service';
import { FirebaseAuthService } from './firebase_auth_service';

const stack = standInWithStack(() => ({ status: 200, body: '{"ok":true}' }));

const documentOf = (uid: string) => firestoreDocumentStore.get({ collection: 'users', id: uid }).catch(() => null);

test('from the deletion request on, the refresh, the notification key and the record of the identity are not written', async () => {
  const user = await FirebaseAuthService.signInAnonymously();
  const record = AuthUser.fromJson({ isAnonymous: true, id: user.uid });
  const late: Array<Promise<unknown>> = [];
  const deleted = await ApiAuthUserService.deleteAccount(localApiUrl(), () => {
    // What a running app still has under way right when the request leaves.
    late.push(
      FirebaseAuthService.updateAppVersionLastLogin(),
      FirebaseAuthService.updateNotifications('general', record),
      ApiAuthUserService.updateUser(localApiUrl(), record.toJson(), user.uid),
    );
  });
  expect(deleted).toBe(true);
  expect(await Promise.all(late)).toEqual([undefined, false, null]);
  // Signed out by the deletion: nothing the app can still read either.
  expect(identity.currentUser()).toBeNull();
  expect(stack.logged.filter((line) => /permission|denied|401/i.test(line))).toEqual([]);
});

test('a late record of the identity before is not sent with the new identity\'s token', async () => {
  const before = await identity.signInAnonymously();
  await identity.signOut();
  await identity.signInAnonymously();
  const requests = stack.standIn.requests.length;
  const record = AuthUser.fromJson({ isAnonymous: true, id: before!.uid, email: 'before@example.com' });
  await expect(ApiAuthUserService.updateUser(stack.standIn.url, record.toJson(), before!.uid)).resolves.toBeNull();
  expect(stack.standIn.requests.length).toBe(requests);
  // Its own identity's record goes out.
  const own = AuthUser.fromJson({ isAnonymous: true, id: identity.currentUser()!.uid });
  await expect(ApiAuthUserService.updateUser(stack.standIn.url, own.toJson(), own.id)).resolves.toBe(true);
  expect(stack.standIn.requests.length).toBe(requests + 1);
});

test('a failed deletion gives the identity back: the refresh writes again', async () => {
  const user = await FirebaseAuthService.signInAnonymously();
  await expect(ApiAuthUserService.deleteAccount(`${localApiUrl()}/missing`)).resolves.toBe(false);
  await ownerUpdateFields(localProjectId(), `users/${user.uid}`, { lastLoginDateTimeDevice: 'before' });
  await FirebaseAuthService.updateAppVersionLastLogin();
  expect((await documentOf(user.uid))?.data?.lastLoginDateTimeDevice).not.toBe('before');
});
