import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Num } from '../models/_parsers';
import type { ChangeNotifier } from './_change_notifier';
import { useHolderScope } from './_holders_context';
import type { AppControlsProvider } from './app_controls_provider';
import type { AppProvider } from './app_provider';
import type { AuthProvider } from './auth_provider';
import type { FeedConnectionProvider } from './feed_connection_provider';
import type { MarketContentProvider } from './market_content_provider';
import type { NavbarProvider } from './navbar_provider';
import type { PriceStore } from './price_store';
import type { ThemeProvider } from './theme_provider';

// How screens reach the app's holders (through the scope's context) and
// listen to them. Holders never import this module.

/**
 * Reads a holder and re-renders the caller on every notification, also when
 * nothing the caller shows has changed (a tab re-tap redraws).
 */
export function useWatch<T extends ChangeNotifier>(holder: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      holder.subscribe(() => {
        version.current += 1;
        onChange();
      }),
    [holder],
  );
  useSyncExternalStore(subscribe, () => version.current, () => version.current);
  return holder;
}

/**
 * Selects one value of a holder and re-renders only when that value changes
 * (by `isEqual`, identity by default). Live price cards use it so that a price
 * message redraws only the cards whose shown value moved.
 */
export function useSelect<T extends ChangeNotifier, V>(
  holder: T,
  select: (holder: T) => V,
  isEqual: (a: V, b: V) => boolean = Object.is,
): V {
  const last = useRef<{ value: V } | null>(null);
  const getSnapshot = () => {
    const next = select(holder);
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
}

/** The scope's theme holder, without listening. */
export function useThemeProvider(): ThemeProvider {
  return useHolderScope().get('theme');
}

/** The scope's tab holder, without listening. */
export function useNavbarProvider(): NavbarProvider {
  return useHolderScope().get('navbar');
}

export function useAuthProvider(): AuthProvider {
  return useHolderScope().get('auth');
}

export function useAppProvider(): AppProvider {
  return useHolderScope().get('app');
}

export function useAppControlsProvider(): AppControlsProvider {
  return useHolderScope().get('appControls');
}

export function useFeedConnectionProvider(): FeedConnectionProvider {
  return useHolderScope().get('feed');
}

export function useMarketContentProvider(): MarketContentProvider {
  return useHolderScope().get('content');
}

export function usePriceStore(): PriceStore {
  return useHolderScope().get('prices');
}

/**
 * The live price of one symbol (market in any letter case, symbol exact), or
 * none; a market of none reads and listens to nothing. The caller re-renders
 * only when this symbol's shown price changes.
 */
export function usePrice(market: string | null, symbol: string): Num | null {
  const prices = usePriceStore();
  const subscribe = useCallback(
    (onChange: () => void) => (market === null ? () => undefined : prices.subscribeToPrice(market, symbol, onChange)),
    [prices, market, symbol],
  );
  // Kept stable, so that React keeps no new read for a redraw that came from elsewhere.
  const read = useCallback(() => (market === null ? null : prices.priceOf(market, symbol)), [prices, market, symbol]);
  return useSyncExternalStore(subscribe, read, read);
}
