import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';

import type { AppHolders } from '../../models_providers/_app_holders';
import { HolderScope } from '../../models_providers/_holder_scope';
import { HoldersProvider } from '../../models_providers/_holders_context';
import { AppControlsProvider, defaultAppControlsServices } from '../../models_providers/app_controls_provider';
import { AppProvider, defaultAppProviderServices, type AppProviderServices } from '../../models_providers/app_provider';
import { AuthProvider } from '../../models_providers/auth_provider';
import { NavbarProvider } from '../../models_providers/navbar_provider';
import { ThemeProvider } from '../../models_providers/theme_provider';
import { AnnouncementsRoute, NewsRoute, RenderHTMLUrlRoute } from '../_root_routes';
import { navigationRef, type RootStackParamList } from '../_root_navigation';

/**
 * The content holders of a screen test, stopped (nobody is signed in), so
 * nothing reaches the network unless a test hands in services that do.
 */
export function stoppedHolders(appServices: Partial<AppProviderServices> = {}) {
  const app = new AppProvider({
    ...defaultAppProviderServices,
    getApiUrl: async () => 'http://127.0.0.1:9',
    getSymbolsTrackerAggr: async () => null,
    ...appServices,
  });
  const appControls = new AppControlsProvider(defaultAppControlsServices);
  const scope = new HolderScope<AppHolders>({
    theme: () => new ThemeProvider('dark'),
    navbar: () => new NavbarProvider(),
    auth: () => new AuthProvider(),
    app: () => app,
    appControls: () => appControls,
  });
  return { scope, app, appControls };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders a tab screen as the first screen of a stack that also holds the
 * full-screen pages it opens, so that `pushPage` really navigates.
 */
export function renderScreenInStack(Screen: ComponentType, scope: HolderScope<AppHolders>) {
  return render(
    <HoldersProvider scope={scope}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="AppNavbarPage" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="AppNavbarPage" component={Screen} />
          <Stack.Screen name="AnnouncementsPage" component={AnnouncementsRoute} />
          <Stack.Screen name="NewsPage" component={NewsRoute} />
          <Stack.Screen name="RenderHTMLUrlPage" component={RenderHTMLUrlRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </HoldersProvider>,
  );
}

/** Renders a screen inside the holders, without navigation; `commits` counts the screen's redraws. */
export function renderScreen(Screen: ComponentType, scope: HolderScope<AppHolders>) {
  const commits = { count: 0 };
  const view = render(
    <HoldersProvider scope={scope}>
      <Profiler id="screen" onRender={() => (commits.count += 1)}>
        <Screen />
      </Profiler>
    </HoldersProvider>,
  );
  return { ...view, commits };
}
