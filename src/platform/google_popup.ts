import type { GoogleTokens } from './identity';

/** Firebase's Google sign-in window exists in browsers only; phones use the platform chooser. */
export async function chooseGoogleByPopup(): Promise<GoogleTokens | null> {
  throw new Error('The Google sign-in window is a browser feature');
}
