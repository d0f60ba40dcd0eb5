import { browserPopupRedirectResolver, GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import { firebaseAuth } from './firebase_app';
import type { GoogleTokens } from './identity';

// The user closed the window, or a second one replaced it.
const CANCELLED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/**
 * Firebase's own Google sign-in window, against a hosted project (it needs
 * Google's sign-in scripts, which local runs cannot load). The window signs
 * in by itself; its Google tokens are handed back so that the sign-in goes
 * on as after a phone's chooser. Null when the user closed it.
 */
export async function chooseGoogleByPopup(): Promise<GoogleTokens | null> {
  const provider = new GoogleAuthProvider();
  provider.addScope('email');
  try {
    const result = await signInWithPopup(firebaseAuth(), provider, browserPopupRedirectResolver);
    const credential = GoogleAuthProvider.credentialFromResult(result);
    if (!credential) return null;
    return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
  } catch (error) {
    if (CANCELLED.has((error as { code?: string }).code ?? '')) return null;
    throw error;
  }
}
