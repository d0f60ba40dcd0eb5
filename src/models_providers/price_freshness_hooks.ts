import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { useHolderScope, useOptionalHolderScope } from './_holders_context';
import { FED_MARKETS, type PriceFreshness, type PriceFreshnessState } from './price_freshness';

const LIVE: PriceFreshnessState = Object.freeze({ kind: 'live' });

/** The scope's freshness holder, without listening. */
export function usePriceFreshness(): PriceFreshness {
  return useHolderScope().get('freshness');
}

/** The scope's freshness holder; none where a view is drawn without the app's holders (always live there). */
function useFreshnessIfAny(): PriceFreshness | null {
  const scope = useOptionalHolderScope();
  return useMemo(() => {
    try {
      return scope?.get('freshness') ?? null;
    } catch {
      return null; // a scope of a test's own, without the freshness holder
    }
  }, [scope]);
}

/**
 * Whether the live values of a market are not live now (none: a value that
 * is not live data, such as a closed signal). The caller re-renders only when
 * its market turns stale or live, never on a price message.
 */
export function useIsMarketStale(market: string | null): boolean {
  const freshness = useFreshnessIfAny();
  const subscribe = useCallback(
    (onChange: () => void) => (market === null || !freshness ? () => undefined : freshness.subscribeToMarket(market, onChange)),
    [freshness, market],
  );
  // Kept stable: a live text redrawn for its price gives React no new read to check after the commit.
  const read = useCallback(() => market !== null && freshness !== null && freshness.isStale(market), [freshness, market]);
  return useSyncExternalStore(subscribe, read, read);
}

/** The state of the first market of the list the feed carries that is not live, or live. */
export function useMarketsFreshness(markets: readonly string[]): PriceFreshnessState {
  const freshness = useFreshnessIfAny();
  const fed = FED_MARKETS.filter((market) => markets.some((shown) => shown.toLowerCase() === market));
  const key = fed.join(',');
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!freshness) return () => undefined;
      const unsubscribes = (key === '' ? [] : key.split(',')).map((market) => freshness.subscribeToMarket(market, onChange));
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
    [freshness, key],
  );
  const read = () => {
    if (!freshness) return LIVE;
    for (const market of key === '' ? [] : key.split(',')) {
      const state = freshness.stateOf(market);
      if (state.kind !== 'live') return state;
    }
    return LIVE;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `onBack` each time the app is online again after it was not (the
 * feed connected, the network there): a read that failed meanwhile tries again.
 */
export function useWhenBackOnline(onBack: () => void): void {
  const freshness = useFreshnessIfAny();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!freshness) return;
    let wasOnline = freshness.isOnline;
    return freshness.subscribe(() => {
      const isOnline = freshness.isOnline;
      if (isOnline && !wasOnline) latest.current();
      wasOnline = isOnline;
    });
  }, [freshness]);
}
