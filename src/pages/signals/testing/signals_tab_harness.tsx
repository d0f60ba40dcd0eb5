/*
 * Builds the surroundings a Signals tab test needs: the app's holders with their outside sources
 * replaced, and a navigator that shows the tab. A test first makes the holders, then renders with
 * the returned scope, then calls deliver, which passes aggregations through the hand-fed stream
 * into the app holder and redraws the screen. The scope is separate from the view, so one set of
 * holders can serve several renders.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { AppThemeContext, Themes, type ThemeMode } from '../../../constants/app_themes';
import type { SignalAggr } from '../../../models/signal_aggr';
import { AppControlsProvider, defaultAppControlsServices } from '../../../models_providers/app_controls_provider';
import { AppProvider, defaultAppProviderServices } from '../../../models_providers/app_provider';
import type { AuthProvider } from '../../../models_providers/auth_provider';
import { FeedConnectionProvider, defaultFeedConnectionServices } from '../../../models_providers/feed_connection_provider';
import type { HolderScope } from '../../../models_providers/_holder_scope';
import { createAppHolders, type AppHolders } from '../../../models_providers/_app_holders';
import { HoldersProvider } from '../../../models_providers/_holders_context';
import { disposedAfterTest } from '../../../models_providers/testing/holder_testing';
import type { Stream } from '../../../platform/stream';
import { navigationRef, type RootStackParamList } from '../../_root_navigation';
import { SignalsAggrsInitPage } from '../signals_aggrs_init_page';
import { SignalsClosedRoute } from '../../_root_routes';

/** A stream a test feeds by hand: what the document store would deliver. */
export function handFedStream<T>() {
  // Nothing is stored for latecomers: a value goes to the listeners present at that moment, and
  // one that joins later waits for the next delivery.
  const listeners = new Set<(value: T) => void>();
  const stream: Stream<T> = {
    listen(onData) {
      listeners.add(onData);
      return { cancel: () => void listeners.delete(onData) };
    },
  };
  return {
    stream,
    // Runs inside act so that the state changes caused by the listeners are drawn before the call
    // returns, and a test can query the screen on the next line.
    deliver(value: T) {
      act(() => listeners.forEach((listener) => listener(value)));
    },
  };
}

/**
 * Accepts listeners and never calls them, so a holder fed by it stays at its initial state. With
 * never as its value type it fits wherever a stream is expected.
 */
const silent: Stream<never> = { listen: () => ({ cancel: () => undefined }) };

/**
 * The app's holders around the Signals tab, with `auth` as the sign-in
 * holder and the open aggregations fed by hand. The live feed stays closed
 * (no configuration arrives), so cards show their entry prices.
 */
export function signalsTabHolders(auth: AuthProvider, mode: ThemeMode = 'dark') {
  const aggrs = handFedStream<SignalAggr[]>();
  // The defaults are spread first and the sources named here replace them: aggregations come by
  // hand, announcements stay silent, and the tracker and address requests resolve at once with
  // null and an empty string.
  const app = new AppProvider({
    ...defaultAppProviderServices,
    streamSignalsXAggrOpen: () => aggrs.stream,
    streamAnnouncementAggr: () => silent,
    getSymbolsTrackerAggr: async () => null,
    getApiUrl: async () => '',
  });
  const scope = disposedAfterTest(createAppHolders(mode, {
    auth: () => auth,
    app: () => app,
    appControls: () => new AppControlsProvider({ ...defaultAppControlsServices, streamAppControlsPublic: () => silent }),
    // The feed takes its configuration, prices and content from the same scope. Its interval stub
    // never runs the callback, so no periodic work of the feed interferes with the timers a test
    // advances.
    feed: (get) =>
      new FeedConnectionProvider(
        { configuration: get('appControls'), prices: get('prices'), content: get('content') },
        { ...defaultFeedConnectionServices, setInterval: () => 0, clearInterval: () => undefined },
      ),
  }));
  scope.makeAll();
  return { scope, app, deliver: aggrs.deliver };
}

/**
 * Created once at module level, because a new navigator made on each render would be a new
 * component type and would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The Signals tab as the tab screen shows it, with the closed-signals page it pushes. */
export function renderSignalsTab(scope: HolderScope<AppHolders>, mode: ThemeMode = 'dark') {
  return render(
    <HoldersProvider scope={scope}>
      <AppThemeContext.Provider value={Themes.of(mode)}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="AppNavbarPage" component={SignalsAggrsInitPage} />
            <Stack.Screen name="SignalsClosedPage" component={SignalsClosedRoute} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppThemeContext.Provider>
    </HoldersProvider>,
  );
}
