/*
 * Checks how much of the Signals tab is mounted at two moments: when the first signal card appears
 * and once further pages have been added. A script inside the page takes the first count, because
 * a read from the test would come too late to catch that moment. The test then waits for a second
 * list, compares the card counts and selects the second tab.
 */
import { startJourney, type Journey } from './support/journey';

jest.setTimeout(300_000);

/**
 * Three waits share this limit, so together they take at most 270 of the test's 300 seconds.
 */
const CONTENT_TIMEOUT = { timeout: 90_000 };

/**
 * What the page holds in the commit that draws the first signal card: read by
 * a mutation observer, which runs before any idle callback of the page.
 */
const FIRST_CARD_RECORDER = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid^="signal-card-"]')) return;
    observer.disconnect();
    window.__atFirstCard = {
      lists: document.querySelectorAll('[data-testid^="signals-list-"]').length,
      cards: document.querySelectorAll('[data-testid^="signal-card-"]').length,
      elements: document.getElementsByTagName('*').length,
    };
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * The shape of the object that the recorder leaves on window.
 */
interface Counts {
  lists: number;
  cards: number;
  elements: number;
}

describe('the Signals tab mounts what is in view first', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('draws one aggregation page at the first card, its neighbour once idle, and a swipe still reaches it', async () => {
    const { page, context, consoleErrors } = await journey.openApp({}, { initScript: FIRST_CARD_RECORDER });
    try {
      await page.goto(`${journey.url}/signals`);
      await page.locator('[data-testid^="signal-card-"]').first().waitFor(CONTENT_TIMEOUT);
      // Reading this late is harmless: the observer disconnects at the first card, so the counts
      // stay as they were then.
      const atFirstCard = await page.evaluate(() => (window as unknown as { __atFirstCard: Counts }).__atFirstCard);
      expect(atFirstCard.lists).toBe(1);

      // Once idle the next aggregation's page is there before anyone swipes to it.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="signals-list-"]').length >= 2, undefined, CONTENT_TIMEOUT);
      const idle = await page.evaluate(() => ({
        cards: document.querySelectorAll('[data-testid^="signal-card-"]').length,
        elements: document.getElementsByTagName('*').length,
      }));
      // Strictly more cards are needed: 4 at the first card would require at least 5 here, so a
      // second list without new cards does not pass.
      expect(idle.cards).toBeGreaterThan(atFirstCard.cards);
      process.stdout.write(`signals start: ${atFirstCard.elements} elements, ${atFirstCard.cards} cards at the first card; ${idle.elements} elements, ${idle.cards} cards once idle\n`);

      await page.getByTestId('signals-tab-1').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="signals-tab-1"]')?.getAttribute('aria-selected') === 'true', undefined, CONTENT_TIMEOUT);
      expect(consoleErrors).toEqual([]);
    } finally {
      // Runs after a failed expectation as well, so the context does not stay open until the
      // journey closes.
      await context.close();
    }
  });
});
