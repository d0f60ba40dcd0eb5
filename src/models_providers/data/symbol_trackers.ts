import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { SymbolTracker } from '../../models/symbols_tracker_aggr';
import { logDebug } from '../../platform/debug_log';
import type { AppProvider } from '../app_provider';
import { useAppProvider, useSelect } from '../hooks';
import type { RequestStatus } from './request';
import { useWhenBackOnline } from '../price_freshness_hooks';

export interface SymbolTrackersState {
  /** The holder's trackers: crypto, then forex, then stocks. */
  trackers: SymbolTracker[];
  /** Ready once there are trackers; failed when a fetch ended and there are still none. */
  status: RequestStatus;
  retry: () => void;
}

/**
 * Asks the holder for the trackers; it skips the request while the ones it
 * holds are less than 15 minutes old. A fetch that brings nothing leaves
 * the list as it was: that is logged, and the next showing of the screen or
 * return to the foreground tries again.
 */
export async function fetchTrackers(app: AppProvider): Promise<void> {
  try {
    await app.getSymbolTrackerAggr();
    if (app.symbolTrackers.length === 0) logDebug('TrackerPage: no symbol trackers yet; trying again when shown again');
  } catch (error) {
    logDebug('TrackerPage: fetching the symbol trackers failed ', error instanceof Error ? error.message : error);
  }
}

/**
 * The trackers, asked for each time the screen is shown and each time the
 * app comes back to the foreground (the holder's 15-minute rule decides
 * whether that reaches the network).
 */
export function useSymbolTrackers(): SymbolTrackersState {
  const app = useAppProvider();
  const trackers = useSelect(app, (holder) => holder.symbolTrackers);
  const [isFetching, setFetching] = useState(true);
  const isShown = useRef(true);

  const fetchNow = useCallback(() => {
    void fetchTrackers(app).then(() => {
      if (isShown.current) setFetching(false);
    });
  }, [app]);
  const refresh = useCallback(() => {
    setFetching(true);
    fetchNow();
  }, [fetchNow]);

  useEffect(() => {
    isShown.current = true;
    // The first fetch runs in the state the hook starts in: fetching.
    fetchNow();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => {
      isShown.current = false;
      subscription.remove();
    };
  }, [fetchNow, refresh]);

  const status: RequestStatus = trackers.length > 0 ? 'ready' : isFetching ? 'loading' : 'failed';
  // Back online after a fetch that brought nothing: ask again.
  useWhenBackOnline(() => {
    if (trackers.length === 0) refresh();
  });
  return { trackers, status, retry: refresh };
}
