// Recent prices of every crypto symbol as 1-minute candles, for the app's own
// chart when the charting widget cannot load. Candles come from the ticks the
// feed sends; the day before the service started is drawn from the seed (the
// same hourly prices the symbol trackers report), so a fresh stack already has
// a chart to show. At most 24 hours are kept.
import { HttpError } from './auth';
import { symbolsOf, roundPrice, type SymbolInfo } from './catalog';
import { real } from './json';
import type { PriceWalk } from './market';
import { hashUnit, Random } from './random';

export interface Candle {
  /** Start of the candle, seconds since the epoch (UTC). */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export const HISTORY_MINUTES = 24 * 60;
const MINUTE_S = 60;

/** Candle widths a caller may ask for, in minutes; wider ones are merged from the 1-minute candles. */
export const INTERVALS = new Map<string, number>([
  ['1m', 1],
  ['5m', 5],
  ['15m', 15],
  ['1h', 60],
]);

/** Relative spread of one synthetic minute around its open and close. */
const MINUTE_WICK = 0.0004;
/** Typical relative move of a crypto price over one hour, as the symbol trackers' past prices have it. */
const HOURLY_VOLATILITY = 0.004;

export class PriceHistory {
  /** Candles made from ticks since the start, oldest first. */
  private readonly live = new Map<string, Candle[]>();
  private readonly infos = new Map<string, SymbolInfo>();
  private readonly startMinute: number;

  constructor(
    private readonly walk: PriceWalk,
    private readonly seed: number,
    start: Date,
  ) {
    this.startMinute = minuteOf(start);
    for (const info of symbolsOf('crypto')) {
      this.infos.set(info.symbol, info);
      this.live.set(info.symbol, []);
    }
  }

  /** One tick of the feed: each price extends its symbol's current candle or opens the next. */
  record(prices: ReadonlyArray<{ s: string; p: number }>, now: Date): void {
    const minute = minuteOf(now);
    for (const { s, p } of prices) {
      const candles = this.live.get(s);
      if (!candles) continue;
      const last = candles.at(-1);
      if (last && last.time >= minute) {
        last.high = Math.max(last.high, p);
        last.low = Math.min(last.low, p);
        last.close = p;
        continue;
      }
      const open = last?.close ?? p;
      candles.push({ time: minute, open, high: Math.max(open, p), low: Math.min(open, p), close: p });
      const oldest = minute - (HISTORY_MINUTES - 1) * MINUTE_S;
      const drop = candles.findIndex((candle) => candle.time >= oldest);
      if (drop > 0) candles.splice(0, drop);
    }
  }

  /** The last 24 hours of a crypto symbol in candles of `minutes`, oldest first; null for a symbol without prices. */
  candles(symbol: string, minutes: number, now: Date): Candle[] | null {
    const info = this.infos.get(symbol);
    const live = this.live.get(symbol);
    if (!info || !live) return null;
    const oldest = minuteOf(now) - (HISTORY_MINUTES - 1) * MINUTE_S;
    const fromTicks = live.filter((candle) => candle.time >= oldest);
    const beforeStart = this.beforeStart(info, Math.max(oldest, this.startMinute - HISTORY_MINUTES * MINUTE_S));
    return merge([...beforeStart, ...fromTicks], minutes);
  }

  /**
   * Minutes from `from` up to the start: a walk pinned to the seeded hourly
   * prices (and, at the start, to the price the live walk started from), so
   * the same seed always draws the same day.
   */
  private beforeStart(info: SymbolInfo, from: number): Candle[] {
    if (from >= this.startMinute) return [];
    const rng = new Random(Math.floor(hashUnit(`${this.seed}:${info.symbol}:minutes`) * 2 ** 32));
    const anchors: number[] = [];
    for (let hoursAgo = 24; hoursAgo >= 1; hoursAgo--) anchors.push(Math.log(this.walk.pastPrice(info, hoursAgo)));
    anchors.push(Math.log(info.base));
    const closes: number[] = [];
    for (let hour = 0; hour < 24; hour++) closes.push(...bridge(anchors[hour], anchors[hour + 1], 60, HOURLY_VOLATILITY, rng));
    const candles: Candle[] = [];
    let open = Math.exp(anchors[0]);
    closes.forEach((logClose, index) => {
      const time = this.startMinute - (closes.length - index) * MINUTE_S;
      const close = roundPrice(info, Math.exp(logClose));
      const wick = 1 + MINUTE_WICK * Math.abs(rng.normal());
      if (time >= from) {
        candles.push({
          time,
          open,
          high: roundPrice(info, Math.max(open, close) * wick),
          low: roundPrice(info, Math.min(open, close) / wick),
          close,
        });
      }
      open = close;
    });
    return candles;
  }
}

function minuteOf(date: Date): number {
  return Math.floor(date.getTime() / 1000 / MINUTE_S) * MINUTE_S;
}

/** `steps` log prices after `from` that end exactly at `to` (a Brownian bridge). */
function bridge(from: number, to: number, steps: number, hourlyVolatility: number, rng: Random): number[] {
  const sigma = hourlyVolatility / Math.sqrt(steps);
  const path: number[] = [];
  let current = from;
  for (let i = 1; i <= steps; i++) {
    const left = steps - i + 1;
    current += (to - current) / left + (i === steps ? 0 : sigma * Math.sqrt((left - 1) / left) * rng.normal());
    path.push(i === steps ? to : current);
  }
  return path;
}

/** 1-minute candles merged into candles of `minutes`, aligned to the epoch. */
function merge(candles: Candle[], minutes: number): Candle[] {
  if (minutes === 1) return candles.map((candle) => ({ ...candle }));
  const width = minutes * MINUTE_S;
  const merged: Candle[] = [];
  for (const candle of candles) {
    const time = Math.floor(candle.time / width) * width;
    const last = merged.at(-1);
    if (last && last.time === time) {
      last.high = Math.max(last.high, candle.high);
      last.low = Math.min(last.low, candle.low);
      last.close = candle.close;
    } else {
      merged.push({ ...candle, time });
    }
  }
  return merged;
}

const MARKETS = new Set(['crypto', 'forex', 'stocks']);

/**
 * The reply of GET /history/{market}/{symbol}?interval=: 400 for an unknown
 * market or interval, 404 for a symbol the feed sends no prices of (forex
 * and stock prices are not on the feed). Prices go out as reals.
 */
export function historyReply(history: PriceHistory, market: string, symbol: string, interval: string | null, now: Date): Record<string, unknown> {
  if (!MARKETS.has(market)) throw new HttpError(400, 'The market must be crypto, forex or stocks');
  const minutes = interval === null ? undefined : INTERVALS.get(interval);
  if (minutes === undefined) throw new HttpError(400, `The query needs interval, one of ${[...INTERVALS.keys()].join(', ')}`);
  const candles = market === 'crypto' ? history.candles(symbol, minutes, now) : null;
  if (candles === null) throw new HttpError(404, `No price history of ${market} ${symbol}`);
  return {
    market,
    symbol,
    interval,
    candles: candles.map((c) => ({ time: c.time, open: real(c.open), high: real(c.high), low: real(c.low), close: real(c.close) })),
  };
}
