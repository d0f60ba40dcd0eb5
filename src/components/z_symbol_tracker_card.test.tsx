/*
 * Tests the change calculation and the tracker card at two levels. The first group runs each price
 * pair through the string helper and through a rendered period box, so one table covers both text
 * and colour. The second mounts cards inside a holders provider, pushes price messages into its
 * store within act, and then reads the redrawn texts or compares render counts per symbol.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { Themes } from '../constants/app_themes';
import { SymbolTracker } from '../models/symbols_tracker_aggr';
import { Num } from '../models/_parsers/num';
import { HoldersProvider } from '../models_providers/_holders_context';
import { stoppedHolders } from '../models_providers/testing/holder_testing';
import { buildExpandedCard, getPercentPipsChange, getPercentPipsChangeString, ZSymbolTrackerCard } from './z_symbol_tracker_card';

const real = Num.real;

/**
 * The past prices are spread last, under the JSON field names such as val1hrAgo; a period left out
 * is simply absent from the JSON.
 */
function tracker(symbol: string, market: string, past: Record<string, unknown> = {}): SymbolTracker {
  return SymbolTracker.fromJson({ symbol, market, ...past });
}

/** Drawn without a theme of its own: the dark one. */
const roles = Themes.dark.roles;

describe('the change of one period', () => {
  // Pips are the move times 10000, or times 100 for a JPY symbol: 1.085 - 1.08 gives 50, 150.25 -
  // 150 gives 25. Percents round at hundredths: 801 against 800 is 0.125, shown as 0.13. Green
  // needs an unrounded change above 0, so no change and unusable prices both come out red.
  it.each<[string, string, string, Num | null, Num | null, string, string]>([
    ['forex, a rise in pips', 'EURUSD', 'forex', real(1.085), real(1.08), '50 pips', roles.positive],
    ['a yen pair counts 0.01 a pip', 'USDJPY', 'forex', real(150.25), real(150.0), '25 pips', roles.positive],
    ['"JPY" only in capitals makes a yen pair', 'usdjpy', 'forex', real(150.25), real(150.0), '2500 pips', roles.positive],
    ['the market is read without regard to case', 'EURUSD', 'Forex', real(1.085), real(1.08), '50 pips', roles.positive],
    ['crypto, a rise in percent', 'BTCUSDT', 'crypto', Num.int(100), Num.int(80), '25.0 %', roles.positive],
    ['crypto, a fall', 'BTCUSDT', 'crypto', Num.int(80), Num.int(100), '-20.0 %', roles.negative],
    ['no change in pips', 'EURUSD', 'forex', real(1.085), real(1.085), '0 pips', roles.negative],
    ['no change in percent', 'AAPL', 'stocks', real(189.5), real(189.5), '0.0 %', roles.negative],
    ['a fall that rounds to no change has no minus sign', 'BTCUSDT', 'crypto', real(99.996), Num.int(100), '0.0 %', roles.negative],
    ['a fall under half a pip has no minus sign', 'EURUSD', 'forex', real(1.08496), real(1.085), '0 pips', roles.negative],
    ['hundredths of a percent, halves away from zero', 'ETHUSDT', 'crypto', Num.int(801), Num.int(800), '0.13 %', roles.positive],
    ['and for a fall', 'ETHUSDT', 'crypto', Num.int(799), Num.int(800), '-0.13 %', roles.negative],
    ['half a pip rounds away from zero', 'EURUSD', 'forex', real(1.08525), real(1.085), '3 pips', roles.positive],
    ['a past price of 0', 'BTCUSDT', 'crypto', real(100), Num.int(0), '---', roles.negative],
    ['no past price', 'BTCUSDT', 'crypto', real(100), null, '---', roles.negative],
    ['no live price', 'EURUSD', 'forex', null, real(1.08), '---', roles.negative],
    ['a live price of 0', 'BTCUSDT', 'crypto', real(0), real(100), '---', roles.negative],
  ])('%s: %s %s live %p past %p gives %p', (_what, symbol, market, live, past, text, color) => {
    const item = tracker(symbol, market);
    // The helper takes a ready flag, so the case is folded here; the box rendered below works it
    // out from the tracker's market.
    expect(getPercentPipsChangeString(live, market.toLowerCase() === 'forex', past, symbol)).toBe(text);

    // The box shows the past price passed as an argument; the tracker supplies just its market and
    // symbol, so it needs no period values.
    render(buildExpandedCard(live, item, '1h ago', past));
    expect(screen.getByTestId('period-change')).toHaveTextContent(text);
    expect(screen.getByTestId('period-change')).toHaveStyle({ color });
  });

  it('the change for the colour is the unrounded percent, none without two usable prices', () => {
    // (99.996 - 100) / 100 * 100 is -0.004, which the text rounds to "0.0 %" while the colour
    // still counts it as a fall.
    expect(getPercentPipsChange(real(99.996), Num.int(100))).toBeCloseTo(-0.004, 10);
    expect([getPercentPipsChange(null, real(1)), getPercentPipsChange(real(1), null), getPercentPipsChange(real(1), real(0))]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['an integer', 50000, '50000'],
    ['a real', '50000.0', '50000.0'],
  ])('a past price delivered as %s shows as delivered', (_kind, value, text) => {
    // The real is given as a string because 50000.0 and 50000 are the same JavaScript number;
    // fromLiteral keeps the ".0" that the test expects to see.
    const item = tracker('BTCUSDT', 'crypto', { val1hrAgo: typeof value === 'string' ? Num.fromLiteral(value) : value });
    render(buildExpandedCard(null, item, '1h ago', item.val1hrAgo));
    expect(within(screen.getByTestId('period-1h ago')).getByText(text)).toBeTruthy();
  });
});

describe('ZSymbolTrackerCard', () => {
  function renderCards(trackers: SymbolTracker[]) {
    const holders = stoppedHolders();
    // Each card sits in its own Profiler, whose onRender fires when something in that card's tree
    // commits, so the map counts renders per symbol.
    const renders = new Map<string, number>();
    render(
      <HoldersProvider scope={holders.scope}>
        {trackers.map((item) => (
          <Profiler
            key={item.symbol}
            id={item.symbol}
            onRender={() => renders.set(item.symbol, (renders.get(item.symbol) ?? 0) + 1)}
          >
            <ZSymbolTrackerCard tracker={item} />
          </Profiler>
        ))}
      </HoldersProvider>,
    );
    return { ...holders, renders };
  }

  const prices = (entries: [string, string][]) => ({ data: entries.map(([s, p]) => ({ s, p: Num.fromLiteral(p) })) });

  it('shows "(MARKET) SYMBOL" in yellow, the live price in green, and the four periods in order', () => {
    // The 2 and 8 hour values are set although no box shows them. A null past price shows as
    // "---", while 0 shows as "0" but still gives no change.
    const btc = tracker('BTCUSDT', 'crypto', { val1hrAgo: 80, val2hrAgo: 1, val4hrAgo: 100, val8hrAgo: 1, val24hrAgo: null, val7dAgo: 0 });
    const { prices: store } = renderCards([btc]);
    act(() => store.handlePriceData(prices([['BTCUSDT', '100.0']])));

    const card = screen.getByTestId('tracker-card-BTCUSDT');
    expect(within(card).getByText('(CRYPTO) BTCUSDT')).toHaveStyle({ color: roles.warning });
    expect(within(card).getByTestId('tracker-live-price')).toHaveTextContent('100.0');
    expect(within(card).getByTestId('tracker-live-price')).toHaveStyle({ color: roles.positive });
    const boxes = ['1h ago', '4h ago', '24h ago', '7d ago'].map((label) =>
      within(within(card).getByTestId(`period-${label}`)).getAllByText(/.*/).map((text) => text.props.children),
    );
    expect(boxes).toEqual([
      ['1h ago', '80', '25.0 %'],
      ['4h ago', '100', '0.0 %'],
      ['24h ago', '---', '---'],
      ['7d ago', '0', '---'],
    ]);
  });

  it('a forex tracker has no live price: "---" in the header and in every box, even when the crypto list holds its symbol', () => {
    const { prices: store } = renderCards([tracker('EURUSD', 'forex', { val1hrAgo: 1.08, val4hrAgo: 1.07, val24hrAgo: 1.09, val7dAgo: 1.1 })]);
    // The store receives a price for this very symbol, so a lookup that ignored the market would
    // show 1.085 here.
    act(() => store.handlePriceData(prices([['EURUSD', '1.085']])));
    const card = screen.getByTestId('tracker-card-EURUSD');
    expect(within(card).getByTestId('tracker-live-price')).toHaveTextContent('---');
    expect(within(card).getAllByTestId('period-change').map((change) => change.props.children)).toEqual(['---', '---', '---', '---']);
  });

  it('a price message redraws only the cards whose own price moved', () => {
    const cards = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT'].map((symbol) => tracker(symbol, 'crypto', { val1hrAgo: 1.0 }));
    const { prices: store, renders } = renderCards([...cards, tracker('EURUSD', 'forex', { val1hrAgo: 1.0 })]);
    // This first message gives the crypto cards their prices, so the renders it causes are counted
    // before the snapshot.
    act(() => store.handlePriceData(prices([['BTCUSDT', '64000.5'], ['ETHUSDT', '3100.25'], ['SOLUSDT', '145.0']])));
    // A copy is needed because onRender keeps writing to the same map; without it the counts
    // compared below would always be equal.
    const before = new Map(renders);

    // ETHUSDT and SOLUSDT arrive again with equal prices, parsed anew, so their cards must stay
    // still on equal values and not just on the same objects.
    act(() => store.handlePriceData(prices([['BTCUSDT', '64001.0'], ['ETHUSDT', '3100.25'], ['SOLUSDT', '145.0']])));

    const redrawn = [...renders].filter(([symbol, count]) => count > (before.get(symbol) ?? 0)).map(([symbol]) => symbol);
    expect(redrawn).toEqual(['BTCUSDT']);
    expect(within(screen.getByTestId('tracker-card-BTCUSDT')).getByTestId('tracker-live-price')).toHaveTextContent('64001.0');
  });
});
