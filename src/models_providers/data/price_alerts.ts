import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { levelProblem, MAX_ARMED_ALERTS, type AlertDirection, type LevelProblem, type PriceAlert } from '../../models/price_alert';
import { PriceAlertService } from '../../models_services/price_alert_service';
import { logDebug } from '../../platform/debug_log';
import { useAuthProvider, useSelect } from '../hooks';

interface Watched {
  alerts: readonly PriceAlert[] | null;
  /** The listener failed: the list stays as it was last (none, when it failed first). */
  failed: boolean;
  listeners: Set<() => void>;
  cancel: () => void;
}

const NONE: readonly PriceAlert[] = [];

/**
 * One listener per user, however many screens show the alerts: the first
 * screen opens it, the last one to go closes it. A failed listener keeps
 * the last list.
 */
const watched = new Map<string, Watched>();

function watch(uid: string, onChange: () => void): () => void {
  let entry = watched.get(uid);
  if (!entry) {
    const created: Watched = { alerts: null, failed: false, listeners: new Set(), cancel: () => undefined };
    const tell = () => created.listeners.forEach((listener) => listener());
    const subscription = PriceAlertService.streamAlerts(uid).listen(
      (alerts) => {
        created.alerts = alerts;
        tell();
      },
      (error) => {
        logDebug(`price alerts listener failed: ${String(error)}`);
        created.failed = true;
        // The next screen that needs the list opens a listener of its own.
        if (watched.get(uid) === created) watched.delete(uid);
        tell();
      },
    );
    created.cancel = () => subscription.cancel();
    watched.set(uid, created);
    entry = created;
  }
  const current = entry;
  current.listeners.add(onChange);
  return () => {
    current.listeners.delete(onChange);
    if (current.listeners.size === 0) {
      current.cancel();
      watched.delete(uid);
    }
  };
}

/** The user's alerts as the store has them now: the list being listened to, else the first list of a listener opened for it. */
function currentAlerts(uid: string): Promise<readonly PriceAlert[] | null> {
  const known = watched.get(uid)?.alerts;
  if (known) return Promise.resolve(known);
  return new Promise((resolve) => {
    const entry = { done: false };
    const stop = watch(uid, () => {
      const current = watched.get(uid);
      const alerts = current?.alerts ?? null;
      if (alerts === null && current !== undefined && !current.failed) return;
      // After this change has reached every listener.
      queueMicrotask(stop);
      if (!entry.done) resolve(alerts);
      entry.done = true;
    });
  });
}

export interface PriceAlerts {
  /** Null until the first list came. */
  alerts: readonly PriceAlert[] | null;
  armed: readonly PriceAlert[];
}

function useUid(): string | null {
  return useSelect(useAuthProvider(), (auth) => auth.authUser?.id ?? null);
}

/** The signed-in user's alerts, newest first, as the store has them now. */
export function usePriceAlerts(): PriceAlerts {
  const uid = useUid();
  const subscribe = useCallback((onChange: () => void) => (uid === null ? () => undefined : watch(uid, onChange)), [uid]);
  const alerts = useSyncExternalStore(subscribe, () => (uid === null ? NONE : (watched.get(uid)?.alerts ?? null)));
  const armed = (alerts ?? NONE).filter((alert) => !alert.isFired);
  return { alerts, armed };
}

export type SaveOutcome = 'saved' | LevelProblem | 'tooMany' | 'failed';

/** Saving and deleting alerts of the signed-in user. */
export function usePriceAlertActions(): {
  save: (symbol: string, direction: AlertDirection, level: string) => Promise<SaveOutcome>;
  remove: (alertId: string) => Promise<boolean>;
} {
  const uid = useUid();
  const save = useCallback(
    async (symbol: string, direction: AlertDirection, level: string): Promise<SaveOutcome> => {
      const problem = levelProblem(level);
      if (problem !== null) return problem;
      if (uid === null) return 'failed';
      // Counted on the store's list, not on a screen's that may not have come in yet.
      const alerts = await currentAlerts(uid);
      if (alerts === null) return 'failed';
      const armed = alerts.filter((alert) => !alert.isFired).length;
      if (armed >= MAX_ARMED_ALERTS) return 'tooMany';
      return (await PriceAlertService.addAlert(uid, symbol, direction, level.trim())) ? 'saved' : 'failed';
    },
    [uid],
  );
  const remove = useCallback(
    (alertId: string) => (uid === null ? Promise.resolve(false) : PriceAlertService.deleteAlert(uid, alertId)),
    [uid],
  );
  return { save, remove };
}

/** Keeps the user's alerts listened to while a screen that may need them soon is up. */
export function useWarmPriceAlerts(): void {
  const uid = useUid();
  useEffect(() => (uid === null ? undefined : watch(uid, () => undefined)), [uid]);
}
