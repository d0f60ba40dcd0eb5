import type { Num } from '../../models/_parsers/num';
import type { Signal } from '../../models/signal';
import { usePrice } from '../../models_providers/hooks';
import { getPipsOrPercentStr } from '../../utils/z_get_pips_percent';
import type { LocaleMarks } from '../_locale_marks';
import { isForexSignal } from './card_look';

/**
 * The live price of the card's symbol, or its entry price while the feed has
 * none: the card's live parts follow it, and redraw only when it moved. None
 * in history mode.
 */
export function useLivePrice(signal: Signal, isHistory: boolean): Num | null {
  const price = usePrice(isHistory ? null : signal.market, signal.symbol);
  return isHistory ? null : (price ?? signal.entryPrice);
}

export interface Distance {
  text: string;
  color: 'loss' | 'gain' | 'none';
}

/**
 * How far the live price is from the entry: whole pips for forex, the
 * leveraged percentage otherwise; a loss when the trade is below 0, a gain
 * otherwise (also at 0). A direction other than long or short has no
 * distance: "---". Written with `marks`' language, English without.
 */
export function liveDistance(signal: Signal, livePrice: Num, marks?: LocaleMarks): Distance {
  const percent = signal.compareEntryPriceWithCurrentPrice(livePrice);
  if (percent === null) return { text: '---', color: 'none' };
  const isForex = isForexSignal(signal.market);
  const value = signal.compareEntryPriceWithCurrentPrice(livePrice, { isPips: isForex }) ?? percent;
  return {
    text: (marks?.pipsOrPercent ?? getPipsOrPercentStr)(isForex, signal.leverage, value, value),
    color: percent.value < 0 ? 'loss' : 'gain',
  };
}

interface ShownDistance {
  price: Num;
  marks: LocaleMarks;
  distance: Distance;
}

/** Each card's last distance: its summary and its header read the same one, worked out once per price. */
const lastDistances = new WeakMap<Signal, ShownDistance>();

/** `liveDistance` with `marks`, remembered per card for its last price (prices that did not move keep their object). */
export function shownDistance(signal: Signal, livePrice: Num, marks: LocaleMarks): Distance {
  const last = lastDistances.get(signal);
  if (last !== undefined && last.price === livePrice && last.marks === marks) return last.distance;
  const distance = liveDistance(signal, livePrice, marks);
  lastDistances.set(signal, { price: livePrice, marks, distance });
  return distance;
}
