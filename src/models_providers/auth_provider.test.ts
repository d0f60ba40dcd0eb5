/*
 * Exercises the sign-in holder on the local Firebase stack and, for the six-hour rule, on a clock
 * alone. The stack tests follow a record from the user document's stream into authUser, on to the
 * backend update and then to the listeners, and through sign-out and a new sign-in. One test holds
 * the base address back so that a record's send happens after the identity has changed. The stack
 * is rebuilt before each of these tests, because an identity and its listeners would otherwise
 * carry over.
 */
import { DateTime } from '../models/_parsers';
import { FirebaseAuthService } from '../models_services/firebase_auth_service';
import { identity } from '../platform/identity';
import { initLocalFirebase, shutdownFirebase } from '../platform/testing/local_stack';
import { startStandInServer } from '../platform/testing/stand_in_server';
import { AuthProvider, defaultAuthProviderServices, type AuthProviderServices } from './auth_provider';
import { countNotifications, until } from './testing/holder_testing';

/**
 * Each test starts with a new document store client, so that no listener of
 * an earlier test's identity is still open when this one signs in; and with
 * fresh spies even when a failed test never reached its own restore.
 */
function freshStackForEachTest() {
  beforeEach(async () => {
    jest.restoreAllMocks();
    await shutdownFirebase();
    await initLocalFirebase();
    await identity.signOut();
  });
  afterAll(() => shutdownFirebase());
}

describe('AuthProvider on the local stack', () => {
  freshStackForEachTest();

  it('init signs in anonymously once, opens the tabs, then follows the user document', async () => {
    const signIns = jest.spyOn(identity, 'signInAnonymously');
    // Wraps the real call, so records are still sent while their number and arguments can be
    // checked.
    const updateUser = jest.fn(defaultAuthProviderServices.updateUser);
    const holder = new AuthProvider({ ...defaultAuthProviderServices, updateUser });
    const notifications = countNotifications(holder);
    const openTabs = jest.fn();

    await holder.init(openTabs);

    expect(signIns).toHaveBeenCalledTimes(1);
    expect(openTabs).toHaveBeenCalledTimes(1);
    // This one is init's own notification. A record's notification comes later, after its handler
    // has waited for the base address.
    expect(notifications.count).toBe(1);
    expect(holder.authUser).toBeNull();

    // The document is written by the sign-in and then refreshed: each snapshot is one record.
    await until(() => holder.authUser !== null, 'the first record');
    const uid = identity.currentUser()?.uid;
    expect(holder.authUser?.id).toBe(uid);
    expect(holder.authUser?.isAnonymous).toBe(true);

    // The counts are taken as a baseline because the number of snapshots before this point is not
    // fixed; the checks below compare differences.
    const before = { notifications: notifications.count, updates: updateUser.mock.calls.length };
    await FirebaseAuthService.updateNotifications('general', holder.authUser!);
    await until(
      () => notifications.count > before.notifications && holder.authUser?.notificationsDisabled.includes('general') === true,
      'the changed record and its notification',
    );
    // Each notification follows the update that its record sent to the backend.
    expect(updateUser.mock.calls.length - before.updates).toBe(notifications.count - before.notifications);
    expect(updateUser.mock.calls.at(-1)?.[1]).toMatchObject({ notificationsDisabled: ['general'] });
    holder.dispose();
    signIns.mockRestore();
  });

  it('signOut drops the record and hears no more of the old document', async () => {
    const holder = new AuthProvider();
    await holder.init(() => undefined);
    await until(() => holder.authUser !== null, 'the first record');
    const record = holder.authUser!;
    const notifications = countNotifications(holder);

    await holder.signOut();
    expect(holder.authUser).toBeNull();
    expect(notifications.count).toBe(1);

    // A sign-in again (as the logout row does) binds a new anonymous identity.
    await holder.initReload();
    await until(() => holder.authUser !== null, 'the new record');
    // A different id shows that the record came from the new identity's document and not from the
    // one signed out.
    expect(holder.authUser?.id).not.toBe(record.id);
    holder.dispose();
  });
});

describe('AuthProvider\'s record of an identity that is gone', () => {
  freshStackForEachTest();

  it('is never sent with the next identity\'s token', async () => {
    const backend = await startStandInServer(() => ({ status: 200, body: '{"ok":true}' }));
    // The record handler waits for the base address while the identity changes under it.
    let release: (url: string) => void = () => undefined;
    // The promise's executor runs at once, so release is already the real resolver when the holder
    // is built. Until it is called, handleAuthUser has set authUser but sent nothing.
    const held = new Promise<string>((resolve) => {
      release = resolve;
    });
    const updateUser = jest.fn(defaultAuthProviderServices.updateUser);
    const holder = new AuthProvider({ ...defaultAuthProviderServices, getApiUrl: () => held, updateUser });
    try {
      await holder.init(() => undefined);
      await until(() => holder.authUser !== null, 'the first record');
      const before = holder.authUser!.id;
      // Cancelling ends the stream but not a handler already waiting for the address. That handler
      // still holds the old record and is the one under test.
      holder.cancelAuthUserStream();
      await identity.signOut();
      await FirebaseAuthService.signInAnonymously();
      release(backend.url);
      await until(() => updateUser.mock.results.length > 0, 'the late record\'s send');
      await Promise.all(updateUser.mock.results.map((result) => result.value));
      // The third argument is the id the send is bound to; it must still be the old record's,
      // although another identity is current by now.
      expect(updateUser.mock.calls.every((call) => call[2] === before)).toBe(true);
      expect(await Promise.all(updateUser.mock.results.map((result) => result.value))).toEqual(updateUser.mock.results.map(() => null));
      expect(backend.requests).toEqual([]);
    } finally {
      holder.dispose();
      await backend.close();
    }
  });
});

describe('AuthProvider.updateLastLoginAfter6H', () => {
  const start = DateTime.utc(2026, 3, 1, 8, 0);
  const later = (minutes: number) => DateTime.fromMicrosecondsSinceEpoch(start.microsecondsSinceEpoch + minutes * 60_000_000, true);

  // Hours are cut to whole numbers: 359 minutes gives 5 and no refresh, 360 gives 6 and one. A
  // clock set back gives -1, which neither refreshes nor moves the remembered time. In the fourth
  // case the second call is 11 - 6 = 5 hours after the refresh; measured from the start it would
  // be 11 and refresh twice.
  it.each([
    ['5 h 59 min later', [later(5 * 60 + 59)], 0],
    ['6 h later', [later(6 * 60)], 1],
    ['the clock set back', [later(-60)], 0],
    ['6 h, then 5 h more (measured from the new time)', [later(6 * 60), later(11 * 60)], 1],
    ['6 h, then 12 h', [later(6 * 60), later(12 * 60)], 2],
  ])('after a first call that only remembers: %s', (_case, calls, refreshes) => {
    let now = start;
    const services: AuthProviderServices = {
      ...defaultAuthProviderServices,
      updateAppVersionLastLogin: jest.fn(async () => undefined),
      // Reads the variable on every call, so assigning now in the loop moves the holder's clock.
      now: () => now,
    };
    const holder = new AuthProvider(services);
    // With no remembered time yet, this call stores 8:00 as the starting point and refreshes
    // nothing.
    holder.updateLastLoginAfter6H();
    expect(services.updateAppVersionLastLogin).not.toHaveBeenCalled();
    for (const time of calls) {
      now = time;
      holder.updateLastLoginAfter6H();
    }
    expect(services.updateAppVersionLastLogin).toHaveBeenCalledTimes(refreshes);
  });
});
