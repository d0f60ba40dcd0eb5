// The signal card's probes in the benchmark build (`npm run bench`), which
// metro.config.js gives this file in place of card_probes.ts: the render
// counters read by bench/browser.ts, and, when the benchmark asks for it, the
// design that redraws every card on every notification.
import type { Num } from '../../models/_parsers/num';
import type { Signal } from '../../models/signal';
import { usePriceStore, useWatch } from '../../models_providers/hooks';
import type * as CardProbes from './card_probes';
import { useLivePrice } from './live_price';

interface BenchWindow {
  __renderCounts?: Record<string, number>;
  /** Set by the benchmark before the app loads: draw the way that redraws every card on every message. */
  __benchNaive?: boolean;
}

const benchWindow = globalThis as BenchWindow;
/** Read once when the app loads. */
const isNaiveDesign = benchWindow.__benchNaive === true;

/** What the benchmark compares against: every card redrawn whole on every notification. */
function useLivePriceNaive(signal: Signal, isHistory: boolean): Num | null {
  const prices = useWatch(usePriceStore());
  return isHistory ? null : prices.getWSSymbolPriceSignal(signal);
}

export const useCardLivePrice: typeof CardProbes.useCardLivePrice = isNaiveDesign ? useLivePriceNaive : useLivePrice;

export const useWholeCardRedraw: typeof CardProbes.useWholeCardRedraw = isNaiveDesign
  ? () => void useWatch(usePriceStore())
  : () => undefined;

/** Counts one render of `part` in `window.__renderCounts`. */
export function countRender(part: CardProbes.ProbedPart): void {
  const counts = (benchWindow.__renderCounts ??= {});
  counts[part] = (counts[part] ?? 0) + 1;
}

export type { ProbedPart } from './card_probes';
