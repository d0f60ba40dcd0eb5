// Win/loss statistics of an aggregation's closed signals over fixed periods.
import { int, real } from './json';
import { outcome, type SimSignal } from './signals';

export const PERIODS = [7, 14, 30, 90, 180, 365] as const;

export interface Results {
  avePct: number;
  avePips: number;
  losers: number;
  losersPct: number;
  losersPips: number;
  total: number;
  winners: number;
  winnersPct: number;
  winnersPips: number;
}

const DAY_MS = 86_400_000;

/**
 * Signals closed within the last `days` days. A signal that reached a target
 * is a winner (also when its stop at break even closed it); one stopped
 * before any target is a loser, so winners + losers = total. The averages are
 * over the signals of each group (0 for an empty group).
 */
export function computeResults(closed: readonly SimSignal[], now: Date, days: number): Results {
  const from = now.getTime() - days * DAY_MS;
  const outcomes = closed
    .filter((s) => s.isClosed && s.closedAt !== null && s.closedAt.getTime() >= from && s.closedAt.getTime() <= now.getTime())
    .map(outcome);
  const winners = outcomes.filter((o) => o.pct > 0);
  const losers = outcomes.filter((o) => o.pct <= 0);
  return {
    avePct: mean(outcomes.map((o) => o.pct)),
    avePips: mean(outcomes.map((o) => o.pips)),
    losers: losers.length,
    losersPct: mean(losers.map((o) => o.pct)),
    losersPips: mean(losers.map((o) => o.pips)),
    total: outcomes.length,
    winners: winners.length,
    winnersPct: mean(winners.map((o) => o.pct)),
    winnersPips: mean(winners.map((o) => o.pips)),
  };
}

export function resultsByPeriod(closed: readonly SimSignal[], now: Date): Record<string, Results> {
  return Object.fromEntries(PERIODS.map((days) => [`results${days}Days`, computeResults(closed, now, days)]));
}

/** Counts go out as integers, averages as reals. */
export function encodeResultsForWire(results: Results): Record<string, unknown> {
  return {
    avePct: real(results.avePct),
    avePips: real(results.avePips),
    losers: int(results.losers),
    losersPct: real(results.losersPct),
    losersPips: real(results.losersPips),
    total: int(results.total),
    winners: int(results.winners),
    winnersPct: real(results.winnersPct),
    winnersPips: real(results.winnersPips),
  };
}

function mean(values: number[]): number {
  if (values.length === 0) return 0;
  return Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 1e6) / 1e6;
}
