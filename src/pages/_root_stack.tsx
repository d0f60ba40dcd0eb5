import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { onEscapeKey } from '../platform/escape_key';
import { markFocus, returnFocus, type FocusMark } from '../platform/focus_return';

import { AppNavbarPage } from './_app_navbar_page';
import { ScreenBoundary } from './_screen_boundary';
import { RenderHTMLUrlPage } from './_app/render_html_url_page';
import { navigationRef, popPage, type RootStackParamList } from './_root_navigation';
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
 * pushed over the tabs, and closed by Escape on the web. Every route gets
 * its own error boundary here.
 */
/**
 * Keyboard focus across pushed pages: where it was when each page opened,
 * and back there when the page closes.
 */
function useFocusReturn(): void {
  useEffect(() => {
    const marks: FocusMark[] = [];
    let depth = navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1;
    return navigationRef.addListener('state', (event) => {
      const next = event.data.state?.routes.length ?? 1;
      if (next > depth) for (let level = depth; level < next; level += 1) marks.push(level === depth ? markFocus() : null);
      if (next < depth) {
        const mark = marks.splice(next - 1).at(0) ?? null;
        // After the page under has been drawn again.
        requestAnimationFrame(() => returnFocus(mark));
      }
      depth = next;
    });
  }, []);
}

export function RootStack() {
  // On the web, Escape closes the pushed page on top (the tab screen has none below it).
  useEffect(() => onEscapeKey(popPage), []);
  useFocusReturn();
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
    </Stack.Navigator>
  );
}
