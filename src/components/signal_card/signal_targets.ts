import type { DateTime } from '../../models/_parsers/date_time';
import type { Num } from '../../models/_parsers/num';
import type { Signal } from '../../models/signal';

const TARGET_NUMBERS = [1, 2, 3, 4] as const;
export type TargetNumber = (typeof TARGET_NUMBERS)[number];

/** One take-profit target, read from the signal's flat `takeProfitN…` fields. */
export interface SignalTarget {
  number: TargetNumber;
  label: `Target ${TargetNumber}`;
  price: Num;
  percent: Num;
  pips: Num;
  result: string;
  isHit: boolean;
  hitAt: DateTime | null;
  /** The stop loss was moved to break even when this target was reached. */
  isStopLossRevised: boolean;
}

/** The four targets in order; the view loops over them. */
export function signalTargets(signal: Signal): SignalTarget[] {
  return TARGET_NUMBERS.map((n) => ({
    number: n,
    label: `Target ${n}`,
    price: signal[`takeProfit${n}`],
    percent: signal[`takeProfit${n}Pct`],
    pips: signal[`takeProfit${n}Pips`],
    result: signal[`takeProfit${n}Result`],
    isHit: signal[`takeProfit${n}Hit`],
    hitAt: signal[`takeProfit${n}DateTimeUtc`],
    isStopLossRevised: n === 4 ? false : signal[`stopLossRevisedTp${n}`],
  }));
}
