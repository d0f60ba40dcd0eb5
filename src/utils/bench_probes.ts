// Hooks for the browser benchmark (`npm run bench`), compiled in only when the
// build is made with EXPO_PUBLIC_BENCH_PROBES=1; every other build drops them.

const PROBES_ON = process.env.EXPO_PUBLIC_BENCH_PROBES === '1';

interface BenchWindow {
  __renderCounts?: Record<string, number>;
  /** Set by the benchmark before the app loads: draw the way that redraws every card on every message. */
  __benchNaive?: boolean;
}

const benchWindow = globalThis as BenchWindow;

/** Counts one render of `name` in `window.__renderCounts`. */
export function countRender(name: string): void {
  if (!PROBES_ON) return;
  const counts = (benchWindow.__renderCounts ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}

/** Whether the benchmark asked for the naive design, read once when the app loads. */
export const BENCH_NAIVE_DESIGN = PROBES_ON && benchWindow.__benchNaive === true;
