/*
 * Taps the notification bell and checks each result twice: on screen, by the test id of the icon
 * shown, and in storage, by reading the user document straight from the Firestore emulator. The
 * holder is real and its first record must have arrived before the page is drawn, because the bell
 * takes its state from that record. The aggregations are then handed to the mounted tab by
 * `deliver`, and the tab selected last decides which name a tap switches.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '../../models_providers/auth_provider';
import { until } from '../../models_providers/testing/holder_testing';
import { identity } from '../../platform/identity';
import { initLocalFirebase, localProjectId, shutdownFirebase } from '../../platform/testing/local_stack';
import { aggregation } from './testing/fixtures';
import { renderSignalsTab, signalsTabHolders } from './testing/signals_tab_harness';

/**
 * The second entry's `name` and `nameType` differ on purpose: storing "forex-majors" shows that
 * the name is written, not the tab's title "Forex".
 */
const AGGRS = [
  aggregation({ name: 'Crypto Futures', nameType: 'Crypto', nameSignalsCollection: 'signalsCryptoFutures' }),
  aggregation({ name: 'forex-majors', nameType: 'Forex', nameSignalsCollection: 'signalsForex' }),
];

/** The user document's "notificationsDisabled" as the emulator holds it, past the rules. */
async function storedNotificationsDisabled(uid: string): Promise<string[]> {
  const url = `http://${process.env.LOCAL_FIRESTORE_HOST}/v1/projects/${localProjectId()}/databases/(default)/documents/users/${uid}`;
  const reply = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  const body = (await reply.json()) as { fields?: { notificationsDisabled?: { arrayValue?: { values?: { stringValue: string }[] } } } };
  // Firestore's REST form leaves `values` out of an empty array, so an emptied list, a missing
  // field and a missing document all read as [].
  return (body.fields?.notificationsDisabled?.arrayValue?.values ?? []).map((v) => v.stringValue);
}

describe('the notification bell on the local stack', () => {
  let auth: AuthProvider;

  beforeEach(async () => {
    await shutdownFirebase();
    await initLocalFirebase();
    await identity.signOut();
    auth = new AuthProvider();
    await auth.init(() => undefined);
    await until(() => auth.authUser !== null, 'the first user record');
  });
  afterEach(async () => {
    // The holder is disposed while its Firebase app still exists; the shutdown comes after it.
    auth.dispose();
    await shutdownFirebase();
  });

  it("switches the selected aggregation's notifications in the user document; the icon turns at once and the record keeps it", async () => {
    const uid = identity.currentUser()!.uid;
    const { scope, deliver } = signalsTabHolders(auth);
    const view = renderSignalsTab(scope);
    deliver(AGGRS);
    fireEvent.press(screen.getByTestId('signals-tab-1'));
    expect(screen.getByTestId('signals-bell-on')).toBeTruthy();

    fireEvent.press(screen.getByTestId('signals-bell-body'));
    await waitFor(() => expect(screen.getByTestId('signals-bell-off')).toBeTruthy(), { timeout: 10_000 });
    // Waits go through waitFor: the lists redraw on every record, outside any act().
    await waitFor(async () => expect(await storedNotificationsDisabled(uid)).toEqual(['forex-majors']));
    expect(auth.authUser?.notificationsDisabled).toEqual(['forex-majors']);

    // The first tab's aggregation is not switched off; back on the second, a tap switches it on again.
    fireEvent.press(screen.getByTestId('signals-tab-0'));
    // No wait is needed: the record already holds the list, and selecting a tab only changes the
    // name looked up in it.
    expect(screen.getByTestId('signals-bell-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('signals-tab-1'));
    fireEvent.press(screen.getByTestId('signals-bell-body'));
    await waitFor(() => expect(screen.getByTestId('signals-bell-on')).toBeTruthy(), { timeout: 10_000 });
    // An absent field would also read as [], but the list was seen holding "forex-majors" above,
    // so [] here means the second tap removed it.
    await waitFor(async () => expect(await storedNotificationsDisabled(uid)).toEqual([]));
    view.unmount();
  });
});
