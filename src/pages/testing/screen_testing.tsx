import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';

import type { AppHolders } from '../../models_providers/_app_holders';
import type { HolderScope } from '../../models_providers/_holder_scope';
import { HoldersProvider } from '../../models_providers/_holders_context';
import { RenderHTMLUrlPage } from '../_app/render_html_url_page';
import { AnnouncementsPage } from '../home/announcements_page';
import { NewsPage } from '../home/news_page';
import { navigationRef, type RootStackParamList } from '../_root_navigation';

// The holders a screen test starts from are made among the holders' own test kit.
export { stoppedHolders } from '../../models_providers/testing/holder_testing';

const Stack = createNativeStackNavigator<RootStackParamList>();
type RouteProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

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
          <Stack.Screen name="AnnouncementsPage">
            {({ route }: RouteProps<'AnnouncementsPage'>) => <AnnouncementsPage list={route.params.list} />}
          </Stack.Screen>
          <Stack.Screen name="NewsPage">
            {({ route }: RouteProps<'NewsPage'>) => <NewsPage list={route.params.list} />}
          </Stack.Screen>
          <Stack.Screen name="RenderHTMLUrlPage">
            {({ route }: RouteProps<'RenderHTMLUrlPage'>) => <RenderHTMLUrlPage address={route.params.address} />}
          </Stack.Screen>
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
