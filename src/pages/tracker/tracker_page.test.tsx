/*
 * Checks the symbol filter on its own and the tracker page as a whole: its first fetch, the
 * search, the spinner, and the moments when it asks again. Page tests queue the replies of a fake
 * fetch, render the page within otherwise stopped holders and then act as the user or the system
 * would. App state listeners and log lines are captured in variables that are reset before each
 * test, so a test can send the app to the background or look for a message. Timers are real here,
 * so tests wait for results.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Keyboard } from 'react-native';

import { SymbolTrackerAggr } from '../../models/symbols_tracker_aggr';
import { DateTime } from '../../models/_parsers';
import { debugLog } from '../../platform/debug_log';
import { stoppedHolders } from '../../models_providers/testing/holder_testing';
import { renderScreen } from '../testing/screen_testing';
import { filterTrackers, TrackerPage } from './tracker_page';

// Jest lifts this call above the imports, so the page already loads with the replacement icon.
// That is also why the factory fetches its module itself instead of using an import.
jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../../jest/icon_stand_in'));

/**
 * The order is part of the checks: crypto, then forex, then stocks, as the page lists them. "usd"
 * is found in BTCUSDT and EURUSD but not in ETHBTC.
 */
const SYMBOLS: [string, string][] = [
  ['BTCUSDT', 'crypto'],
  ['ETHBTC', 'crypto'],
  ['EURUSD', 'forex'],
  ['EURJPY', 'forex'],
  ['AAPL', 'stocks'],
];

/**
 * The age is subtracted from the real clock in milliseconds, so 15 gives a time 900,000 ms ago.
 * The tests of refetching depend on it.
 */
function trackerAggr(updatedMinutesAgo: number): SymbolTrackerAggr {
  const of = (market: string) =>
    SYMBOLS.filter(([, m]) => m === market).map(([symbol]) => ({ symbol, market, val1hrAgo: 1.5, val4hrAgo: 1.4, val24hrAgo: 1.3, val7dAgo: 1.2 }));
  const updated = new Date(Date.now() - updatedMinutesAgo * 60_000).toISOString();
  return SymbolTrackerAggr.fromJson({ id: 'symbolsTrackerAggr', crypto: of('crypto'), forex: of('forex'), stocks: of('stocks'), lastUpdatedDateTime: updated });
}

let appStateListeners: ((state: string) => void)[];
let logged: unknown[][];
beforeEach(() => {
  appStateListeners = [];
  // Listeners are collected instead of registered, so tests can call them with a state of their
  // choice. `remove` takes the listener out again, which lets a test see that unmounting cleaned
  // up.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as never;
  });
  logged = [];
  // Log lines are kept for the tests to search and don't reach the real sink.
  jest.spyOn(debugLog, 'sink').mockImplementation((...parts) => void logged.push(parts));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each fetch takes the next reply from the front of the array, and once it is used up every
 * further fetch gives null. An empty array thus means a source that never has trackers.
 */
function renderTracker(replies: (SymbolTrackerAggr | null)[]) {
  const fetch = jest.fn(async () => replies.shift() ?? null);
  const holders = stoppedHolders({ getSymbolsTrackerAggr: fetch, now: () => DateTime.now() });
  const view = renderScreen(TrackerPage, holders.scope);
  return { ...holders, ...view, fetch };
}

/**
 * The pattern allows no further hyphen after the symbol, so "tracker-card-AAPL" matches while an
 * ID with another hyphenated part would not. Symbols come back in the order shown.
 */
const shownSymbols = () => screen.queryAllByTestId(/^tracker-card-[^-]+$/).map((card) => card.props.testID.replace('tracker-card-', ''));
const search = (text: string) => fireEvent.changeText(screen.getByTestId('tracker-search'), text);

describe('the symbol filter', () => {
  const trackers = trackerAggr(0);
  const all = [...trackers.crypto, ...trackers.forex, ...trackers.stocks];
  it.each([
    ['', SYMBOLS.map(([s]) => s)],
    ['usd', ['BTCUSDT', 'EURUSD']],
    ['USD', ['BTCUSDT', 'EURUSD']],
    ['uSd', ['BTCUSDT', 'EURUSD']],
    ['usd ', []],
    [' usd', []],
    ['jpy', ['EURJPY']],
    ['x', []],
  ])('%p keeps %p', (text, expected) => {
    // Case is ignored but spaces are not trimmed: "usd " and " usd" match nothing, since no symbol
    // contains a space.
    expect(filterTrackers(all, text).map((t) => t.symbol)).toEqual(expected);
  });
});

/**
 * A screen test that ends by letting the list's batched cell renders (they
 * follow a change of its data by a moment) land inside act, before cleanup.
 */
function screenTest(name: string, run: () => Promise<void>) {
  it(name, async () => {
    await run();
    // This wait uses real time, so fake timers inside `run` would have to be switched back before
    // it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });
}

describe('TrackerPage', () => {
  screenTest('asks for the trackers when first shown, then lists crypto, forex and stocks; the search narrows the list', async () => {
    const { fetch } = renderTracker([trackerAggr(0)]);
    expect(screen.getByTestId('tracker-loading')).toBeTruthy();
    await waitFor(() => expect(shownSymbols()).toEqual(SYMBOLS.map(([s]) => s)));
    expect(fetch).toHaveBeenCalledTimes(1);

    search('usd');
    expect(shownSymbols()).toEqual(['BTCUSDT', 'EURUSD']);
    // The trailing space empties the list, yet the spinner must not return: it depends on having
    // no trackers, not on having no matches.
    search('usd ');
    expect(shownSymbols()).toEqual([]);
    expect(screen.queryByTestId('tracker-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('zsearch-clear-body'));
    expect(shownSymbols()).toHaveLength(SYMBOLS.length);
  });

  screenTest('while the list is empty the spinner turns, whatever the search', async () => {
    const { fetch } = renderTracker([]);
    // Waits until the fetch was made before searching, so the spinner is checked after the request
    // and not merely before it.
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    search('usd');
    expect(screen.getByTestId('tracker-loading')).toBeTruthy();
    expect(shownSymbols()).toEqual([]);
  });

  screenTest('a first fetch that brings nothing is logged and tried again on return to the foreground and when shown again', async () => {
    // The replies are used in order: null on first showing, null on return to the foreground, and
    // trackers when the screen is mounted again.
    const first = renderTracker([null, null, trackerAggr(0)]);
    await waitFor(() => expect(logged.some((parts) => String(parts[0]).includes('no symbol trackers'))).toBe(true));
    expect(screen.getByTestId('tracker-loading')).toBeTruthy();

    // Going to the background must not fetch; only the change to "active" does, as the count of
    // two below shows.
    act(() => appStateListeners.forEach((listener) => listener('background')));
    expect(first.fetch).toHaveBeenCalledTimes(1);
    // The async act lets the fetch triggered by the listener settle before the count and the
    // spinner are checked.
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    expect(first.fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tracker-loading')).toBeTruthy();

    // The tab shown again mounts the screen afresh.
    first.unmount();
    expect(appStateListeners).toEqual([]);
    // The same scope is used again, so the new screen meets the holder that already failed twice
    // and takes the third reply.
    renderScreen(TrackerPage, first.scope);
    await waitFor(() => expect(shownSymbols()).toHaveLength(SYMBOLS.length));
    expect(first.fetch).toHaveBeenCalledTimes(3);
  });

  screenTest('a fetch that fails outright is logged and leaves the spinner', async () => {
    // Here the fetch rejects instead of giving null, which is logged with a different message,
    // "failed".
    const holders = stoppedHolders({
      getSymbolsTrackerAggr: async () => {
        throw new Error('socket hang up');
      },
    });
    renderScreen(TrackerPage, holders.scope);
    await waitFor(() => expect(logged.some((parts) => String(parts[0]).includes('failed'))).toBe(true));
    expect(screen.getByTestId('tracker-loading')).toBeTruthy();
  });

  // The two rows sit on either side of the limit: at 14 minutes the trackers are kept and the
  // first fetch stays the only one, at 15 they are fetched again.
  it.each([
    [14, 1],
    [15, 2],
  ])('trackers %i minutes old on return to the foreground: %i fetches in all', async (minutesOld, fetches) => {
    const { fetch } = renderTracker([trackerAggr(minutesOld), trackerAggr(0)]);
    await waitFor(() => expect(shownSymbols()).toHaveLength(SYMBOLS.length));
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(fetches));
    // With one fetch expected, the waitFor above passes at once. This pause gives an unwanted
    // second fetch time to show up before the count is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(fetch).toHaveBeenCalledTimes(fetches);
  });

  screenTest('after a fetch that brought nothing, "Try again" under the spinner asks again', async () => {
    const { fetch } = renderTracker([null, trackerAggr(0)]);
    // The button is awaited because it appears only after the first fetch has come back with
    // nothing.
    fireEvent.press(await screen.findByTestId('tracker-retry'));
    await waitFor(() => expect(shownSymbols()).toHaveLength(SYMBOLS.length));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('tracker-retry')).toBeNull();
  });

  screenTest('a tap outside a control closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderTracker([trackerAggr(0)]);
    await waitFor(() => expect(shownSymbols()).toHaveLength(SYMBOLS.length));
    // The press goes to the page's own container, not to a card or the search field.
    fireEvent.press(screen.getByTestId('tracker-page'));
    expect(dismiss).toHaveBeenCalled();
  });
});
