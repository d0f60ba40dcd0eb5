import { AuthProvider } from '../../../models_providers/auth_provider';
import { until } from '../../../models_providers/testing/holder_testing';
import { identity } from '../../../platform/identity';
import { initLocalFirebase, localProjectId, shutdownFirebase } from '../../../platform/testing/local_stack';

/** The sign-in holder and the user of one test, on the local stack. */
export interface SignedInUser {
  auth: AuthProvider;
  uid: string;
}

/**
 * A fresh anonymous user on the local stack for each test of the calling
 * describe block, with the sign-in holder that has read its first record;
 * the store and the holder are shut down after each test. Read the user
 * inside a test (the object is filled in by beforeEach).
 */
export function signedInUserEachTest(): SignedInUser {
  const user = {} as SignedInUser;
  beforeEach(async () => {
    await shutdownFirebase();
    await initLocalFirebase();
    await identity.signOut();
    user.auth = new AuthProvider();
    await user.auth.init(() => undefined);
    await until(() => user.auth.authUser !== null, 'the first user record');
    user.uid = identity.currentUser()!.uid;
  });
  afterEach(async () => {
    user.auth.dispose();
    await shutdownFirebase();
  });
  return user;
}

/** A list-of-strings field of the user document as the emulator holds it, past the rules. */
export async function storedUserList(uid: string, field: string): Promise<string[]> {
  const url = `http://${process.env.LOCAL_FIRESTORE_HOST}/v1/projects/${localProjectId()}/databases/(default)/documents/users/${uid}`;
  // "owner" is the emulator's own admin credential: it reads past the security rules.
  const reply = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  const body = (await reply.json()) as { fields?: Record<string, { arrayValue?: { values?: { stringValue: string }[] } }> };
  return (body.fields?.[field]?.arrayValue?.values ?? []).map((value) => value.stringValue);
}
