// What a tapped push opens, by the same address table as the web's paths:
// a price alert's push the chart of its symbol, a signal's the Signals tab on
// its aggregation (where its card opens), and anything else the Signals tab.
import { useEffect } from 'react';

import type { MessageOpening } from '../models_services/firebase_notification_service';
import { onOtherPushOpened } from '../models_providers/data/push_openings';
import { useNavbarProvider } from '../models_providers/hooks';
import { pathForRoute, routesForPath, TAB_NAMES, type AddressRoute } from './_root_addresses';
import { popToTabs, pushPage, type RootStackParamList } from './_root_navigation';

/** The address of what an opened message shows. */
export function pathForOpening(opening: MessageOpening): string {
  switch (opening.kind) {
    case 'price_alert':
      return pathForRoute({ name: 'TradingViewPage', params: { symbol: opening.symbol } });
    case 'signal':
      return pathForRoute({ name: 'AppNavbarPage', params: { tab: 'signals', aggregation: opening.aggregation } });
    case 'unknown':
      return pathForRoute({ name: 'AppNavbarPage', params: { tab: 'signals' } });
  }
}

const SIGNALS_TAB: AddressRoute[] = [{ name: 'AppNavbarPage', params: { tab: 'signals' } }];

/** The screens an opened message shows, bottom (the tabs) first. */
export function routesForOpening(opening: MessageOpening): AddressRoute[] {
  return routesForPath(pathForOpening(opening)) ?? SIGNALS_TAB;
}

/**
 * Opens the screens of each opened message that is not about a signal: the
 * pages over the tabs close, the tab the address names is selected, and the
 * page it names (a chart) is pushed over it.
 */
export function usePushAddresses(): void {
  const navbar = useNavbarProvider();
  useEffect(
    () =>
      onOtherPushOpened((opening) => {
        const [tabs, ...over] = routesForOpening(opening);
        popToTabs();
        const tab = (tabs.params as { tab?: string } | undefined)?.tab ?? 'signals';
        navbar.selectedPageIndex = Math.max(0, TAB_NAMES.indexOf(tab as (typeof TAB_NAMES)[number]));
        for (const route of over) pushPage(route.name as keyof RootStackParamList, route.params as never);
      }),
    [navbar],
  );
}
