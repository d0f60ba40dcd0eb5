import type { Num } from '../../models/_parsers/num';
import type { Signal } from '../../models/signal';
import { useSelect } from '../../models_providers/_provider_hooks';
import { useAppControlsProvider } from '../../models_providers/app_controls_provider';
import { getPipsOrPercentStr } from '../../utils/z_get_pips_percent';
import { samePrice } from '../_same_price';
import { isForexSignal } from './card_look';

/** The live price of the card's symbol: its live parts follow it, and redraw only when it moved. None in history mode. */
export function useLivePrice(signal: Signal, isHistory: boolean): Num | null {
  const appControls = useAppControlsProvider();
  return useSelect(appControls, (holder) => (isHistory ? null : holder.getWSSymbolPriceSignal(signal)), samePrice);
}

export interface Distance {
  text: string;
  color: 'loss' | 'gain' | 'none';
}

/**
 * How far the live price is from the entry: whole pips for forex, the
 * leveraged percentage otherwise; a loss when the trade is below 0, a gain
 * otherwise (also at 0). A direction other than long or short has no
 * distance: "---".
 */
export function liveDistance(signal: Signal, livePrice: Num): Distance {
  const percent = signal.compareEntryPriceWithCurrentPrice(livePrice);
  if (percent === null) return { text: '---', color: 'none' };
  const isForex = isForexSignal(signal.market);
  const value = signal.compareEntryPriceWithCurrentPrice(livePrice, { isPips: isForex }) ?? percent;
  return {
    text: getPipsOrPercentStr(isForex, signal.leverage, value, value),
    color: percent.value < 0 ? 'loss' : 'gain',
  };
}
