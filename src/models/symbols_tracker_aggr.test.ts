/*
 * Checks reading and writing of symbol trackers and of the aggregation that groups them by market.
 * The REST cases go through the lossless JSON parser and stringifier, so they cover the whole path
 * from reply text to records and back to text. That path must keep 42000 and 41000.0 as different
 * kinds of number, which plain JSON parsing would merge.
 */
import { parseJsonLossless, stringifyJsonLossless } from './_parsers/lossless_json';
import { RecordReadError } from './_parsers/map_reader';
import { SymbolTracker, SymbolTrackerAggr } from './symbols_tracker_aggr';

describe('SymbolTracker', () => {
  // A missing price stays null, while 0 is a price of its own. The undefined row stands for a map
  // without the key at all.
  it.each<[string, unknown, string | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['0', 0, '0'],
    ['a real', 1.25, '1.25'],
  ])('reads a price that is %s', (_label, value, text) => {
    const tracker = SymbolTracker.fromJson(value === undefined ? {} : { val1hrAgo: value });
    expect(tracker.val1hrAgo === null ? null : tracker.val1hrAgo.toString()).toBe(text);
  });

  it('keeps the market as delivered', () => {
    expect(SymbolTracker.fromJson({ market: 'Forex' }).market).toBe('Forex');
  });

  it('writes its keys in order with null for missing prices', () => {
    const map = SymbolTracker.fromJson({ symbol: 'BTCUSDT', val7dAgo: 5 }).toJson();
    expect(Object.keys(map)).toEqual([
      'symbol', 'val1hrAgo', 'val2hrAgo', 'val4hrAgo', 'val8hrAgo', 'val24hrAgo', 'val7dAgo', 'market',
    ]);
    expect(map.val1hrAgo).toBeNull();
  });
});

describe('SymbolTrackerAggr', () => {
  const reply =
    '{"id":"t1","crypto":[{"symbol":"BTCUSDT","val1hrAgo":42000,"val24hrAgo":41000.0,"market":"crypto"}],' +
    '"forex":[],"lastUpdatedDateTime":"2024-01-05T10:00:00.000Z"}';

  it('reads a REST reply keeping each price kind', () => {
    const aggr = SymbolTrackerAggr.fromJson(parseJsonLossless(reply));
    expect(aggr.id).toBe('t1');
    // The texts show the number kind: the real keeps its ".0", the integer has none.
    expect(`${aggr.crypto[0].val1hrAgo}|${aggr.crypto[0].val24hrAgo}`).toBe('42000|41000.0');
    expect(aggr.stocks).toEqual([]);
    expect(aggr.lastUpdatedDateTime?.isUtc).toBe(true);
  });

  // The reply has no "stocks" key, yet the output has an empty list for it, and prices that were
  // absent come out as explicit nulls.
  it('writes the lists and the date without "id"', () => {
    const text = stringifyJsonLossless(SymbolTrackerAggr.fromJson(parseJsonLossless(reply)).toJson());
    expect(text).toBe(
      '{"crypto":[{"symbol":"BTCUSDT","val1hrAgo":42000,"val2hrAgo":null,"val4hrAgo":null,"val8hrAgo":null,' +
        '"val24hrAgo":41000.0,"val7dAgo":null,"market":"crypto"}],"forex":[],"stocks":[],' +
        '"lastUpdatedDateTime":"2024-01-05T10:00:00.000Z"}',
    );
  });

  it('is empty when new', () => {
    expect(SymbolTrackerAggr.empty()).toMatchObject({ id: '', crypto: [], forex: [], stocks: [], lastUpdatedDateTime: null });
  });

  // `toThrow` with a string looks for a part of the message, so the first row names just the inner
  // record and key. A null item in a list is an error, unlike a null or missing list.
  it.each<[object, string]>([
    [{ crypto: [{ val1hrAgo: '42000' }] }, 'SymbolTracker: key "val1hrAgo"'],
    [{ stocks: {} }, 'SymbolTrackerAggr: key "stocks"'],
    [{ forex: [null] }, 'SymbolTrackerAggr: key "forex[0]"'],
  ])('fails as a whole for %p', (map, message) => {
    expect(() => SymbolTrackerAggr.fromJson(map)).toThrow(RecordReadError);
    expect(() => SymbolTrackerAggr.fromJson(map)).toThrow(message);
  });
});
