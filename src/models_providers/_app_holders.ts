/*
 * Wires the app's concrete holders into one scope by giving it a factory per key. Nothing is built
 * here: a factory runs when its key is first asked for. `feed` and `kept` pull the holders they
 * work with through `get`, so those are made first and shared, whoever asks later.
 */
import type { ThemeMode } from '../constants/app_themes';
import { HolderScope, type HolderFactories } from './_holder_scope';
import { AppControlsProvider } from './app_controls_provider';
import { AppProvider } from './app_provider';
import { AuthProvider } from './auth_provider';
import { FeedConnectionProvider } from './feed_connection_provider';
import { KeptContentKeeper } from './kept_content_keeper';
import { MarketContentProvider } from './market_content_provider';
import { NavbarProvider } from './navbar_provider';
import { PriceFreshness } from './price_freshness';
import { PriceStore } from './price_store';
import { ThemeProvider } from './theme_provider';

export interface AppHolders {
  theme: ThemeProvider;
  navbar: NavbarProvider;
  auth: AuthProvider;
  app: AppProvider;
  appControls: AppControlsProvider;
  prices: PriceStore;
  content: MarketContentProvider;
  freshness: PriceFreshness;
  feed: FeedConnectionProvider;
  kept: KeptContentKeeper;
}

/**
 * The app's shared holders, the theme made from the mode stored at start-up.
 * Tests replace some with their own; the rest are the app's.
 */
export function createAppHolders(
  themeMode: ThemeMode,
  replaced: Partial<HolderFactories<AppHolders>> = {},
): HolderScope<AppHolders> {
  // `replaced` is spread last, so a test's factory wins over the app's for the same key, and the
  // app's own is then not run.
  return new HolderScope<AppHolders>({
    theme: () => new ThemeProvider(themeMode),
    navbar: () => new NavbarProvider(),
    auth: () => new AuthProvider(),
    app: () => new AppProvider(),
    appControls: () => new AppControlsProvider(),
    prices: () => new PriceStore(),
    content: () => new MarketContentProvider(),
    freshness: () => new PriceFreshness(),
    // Asking for `feed` first makes `appControls`, which joins the session controller before the
    // feed exists.
    feed: (get) =>
      new FeedConnectionProvider({
        configuration: get('appControls'),
        prices: get('prices'),
        content: get('content'),
        freshness: get('freshness'),
      }),
    // Depends on `feed`, so it comes after it in making and before it in disposal.
    kept: (get) =>
      new KeptContentKeeper({ app: get('app'), prices: get('prices'), content: get('content'), freshness: get('freshness'), feed: get('feed') }),
    ...replaced,
  });
}
