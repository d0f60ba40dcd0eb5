// The price alert sheet against the local stack's store and rules: what it
// saves, what it refuses and why, and the 51st armed alert. The user is a
// real anonymous account; the alerts it already has are written as the app
// writes them.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppThemeContext, Themes } from '../../constants/app_themes';
import { AuthUser } from '../../models/auth_user';
import { Num } from '../../models/_parsers/num';
import { HoldersProvider } from '../../models_providers/_holders_context';
import { stoppedHolders } from '../../models_providers/testing/holder_testing';
import { PriceAlertService } from '../../models_services/price_alert_service';
import { identity } from '../../platform/identity';
import { collect, initLocalFirebase, shutdownFirebase } from '../../platform/testing/local_stack';
import { PriceAlertSheet, presetDirection } from './price_alert_sheet';

/**
 * One account serves the whole file, and its alerts outlive each test. The order therefore
 * matters: the saving test leaves one alert, and the last test waits for exactly that one.
 */
let uid: string;

beforeAll(async () => {
  // The seeded project: the rules look up the symbols the service lists there.
  await initLocalFirebase();
  const user = await identity.signInAnonymously();
  if (user === null) throw new Error('no anonymous sign-in on the local stack');
  uid = user.uid;
});
afterAll(shutdownFirebase);

/**
 * Returns the `onClose` mock, since a call to it is how a test sees that the sheet was done.
 */
function renderSheet(livePrice: Num | null, onClose = jest.fn()) {
  const holders = stoppedHolders();
  const auth = holders.scope.get('auth');
  // The auth holder gets the id of the signed-in account, so that the sheet saves under the same
  // user whose alerts `storedAlerts` reads.
  auth.authUser = Object.assign(new AuthUser(), { id: uid });
  render(
    <HoldersProvider scope={holders.scope}>
      <AppThemeContext.Provider value={Themes.light}>
        <PriceAlertSheet symbol="ETHUSDT" livePrice={livePrice} onClose={onClose} />
      </AppThemeContext.Provider>
    </HoldersProvider>,
  );
  return onClose;
}

/**
 * Reads the stream until it holds exactly `count` alerts. It sets no time limit of its own, so a
 * count that is never reached ends with the test's timeout.
 */
async function storedAlerts(count: number) {
  const events = collect(PriceAlertService.streamAlerts(uid));
  try {
    for (;;) {
      const list = await events.nextData();
      // An alert without its creation time does not count yet, so the list is returned only once
      // every entry has one.
      if (list.length === count && list.every((alert) => alert.createdAt !== null)) return list;
    }
  } finally {
    // Runs on the return and on an error alike, so no subscription outlives the call.
    events.cancel();
  }
}

describe('the price alert sheet', () => {
  // An equal level counts as above. The pair 0.1 and 0.1000000001 differs only in the tenth
  // decimal, so rounding before the comparison would change the result.
  it.each([
    ['70000', '64250.5', 'above'],
    ['64250.5', '64250.5', 'above'],
    ['64250.49', '64250.5', 'below'],
    ['0.1', '0.1000000001', 'below'],
    ['not a number', '64250.5', 'above'],
    ['70000', null, 'above'],
  ] as const)('presets the level %s against the price %s to %s', (level, live, direction) => {
    expect(presetDirection(level, live)).toBe(direction);
  });

  it('starts with the live price as typed digits and saves the alert with the typed level, exactly', async () => {
    const onClose = renderSheet(Num.real(3120.25));
    const field = screen.getByTestId('price-alert-level');
    expect(field.props.value).toBe('3120.25');
    // The trailing zero matters: passing through a number would save "3000.1". Being under
    // 3120.25, the level also turns the direction to below without a press.
    fireEvent.changeText(field, '3000.10');
    expect(screen.getByTestId('price-alert-below')).toBeChecked();
    expect(screen.getByTestId('price-alert-above')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('price-alert-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalled(), { timeout: 20_000 });
    const [saved] = await storedAlerts(1);
    expect(saved).toMatchObject({ symbol: 'ETHUSDT', direction: 'below', level: '3000.10', isFired: false });
  });

  // "3e3" is a number to JavaScript but not a plain decimal, and the last level has 13 digits, one
  // over the limit.
  it.each([
    ['-1', 'Enter the level as a positive decimal number, such as 70000 or 0.25.'],
    ['0', 'Enter the level as a positive decimal number, such as 70000 or 0.25.'],
    ['3e3', 'Enter the level as a positive decimal number, such as 70000 or 0.25.'],
    ['1234567890123', 'The level can have at most 12 significant digits.'],
  ])('refuses the level %s with a message and saves nothing', async (level, message) => {
    const onClose = renderSheet(Num.real(3120.25));
    fireEvent.changeText(screen.getByTestId('price-alert-level'), level);
    fireEvent.press(screen.getByTestId('price-alert-save'));
    expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the message has appeared, when the save has already been answered; any
    // earlier, the check would prove nothing.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('refuses the 51st armed alert with a message', async () => {
    const existing = (await storedAlerts(1)).length;
    // With one alert stored, `i` runs from 1 to 49 and adds 49 alerts at the levels 9001 to 9049,
    // which makes 50.
    for (let i = existing; i < 50; i += 1) await PriceAlertService.addAlert(uid, 'ETHUSDT', 'above', String(9000 + i));
    await storedAlerts(50);
    const onClose = renderSheet(Num.real(3120.25));
    // The level is left at the live price, which is valid, so the number of alerts is the only
    // reason to refuse.
    fireEvent.press(screen.getByTestId('price-alert-save'));
    expect(await screen.findByText('You already have 50 armed price alerts, the most allowed. Delete one to set another.', {}, { timeout: 20_000 })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(await storedAlerts(50)).toHaveLength(50);
  });
});
