import { useMemo } from 'react';

import { ApiAuthUserService } from '../../models_services/api_authuser_service';
import { FirebaseAuthService } from '../../models_services/firebase_auth_service';
import { logDebug } from '../../platform/debug_log';
import type { AppControlsProvider } from '../app_controls_provider';
import type { AppProvider } from '../app_provider';
import type { AuthProvider } from '../auth_provider';
import { useAppControlsProvider, useAppProvider, useAuthProvider } from '../hooks';

/** The holders the account actions work on. */
export interface AccountHolders {
  auth: AuthProvider;
  app: AppProvider;
  appControls: AppControlsProvider;
}

export type SignInKind = 'google' | 'apple';

function logFailure(what: string, error: unknown): void {
  logDebug(what, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/**
 * Signs in with Google or Apple and binds the holders to the new identity.
 * The anonymous account that the user leaves is deleted by the backend
 * (started, not waited for). A cancelled chooser rebinds the same identity
 * and deletes nothing; any failure is logged and ends the steps.
 */
export async function signInFromAccount(kind: SignInKind, { auth, app, appControls }: AccountHolders): Promise<void> {
  try {
    const left = FirebaseAuthService.currentUser();
    const leftToken = left ? await left.getIdToken() : null;
    const user = kind === 'apple' ? await FirebaseAuthService.signInWithApple() : await FirebaseAuthService.signInWithGoogle();
    // Only an anonymous identity that was really left is deleted: while the first record is still
    // on its way the sign-in block shows for a Google user too, who may pick the same account.
    if (user && left && leftToken && left.isAnonymous && user.uid !== left.uid) {
      ApiAuthUserService.deleteAccountFbUserJsonWebToken(left, leftToken, appControls.appControlsPublic.apiUrl).catch(
        (error: unknown) => logFailure('deleteAccountFbUserJsonWebToken', error),
      );
    }
    app.cancelAllStreams();
    await auth.initReload();
  } catch (error) {
    logFailure(kind === 'apple' ? 'signInWithApple' : 'signInWithGoogle', error);
  }
}

/**
 * Stops the content and every live listener of the document store, signs out (which clears the
 * store's cache on the device) and binds a new anonymous identity; the user stays on the screen.
 */
export async function logoutFromAccount({ auth, app, appControls }: AccountHolders): Promise<void> {
  try {
    app.cancelAllStreams();
    appControls.stop();
    auth.cancelAuthUserStream();
    await auth.signOut();
    await auth.initReload();
  } catch (error) {
    logFailure('logout', error);
  }
}

/**
 * Asks the backend to delete the current account and binds whatever
 * identity is current then (a new anonymous one after a deletion). The
 * content and the user document's stream of the identity stop before the
 * request goes out, so that nothing of the app answers for it while it is
 * deleted. True only when the account was deleted. A failure that the
 * deletion passes on (the token fetch, say) rejects before anything is
 * stopped or rebound.
 */
export async function deleteAccountAndRebind({ auth, app, appControls }: AccountHolders): Promise<boolean> {
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    auth.cancelAuthUserStream();
    app.cancelAllStreams();
    // Every live listener of the document store, which a deletion terminates and clears; started
    // again by the next check of the session, for whichever identity is bound then.
    appControls.stop();
  };
  const deleted = await ApiAuthUserService.deleteAccount(appControls.appControlsPublic.apiUrl, stop);
  // Also when there was no identity or token to send.
  stop();
  await auth.initReload();
  return deleted === true;
}

export interface AccountActions {
  signIn: (kind: SignInKind) => Promise<void>;
  logout: () => Promise<void>;
  /** True only when the account was deleted; rejects when the deletion passes a failure on. */
  deleteAccount: () => Promise<boolean>;
}

/** The account flows bound to the screen's holders. */
export function useAccountActions(): AccountActions {
  const auth = useAuthProvider();
  const app = useAppProvider();
  const appControls = useAppControlsProvider();
  return useMemo(() => {
    const holders = { auth, app, appControls };
    return {
      signIn: (kind) => signInFromAccount(kind, holders),
      logout: () => logoutFromAccount(holders),
      deleteAccount: () => deleteAccountAndRebind(holders),
    };
  }, [auth, app, appControls]);
}
