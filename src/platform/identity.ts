import {
  GoogleAuthProvider,
  OAuthProvider,
  signInAnonymously as firebaseSignInAnonymously,
  signInWithCredential,
  signOut as firebaseSignOut,
  type User,
} from 'firebase/auth';

import { firebaseAuth } from './firebase_app';

/** A signed-in identity of the app's identity service. */
export interface IdentityUser {
  readonly uid: string;
  /** The e-mail address of a Google or Apple identity; null when it has none. */
  readonly email: string | null;
  readonly isAnonymous: boolean;
  /**
   * The identity's ID token as the service hands it out (an expired one is
   * renewed by the service; no renewal is forced). Null when there is none.
   * Never log it.
   */
  getIdToken(): Promise<string | null>;
}

/** The tokens of a Google account, as its account chooser hands them out. */
export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** Provider id of Sign in with Apple in the identity service. */
export const APPLE_PROVIDER_ID = 'apple.com';

function wrap(user: User | null): IdentityUser | null {
  if (user === null) return null;
  return {
    uid: user.uid,
    email: user.email,
    isAnonymous: user.isAnonymous,
    async getIdToken() {
      const token = await user.getIdToken();
      return token === '' ? null : token;
    },
  };
}

/**
 * The identity service (Firebase Authentication). The session survives
 * restarts: the persistence chosen in `firebase_app` keeps it.
 */
export const identity = {
  currentUser(): IdentityUser | null {
    return wrap(firebaseAuth().currentUser);
  },

  async signInAnonymously(): Promise<IdentityUser | null> {
    return wrap((await firebaseSignInAnonymously(firebaseAuth())).user);
  },

  /** Signs in with a Google credential made from the account's ID token and access token. */
  async signInWithGoogle(tokens: GoogleTokens): Promise<IdentityUser | null> {
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
    return wrap((await signInWithCredential(firebaseAuth(), credential)).user);
  },

  /** Signs in with a Sign in with Apple credential whose ID token is Apple's identity token. */
  async signInWithApple(identityToken: string, rawNonce?: string): Promise<IdentityUser | null> {
    const credential = new OAuthProvider(APPLE_PROVIDER_ID).credential({ idToken: identityToken, rawNonce });
    return wrap((await signInWithCredential(firebaseAuth(), credential)).user);
  },

  async signOut(): Promise<void> {
    await firebaseSignOut(firebaseAuth());
  },
};

export type Identity = typeof identity;
