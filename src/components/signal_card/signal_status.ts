import type { TFunction } from 'i18next';

import type { DateTime } from '../../models/_parsers/date_time';
import type { Signal } from '../../models/signal';
import { ZFormat } from '../../utils/z_format';
import type { LocaleMarks } from '../_locale_marks';
import { signalTargets } from './signal_targets';

/** The look of the state badge: a reached target, a hit stop loss, or neither yet. */
export type StatusKind = 'target' | 'stop' | 'progress';

/** One step of the status ladder: the badge text, the sentence and its time. */
export interface SignalStatus {
  kind: StatusKind;
  badge: string;
  sentence: string;
  at: DateTime | null;
}

const TARGET_SENTENCES = ['card.baggedTarget1', 'card.baggedTarget2', 'card.baggedTarget3', 'card.baggedFull'] as const;

/**
 * The ladder, highest first: target 4 to target 1, then the stop loss; the
 * first step the signal has reached decides both the badge and the
 * sentence, so a reached target outranks a hit stop loss.
 */
function statusLadder(signal: Signal, t: TFunction): (SignalStatus & { isReached: boolean })[] {
  const targets = signalTargets(signal)
    .reverse()
    .map((target) => ({
      isReached: target.isHit,
      kind: 'target' as const,
      badge: t('card.target', { number: target.number }),
      sentence: t(TARGET_SENTENCES[target.number - 1]),
      at: target.hitAt,
    }));
  return [...targets, { isReached: signal.stopLossHit, kind: 'stop', badge: t('card.stopLossHit'), sentence: t('card.stoppedOut'), at: signal.stopLossDateTimeUtc }];
}

function inProgress(t: TFunction): SignalStatus {
  return { kind: 'progress', badge: t('card.inProgress'), sentence: t('card.inProgress'), at: null };
}

/** Where the signal stands, in the texts of `t`'s language. */
export function signalStatus(signal: Signal, t: TFunction): SignalStatus {
  return statusLadder(signal, t).find((step) => step.isReached) ?? inProgress(t);
}

/** The status sentence under the targets: "Bagged target 2 profit @ <time>", "Stopped out @ <time>", "In progress". */
export function getStatusText(signal: Signal, t: TFunction, marks?: LocaleMarks): string {
  const status = signalStatus(signal, t);
  if (status.kind === 'progress') return status.sentence;
  return t('card.statusAt', { status: status.sentence, time: marks ? marks.date(status.at) : ZFormat.dateFormatSignal(status.at) });
}
