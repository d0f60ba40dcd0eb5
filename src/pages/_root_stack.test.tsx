/*
 * Drives the root stack through the same push and pop helpers the app uses, and checks which page
 * each route ends up drawing. Holders filled with hand-made news and aggregations go in first, the
 * stack is rendered around them, and a page is then pushed by plain ids, so the route components
 * have to look the records up themselves. The navigation ref and the kept route snapshots are
 * module state shared between the tests; the holders are built anew for each one. Each push has to
 * settle before its page is examined.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';

import { AppThemeContext, Themes } from '../constants/app_themes';
import { Signal, SignalAggr } from '../models/signal_aggr';
import { HoldersProvider } from '../models_providers/_holders_context';
import { debugLog } from '../platform/debug_log';
import { stoppedHolders } from './testing/screen_testing';
import { TradingViewWidget } from './tradingview/trading_view_widget';
import { navigationRef, popPage, pushPage } from './_root_navigation';
import { RootStack } from './_root_stack';

// The splash draws nothing and its start does nothing, so the stack stays on its initial route and
// the tests push their pages straight over it.
jest.mock('./auth/splash_page', () => ({ SplashPage: () => null }));
jest.mock('./auth/splash_start', () => ({ useSplashStart: () => () => undefined }));
// A jest.fn rather than a plain stub: tests read the props the route passed from its calls, and
// one swaps its implementation to make the page throw.
jest.mock('./signals/signals_closed_page', () => ({ SignalsClosedPage: jest.fn(() => null) }));

/** Lets the presentation's own deferred updates run inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Holders with the content the pages are looked up in: the news of these addresses, and one aggregation. */
function holdersWith(newsUrls: string[], signalAggrs: SignalAggr[] = []) {
  const holders = stoppedHolders();
  // The non-empty id is what the article route takes as "news delivered". With no urls at all, an
  // article address therefore gives "not found" rather than the spinner.
  holders.content.handleNewsAggr({ id: 'news-1', dataCrypto: newsUrls.map((url, i) => ({ text: `story ${i}`, url })) });
  // Set before the first render, so nobody has to be notified; a test that replaces the list later
  // must call notifyListeners itself.
  holders.app.signalAggrs = signalAggrs;
  return holders;
}

/**
 * The default holders are created per call, so no two renders share them.
 */
async function renderStack(theme = Themes.dark, holders = holdersWith([])) {
  render(
    <HoldersProvider scope={holders.scope}>
      <AppThemeContext.Provider value={theme}>
        <NavigationContainer ref={navigationRef}>
          <RootStack />
        </NavigationContainer>
      </AppThemeContext.Provider>
    </HoldersProvider>,
  );
  await settle();
}

/** Pushes, then lets the presentation settle. */
async function push<Name extends Parameters<typeof pushPage>[0]>(name: Name, params: Parameters<typeof pushPage<Name>>[1]) {
  act(() => pushPage(name, params));
  await settle();
}

// This clears recorded calls but keeps implementations. The openURL spies are not restored by the
// tests that set them, so without it a press in one case would count in the next.
beforeEach(() => jest.clearAllMocks());

describe('full-screen dialog pages', () => {
  it('the chart page shows the symbol and loads the chart document for it, once', async () => {
    await renderStack();
    await push('TradingViewPage', { symbol: 'BTCUSDT' });
    // The chart's code loads on first use.
    const chart = await screen.findByTestId('trading-view-chart');
    expect(screen.getByRole('header')).toHaveTextContent('BTCUSDT');
    expect(chart.props.source).toEqual({ html: TradingViewWidget.cryptoNameAndSource('BTCUSDT') });
    expect(chart.props).toMatchObject({ javaScriptEnabled: true, setBuiltInZoomControls: true });

    act(() => popPage());
    await settle();
    expect(screen.queryByTestId('trading-view-chart')).toBeNull();
  });

  it.each([
    ['light', Themes.light, '#000000FF'],
    ['dark', Themes.dark, '#FFFFFFFF'],
  ])('the web page loads an https address; "Open in Browser" is %s-theme coloured and opens it outside', async (_mode, theme, color) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The address has to be among the news, or the route would show "not found" and never reach
    // the web page.
    await renderStack(theme, holdersWith(['https://news.example.com/a/1']));
    await push('RenderHTMLUrlPage', { address: 'https://news.example.com/a/1' });
    expect(screen.getByTestId('web-page').props.source).toEqual({ uri: 'https://news.example.com/a/1', method: 'GET' });
    const action = screen.getByText('Open in Browser');
    expect(StyleSheet.flatten(action.props.style)).toMatchObject({ color });
    fireEvent.press(action);
    expect(openURL).toHaveBeenCalledWith('https://news.example.com/a/1');
  });

  it.each(['', 'javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/hosts'])(
    'the web page of a news item at %j neither loads nor launches it',
    async (address) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // Listing the address as news gets it past the route's lookup, so the refusal checked below
      // comes from the page itself.
      await renderStack(Themes.dark, holdersWith([address]));
      await push('RenderHTMLUrlPage', { address });
      expect(screen.queryByTestId('web-page')).toBeNull();
      expect(screen.getByText('This page cannot be shown')).toBeTruthy();
      fireEvent.press(screen.getByText('Open in Browser'));
      if (address === '' || /^(javascript|data):/.test(address)) expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('an address that is not one of the news items opens "not found", never the page', async () => {
    await renderStack(Themes.dark, holdersWith(['https://news.example.com/a/1']));
    // The news has been delivered, so the lookup settles on false, which the route keeps apart
    // from null (still waiting).
    await push('RenderHTMLUrlPage', { address: 'https://elsewhere.example.com/login' });
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.getByText('Page not found')).toBeTruthy();
  });

  it('the closed-signals page gets the aggregation and the signal its ids name, kept as it was when opened', async () => {
    const { SignalsClosedPage } = jest.requireMock('./signals/signals_closed_page') as { SignalsClosedPage: jest.Mock };
    // Watched from before the first push: React Navigation warns about non-serializable params, so
    // passing records instead of names would show up in the last check.
    const warn = jest.spyOn(console, 'warn');
    // Records as the services deliver them: dates, numbers of both kinds, results.
    const signal = Signal.fromJson({ symbol: 'BTCUSDT', entryPrice: 100, stopLoss: 95.5, entryDateTimeUtc: '2024-01-05T10:00:00Z' });
    const signalAggr = SignalAggr.fromJson({ name: 'Crypto Futures', data: [signal.toJson()], results14Days: { total: 20 } });
    const holders = holdersWith([], [signalAggr]);
    await renderStack(Themes.dark, holders);
    // A function, because each push or update adds calls and the props must be read afresh.
    const lastProps = () => SignalsClosedPage.mock.calls.at(-1)?.[0] as Record<string, unknown>;

    // From an address: the holder's record, and its signal of that symbol.
    await push('SignalsClosedPage', { aggregation: 'Crypto Futures', symbol: 'BTCUSDT' });
    expect(lastProps().signalAggr).toBe(signalAggr);
    expect(lastProps().signal).toBe(signalAggr.data[0]);
    expect(lastProps().showSearch).toBe(false);

    // The record as it was when the page opened, also after the holder moved on.
    await push('SignalsClosedPage', { aggregation: 'Crypto Futures' });
    expect(lastProps()).toMatchObject({ signalAggr, signal: null, showSearch: true });
    // The replacement has the same name, so a fresh lookup would find it; only the snapshot under
    // the route's key keeps the earlier record on the page.
    act(() => {
      holders.app.signalAggrs = [SignalAggr.fromJson({ name: 'Crypto Futures', nameType: 'later' })];
      (holders.app as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(lastProps().signalAggr).toBe(signalAggr);

    // A symbol that is no longer open is still fetched by its name.
    await push('SignalsClosedPage', { aggregation: 'Crypto Futures', symbol: 'ETHUSDT' });
    // No signal in the list has this symbol, so the route builds a new Signal carrying the symbol
    // alone.
    expect((lastProps().signal as Signal).symbol).toBe('ETHUSDT');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a name no open aggregation has shows "not found"; before the aggregations arrive, a spinner', async () => {
    // An empty aggregation list counts as not yet delivered, hence the spinner first.
    const holders = holdersWith([]);
    await renderStack(Themes.dark, holders);
    await push('SignalsClosedPage', { aggregation: 'Nope' });
    expect(screen.getByTestId('route-waiting')).toBeTruthy();
    // One aggregation makes the list ready, but the name matches none. That null is kept for the
    // route, so the page stays "not found" even if the name turns up later.
    act(() => {
      holders.app.signalAggrs = [SignalAggr.fromJson({ name: 'Crypto Futures' })];
      (holders.app as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(screen.getByText('Page not found')).toBeTruthy();
  });
});

describe('a full-screen page that fails to draw', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows "Try again" in its own boundary (every route has one), which draws it once the fault is gone', async () => {
    const { SignalsClosedPage } = jest.requireMock('./signals/signals_closed_page') as { SignalsClosedPage: jest.Mock };
    // The mock reads this variable at each render, so setting it to null repairs the page without
    // touching the mock.
    let fault: Error | null = new Error('page broke');
    SignalsClosedPage.mockImplementation(() => {
      if (fault) throw fault;
      return <Text>closed signals</Text>;
    });
    // React reports a caught render error on the console as well; the boundary's own log is checked below.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = jest.spyOn(debugLog, 'sink').mockImplementation(() => undefined);
    // The named aggregation must exist, or the route would stop at "not found" and the throwing
    // page would never be drawn.
    await renderStack(Themes.dark, holdersWith([], [SignalAggr.fromJson({ name: 'Crypto Futures' })]));

    await push('SignalsClosedPage', { aggregation: 'Crypto Futures' });
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('screen SignalsClosedPage failed: ', 'page broke');

    // Cleared before the press: retry raises the attempt from 0 to 1, the changed key mounts the
    // page afresh, and it would throw again if the fault were still set.
    fault = null;
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('closed signals')).toBeTruthy();
    // Put back by hand, since clearing the mocks before each test leaves implementations in place.
    SignalsClosedPage.mockImplementation(() => null);
  });
});
