import type { DateTime } from '../../models/_parsers/date_time';
import type { Signal } from '../../models/signal';
import { ZFormat } from '../../utils/z_format';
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

const TARGET_SENTENCES = ['Bagged target 1 profit', 'Bagged target 2 profit', 'Bagged target 3 profit', 'Bagged full profit'];

/**
 * The ladder, highest first: target 4 to target 1, then the stop loss; the
 * first step the signal has reached decides both the badge and the
 * sentence, so a reached target outranks a hit stop loss.
 */
function statusLadder(signal: Signal): (SignalStatus & { isReached: boolean })[] {
  const targets = signalTargets(signal)
    .reverse()
    .map((target) => ({
      isReached: target.isHit,
      kind: 'target' as const,
      badge: target.label,
      sentence: TARGET_SENTENCES[target.number - 1],
      at: target.hitAt,
    }));
  return [...targets, { isReached: signal.stopLossHit, kind: 'stop', badge: 'Stop Loss hit', sentence: 'Stopped out', at: signal.stopLossDateTimeUtc }];
}

const IN_PROGRESS: SignalStatus = { kind: 'progress', badge: 'In progress', sentence: 'In progress', at: null };

/** Where the signal stands. */
export function signalStatus(signal: Signal): SignalStatus {
  return statusLadder(signal).find((step) => step.isReached) ?? IN_PROGRESS;
}

/** The status sentence under the targets: "Bagged target 2 profit @ <time>", "Stopped out @ <time>", "In progress". */
export function getStatusText(signal: Signal): string {
  const status = signalStatus(signal);
  return status.kind === 'progress' ? status.sentence : `${status.sentence} @ ${ZFormat.dateFormatSignal(status.at)}`;
}
