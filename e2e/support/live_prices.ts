// What the signal cards of a list show of the live feed, for the journeys
// that watch prices stop and move again.
import type { Page } from 'playwright-core';

/** The first tab of the seed, selected when the Signals tab opens: crypto signals, whose prices move. */
export const FIRST_LIST = 'signals-list-Crypto Futures';

/** The live price each signal card of the list shows, by the card's signal. */
export async function shownPrices(page: Page, list = FIRST_LIST): Promise<Record<string, string>> {
  return page.getByTestId(list).locator('[data-testid^="signal-card-"]').evaluateAll((items) => {
    const prices: Record<string, string> = {};
    for (const item of items) {
      const price = item.querySelector('[data-testid="signal-live-price"]')?.textContent ?? '';
      prices[(item.getAttribute('data-testid') ?? '').replace('signal-card-', '')] = price;
    }
    return prices;
  });
}

/** How many cards show a price. */
export const cardCount = (prices: Record<string, string>) => Object.values(prices).filter((price) => price !== '').length;

/** Whether a card shown in both readings shows another price in the second. */
export const changed = (a: Record<string, string>, b: Record<string, string>) => Object.keys(a).some((id) => b[id] !== undefined && a[id] !== b[id]);
