// The tab screen and its address agree: an address (a link, Back, Forward)
// selects its tab, and selecting a tab puts its name into the address. A
// change of tab replaces the address rather than adding to the history, as
// the app's own back does not step through tabs either.
import { NavigationContext, NavigationRouteContext, type RouteProp } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import type { NavbarProvider } from '../models_providers/navbar_provider';
import { TAB_NAMES } from './_root_addresses';
import type { RootStackParamList } from './_root_navigation';

type NavbarRoute = RouteProp<RootStackParamList, 'AppNavbarPage'>;

function selectTab(navbar: NavbarProvider, tab: string | undefined): void {
  const index = tab === undefined ? -1 : (TAB_NAMES as readonly string[]).indexOf(tab);
  if (index >= 0 && navbar.selectedPageIndex !== index) navbar.selectedPageIndex = index;
}

/** Outside a navigator (a screen drawn on its own) there is no address, and nothing to do. */
export function useTabAddress(navbar: NavbarProvider): void {
  const route = useContext(NavigationRouteContext) as NavbarRoute | undefined;
  const navigation = useContext(NavigationContext);
  const tab = route?.params?.tab;
  const shownTab = useRef(tab);

  // The address selects its tab.
  useEffect(() => {
    shownTab.current = tab;
    selectTab(navbar, tab);
  }, [navbar, tab]);

  // A selected tab names itself in the address (and an address without a tab gets the one shown).
  useEffect(() => {
    if (!navigation) return;
    const nameTheTab = () => {
      const selected = TAB_NAMES[navbar.selectedPageIndex];
      if (selected === undefined || selected === shownTab.current) return;
      shownTab.current = selected;
      navigation.setParams({ tab: selected, aggregation: undefined } as never);
    };
    nameTheTab();
    return navbar.subscribe(nameTheTab);
  }, [navbar, navigation]);
}
