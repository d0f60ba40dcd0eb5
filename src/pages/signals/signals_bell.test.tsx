import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { aggregation } from './testing/fixtures';
import { signedInUserEachTest, storedUserList } from './testing/signed_in_user';
import { renderSignalsTab, signalsTabHolders } from './testing/signals_tab_harness';

/** The bell's picture is hidden from screen readers: the switch itself says whether it is on. */
const HIDDEN_TOO = { includeHiddenElements: true };

/**
 * The second entry's `name` and `nameType` differ on purpose: storing "forex-majors" shows that
 * the name is written, not the tab's title "Forex".
 */
const AGGRS = [
  aggregation({ name: 'Crypto Futures', nameType: 'Crypto', nameSignalsCollection: 'signalsCryptoFutures' }),
  aggregation({ name: 'forex-majors', nameType: 'Forex', nameSignalsCollection: 'signalsForex' }),
];

/** The user document's "notificationsDisabled" as the emulator holds it. */
const storedNotificationsDisabled = (uid: string) => storedUserList(uid, 'notificationsDisabled');

describe('the notification bell on the local stack', () => {
  const user = signedInUserEachTest();

  it("switches the selected aggregation's notifications in the user document; the icon turns at once and the record keeps it", async () => {
    const { auth, uid } = user;
    const { scope, deliver } = signalsTabHolders(auth);
    const view = renderSignalsTab(scope);
    deliver(AGGRS);
    fireEvent.press(screen.getByTestId('signals-tab-1'));
    expect(screen.getByTestId('signals-bell-on', HIDDEN_TOO)).toBeTruthy();

    fireEvent.press(screen.getByTestId('signals-bell-body'));
    await waitFor(() => expect(screen.getByTestId('signals-bell-off', HIDDEN_TOO)).toBeTruthy(), { timeout: 10_000 });
    // Waits go through waitFor: the lists redraw on every record, outside any act().
    await waitFor(async () => expect(await storedNotificationsDisabled(uid)).toEqual(['forex-majors']));
    expect(auth.authUser?.notificationsDisabled).toEqual(['forex-majors']);

    // The first tab's aggregation is not switched off; back on the second, a tap switches it on again.
    fireEvent.press(screen.getByTestId('signals-tab-0'));
    expect(screen.getByTestId('signals-bell-on', HIDDEN_TOO)).toBeTruthy();
    fireEvent.press(screen.getByTestId('signals-tab-1'));
    fireEvent.press(screen.getByTestId('signals-bell-body'));
    await waitFor(() => expect(screen.getByTestId('signals-bell-on', HIDDEN_TOO)).toBeTruthy(), { timeout: 10_000 });
    await waitFor(async () => expect(await storedNotificationsDisabled(uid)).toEqual([]));
    view.unmount();
  });
});
