/*
 * Renders the signal card and the tracker card over a price store and a freshness holder, then
 * switches the connection off and on and reads the colours of the live texts. Each test builds its
 * own holders, so no price or connection state passes between tests. Where redraws are counted,
 * the spies go in after the first render, so only work caused by the freshness change is seen. The
 * suite runs once per theme, and a forex signal serves as the case that must not react.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Themes, type AppTheme } from '../constants/app_themes';
import { Signal, SignalAggr } from '../models/signal_aggr';
import { SymbolTracker } from '../models/symbols_tracker_aggr';
import { Num } from '../models/_parsers/num';
import { WSSymbol } from '../models/ws_symbol';
import { PriceFreshness } from '../models_providers/price_freshness';
import { PriceStore } from '../models_providers/price_store';
import { commitAtOnce } from '../models_providers/testing/holder_testing';
import { ZFormat } from '../utils/z_format';
import { renderWithHolders } from './testing/render_with_holders';
import { ZSignalCard } from './signal_card/z_signal_card';
import { ZSymbolTrackerCard } from './z_symbol_tracker_card';

// Live values and the freshness of their market: muted while it is not live,
// in their colours again when it is, and only the live texts redraw for it.

jest.mock('../pages/_root_navigation', () => ({ pushPage: jest.fn() }));

/**
 * Flattening merges a style array with later entries winning, so this is the colour in effect;
 * only the first match is read.
 */
const colorOf = (testID: string) => (StyleSheet.flatten(screen.getAllByTestId(testID)[0].props.style) as { color?: string }).color;

/**
 * The BTCUSDT price of 110 is set whatever the argument; `market` only chooses which market has
 * had a message.
 */
function holders(market: string) {
  const prices = new PriceStore(commitAtOnce);
  prices.setPrices('crypto', [WSSymbol.fromJson({ s: 'BTCUSDT', p: Num.real(110) })]);
  // The clock stands at 0 and the interval callback is never run, so freshness changes only
  // through the calls a test makes.
  const freshness = new PriceFreshness({ now: () => 0, setInterval: () => null, clearInterval: () => undefined });
  freshness.setConnected(true);
  freshness.noteMessage(market, 0);
  return { prices, freshness };
}

/**
 * A long entry at 100 against the live 110 is a gain of 10, hence the positive colour expected
 * below.
 */
const cryptoSignal = Signal.fromJson({ id: 's1', symbol: 'BTCUSDT', market: 'crypto', entryType: 'long', entryPrice: 100 });
const forexSignal = Signal.fromJson({ id: 's2', symbol: 'EURUSD', market: 'forex', entryType: 'long', entryPrice: 1.08 });
const aggr = SignalAggr.fromJson({ name: 'Crypto Futures' });
const btcTracker = SymbolTracker.fromJson({ symbol: 'BTCUSDT', market: 'crypto', val1hrAgo: 100, val4hrAgo: 90 });

const cases: [string, AppTheme, string][] = [
  ['dark', Themes.dark, Themes.dark.roles.textMuted],
  ['light', Themes.light, Themes.light.roles.textMuted],
];

describe.each(cases)('live values in the %s theme', (_name, theme, muted) => {
  it('a signal card draws its live price and distance muted while its market is stale, without drawing the card again', () => {
    const { prices, freshness } = holders('crypto');
    renderWithHolders(<ZSignalCard signal={cryptoSignal} signalAggr={aggr} />, { prices, freshness, theme });
    expect(colorOf('signal-distance')).toBe(theme.roles.positive);
    // spyOn still calls the real method, so the texts are drawn as usual while calls are counted.
    const fixedRows = jest.spyOn(ZFormat, 'dateFormatSignal');
    const numbers = jest.spyOn(Num.prototype, 'toString');

    act(() => freshness.setConnected(false));
    expect(colorOf('signal-live-price')).toBe(muted);
    expect(colorOf('signal-distance')).toBe(muted);
    // Both calls share one act, so the colours are read only once the market is connected and has
    // a new message.
    act(() => {
      freshness.setConnected(true);
      freshness.noteMessage('crypto', 1);
    });
    expect(colorOf('signal-live-price')).toBe(theme.foreground);
    expect(colorOf('signal-distance')).toBe(theme.roles.positive);
    // Neither the card's fixed rows nor its price texts were made again: only the two live texts redrew.
    expect(fixedRows).not.toHaveBeenCalled();
    expect(numbers).not.toHaveBeenCalled();
    // The spies sit on shared objects; left in place, they would also count the first render of
    // the next theme's run.
    jest.restoreAllMocks();
  });

  it('a tracker card draws its live price and changes muted while its market is stale, without drawing the card again', () => {
    const { prices, freshness } = holders('crypto');
    renderWithHolders(<ZSymbolTrackerCard tracker={btcTracker} />, { prices, freshness, theme });
    expect(colorOf('tracker-live-price')).toBe(theme.roles.positive);
    const numbers = jest.spyOn(Num.prototype, 'toString');

    act(() => freshness.setConnected(false));
    expect(colorOf('tracker-live-price')).toBe(muted);
    // All four changes must be muted, though the tracker has past prices for only two periods.
    expect(screen.getAllByTestId('period-change').map((change) => StyleSheet.flatten(change.props.style).color)).toEqual([muted, muted, muted, muted]);
    act(() => freshness.setConnected(true));
    act(() => freshness.noteMessage('crypto', 1));
    expect(colorOf('tracker-live-price')).toBe(theme.roles.positive);
    expect(numbers).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('a forex signal never turns muted', () => {
    const { prices, freshness } = holders('crypto');
    renderWithHolders(<ZSignalCard signal={forexSignal} signalAggr={aggr} />, { prices, freshness, theme });
    // The store holds no EURUSD price, so the test compares the distance colour with itself before
    // the disconnect instead of naming one.
    const before = colorOf('signal-distance');
    act(() => freshness.setConnected(false));
    expect(colorOf('signal-distance')).toBe(before);
    expect(colorOf('signal-live-price')).toBe(theme.foreground);
  });
});
