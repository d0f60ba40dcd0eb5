/*
 * Renders signal cards inside the app's holders and checks what a user sees and what a screen
 * reader hears. A test builds its signal from plain fields over shared defaults, and prices go
 * into a store before the first render, so the card opens with its live values. Later price
 * messages go into that same store, which redraws the mounted cards. Timers are fake throughout,
 * so the section's animation moves only when a test advances the clock. The last block counts
 * renders to hold the card to redrawing for its own symbol alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import i18next from 'i18next';
import { Profiler, type ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { AppCOLORS } from '../../constants/app_colors';
import { Themes, type AppTheme } from '../../constants/app_themes';
import { Signal, SignalAggr } from '../../models/signal_aggr';
import { Num } from '../../models/_parsers/num';
import { WSSymbol } from '../../models/ws_symbol';
import { PriceStore } from '../../models_providers/price_store';
import { commitAtOnce } from '../../models_providers/testing/holder_testing';
import { ZFormat } from '../../utils/z_format';
import { renderWithHolders } from '../testing/render_with_holders';
import { getBreakEvenText } from './break_even';
import { STATUS_BADGE_WIDTH, ZSignalCard } from './z_signal_card';

jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../../jest/icon_stand_in'));

/**
 * Prices by feed and then by symbol; a test names only the feeds it needs, and renderWith gives
 * the others an empty list.
 */
type Prices = Partial<Record<'crypto' | 'forex' | 'stocks', Record<string, number | Num>>>;

/**
 * Turns { BTCUSDT: 110 } into one tick with s 'BTCUSDT' and p 110, the same short keys the price
 * messages further down use.
 */
const ticks = (prices: Record<string, number | Num>) => Object.entries(prices).map(([s, p]) => WSSymbol.fromJson({ s, p }));

/**
 * Fills the store before rendering, so the first draw already has the prices. The result carries
 * the same store back as prices, which lets a test send further messages to the mounted card.
 */
function renderWith(element: ReactElement, { prices = {}, theme = Themes.dark }: { prices?: Prices; theme?: AppTheme } = {}) {
  const store = new PriceStore(commitAtOnce);
  store.setPrices('crypto', ticks(prices.crypto ?? {}));
  store.setPrices('forex', ticks(prices.forex ?? {}));
  store.setPrices('stocks', ticks(prices.stocks ?? {}));
  return renderWithHolders(element, { prices: store, theme });
}

/**
 * The given fields are spread last and so replace the defaults. An entry of 100 keeps the
 * arithmetic readable: without leverage, a price of 104 is a 4.0% gain for a long.
 */
function signal(fields: Record<string, unknown>): Signal {
  return Signal.fromJson({ symbol: 'BTCUSDT', market: 'crypto', entryType: 'long', entryPrice: 100, ...fields });
}

/**
 * Passing this as signalAggr is what gives a card in open mode its chart and history buttons.
 */
const aggr = SignalAggr.fromJson({ name: 'Crypto Futures', nameType: 'Crypto' });

/** The cards draw in the dark theme unless a test says otherwise. */
const roles = Themes.dark.roles;

/**
 * Styles arrive as nested arrays, so they are flattened first; where several entries set a colour,
 * the last one wins.
 */
function colorOf(testID: string): string | undefined {
  return (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;
}

beforeEach(() => jest.useFakeTimers());
// Pending fake timers are dropped while the fake clock is still installed, so an unfinished
// animation does not carry over into the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('ZSignalCard live distance', () => {
  // With leverage 10, a move from 100 to 110 is 10% times 10, or 100.0%. The short divides by the
  // live price: (100 - 90) / 90 gives 11.1%, where dividing by the entry would give 10.0%. In
  // pips, 0.25 on the JPY pair and 0.0025 on EURUSD both make 25, and the EURUSD leverage of 10
  // does not multiply them.
  it.each([
    ['long crypto 10x above the entry', { leverage: 10 }, { crypto: { BTCUSDT: 110 } }, '110', '100.0%', roles.positive],
    ['long crypto 10x below the entry', { leverage: 10 }, { crypto: { BTCUSDT: 95 } }, '95', '-50.0%', roles.negative],
    ['short stock, divided by the live price', { symbol: 'TSLA', market: 'stocks', entryType: 'short' }, { stocks: { TSLA: 90 } }, '90', '11.1%', roles.positive],
    ['long JPY pair', { symbol: 'USDJPY', market: 'forex', entryPrice: Num.real(150) }, { forex: { USDJPY: Num.real(150.25) } }, '150.25', '25 pips', roles.positive],
    ['short JPY pair', { symbol: 'USDJPY', market: 'forex', entryType: 'short', entryPrice: Num.real(150) }, { forex: { USDJPY: Num.real(150.25) } }, '150.25', '-25 pips', roles.negative],
    ['"Forex" in capitals still counts in pips', { symbol: 'EURUSD', market: 'Forex', entryPrice: Num.real(1.1), leverage: 10 }, { forex: { EURUSD: Num.real(1.1025) } }, '1.1025', '25 pips', roles.positive],
    ['no feed price: the entry price and a green zero', { leverage: 10 }, {}, '100', '0.0%', roles.positive],
    ['a symbol that differs only in case gets no price', { symbol: 'btcusdt' }, { crypto: { BTCUSDT: 120 } }, '100', '0.0%', roles.positive],
  ])('%s', (_name, fields, prices, price, distance, color) => {
    renderWith(<ZSignalCard signal={signal(fields)} signalAggr={aggr} />, { prices });
    expect(screen.getByTestId('signal-live-price')).toHaveTextContent(price);
    expect(screen.getByTestId('signal-distance')).toHaveTextContent(distance);
    expect(colorOf('signal-distance')).toBe(color);
  });

  // The feed does have a price here, 90, so the dashes come from the entry type and not from a
  // missing price.
  it('an entry type that is neither long nor short shows "---" in the small text colour', () => {
    renderWith(<ZSignalCard signal={signal({ entryType: 'hold' })} signalAggr={aggr} />, { prices: { crypto: { BTCUSDT: 90 } } });
    expect(screen.getByTestId('signal-distance')).toHaveTextContent('---');
    expect(colorOf('signal-distance')).toBe(Themes.dark.text.bodySmall.color);
  });

  // The label joins its parts with a comma and a space, and its distance is the live one: 10%
  // above the entry at 10x reads as 100.0%.
  it('reads as symbol, direction, distance and status', () => {
    renderWith(<ZSignalCard signal={signal({ leverage: 10, takeProfit1Hit: true })} />, { prices: { crypto: { BTCUSDT: 110 } } });
    expect(screen.getByLabelText('BTCUSDT, long, 100.0%, Target 1')).toBeTruthy();
  });
});

describe('ZSignalCard rows', () => {
  // The badges need the market to be exactly 'crypto'. The choice between pips and percent is made
  // separately, so the 'Crypto' card loses its badges and still shows 0.0%.
  it('a crypto signal has the leverage and futures badges; "Crypto" in capitals has none but keeps percentages', () => {
    renderWith(
      <>
        <ZSignalCard signal={signal({ leverage: 10, hasFutures: true })} />
        <ZSignalCard signal={signal({ symbol: 'ETHUSDT', leverage: 5 })} />
        <ZSignalCard signal={signal({ symbol: 'SOLUSDT', market: 'Crypto', leverage: 20 })} />
      </>,
    );
    // The cards come back in render order, and nothing inside a card has a testID with this
    // prefix, so the three names line up with the three signals.
    const [futures, spot, capital] = screen.getAllByTestId(/^signal-card-/);
    expect(within(futures).getByText('10x leverage')).toBeTruthy();
    expect(within(futures).getByText('Futures available')).toBeTruthy();
    expect(within(spot).getByText('Spot only trade ')).toBeTruthy();
    expect(within(capital).queryByText(/leverage|Futures|Spot/)).toBeNull();
    expect(within(capital).getByTestId('signal-distance')).toHaveTextContent('0.0%');
  });

  // The crypto distance is the stored fraction times the leverage: -0.015 is -1.5%, and at 10x
  // -15.0%. The forex card takes the stored pips instead, -12.5 shown as -13, and ignores both its
  // percentage and its leverage.
  it('shows the entry as stored, the stop loss rounded to 8 places and its distance', () => {
    renderWith(
      <>
        <ZSignalCard signal={signal({ entryPrice: 420, stopLoss: 0.123456789, stopLossPct: Num.real(-0.015), leverage: 10 })} />
        <ZSignalCard signal={signal({ symbol: 'EURJPY', market: 'forex', entryPrice: Num.real(163.4), stopLossPips: -12.5, stopLossPct: Num.real(-0.01), leverage: 10 })} />
      </>,
    );
    const [crypto, forex] = screen.getAllByTestId(/^signal-card-/);
    // The entry row, and the header's live price (no feed price: the entry).
    expect(within(crypto).getAllByText('420')).toHaveLength(2);
    expect(within(crypto).getByText('0.12345679')).toBeTruthy();
    expect(within(crypto).getByText('-15.0%')).toBeTruthy();
    expect(within(forex).getAllByText('163.4')).toHaveLength(2);
    expect(within(forex).getByText('-13 pips')).toBeTruthy();
  });

  // The highest target reached decides the badge, even when lower flags are unset, and any target
  // outranks the stop loss. Each row names the date field its sentence must use.
  it.each([
    ['target 1 reached, then stopped out', { takeProfit1Hit: true, stopLossHit: true }, 'Target 1', 'check', 'Bagged target 1 profit @ ', 'takeProfit1DateTimeUtc', AppCOLORS.blue],
    ['all four targets', { takeProfit1Hit: true, takeProfit2Hit: true, takeProfit3Hit: true, takeProfit4Hit: true }, 'Target 4', 'check', 'Bagged full profit @ ', 'takeProfit4DateTimeUtc', AppCOLORS.blue],
    ['target 3', { takeProfit2Hit: true, takeProfit3Hit: true }, 'Target 3', 'check', 'Bagged target 3 profit @ ', 'takeProfit3DateTimeUtc', AppCOLORS.blue],
    ['target 2', { takeProfit2Hit: true }, 'Target 2', 'check', 'Bagged target 2 profit @ ', 'takeProfit2DateTimeUtc', AppCOLORS.blue],
    ['the stop loss alone', { stopLossHit: true }, 'Stop Loss hit', 'close', 'Stopped out @ ', 'stopLossDateTimeUtc', AppCOLORS.red],
    ['nothing yet', {}, 'In progress', 'loading-3-quarters', 'In progress', null, AppCOLORS.gray],
  ])('%s: badge and sentence', (_name, flags, badge, icon, sentence, dateKey, fill) => {
    const when = '2024-01-05T15:07:00Z';
    // Only the date field named by the row is filled, so a sentence that read another target's
    // time would not match.
    const s = signal({ ...flags, ...(dateKey ? { [dateKey]: when } : {}) });
    renderWith(<ZSignalCard signal={s} />);
    const status = screen.getByTestId('signal-status');
    expect(within(status).getByText(badge)).toBeTruthy();
    // The icon repeats the text: screen readers pass over it.
    expect(within(status).getByTestId(`signal-status-icon-${icon}`, { includeHiddenElements: true })).toBeTruthy();
    // The minimum width is checked for each status, so badges with short and long texts keep a
    // common least width.
    expect(StyleSheet.flatten(status.props.style)).toMatchObject({ backgroundColor: fill, minWidth: STATUS_BADGE_WIDTH });

    // The sentence is in the section's body, which is not mounted until the header is pressed.
    fireEvent.press(screen.getByTestId('signal-section-header-body'));
    // The expected date goes through ZFormat too, so the test does not fix its wording. The cast
    // only satisfies the type checker; at run time the row's own field is read.
    const expected = dateKey ? `${sentence}${ZFormat.dateFormatSignal(s[dateKey as 'stopLossDateTimeUtc'])}` : sentence;
    expect(within(screen.getByTestId('signal-section-body')).getByText(expected)).toBeTruthy();
  });

  // The result text alone colours a row. The first target has 'profit' and no hit flag, the second
  // a hit flag and 'loss'.
  it('a "profit" target row is green with a check mark even without its hit flag; a hit one without "profit" is not', () => {
    renderWith(
      <ZSignalCard
        signal={signal({ takeProfit1Result: 'profit', takeProfit2Hit: true, takeProfit2Result: 'loss', takeProfit1: 101, takeProfit1Pct: Num.real(0.01) })}
      />,
      { theme: Themes.light },
    );
    fireEvent.press(screen.getByTestId('signal-section-header-body'));
    const [first, second] = screen.getAllByTestId('signal-target');
    expect(StyleSheet.flatten(first.props.style).backgroundColor).toBe(AppCOLORS.green);
    expect(within(first).getByTestId('signal-target-check', { includeHiddenElements: true })).toBeTruthy();
    // Dark ink on the green, readable in both themes.
    expect(within(first).getByText('101.0')).toHaveStyle({ color: AppCOLORS.dark1 });
    expect(within(first).getByText('1.0%')).toHaveStyle({ color: AppCOLORS.dark1 });
    expect(StyleSheet.flatten(second.props.style).backgroundColor).toBe(AppCOLORS.cardButtonLight);
    // The check mark is hidden from accessibility, so a query without includeHiddenElements would
    // find nothing even if the icon were drawn, and this check would prove nothing.
    expect(within(second).queryByTestId('signal-target-check', { includeHiddenElements: true })).toBeNull();
  });

  // A revised stop loss by itself is not enough for the note; one of the flags must be set too.
  it.each([
    ['stopLossRevisedTp2', { stopLossRevisedTp2: true, stopLossRevised: 300, takeProfit2DateTimeUtc: '2024-01-05T15:07:00Z' }, true],
    ['none of the three flags', { stopLossRevised: 300 }, false],
  ])('break-even note with %s', (_name, fields, shown) => {
    const s = signal(fields);
    renderWith(<ZSignalCard signal={s} />);
    if (shown) expect(screen.getByTestId('signal-break-even')).toHaveTextContent(getBreakEvenText(s, i18next.t));
    else expect(screen.queryByTestId('signal-break-even')).toBeNull();
    // The check above compares the screen with the function's own output, so this one pins part of
    // the text independently: the price with one decimal, then the date.
    if (shown) expect(getBreakEvenText(s, i18next.t)).toContain('@ 300.0 on ');
  });

  // BTCUSDT has a price in the store, so the missing live price and distance are due to history
  // mode and not to an empty feed.
  it('history mode: the closing row, "Targets" in both headers, no live data, no buttons', () => {
    const closed = signal({ isClosed: true, closedDateTimeUtc: '2024-01-05T15:07:00Z' });
    renderWith(
      <>
        <ZSignalCard signal={closed} isHistory />
        <ZSignalCard signal={signal({ symbol: 'ETHUSDT' })} isHistory />
      </>,
      { prices: { crypto: { BTCUSDT: 110 } } },
    );
    const [first, second] = screen.getAllByTestId(/^signal-card-/);
    expect(within(first).getByText('Closed:')).toBeTruthy();
    expect(within(first).getByText(ZFormat.dateFormatSignal(closed.closedDateTimeUtc))).toBeTruthy();
    expect(within(second).getByText('Still active:')).toBeTruthy();
    expect(screen.queryByTestId('signal-live-price')).toBeNull();
    expect(screen.queryByTestId('signal-distance')).toBeNull();
    expect(screen.queryByText('View Chart')).toBeNull();
    fireEvent.press(within(first).getByTestId('signal-section-header-body'));
    expect(within(first).getByText('Targets')).toBeTruthy();
  });

  // Both cards share one signal and the same handlers and differ only in the aggregation, so a
  // single 'View Chart' on screen must belong to the second.
  it('open mode without an aggregation has no buttons; with one they hand the signal to the screen\'s chart and history', () => {
    const s = signal({});
    const onOpenChart = jest.fn();
    const onOpenHistory = jest.fn();
    renderWith(
      <>
        <ZSignalCard signal={s} onOpenChart={onOpenChart} onOpenHistory={onOpenHistory} />
        <ZSignalCard signal={s} signalAggr={aggr} onOpenChart={onOpenChart} onOpenHistory={onOpenHistory} />
      </>,
    );
    expect(screen.getAllByText('View Chart')).toHaveLength(1);
    fireEvent.press(screen.getByText('View Chart'));
    fireEvent.press(screen.getByText('View History'));
    // Comparing the whole call list also proves that the handler ran once and got the signal
    // alone, without the press event.
    expect(onOpenChart.mock.calls).toEqual([[s]]);
    expect(onOpenHistory.mock.calls).toEqual([[s, aggr]]);
  });
});

describe('ZSignalCard expandable section', () => {
  // The header's wording tells the states apart: 'Current price' when closed, 'Current Price' when
  // open. Text matching is case-sensitive, so the capital matters.
  it('starts closed, opens and closes over 200 ms, and stays open across price redraws', () => {
    const { prices } = renderWith(<ZSignalCard signal={signal({ leverage: 10 })} signalAggr={aggr} />, {
      prices: { crypto: { BTCUSDT: 110 } },
    });
    expect(screen.queryByTestId('signal-section-body')).toBeNull();
    expect(screen.getByText('Current price')).toBeTruthy();
    // The arrow shows the state; screen readers hear it as collapsed or expanded.
    expect(screen.getByTestId('signal-section-down', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('signal-section-header-body')).toBeCollapsed();

    fireEvent.press(screen.getByTestId('signal-section-header-body'));
    expect(screen.getByText('Current Price')).toBeTruthy();
    expect(screen.getByTestId('signal-section-up', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('signal-section-header-body')).toBeExpanded();
    expect(screen.getAllByTestId('signal-target')).toHaveLength(4);
    // 250 ms is past the 200 ms animation, so the opening has finished before the price message
    // arrives.
    act(() => jest.advanceTimersByTime(250));

    // A price of 95 against the entry of 100 at 10x gives -50.0%. The four rows must still be
    // there afterwards, since a redraw that remounted the section would close it.
    act(() => prices.handlePriceData({ data: [{ s: 'BTCUSDT', p: 95 }] }));
    expect(screen.getByTestId('signal-distance')).toHaveTextContent('-50.0%');
    expect(screen.getByText('Current Price')).toBeTruthy();
    expect(screen.getAllByTestId('signal-target')).toHaveLength(4);

    fireEvent.press(screen.getByTestId('signal-section-header-body'));
    // The header changes at once, while the body stays mounted until its closing animation ends.
    expect(screen.getByText('Current price')).toBeTruthy();
    // The body shrinks away first, then leaves.
    expect(screen.getByTestId('signal-section-body')).toBeTruthy();
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('signal-section-body')).toBeNull();
  });
});

describe('ZSignalCard repaint', () => {
  const SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT', 'XRPUSDT'];

  it('with 50 cards on screen a price message re-renders only the cards of the symbol whose price moved', () => {
    // Fifty signals over five symbols give ten cards for each symbol; ETHUSDT has s1, s6 and so on
    // up to s46.
    const signals = Array.from({ length: 50 }, (_, i) =>
      Signal.fromJson({ id: `s${i}`, symbol: SYMBOLS[i % SYMBOLS.length], market: 'crypto', entryType: 'long', entryPrice: 100 }),
    );
    const renders = new Map<string, number>();
    // Makes the Profiler callback for one card. React calls it when something inside that card's
    // tree renders; nested updates, those scheduled during a commit, are left out so that one
    // change is not counted twice.
    const counted = (id: string) => (_: string, phase: string) => {
      if (phase !== 'nested-update') renders.set(id, (renders.get(id) ?? 0) + 1);
    };
    const startPrices = Object.fromEntries(SYMBOLS.map((s) => [s, 100]));
    const { prices } = renderWith(
      <FlatList
        data={signals}
        keyExtractor={(s) => s.id}
        initialNumToRender={50}
        renderItem={({ item }) => (
          <Profiler id={item.id} onRender={counted(item.id)}>
            <ZSignalCard signal={item} signalAggr={aggr} />
          </Profiler>
        )}
      />,
      { prices: { crypto: startPrices } },
    );
    // All fifty must be mounted, or a card the list had left out would pass as one that did not
    // redraw.
    expect(screen.getAllByTestId(/^signal-card-/)).toHaveLength(50);
    // Drops the counts from mounting, so that what follows comes from the price message alone.
    renders.clear();

    // A message with every symbol, only ETHUSDT moved.
    const fixedRows = jest.spyOn(ZFormat, 'dateFormatSignal');
    act(() => prices.handlePriceData({ data: SYMBOLS.map((s) => ({ s, p: s === 'ETHUSDT' ? 104 : 100 })) }));
    // Even in those, only the live parts: the dates of the fixed rows are not formatted again.
    expect(fixedRows).not.toHaveBeenCalled();
    // The spy sits on the shared ZFormat object and must be removed, or it would stay in place
    // after this test.
    fixedRows.mockRestore();

    const expected = signals.filter((s) => s.symbol === 'ETHUSDT').map((s) => s.id);
    // Both sides are sorted because the order in which cards report their renders does not matter,
    // only which ones do.
    expect([...renders.keys()].sort()).toEqual(expected.sort());
    // The cards are in the order of the signals array, so the index of a card finds its signal.
    const eth = screen.getAllByTestId(/^signal-card-/).filter((_, i) => signals[i].symbol === 'ETHUSDT');
    for (const card of eth) expect(within(card).getByTestId('signal-distance')).toHaveTextContent('4.0%');

    // The same prices again (new objects, same values): nothing redraws.
    renders.clear();
    // The tick objects are new, so comparing them by identity would redraw cards here; an empty
    // map shows that equal values count as no change.
    act(() => prices.handlePriceData({ data: SYMBOLS.map((s) => ({ s, p: s === 'ETHUSDT' ? 104 : 100 })) }));
    expect(renders.size).toBe(0);
  });
});
