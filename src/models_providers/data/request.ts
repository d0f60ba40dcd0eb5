import { useCallback, useEffect, useRef, useState } from 'react';

import { logDebug } from '../../platform/debug_log';
import { useWhenBackOnline } from '../price_freshness_hooks';

/** Where a one-off read stands: running, done, or done without data (nothing came, or it threw). */
export type RequestStatus = 'loading' | 'ready' | 'failed';

export interface RequestState<T> {
  status: RequestStatus;
  /** The data of the last read that brought some; kept through a failed retry. */
  data: T | null;
  /** Reads again; the screen offers it where a failure left it empty. */
  retry: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Runs `load` once when the caller is first shown, and again on `retry`.
 * `load` gives the data, or null when the read brought nothing (the services
 * answer null for no identity and for a failed request); a rejection counts
 * the same and is written to the debug log under `what`. An answer that
 * comes after the caller has gone is dropped.
 */
export function useRequest<T>(what: string, load: () => Promise<T | null>): RequestState<T> {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ status: RequestStatus; data: T | null }>({ status: 'loading', data: null });
  // The first `load` is the one used: a screen's arguments never change while it is open.
  const loadRef = useRef(load);

  useEffect(() => {
    let isShown = true;
    const settle = (data: T | null) => {
      if (!isShown) return;
      setState((last) => (data === null ? { status: 'failed', data: last.data } : { status: 'ready', data }));
    };
    loadRef.current().then(settle, (error: unknown) => {
      logDebug(what, errorText(error));
      settle(null);
    });
    return () => {
      isShown = false;
    };
  }, [what, attempt]);

  const retry = useCallback(() => {
    setState((last) => ({ status: 'loading', data: last.data }));
    setAttempt((n) => n + 1);
  }, []);
  // A read that failed while the app was offline tries again when it is back.
  const isFailed = state.status === 'failed';
  useWhenBackOnline(() => {
    if (isFailed) retry();
  });

  return { ...state, retry };
}
