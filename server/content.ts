// What the feed and the tracker endpoint tell besides prices: symbol
// trackers, market analysis and news. All derived from the simulated market.
import { int, real } from './json';
import { symbolsOf, type Market } from './catalog';
import type { PriceWalk } from './market';

const TRACKER_HOURS = [
  ['val1hrAgo', 1],
  ['val2hrAgo', 2],
  ['val4hrAgo', 4],
  ['val8hrAgo', 8],
  ['val24hrAgo', 24],
  ['val7dAgo', 168],
] as const;

/** The symbol tracker reply; past prices keep the kind their symbol is quoted in. */
export function symbolTrackers(walk: PriceWalk, now: Date): Record<string, unknown> {
  const trackers = (market: Market) =>
    symbolsOf(market).map((info) => {
      const tracker: Record<string, unknown> = { symbol: info.symbol };
      for (const [key, hours] of TRACKER_HOURS) {
        const listedTooLate = info.newListing === true && hours > 24;
        const price = walk.pastPrice(info, hours);
        tracker[key] = listedTooLate ? null : info.wholePrices ? int(price) : real(price);
      }
      tracker.market = market;
      return tracker;
    });
  return {
    id: 'symbolsTrackerAggr',
    crypto: trackers('crypto'),
    forex: trackers('forex'),
    stocks: trackers('stocks'),
    lastUpdatedDateTime: now.toISOString(),
  };
}

const TIMEFRAMES = [
  ['15m', 0.25],
  ['1h', 1],
  ['4h', 4],
  ['1d', 24],
] as const;

/**
 * A move smaller than this share of a typical crypto move over the timeframe
 * (about half of one standard deviation) reads as neither way.
 */
const NEUTRAL_BAND_PER_SQRT_HOUR = 0.002;

/** Bullish, bearish or neutral per timeframe: where the price stands against the price one timeframe ago. */
export function marketAnalysis(walk: PriceWalk, now: Date, serial: number): Record<string, unknown> {
  return {
    _id: `analysis-${serial}`,
    cryptoSymbolsAnalysis: symbolsOf('crypto').map((info) => ({
      symbol: info.symbol,
      data: TIMEFRAMES.map(([timeframe, hours]) => {
        const before = walk.pastPrice(info, hours);
        const now_ = walk.price(info.symbol);
        const change = (now_ - before) / before;
        const band = NEUTRAL_BAND_PER_SQRT_HOUR * Math.sqrt(hours);
        const status = Math.abs(change) < band ? 'Neutral' : change > 0 ? 'Bullish' : 'Bearish';
        return {
          timeframe,
          status,
          statusMessages: [`${info.symbol} ${change >= 0 ? 'up' : 'down'} ${(Math.abs(change) * 100).toFixed(2)}% over ${timeframe}`],
        };
      }),
    })),
    dtUpdated: now.toISOString(),
  };
}

const SITES: Record<Market, string[]> = {
  crypto: ['coindesk', 'the block', 'decrypt'],
  forex: ['fxstreet', 'forexlive'],
  stocks: ['marketwatch', 'barrons', 'reuters'],
};

const HEADLINES = [
  '{s} holds above {p} as buyers defend the level',
  '{s} slips to {p} ahead of the weekly close',
  'Traders eye {s} near {p} after a quiet session',
  '{s} volatility picks up; {p} is the level to watch',
  'Analysts split on {s} as price hovers around {p}',
];

/** How many items each market's list holds: more than the home screen's four. */
const NEWS_PER_MARKET = 10;

export interface NewsItem {
  id: string;
  image: string;
  site: string;
  symbol: string;
  text: string;
  url: string;
  publishedDate: Date;
}

/** The newest news per market; each issue adds one item to one market, in turn. */
export class NewsDesk {
  private readonly items: Record<Market, NewsItem[]> = { crypto: [], forex: [], stocks: [] };
  private issued = 0;

  constructor(
    private readonly publicUrl: string,
    private readonly walk: PriceWalk,
    now: Date,
  ) {
    // A start with a full list per market, the items an hour apart.
    const starting = NEWS_PER_MARKET * 3;
    for (let i = 0; i < starting; i++) this.add(new Date(now.getTime() - (starting - i) * 3_600_000));
  }

  /** Adds the next item; returns the whole message. */
  issue(now: Date): Record<string, unknown> {
    this.add(now);
    return this.message();
  }

  message(): Record<string, unknown> {
    const write = (item: NewsItem) => ({
      image: item.image,
      site: item.site,
      symbol: item.symbol,
      text: item.text,
      url: item.url,
      publishedDate: item.publishedDate.toISOString(),
    });
    return {
      id: `news-${this.issued}`,
      name: 'news',
      dataCrypto: this.items.crypto.map(write),
      dataForex: this.items.forex.map(write),
      dataStocks: this.items.stocks.map(write),
    };
  }

  find(id: string): NewsItem | undefined {
    return [...this.items.crypto, ...this.items.forex, ...this.items.stocks].find((item) => item.id === id);
  }

  private add(at: Date): void {
    const n = this.issued++;
    const market = (['crypto', 'forex', 'stocks'] as const)[n % 3];
    const symbols = symbolsOf(market);
    const info = symbols[Math.floor(n / 3) % symbols.length];
    const id = `${market}-${n}`;
    const text = HEADLINES[n % HEADLINES.length].replace('{s}', info.symbol).replace('{p}', String(this.walk.price(info.symbol)));
    const list = this.items[market];
    list.unshift({
      id,
      // Every fifth item has no picture, as some sources send none.
      image: n % 5 === 4 ? '' : `${this.publicUrl}/images/news/${id}.png`,
      site: SITES[market][n % SITES[market].length],
      symbol: info.symbol,
      text,
      url: `${this.publicUrl}/news/${id}`,
      publishedDate: at,
    });
    if (list.length > NEWS_PER_MARKET) list.length = NEWS_PER_MARKET;
  }
}
