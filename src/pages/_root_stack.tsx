import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { AppNavbarPage } from './_app_navbar_page';
import { NotFoundPage } from './_not_found_page';
import { ScreenBoundary } from './_screen_boundary';
import { RenderHTMLUrlPage } from './_app/render_html_url_page';
import type { RootStackParamList } from './_root_navigation';
import { AccountDeletePage } from './account/account_delete_page';
import { SplashPage } from './auth/splash_page';
import { useSplashStart } from './auth/splash_start';
import { AnnouncementsPage } from './home/announcements_page';
import { NewsPage } from './home/news_page';
import { SignalsClosedPage } from './signals/signals_closed_page';
import { TradingViewPage } from './tradingview/trading_view_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

type RouteProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

function SplashRoute() {
  return <SplashPage onStart={useSplashStart()} />;
}

function TradingViewRoute({ route }: RouteProps<'TradingViewPage'>) {
  return <TradingViewPage symbol={route.params.symbol} />;
}

function RenderHTMLUrlRoute({ route }: RouteProps<'RenderHTMLUrlPage'>) {
  return <RenderHTMLUrlPage address={route.params.address} />;
}

function SignalsClosedRoute({ route }: RouteProps<'SignalsClosedPage'>) {
  return <SignalsClosedPage {...route.params} />;
}

function AnnouncementsRoute({ route }: RouteProps<'AnnouncementsPage'>) {
  return <AnnouncementsPage list={route.params.list} />;
}

function NewsRoute({ route }: RouteProps<'NewsPage'>) {
  return <NewsPage list={route.params.list} />;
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
