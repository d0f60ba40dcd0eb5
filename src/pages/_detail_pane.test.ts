/*
 * Checks the pure functions that decide which routes open in the side pane and how wide it is.
 * Nothing is rendered: routes go in as plain objects and window widths as numbers.
 */
import { detailPanePresentation, detailPaneWidthFor, isPaneRoute } from './_detail_pane';

describe('the detail pane', () => {
  it.each([
    ['a chart', { name: 'TradingViewPage', params: { symbol: 'BTCUSDT' } }, true],
    ['the history of one symbol', { name: 'SignalsClosedPage', params: { aggregation: 'Crypto Futures', symbol: 'BTCUSDT' } }, true],
    ['the results with their search', { name: 'SignalsClosedPage', params: { aggregation: 'Crypto Futures' } }, false],
    ['an article', { name: 'RenderHTMLUrlPage', params: { address: 'https://example.com/' } }, false],
    ['the tabs', { name: 'AppNavbarPage' }, false],
  ])('%s: shown in the pane %p', (_, route, inPane) => {
    // Both checks use one expected value, so the frame's choice and the stack's presentation
    // cannot drift apart.
    expect(isPaneRoute(route)).toBe(inPane);
    expect(detailPanePresentation(true, route)).toBe(inPane ? 'transparentModal' : 'fullScreenModal');
    // Narrower screens push every page over the whole window, as on a phone.
    expect(detailPanePresentation(false, route)).toBe('fullScreenModal');
  });

  it('is two fifths of the area beside the rail, never narrower than a card', () => {
    // The floor decides here: two fifths would give about 477, so MAX_CARD_WIDTH wins, while at
    // 1920 the share itself gives 733.
    expect(detailPaneWidthFor(1280)).toBe(480);
    expect(detailPaneWidthFor(1920)).toBe(733);
  });
});
