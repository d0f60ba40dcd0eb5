import type { DateTime } from './_parsers/date_time';
import type { Num } from './_parsers/num';
import { ExactDecimal } from './exact_decimal';
import type { Signal } from './signal';
import type { Results, SignalAggr } from './signal_aggr';

/** The periods an aggregation carries results for, in days. */
export const TRACK_PERIODS = [7, 14, 30, 90, 180, 365] as const;
export type TrackPeriod = (typeof TRACK_PERIODS)[number];

/** How a closed signal ended. */
export const OUTCOMES = ['stopped', 'breakEven', 'target1', 'target2', 'target3', 'target4'] as const;
export type Outcome = (typeof OUTCOMES)[number];

/** Percent values are fractions (0.142 is 14.2 %); pips are whole pips. */
export type TrackUnit = 'percent' | 'pips';

export interface TrackPoint {
  signal: Signal;
  closedAt: DateTime;
  /** Null for a closed signal that neither reached a target nor was stopped: it counts 0. */
  outcome: Outcome | null;
  result: ExactDecimal;
  /** The running total up to and with this signal. */
  total: ExactDecimal;
}

export interface TrackRecord {
  days: TrackPeriod;
  unit: TrackUnit;
  /** In closing order, oldest first. */
  points: TrackPoint[];
  total: ExactDecimal;
  /** The best and the worst single result; null without points. */
  best: ExactDecimal | null;
  worst: ExactDecimal | null;
  /** The deepest fall of the running total from an earlier high (0 or below). */
  deepestFall: ExactDecimal;
  outcomes: Record<Outcome, number>;
}

const DAY_MS = 86_400_000;
const TARGETS = [4, 3, 2, 1] as const;

/** The period's results record of an aggregation, or null when it carries none. */
export function periodResults(signalAggr: SignalAggr, days: TrackPeriod): Results | null {
  return signalAggr[`results${days}Days`];
}

/** The periods whose results the aggregation carries, shortest first. */
export function availablePeriods(signalAggr: SignalAggr): TrackPeriod[] {
  return TRACK_PERIODS.filter((days) => periodResults(signalAggr, days) !== null);
}

/** Pips for an aggregation whose name holds "forex", as its results card shows. */
export function trackUnit(signalAggr: SignalAggr): TrackUnit {
  return signalAggr.name.includes('forex') ? 'pips' : 'percent';
}

/**
 * What a closed signal earned, as its history card shows it: a stop at
 * break even earned nothing; otherwise the highest target reached; otherwise
 * the stop loss's distance when it was hit. Percentages carry the leverage,
 * as on the card; pips do not.
 */
export function signalResult(signal: Signal, unit: TrackUnit): { outcome: Outcome | null; result: ExactDecimal } {
  const atBreakEven = signal.stopLossRevisedTp1 || signal.stopLossRevisedTp2 || signal.stopLossRevisedTp3;
  if (signal.stopLossHit && atBreakEven) return { outcome: 'breakEven', result: ExactDecimal.ZERO };
  for (const k of TARGETS) {
    if (signal[`takeProfit${k}Hit`]) {
      return { outcome: `target${k}`, result: distance(signal, signal[`takeProfit${k}Pct`], signal[`takeProfit${k}Pips`], unit) };
    }
  }
  if (signal.stopLossHit) return { outcome: 'stopped', result: distance(signal, signal.stopLossPct, signal.stopLossPips, unit) };
  return { outcome: null, result: ExactDecimal.ZERO };
}

function distance(signal: Signal, pct: Num, pips: Num, unit: TrackUnit): ExactDecimal {
  if (unit === 'pips') return ExactDecimal.fromNum(pips);
  return ExactDecimal.fromNum(pct).times(ExactDecimal.fromNum(signal.leverage));
}

/**
 * The track record of the signals closed in the last `days` days before
 * `now`, one point per signal in closing order. A signal without a closing
 * time belongs to no period.
 */
export function buildTrackRecord(signals: readonly Signal[], options: { days: TrackPeriod; unit: TrackUnit; now: number }): TrackRecord {
  const { days, unit, now } = options;
  const from = now - days * DAY_MS;
  const closed = signals
    .flatMap((signal) => (signal.closedDateTimeUtc !== null && signal.closedDateTimeUtc.epochMs >= from ? [{ signal, closedAt: signal.closedDateTimeUtc }] : []))
    .sort((a, b) => a.closedAt.epochMs - b.closedAt.epochMs);

  const outcomes = Object.fromEntries(OUTCOMES.map((o) => [o, 0])) as Record<Outcome, number>;
  const points: TrackPoint[] = [];
  let total = ExactDecimal.ZERO;
  let high = ExactDecimal.ZERO;
  let deepestFall = ExactDecimal.ZERO;
  let best: ExactDecimal | null = null;
  let worst: ExactDecimal | null = null;
  for (const { signal, closedAt } of closed) {
    const { outcome, result } = signalResult(signal, unit);
    total = total.plus(result);
    if (total.compare(high) > 0) high = total;
    const fall = total.minus(high);
    if (fall.compare(deepestFall) < 0) deepestFall = fall;
    if (best === null || result.compare(best) > 0) best = result;
    if (worst === null || result.compare(worst) < 0) worst = result;
    if (outcome !== null) outcomes[outcome] += 1;
    points.push({ signal, closedAt, outcome, result, total });
  }
  return { days, unit, points, total, best, worst, deepestFall, outcomes };
}

const MINUS = '\u2212';

/**
 * A result's number as the panel writes it, before its unit: signed, one
 * decimal of a percentage ("+14.2", "−9.0" for −0.09) or whole pips
 * ("+142"). Zero has no sign.
 */
export function signedNumber(value: ExactDecimal, unit: TrackUnit): string {
  const text = unit === 'pips' ? value.toFixed(0) : value.shifted(2).toFixed(1);
  const magnitude = text.replace(/^-/, '');
  if (/^[0.]+$/.test(magnitude)) return magnitude;
  return `${text.startsWith('-') ? MINUS : '+'}${magnitude}`;
}

/** A value in the unit the curve is drawn in: percent points or pips. */
export function drawnValue(value: ExactDecimal, unit: TrackUnit): number {
  return (unit === 'pips' ? value : value.shifted(2)).toNumber();
}
