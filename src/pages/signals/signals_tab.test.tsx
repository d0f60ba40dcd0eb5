/*
 * These tests render the Signals tab inside a real stack navigator and drive it as a user would,
 * by presses, swipes and newly delivered aggregations. Data goes in through the hand-fed stream of
 * the harness; results are read from the screen, the current route and spies on services. The
 * three aggregations below are shared by the tests, and their counts are repeated in expected
 * labels such as "Pending (1)", so changing a signal changes those labels too. Each test builds
 * its own sign-in holder, which lets it set the user record, the clock or the services before
 * rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { AppCOLORS, PaletteCOLORS } from '../../constants/app_colors';
import { AuthUser } from '../../models/auth_user';
import { DateTime } from '../../models/_parsers';
import type { SignalAggr } from '../../models/signal_aggr';
import { FirebaseAuthService } from '../../models_services/firebase_auth_service';
import { AuthProvider, defaultAuthProviderServices, type AuthProviderServices } from '../../models_providers/auth_provider';
import { navigationRef } from '../_root_navigation';
import { aggregation, signal } from './testing/fixtures';
import { renderSignalsTab, signalsTabHolders } from './testing/signals_tab_harness';

/** The bell's picture is hidden from screen readers: the switch itself says whether it is on. */
const HIDDEN_TOO = { includeHiddenElements: true };

/**
 * The mix fixes the filter counts: All 3, Long 2 (c1, c3), Short 1 (c2), Futures 2 (c1, c3), and
 * Pending 1, because only c1 is in progress.
 */
const crypto = aggregation({
  name: 'Crypto Futures', nameType: 'Crypto', nameTypeSubtitle: 'Futures', nameSignalsCollection: 'signalsCryptoFutures',
  data: [
    signal({ id: 'c1', symbol: 'BTCUSDT', entryType: 'long', entryResult: 'in progress', hasFutures: true }),
    signal({ id: 'c2', symbol: 'ETHUSDT', entryType: 'short', entryResult: 'profit' }),
    signal({ id: 'c3', symbol: 'SOLUSDT', entryType: 'long', entryResult: 'profit', hasFutures: true }),
  ],
});
/**
 * The name differs from the type on purpose of the checks below: the list ids, the route parameter
 * and the switched-off notifications use "forex-majors", while the tab shows "Forex". Its single
 * short signal without futures gives Long (0), Short (1) and no Futures heading.
 */
const forex = aggregation({
  name: 'forex-majors', nameType: 'Forex', nameTypeSubtitle: '', nameSignalsCollection: 'signalsForex',
  data: [signal({ id: 'f1', symbol: 'EURUSD', market: 'forex', entryType: 'short', entryResult: 'profit' })],
});
/**
 * No signals at all, which is the case that shows the empty state, unlike a filter that matches
 * nothing.
 */
const stocks = aggregation({
  name: 'Stocks US', nameType: 'Stocks', nameTypeSubtitle: 'US equities', nameSignalsCollection: 'signalsStocks', data: [],
});

/** A sign-in holder holding a record, with a clock and refresh of the test's own. */
function signedIn(overrides: Partial<AuthProviderServices> = {}): AuthProvider {
  // The overrides are spread last, so a test can replace any service, including the sign-out stub
  // that keeps sign-out local.
  const auth = new AuthProvider({ ...defaultAuthProviderServices, signOut: async () => undefined, ...overrides });
  // The record is set directly, so the holder counts as signed in without init() or a record
  // stream.
  auth.authUser = Object.assign(new AuthUser(), { id: 'user-1', isAnonymous: true });
  return auth;
}

/**
 * The tab is rendered first and fed afterwards. An empty array delivers nothing, which leaves the
 * tab in its loading state; the returned holders let the test deliver further versions later.
 */
function showTab(aggrs: SignalAggr[], auth = signedIn()) {
  const holders = signalsTabHolders(auth);
  renderSignalsTab(holders.scope);
  if (aggrs.length > 0) holders.deliver(aggrs);
  return holders;
}

/**
 * Queries are limited to one aggregation's list because labels such as "All" belong to more than
 * one list.
 */
const list = (aggr: SignalAggr) => within(screen.getByTestId(`signals-list-${aggr.name}`));
const heading = (aggr: SignalAggr, label: string) => list(aggr).getByTestId(`signals-filter-${label}`);
/**
 * Valid in the dark theme only: the light theme highlights with grey300, so its test compares the
 * style itself.
 */
const isHighlighted = (aggr: SignalAggr, label: string) =>
  (heading(aggr, label).props.style as { backgroundColor: string }).backgroundColor === AppCOLORS.dark4;
/**
 * The event is fired on a list inside the pager; fireEvent climbs the ancestors until it finds one
 * that handles pageSelected. The first list is therefore only a way in, whatever position is sent.
 */
const swipeTo = (position: number) =>
  fireEvent(screen.getByTestId(`signals-list-${crypto.name}`), 'pageSelected', { nativeEvent: { position } });
const pushedRoute = () => navigationRef.getCurrentRoute();

// The lists render their later batches on timers: held, so none lands outside act().
beforeEach(() => jest.useFakeTimers());
// Spies are restored here, so those on Keyboard and FirebaseAuthService do not leak their call
// counts into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Signals tab: skeleton and tabs', () => {
  it('shows ten placeholder cards and no header until aggregations arrive, and again when they are gone', () => {
    const { deliver } = showTab([]);
    expect(screen.getAllByTestId('signals-loading-card')).toHaveLength(10);
    expect(within(screen.getAllByTestId('signals-loading-card')[0]).getAllByTestId('signals-loading-bar')).toHaveLength(12);
    expect(screen.queryByTestId('signals-header')).toBeNull();
    expect(screen.queryByTestId('signals-bell')).toBeNull();

    // One delivery replaces the whole skeleton: the placeholders go and the header appears in the
    // same step.
    deliver([crypto, forex, stocks]);
    expect(screen.queryByTestId('signals-loading')).toBeNull();
    expect(screen.getByText('Varonex Crypto')).toHaveStyle({ color: AppCOLORS.green });
    expect(screen.getByTestId('signals-header')).toHaveStyle({ backgroundColor: AppCOLORS.bottomNavigationBarColorDark });

    // An empty array after real data counts as nothing having arrived, so the skeleton returns
    // instead of a tab row without tabs.
    deliver([]);
    expect(screen.getAllByTestId('signals-loading-card')).toHaveLength(10);
  });

  it('the light theme: a grey header and a grey highlight of the selected filter', () => {
    // The mode is passed twice, once to the holders and once to the theme context, and both have
    // to agree.
    const holders = signalsTabHolders(signedIn(), 'light');
    renderSignalsTab(holders.scope, 'light');
    holders.deliver([crypto]);
    expect(screen.getByTestId('signals-header')).toHaveStyle({ backgroundColor: PaletteCOLORS.grey300 });
    expect(heading(crypto, 'All')).toHaveStyle({ backgroundColor: PaletteCOLORS.grey300 });
    expect(heading(crypto, 'Long')).toHaveStyle({ backgroundColor: AppCOLORS.cardLight });
  });

  it('a tap on the header that no control takes closes the keyboard', () => {
    showTab([crypto]);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The release is sent to the header itself, which stands for a touch that none of its controls
    // claimed.
    fireEvent(screen.getByTestId('signals-header'), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('has one tab per aggregation; a subtitle only where there is one', () => {
    showTab([crypto, forex, stocks]);
    const tabs = [0, 1, 2].map((i) => within(screen.getByTestId(`signals-tab-${i}`)));
    expect(tabs[0].getAllByText('Futures').length).toBeGreaterThan(0);
    expect(tabs[1].getAllByText('Forex').length).toBeGreaterThan(0);
    // An empty subtitle must leave no text element behind, not even a blank one.
    expect(tabs[1].queryByText('', { exact: true })).toBeNull();
    // The accessible name joins type and subtitle with a space; without a subtitle there is no
    // trailing space.
    expect(screen.getByTestId('signals-tab-1')).toHaveAccessibleName('Forex');
    expect(screen.getByTestId('signals-tab-2')).toHaveAccessibleName('Stocks US equities');
    expect(screen.queryByTestId('signals-tab-3')).toBeNull();
    expect(screen.getByTestId('signals-tab-0')).toBeSelected();
  });
});

describe('Signals tab: a signal list', () => {
  it('"Pending" lists only pending signals; a new version is filtered at once and stays highlighted', () => {
    const { deliver } = showTab([crypto, forex, stocks]);
    expect(isHighlighted(crypto, 'All')).toBe(true);
    expect(list(crypto).getByText('Futures (2)')).toBeTruthy();

    // Pending keeps c1 alone: c2 and c3 both ended in profit, so BTCUSDT stays and ETHUSDT goes.
    fireEvent.press(list(crypto).getByText('Pending (1)'));
    expect(isHighlighted(crypto, 'Pending')).toBe(true);
    expect(isHighlighted(crypto, 'All')).toBe(false);
    expect(list(crypto).getByRole('radio', { name: 'Filter Pending (1)' })).toBeChecked();
    expect(list(crypto).getByRole('radio', { name: 'Filter All (3)' })).not.toBeChecked();
    expect(list(crypto).getAllByText('BTCUSDT').length).toBeGreaterThan(0);
    expect(list(crypto).queryByText('ETHUSDT')).toBeNull();
    // Counts stay over all signals.
    expect(list(crypto).getByText('All (3)')).toBeTruthy();

    // Spreading the old aggregation keeps its name, so the same list id finds the new version. The
    // added signal is in progress, which raises Pending from 1 to 2 (c4 and c1).
    const newer = aggregation({
      ...crypto,
      data: [signal({ id: 'c4', symbol: 'XRPUSDT', entryType: 'short', entryResult: 'in progress' }), ...crypto.data],
    });
    deliver([newer, forex, stocks]);
    expect(isHighlighted(crypto, 'Pending')).toBe(true);
    expect(list(crypto).getByText('Pending (2)')).toBeTruthy();
    expect(list(crypto).getAllByText('XRPUSDT').length).toBeGreaterThan(0);
    // SOLUSDT is closed, so it would show up here if the new version had reset the filter to
    // "All".
    expect(list(crypto).queryByText('SOLUSDT')).toBeNull();
  });

  it('a filter without matches shows headings and results but no empty state; an empty aggregation shows it', () => {
    showTab([crypto, forex, stocks]);
    fireEvent.press(screen.getByTestId('signals-tab-1'));
    // The aggregation still holds EURUSD, a short signal; only the filter is empty, and that must
    // not bring up the empty state.
    fireEvent.press(list(forex).getByText('Long (0)'));
    expect(list(forex).queryByText('EURUSD')).toBeNull();
    expect(list(forex).queryByTestId('signals-empty')).toBeNull();
    // The Futures heading is left out when no signal has futures, whereas Long stays with a count
    // of 0.
    expect(list(forex).queryByTestId('signals-filter-Futures')).toBeNull();

    fireEvent.press(screen.getByTestId('signals-tab-2'));
    expect(list(stocks).getByText('All (0)')).toBeTruthy();
    const empty = within(list(stocks).getByTestId('signals-empty'));
    expect(empty.getByText("We're sorry the ai ran out of signals")).toBeTruthy();
    expect(empty.getByText("We're are cooking more high quality signals")).toBeTruthy();
    expect(empty.getByText('Check out our results')).toBeTruthy();
  });

  it('without a user record: no filter row and no results card, the cards of the filter stay; the bell is disabled', async () => {
    const auth = signedIn();
    showTab([crypto, forex, stocks], auth);
    // A filter other than "All" is chosen before sign-out, so the cards left afterwards show that
    // the choice outlives the filter row.
    fireEvent.press(list(crypto).getByText('Short (1)'));
    const update = jest.spyOn(FirebaseAuthService, 'updateNotifications');

    // The asynchronous form of act waits for the sign-out promise and the redraw that follows it;
    // the checks below would otherwise see the signed-in screen.
    await act(() => auth.signOut());

    expect(list(crypto).queryByTestId('signals-filter-row')).toBeNull();
    expect(list(crypto).queryByText(crypto.name)).toBeNull(); // the results card's first form shows the name
    expect(list(crypto).getAllByText('ETHUSDT').length).toBeGreaterThan(0);
    expect(list(crypto).queryByText('BTCUSDT')).toBeNull();
    expect(screen.getByTestId('signals-bell-on', HIDDEN_TOO)).toHaveProp('color', PaletteCOLORS.white38);
    expect(screen.getByTestId('signals-bell-body')).toBeDisabled();
    // Pressing the disabled bell checks the behaviour as well as the look: no notification setting
    // may be written without a record.
    fireEvent.press(screen.getByTestId('signals-bell-body'));
    expect(update).not.toHaveBeenCalled();
  });
});

describe('Signals tab: before the first user record', () => {
  /** A sign-in holder whose record arrives when the test delivers it. */
  function recordLater() {
    // Does nothing until the holder listens to the record stream, so a record delivered before
    // init() is lost.
    let deliverRecord: (record: AuthUser) => void = () => undefined;
    const auth = new AuthProvider({
      ...defaultAuthProviderServices,
      getFirebaseUser: async () => ({ uid: 'user-1' }),
      updateAppVersionLastLogin: async () => undefined,
      getApiUrl: async () => 'http://127.0.0.1:9',
      updateUser: async () => undefined,
      signOut: async () => undefined,
      streamAuthUser: () => ({
        listen: (onData) => {
          deliverRecord = onData;
          return { cancel: () => undefined };
        },
      }),
    });
    // The wrapper looks up deliverRecord at the time of the call. Returning the variable itself
    // would hand out the initial empty function, not the listener set later.
    return { auth, deliver: (record: AuthUser) => deliverRecord(record) };
  }

  it('cards drawn from kept data come with the filter row and results card, which stay when the record arrives and go at sign-out', async () => {
    const { auth, deliver } = recordLater();
    const { app } = showTab([], auth);
    // Aggregations come from kept data here, not from the stream, so cards are on screen before
    // any user record has been read.
    act(() => app.restoreKept({ signalAggrs: [crypto, forex, stocks] }));
    expect(list(crypto).getByTestId('signals-filter-row')).toBeTruthy();
    expect(list(crypto).getByTestId('signal-results')).toBeTruthy();
    expect(list(crypto).getByText('Following (0)')).toBeTruthy();

    // init() has to come first, because it makes the holder listen to the stream that the next
    // line feeds.
    await act(() => auth.init(() => undefined));
    // The favourite c2 is one of the crypto signals, so the count moves from Following (0) to
    // Following (1), which shows that the record reached the list.
    await act(async () => deliver(Object.assign(new AuthUser(), { id: 'user-1', isAnonymous: true, favoriteSignals: ['c2'] })));
    expect(list(crypto).getByText('Following (1)')).toBeTruthy();
    expect(list(crypto).getByTestId('signal-results')).toBeTruthy();

    // There is no record after this, just as before the first one, yet the outcome differs: the
    // row and the results card go, and only the cards stay.
    await act(() => auth.signOut());
    expect(list(crypto).queryByTestId('signals-filter-row')).toBeNull();
    expect(list(crypto).queryByTestId('signal-results')).toBeNull();
    expect(list(crypto).getAllByText('BTCUSDT').length).toBeGreaterThan(0);
  });
});

describe('Signals tab: selection', () => {
  it('"Results" after a swipe to the second tab opens its closed signals with the search; later versions wait for a tab change', async () => {
    const { deliver } = showTab([crypto, forex, stocks]);
    swipeTo(1);
    expect(screen.getByTestId('signals-tab-1')).toBeSelected();

    // The later version has no signals but keeps its name, and the route carries nothing but the
    // name.
    const forexLater = aggregation({ ...forex, data: [] });
    deliver([crypto, forexLater, stocks]);
    fireEvent.press(screen.getByTestId('signals-results-body'));

    expect(pushedRoute()?.name).toBe('SignalsClosedPage');
    expect(pushedRoute()?.params).toEqual({ aggregation: forex.name });
    // Without an identity the page's fetch gives nothing.
    expect(await screen.findByText('No Signals')).toBeTruthy();
  });

  it('a fourth aggregation arriving on the second tab rebuilds the tabs on the first one with "All"', async () => {
    const { deliver } = showTab([crypto, forex, stocks]);
    fireEvent.press(list(crypto).getByText('Pending (1)'));
    fireEvent.press(screen.getByTestId('signals-tab-1'));
    fireEvent.press(list(forex).getByText('Short (1)'));

    // The number of tabs grows from three to four. A delivery that keeps the number at three
    // leaves the chosen filter alone, as the "Pending" test shows; this one resets it.
    const spot = aggregation({ name: 'Crypto Spot', nameType: 'Spot', nameSignalsCollection: 'signals_crypto_spot' });
    deliver([crypto, forex, stocks, spot]);

    expect(screen.getByTestId('signals-tab-0')).toBeSelected();
    expect(screen.getByTestId('signals-tab-3')).toBeTruthy();
    expect(isHighlighted(crypto, 'All')).toBe(true);
    // The pushed route proves that the selection itself moved to the first tab, and not just its
    // highlight.
    fireEvent.press(screen.getByTestId('signals-results-body'));
    expect(pushedRoute()?.params).toEqual({ aggregation: crypto.name });
    // The pushed page is allowed to finish its fetch before going back, so its update does not
    // land in the steps that follow.
    await screen.findByText('No Signals');
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('signals-tab-1'));
    // This list was on "Short" before the rebuild, so the reset reaches tabs other than the one
    // shown first.
    expect(isHighlighted(forex, 'All')).toBe(true);
  });

  it('a tab whose name is switched off shows the crossed-out bell while it is selected', () => {
    const auth = signedIn();
    // The entry is the aggregation's name, not its type or label. Only the second tab matches, so
    // the bell is on at first and turns off when that tab is selected.
    auth.authUser!.notificationsDisabled = ['forex-majors'];
    showTab([crypto, forex, stocks], auth);
    expect(screen.getByTestId('signals-bell-on', HIDDEN_TOO)).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Notifications' })).toBeChecked();
    fireEvent.press(screen.getByTestId('signals-tab-1'));
    expect(screen.getByTestId('signals-bell-off', HIDDEN_TOO)).toHaveProp('color', PaletteCOLORS.white);
    expect(screen.getByRole('switch', { name: 'Notifications' })).not.toBeChecked();
  });
});

describe('Signals tab: the last-login refresh', () => {
  it('runs on every visit of the tab; the six-hour rule decides whether it writes', () => {
    let now = DateTime.utc(2026, 3, 1, 8, 0);
    const refresh = jest.fn(async () => undefined);
    // The clock is a function over the variable, so each later change of now is seen by the same
    // holder.
    const auth = signedIn({ now: () => now, updateAppVersionLastLogin: refresh });
    const holders = signalsTabHolders(auth);
    holders.app.signalAggrs = [crypto, forex, stocks];
    // Every visit mounts and unmounts a fresh view over the same holders; the remembered time
    // therefore carries over from one visit to the next.
    const visit = () => {
      const view = renderSignalsTab(holders.scope);
      // The refresh is scheduled to run right after the page is first shown.
      act(() => jest.advanceTimersByTime(1));
      view.unmount();
    };
    // Counts from the current value of now, so the steps add up: 8:00, then 13:54 after 5.9 hours,
    // 14:00 after 0.1 more, and 15:00 after another hour.
    const hoursLater = (hours: number) => DateTime.fromMicrosecondsSinceEpoch(now.microsecondsSinceEpoch + hours * 3_600_000_000, true);

    visit(); // the first visit remembers the time
    now = hoursLater(5.9);
    visit();
    expect(refresh).not.toHaveBeenCalled();
    // Six hours have now passed since the first visit. The visit at 5.9 hours did not restart the
    // count, or this one would be only 0.1 hours later and would not write.
    now = hoursLater(0.1);
    visit();
    expect(refresh).toHaveBeenCalledTimes(1);
    // One hour after the write is too soon again, so the number of calls stays at one.
    now = hoursLater(1);
    visit();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
