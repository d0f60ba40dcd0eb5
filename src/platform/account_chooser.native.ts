import { readBackendSettings } from './app_config';
import { chooseDevelopmentIdToken } from './dev_account_chooser';
import type { GoogleTokens } from './identity';

export { accountRequests, registerAccountPicker } from './dev_account_chooser';
export type { AccountPicker, AccountRequest } from './dev_account_chooser';

// Local runs sign in to the identity emulator, which takes development
// credentials: the platform choosers are only loaded against a hosted backend.
const isLocal = () => readBackendSettings().backend === 'local';

/** The Google account chooser with the scope "email"; null when the user cancelled. */
export async function chooseGoogleAccount(): Promise<GoogleTokens | null> {
  if (isLocal()) {
    const idToken = await chooseDevelopmentIdToken();
    return idToken === null ? null : { idToken, accessToken: null };
  }
  // Loaded here only: the module needs the native side of a hosted build.
  const { GoogleSignin, isCancelledResponse } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@react-native-google-signin/google-signin') as typeof import('@react-native-google-signin/google-signin');
  GoogleSignin.configure({ scopes: ['email'] });
  const response = await GoogleSignin.signIn();
  if (isCancelledResponse(response)) return null;
  const tokens = await GoogleSignin.getTokens();
  return { idToken: tokens.idToken, accessToken: tokens.accessToken };
}

/**
 * Sign in with Apple with the scopes e-mail and full name: Apple's identity
 * token. Rejects on cancellation, on failure and where the platform has no
 * Sign in with Apple (Android).
 */
export async function chooseAppleAccount(): Promise<{ identityToken: string }> {
  if (isLocal()) {
    const identityToken = await chooseDevelopmentIdToken();
    if (identityToken === null) throw new Error('Sign in with Apple was cancelled');
    return { identityToken };
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Apple = require('expo-apple-authentication') as typeof import('expo-apple-authentication');
  const credential = await Apple.signInAsync({
    requestedScopes: [Apple.AppleAuthenticationScope.EMAIL, Apple.AppleAuthenticationScope.FULL_NAME],
  });
  if (!credential.identityToken) throw new Error('Sign in with Apple gave no identity token');
  return { identityToken: credential.identityToken };
}
