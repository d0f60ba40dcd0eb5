import type { TFunction } from 'i18next';

import type { Signal } from '../../models/signal';
import { ZFormat } from '../../utils/z_format';
import { signalTargets } from './signal_targets';

/**
 * "Stop loss moved to break even @ <price> on <date>", or "" when the stop
 * loss was never moved. The time is that of the highest target after which
 * it was moved.
 */
export function getBreakEvenText(signal: Signal, t: TFunction): string {
  const movedAfter = signalTargets(signal)
    .reverse()
    .find((target) => target.isStopLossRevised);
  if (!movedAfter) return '';
  const price = ZFormat.toPrecision(signal.stopLossRevised, 10);
  return t('card.breakEven', { price: price.toString(), date: ZFormat.dateFormatSignal(movedAfter.hitAt) });
}
