/*
 * Walks the web app through one browser page in a zoomed window and measures the layout at each
 * stop. The faults gather in one list, each prefixed with the place it was found, and are asserted
 * only at the end, so a single run reports every stop instead of ending at the first bad one. A
 * wait comes before each measurement, because a half-drawn or moving screen would give meaningless
 * positions. Order matters: the signal card is opened before its buttons are used, and a page
 * opened on top is left before the next step.
 */
import type { Page } from 'playwright-core';

import { layoutFaults } from './support/layout_faults';
import { startJourney, type Journey } from './support/journey';

jest.setTimeout(300_000);

/** The seeded BTCUSDT signal of the first aggregation. */
const BTC_CARD = '[data-testid="signal-card-crypto-futures-s01"]';

/**
 * 200 % zoom of a 640-pixel-wide window: the page lays itself out in 320 CSS
 * pixels with every text twice as large on the screen, as the phones' largest
 * text sizes do.
 */
const ZOOMED = { viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 };

async function settled(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).first().waitFor();
  await page.waitForFunction((id) => {
    // Opacity is not inherited in computed style, so a child of a fading page still reports 1;
    // hence the walk up through the ancestors. A missing element would skip the loop and count as
    // settled, which is why the wait above comes first.
    for (let at: Element | null = document.querySelector(`[data-testid="${id}"]`); at; at = at.parentElement) {
      if (getComputedStyle(at).opacity !== '1') return false;
    }
    return true;
  }, testID);
}

describe('text at 200 % zoom', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    // The journey stays undefined when its start failed; the optional call keeps that first error
    // from being joined by a second one.
    await journey?.close();
  });

  it('cuts no price, percentage or label and lets no text overlap another, on every tab and page', async () => {
    const { page, screenshot } = await journey.openApp(ZOOMED);
    const faults: string[] = [];
    const check = async (where: string) => {
      for (const fault of await layoutFaults(page)) faults.push(`${where}: ${fault}`);
    };
    // Screens underneath can stay mounted with a Back button of their own, and a Playwright click
    // refuses several matches, so only the visible one is taken. Waiting for the left page to be
    // detached keeps it out of the next measurement.
    const back = async (leaving: string) => {
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
      await page.getByTestId(leaving).waitFor({ state: 'detached' });
    };

    await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
    await page.locator(BTC_CARD).scrollIntoViewIfNeeded();
    await page.locator(BTC_CARD).getByTestId('signal-section-header-body').click();
    await page.locator(BTC_CARD).getByTestId('signal-section-body').waitFor();
    // The section opens over 200 ms: measured once it is all there.
    await page.waitForFunction((card) => {
      const clip = document.querySelector(`${card} [data-testid="signal-section-body"]`) as HTMLElement | null;
      const body = clip?.firstElementChild as HTMLElement | null | undefined;
      // The outer box clips the content while it grows: 120 of 300 pixels differ by 180 and the
      // wait goes on, 300 of 300 ends it. A content height of 0 is refused, since two empty boxes
      // would match as well.
      return !!clip && !!body && body.offsetHeight > 0 && Math.abs(clip.offsetHeight - body.offsetHeight) < 1;
    }, BTC_CARD);
    await check('Signals tab');
    await page.locator(BTC_CARD).getByRole('button', { name: 'View History' }).scrollIntoViewIfNeeded();
    await check('Signals tab, the card buttons');
    await page.locator(BTC_CARD).getByRole('button', { name: 'View History' }).click();
    await page.getByText('Closed:').first().waitFor();
    await check('closed signals');
    await back('signals-closed-title');
    await page.locator(BTC_CARD).getByRole('button', { name: 'View Chart' }).click();
    await page.getByTestId('trading-view-chart').waitFor();
    await check('chart page');
    await back('trading-view-chart');

    for (const [index, screen, ready] of [
      [0, 'home-page', 'news-card'],
      [1, 'analysis-page', 'analysis-card'],
      [3, 'tracker-page', 'tracker-card-BTCUSDT'],
      [4, 'my-account-page', 'account-theme'],
    ] as const) {
      await page.getByTestId(`navbar-item-${index}`).click();
      await settled(page, screen);
      // The page itself can be opaque before its content has arrived, so an element of that
      // content is awaited too.
      await page.getByTestId(ready).first().waitFor();
      await check(screen);
    }

    await page.getByTestId('navbar-item-0').click();
    await settled(page, 'home-page');
    await page.getByTestId('view-all-Announcements').click();
    await settled(page, 'announcements-page');
    await check('announcements page');
    await back('announcements-page');

    // The picture has to be taken before the assertion, which throws; it shows the page on which
    // the walk ended.
    if (faults.length > 0) await screenshot('text-size');
    expect(faults).toEqual([]);
  });
});
