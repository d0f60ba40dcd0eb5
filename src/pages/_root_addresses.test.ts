/*
 * Checks the mapping between paths and screen stacks in both directions. One table of canonical
 * paths drives a round trip: path to routes, then the top route back to the identical path. Two
 * more tables hold other spellings that are accepted and paths that name no screen. The last test
 * covers params that the path tables do not produce.
 */
import { pathForRoute, pathForState, routesForPath, stateForPath, type AddressRoute } from './_root_addresses';

const tabs = (tab: string, aggregation?: string): AddressRoute => ({
  name: 'AppNavbarPage',
  params: aggregation === undefined ? { tab } : { tab, aggregation },
});

describe('web addresses', () => {
  // Every screen: its path, and the screens that path opens, bottom first.
  const screens: Array<[string, AddressRoute[]]> = [
    ['/home', [tabs('home')]],
    ['/analysis', [tabs('analysis')]],
    ['/signals', [tabs('signals')]],
    ['/tracker', [tabs('tracker')]],
    ['/account', [tabs('account')]],
    ['/signals/Crypto%20Futures', [tabs('signals', 'Crypto Futures')]],
    ['/signals/Crypto%20Futures/results', [tabs('signals', 'Crypto Futures'), { name: 'SignalsClosedPage', params: { aggregation: 'Crypto Futures' } }]],
    ['/signals/Crypto%20Futures/closed/BTCUSDT', [tabs('signals', 'Crypto Futures'), { name: 'SignalsClosedPage', params: { aggregation: 'Crypto Futures', symbol: 'BTCUSDT' } }]],
    ['/signals/A%2FB%20%26%20C%3F/closed/BRK.A', [tabs('signals', 'A/B & C?'), { name: 'SignalsClosedPage', params: { aggregation: 'A/B & C?', symbol: 'BRK.A' } }]],
    ['/chart/BTCUSDT', [tabs('signals'), { name: 'TradingViewPage', params: { symbol: 'BTCUSDT' } }]],
    ['/home/announcements', [tabs('home'), { name: 'AnnouncementsPage' }]],
    ['/home/news/crypto', [tabs('home'), { name: 'NewsPage', params: { market: 'crypto' } }]],
    ['/home/news/stocks', [tabs('home'), { name: 'NewsPage', params: { market: 'stocks' } }]],
    ['/article?address=https%3A%2F%2Fnews.example.com%2Fa%3Fid%3D1%26x%3D2', [tabs('home'), { name: 'RenderHTMLUrlPage', params: { address: 'https://news.example.com/a?id=1&x=2' } }]],
    ['/account/delete', [tabs('account'), { name: 'AccountDeletePage' }]],
  ];

  // Without an index, pathForState takes the last route, the top of the stack. The exact match
  // also pins the encoding: "A/B & C?" must come back as A%2FB%20%26%20C%3F, since a bare slash
  // would split it into two segments.
  test.each(screens)('%s opens its screen over the one under it, and the screen gives the path back', (path, routes) => {
    expect(routesForPath(path)).toEqual(routes);
    expect(pathForState({ routes })).toBe(path);
  });

  // These are only read, because the path given back would be the canonical one: "/signals/"
  // returns as "/signals". Empty segments are dropped, the hash is cut off before the query is
  // read, and "+" in a query becomes a space.
  test.each([
    ['/', [tabs('signals')]],
    ['/signals/', [tabs('signals')]],
    ['//home', [tabs('home')]],
    ['/home#top', [tabs('home')]],
    ['/home?utm=1', [tabs('home')]],
    ['/article?address=https://a.example/x+y', [tabs('home'), { name: 'RenderHTMLUrlPage', params: { address: 'https://a.example/x y' } }]],
  ])('%s is read as the same screen', (path, routes) => {
    expect(routesForPath(path)).toEqual(routes);
  });

  // The cases stop at different steps: %E0%A4%A cannot be decoded, "/signals/a/closed/b/c" has a
  // fifth segment, and "/constructor" would pass a plain object-key lookup but not the list of tab
  // names.
  test.each([
    '/nowhere',
    '/home/nowhere',
    '/home/news/bonds',
    '/home/news',
    '/signals/Crypto%20Futures/closed',
    '/signals/Crypto%20Futures/other',
    '/signals/a/closed/b/c',
    '/chart',
    '/chart/a/b',
    '/article',
    '/article?other=1',
    '/signals/%E0%A4%A',
    '/constructor',
    '/account/delete/now',
  ])('%s names no screen and opens "not found", keeping the address', (path) => {
    expect(routesForPath(path)).toBeNull();
    const state = stateForPath(path);
    expect(state.routes).toEqual([{ name: 'NotFoundPage', params: { path } }]);
    // The not-found route holds the raw path and gives it back without encoding, so even a
    // malformed escape survives unchanged.
    expect(pathForState(state)).toBe(path);
  });

  it('the tab screen without a tab is the signals tab; another tab keeps no aggregation', () => {
    expect(pathForRoute({ name: 'AppNavbarPage' })).toBe('/signals');
    // The aggregation must be dropped here, because "/home/Crypto%20Futures" would itself be read
    // as no screen.
    expect(pathForRoute(tabs('home', 'Crypto Futures'))).toBe('/home');
  });
});
