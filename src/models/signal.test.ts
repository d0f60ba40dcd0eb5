/*
 * Checks a trade signal from map to record and back, then its profit calculation and its entry
 * time. Reading cases cover defaults, number kinds and the split between unreadable dates, which
 * become null, and wrong kinds, which throw. Writing depends on the local time zone, so that group
 * fixes one, and the entry time cases fix the clock. Profit cases compare results as text, which
 * also shows whether a number is an integer or a real.
 */
import { DateTime } from './_parsers/date_time';
import { parseJsonLossless, stringifyJsonLossless } from './_parsers/lossless_json';
import { RecordReadError } from './_parsers/map_reader';
import { Num } from './_parsers/num';
import { useTimeZone } from './_parsers/testing/time_zone';
import { Signal } from './signal';

const jan5at10Utc = Date.UTC(2024, 0, 5, 10);

/**
 * The keys of one target in written order, with UTC before Est, the reverse of the other date
 * pairs.
 */
const target = (n: number) => [
  `takeProfit${n}`, `takeProfit${n}Pct`, `takeProfit${n}Pips`, `takeProfit${n}Hit`, `takeProfit${n}Result`,
  `takeProfit${n}DateTimeUtc`, `takeProfit${n}DateTimeEst`,
];

/**
 * Spelled out by hand rather than taken from SIGNAL_FIELDS, so that reordering or dropping a field
 * there makes the order check fail.
 */
const WRITTEN_KEYS = [
  'signalName', 'analysisImage', 'analysisText', 'closedDateTimeEst', 'closedDateTimeUtc', 'comment',
  'entryDateTimeEst', 'entryDateTimeUtc', 'entryPrice', 'entryResult', 'entryType', 'currentPrice', 'symbol',
  'hasFutures', 'isAlgo', 'isClosed', 'market', 'stopLoss', 'stopLossPct', 'stopLossPips', 'stopLossHit',
  'stopLossDateTimeEst', 'stopLossDateTimeUtc', 'stopLossRevised', 'stopLossRevisedTp1', 'stopLossRevisedTp2',
  'stopLossRevisedTp3', ...target(1), ...target(2), ...target(3), ...target(4), 'leverage',
];

describe('Signal.fromJson', () => {
  it('gives every default for an empty map, leverage 1', () => {
    const signal = Signal.fromJson({});
    expect(signal.id).toBe('');
    expect(signal.leverage.toString()).toBe('1');
    // Leverage is taken out before this check, because its default of 1 is not among the values
    // accepted here.
    const isDefault = (v: unknown) => v === null || v === '' || v === false || (v instanceof Num && v.toString() === '0');
    const { leverage: _leverage, ...rest } = signal.toJson();
    expect(Object.entries(rest).filter(([, v]) => !isDefault(v))).toEqual([]);
  });

  // Null counts as missing and gives 1, but a given 0 stays 0: the default must not replace every
  // falsy value.
  it.each<[string, unknown, string]>([
    ['null', null, '1'],
    ['0', 0, '0'],
    ['2.0 as a real', Num.real(2), '2.0'],
  ])('reads leverage %s as %s', (_label, leverage, text) => {
    expect(Signal.fromJson({ leverage }).leverage.toString()).toBe(text);
  });

  it('keeps the kind of each number and reads dates', () => {
    const signal = Signal.fromJson(
      parseJsonLossless('{"entryPrice":420,"stopLoss":420.0,"entryDateTimeUtc":"2024-01-05T10:00:00Z"}'),
    );
    expect(`${signal.entryPrice}|${signal.stopLoss}`).toBe('420|420.0');
    expect(signal.entryDateTimeUtc?.epochMs).toBe(jan5at10Utc);
  });

  it('gives no date for unreadable date values', () => {
    // Text that is no date, a boolean and a map without a timestamp are all tolerated as "no
    // date"; NaN and Infinity in a date field fail the record, as the cases below show.
    const signal = Signal.fromJson({ closedDateTimeUtc: 'soon', entryDateTimeUtc: true, stopLossDateTimeUtc: {} });
    expect([signal.closedDateTimeUtc, signal.entryDateTimeUtc, signal.stopLossDateTimeUtc]).toEqual([null, null, null]);
  });

  it.each<[string, unknown]>([
    ['entryPrice', '100'],
    ['symbol', 5],
    ['hasFutures', 'true'],
    ['takeProfit4Result', false],
    ['leverage', [10]],
    ['entryDateTimeUtc', NaN],
    ['closedDateTimeEst', Infinity],
  ])('fails as a whole when %s holds %p, naming the record and key', (key, value) => {
    // The computed key comes last, so in the "symbol" case it replaces the valid symbol.
    const read = () => Signal.fromJson({ symbol: 'BTCUSDT', [key]: value });
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(new RegExp(`^Signal: key "${key}"`));
  });

  it.each([null, [], 'x'])('fails for the non-map %p', (value) => {
    expect(() => Signal.fromJson(value)).toThrow(RecordReadError);
  });
});

describe('Signal.toJson', () => {
  // In Etc zone names the sign is inverted: GMT-2 is two hours ahead of UTC.
  useTimeZone('Etc/GMT-2');

  it('writes every key but "id" in order, also when empty', () => {
    expect(Object.keys(Signal.fromJson({ id: 's1' }).toJson())).toEqual(WRITTEN_KEYS);
  });

  it('writes UTC dates unchanged and local ones re-labelled as UTC', () => {
    // The text ending in Z reads as a UTC date, the seconds map as a local one, though both mean
    // the same moment.
    const signal = Signal.fromJson({
      entryDateTimeUtc: '2024-01-05T10:00:00Z',
      closedDateTimeUtc: { seconds: jan5at10Utc / 1000, nanoseconds: 0 },
    });
    const map = signal.toJson();
    expect((map.entryDateTimeUtc as DateTime).toIsoString()).toBe('2024-01-05T10:00:00.000Z');
    // 10:00 UTC is 12:00 on the local clock, and writing keeps that clock reading while labelling
    // it UTC.
    expect((map.closedDateTimeUtc as DateTime).toIsoString()).toBe('2024-01-05T12:00:00.000Z');
  });

  it('round-trips through the lossless reader and writer', () => {
    const text =
      '{"symbol":"EURUSD","entryPrice":1.1,"stopLoss":420.0,"takeProfit1":2,"leverage":10,' +
      '"entryDateTimeUtc":"2024-01-05T10:00:00.000Z","hasFutures":true}';
    const once = stringifyJsonLossless(Signal.fromJson(parseJsonLossless(text)).toJson());
    const twice = stringifyJsonLossless(Signal.fromJson(parseJsonLossless(once)).toJson());
    // The first pass adds every missing key with its default, so the second pass is compared with
    // the first and not with the shorter input text.
    expect(twice).toBe(once);
    expect(once).toContain('"entryPrice":1.1,');
    expect(once).toContain('"stopLoss":420.0,');
    expect(once).toContain('"takeProfit1":2,');
    expect(once).toContain('"entryDateTimeUtc":"2024-01-05T10:00:00.000Z"');
    expect(once).toContain('"closedDateTimeUtc":null');
  });
});

describe('Signal.compareEntryPriceWithCurrentPrice', () => {
  const signal = (entryType: string, entryPrice: number | Num, symbol = 'BTCUSDT') =>
    Signal.fromJson({ entryType, entryPrice, symbol });

  // Worked pips: EURUSD from 1.1 to 1.1025 is 0.0025 times 10000, so 25. USDJPY from 150 to 150.5
  // is 0.5 times 10000, divided by 100, so 50; in lower case the division is skipped and 5000
  // remains. Direction is case-sensitive too, so 'Long' counts as unknown. A short from 100 to 90
  // gives 10 / 90, not 10 / 100.
  it.each<[string, Signal, number | Num, boolean, string | null]>([
    ['long, percent', signal('long', 100), 110, false, '0.1'],
    ['short, percent divides by the current price', signal('short', 100), 90, false, String(10 / 90)],
    ['long at a loss, percent', signal('long', 100), 95, false, '-0.05'],
    ['long forex pips', signal('long', 1.1, 'EURUSD'), 1.1025, true, '25'],
    ['short forex pips', signal('short', 1.1, 'EURUSD'), 1.1025, true, '-25'],
    ['long JPY pips', signal('long', Num.real(150), 'USDJPY'), Num.real(150.5), true, '50'],
    ['short JPY pips', signal('short', Num.real(150), 'USDJPY'), Num.real(150.5), true, '-50'],
    ['jpy in lower case is no JPY pair', signal('long', 150, 'usdjpy'), 150.5, true, '5000'],
    ['zero current price, percent', signal('long', 100), 0, false, '0'],
    ['zero current price as a real, pips', signal('short', 100), Num.real(0), true, '0'],
    ['unknown direction, pips', signal('Long', 100), 110, true, '0'],
    ['unknown direction, percent', signal('', 100), 110, false, null],
  ])('%s', (_label, s, current, isPips, expected) => {
    const result = s.compareEntryPriceWithCurrentPrice(current, { isPips });
    expect(result === null ? null : result.toString()).toBe(expected);
    // Pips are rounded to an integer, and a zero current price returns the integer 0 in either
    // mode, even when passed as a real; other percentages are reals.
    if (result !== null) expect(result.isInt).toBe(isPips || expected === '0');
  });

  it('defaults to percent mode', () => {
    expect(signal('long', 100).compareEntryPriceWithCurrentPrice(110)?.toString()).toBe('0.1');
  });
});

describe('Signal.getEntryDateTimeUtc', () => {
  it('gives the entry time when present', () => {
    const signal = Signal.fromJson({ entryDateTimeUtc: '2024-01-05T10:00:00Z' });
    // Compares identity: the stored date itself is returned, not a copy.
    expect(signal.getEntryDateTimeUtc()).toBe(signal.entryDateTimeUtc);
  });

  it('gives the moment of the call, local, when absent', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(jan5at10Utc);
    try {
      const result = Signal.fromJson({}).getEntryDateTimeUtc();
      expect(result.epochMs).toBe(jan5at10Utc);
      expect(result.isUtc).toBe(false);
    } finally {
      // Restored even when an expectation fails, so that the fixed clock does not leak into later
      // tests.
      now.mockRestore();
    }
  });
});
