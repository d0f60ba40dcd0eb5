import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppNavbarPage } from './_app_navbar_page';
import { NotFoundPage } from './_not_found_page';
import { ScreenBoundary } from './_screen_boundary';
import type { RootStackParamList } from './_root_navigation';
import { AnnouncementsRoute, NewsRoute, RenderHTMLUrlRoute, SignalsClosedRoute, TradingViewRoute } from './_root_routes';
import { AccountDeletePage } from './account/account_delete_page';
import { SplashPage } from './auth/splash_page';
import { useSplashStart } from './auth/splash_start';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SplashRoute() {
  return <SplashPage onStart={useSplashStart()} />;
}

/**
 * The splash first; the tab screen replaces it; full-screen dialog pages are
 * pushed over the tabs. Every route gets its own error boundary here.
 */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="SplashPage"
      screenOptions={{ headerShown: false }}
      screenLayout={({ children, route }) => <ScreenBoundary name={route.name}>{children}</ScreenBoundary>}
    >
      <Stack.Screen name="SplashPage" component={SplashRoute} />
      <Stack.Screen name="AppNavbarPage" component={AppNavbarPage} />
      <Stack.Group screenOptions={{ presentation: 'fullScreenModal' }}>
        <Stack.Screen name="TradingViewPage" component={TradingViewRoute} />
        <Stack.Screen name="RenderHTMLUrlPage" component={RenderHTMLUrlRoute} />
        <Stack.Screen name="SignalsClosedPage" component={SignalsClosedRoute} options={{ animationDuration: 500 }} />
        <Stack.Screen name="AnnouncementsPage" component={AnnouncementsRoute} />
        <Stack.Screen name="NewsPage" component={NewsRoute} />
        <Stack.Screen name="AccountDeletePage" component={AccountDeletePage} />
      </Stack.Group>
      <Stack.Screen name="NotFoundPage" component={NotFoundPage} />
    </Stack.Navigator>
  );
}
