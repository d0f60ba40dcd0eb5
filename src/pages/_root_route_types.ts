// The root stack's screens and their params: the one place the addresses,
// the linking and the navigation helpers take their route types from.

/** The five tabs, by their address names. */
export type TabName = 'home' | 'analysis' | 'signals' | 'tracker' | 'account';
export type NewsMarket = 'crypto' | 'forex' | 'stocks';

export type RootStackParamList = {
  SplashPage: undefined;
  /** The selected tab and, on the signals tab, the aggregation by its name. */
  AppNavbarPage: { tab?: TabName; aggregation?: string } | undefined;
  /** Full-screen dialog pages pushed over the tabs. */
  TradingViewPage: { symbol: string };
  RenderHTMLUrlPage: { address: string };
  /**
   * The closed signals of an aggregation (by its name) with the search ("Results"),
   * or of one of its symbols without it ("View History").
   */
  SignalsClosedPage: { aggregation: string; symbol?: string };
  /** Each shows its whole list as it was when "View all" was tapped (kept under the route's key). */
  AnnouncementsPage: undefined;
  NewsPage: { market: NewsMarket };
  AccountDeletePage: undefined;
  PriceAlertsPage: undefined;
  /** An address that names no screen, or a name nothing has. */
  NotFoundPage: { path?: string } | undefined;
};
