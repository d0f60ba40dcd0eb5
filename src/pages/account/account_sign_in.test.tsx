/*
 * Runs the account screen against a local Firebase stack and backend, covering sign-in, logout and
 * the notifications switch. Tests start from an anonymous or a Google identity, act through the
 * screen, then compare three views of the result: what is drawn, what AuthProvider holds and what
 * the stack has stored. Identity and document store client are shared by the whole file, so the
 * hooks renew the client before each test and sign out after it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '../../models_providers/auth_provider';
import { FirebaseAuthService } from '../../models_services/firebase_auth_service';
import { registerAccountPicker } from '../../platform/account_chooser';
import { debugLog } from '../../platform/debug_log';
import { firestoreDocumentStore as store } from '../../platform/document_store';
import { identity } from '../../platform/identity';
import {
  initLocalFirebase,
  localApiUrl,
  localProjectId,
  ownerDeleteDocument,
  shutdownFirebase,
  uniqueName,
} from '../../platform/testing/local_stack';
import { MyAccountPage } from './my_account_page';
import * as stack from './testing/account_scope';
import type { AccountScope } from './testing/account_scope';

const { accountScope, authAccountExists, ConfigurationHolder, ownerDocumentExists, renderInScope, STACK_WAIT: WAIT } = stack;

jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../../jest/icon_stand_in'));


/** An anonymous user on the account screen, bound as after the splash. */
async function anonymousOnAccountScreen(): Promise<{ scope: AccountScope; uid: string }> {
  // Signed in (and the user document written) before the screen binds, as the splash leaves it.
  await FirebaseAuthService.signInAnonymously();
  // The provider is bound before the screen is rendered, so the first drawing already belongs to
  // this user.
  const auth = new AuthProvider();
  await auth.initReload();
  const scope = accountScope({ auth, appControls: new ConfigurationHolder({ apiUrl: localApiUrl() }) });
  renderInScope(scope, <MyAccountPage />);
  await screen.findByText('Enable general notifications', {}, WAIT);
  // Settled: the price alerts row has its list, which would otherwise redraw it between two steps.
  await waitFor(() => expect(screen.getByTestId('account-price-alerts-body').props.accessibilityState?.busy).toBe(false), WAIT);
  const uid = identity.currentUser()?.uid;
  if (!uid) throw new Error('no anonymous identity');
  return { scope, uid };
}

/** A read of the stack while the screen is shown: a record that arrives meanwhile redraws the screen inside act(). */
const whileShown = <T,>(read: () => Promise<T>): Promise<T> => act(read);

/**
 * Scopes opened by the tests, kept here so that afterEach can dispose them even when a test fails
 * halfway.
 */
const scopes: AccountScope[] = [];

// Each test starts with a new document store client, so that no listener of
// an earlier test's identity is still open when this one signs in.
beforeEach(async () => {
  await shutdownFirebase();
  await initLocalFirebase();
});
afterAll(shutdownFirebase);
afterEach(async () => {
  // The screen goes first: a record of the last identity that arrives during the sign-out redraws nothing.
  cleanup();
  // splice(0) hands over the scopes and empties the list in one step, so the next test doesn't
  // dispose them a second time. This comes before the sign-out, while the identity they were bound
  // to is still signed in.
  for (const { scope } of scopes.splice(0)) scope.dispose();
  await identity.signOut();
});

async function started(): Promise<{ scope: AccountScope; uid: string }> {
  const result = await anonymousOnAccountScreen();
  scopes.push(result.scope);
  return result;
}

describe('signing in from the account screen', () => {
  // Jest's usual limit is five seconds, too tight for tests that wait several times on a real
  // stack.
  jest.setTimeout(30_000);

  test('Google replaces the anonymous identity, whose account the backend removes', async () => {
    const { scope, uid: anonymousUid } = await started();
    // The spy is placed after the setup and still calls the real method, so the single call
    // expected below comes from the sign-in alone.
    const cancel = jest.spyOn(scope.app, 'cancelAllStreams');
    const email = `${uniqueName('account')}@example.com`;

    fireEvent.press(screen.getByText('Sign in with Google'));
    // Continue is disabled while the trimmed e-mail is empty, so the address has to be typed
    // before the press.
    fireEvent.changeText(await screen.findByTestId('dev-account-email'), email);
    fireEvent.press(screen.getByText('Continue'));

    await screen.findByText(email, {}, WAIT);
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.queryByText('Want to sync between devices?')).toBeNull();
    const google = identity.currentUser();
    expect(google).toMatchObject({ email, isAnonymous: false });
    // The provider must have followed the identity to the new user, not just the screen's text.
    expect(scope.auth.authUser?.id).toBe(google?.uid);
    expect(cancel).toHaveBeenCalledTimes(1);
    // The service removes the Auth account first and the documents after it.
    await waitFor(async () => expect(await authAccountExists(anonymousUid)).toBe(false), WAIT);
    // The removal happens in the backend on its own time, so each of these checks is repeated
    // until it holds or the wait runs out.
    await waitFor(async () => expect(await ownerDocumentExists(`users/${anonymousUid}`)).toBe(false), WAIT);
    await waitFor(async () => expect(await ownerDocumentExists(`backendUsers/${anonymousUid}`)).toBe(false), WAIT);
    // The counterpart of the checks above: the removal took the anonymous account and left the new
    // one.
    expect(await whileShown(() => authAccountExists(google!.uid))).toBe(true);
  });

  test('a cancelled chooser deletes nothing and rebinds the same anonymous identity', async () => {
    const { scope, uid } = await started();
    // The setup has already called initReload once; spying only now keeps that call out of the
    // count.
    const rebind = jest.spyOn(scope.auth, 'initReload');

    fireEvent.press(screen.getByText('Sign in with Google'));
    await screen.findByTestId('dev-account-dialog');
    fireEvent.press(screen.getByText('Cancel'));

    await waitFor(() => expect(rebind).toHaveBeenCalledTimes(1));
    // The spy records the promise that the real initReload returned. Awaiting it makes sure the
    // rebinding has finished, not merely begun, before the identity is checked.
    await whileShown(() => rebind.mock.results[0].value);
    expect(identity.currentUser()?.uid).toBe(uid);
    expect(await whileShown(() => authAccountExists(uid))).toBe(true);
    expect((await whileShown(() => store.get({ collection: 'users', id: uid }))).exists).toBe(true);
    expect(screen.getByText('Want to sync between devices?')).toBeTruthy();
  });

  test('a second tap on the card asks again and ends the first sign-in as a cancelled one', async () => {
    const { scope } = await started();
    const rebind = jest.spyOn(scope.auth, 'initReload');
    const email = `${uniqueName('twice')}@example.com`;

    fireEvent.press(screen.getByText('Sign in with Google'));
    await screen.findByTestId('dev-account-dialog');
    fireEvent.press(screen.getByText('Sign in with Google'));
    // The second request makes the dialog cancel the first, and that cancelled sign-in rebinds
    // once while the second question is still open.
    await waitFor(() => expect(rebind).toHaveBeenCalledTimes(1));
    // Typed only now, because the dialog empties its field when a new request arrives.
    fireEvent.changeText(screen.getByTestId('dev-account-email'), email);
    fireEvent.press(screen.getByText('Continue'));

    await screen.findByText(email, {}, WAIT);
    // One rebind for the cancelled sign-in and one for the completed one make two.
    await waitFor(() => expect(rebind).toHaveBeenCalledTimes(2));
    expect(identity.currentUser()?.email).toBe(email);
  });
});

describe('leaving a Google account from the account screen', () => {
  jest.setTimeout(30_000);

  // Signs in with Google and builds a scope, but neither binds the provider nor renders the
  // screen. Each test decides that order itself, which is what separates the two cases below.
  async function googleOnAccountScreen(email: string): Promise<{ scope: AccountScope; uid: string }> {
    // This picker answers at once, so the sign-in needs no dialog. It is taken away right after,
    // and a later sign-in from the screen goes through the dialog again.
    registerAccountPicker({ pickAccount: async () => ({ email }) });
    const google = await FirebaseAuthService.signInWithGoogle();
    registerAccountPicker(null);
    if (!google) throw new Error('no Google identity');
    const scope = accountScope({ auth: new AuthProvider(), appControls: new ConfigurationHolder({ apiUrl: localApiUrl() }) });
    scopes.push(scope);
    return { scope, uid: google.uid };
  }

  test('logout binds a new anonymous identity and keeps the screen', async () => {
    const { scope, uid } = await googleOnAccountScreen(`${uniqueName('logout')}@example.com`);
    await scope.auth.initReload();
    renderInScope(scope, <MyAccountPage />);
    const cancel = jest.spyOn(scope.app, 'cancelAllStreams');

    fireEvent.press(await screen.findByText('Logout', {}, WAIT));

    await screen.findByText('Want to sync between devices?', {}, WAIT);
    await waitFor(() => expect(scope.auth.authUser?.isAnonymous).toBe(true), WAIT);
    expect(cancel).toHaveBeenCalledTimes(1);
    const next = identity.currentUser();
    expect(next?.isAnonymous).toBe(true);
    // Logout moves on to a different identity; the check at the end shows that the Google account
    // left behind still exists.
    expect(next?.uid).not.toBe(uid);
    expect(screen.queryByText('Logout')).toBeNull();
    expect(await whileShown(() => authAccountExists(uid))).toBe(true);
  });

  test('a sign-in before the first record of a Google user deletes no account', async () => {
    // The record is not in yet, so the sign-in block shows although the identity is a Google one.
    const { scope, uid } = await googleOnAccountScreen(`${uniqueName('first')}@example.com`);
    renderInScope(scope, <MyAccountPage />);
    const other = `${uniqueName('second')}@example.com`;
    const rebind = jest.spyOn(scope.auth, 'initReload');

    fireEvent.press(screen.getByText('Sign in with Google'));
    fireEvent.changeText(await screen.findByTestId('dev-account-email'), other);
    fireEvent.press(screen.getByText('Continue'));

    await screen.findByText(other, {}, WAIT);
    // Waits for the rebinding to finish, so that a removal started along the way would not be
    // missed by checking too early.
    await whileShown(() => rebind.mock.results[0].value);
    expect(identity.currentUser()?.email).toBe(other);
    // The identity being left is a Google one, so its account and its user document must both
    // survive, unlike those of the anonymous user in the first test.
    expect(await whileShown(() => authAccountExists(uid))).toBe(true);
    expect(await whileShown(() => ownerDocumentExists(`users/${uid}`))).toBe(true);
  });
});

describe('the general notifications switch', () => {
  jest.setTimeout(30_000);

  // Looks the switch up at every call, so it reads the value of the latest drawing.
  const switchValue = () => screen.getByTestId('account-notifications-switch').props.value;

  test('a change moves the switch at once and writes the key; the record that comes back keeps it there', async () => {
    const { scope, uid } = await started();
    expect(switchValue()).toBe(true);

    fireEvent(screen.getByTestId('account-notifications-switch'), 'valueChange', false);
    // Checked with no wait in between: the switch has to move before any record comes back.
    expect(switchValue()).toBe(false);
    // The record lists what is disabled, so switching off adds "general" and switching on again
    // leaves an empty list.
    await waitFor(() => expect(scope.auth.authUser?.notificationsDisabled).toEqual(['general']), WAIT);
    expect(switchValue()).toBe(false);
    // Reads the document itself, since the provider's copy alone wouldn't prove what the store
    // holds.
    expect((await whileShown(() => store.get({ collection: 'users', id: uid }))).data.notificationsDisabled).toEqual(['general']);

    fireEvent(screen.getByTestId('account-notifications-switch'), 'valueChange', true);
    expect(switchValue()).toBe(true);
    await waitFor(() => expect(scope.auth.authUser?.notificationsDisabled).toEqual([]), WAIT);
    expect(switchValue()).toBe(true);
    expect((await whileShown(() => store.get({ collection: 'users', id: uid }))).data.notificationsDisabled).toEqual([]);
  });

  test('a refused write puts the switch back where the record has it', async () => {
    const { uid } = await started();
    // The spy lets the log entry through and gives the test something to wait for when the write
    // is refused.
    const log = jest.spyOn(debugLog, 'sink');
    // The document store's SDK reports the refused write on its own as well.
    const sdkWarning = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without its document the update is refused. The client must have seen the document go first:
    // an update of a document it still holds would show at once, before the refusal.
    await whileShown(() => ownerDeleteDocument(localProjectId(), `users/${uid}`));
    await waitFor(async () => expect((await store.get({ collection: 'users', id: uid })).exists).toBe(false), WAIT);

    fireEvent(screen.getByTestId('account-notifications-switch'), 'valueChange', false);
    // The refusal hasn't arrived yet, so the switch shows the position just asked for.
    expect(switchValue()).toBe(false);
    await waitFor(() => expect(log).toHaveBeenCalledWith('updateNotifications', expect.any(String)), WAIT);
    // Back to on, the position it had before the change.
    await waitFor(() => expect(switchValue()).toBe(true), WAIT);
    // Done by hand, because the afterEach above restores no spies.
    sdkWarning.mockRestore();
  });
});
