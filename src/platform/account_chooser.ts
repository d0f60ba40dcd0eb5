import { readBackendSettings } from './app_config';
import { chooseDevelopmentIdToken } from './dev_account_chooser';
import { chooseGoogleByPopup } from './google_popup';
import type { GoogleTokens } from './identity';

export { accountRequests, registerAccountPicker } from './dev_account_chooser';
export type { AccountPicker, AccountRequest } from './dev_account_chooser';

/**
 * The Google account chooser with the scope "email"; phones use the
 * platform's own (`.native.ts`). In the browser against a hosted project it
 * is Firebase's sign-in window. Local runs use the in-app development
 * chooser: the window needs Google's sign-in scripts from the internet even
 * against the identity emulator. Null when the user cancelled.
 */
export async function chooseGoogleAccount(): Promise<GoogleTokens | null> {
  if (readBackendSettings().backend === 'hosted') return chooseGoogleByPopup();
  const idToken = await chooseDevelopmentIdToken();
  return idToken === null ? null : { idToken, accessToken: null };
}

/**
 * Sign in with Apple (scopes e-mail and full name): Apple's identity token.
 * Rejects when the user cancels or no token results.
 */
export async function chooseAppleAccount(): Promise<{ identityToken: string }> {
  const identityToken = await chooseDevelopmentIdToken();
  if (identityToken === null) throw new Error('Sign in with Apple was cancelled');
  return { identityToken };
}
