/*
 * Checks that signal cards, their sentences and the tracker card write prices, percentages, pips
 * and dates the way English, Spanish and Arabic do. Some tests draw a card after switching the
 * shared i18next language. Others take a translation function fixed to one language, build the
 * marks from it and call the text functions directly. Expected strings are compared character by
 * character, because the differences include invisible ones: no-break spaces, left-to-right marks
 * and isolates.
 */
import { act, screen, within } from '@testing-library/react-native';
import i18next from 'i18next';

import { useTimeZone } from '../models/_parsers/testing/time_zone';
import { Num } from '../models/_parsers/num';
import { Signal } from '../models/signal_aggr';
import { SymbolTracker } from '../models/symbols_tracker_aggr';
import { ltrIsolate } from '../utils/z_bidi';
import { localeMarks } from './_locale_marks';
import { getBreakEvenText } from './signal_card/break_even';
import { getStatusText } from './signal_card/signal_status';
import { ZSignalCard } from './signal_card/z_signal_card';
import { renderWithHolders } from './testing/render_with_holders';
import { PriceStore } from '../models_providers/price_store';
import { commitAtOnce } from '../models_providers/testing/holder_testing';
import { getPercentPipsChangeString, ZSymbolTrackerCard } from './z_symbol_tracker_card';

// The factory loads its module through `jest.requireActual` because jest hoists this call above
// the imports, where an imported name could not be used yet.
jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../jest/icon_stand_in'));

// Arabic's percent pattern carries LEFT-TO-RIGHT MARKs around the sign; Spanish a no-break space before it.
const LRM = '\u200e';
/**
 * Written as an escape so that the expected strings show where the space differs from an ordinary
 * one.
 */
const NBSP = '\u00a0';

// Every test of the file shares the one i18next instance, so a language left set would carry over
// into the next test. `act` is there because a mounted card redraws on the change.
afterEach(async () => {
  await act(() => i18next.changeLanguage('en'));
});

/**
 * Defaults describe a leveraged crypto long; `fields` is spread last, so a test overrides just
 * what it needs. There is no entry price by default.
 */
function signal(fields: Record<string, unknown> = {}): Signal {
  return Signal.fromJson({ id: 's1', symbol: 'BTCUSDT', market: 'crypto', entryType: 'long', leverage: 10, hasFutures: true, ...fields });
}

/**
 * The library's default normalizer trims text and collapses white space, which would turn a
 * no-break space into a plain one and make the Spanish strings miss. Returning the text untouched
 * keeps the match exact.
 */
const exact = { normalizer: (text: string) => text };

describe('a signal card writes its values as the language does', () => {
  useTimeZone('UTC');
  // One signal object serves all languages, so a difference in the drawn text can come from the
  // language alone.
  const crypto = signal({ entryPrice: Num.fromLiteral('64250.5'), stopLoss: Num.fromLiteral('63094'), stopLossPct: Num.real(-0.018), entryDateTimeUtc: '2027-01-01T18:19:00Z' });

  // The distance is the stored fraction times the leverage: -0.018 × 10 = -0.18, written "-18.0%".
  // The stop loss is given as 63094 and still gets one decimal. In Arabic the isolate wraps the
  // whole value, marks included.
  it.each<[string, { entry: string; stopLoss: string; distance: string; opened: string }]>([
    ['en', { entry: '64250.5', stopLoss: '63094.0', distance: '-18.0%', opened: 'Jan-01-2027, 6:19 PM' }],
    ['es', { entry: '64.250,5', stopLoss: '63.094,0', distance: `-18,0${NBSP}%`, opened: '1 ene 2027, 18:19' }],
    ['ar', { entry: ltrIsolate('64,250.5'), stopLoss: ltrIsolate('63,094.0'), distance: ltrIsolate(`-18.0${LRM}%${LRM}`), opened: ltrIsolate('1 يناير 2027، 18:19') }],
  ])('%s: entry, stop loss, its distance and the opening date', async (language, shown) => {
    // The language is set before the card is drawn, so this covers the first drawing; the live
    // price test below covers a change under a mounted card.
    await act(() => i18next.changeLanguage(language));
    renderWithHolders(<ZSignalCard signal={crypto} />);
    for (const text of Object.values(shown)) expect(screen.getAllByText(text, exact).length).toBeGreaterThan(0);
  });

  // In Arabic the isolate wraps the number alone: the unit comes from the translation and stays
  // outside it.
  it.each<[string, string]>([
    ['en', '-13 pips'],
    ['es', '-13 pips'],
    ['ar', `${ltrIsolate('-13')} نقطة`],
  ])('%s: a forex stop loss in pips, the unit from the table', async (language, pips) => {
    await act(() => i18next.changeLanguage(language));
    // 1.0987 is 0.0013 under 1.1, which is 13 pips of 0.0001, in line with the -13 passed in.
    renderWithHolders(<ZSignalCard signal={signal({ symbol: 'EURUSD', market: 'forex', entryPrice: 1.1, stopLoss: 1.0987, stopLossPips: -13, leverage: 1 })} />);
    expect(screen.getByText(pips, exact)).toBeTruthy();
  });

  it('a card on screen rewrites its live price and distance, shown and spoken, when the language changes under an unmoved price', async () => {
    // The store is passed to the render so that the test can push a second price while the card is
    // mounted.
    const prices = new PriceStore(commitAtOnce);
    prices.handlePriceData({ data: [{ s: 'BTCUSDT', p: Num.fromLiteral('52685.41') }] });
    renderWithHolders(<ZSignalCard signal={crypto} />, { prices });
    // A function, not a saved array: each call reads the tree again, so it sees the props after
    // the latest redraw.
    const shown = () => [
      screen.getByTestId('signal-live-price').props.children,
      screen.getByTestId('signal-distance').props.children,
      screen.getByTestId('signal-summary').props.accessibilityLabel,
    ];
    // 52685.41 is 11565.09 under the entry of 64250.5, a fall of 18%; with leverage 10 that makes
    // -180.0%.
    expect(shown()).toEqual(['52685.41', '-180.0%', 'BTCUSDT, long, -180.0%, In progress']);

    // No new price arrives here, so the `Num` object is the same as before. Price texts are
    // remembered by that object, and this catches a memory that is not kept apart by language.
    await act(() => i18next.changeLanguage('es'));
    expect(shown()).toEqual(['52.685,41', `-180,0${NBSP}%`, `BTCUSDT, long, -180,0${NBSP}%, En curso`]);

    // The price moves to the entry itself, so the distance becomes zero while the language stays
    // Spanish.
    act(() => prices.handlePriceData({ data: [{ s: 'BTCUSDT', p: Num.fromLiteral('64250.5') }] }));
    expect(shown()).toEqual(['64.250,5', `0,0${NBSP}%`, `BTCUSDT, long, 0,0${NBSP}%, En curso`]);

    await act(() => i18next.changeLanguage('en'));
    expect(shown()).toEqual(['64250.5', '0.0%', 'BTCUSDT, long, 0.0%, In progress']);
  });

  it('a Spanish card names one pip in the singular', () => {
    // `localeMarks` is called directly with a fixed translation function, so the app's language
    // stays as it is and nothing is drawn.
    const marks = localeMarks(i18next.getFixedT('es'), 'es');
    // The plural form follows the count without its sign, so -1 takes the singular like 1, while 0
    // takes the plural.
    expect([1, -1, 2, 0].map((pips) => marks.pips(Num.int(pips)))).toEqual(['1 pip', '-1 pip', '2 pips', '0 pips']);
  });

  it('the spoken summary keeps the symbol and distance left to right in Arabic', async () => {
    await act(() => i18next.changeLanguage('ar'));
    renderWithHolders(<ZSignalCard signal={crypto} />);
    const label = screen.getByTestId('signal-summary').props.accessibilityLabel as string;
    // Only the start of the label is compared, which leaves the status out. The symbol and the
    // distance are two separate isolates, with the entry type between them as plain text.
    expect(label.startsWith(`${ltrIsolate('BTCUSDT')}, long, ${ltrIsolate(`0.0${LRM}%${LRM}`)}`)).toBe(true);
  });
});

describe('sentences with dates and prices', () => {
  useTimeZone('UTC');
  // The one date here serves both sentences: the status shows when target 2 was reached, and the
  // break-even note gives the same moment.
  const reached = { takeProfit2Hit: true, takeProfit2DateTimeUtc: '2027-01-01T18:19:00Z' };

  it.each<[string, string, string]>([
    ['en', 'Bagged target 2 profit @ Jan-01-2027, 6:19 PM', 'Stop loss moved to break even @ 64250.5 on Jan-01-2027, 6:19 PM'],
    ['es', 'Beneficio del objetivo 2 asegurado @ 1 ene 2027, 18:19', 'Stop Loss movido al punto de equilibrio @ 64.250,5 el 1 ene 2027, 18:19'],
    ['ar', `تم جني ربح الهدف 2 @ ${ltrIsolate('1 يناير 2027، 18:19')}`, `نُقل وقف الخسارة إلى نقطة التعادل @ ${ltrIsolate('64,250.5')} في ${ltrIsolate('1 يناير 2027، 18:19')}`],
  ])('%s: the status sentence and the break-even note', (language, status, breakEven) => {
    // The same language has to go to `getFixedT` and `localeMarks`: the first picks the words, the
    // second the numbers and dates.
    const t = i18next.getFixedT(language);
    const marks = localeMarks(t, language);
    const moved = signal({ ...reached, stopLossRevisedTp2: true, stopLossRevised: Num.fromLiteral('64250.5') });
    expect(getStatusText(moved, t, marks)).toBe(status);
    expect(getBreakEvenText(moved, t, marks)).toBe(breakEven);
  });
});

describe('the tracker card in the language', () => {
  // The tracker's percentage differs from the signal card's: it has a space before the sign in
  // English too, and no left-to-right marks in Arabic.
  it.each<[string, string, string]>([
    ['en', '25 pips', '25.0 %'],
    ['es', '25 pips', '25,0 %'],
    ['ar', `${ltrIsolate('25')} نقطة`, ltrIsolate('25.0 %')],
  ])('%s: a forex change in pips and a crypto change in percent', (language, pips, percent) => {
    const marks = localeMarks(i18next.getFixedT(language), language);
    expect(getPercentPipsChangeString(Num.fromLiteral('1.1025'), true, Num.fromLiteral('1.1'), 'EURUSD', marks)).toBe(pips);
    expect(getPercentPipsChangeString(Num.fromLiteral('125'), false, Num.fromLiteral('100'), 'BTCUSDT', marks)).toBe(percent);
  });

  it('an Arabic card isolates its symbol and prices, shown and spoken', async () => {
    await act(() => i18next.changeLanguage('ar'));
    // Only the 1 hour price differs from 100, so finding 64,250.5 points to that period and no
    // other.
    const tracker = SymbolTracker.fromJson({ symbol: 'BTCUSDT', market: 'crypto', val1hrAgo: 64250.5, val4hrAgo: 100, val24hrAgo: 100, val7dAgo: 100 });
    renderWithHolders(<ZSymbolTrackerCard tracker={tracker} />);
    expect(within(screen.getByTestId('period-1h ago')).getByText(ltrIsolate('64,250.5'), exact)).toBeTruthy();
    // The title opens the spoken sentence; the 1 hour price follows it.
    const spoken = new RegExp(`^\\(${ltrIsolate('CRYPTO')}\\) ${ltrIsolate('BTCUSDT')}, .*${ltrIsolate('64,250\\.5')}`);
    // The pattern is anchored at the start and escapes the parentheses and the decimal point, so
    // these match literally; `.*` skips whatever is spoken between the symbol and the price.
    expect(screen.getByLabelText(spoken)).toBeTruthy();
  });
});
