/*
 * Runs the closed-signals page and its symbol filter against the local backend, with a small HTTP
 * server taking over where a test needs a reply the backend would not give. Each test signs in
 * anonymously, renders the page through one helper that puts the REST address into the
 * app-controls holder, then waits for the heading, which carries the count of fetched signals. The
 * server and Firebase are shared by the whole run, while the identity and the captured log lines
 * are renewed for each test. The filter's own tests need no page and call it directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithHolders } from '../../components/testing/render_with_holders';
import { AppControlsPublic } from '../../models/app_controls_public';
import { Signal, SignalAggr } from '../../models/signal_aggr';
import { AppControlsProvider } from '../../models_providers/app_controls_provider';
import { ApiSignalsService } from '../../models_services/api_signals_service';
import { debugLog } from '../../platform/debug_log';
import { identity } from '../../platform/identity';
import { initLocalFirebase, localApiUrl, shutdownFirebase } from '../../platform/testing/local_stack';
import { startStandInServer, type StandInServer } from '../../platform/testing/stand_in_server';
import { getFilteredSignals, SignalsClosedPage } from './signals_closed_page';

// Jest lifts this call above the imports, so the factory loads its replacement itself instead of
// using an imported name.
jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../../jest/icon_stand_in'));

/**
 * The page's heading takes nameType, not name, which is why the tests expect "Crypto Signals" and
 * not "Crypto Futures Signals".
 */
const cryptoFutures = SignalAggr.fromJson({
  name: 'Crypto Futures',
  nameSignalsCollection: 'signalsCryptoFutures',
  nameVersion: 'v2',
  nameType: 'Crypto',
});
const btc = Signal.fromJson({ symbol: 'BTCUSDT', market: 'crypto' });

let standIn: StandInServer;
let logged: string[];

/**
 * A new holder for each page, so an address set for one test cannot reach the next.
 */
function feedHolderFor(apiUrl: string): AppControlsProvider {
  const appControls = new AppControlsProvider();
  appControls.appControlsPublic = AppControlsPublic.fromJson({ apiUrl });
  return appControls;
}

/**
 * The spread comes after the default signalAggr, so an aggregation in args replaces it. An apiUrl
 * of '' is kept as given, because a default parameter applies only to undefined; the "no REST
 * address yet" case depends on that.
 */
function openPage(args: { signalAggr?: SignalAggr; signal?: Signal | null; showSearch: boolean }, apiUrl = localApiUrl()) {
  return renderWithHolders(<SignalsClosedPage signalAggr={cryptoFutures} {...args} />, { appControls: feedHolderFor(apiUrl) });
}

const title = () => screen.getByTestId('signals-closed-title');
/**
 * Takes the symbol as the part of the card's label before the first comma. It sees only the cards
 * rendered so far, which can be fewer than the signals in the list.
 */
const shownSymbols = () => screen.queryAllByTestId('signal-summary').map((s) => String(s.props.accessibilityLabel).split(',')[0]);

// A success whose body cannot be read as an aggregation.
const unreadable = () => ({ status: 200, body: '["a","b"]' });
beforeAll(async () => {
  // The destructuring takes the first result, so the server has to stay first in the array.
  [standIn] = await Promise.all([startStandInServer(unreadable), initLocalFirebase()]);
});
afterAll(() => Promise.all([standIn.close(), shutdownFirebase()]));
beforeEach(async () => {
  logged = [];
  // Log parts are joined into one string per call and kept in the array, so a test can check that
  // a failure was logged.
  jest.spyOn(debugLog, 'sink').mockImplementation((...parts) => void logged.push(parts.map(String).join('')));
  await identity.signInAnonymously();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await identity.signOut();
});

describe('SignalsClosedPage against the local stack', () => {
  it('from "Results": the name and the count of all closed signals, a search that never changes the count', async () => {
    // The expected total comes from the service itself, so the test does not depend on a fixed
    // number of seeded signals.
    const all = await ApiSignalsService.getClosedSignalAggr(localApiUrl(), cryptoFutures);
    const total = all!.data.length;
    expect(total).toBeGreaterThan(3);

    openPage({ showSearch: true });
    // Until the fetch answers, the page counts an empty list, hence the 0.
    expect(title()).toHaveTextContent('Crypto Signals (0)');
    expect(screen.getByTestId('signals-closed-loading')).toBeTruthy();

    await waitFor(() => expect(title()).toHaveTextContent(`Crypto Signals (${total})`));
    expect(screen.queryByTestId('signals-closed-loading')).toBeNull();
    expect(shownSymbols().length).toBeGreaterThan(0);

    fireEvent.changeText(screen.getByTestId('signals-closed-search'), 'btc');
    const btcCount = all!.data.filter((s) => s.symbol.includes('BTC')).length;
    expect(btcCount).toBeGreaterThan(0);
    // An upper bound and not an equality, since the list may have rendered only some of its
    // matches.
    expect(shownSymbols().length).toBeLessThanOrEqual(btcCount);
    expect(shownSymbols().length).toBeGreaterThan(0);
    expect(shownSymbols().every((symbol) => symbol.includes('BTC'))).toBe(true);
    expect(title()).toHaveTextContent(`Crypto Signals (${total})`);

    fireEvent.changeText(screen.getByTestId('signals-closed-search'), 'zzz');
    expect(shownSymbols()).toEqual([]);
    // The page picks its body by the fetched signals, not the filtered ones, so a query without
    // matches keeps the search field and the user can change it.
    expect(screen.queryByText('No Signals')).toBeNull();
    expect(screen.getByTestId('signals-closed-search')).toBeTruthy();
  });

  it('from "Results" the track record of the aggregation sits above the cards; one symbol\'s history has none', async () => {
    const withResults = (await ApiSignalsService.getClosedSignalAggr(localApiUrl(), cryptoFutures))!;
    const from = Date.now() - 30 * 86_400_000;
    // A signal without a closing time counts as epoch 0 and so falls outside the 30 days.
    const in30Days = withResults.data.filter((s) => (s.closedDateTimeUtc?.epochMs ?? 0) >= from).length;
    expect(in30Days).toBeGreaterThan(0);

    const { view } = openPage({ signalAggr: withResults, showSearch: true });
    await screen.findByTestId('track-record-summary');
    fireEvent(screen.getByTestId('track-record-table-switch'), 'valueChange', true);
    expect(screen.getAllByTestId('track-record-row')).toHaveLength(in30Days);
    view.unmount();

    openPage({ signalAggr: withResults, signal: btc, showSearch: false });
    // The pattern refuses a count of 0, so the wait ends only once signals have arrived.
    await waitFor(() => expect(title()).toHaveTextContent(/^BTCUSDT Signals \([1-9]\d*\)$/));
    expect(screen.queryByTestId('track-record')).toBeNull();
  });

  it('from "View History": one symbol\'s closed signals, as history cards, without the search field', async () => {
    openPage({ signal: btc, showSearch: false });
    await waitFor(() => expect(title()).toHaveTextContent(/^BTCUSDT Signals \([1-9]\d*\)$/));
    expect(screen.queryByTestId('signals-closed-search')).toBeNull();
    // The set folds repeated symbols into one, and an empty list would fail here too.
    expect(new Set(shownSymbols())).toEqual(new Set(['BTCUSDT']));
    expect(screen.getAllByText('Targets').length).toBeGreaterThan(0);
    expect(screen.queryByText('View Chart')).toBeNull();
  });

  // Each row holds a function because the table is built before beforeAll runs: standIn.url can be
  // read only once the test calls open.
  it.each([
    ['an aggregation the service does not know (404)', () => openPage({ signalAggr: SignalAggr.fromJson({ name: 'nope', nameType: 'Nope' }), showSearch: true }), 'Nope Signals (0)'],
    ['no REST address yet', () => openPage({ showSearch: true }, ''), 'Crypto Signals (0)'],
    ['a success reply that cannot be read', () => openPage({ showSearch: true }, standIn.url), 'Crypto Signals (0)'],
  ])('%s ends the loading with "No Signals" and a way to try again', async (_name, open, heading) => {
    open();
    await screen.findByText('No Signals');
    expect(title()).toHaveTextContent(heading);
    expect(screen.queryByTestId('signals-closed-loading')).toBeNull();
    expect(screen.queryByTestId('signals-closed-search')).toBeNull();
    expect(screen.getByTestId('signals-closed-retry')).toBeTruthy();
    expect(logged.length).toBeGreaterThan(0);
  });

  it('without an identity nothing is fetched; "Try again" once signed in loads the list', async () => {
    await identity.signOut();
    const before = standIn.requests.length;
    openPage({ showSearch: true });
    await screen.findByText('No Signals');
    expect(standIn.requests.length).toBe(before);

    await identity.signInAnonymously();
    fireEvent.press(screen.getByTestId('signals-closed-retry'));
    expect(screen.getByTestId('signals-closed-loading')).toBeTruthy();
    await waitFor(() => expect(title()).toHaveTextContent(/^Crypto Signals \([1-9]\d*\)$/));
    expect(screen.queryByTestId('signals-closed-retry')).toBeNull();
    expect(shownSymbols().length).toBeGreaterThan(0);
    // The list's batched cells follow its data by a moment: they land inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  it('an aggregation with no closed signals shows "No Signals" and nothing to retry', async () => {
    // This test needs its own server, as the shared one always sends the unreadable body. A
    // readable reply with no signals is a finished request, so there is nothing to retry.
    const empty = await startStandInServer(() => ({ status: 200, body: '{"name":"Crypto Futures","data":[]}' }));
    try {
      openPage({ showSearch: true }, empty.url);
      await screen.findByText('No Signals');
      expect(screen.queryByTestId('signals-closed-retry')).toBeNull();
    } finally {
      await empty.close();
    }
  });
});

describe('getFilteredSignals', () => {
  // The lower-case 'btcusd' shows that letter case is ignored on both sides: "btc" finds
  // 'BTCUSDT', and 'ETHBTC' matches at its end.
  const signals = ['BTCUSDT', 'ETHUSDT', 'ETHBTC', 'btcusd'].map((symbol) => Signal.fromJson({ symbol }));
  it.each([
    ['', ['BTCUSDT', 'ETHUSDT', 'ETHBTC', 'btcusd']],
    ['btc', ['BTCUSDT', 'ETHBTC', 'btcusd']],
    ['ETH', ['ETHUSDT', 'ETHBTC']],
    ['zzz', []],
  ])('%j keeps %j in order', (query, expected) => {
    expect(getFilteredSignals(query, signals).map((s) => s.symbol)).toEqual(expected);
  });
});
