// How the journeys that walk every screen open each one and know it is there:
// the tabs by their navbar item, the pushed pages by the button that opens
// them, each with what shows once it has its content.
import type { Page } from 'playwright-core';

/** The seeded BTCUSDT signal of the first aggregation. */
export const BTC_CARD = '[data-testid="signal-card-crypto-futures-s01"]';

/** Waits until the element and every element above it have faded in: colours and sizes are measured as drawn. */
export async function settled(page: Page, testID: string, timeout?: number): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ timeout });
  await page.waitForFunction((id) => {
    for (let at: Element | null = document.querySelector(`[data-testid="${id}"]`); at; at = at.parentElement) {
      if (getComputedStyle(at).opacity !== '1') return false;
    }
    return true;
  }, testID);
}

/** A tab of the navbar: its item, its page and the elements (test ids) it shows once its content is in. */
export interface Tab {
  index: number;
  page: string;
  ready: readonly string[];
}

export const TABS = {
  home: { index: 0, page: 'home-page', ready: ['news-card', 'announcement-card'] },
  analysis: { index: 1, page: 'analysis-page', ready: ['analysis-card'] },
  tracker: { index: 3, page: 'tracker-page', ready: ['tracker-card-BTCUSDT'] },
  account: { index: 4, page: 'my-account-page', ready: ['account-theme'] },
} as const satisfies Record<string, Tab>;

/** Opens a tab and waits until it has faded in with its content (each wait up to `timeout`, Playwright's own unless given). */
export async function openTab(page: Page, tab: Tab, timeout?: number): Promise<void> {
  await page.getByTestId(`navbar-item-${tab.index}`).click();
  await settled(page, tab.page, timeout);
  for (const ready of tab.ready) await page.getByTestId(ready).first().waitFor({ timeout });
}

/** Opens a signal card's section (the BTCUSDT card unless named) and waits until it has slid all the way open, over its 200 ms. */
export async function openCardSection(page: Page, card: string = BTC_CARD): Promise<void> {
  await page.locator(card).getByTestId('signal-section-header-body').click();
  await page.locator(card).getByTestId('signal-section-body').waitFor();
  await page.waitForFunction((selector) => {
    const clip = document.querySelector(`${selector} [data-testid="signal-section-body"]`) as HTMLElement | null;
    const body = clip?.firstElementChild as HTMLElement | null | undefined;
    return !!clip && !!body && body.offsetHeight > 0 && Math.abs(clip.offsetHeight - body.offsetHeight) < 1;
  }, card);
}

/** A pushed page: how it is opened from where it is reached, and the element (test id) that leaves with it. */
export interface PushedPage {
  open(page: Page): Promise<void>;
  leaving: string;
}

export const PAGES = {
  /** The chart of the BTCUSDT card (the Signals tab). */
  chart: {
    async open(page) {
      await page.locator(BTC_CARD).getByRole('button', { name: 'View Chart' }).click();
      await page.getByTestId('trading-view-chart').waitFor();
      await page.getByRole('heading', { name: 'BTCUSDT', exact: true }).waitFor();
    },
    leaving: 'trading-view-chart',
  },
  /** The closed signals of the BTCUSDT card's symbol (the Signals tab). */
  closedOfSymbol: {
    async open(page) {
      await page.locator(BTC_CARD).getByRole('button', { name: 'View History' }).click();
      await page.getByText('Closed:').first().waitFor();
    },
    leaving: 'signals-closed-title',
  },
  /** The closed signals of the aggregation, with the search (the Signals tab). */
  closedOfAggregation: {
    async open(page) {
      await page.getByRole('button', { name: 'Results', exact: true }).click();
      await page.getByTestId('signals-closed-search').waitFor();
    },
    leaving: 'signals-closed-title',
  },
  /** Every announcement (the Home tab). */
  announcements: {
    async open(page) {
      await page.getByTestId('view-all-Announcements').click();
      await settled(page, 'announcements-page');
    },
    leaving: 'announcements-page',
  },
  /** Every crypto news item (the Home tab). */
  news: {
    async open(page) {
      await page.getByTestId('view-all-News Crypto').click();
      await page.getByTestId('news-page').getByTestId('news-card').first().waitFor();
    },
    leaving: 'news-page',
  },
  /** The first crypto news article (the Home tab). */
  article: {
    async open(page) {
      await page.getByTestId('section-News Crypto').getByTestId('news-card').first().click();
      await page.locator('iframe[data-testid="web-page"]').waitFor();
    },
    leaving: 'web-page',
  },
} as const satisfies Record<string, PushedPage>;

/** Goes back from a pushed page (a `PushedPage` or the test id that leaves with it), once it has left the tree. */
export async function back(page: Page, from: PushedPage | string): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await page.getByTestId(typeof from === 'string' ? from : from.leaving).waitFor({ state: 'detached' });
}
