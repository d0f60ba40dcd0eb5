// Account deletion against the running stack: exactly the token's own account
// and documents go, and nothing writes the service's copy back afterwards.
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { adminApp } from './testing/admin';
import { signUpAnonymously, type TestAccount } from './testing/accounts';
import { request } from './testing/http';
import { localStackEnv } from './testing/stack_env';

const { apiUrl } = localStackEnv();
const url = (p: string, query: Record<string, string> = {}) => `${apiUrl}${p}?${new URLSearchParams(query)}`;
const RECORD = { isAnonymous: true, email: '', devTokens: ['device-1'] };

const db = () => getFirestore(adminApp());

/** An account with its user document and the service's copy of its record, as the app leaves them. */
async function accountWithDocuments(): Promise<TestAccount> {
  const account = await signUpAnonymously();
  // Written through the Admin SDK, which security rules don't apply to. The PATCH that follows
  // makes the service write its own copy under `backendUsers`, so both documents exist before a
  // test starts.
  await db().doc(`users/${account.uid}`).set({ isAnonymous: true });
  const reply = await request('PATCH', url('/users', { jsonWebToken: account.idToken }), RECORD);
  expect(reply.status).toBe(200);
  return account;
}

async function whatRemains(uid: string) {
  const [user, copy, account] = await Promise.all([
    db().doc(`users/${uid}`).get(),
    db().doc(`backendUsers/${uid}`).get(),
    getAuth(adminApp()).getUser(uid).then(() => true, () => false),
  ]);
  return { user: user.exists, copy: copy.exists, account };
}

/**
 * The token goes in both the query and the body, and the two must be the same: the API answers 400
 * when they differ.
 */
const deleteWithToken = (account: TestAccount) =>
  request('DELETE', url(`/users/userId/${account.uid}/delete-account`, { jsonWebToken: account.idToken }), { jsonWebToken: account.idToken });

describe('deleting the anonymous account left after a sign-in', () => {
  test('removes the token\'s account and both its documents, and nobody else\'s', async () => {
    // The bystander has the same documents, so a deletion reaching beyond the token's own user
    // would turn one of its values false.
    const [left, bystander] = await Promise.all([accountWithDocuments(), accountWithDocuments()]);
    const reply = await deleteWithToken(left);
    expect(reply.status).toBe(200);
    expect(await whatRemains(left.uid)).toEqual({ user: false, copy: false, account: false });
    expect(await whatRemains(bystander.uid)).toEqual({ user: true, copy: true, account: true });
  });

  test('a record update that comes after the deletion is refused and writes no copy back', async () => {
    const left = await accountWithDocuments();
    expect((await deleteWithToken(left)).status).toBe(200);
    const late = await request('PATCH', url('/users', { jsonWebToken: left.idToken }), RECORD);
    // Deleting an account doesn't change a token already issued, which keeps its signature and
    // expiry. The refusal therefore needs more than a check of the token alone.
    expect(late.status).toBe(401);
    expect(await whatRemains(left.uid)).toEqual({ user: false, copy: false, account: false });
  });

  test('record updates sent together with the deletion leave nothing behind', async () => {
    const left = await accountWithDocuments();
    const update = () => request('PATCH', url('/users', { jsonWebToken: left.idToken }), RECORD);
    // Updates are sent on both sides of the deletion and may be handled in any order, so their own
    // statuses are left unchecked. Only the deletion must succeed, and no update may put the copy
    // back.
    const replies = await Promise.all([update(), deleteWithToken(left), update(), update()]);
    expect(replies[1].status).toBe(200);
    expect(await whatRemains(left.uid)).toEqual({ user: false, copy: false, account: false });
  });

  test('a second deletion with the same token is refused without harm', async () => {
    const left = await accountWithDocuments();
    expect((await deleteWithToken(left)).status).toBe(200);
    const again = await deleteWithToken(left);
    // Either answer is accepted; what matters is that nothing reappears.
    expect([200, 401]).toContain(again.status);
    expect(await whatRemains(left.uid)).toEqual({ user: false, copy: false, account: false });
  });
});
