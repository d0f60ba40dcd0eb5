import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';

import { AppThemeContext, Themes, type AppTheme } from '../../constants/app_themes';
import type { AppHolders } from '../../models_providers/_app_holders';
import type { HolderScope } from '../../models_providers/_holder_scope';
import { HoldersProvider } from '../../models_providers/_holders_context';
import { AnnouncementsRoute, NewsRoute, RenderHTMLUrlRoute } from '../_root_routes';
import { navigationRef, type RootStackParamList } from '../_root_navigation';

// The holders a screen test starts from are made among the holders' own test kit.
export { stoppedHolders } from '../../models_providers/testing/holder_testing';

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
export function renderScreen(Screen: ComponentType, scope: HolderScope<AppHolders>, theme: AppTheme = Themes.dark) {
  const commits = { count: 0 };
  const view = render(
    <HoldersProvider scope={scope}>
      <AppThemeContext.Provider value={theme}>
        <Profiler id="screen" onRender={() => (commits.count += 1)}>
          <Screen />
        </Profiler>
      </AppThemeContext.Provider>
    </HoldersProvider>,
  );
  return { ...view, commits };
}
