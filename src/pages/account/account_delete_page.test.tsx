/*
 * Tests the deletion page in two settings: drawn on its own, to fix which typed words enable the
 * button, and signed in as a Google user against a local Firebase stack, where the deletion
 * succeeds, is refused or fails before it starts. The stack tests share one path:
 * googleUserOnDeletePage signs in, binds an AuthProvider and renders, then typeAndDelete drives
 * the form. The spies on cancelAllStreams and initReload are set after that binding, so they count
 * only what the deletion causes. The outcome is read from the client's identity and from the
 * stack's accounts and documents.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppCOLORS, PaletteCOLORS } from '../../constants/app_colors';
import { AuthProvider } from '../../models_providers/auth_provider';
import { FirebaseAuthService } from '../../models_services/firebase_auth_service';
import { registerAccountPicker } from '../../platform/account_chooser';
import { identity, type IdentityUser } from '../../platform/identity';
import { startStandInServer, type StandInServer } from '../../platform/testing/stand_in_server';
import { initLocalFirebase, localApiUrl, shutdownFirebase, uniqueName } from '../../platform/testing/local_stack';
import * as navigation from '../_root_navigation';
import { AccountDeletePage } from './account_delete_page';
import * as stack from './testing/account_scope';
import type { AccountScope } from './testing/account_scope';

const { accountScope, authAccountExists, ConfigurationHolder, ownerDocumentExists, renderInScope, STACK_WAIT: WAIT } = stack;

// Jest hoists this call above the imports, so the factory cannot use imported names and loads the
// replacement itself.
jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../../jest/icon_stand_in'));


/**
 * The style can be a nested array, so it is flattened first. The colour stands for the button's
 * state in these tests: grey is disabled, blue is enabled.
 */
const buttonColour = () =>
  (StyleSheet.flatten(screen.getByTestId('account-delete-button').props.style) as { backgroundColor: string }).backgroundColor;

describe('AccountDeletePage confirmation', () => {
  // The text is trimmed and lowercased and must then match as a whole: '  dElEtE\t' becomes
  // 'delete' and passes, while 'DELETE now' becomes 'delete now' and fails.
  it.each([
    ['DELETE', true],
    ['delete', true],
    ['Delete ', true],
    ['  dElEtE\t', true],
    ['delet', false],
    ['DELETE now', false],
    ['', false],
  ])('typing %j enables the button: %s', (typed, isEnabled) => {
    const scope = accountScope();
    renderInScope(scope, <AccountDeletePage />);
    // Checked before typing too, so that a blue button afterwards can only come from the typed
    // text.
    expect(buttonColour()).toBe(PaletteCOLORS.grey);
    fireEvent.changeText(screen.getByTestId('account-delete-confirm'), typed);
    expect(buttonColour()).toBe(isEnabled ? AppCOLORS.blue : PaletteCOLORS.grey);
  });

  it('shows the heading and the three-line note', () => {
    renderInScope(accountScope(), <AccountDeletePage />);
    // Two matches are expected because the heading and the button's label have the same words.
    expect(screen.getAllByText('Delete Account')).toHaveLength(2);
    expect(
      screen.getByText('Please note once you initiate the deletion process, \nit cannot be undone. \nPlease type "DELETE"'),
    ).toBeTruthy();
  });
});

// Each test starts with a new document store client, so that no listener of
// an earlier test's identity is still open when this one signs in.
describe('AccountDeletePage against the local stack', () => {
  jest.setTimeout(30_000);
  const scopes: AccountScope[] = [];
  let standIn: StandInServer | null = null;

  beforeEach(async () => {
    await shutdownFirebase();
    await initLocalFirebase();
  });
  afterAll(shutdownFirebase);
  afterEach(async () => {
    // splice(0) empties the list as it hands the scopes over, so no scope is disposed a second
    // time after a later test.
    for (const scope of scopes.splice(0)) scope.dispose();
    await standIn?.close();
    standIn = null;
    registerAccountPicker(null);
    // Comes before the sign-out because one test replaces identity.currentUser; from here on the
    // real one answers again.
    jest.restoreAllMocks();
    await identity.signOut();
  });

  /** A Google user on the deletion page, bound as the account screen leaves it. */
  async function googleUserOnDeletePage(apiUrl: string): Promise<{ scope: AccountScope; user: IdentityUser }> {
    // A fresh address for each call gives each test its own account, so the existence checks
    // cannot meet an account left by another test.
    const email = `${uniqueName('delete')}@example.com`;
    registerAccountPicker({ pickAccount: async () => ({ email }) });
    const user = await FirebaseAuthService.signInWithGoogle();
    if (!user) throw new Error('no Google identity');
    const auth = new AuthProvider();
    await auth.initReload();
    const scope = accountScope({ auth, appControls: new ConfigurationHolder({ apiUrl }) });
    scopes.push(scope);
    renderInScope(scope, <AccountDeletePage />);
    // The bound record must have arrived before a test goes on; otherwise the deletion could start
    // with no user in the provider.
    await waitFor(() => expect(auth.authUser?.email).toBe(email), WAIT);
    return { scope, user };
  }

  // Returns once the button is pressed, not once the deletion is done, so callers must wait for an
  // effect of it.
  async function typeAndDelete(typed: string): Promise<void> {
    fireEvent.changeText(screen.getByTestId('account-delete-confirm'), typed);
    fireEvent.press(screen.getByTestId('account-delete-button-body'));
  }

  test('a deletion removes the account, binds a new anonymous user and closes the page', async () => {
    // The page is rendered without the app's navigator, so popPage is stubbed and a call to it
    // stands for the page closing.
    const close = jest.spyOn(navigation, 'popPage').mockImplementation(() => undefined);
    const { scope, user } = await googleUserOnDeletePage(localApiUrl());
    const cancel = jest.spyOn(scope.app, 'cancelAllStreams');

    await typeAndDelete('Delete ');

    // The page calls popPage only after deleteAccount has resolved, so the checks on the streams
    // and the new identity need no wait of their own.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1), WAIT);
    expect(cancel).toHaveBeenCalledTimes(1);
    const next = identity.currentUser();
    expect(next?.isAnonymous).toBe(true);
    expect(next?.uid).not.toBe(user.uid);
    // The close does not prove that the new user's record has reached the provider, so this is
    // waited for separately.
    await waitFor(() => expect(scope.auth.authUser?.id).toBe(next?.uid), WAIT);
    expect(scope.auth.authUser?.isAnonymous).toBe(true);
    expect(await authAccountExists(user.uid)).toBe(false);
    expect(await ownerDocumentExists(`users/${user.uid}`)).toBe(false);
    expect(await ownerDocumentExists(`backendUsers/${user.uid}`)).toBe(false);
  });

  test.each([
    ['the backend refuses', 'stand-in'],
    ['no configuration has arrived (empty address)', ''],
  ])('when %s the page stays with the text, after stopping and rebinding the same user', async (_, address) => {
    const close = jest.spyOn(navigation, 'popPage').mockImplementation(() => undefined);
    if (address === 'stand-in') {
      standIn = await startStandInServer(() => ({ status: 403, body: '{"message":"Not allowed"}' }));
    }
    const { scope, user } = await googleUserOnDeletePage(address === 'stand-in' ? standIn!.url : address);
    const cancel = jest.spyOn(scope.app, 'cancelAllStreams');
    const rebind = jest.spyOn(scope.auth, 'initReload');

    await typeAndDelete('DELETE');

    await waitFor(() => expect(rebind).toHaveBeenCalledTimes(1), WAIT);
    // The first wait shows only that initReload was called. Awaiting its promise inside act lets
    // the rebinding and its state updates finish before the page is checked.
    await act(() => rebind.mock.results[0].value);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('account-delete-confirm').props.value).toBe('DELETE');
    expect(identity.currentUser()?.uid).toBe(user.uid);
    expect(await authAccountExists(user.uid)).toBe(true);
  });

  test('a failed token fetch stops nothing and rebinds nothing', async () => {
    const close = jest.spyOn(navigation, 'popPage').mockImplementation(() => undefined);
    const { scope, user } = await googleUserOnDeletePage(localApiUrl());
    const cancel = jest.spyOn(scope.app, 'cancelAllStreams');
    const rebind = jest.spyOn(scope.auth, 'initReload');
    const tokenFetch = jest.fn(async (): Promise<string | null> => {
      throw new Error('auth/network-request-failed');
    });
    // Keeps the real user's fields and replaces only the token fetch, so the failure comes from
    // that step and not from a missing user.
    jest.spyOn(identity, 'currentUser').mockReturnValue({ ...user, getIdToken: tokenFetch });

    await typeAndDelete('delete');

    await waitFor(() => expect(tokenFetch).toHaveBeenCalledTimes(1));
    // The call count shows only that the fetch began. This empty act lets the rejection work its
    // way through, so the "not called" checks below are not made too early.
    await act(async () => undefined);
    expect(cancel).not.toHaveBeenCalled();
    expect(rebind).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('account-delete-page')).toBeTruthy();
    expect(await authAccountExists(user.uid)).toBe(true);
  });
});
