/*
 * Checks that a stored identity outlives a restart, without a second anonymous sign-up. Both
 * starts are given one phone's storage, with the stack shut down in between.
 */
import { initLocalFirebase, phoneSessionStorage, shutdownFirebase } from '../platform/testing/local_stack';
import { FirebaseAuthService } from './firebase_auth_service';

afterEach(async () => {
  jest.restoreAllMocks();
  await shutdownFirebase();
});

describe('the stored session at start-up', () => {
  it.each([0, 400])('is the same user after a restart whose session read takes %i ms', async (readDelayMs) => {
    const phone = phoneSessionStorage();
    await initLocalFirebase(undefined, { persistence: phone.persistence });
    const first = await FirebaseAuthService.getFirebaseUser();
    await shutdownFirebase();

    // Set after the first start, so the delay applies to the second start's session read.
    phone.state.readDelayMs = readDelayMs;
    await initLocalFirebase(undefined, { persistence: phone.persistence });
    const signUp = jest.spyOn(FirebaseAuthService, 'signInAnonymously');
    const again = await FirebaseAuthService.getFirebaseUser();

    expect(again.uid).toBe(first.uid);
    expect(signUp).not.toHaveBeenCalled();
  });
});
