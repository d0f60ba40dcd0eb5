// The navigator's addresses (the browser's address bar and history, deep
// links on phones). The session starts on the splash screen whatever the
// address: the screens it names open once the sign-in opens the tabs, with
// the address kept in the bar meanwhile.
import type { LinkingOptions } from '@react-navigation/native';

import { appScheme } from '../platform/app_config';
import { pathForState, stateForPath, type AddressState } from './_root_addresses';
import type { RootStackParamList } from './_root_route_types';

let opened = false;
let waiting: AddressState | null = null;

const asPath = (path: string) => `/${path.replace(/^\/+/, '')}`;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme()}://`],
  getStateFromPath(path) {
    const target = stateForPath(asPath(path));
    if (opened) return target as never;
    waiting = target;
    return { routes: [{ name: 'SplashPage' }] } as never;
  },
  getPathFromState(state) {
    const top = state.routes[state.index ?? state.routes.length - 1];
    if (top?.name === 'SplashPage' && waiting) return pathForState(waiting);
    return pathForState(state as AddressState);
  },
};

/**
 * Once signed in: the screens the start address named (the tabs when none),
 * bottom first, so that Back from a linked page returns to the screen under it.
 */
export function takeStartScreens(): AddressState['routes'] {
  opened = true;
  const routes = waiting?.routes ?? [{ name: 'AppNavbarPage' as const }];
  waiting = null;
  return routes;
}

/** For tests: as before the first start. */
export function resetStartScreens(): void {
  opened = false;
  waiting = null;
}
