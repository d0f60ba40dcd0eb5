// What the card uses to follow prices and nothing more. The benchmark build
// (EXPO_PUBLIC_BENCH_PROBES=1) is given card_probes_bench.ts in place of this
// file (metro.config.js); no other build knows of its counters.

/** The live price of the card's symbol, followed by the card's live parts alone. */
export { useLivePrice as useCardLivePrice } from './live_price';

/** The whole card's own subscription to the prices: none, its live parts follow their price themselves. */
export function useWholeCardRedraw(): void {}

/** The name under which the benchmark counts a part's renders. */
export type ProbedPart = 'ZSignalCard' | 'ZSignalCardLive';

/** Counts nothing: the benchmark build counts renders here. */
export function countRender(_part: ProbedPart): void {}
