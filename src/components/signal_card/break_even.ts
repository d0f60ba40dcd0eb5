import type { TFunction } from 'i18next';

import type { Signal } from '../../models/signal';
import { ZFormat } from '../../utils/z_format';
import type { LocaleMarks } from '../_locale_marks';
import { signalTargets } from './signal_targets';

/**
 * "Stop loss moved to break even @ <price> on <date>", or "" when the stop
 * loss was never moved. The time is that of the highest target after which
 * it was moved. Price and date in `marks`' language, English without.
 */
export function getBreakEvenText(signal: Signal, t: TFunction, marks?: LocaleMarks): string {
  const movedAfter = signalTargets(signal)
    .reverse()
    .find((target) => target.isStopLossRevised);
  if (!movedAfter) return '';
  const price = ZFormat.toPrecision(signal.stopLossRevised, 10);
  if (marks) return t('card.breakEven', { price: marks.price(price), date: marks.date(movedAfter.hitAt) });
  return t('card.breakEven', { price: price.toString(), date: ZFormat.dateFormatSignal(movedAfter.hitAt) });
}
