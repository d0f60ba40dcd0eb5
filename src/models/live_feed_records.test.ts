/*
 * Checks that three kinds of live feed record read from maps, write back in a fixed key order and
 * reject values of the wrong kind. Prices start as JSON text, because a JavaScript literal cannot
 * tell 420 from 420.0 and the records must keep that difference. The news and analysis cases share
 * one message per group, spreading it into a new object where a case needs a bad value.
 */
import { DateTime } from './_parsers/date_time';
import { parseJsonLossless, stringifyJsonLossless } from './_parsers/lossless_json';
import { RecordReadError } from './_parsers/map_reader';
import { MarketAnalysis } from './market_analysis';
import { NewsAggr } from './news_aggr';
import { WSSymbol } from './ws_symbol';

describe('WSSymbol', () => {
  // The last column tells whether the price counts as an integer: 420.0 stays a real, while a
  // missing price becomes the integer 0.
  it.each<[string, string, boolean]>([
    ['{"s":"BTCUSDT","p":42000}', '42000', true],
    ['{"s":"BTCUSDT","p":0.5}', '0.5', false],
    ['{"s":"BTCUSDT","p":420.0}', '420.0', false],
    ['{"s":"BTCUSDT"}', '0', true],
  ])('%s keeps the price kind', (text, price, isInt) => {
    const tick = WSSymbol.fromJson(parseJsonLossless(text));
    expect(tick.p.toString()).toBe(price);
    expect(tick.p.isInt).toBe(isInt);
  });

  it('writes "s" and "p" and round-trips through JSON', () => {
    const text = '{"s":"ETHUSDT","p":3000.0}';
    // With plain JSON parsing the price would come back as 3000 and the texts would differ.
    expect(stringifyJsonLossless(WSSymbol.fromJson(parseJsonLossless(text)).toJson())).toBe(text);
  });

  it.each([{ p: '1' }, { s: 1 }])('fails for %p', (map) => {
    // Nothing is converted between kinds: the text '1' is no price and the number 1 is no symbol.
    expect(() => WSSymbol.fromJson(map)).toThrow(RecordReadError);
  });
});

describe('NewsAggr', () => {
  const message = {
    id: 'n1',
    name: 'news',
    dataCrypto: [{ symbol: 'BTC', text: 'up', publishedDate: '2024-01-05T10:00:00Z' }, { symbol: 'ETH' }],
    dataForex: [{ site: 'fx' }],
  };

  it('reads the lists in order with defaults for missing items', () => {
    const news = NewsAggr.fromJson(message);
    expect(news.dataCrypto.map((n) => n.symbol)).toEqual(['BTC', 'ETH']);
    expect(news.dataCrypto[0].publishedDate?.toIsoString()).toBe('2024-01-05T10:00:00.000Z');
    // The second item has only a symbol, so its date is null rather than some substitute time.
    expect(news.dataCrypto[1].publishedDate).toBeNull();
    expect(news.dataStocks).toEqual([]);
  });

  it('writes its keys without "id" even when the id is set', () => {
    const map = NewsAggr.fromJson(message).toJson();
    // The message carries id 'n1', so the missing key comes from toJson leaving it out, not from
    // an empty id.
    expect(Object.keys(map)).toEqual(['name', 'dataCrypto', 'dataForex', 'dataStocks']);
    expect(Object.keys((map.dataCrypto as object[])[0])).toEqual(['image', 'site', 'symbol', 'text', 'url', 'publishedDate']);
    // The written map still holds a DateTime object; it becomes text only when the map is turned
    // into JSON.
    expect((map.dataCrypto as { publishedDate: unknown }[])[0].publishedDate).toBeInstanceOf(DateTime);
  });

  it('is empty when new', () => {
    expect(NewsAggr.empty()).toEqual(NewsAggr.fromJson({}));
    expect(NewsAggr.empty().id).toBe('');
  });

  // The error names the record whose reader found the problem. A value that is no list, or an
  // element that is no map, is reported by NewsAggr, with the index for an element; a bad value
  // inside an item is reported by News, without its position in the list.
  it.each<[object, string]>([
    [{ dataForex: {} }, 'NewsAggr: key "dataForex"'],
    [{ dataStocks: ['x'] }, 'NewsAggr: key "dataStocks[0]"'],
    [{ dataCrypto: [{ url: 5 }] }, 'News: key "url"'],
  ])('fails as a whole for %p', (map, message) => {
    expect(() => NewsAggr.fromJson(map)).toThrow(message);
  });
});

describe('MarketAnalysis', () => {
  const message = {
    _id: 'm1',
    dtUpdated: '2024-01-05T10:00:00Z',
    cryptoSymbolsAnalysis: [
      { symbol: 'BTCUSDT', data: [{ timeframe: '1h', status: 'bullish', statusMessages: ['a', 'b'] }, {}] },
    ],
  };

  it('reads "_id", items and their timeframes', () => {
    const analysis = MarketAnalysis.fromJson(message);
    expect(analysis.id).toBe('m1');
    // The empty second timeframe is kept as an entry with default values, not skipped.
    expect(analysis.cryptoSymbolsAnalysis[0].data.map((d) => d.status)).toEqual(['bullish', '']);
    expect(analysis.cryptoSymbolsAnalysis[0].data[0].statusMessages).toEqual(['a', 'b']);
    expect(analysis.dtUpdated?.isUtc).toBe(true);
  });

  it('ignores "id" in favour of "_id"', () => {
    expect(MarketAnalysis.fromJson({ id: 'x' }).id).toBe('');
  });

  it('writes "_id", the items and the date in order', () => {
    const map = MarketAnalysis.fromJson(message).toJson();
    expect(Object.keys(map)).toEqual(['_id', 'cryptoSymbolsAnalysis', 'dtUpdated']);
    const [item] = map.cryptoSymbolsAnalysis as { symbol: string; data: object[] }[];
    expect(Object.keys(item)).toEqual(['symbol', 'data']);
    expect(item.data[0]).toEqual({ timeframe: '1h', status: 'bullish', statusMessages: ['a', 'b'] });
  });

  it('is empty when new', () => {
    expect(MarketAnalysis.empty()).toMatchObject({ id: '', cryptoSymbolsAnalysis: [], dtUpdated: null });
  });

  it('fails as a whole when a status message is a number', () => {
    const bad = { ...message, cryptoSymbolsAnalysis: [{ symbol: 'BTC', data: [{ statusMessages: ['ok', 3] }] }] };
    expect(() => MarketAnalysis.fromJson(bad)).toThrow(RecordReadError);
    // The bad value sits two levels down, yet the whole analysis fails; index 1 is the 3 after
    // 'ok'.
    expect(() => MarketAnalysis.fromJson(bad)).toThrow('MarketAnalysisItemData: key "statusMessages[1]"');
  });
});
