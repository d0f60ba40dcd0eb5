// One trade signal as the service keeps it, how it moves with the price, and
// its two written forms: the stored document map and the wire (REST) map.
// Both forms list the keys in the record's order.
import { int, real } from './json';
import { roundPrice, toPips, type Market, type SymbolInfo } from './catalog';

export type EntryType = 'long' | 'short';

export interface Target {
  price: number;
  /** Distance from the entry as a fraction, before leverage; positive. */
  pct: number;
  /** Distance in pips (forex), 0 elsewhere; positive. */
  pips: number;
  hit: boolean;
  result: string;
  at: Date | null;
}

export interface SimSignal {
  id: string;
  signalName: string;
  analysisImage: string;
  analysisText: string;
  comment: string;
  symbol: string;
  market: Market;
  entryType: EntryType;
  entryPrice: number;
  /** null: a signal published without an entry time. */
  entryAt: Date | null;
  entryResult: string;
  currentPrice: number;
  hasFutures: boolean;
  isAlgo: boolean;
  leverage: number;
  stopLoss: number;
  /** Negative fraction: the loss at the stop, before leverage. */
  stopLossPct: number;
  stopLossPips: number;
  stopLossHit: boolean;
  stopLossAt: Date | null;
  /** The stop after it moved to break even; 0 while it has not moved. */
  stopLossRevised: number;
  /** Whether the stop was moved at targets 1, 2 and 3. */
  stopLossRevisedAt: [boolean, boolean, boolean];
  targets: [Target, Target, Target, Target];
  isClosed: boolean;
  closedAt: Date | null;
  /** Prices are quoted in whole units and go out as integers. */
  wholePrices: boolean;
}

export const PENDING = 'in progress';
export const PROFIT = 'profit';
export const LOSS = 'loss';

export interface NewSignal {
  id: string;
  info: SymbolInfo;
  entryType: EntryType;
  entryPrice: number;
  entryAt: Date | null;
  /** Distance between targets as a fraction of the entry price; the stop sits 1.5 steps away. */
  step: number;
  leverage: number;
  hasFutures: boolean;
  isAlgo: boolean;
  analysisText?: string;
  /** Quote in whole units (default: as the symbol is quoted). */
  wholePrices?: boolean;
}

export function openSignal(planned: NewSignal): SimSignal {
  const { info, entryType, step } = planned;
  const sign = entryType === 'long' ? 1 : -1;
  const wholePrices = planned.wholePrices ?? info.wholePrices === true;
  const quote = (price: number) => (wholePrices ? Math.round(price) : roundPrice(info, price));
  const entryPrice = quote(planned.entryPrice);
  const distance = (price: number) => ({
    pct: roundFraction(Math.abs(price - entryPrice) / entryPrice),
    pips: info.market === 'forex' ? toPips(info.symbol, Math.abs(price - entryPrice)) : 0,
  });
  const stopLoss = quote(entryPrice * (1 - sign * 1.5 * step));
  const stop = distance(stopLoss);
  const targets = [1, 2, 3, 4].map((k) => {
    const price = quote(entryPrice * (1 + sign * k * step));
    return { price, ...distance(price), hit: false, result: '', at: null };
  }) as SimSignal['targets'];
  return {
    id: planned.id,
    signalName: `${info.symbol} ${entryType}`,
    analysisImage: '',
    analysisText: planned.analysisText ?? `${entryType === 'long' ? 'Breakout above' : 'Rejection at'} ${entryPrice} on rising volume.`,
    comment: '',
    symbol: info.symbol,
    market: info.market,
    entryType,
    entryPrice,
    entryAt: planned.entryAt,
    entryResult: PENDING,
    currentPrice: entryPrice,
    hasFutures: planned.hasFutures,
    isAlgo: planned.isAlgo,
    leverage: planned.leverage,
    stopLoss,
    stopLossPct: -stop.pct,
    stopLossPips: -stop.pips,
    stopLossHit: false,
    stopLossAt: null,
    stopLossRevised: 0,
    stopLossRevisedAt: [false, false, false],
    targets,
    isClosed: false,
    closedAt: null,
    wholePrices,
  };
}

/**
 * Moves a signal on with a new price. Targets are reached strictly in order;
 * the first one moves the stop to break even; target 4 or a stop closes it.
 * Returns whether anything changed.
 */
export function advanceSignal(signal: SimSignal, price: number, now: Date): boolean {
  if (signal.isClosed) return false;
  const long = signal.entryType === 'long';
  const reached = (level: number) => (long ? price >= level : price <= level);
  const breached = (level: number) => (long ? price <= level : price >= level);
  let changed = false;
  for (let k = 0; k < 4; k++) {
    const target = signal.targets[k];
    if (target.hit) continue;
    if (!reached(target.price)) break;
    target.hit = true;
    target.result = PROFIT;
    target.at = now;
    signal.entryResult = PROFIT;
    if (k < 3) {
      signal.stopLossRevised = signal.entryPrice;
      signal.stopLossRevisedAt[k] = true;
    } else {
      close(signal, now);
    }
    changed = true;
  }
  if (!signal.isClosed && breached(activeStop(signal))) {
    signal.stopLossHit = true;
    signal.stopLossAt = now;
    if (!signal.targets[0].hit) signal.entryResult = LOSS;
    close(signal, now);
    changed = true;
  }
  // A signal quoted in whole units keeps whole prices, whatever the market quotes.
  if (changed) signal.currentPrice = signal.wholePrices ? Math.round(price) : price;
  return changed;
}

export function activeStop(signal: SimSignal): number {
  return signal.stopLossRevisedAt.some(Boolean) ? signal.stopLossRevised : signal.stopLoss;
}

function close(signal: SimSignal, now: Date): void {
  signal.isClosed = true;
  signal.closedAt = now;
}

/** What a closed signal earned: its highest target, or the loss at its stop. */
export function outcome(signal: SimSignal): { pct: number; pips: number } {
  for (let k = 3; k >= 0; k--) {
    const target = signal.targets[k];
    if (target.hit) return { pct: target.pct, pips: target.pips };
  }
  return { pct: signal.stopLossPct, pips: signal.stopLossPips };
}

function roundFraction(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** How each kind of value is written in one of the two forms. */
export interface Encoding {
  price(value: number, whole: boolean): unknown;
  fraction(value: number): unknown;
  integer(value: number): unknown;
  utc(value: Date | null): unknown;
  /** The same instant as a wall-clock time in New York, the second zone the records carry. */
  est(value: Date | null): unknown;
}

export const wireEncoding: Encoding = {
  price: (value, whole) => (whole ? int(value) : real(value)),
  fraction: (value) => real(value),
  integer: (value) => int(value),
  utc: (value) => (value ? value.toISOString() : null),
  est: (value) => (value ? easternWallClock(value) : null),
};

export function encodeSignal(signal: SimSignal, e: Encoding): Record<string, unknown> {
  const whole = signal.wholePrices;
  const map: Record<string, unknown> = {
    id: signal.id,
    signalName: signal.signalName,
    analysisImage: signal.analysisImage,
    analysisText: signal.analysisText,
    closedDateTimeEst: e.est(signal.closedAt),
    closedDateTimeUtc: e.utc(signal.closedAt),
    comment: signal.comment,
    entryDateTimeEst: e.est(signal.entryAt),
    entryDateTimeUtc: e.utc(signal.entryAt),
    entryPrice: e.price(signal.entryPrice, whole),
    entryResult: signal.entryResult,
    entryType: signal.entryType,
    currentPrice: e.price(signal.currentPrice, whole),
    symbol: signal.symbol,
    hasFutures: signal.hasFutures,
    isAlgo: signal.isAlgo,
    isClosed: signal.isClosed,
    market: signal.market,
    stopLoss: e.price(signal.stopLoss, whole),
    stopLossPct: e.fraction(signal.stopLossPct),
    stopLossPips: e.integer(signal.stopLossPips),
    stopLossHit: signal.stopLossHit,
    stopLossDateTimeEst: e.est(signal.stopLossAt),
    stopLossDateTimeUtc: e.utc(signal.stopLossAt),
    stopLossRevised: e.price(signal.stopLossRevised, whole),
    stopLossRevisedTp1: signal.stopLossRevisedAt[0],
    stopLossRevisedTp2: signal.stopLossRevisedAt[1],
    stopLossRevisedTp3: signal.stopLossRevisedAt[2],
  };
  signal.targets.forEach((target, index) => {
    const key = `takeProfit${index + 1}`;
    map[key] = e.price(target.price, whole);
    map[`${key}Pct`] = e.fraction(target.pct);
    map[`${key}Pips`] = e.integer(target.pips);
    map[`${key}Hit`] = target.hit;
    map[`${key}Result`] = target.result;
    map[`${key}DateTimeUtc`] = e.utc(target.at);
    map[`${key}DateTimeEst`] = e.est(target.at);
  });
  map.leverage = e.integer(signal.leverage);
  return map;
}

const easternFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/New_York',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** "2024-01-05T10:07:00.000", without a zone. */
export function easternWallClock(date: Date): string {
  const parts = Object.fromEntries(easternFormat.formatToParts(date).map((p) => [p.type, p.value]));
  const ms = String(date.getUTCMilliseconds()).padStart(3, '0');
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}.${ms}`;
}
