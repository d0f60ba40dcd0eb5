import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { Component, Suspense, use, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { useLayoutDirection } from './components/_layout_direction';
import { ZDirectionRoot } from './components/z_direction_root';
import { AppThemeContext, Themes, type ThemeChoice } from './constants/app_themes';
import { createAppHolders } from './models_providers/_app_holders';
import { useFeedConnectionProvider, useThemeProvider, useWatch } from './models_providers/hooks';
import { HoldersProvider } from './models_providers/_holders_context';
import { FirebaseNotificationService } from './models_services/firebase_notification_service';
import { KeptContentService } from './models_services/kept_content_service';
import { linking } from './pages/_root_linking';
import { navigationRef } from './pages/_root_navigation';
import { RootStack } from './pages/_root_stack';
import { readBackendSettings } from './platform/app_config';
import { useAppFonts } from './platform/app_fonts';
import { recordNonFatal } from './platform/crash_reports';
import { showFocusRingIn } from './platform/focus_style';
import { logDebug } from './platform/debug_log';
import { getDocumentsDirectory } from './platform/documents_directory';
import { removeHtmlSplash } from './platform/html_splash';
import { initFirebase } from './platform/firebase_app';
import { initKeyValueStore } from './platform/key_value_store';
import { initLocalization } from './platform/localization';
import { lockPortraitOnPhones } from './platform/orientation';
import { keepNativeSplash } from './platform/splash';
import { applySystemBarStyle, showSystemBars, type SystemBarStyle } from './platform/system_bars';
import { routeToolkitErrors } from './platform/toolkit_errors';
import { whenIdle } from './platform/when_idle';
import type { AppProvider } from './models_providers/app_provider';

/** The bar style shown while the app starts, before the stored theme is known. */
export const INITIAL_SYSTEM_BAR_STYLE: SystemBarStyle = {
  navigationBarColor: '#141518',
  navigationBarDividerColor: '#00000000',
  navigationBarIcons: 'light',
  statusBarColor: '#00000000',
  statusBarBrightness: 'dark',
  statusBarIcons: 'light',
};

/** The platform services that start-up prepares, in the order it prepares them. */
export interface StartupServices {
  initLocalization(): Promise<void>;
  keepNativeSplash(): Promise<void>;
  showSystemBars(): Promise<void>;
  applySystemBarStyle(style: SystemBarStyle): Promise<void>;
  lockPortrait(): Promise<void>;
  getDocumentsDirectory(): Promise<string>;
  initKeyValueStore(directory: string): Promise<void>;
  readThemeMode(): Promise<ThemeChoice>;
  initFirebase(): Promise<void>;
  startPushNotifications(): Promise<void>;
  routeToolkitErrors(report: (error: unknown) => void): void;
  recordNonFatal(error: unknown): void;
}

export const platformStartupServices: StartupServices = {
  initLocalization,
  keepNativeSplash,
  showSystemBars,
  applySystemBarStyle,
  lockPortrait: lockPortraitOnPhones,
  getDocumentsDirectory,
  // The kept data for starts without a network lives beside the settings box.
  initKeyValueStore: async (directory) => {
    await initKeyValueStore(directory);
    KeptContentService.init(directory);
  },
  readThemeMode: () => Themes.getThemeChoiceHive(),
  initFirebase: () => initFirebase(readBackendSettings()),
  startPushNotifications: () => FirebaseNotificationService.init(),
  routeToolkitErrors,
  recordNonFatal: (error) => recordNonFatal(error, 'toolkit error'),
};

/** Work nobody waits for: its failure is logged, never thrown into start-up. */
function unawaited(work: Promise<unknown>, services: StartupServices): void {
  work.catch((error: unknown) => services.recordNonFatal(error));
}

/**
 * Prepares the platform services in their fixed order and gives the stored
 * theme mode that the holders start from. Each awaited step has no guard of
 * its own: when one fails, start-up stops and the native splash stays.
 */
export async function startUp(services: StartupServices = platformStartupServices): Promise<ThemeChoice> {
  await services.initLocalization();
  await services.keepNativeSplash().catch(() => undefined);
  unawaited(services.showSystemBars(), services);
  unawaited(services.applySystemBarStyle(INITIAL_SYSTEM_BAR_STYLE), services);
  unawaited(services.lockPortrait(), services);
  const directory = await services.getDocumentsDirectory();
  await services.initKeyValueStore(directory);
  const themeMode = await services.readThemeMode();
  await services.initFirebase();
  // Asks for permission and registers its handlers while start-up goes on.
  unawaited(services.startPushNotifications(), services);
  services.routeToolkitErrors((error) => services.recordNonFatal(error));
  return themeMode;
}

/** Applies the bar style of the stored mode; a failure only reaches the debug log. */
function applyStoredBarStyle(): void {
  Themes.setStatusNavigationBarColor().catch((error: unknown) => recordNonFatal(error, 'system bars'));
}

/**
 * The root application: the theme of `ThemeProvider`, the fonts, the
 * navigation with `SplashPage` first, and the reactions to the app lifecycle.
 */
export function App() {
  const themeProvider = useWatch(useThemeProvider());
  const feed = useFeedConnectionProvider();
  const [fontsLoaded, fontError] = useAppFonts();
  const theme = Themes.of(themeProvider.themeMode);
  // The tab bar, back arrows and the pager's swipe follow the language's direction.
  const { direction } = useLayoutDirection();

  // Without Nunito the texts fall back to the system font; start-up goes on.
  useEffect(() => {
    if (fontError) logDebug('Nunito could not be loaded, using the system font: ', fontError.message);
  }, [fontError]);

  // Laid out, and whenever the theme it depends on changes.
  useEffect(applyStoredBarStyle, [theme]);
  useEffect(() => showFocusRingIn(theme.roles.focusRing), [theme]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      applyStoredBarStyle();
      if (state === 'active') feed.websocketReconnectAppResume();
    });
    return () => subscription.remove();
  }, [feed]);

  // The page's own splash goes in the frame that draws the first screen over it.
  const drawing = fontsLoaded || Boolean(fontError);
  useLayoutEffect(() => {
    if (drawing) removeHtmlSplash();
  }, [drawing]);

  // The native splash stays on top until the fonts are in (or have failed); the web draws at once.
  if (!drawing) return null;
  return (
    <AppThemeContext.Provider value={theme}>
      <ZDirectionRoot>
        <NavigationContainer ref={navigationRef} linking={linking} theme={theme.navigation} direction={direction} documentTitle={{ formatter: () => 'Varonex Crypto' }}>
          <RootStack />
        </NavigationContainer>
      </ZDirectionRoot>
    </AppThemeContext.Provider>
  );
}

/** Hands every error thrown while drawing to the crash reports; draws nothing in its place. */
class ToolkitErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    recordNonFatal(error, 'toolkit error');
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

// A start that draws no signal card (another tab, no signals) keeps its files after this long.
const KEEP_FILES_AT_THE_LATEST_MS = 10_000;

/**
 * The production web build keeps its own files for starts without a network
 * (a no-op on phones). Registering fetches every built file, so it waits
 * until the signal cards can be drawn and the page is idle: it never takes
 * the network or the main thread from the first card. Returns the cancel.
 */
export function keepFilesAfterFirstCard(app: AppProvider): () => void {
  let cancelIdle: (() => void) | null = null;
  const cardsIn = () => app.signalAggrs.some((signalAggr) => signalAggr.data.length > 0);
  const register = () => {
    if (cancelIdle) return;
    unsubscribe();
    clearTimeout(timer);
    cancelIdle = whenIdle(() => {
      import('./platform/service_worker')
        .then(({ registerServiceWorker }) => registerServiceWorker())
        .catch((error: unknown) => logDebug('service worker not loaded ', error instanceof Error ? error.message : String(error)));
    });
  };
  const unsubscribe = app.subscribe(() => {
    if (cardsIn()) register();
  });
  const timer = setTimeout(register, KEEP_FILES_AT_THE_LATEST_MS);
  if (cardsIn()) register();
  return () => {
    unsubscribe();
    clearTimeout(timer);
    cancelIdle?.();
  };
}

function StartedApp({ started }: { started: Promise<ThemeChoice> }) {
  const themeChoice = use(started);
  const [holders] = useState(() => {
    const scope = createAppHolders(themeChoice);
    // Hands the kept data to the holders at once, and keeps what they get from now on.
    scope.get('kept');
    return scope;
  });
  useEffect(() => () => holders.dispose(), [holders]);
  useEffect(() => keepFilesAfterFirstCard(holders.get('app')), [holders]);
  return (
    <HoldersProvider scope={holders}>
      <App />
    </HoldersProvider>
  );
}

/** Nothing of its own until start-up is through (the native splash covers it). */
export function AppRoot({ started }: { started: Promise<ThemeChoice> }) {
  return (
    <ToolkitErrorBoundary>
      <Suspense fallback={null}>
        <StartedApp started={started} />
      </Suspense>
    </ToolkitErrorBoundary>
  );
}

/** The program entry: binds the root to the platform at once, then starts up. */
export function main(): void {
  let resolveStarted: (choice: ThemeChoice) => void = () => undefined;
  let rejectStarted: (error: unknown) => void = () => undefined;
  const started = new Promise<ThemeChoice>((resolve, reject) => {
    resolveStarted = resolve;
    rejectStarted = reject;
  });
  registerRootComponent(() => <AppRoot started={started} />);
  startUp().then(resolveStarted, rejectStarted);
}
