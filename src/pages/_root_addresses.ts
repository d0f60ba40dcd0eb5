// Every screen's address: the web page's path, and the same path after the
// app's scheme on phones. A path gives the stack of screens it opens (the
// page and the screen under it); the stack's top screen gives the path.
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { NewsMarket, RootStackParamList, TabName } from './_root_route_types';

/**
 * The first path segment of each tab, in the order of NAVBAR_TABS. isTab checks against this list,
 * so a tab missing here has no path that opens it.
 */
export const TAB_NAMES: readonly TabName[] = ['home', 'analysis', 'signals', 'tracker', 'account'];
export const NEWS_MARKETS: readonly NewsMarket[] = ['crypto', 'forex', 'stocks'];

type RouteName = keyof RootStackParamList;
export interface AddressRoute {
  name: RouteName;
  params?: object;
}
/**
 * The navigator's partial state with its routes narrowed to this app's screen names, so a misspelt
 * name fails to compile.
 */
export type AddressState = PartialState<NavigationState> & { routes: AddressRoute[] };

/**
 * Also encodes "/", which keeps a name like "A/B" in one segment, as "A%2FB".
 */
const seg = encodeURIComponent;

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; null lets a caller drop the part
 * or refuse the path instead of failing at start.
 */
function decodeSegment(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** `?a=1&b=2` read the way browsers write a form's query ("+" is a space); malformed parts are dropped. */
function readQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    // "+" becomes a space before decoding, so an encoded plus ("%2B") still comes out as a plus. A
    // key without "=" gets an empty value.
    const [key, value = ''] = part.split('=', 2).map((text) => decodeSegment(text.replace(/\+/g, ' ')));
    // The first of two equal keys wins: "a=1&a=2" gives "1".
    if (key !== null && value !== null && !values.has(key)) values.set(key, value);
  }
  return values;
}

const tabs = (tab: TabName, aggregation?: string): AddressRoute => ({
  name: 'AppNavbarPage',
  params: aggregation === undefined ? { tab } : { tab, aggregation },
});

const isTab = (text: string): text is TabName => (TAB_NAMES as readonly string[]).includes(text);
const isNewsMarket = (text: string): text is NewsMarket => (NEWS_MARKETS as readonly string[]).includes(text);

/** The screens a path opens, bottom first; null for a path that names no screen. */
export function routesForPath(path: string): AddressRoute[] | null {
  // The hash is cut off first, so a "?" inside it is not taken for the start of a query.
  const [beforeHash] = path.split('#', 1);
  const queryAt = beforeHash.indexOf('?');
  const pathname = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = readQuery(queryAt < 0 ? '' : beforeHash.slice(queryAt + 1));
  // Splits before decoding, so "/chart/A%2FB" gives "chart" and "A/B", not three segments.
  // Dropping empty parts makes doubled and trailing slashes harmless.
  const parts = pathname.split('/').filter((part) => part !== '').map(decodeSegment);
  // One undecodable segment refuses the whole path; this check is what makes the cast to string[]
  // below hold.
  if (parts.some((part) => part === null || part === '')) return null;
  const [first, second, third, fourth, ...rest] = parts as string[];
  if (rest.length > 0) return null;

  // The bare root opens the Signals tab, the same fallback pathForRoute uses for a missing or
  // unknown tab.
  if (first === undefined) return [tabs('signals')];
  if (first === 'chart' && second !== undefined && third === undefined) {
    return [tabs('signals'), { name: 'TradingViewPage', params: { symbol: second } }];
  }
  if (first === 'article' && second === undefined) {
    const address = query.get('address');
    // A missing or empty address gives null, which stateForPath turns into the "not found" page.
    return address ? [tabs('home'), { name: 'RenderHTMLUrlPage', params: { address } }] : null;
  }
  // "chart" and "article" are no tabs, so they have to be handled above this line.
  if (!isTab(first)) return null;
  if (second === undefined) return [tabs(first)];
  // "/signals/Crypto%20Futures/closed/BTCUSDT" gives the tab on "Crypto Futures" with that
  // symbol's closed signals over it; "closed" without a symbol ends at null.
  if (first === 'signals') {
    if (third === undefined) return [tabs('signals', second)];
    if (third === 'results' && fourth === undefined) {
      return [tabs('signals', second), { name: 'SignalsClosedPage', params: { aggregation: second } }];
    }
    if (third === 'closed' && fourth !== undefined) {
      return [tabs('signals', second), { name: 'SignalsClosedPage', params: { aggregation: second, symbol: fourth } }];
    }
    return null;
  }
  if (first === 'home' && second === 'announcements' && third === undefined) {
    return [tabs('home'), { name: 'AnnouncementsPage' }];
  }
  if (first === 'home' && second === 'news' && third !== undefined && isNewsMarket(third) && fourth === undefined) {
    return [tabs('home'), { name: 'NewsPage', params: { market: third } }];
  }
  if (first === 'account' && second === 'delete' && third === undefined) {
    return [tabs('account'), { name: 'AccountDeletePage' }];
  }
  if (first === 'account' && second === 'price-alerts' && third === undefined) {
    return [tabs('account'), { name: 'PriceAlertsPage' }];
  }
  return null;
}

/** The navigation state a path opens; an unknown path opens the "not found" page. */
export function stateForPath(path: string): AddressState {
  // The path travels in the params so that pathForRoute can give back the same address.
  const routes = routesForPath(path) ?? [{ name: 'NotFoundPage', params: { path } }];
  // The last route is the top one: a chart over its tab has two routes and index 1.
  return { index: routes.length - 1, routes } as AddressState;
}

/** The path of one screen with its params. */
export function pathForRoute(route: AddressRoute): string {
  const params = (route.params ?? {}) as Record<string, string | undefined>;
  switch (route.name) {
    case 'AppNavbarPage': {
      const tab = params.tab !== undefined && isTab(params.tab) ? params.tab : 'signals';
      // Only the Signals tab has an aggregation in its path; for another tab it is left out.
      return tab === 'signals' && params.aggregation ? `/signals/${seg(params.aggregation)}` : `/${tab}`;
    }
    case 'TradingViewPage':
      return `/chart/${seg(params.symbol ?? '')}`;
    case 'RenderHTMLUrlPage':
      return `/article?address=${seg(params.address ?? '')}`;
    case 'SignalsClosedPage': {
      const aggregation = seg(params.aggregation ?? '');
      // The symbol alone tells the two addresses of this page apart, matching the "closed" and
      // "results" branches in routesForPath.
      return params.symbol ? `/signals/${aggregation}/closed/${seg(params.symbol)}` : `/signals/${aggregation}/results`;
    }
    case 'AnnouncementsPage':
      return '/home/announcements';
    case 'NewsPage':
      return `/home/news/${seg(params.market ?? '')}`;
    case 'AccountDeletePage':
      return '/account/delete';
    case 'PriceAlertsPage':
      return '/account/price-alerts';
    case 'NotFoundPage':
      return params.path ?? '/';
    // The linking's getPathFromState shows the waiting start address instead while there is one.
    case 'SplashPage':
      return '/';
  }
}

/** The path of the screen on top of a state. */
export function pathForState(state: { index?: number; routes: readonly AddressRoute[] }): string {
  // A partial state may have no index; its last route then counts as the top.
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route ? pathForRoute(route) : '/';
}
