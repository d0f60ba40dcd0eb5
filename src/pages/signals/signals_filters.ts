import { followedSignals } from '../../models/followed_signals';
import type { Signal } from '../../models/signal';
import type { SignalAggr } from '../../models/signal_aggr';

/** The label of a filter of a signal list; also the text of its heading. */
export type SignalFilterMode = 'All' | 'Pending' | 'Long' | 'Short' | 'Futures' | 'Following';

export const ALL: SignalFilterMode = 'All';
export const FOLLOWING: SignalFilterMode = 'Following';

const NONE_FOLLOWED: ReadonlySet<string> = new Set();

interface SignalFilter {
  mode: SignalFilterMode;
  /** `followed`: the ids of the signals the user follows. */
  passes: (signal: Signal, followed: ReadonlySet<string>) => boolean;
  count: (signalAggr: SignalAggr, followed: ReadonlySet<string>) => number;
}

// Tests are exact and case-sensitive; counts are always over all the signals.
const FILTERS: readonly SignalFilter[] = [
  { mode: 'All', passes: () => true, count: (aggr) => aggr.data.length },
  { mode: 'Pending', passes: (s) => s.entryResult === 'in progress', count: (aggr) => aggr.numPending },
  { mode: 'Long', passes: (s) => s.entryType === 'long', count: (aggr) => aggr.numLongs },
  { mode: 'Short', passes: (s) => s.entryType === 'short', count: (aggr) => aggr.numShorts },
  { mode: 'Futures', passes: (s) => s.hasFutures, count: (aggr) => aggr.numFutures },
  // Ids of signals no longer listed count nowhere.
  { mode: 'Following', passes: (s, followed) => s.id !== '' && followed.has(s.id), count: (aggr, followed) => followedSignals(aggr.data, followed).length },
];

/** Only collections named with "Crypto" (exactly so) offer the futures filter. */
export function hasFuturesFilter(signalAggr: SignalAggr): boolean {
  return signalAggr.nameSignalsCollection.includes('Crypto');
}

export interface FilterHeading {
  mode: SignalFilterMode;
  count: number;
}

/** The headings of the filter row, in order, each with its count over all the aggregation's signals. */
export function filterHeadings(signalAggr: SignalAggr, followed: ReadonlySet<string> = NONE_FOLLOWED): FilterHeading[] {
  const withFutures = hasFuturesFilter(signalAggr);
  return FILTERS.filter((f) => f.mode !== 'Futures' || withFutures).map((f) => ({ mode: f.mode, count: f.count(signalAggr, followed) }));
}

/**
 * The signals that pass the filter `mode`, in their order. "All" gives the
 * list itself, so an unfiltered list keeps its identity; an unknown mode
 * lets nothing through.
 */
export function getFilteredSignalsByMode(signals: Signal[], mode: SignalFilterMode, followed: ReadonlySet<string> = NONE_FOLLOWED): Signal[] {
  if (mode === 'All') return signals;
  const filter = FILTERS.find((f) => f.mode === mode);
  return filter ? signals.filter((signal) => filter.passes(signal, followed)) : [];
}
