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

/**
 * The live prices once the list has drawn all it draws: the cards out of
 * view mount when the page is idle, in batches, so the list is read until
 * an idle period of the page goes by with no card added.
 */
export async function settledPrices(page: Page, list = FIRST_LIST): Promise<Record<string, string>> {
  let shown = await shownPrices(page, list);
  for (;;) {
    await page.evaluate('new Promise((done) => requestIdleCallback(() => requestIdleCallback(() => done(null))))');
    const next = await shownPrices(page, list);
    if (Object.keys(next).length === Object.keys(shown).length) return next;
    shown = next;
  }
}

/**
 * The live price of every card of the list, also of those it has not drawn
 * (it draws a window of its cards): read a screen at a time down to its
 * end, each screen once the page is idle after the scroll; the list is put
 * back at its top.
 */
export async function everyCardPrice(page: Page, list = FIRST_LIST): Promise<Record<string, string>> {
  // Every list of that name on the page: the tab can hold two at once.
  const scrollers = page.getByTestId(list);
  const prices: Record<string, string> = await settledPrices(page, list);
  for (;;) {
    const atEnd = await scrollers.evaluateAll((elements) => {
      const moving = elements.filter((element) => element.scrollTop + element.clientHeight < element.scrollHeight - 1);
      for (const element of moving) element.scrollBy(0, element.clientHeight);
      return moving.length === 0;
    });
    if (atEnd) break;
    Object.assign(prices, await settledPrices(page, list));
  }
  await scrollers.evaluateAll((elements) => elements.forEach((element) => element.scrollTo(0, 0)));
  return prices;
}

/** How many cards show a price. */
export const cardCount = (prices: Record<string, string>) => Object.values(prices).filter((price) => price !== '').length;

/** Whether a card shown in both readings shows another price in the second. */
export const changed = (a: Record<string, string>, b: Record<string, string>) => Object.keys(a).some((id) => b[id] !== undefined && a[id] !== b[id]);
