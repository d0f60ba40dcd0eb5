/*
 * Opens the web app in a browser at tablet and desktop window sizes and checks what the layout
 * does with the extra width. The tests share one journey, started before them and closed after
 * them, and open the app through it with a viewport of their own. Positions are read from the page
 * as boxes in viewport pixels and compared as numbers. The first group walks through the tabs and
 * gathers layout and accessibility faults to report together; the other tests stop at the first
 * expectation that fails. On failure a screenshot is taken before the test ends.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { layoutFaults } from './support/layout_faults';
import { startJourney, type Journey } from './support/journey';
import { settled } from './support/screens';

// The wait for the first card alone may take 90 s, longer than the 30 s the Jest configuration
// gives a test.
jest.setTimeout(300_000);

/** The seeded BTCUSDT signal of the first aggregation. */
const BTC_CARD = '[data-testid="signal-card-crypto-futures-s01"]';
const SIGNAL_CARDS = '[data-testid^="signal-card-crypto-futures-"]';

/** `WIDE_SCREENSHOTS=1` also writes the README's pictures of the Signals tab at 1280×800. */
const SCREENSHOTS = process.env.WIDE_SCREENSHOTS === '1' ? path.resolve(__dirname, '..', 'docs') : null;

const WINDOWS = [
  ['desktop', 1280, 800],
  ['small desktop, tablet on its side', 1024, 768],
  ['tablet upright', 768, 1024],
] as const;

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the signal cards on screen. */
function cardBoxes(page: Page): Promise<Box[]> {
  // The callback runs inside the page and cannot see this module's constants, so the selector
  // travels as an argument. A card partly in the window counts; one with no width, or wholly above
  // or below the window, does not.
  return page.evaluate((selector) => {
    return [...document.querySelectorAll(selector)]
      .map((card) => card.getBoundingClientRect())
      .filter((rect) => rect.width > 0 && rect.bottom > 0 && rect.top < window.innerHeight)
      .map(({ x, y, width, height }) => ({ x, y, width, height }));
  }, SIGNAL_CARDS);
}

/** Two cards side by side: the same top, one after the other. */
function shareARow(boxes: Box[]): boolean {
  // Both orders of a pair are tried, so the order of the array does not matter. With tops equal to
  // within a pixel, a card at x 100 and 400 wide shares a row with one at x 516, since 516 >= 500.
  // Fewer than two boxes give false.
  return boxes.some((a) => boxes.some((b) => a !== b && Math.abs(a.y - b.y) < 1 && b.x >= a.x + a.width));
}

async function box(page: Page, testID: string): Promise<Box> {
  // Several elements may carry the same test id: hidden ones are passed over and the first visible
  // one is measured.
  const found = await page.getByTestId(testID).filter({ visible: true }).first().boundingBox();
  if (found === null) throw new Error(`${testID} is not drawn`);
  return found;
}

describe('wide screens', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    // If the start failed, `journey` is still undefined here, and the cleanup must not add an
    // error of its own.
    await journey?.close();
  });

  // Three windows times two themes make six runs. The first value of a row serves the title only.
  describe.each(WINDOWS)('%s, %p×%p', (_, width, height) => {
    it.each(['dark', 'light'] as const)('has the rail, cards in columns, nothing cut and axe clean, in the %s theme', async (colorScheme) => {
      const { page, screenshot } = await journey.openApp({ viewport: { width, height }, colorScheme });
      const faults: string[] = [];
      // Faults are collected instead of thrown, so one run reports on every screen it reaches. The
      // accessibility check rejects on failure, and its message becomes one more entry.
      const check = async (where: string) => {
        for (const fault of await layoutFaults(page)) faults.push(`${where}: ${fault}`);
        await expectAccessible(page, where).catch((error: Error) => faults.push(error.message));
      };
      try {
        await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
        await settled(page, 'signals-tab-bar');

        // The five tabs in the rail, in order; the bottom bar is gone.
        const rail = page.getByTestId('nav-rail');
        await rail.waitFor();
        // A count of zero means the bar is absent from the document, not just hidden.
        expect(await page.getByTestId('navbar').count()).toBe(0);
        expect(await rail.getByRole('tab').allTextContents()).toEqual(['Home', 'Analysis', 'Signals', 'Tracker', 'Account']);
        expect(await rail.getByRole('tab', { selected: true }).textContent()).toBe('Signals');
        // Each item shows its label under its icon, not squeezed to nothing.
        for (const label of ['Home', 'Analysis', 'Signals', 'Tracker', 'Account']) {
          expect(await rail.getByText(label, { exact: true }).isVisible()).toBe(true);
        }
        const railBox = await box(page, 'nav-rail');
        expect(railBox.x).toBe(0);

        // At least two cards share a row, and none is wider than a card is made.
        const boxes = await cardBoxes(page);
        expect(shareARow(boxes)).toBe(true);
        // This loop would pass on an empty list, but the row check above has already required two
        // cards.
        for (const card of boxes) expect(card.width).toBeLessThanOrEqual(480);
        await check('Signals tab');
        if (SCREENSHOTS !== null && width === 1280) {
          await page.screenshot({ path: path.join(SCREENSHOTS, `signals-1280-${colorScheme}.png`) });
        }

        await rail.getByRole('tab', { name: 'Tracker' }).click();
        await settled(page, 'tracker-page');
        await page.getByTestId('tracker-card-BTCUSDT').waitFor();
        await check('Tracker tab');

        await rail.getByRole('tab', { name: 'Analysis' }).click();
        await settled(page, 'analysis-page');
        await page.getByTestId('analysis-card').first().waitFor();
        await check('Analysis tab');

        await rail.getByRole('tab', { name: 'Home' }).click();
        await settled(page, 'home-page');
        await page.getByTestId('home-page').getByTestId('announcement-card').first().waitFor();
        await check('Home tab');

        // A page of text keeps the reading width, centred in the window.
        await page.getByTestId('view-all-Announcements').click();
        await settled(page, 'announcements-page');
        const list = await box(page, 'announcements-page');
        expect(list.width).toBeLessThanOrEqual(720);
        // The centre is that of the whole window, rail included: at 1280 a list 720 wide has to
        // start near x 280, since 280 + 360 = 640.
        expect(Math.abs(list.x + list.width / 2 - width / 2)).toBeLessThan(2);
        await check('announcements page');
      } catch (error) {
        await screenshot(`wide-${width}x${height}-${colorScheme}`);
        throw error;
      }
      // Collected faults throw nothing until the expectation below, so the catch above never
      // photographs them.
      if (faults.length > 0) await screenshot(`wide-${width}x${height}-${colorScheme}`);
      expect(faults).toEqual([]);
    });
  });

  it('shows a chart and a history beside the list at 1280×800, and Back closes them with the list where it was', async () => {
    const { page, screenshot } = await journey.openApp({ viewport: { width: 1280, height: 800 } });
    const list = page.locator('[data-testid="signals-list-Crypto Futures"]').filter({ visible: true });
    /** The card highest in view: its top at or below the list's top. The list keeps it in view, away from its top. */
    const topCard = () =>
      list.evaluate((element, selector) => {
        const top = element.getBoundingClientRect().top;
        const cards = [...element.querySelectorAll(selector)].map((card) => ({ id: card.getAttribute('data-testid') ?? '', y: card.getBoundingClientRect().top }));
        // With the list's top at 100 and cards at 60, 100 and 316, the one at 60 is dropped and
        // the one at 100 wins. The pixel of slack allows for fractional positions. No card gives
        // an empty id.
        return cards.filter((card) => card.y >= top - 1).sort((a, b) => a.y - b.y)[0]?.id ?? '';
      }, SIGNAL_CARDS);
    const inView = (id: string) =>
      page.waitForFunction(
        (ids) => {
          // An element under `display: none` has no offsetParent, so this picks the list that is
          // shown.
          const scroller = [...document.querySelectorAll(`[data-testid="${ids.list}"]`)].find((element) => (element as HTMLElement).offsetParent !== null);
          const card = document.querySelector(`[data-testid="${ids.card}"]`);
          if (!scroller || !card) return false;
          // At least 20 pixels must show: in a list from 100 to 800, a card ending at 130 counts
          // and one ending at 115 does not.
          const outer = scroller.getBoundingClientRect();
          const rect = card.getBoundingClientRect();
          // Not back at the list's top, and the card still in view.
          return scroller.scrollTop > 0 && rect.bottom > outer.top + 20 && rect.top < outer.bottom - 20;
        },
        { list: 'signals-list-Crypto Futures', card: id },
      );
    try {
      await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
      const listAddress = new URL(page.url()).pathname;
      // Down the list, so that there is a place to keep.
      await page.locator(BTC_CARD).hover();
      // Wheel events go to whatever lies under the pointer, hence the hover first. The call does
      // not wait for the scrolling to finish.
      await page.mouse.wheel(0, 2000);
      // Moved, and come to rest: the same offset on two frames running.
      await page.waitForFunction(
        (listID) => {
          const scroller = [...document.querySelectorAll(`[data-testid="${listID}"]`)].find((element) => (element as HTMLElement).offsetParent !== null);
          const at = scroller?.scrollTop ?? 0;
          // Each poll is a fresh call, so the previous offset is kept on the window. Offsets 1200,
          // 2000, 2000 succeed on the third poll; the first has nothing to compare with.
          const holder = window as unknown as { __lastScrollTop?: number };
          const resting = at > 0 && holder.__lastScrollTop === at;
          holder.__lastScrollTop = at;
          return resting;
        },
        'signals-list-Crypto Futures',
        { polling: 'raf' },
      );
      // Read only once the list rests and before the pane opens, as later checks look for this
      // same card.
      const kept = await topCard();
      const card = page.locator(`[data-testid="${kept}"]`);

      await card.getByRole('button', { name: 'View Chart' }).click();
      const pane = page.getByTestId('detail-pane');
      await pane.waitFor();
      await page.waitForURL(/\/chart\/[^/]+$/);
      // `/chart/BTCUSDT` splits into an empty string, `chart` and `BTCUSDT`, so the symbol is at
      // index 2.
      const symbol = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
      await pane.getByRole('heading', { name: symbol, exact: true }).waitFor();
      // The list stays beside the pane, in two columns now, with the same card in view.
      const paneBox = await box(page, 'detail-pane');
      expect(paneBox.x + paneBox.width).toBe(1280);
      await inView(kept);
      const cardBox = await card.boundingBox();
      // The card must end where the pane begins, give or take a pixel, and not run beneath it.
      expect(cardBox!.x + cardBox!.width).toBeLessThanOrEqual(paneBox.x + 1);
      expect(await page.getByTestId('nav-rail').isVisible()).toBe(true);

      await pane.getByRole('button', { name: 'Back', exact: true }).click();
      await pane.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe(listAddress);
      await inView(kept);

      await card.getByRole('button', { name: 'View History' }).click();
      await pane.waitFor();
      await pane.getByTestId('signals-closed-title').waitFor();
      // The symbol came from the chart's address, so the history has to belong to the same card.
      expect(new URL(page.url()).pathname).toMatch(new RegExp(`/closed/${symbol}$`));
      // Escape closes it as Back does.
      await page.keyboard.press('Escape');
      await pane.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe(listAddress);
      await inView(kept);
    } catch (error) {
      await screenshot('wide-detail-pane');
      throw error;
    }
  });

  it('pushes the chart over the whole window at 1024×768, using its full width', async () => {
    const { page, screenshot } = await journey.openApp({ viewport: { width: 1024, height: 768 } });
    try {
      await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
      await page.locator(BTC_CARD).getByRole('button', { name: 'View Chart' }).click();
      await page.getByRole('heading', { name: 'BTCUSDT', exact: true }).waitFor();
      // Counting does not wait, so the chart's heading has to be there first; otherwise zero could
      // just mean that nothing had opened yet.
      expect(await page.getByTestId('detail-pane').count()).toBe(0);
      const chart = await box(page, 'trading-view-chart');
      // Of 1024 pixels, fewer than 24 are left for anything beside the chart.
      expect(chart.width).toBeGreaterThan(1000);
    } catch (error) {
      await screenshot('wide-chart-1024');
      throw error;
    }
  });
});
