/*
 * Walks one app page through a row of screens in a narrow, double-density window and measures the
 * layout at each stop. Findings gather in one list, prefixed with the screen's name, and are
 * asserted only at the end, so one run reports them across screens. The order matters: each pushed
 * page opens from a button on the tab beneath it, so the walk goes back before moving on.
 */
import { layoutFaults } from './support/layout_faults';
import { startJourney, type Journey } from './support/journey';
import { back, BTC_CARD, openCardSection, openTab, PAGES, TABS } from './support/screens';

jest.setTimeout(300_000);

/**
 * 200 % zoom of a 640-pixel-wide window: the page lays itself out in 320 CSS
 * pixels with every text twice as large on the screen, as the phones' largest
 * text sizes do.
 */
const ZOOMED = { viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 };

describe('text at 200 % zoom', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    // If `startJourney` rejected, `journey` is still undefined here.
    await journey?.close();
  });

  it('cuts no price, percentage or label and lets no text overlap another, on every tab and page', async () => {
    const { page, screenshot } = await journey.openApp(ZOOMED);
    const faults: string[] = [];
    const check = async (where: string) => {
      for (const fault of await layoutFaults(page)) faults.push(`${where}: ${fault}`);
    };

    await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
    await page.locator(BTC_CARD).scrollIntoViewIfNeeded();
    // Measured once the section is all there.
    await openCardSection(page);
    await check('Signals tab');
    await page.locator(BTC_CARD).getByRole('button', { name: 'View History' }).scrollIntoViewIfNeeded();
    await check('Signals tab, the card buttons');
    await PAGES.closedOfSymbol.open(page);
    await check('closed signals');
    await back(page, PAGES.closedOfSymbol);
    await PAGES.chart.open(page);
    await check('chart page');
    await back(page, PAGES.chart);

    // The Signals tab was measured above, so the loop leaves it out.
    for (const tab of [TABS.home, TABS.analysis, TABS.tracker, TABS.account]) {
      await openTab(page, tab);
      await check(tab.page);
    }

    // The loop ended on the account tab; the button for the announcements is on Home.
    await openTab(page, TABS.home);
    await PAGES.announcements.open(page);
    await check('announcements page');
    await back(page, PAGES.announcements);

    // Taken before the assertion, which throws and ends the test.
    if (faults.length > 0) await screenshot('text-size');
    expect(faults).toEqual([]);
  });
});
