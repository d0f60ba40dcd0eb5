/*
 * Checks that the words of the signal, results and tracker cards exist and change in English,
 * Spanish and Arabic. Mounted cards are followed through a change of the shared i18next language,
 * while the status and break-even texts are called with a translation function fixed to one
 * language. The last group skips the components and asks the translation tables for every plural
 * form these screens need.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import i18next from 'i18next';

import { useTimeZone } from '../models/_parsers/testing/time_zone';
import { Signal, SignalAggr } from '../models/signal_aggr';
import { SymbolTracker } from '../models/symbols_tracker_aggr';
import { ltrIsolate } from '../utils/z_bidi';
import { getBreakEvenText } from './signal_card/break_even';
import { getStatusText } from './signal_card/signal_status';
import { ZSignalCard } from './signal_card/z_signal_card';
import { renderWithHolders } from './testing/render_with_holders';
import { ZSignalCardResults } from './z_signal_card_results';
import { ZSymbolTrackerCard } from './z_symbol_tracker_card';

// Jest hoists this call above the imports, so the factory fetches its replacement itself and uses
// no imported name.
jest.mock('@expo/vector-icons/AntDesign', () => jest.requireActual('../../jest/icon_stand_in'));

/**
 * `as const` keeps the three codes as literal types, so a table typed by them fails to compile
 * when a language is left out.
 */
const LANGUAGES = ['en', 'es', 'ar'] as const;
// Arabic's percent pattern: LEFT-TO-RIGHT MARKs around the sign; Spanish puts a no-break space before it.
const LRM = '\u200e';
/**
 * An escape, because in an expected string it would look the same as an ordinary space.
 */
const NBSP = '\u00a0';

// The language belongs to the shared i18next instance, not to a test, so it is put back before the
// next one, inside `act` for cards that may still be mounted.
afterEach(async () => {
  await act(() => i18next.changeLanguage('en'));
});

/**
 * Has an entry price of 100, but no stop loss and no reached target, so without further fields the
 * status is "In progress".
 */
function signal(fields: Record<string, unknown> = {}): Signal {
  return Signal.fromJson({ id: 's1', symbol: 'BTCUSDT', market: 'crypto', entryType: 'long', entryPrice: 100, leverage: 10, hasFutures: true, ...fields });
}

describe('a drawn card follows a change of language', () => {
  it('redraws its rows, badge, buttons and spoken summary in the new language', async () => {
    // Rendered once for the whole test: the later checks look at the same mounted card, which has
    // to redraw without new props.
    renderWithHolders(<ZSignalCard signal={signal()} signalAggr={SignalAggr.fromJson({ name: 'Crypto Futures' })} />);
    expect(screen.getByText('Entry price')).toBeTruthy();
    expect(screen.getByTestId('signal-summary').props.accessibilityLabel).toContain('In progress');

    await act(() => i18next.changeLanguage('es'));
    // Covers the labels of separate parts of the card, so a part that misses the change of
    // language is named by the text that cannot be found.
    for (const text of ['Abierta:', 'Precio de entrada', 'Stop Loss', 'Apalancamiento 10x', 'Futuros disponibles', 'Ver gráfico', 'Ver historial', 'Precio actual']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Looked up inside the badge, because the same words also belong to the spoken summary.
    expect(within(screen.getByTestId('signal-status')).getByText('En curso')).toBeTruthy();
    // The summary is kept between price ticks: it must still be made again for the new language.
    expect(screen.getByTestId('signal-summary').props.accessibilityLabel).toBe(`BTCUSDT, long, 0,0${NBSP}%, En curso`);

    await act(() => i18next.changeLanguage('ar'));
    expect(screen.getByText('سعر الدخول')).toBeTruthy();
    expect(screen.getByText('الرافعة المالية 10x')).toBeTruthy();
    // No live price was given, so the distance is zero. The symbol and the distance are each
    // isolated; the status is Arabic already and needs no isolate.
    expect(screen.getByTestId('signal-summary').props.accessibilityLabel).toBe(`${ltrIsolate('BTCUSDT')}, long, ${ltrIsolate(`0.0${LRM}%${LRM}`)}, قيد التنفيذ`);
    // Finding the Arabic label is not enough: this shows that the English one is gone too.
    expect(screen.queryByText('Entry price')).toBeNull();
  });
});

describe('texts built outside the screens take the language they are given', () => {
  useTimeZone('UTC');
  const reached = { takeProfit2Hit: true, takeProfit2DateTimeUtc: '2024-01-06T11:00:00Z' };

  // The dates read the same in all three languages because these calls pass no locale marks: the
  // words follow `t`, while the date keeps its English form.
  it.each<[string, Record<string, unknown>, Record<(typeof LANGUAGES)[number], string>]>([
    ['a reached target', reached, {
      en: 'Bagged target 2 profit @ Jan-06-2024, 11:00 AM',
      es: 'Beneficio del objetivo 2 asegurado @ Jan-06-2024, 11:00 AM',
      ar: 'تم جني ربح الهدف 2 @ Jan-06-2024, 11:00 AM',
    }],
    ['a hit stop loss', { stopLossHit: true, stopLossDateTimeUtc: '2024-01-07T15:07:00Z' }, {
      en: 'Stopped out @ Jan-07-2024, 3:07 PM',
      es: 'Cerrada por Stop Loss @ Jan-07-2024, 3:07 PM',
      ar: 'أُغلقت عند وقف الخسارة @ Jan-07-2024, 3:07 PM',
    }],
    ['neither yet', {}, { en: 'In progress', es: 'En curso', ar: 'قيد التنفيذ' }],
  ])('the status sentence of %s', (_what, fields, texts) => {
    // `getFixedT` ties the function to a language without changing the app's, so the three can be
    // compared in one test with nothing drawn.
    for (const language of LANGUAGES) expect(getStatusText(signal(fields), i18next.getFixedT(language))).toBe(texts[language]);
  });

  it('the break-even note', () => {
    // The fields hold a single date, that of target 2, and the note takes it as the moment the
    // stop moved. The revised price of 2 is written "2.0".
    const moved = signal({ ...reached, stopLossRevisedTp2: true, stopLossRevised: 2 });
    expect(LANGUAGES.map((language) => getBreakEvenText(moved, i18next.getFixedT(language)))).toEqual([
      'Stop loss moved to break even @ 2.0 on Jan-06-2024, 11:00 AM',
      'Stop Loss movido al punto de equilibrio @ 2.0 el Jan-06-2024, 11:00 AM',
      'نُقل وقف الخسارة إلى نقطة التعادل @ 2.0 في Jan-06-2024, 11:00 AM',
    ]);
  });
});

describe('the results and tracker cards in Spanish and Arabic', () => {
  // From the results below: 3 winners of 5 trades make 60%, and the average of 0.025 makes 2.5%.
  // Only the average carries the marks of the language.
  it.each([
    ['es', ['Operaciones en 14 días: 5', 'Tasa de acierto: 60%', ` || Prom.: 2,5${NBSP}%`]],
    ['ar', ['صفقات 14 يوماً: 5', 'نسبة النجاح: 60%', ` || المتوسط: ${ltrIsolate(`2.5${LRM}%${LRM}`)}`]],
  ])('%s: trades, win rate and average', async (language, texts) => {
    await act(() => i18next.changeLanguage(language));
    const results14Days = { total: 5, winners: 3, avePct: 0.025 };
    render(<ZSignalCardResults signalAggr={SignalAggr.fromJson({ name: 'crypto', results14Days })} />);
    // The expected average begins with a space and may hold a no-break space; the default
    // normalizer would trim the one and replace the other, so the text is passed through
    // unchanged.
    for (const text of texts) expect(screen.getAllByText(text, { normalizer: (s) => s }).length).toBeGreaterThan(0);
  });

  it('a forex average in pips', async () => {
    await act(() => i18next.changeLanguage('ar'));
    // The forex average is a price fraction shown in pips: 0.0013 is 13 pips of 0.0001. The
    // isolate holds the number, and the Arabic unit follows it.
    render(<ZSignalCardResults signalAggr={SignalAggr.fromJson({ name: 'forex', results14Days: { total: 2, avePct: 0.0013 } })} />);
    expect(screen.getByText(` || المتوسط: ${ltrIsolate('13')} نقطة`, { normalizer: (s) => s })).toBeTruthy();
  });

  it('the tracker card names its periods in the language, shown and spoken', async () => {
    await act(() => i18next.changeLanguage('es'));
    // All four past prices are equal, so in this test the periods are told apart by their names
    // alone.
    const tracker = SymbolTracker.fromJson({ symbol: 'BTCUSDT', market: 'crypto', val1hrAgo: 100, val4hrAgo: 100, val24hrAgo: 100, val7dAgo: 100 });
    renderWithHolders(<ZSymbolTrackerCard tracker={tracker} />);
    for (const period of ['Hace 1 h', 'Hace 4 h', 'Hace 24 h', 'Hace 7 d']) expect(screen.getByText(period)).toBeTruthy();
    // The boxes keep their names for the tests whatever the language.
    expect(screen.getByTestId('period-1h ago')).toBeTruthy();
    // No live price is given, so the price and each period's change are spoken as "---", while the
    // past prices are still read out.
    const spoken = '(CRYPTO) BTCUSDT, precio en vivo ---, Hace 1 h 100, ---, Hace 4 h 100, ---, Hace 24 h 100, ---, Hace 7 d 100, ---';
    expect(screen.getByLabelText(spoken)).toBeTruthy();
  });
});

describe('every plural of these screens has a form for every count', () => {
  // The six filter keys are put together from their mode names, so a new filter mode has to be
  // added here to be checked.
  const PLURALS = ['results.closedTitle', ...['All', 'Pending', 'Long', 'Short', 'Futures', 'Following'].map((mode) => `signals.filter.${mode}`)];

  it.each(LANGUAGES)('%s', (language) => {
    const t = i18next.getFixedT(language);
    for (const key of PLURALS) {
      // The counts reach all six Arabic plural forms: 0, 1 and 2 have one each, 3 is "few", 11 is
      // "many" and 100 is "other". A million is a case of its own in Spanish, where newer plural
      // rules class it as "many".
      for (const count of [0, 1, 2, 3, 11, 100, 1_000_000]) {
        // A missing form gives the key back, or nothing.
        const text = (t as (key: string, options: object) => string)(key, { count, name: 'BTCUSDT' });
        // The key, count and text are compared along with the result, so a failure prints which
        // form is at fault. The count must appear as bare digits, "1000000" without grouping
        // marks.
        expect({ key, count, text, hasCount: text.includes(String(count)) }).toEqual({ key, count, text, hasCount: true });
        expect(text).not.toContain(key);
      }
    }
  });
});
