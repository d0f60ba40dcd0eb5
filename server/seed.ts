// The documents and the signal history every start begins with. The same
// SIM_SEED and start time give the same state.
import { roundPrice, symbolInfo, type Market } from './catalog';
import { Book, type Aggregation } from './book';
import { Random } from './random';
import { advanceSignal, openSignal, type EntryType, type SimSignal } from './signals';

/**
 * Builds the starting state: `createBook` turns the `SEEDS` table into aggregations whose signals
 * are opened with `openSignal` and brought to their state by feeding prices to `advanceSignal`.
 * Each aggregation gets its planned signals first, then random closed ones, then one more if no
 * open symbol has a history, and that last step reads what the first two left. The random draws
 * come from one generator in a fixed order, so an added or removed draw changes the ones after it.
 * The configuration and the announcements are built separately, from the public address and, for
 * the announcements, the time.
 */
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * "tp1" to "tp4" name the last target reached. "stopped" hits the stop loss before any target;
 * "breakEven" reaches target 1 and then comes back to the entry price.
 */
type SeedState = 'pending' | 'tp1' | 'tp2' | 'tp3' | 'tp4' | 'stopped' | 'breakEven';

interface SeedSignal {
  symbol: string;
  type: EntryType;
  state: SeedState;
  /** Hours since the entry; null for a signal published without an entry time. */
  hoursAgo: number | null;
  /**
   * Left out, the leverage counts as 1 and `futures` as false.
   */
  leverage?: number;
  futures?: boolean;
  /** An exact entry price (prices then follow from it instead of the market). */
  entry?: number;
  /** Quoted in whole units: the prices go out as integers. */
  whole?: boolean;
}

interface AggregationSeed {
  /**
   * `open` and `closed` are left out because `createBook` fills them with fresh arrays on each
   * call.
   */
  aggregation: Omit<Aggregation, 'open' | 'closed'>;
  /** Distance between targets as a fraction of the entry. */
  step: number;
  /**
   * The order matters. Position gives the id, so the first row of `crypto-futures` is
   * "crypto-futures-s01", and the first row that stays open is taken as the newest by
   * `historyOfAnOpenSymbol`.
   */
  signals: SeedSignal[];
}

/**
 * `history` picks from these lists at random, so changing their length or order changes the seeded
 * history. Each symbol must be known to the catalog.
 */
const CRYPTO = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT', 'XRPUSDT', 'ADAUSDT', 'DOGEUSDT', 'LTCUSDT', 'TONUSDT'];
const FOREX = ['EURUSD', 'GBPUSD', 'AUDUSD', 'USDJPY', 'EURJPY'];
const STOCKS = ['AAPL', 'TSLA', 'NVDA', 'MSFT', 'AMZN'];

function aggregation(
  id: string,
  market: Market,
  fields: Partial<Omit<Aggregation, 'id' | 'market' | 'open' | 'closed'>> & { name: string; nameSignalsCollection: string },
): Omit<Aggregation, 'open' | 'closed'> {
  // These are defaults: `fields` is spread last and overrides them. Without leverages of its own a
  // crypto aggregation gets [1], which `history` takes to mean long signals only.
  return {
    id,
    market,
    sort: 1,
    nameType: '',
    nameTypeSubtitle: '',
    nameVersion: 'v2',
    nameMarket: market,
    nameIsActive: true,
    nameIsRisky: false,
    nameSort: 0,
    symbols: market === 'crypto' ? CRYPTO : market === 'forex' ? FOREX : STOCKS,
    leverages: [1],
    futuresShare: 0,
    ...fields,
  };
}

// The tab order is by "sort", ties by "nameSort": Stocks and Forex share a
// sort value, and nameSort alone puts the four in the opposite order.
const SEEDS: AggregationSeed[] = [
  {
    aggregation: aggregation('crypto-futures', 'crypto', {
      name: 'Crypto Futures', nameSignalsCollection: 'signalsCryptoFutures', sort: 1, nameSort: 40,
      nameType: 'Crypto', nameTypeSubtitle: 'Futures', leverages: [5, 10, 20], futuresShare: 0.6,
    }),
    step: 0.012,
    signals: [
      { symbol: 'BTCUSDT', type: 'long', state: 'pending', hoursAgo: 3, leverage: 10, futures: true },
      { symbol: 'ETHUSDT', type: 'short', state: 'tp1', hoursAgo: 9, leverage: 20, futures: true },
      { symbol: 'SOLUSDT', type: 'long', state: 'tp2', hoursAgo: 20, leverage: 10, futures: false },
      { symbol: 'BNBUSDT', type: 'long', state: 'tp3', hoursAgo: 30, leverage: 5, futures: true },
      { symbol: 'DOGEUSDT', type: 'long', state: 'pending', hoursAgo: null, leverage: 10, futures: false },
      { symbol: 'XRPUSDT', type: 'short', state: 'tp4', hoursAgo: 40, leverage: 10, futures: true },
      { symbol: 'ADAUSDT', type: 'long', state: 'stopped', hoursAgo: 26, leverage: 5, futures: false },
      { symbol: 'LTCUSDT', type: 'long', state: 'breakEven', hoursAgo: 50, leverage: 10, futures: true },
    ],
  },
  {
    aggregation: aggregation('crypto-spot', 'crypto', {
      name: 'Crypto Spot', nameSignalsCollection: 'signals_crypto_spot', sort: 2, nameSort: 30, nameType: 'Spot',
    }),
    step: 0.015,
    signals: [
      { symbol: 'BTCUSDT', type: 'long', state: 'pending', hoursAgo: 2 },
      { symbol: 'ETHUSDT', type: 'long', state: 'tp1', hoursAgo: 14 },
      { symbol: 'TONUSDT', type: 'long', state: 'tp2', hoursAgo: 33 },
      { symbol: 'SOLUSDT', type: 'long', state: 'stopped', hoursAgo: 60 },
    ],
  },
  {
    aggregation: aggregation('forex-majors', 'forex', {
      name: 'forex-majors', nameSignalsCollection: 'signalsForex', sort: 3, nameSort: 20,
      nameType: 'Forex', nameTypeSubtitle: 'Majors and yen',
    }),
    step: 0.0025,
    signals: [
      { symbol: 'EURUSD', type: 'long', state: 'pending', hoursAgo: 4 },
      { symbol: 'USDJPY', type: 'short', state: 'tp1', hoursAgo: 11 },
      { symbol: 'GBPUSD', type: 'long', state: 'tp2', hoursAgo: 19 },
      { symbol: 'AUDUSD', type: 'short', state: 'tp3', hoursAgo: 28 },
      { symbol: 'EURJPY', type: 'long', state: 'stopped', hoursAgo: 35 },
    ],
  },
  {
    aggregation: aggregation('stocks-us', 'stocks', {
      name: 'Stocks US', nameSignalsCollection: 'signalsStocks', sort: 3, nameSort: 10,
      nameType: 'Stocks', nameTypeSubtitle: 'US equities',
    }),
    step: 0.01,
    signals: [
      // Whole prices: an integer entry (420) beside a real one (188.0).
      { symbol: 'TSLA', type: 'long', state: 'pending', hoursAgo: 5, entry: 420, whole: true },
      { symbol: 'AAPL', type: 'long', state: 'tp1', hoursAgo: 22, entry: 188.0 },
      { symbol: 'NVDA', type: 'short', state: 'pending', hoursAgo: 7 },
      { symbol: 'MSFT', type: 'long', state: 'tp4', hoursAgo: 70 },
    ],
  },
  {
    aggregation: aggregation('crypto-archive', 'crypto', {
      name: 'Crypto Archive', nameSignalsCollection: 'signalsCryptoArchive', sort: 0, nameSort: 5,
      nameType: 'Archive', nameIsActive: false, leverages: [10], futuresShare: 1,
    }),
    step: 0.012,
    signals: [
      { symbol: 'BTCUSDT', type: 'short', state: 'pending', hoursAgo: 6, leverage: 10, futures: true },
      { symbol: 'ETHUSDT', type: 'long', state: 'tp1', hoursAgo: 12, leverage: 10, futures: true },
    ],
  },
  {
    aggregation: aggregation('crypto-degen', 'crypto', {
      name: 'Crypto Degen', nameSignalsCollection: 'signalsCryptoDegen', sort: 0, nameSort: 1,
      nameType: 'Degen', nameTypeSubtitle: 'High risk', nameIsRisky: true, leverages: [50, 100], futuresShare: 1,
    }),
    step: 0.02,
    signals: [
      { symbol: 'DOGEUSDT', type: 'long', state: 'pending', hoursAgo: 1, leverage: 100, futures: true },
      { symbol: 'SOLUSDT', type: 'short', state: 'tp2', hoursAgo: 8, leverage: 50, futures: true },
    ],
  },
];

/**
 * How many targets `seededSignal` replays for each state. "breakEven" has 1 because target 1 must
 * be hit before the price returns to the entry.
 */
const TARGETS_REACHED: Record<SeedState, number> = { pending: 0, tp1: 1, tp2: 2, tp3: 3, tp4: 4, stopped: 0, breakEven: 1 };

/** Builds the starting book: the seeded open signals and a year of closed ones. */
export function createBook(seed: number, now: Date, priceOf: (symbol: string) => number): Book {
  // One generator serves all aggregations in `SEEDS` order, so a change to the draws of one also
  // changes the history of those after it.
  const rng = new Random(seed ^ 0x5eed);
  const aggregations = SEEDS.map((s) => {
    const aggr: Aggregation = { ...s.aggregation, open: [], closed: [] };
    s.signals.forEach((planned, index) => {
      const signal = seededSignal(`${aggr.id}-s${pad(index + 1)}`, planned, s.step, now, priceOf(planned.symbol));
      // The replayed signal decides where it goes, not the planned state, so the two lists agree
      // with the rules in `advanceSignal`.
      if (signal.isClosed) aggr.closed.push(signal);
      else aggr.open.push(signal);
    });
    aggr.closed.push(...history(aggr, s.step, now, rng));
    // Must come after the line above: it looks through `aggr.closed`, which by now holds the
    // planned closed signals and the random history.
    aggr.closed.push(...historyOfAnOpenSymbol(aggr, s.step, now));
    // Newest close first. A signal without a closing time would count as 0 and end up last.
    aggr.closed.sort((a, b) => (b.closedAt?.getTime() ?? 0) - (a.closedAt?.getTime() ?? 0));
    return aggr;
  });
  return new Book(aggregations);
}

/**
 * A signal in a given state. Its entry is placed so that today's price sits
 * just past the targets it reached, and the targets are reached by replaying
 * prices through the same rules the simulator uses.
 */
function seededSignal(id: string, planned: SeedSignal, step: number, now: Date, price: number): SimSignal {
  const info = symbolInfo(planned.symbol);
  // The direction of profit: up for a long signal, down for a short one.
  const sign = planned.type === 'long' ? 1 : -1;
  const reached = TARGETS_REACHED[planned.state];
  // Works back from today's price. With price 100 and step 0.01, a pending long enters at 100 /
  // 1.004 = 99.60, so the price is 0.4 steps in profit and short of target 1. A short at "tp2"
  // enters at 100 / (1 - 0.024) = 102.46, 2.4 steps above today's price. A stopped long enters at
  // 100 * 1.02 = 102, which leaves today's price about two steps on the losing side.
  const entryPrice = planned.entry
    ?? (planned.state === 'stopped' ? price * (1 + sign * 2 * step) : price / (1 + sign * (reached + 0.4) * step));
  // A signal without an entry time is still replayed as if entered an hour ago; only the `entryAt`
  // passed to `openSignal` stays null.
  const hours = planned.hoursAgo ?? 1;
  const entryAt = new Date(now.getTime() - hours * HOUR_MS);
  const signal = openSignal({
    id,
    info,
    entryType: planned.type,
    entryPrice,
    entryAt: planned.hoursAgo === null ? null : entryAt,
    step,
    leverage: planned.leverage ?? 1,
    hasFutures: planned.futures ?? false,
    isAlgo: false,
    wholePrices: planned.whole,
  });
  // Turns a share of the signal's life into a time: 0 is the entry and 1 is now.
  const at = (share: number) => new Date(entryAt.getTime() + share * hours * HOUR_MS);
  // Targets are hit in order, at even intervals that end before now. For "tp2" entered 20 hours
  // ago the shares are 1/4 and 2/4, so the hits come 5 and 10 hours after the entry.
  for (let k = 0; k < reached; k++) {
    advanceSignal(signal, signal.targets[k].price, at((k + 1) / (reached + 2)));
  }
  if (planned.state === 'stopped') advanceSignal(signal, signal.stopLoss, at(0.6));
  // Target 1 was hit at 1/3 of the time, so the return at 0.8 comes after it, as the replay needs.
  if (planned.state === 'breakEven') advanceSignal(signal, signal.entryPrice, at(0.8));
  // The replay ends on a target or on the entry, so an open signal is given today's price here.
  // Closed signals are left as the replay ended them.
  if (!signal.isClosed) signal.currentPrice = signal.wholePrices ? Math.round(price) : roundPrice(info, price);
  return signal;
}

/**
 * Days since the close, for 19 signals per aggregation. Eight fall within 14 days and eleven
 * within 30, so both periods of the results card have trades whatever the seed.
 */
const HISTORY_DAYS_AGO = [0.3, 1, 2, 3.5, 5, 6.5, 9, 12, 16, 21, 26, 33, 45, 60, 85, 120, 170, 240, 330];

/** Closed signals spread over the last year, with every kind of outcome. */
function history(aggr: Aggregation, step: number, now: Date, rng: Random): SimSignal[] {
  return HISTORY_DAYS_AGO.map((daysAgo, index) => {
    const info = symbolInfo(rng.pick(aggr.symbols));
    // Crypto without leverage is long only. The coin is not even tossed there, so such an
    // aggregation uses one draw less per signal.
    const type: EntryType = aggr.market === 'crypto' && aggr.leverages[0] === 1 ? 'long' : rng.chance(0.5) ? 'long' : 'short';
    const closedAt = new Date(now.getTime() - daysAgo * DAY_MS);
    const hours = 6 + rng.int(66);
    const entryAt = new Date(closedAt.getTime() - hours * HOUR_MS);
    const signal = openSignal({
      id: `${aggr.id}-h${pad(index + 1)}`,
      info,
      entryType: type,
      entryPrice: info.base * (0.85 + 0.3 * rng.next()),
      entryAt,
      step,
      leverage: rng.pick(aggr.leverages),
      hasFutures: rng.chance(aggr.futuresShare),
      isAlgo: rng.chance(0.5),
    });
    // 0 and 1 are listed twice so that they come up more often than the higher targets. 0 leads to
    // a stop loss.
    const reached = rng.pick([0, 0, 1, 1, 2, 3, 4]);
    const at = (share: number) => new Date(entryAt.getTime() + share * (closedAt.getTime() - entryAt.getTime()));
    // Dividing by `reached + 1` keeps the last hit before `closedAt`: three targets fall at 1/4,
    // 2/4 and 3/4 of the signal's life.
    for (let k = 0; k < reached; k++) advanceSignal(signal, signal.targets[k].price, at((k + 1) / (reached + 1)));
    // Whatever is still open ends at `closedAt`, at the stop loss if no target was reached and
    // otherwise back at the entry. A signal that a target already closed keeps its earlier closing
    // time.
    if (!signal.isClosed) advanceSignal(signal, reached === 0 ? signal.stopLoss : signal.entryPrice, closedAt);
    return signal;
  });
}

/**
 * So that "View History" on an open card finds something whatever the seed:
 * when none of an aggregation's open symbols has closed signals, the newest
 * open signal's symbol gets one, closed a day ago at break even after its
 * first target.
 */
function historyOfAnOpenSymbol(aggr: Aggregation, step: number, now: Date): SimSignal[] {
  const closedSymbols = new Set(aggr.closed.map((s) => s.symbol));
  // Takes the first open signal without comparing times, so it relies on `SEEDS` listing the
  // newest one first.
  const newest = aggr.open[0];
  // Nothing is added when there is no open signal, or when at least one open symbol already has a
  // closed one.
  if (!newest || aggr.open.some((s) => closedSymbols.has(s.symbol))) return [];
  const info = symbolInfo(newest.symbol);
  const closedAt = new Date(now.getTime() - DAY_MS);
  const entryAt = new Date(closedAt.getTime() - 12 * HOUR_MS);
  // The id ends in "h00", which cannot clash with `history`, whose numbers start at 01.
  const signal = openSignal({
    id: `${aggr.id}-h00`,
    info,
    entryType: newest.entryType,
    entryPrice: info.base,
    entryAt,
    step,
    leverage: newest.leverage,
    hasFutures: newest.hasFutures,
    isAlgo: false,
  });
  // Target 1 is hit halfway through the 12 hours and the entry price comes back at the end. The
  // order matters: the return closes the signal at break even only after the target.
  advanceSignal(signal, signal.targets[0].price, new Date(entryAt.getTime() + 6 * HOUR_MS));
  advanceSignal(signal, signal.entryPrice, closedAt);
  return [signal];
}

/**
 * Gives 1 as "01" and 19 as "19", so ids of up to 99 signals sort as text in number order.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The remote configuration: every address points at this service. */
export function appControlsDocument(publicUrl: string): Record<string, unknown> {
  // The page paths are appended with their own slash, so `publicUrl` is expected without one at
  // the end.
  return {
    apiWebSocketUrl: publicUrl,
    frontendUrl: publicUrl,
    apiUrl: publicUrl,
    adminUrl: `${publicUrl}/pages/admin`,
    name: 'Varonex Crypto',
    apiHasAccess: true,
    linkGooglePlay: 'https://play.google.com/store/apps/details?id=com.varonex.crypto',
    linkAppStore: 'https://apps.apple.com/app/varonex-crypto/id6470000000',
    linkFacebook: 'https://www.facebook.com/varonexcrypto',
    linkInstagram: 'https://www.instagram.com/varonexcrypto',
    linkTwitter: 'https://twitter.com/varonexcrypto',
    linkYoutube: 'https://www.youtube.com/@varonexcrypto',
    linkTelegram: 'https://t.me/varonexcrypto',
    linkWhatsapp: 'https://wa.me/10000000000',
    linkSupport: `${publicUrl}/pages/support`,
    linkTerms: `${publicUrl}/pages/terms`,
    linkPivacy: `${publicUrl}/pages/privacy`,
  };
}

/**
 * An empty `image` means there is no picture.
 */
export interface SeedAnnouncement {
  id: string;
  image: string;
  title: string;
  link: string;
  body: string;
  timestampCreated: Date;
}

/** Seven announcements, newest first (more than the home screen's four); most carry a picture. */
export function announcements(publicUrl: string, now: Date): SeedAnnouncement[] {
  // Each row holds the id, whether there is a picture, the title and the body. The id also names
  // the picture file and the page behind the link, so renaming one moves both addresses.
  const items: Array<[string, boolean, string, string]> = [
    ['price-tracker', true, 'Track price changes', 'The Tracker tab shows how every symbol moved over the last hour to seven days.'],
    ['yen-pairs', true, 'Yen pairs are here', 'USDJPY and EURJPY signals now run in the Forex tab, measured in pips.'],
    ['results-card', false, 'Results at a glance', 'Every signal list now opens with its 14 and 30 day results.'],
    ['futures-filter', true, 'Filter futures trades', 'The Crypto tab can now show only the signals that offer futures.'],
    ['maintenance', false, 'Planned maintenance', 'The live feed restarts briefly on Sunday at 02:00 UTC.'],
    ['stocks-tab', true, 'US stocks signals', 'A new aggregation follows large US equities.'],
    ['welcome', true, 'Welcome to Varonex Crypto', 'Follow signals for crypto, forex and stocks, with live prices.'],
  ];
  // The dates follow from the position: 1, 4, 7 and so on up to 19 days ago. The rows therefore
  // have to stay in newest-first order, and a new row at the top makes all the others three days
  // older.
  return items.map(([id, withImage, title, body], index) => ({
    id,
    image: withImage ? `${publicUrl}/images/announcements/${id}.png` : '',
    title,
    link: `${publicUrl}/pages/${id}`,
    body,
    timestampCreated: new Date(now.getTime() - (index * 3 + 1) * DAY_MS),
  }));
}
