import { NumInput, toNum } from '../models/_parsers/num';
import { ZFormat } from './z_format';

/**
 * A trade distance as shown on cards: whole pips ("13 pips", leverage not
 * applied) or the leveraged percentage ("20.0%"). A pips value that is NaN
 * or infinite has no whole form and is written as it is.
 */
export function getPipsOrPercentStr(isPips: boolean, leverage: NumInput, percent: NumInput, pips: NumInput): string {
  if (isPips) return `${toNum(pips).round().toString()} pips`;
  return ZFormat.numToPercent(toNum(percent).times(leverage));
}
