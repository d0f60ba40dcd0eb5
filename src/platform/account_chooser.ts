import { chooseDevelopmentIdToken } from './dev_account_chooser';
import type { GoogleTokens } from './identity';

export { accountRequests, registerAccountPicker } from './dev_account_chooser';
export type { AccountPicker, AccountRequest } from './dev_account_chooser';

/**
 * The Google account chooser with the scope "email". Here (the web and
 * local runs) it is the in-app development chooser; phones use the
 * platform's own (`.native.ts`). Null when the user cancelled.
 */
export async function chooseGoogleAccount(): Promise<GoogleTokens | null> {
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
