import type { BrowserContext, Page } from 'playwright-core';

import { PHONE_VIEWPORT, startJourney, type Journey } from './support/journey';

jest.setTimeout(300_000);

/**
 * Sums the page's layout shifts from its navigation on (buffered, so shifts
 * before this script's observer count too), naming each shift's moved nodes
 * so a failure says what moved and by how much.
 */
const SHIFT_RECORDER = `
  window.__shifts = [];
  const describe = (node) => {
    if (!node || node.nodeType !== 1) return String(node && node.nodeName);
    let path = [];
    for (let element = node; element && path.length < 4; element = element.parentElement) {
      const id = element.getAttribute('data-testid');
      path.push(id ? element.tagName.toLowerCase() + '[' + id + ']' : element.tagName.toLowerCase());
    }
    return path.join(' < ');
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      window.__shifts.push({
        value: entry.value,
        at: Math.round(entry.startTime),
        sources: (entry.sources || []).map((source) => ({
          node: describe(source.node),
          dy: Math.round(source.currentRect.y - source.previousRect.y),
          dh: Math.round(source.currentRect.height - source.previousRect.height),
        })),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
`;

interface Shift {
  value: number;
  at: number;
  sources: { node: string; dy: number; dh: number }[];
}

const CONTENT_TIMEOUT = { timeout: 90_000 };

/**
 * Each tab by its address and what says its content is all there: what the
 * feed, the documents and the user's record bring, not only the first of them.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    '/home',
    async (page) => {
      const home = page.getByTestId('home-page');
      await home.getByTestId('announcement-card').first().waitFor(CONTENT_TIMEOUT);
      await home.getByTestId('news-card').first().waitFor(CONTENT_TIMEOUT);
    },
  ],
  [
    '/signals',
    async (page) => {
      await page.locator('[data-testid^="signal-card-"]').first().waitFor(CONTENT_TIMEOUT);
      // The bell answers once the user's record is held.
      await page.locator('[data-testid="signals-bell-body"]:not([aria-disabled="true"])').waitFor(CONTENT_TIMEOUT);
    },
  ],
  ['/tracker', (page) => page.getByTestId('tracker-card-BTCUSDT').getByTestId('tracker-live-price').waitFor(CONTENT_TIMEOUT)],
  [
    '/account',
    async (page) => {
      await page.getByTestId('account-share').waitFor(CONTENT_TIMEOUT);
      // The notifications row comes with the user's record.
      await page.getByTestId('account-notifications-row').waitFor(CONTENT_TIMEOUT);
    },
  ],
];

/** Two animation frames after the content and the fonts: whatever their arrival laid out has been drawn. */
async function settledShifts(page: Page): Promise<Shift[]> {
  // The swap from the fallback to Nunito is part of the first open.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);
}

function total(shifts: Shift[]): number {
  return shifts.reduce((sum, shift) => sum + shift.value, 0);
}

describe('the first open draws each tab without moving what it drew', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it.each(SCREENS)('%s, cold and as a return visit, shifts by no more than 0.05, the font swap included', async (address, contentShown) => {
    const context: BrowserContext = await journey.browser.newContext({ colorScheme: 'dark', viewport: PHONE_VIEWPORT });
    try {
      await context.addInitScript({ content: SHIFT_RECORDER });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));

      await page.goto(`${journey.url}${address}`);
      await contentShown(page);
      const cold = await settledShifts(page);

      // The same context keeps the stored data and the cached files: a trader's next open.
      await page.reload();
      await contentShown(page);
      const returning = await settledShifts(page);

      // A failure names each visit's shifts and the nodes they moved.
      const over = [
        ['cold', cold],
        ['return visit', returning],
      ].filter(([, shifts]) => total(shifts as Shift[]) > 0.05);
      expect(over).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
