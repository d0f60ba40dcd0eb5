// A tapped push on a phone opens what it tells of, through the address table:
// from the background (Cloud Messaging's opened-app event, notifee's
// background press) and from cold (the initial notification of either). The
// native messaging and notifee layers run over their jest stand-ins, whose
// initial notifications and handlers the tests set and call.
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppThemeContext, Themes } from '../constants/app_themes';
import { HoldersProvider } from '../models_providers/_holders_context';
import { signalOpenings } from '../models_providers/data/signal_opening';
import { FirebaseNotificationService, openingOfMessage, registerBackgroundMessageHandler } from '../models_services/firebase_notification_service';
import { forgetTapHandlers, startFromPush, startFromShownNotification, tapHandlers } from '../platform/testing/push_stand_ins';
import { stoppedHolders } from './testing/screen_testing';
import { navigationRef } from './_root_navigation';
import { routesForOpening } from './_root_push_address';
import { RootStack } from './_root_stack';

// Jest lifts these mocks above the imports and lets a factory use outside names only when they
// start with "mock", in either case, hence MockText. The splash does nothing here, so the tests
// open the tabs themselves.
jest.mock('./auth/splash_page', () => ({ SplashPage: () => null }));
jest.mock('./auth/splash_start', () => ({ useSplashStart: () => () => undefined }));
jest.mock('./home/home_page', () => ({ HomePage: () => <MockText>Home</MockText> }));
jest.mock('./tracker/tracker_page', () => ({ TrackerPage: () => <MockText>Tracker</MockText> }));
jest.mock('./account/my_account_page', () => ({ MyAccountPage: () => <MockText>Account</MockText> }));
jest.mock('./signals/signals_aggrs_init_page', () => ({ SignalsAggrsInitPage: () => <MockText>Signals</MockText> }));
// Writes out the symbol it receives; the real page would bring the whole chart document with it.
jest.mock('./tradingview/trading_view_page', () => ({ TradingViewPage: ({ symbol }: { symbol: string }) => <MockText>{`chart ${symbol}`}</MockText> }));
function MockText({ children }: { children: string }) {
  return <Text>{children}</Text>;
}

/**
 * A zero timer inside act lets promises already resolved, and the renders they cause, finish
 * before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const ALERT_DATA = { kind: 'price_alert', alertId: 'a1', symbol: 'BTCUSDT' };
const SIGNAL_DATA = { aggregation: 'Crypto Futures', signalId: 'crypto-futures-s01', symbol: 'BTCUSDT', event: 'target_hit' };
/**
 * The part of SIGNAL_DATA an opening keeps: symbol and event are not in it.
 */
const SIGNAL_OPENING = { aggregation: 'Crypto Futures', signalId: 'crypto-futures-s01' };

/** The app as the sign-in leaves it: the tab screen, its pages over it. */
async function openTabs() {
  const holders = stoppedHolders();
  const navbar = holders.scope.get('navbar');
  const view = render(
    <HoldersProvider scope={holders.scope}>
      <AppThemeContext.Provider value={Themes.dark}>
        <NavigationContainer ref={navigationRef}>
          <RootStack />
        </NavigationContainer>
      </AppThemeContext.Provider>
    </HoldersProvider>,
  );
  // The container has to be mounted before resetRoot can act on navigationRef.
  await settle();
  // Stands in for the sign-in. This mounts AppNavbarPage, whose hooks take up an opening that came
  // before the tabs existed.
  act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'AppNavbarPage' }] }));
  await settle();
  return { navbar, unmount: view.unmount };
}

/**
 * Leaves out the route's generated key, so toEqual can compare name and params alone.
 */
const route = () => {
  const current = navigationRef.getCurrentRoute();
  return { name: current?.name, params: current?.params };
};

// signalOpenings is shared by the whole module: an opening left unfinished would reach the next
// test's tab screen.
afterEach(() => {
  const current = signalOpenings.current;
  if (current !== null) act(() => signalOpenings.done(current));
});

describe('a push tapped on a phone', () => {
  it.each([
    ["a price alert's, pushed", 'messaging', ALERT_DATA],
    ["a price alert's, shown by the app", 'notifee', ALERT_DATA],
  ] as const)('from cold: %s opens the chart of its symbol once the tabs are up', async (_case, source, data) => {
    // The tap is set up before init, and init runs before the tabs are drawn, so the opening has
    // to wait for a screen that can show it.
    if (source === 'messaging') startFromPush({ data, notification: { title: 'T' } });
    else startFromShownNotification(data);
    await FirebaseNotificationService.init();
    const { unmount } = await openTabs();
    expect(route()).toEqual({ name: 'TradingViewPage', params: { symbol: 'BTCUSDT' } });
    unmount();
  });

  it("from cold: a followed signal's opens the Signals tab on its card", async () => {
    startFromPush({ data: SIGNAL_DATA, notification: { title: 'T' } });
    await FirebaseNotificationService.init();
    const { navbar, unmount } = await openTabs();
    // Index 2 is Signals in NAVBAR_TABS.
    expect(navbar.selectedPageIndex).toBe(2);
    expect(signalOpenings.current).toEqual(SIGNAL_OPENING);
    unmount();
  });

  it('from the background: a pushed alert opens its chart, a shown one too, and one about nothing known the Signals tab', async () => {
    forgetTapHandlers();
    await FirebaseNotificationService.init();
    registerBackgroundMessageHandler();
    // Read after both registrations above, since they hand over the handlers the test calls.
    const { openPush: opened, pressShown: pressed } = tapHandlers();
    const { navbar, unmount } = await openTabs();
    expect(route().name).toBe('AppNavbarPage');

    act(() => opened({ messageId: 'm1', data: ALERT_DATA, notification: { title: 'BTCUSDT crossed above 70000' } }));
    await settle();
    expect(route()).toEqual({ name: 'TradingViewPage', params: { symbol: 'BTCUSDT' } });

    // Another symbol than the chart already open, so the check cannot pass on the old page.
    await act(() => pressed({ ...ALERT_DATA, symbol: 'ETHUSDT' }));
    await settle();
    expect(route()).toEqual({ name: 'TradingViewPage', params: { symbol: 'ETHUSDT' } });
    // Back goes to the tabs, not to the chart before.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['AppNavbarPage', 'TradingViewPage']);

    // With a chart still on top, this also shows that a signal's push closes the pages over the
    // tabs.
    await act(() => pressed(SIGNAL_DATA));
    await settle();
    expect(route().name).toBe('AppNavbarPage');
    expect(signalOpenings.current).toEqual(SIGNAL_OPENING);

    // Moves to Account first; otherwise index 2 could be left over from the signal's push and
    // prove nothing.
    act(() => {
      navbar.selectedPageIndex = 4;
    });
    act(() => opened({ messageId: 'm2', data: { kind: 'something new' }, notification: { title: 'News' } }));
    await settle();
    expect(route().name).toBe('AppNavbarPage');
    expect(navbar.selectedPageIndex).toBe(2);
    unmount();
  });

  // The table without any rendering. "A/B" stays unencoded in the params, as encoding belongs to
  // paths only, and an alert without a symbol falls back to the Signals tab.
  it.each([
    [ALERT_DATA, [{ name: 'AppNavbarPage', params: { tab: 'signals' } }, { name: 'TradingViewPage', params: { symbol: 'BTCUSDT' } }]],
    [{ kind: 'price_alert', symbol: 'A/B' }, [{ name: 'AppNavbarPage', params: { tab: 'signals' } }, { name: 'TradingViewPage', params: { symbol: 'A/B' } }]],
    [SIGNAL_DATA, [{ name: 'AppNavbarPage', params: { tab: 'signals', aggregation: 'Crypto Futures' } }]],
    [{ kind: 'price_alert' }, [{ name: 'AppNavbarPage', params: { tab: 'signals' } }]],
  ])('the data %j opens the screens %j', (data, routes) => {
    expect(routesForOpening(openingOfMessage(data))).toEqual(routes);
  });
});
