import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useBreakpoints } from '../constants/breakpoints';
import { onEscapeKey } from '../platform/escape_key';
import { returnFocus, type FocusMark } from '../platform/focus_return';

import { AppNavbarPage } from './_app_navbar_page';
import { DetailPaneFrame, detailPanePresentation } from './_detail_pane';
import { AccountDeletePage, PriceAlertsPage } from './_lazy_pages';
import { NotFoundPage } from './_not_found_page';
import { ScreenBoundary } from './_screen_boundary';
import { navigationRef, popPage, takeOpenerMark, type RootStackParamList } from './_root_navigation';
import { AnnouncementsRoute, NewsRoute, RenderHTMLUrlRoute, SignalsClosedRoute, TradingViewRoute } from './_root_routes';
import { SplashPage } from './auth/splash_page';
import { useSplashStart } from './auth/splash_start';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SplashRoute() {
  return <SplashPage onStart={useSplashStart()} />;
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
      if (next > depth) for (let level = depth; level < next; level += 1) marks.push(level === depth ? takeOpenerMark() : null);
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
  const { isExpanded } = useBreakpoints();
  return (
    <Stack.Navigator
      initialRouteName="SplashPage"
      screenOptions={{ headerShown: false }}
      screenLayout={({ children, route }) => (
        <ScreenBoundary name={route.name}>
          <DetailPaneFrame route={route}>{children}</DetailPaneFrame>
        </ScreenBoundary>
      )}
    >
      <Stack.Screen name="SplashPage" component={SplashRoute} />
      <Stack.Screen name="AppNavbarPage" component={AppNavbarPage} />
      <Stack.Group screenOptions={({ route }) => ({ presentation: detailPanePresentation(isExpanded, route) })}>
        <Stack.Screen name="TradingViewPage" component={TradingViewRoute} />
        <Stack.Screen name="RenderHTMLUrlPage" component={RenderHTMLUrlRoute} />
        <Stack.Screen name="SignalsClosedPage" component={SignalsClosedRoute} options={{ animationDuration: 500 }} />
        <Stack.Screen name="AnnouncementsPage" component={AnnouncementsRoute} />
        <Stack.Screen name="NewsPage" component={NewsRoute} />
        <Stack.Screen name="AccountDeletePage" component={AccountDeletePage} />
        <Stack.Screen name="PriceAlertsPage" component={PriceAlertsPage} />
      </Stack.Group>
      <Stack.Screen name="NotFoundPage" component={NotFoundPage} />
    </Stack.Navigator>
  );
}
