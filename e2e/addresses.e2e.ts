// Web addresses: every screen has one, the browser's Back and Forward move
// through the pushed pages as the app's own back does, and a pasted or
// reloaded address opens its screen.
import type { Locator, Page } from 'playwright-core';

import { eventually, startJourney, type AppPage, type Journey } from './support/journey';

// Applies to each test. Opening an address may use up to 90 seconds of it, and the tests that
// reload may wait that long a second time.
jest.setTimeout(240_000);

const BTC_CARD = '[data-testid="signal-card-crypto-futures-s01"]';
/**
 * Written with %20 because a URL's pathname keeps its percent-encoding; a plain space here would
 * never equal what pathOf returns.
 */
const FUTURES = '/signals/Crypto%20Futures';
/**
 * Leaves out the origin, which depends on where the journey serves the app, and keeps the query,
 * which tells one article from another.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/** The widget's script cannot load here; the browser says so itself. */
const ours = (errors: string[]) => errors.filter((error) => !error.includes('tradingview.com'));

/** The address bar reaches `path` (history changes within the page are no loads to wait for). */
async function waitForPath(page: Page, path: string | RegExp): Promise<void> {
  // A string has to match the whole path and query; a pattern is as strict as its own anchors.
  const matches = (seen: string) => (typeof path === 'string' ? seen === path : path.test(seen));
  const seen = await eventually(async () => pathOf(page), matches);
  // Asserts the last address seen, so that a failure reports it beside the expected one.
  if (typeof path === 'string') expect(seen).toBe(path);
  else expect(seen).toMatch(path);
}

/** A pushed page: how it is opened from the screen under it, where it lives, and what shows it. */
interface PushedPage {
  name: string;
  /**
   * Used twice: as the address the app is opened at, and as the one both kinds of Back must return
   * to.
   */
  under: string;
  /**
   * Only performs the click; the test itself waits for the address and the content.
   */
  open: (page: Page) => Promise<void>;
  path: string | RegExp;
  /**
   * Must match nothing on the screen below, because after Back the test waits for this locator to
   * be detached.
   */
  shown: (page: Page) => Locator;
  underShown: (page: Page) => Locator;
}

const onSignals = (page: Page) => page.locator(BTC_CARD);
const onHome = (page: Page) => page.getByTestId('home-page');

/**
 * Each entry becomes one test in an app opened afresh, so entries do not depend on each other or
 * on their order.
 */
const PUSHED: PushedPage[] = [
  {
    name: 'the results of an aggregation',
    under: FUTURES,
    open: (page) => page.getByRole('button', { name: 'Results' }).click(),
    path: `${FUTURES}/results`,
    // The count depends on the data, so any number passes: "Crypto Signals (12)" matches, a title
    // without a count does not.
    shown: (page) => page.getByRole('heading', { name: /^Crypto Signals \(\d+\)$/ }),
    underShown: onSignals,
  },
  {
    name: 'the closed signals of a symbol',
    under: FUTURES,
    open: (page) => page.locator(BTC_CARD).getByRole('button', { name: 'View History' }).click(),
    path: `${FUTURES}/closed/BTCUSDT`,
    shown: (page) => page.getByRole('heading', { name: /^BTCUSDT Signals \(\d+\)$/ }),
    underShown: onSignals,
  },
  {
    name: 'the chart of a symbol',
    under: FUTURES,
    open: (page) => page.locator(BTC_CARD).getByRole('button', { name: 'View Chart' }).click(),
    path: '/chart/BTCUSDT',
    shown: (page) => page.getByRole('heading', { name: 'BTCUSDT', exact: true }),
    underShown: onSignals,
  },
  {
    name: 'the announcements',
    under: '/home',
    open: (page) => page.getByRole('button', { name: 'View all Announcements' }).click(),
    path: '/home/announcements',
    shown: (page) => page.getByTestId('announcements-page'),
    underShown: onHome,
  },
  {
    name: 'the news of a market',
    under: '/home',
    // The button names the market as "Forex", while the address has it in lower case.
    open: (page) => page.getByRole('button', { name: 'View all News Forex' }).click(),
    path: '/home/news/forex',
    shown: (page) => page.getByTestId('news-page'),
    underShown: onHome,
  },
  {
    name: 'an article',
    under: '/home',
    // Home has news sections for more than one market, hence the scope. The pattern below fixes
    // the encoded start of the article's address and leaves open the port and which article comes
    // first; %3A is a colon and %2F a slash.
    open: (page) => page.getByTestId('section-News Crypto').getByTestId('news-card').first().click(),
    path: /^\/article\?address=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fnews%2F/,
    shown: (page) => page.locator('iframe[data-testid="web-page"]'),
    underShown: onHome,
  },
];

describe('web addresses', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  /** The app at an address, once its screen is there. */
  async function openAt(path: string, shown: (page: Page) => Locator): Promise<AppPage> {
    const app = await journey.openApp();
    // goto is a full page load, so the app has to find the screen from the address alone, as with
    // a pasted one. For "/" the page is used as openApp left it.
    if (path !== '/') await app.page.goto(`${journey.url}${path}`);
    // Waits for content and not just the load, since the app draws its screen after its scripts
    // have run. first() allows for locators with several matches.
    await shown(app.page).first().waitFor({ timeout: 90_000 });
    return app;
  }

  // The pairs put the name first, where %s in the title picks it up; the test body needs only the
  // second item.
  test.each(PUSHED.map((pushed) => [pushed.name, pushed] as const))(
    '%s: its address; Back returns to the screen under it, Forward opens it again',
    async (_name, pushed) => {
      const { page, consoleErrors } = await openAt(pushed.under, pushed.underShown);
      // Makes sure the starting address is settled, so that the later return to it is a real
      // comparison.
      await waitForPath(page, pushed.under);
      await pushed.open(page);
      await waitForPath(page, pushed.path);
      await pushed.shown(page).first().waitFor();

      await page.goBack();
      await waitForPath(page, pushed.under);
      // The address can change before the screen does, so the pushed page must also leave the DOM,
      // and only then is the screen under it awaited.
      await pushed.shown(page).first().waitFor({ state: 'detached' });
      await pushed.underShown(page).first().waitFor();

      await page.goForward();
      await waitForPath(page, pushed.path);
      // Back had removed the page, so Forward has to build it again and not merely restore the
      // address.
      await pushed.shown(page).first().waitFor();

      // The app's own Back does what the browser's does.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await waitForPath(page, pushed.under);
      await pushed.underShown(page).first().waitFor();
      // Read last, so it covers the whole round trip; the filter matters for the chart, whose
      // widget script fails to load.
      expect(ours(consoleErrors)).toEqual([]);
    },
  );

  it('a reload of an aggregation\'s address shows that aggregation\'s tab; a tap on another tab names it', async () => {
    const { page, consoleErrors } = await openAt('/signals/Stocks%20US', (p) => p.getByRole('tab', { name: 'Stocks US equities' }));
    await page.reload();
    const stocks = page.getByRole('tab', { name: 'Stocks US equities' });
    // The tab can be drawn before it is selected, so the wait is for both attributes at once. The
    // undefined is the callback's argument, which must be passed for the options to be taken as
    // options.
    await page.waitForFunction(() => document.querySelector('[aria-label="Stocks US equities"][aria-selected="true"]') !== null, undefined, { timeout: 90_000 });
    // Checked only after the tab is selected, when a start that fell back to another tab would
    // already have changed the address.
    expect(pathOf(page)).toBe('/signals/Stocks%20US');
    expect(await stocks.getAttribute('aria-selected')).toBe('true');

    // The tab reads "Spot" while its address carries "Crypto Spot"; exact keeps the name from
    // matching longer labels.
    await page.getByRole('tab', { name: 'Spot', exact: true }).click();
    await waitForPath(page, '/signals/Crypto%20Spot');
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await waitForPath(page, '/home');
    await onHome(page).waitFor();
    expect(ours(consoleErrors)).toEqual([]);
  });

  it('a reload of a symbol\'s closed signals shows them, with the aggregation\'s tab under them', async () => {
    const path = `${FUTURES}/closed/BTCUSDT`;
    const title = (p: Page) => p.getByRole('heading', { name: /^BTCUSDT Signals \(\d+\)$/ });
    const { page, consoleErrors } = await openAt(path, title);
    await page.reload();
    await title(page).waitFor({ timeout: 90_000 });
    expect(pathOf(page)).toBe(path);
    // The title alone could stand over an empty list; this text shows that the signals arrived
    // too.
    await page.getByText('Closed:').first().waitFor();

    // The list was opened by its address, without a tap on the aggregation's tab, yet Back must
    // land on that aggregation with its card shown.
    await page.goBack();
    await waitForPath(page, FUTURES);
    await onSignals(page).waitFor();
    expect(ours(consoleErrors)).toEqual([]);
  });

  // The cases fail at different depths. The third names a symbol that exists, so only the unknown
  // aggregation can be the reason; the fourth encodes its address so that it stays one query
  // value.
  test.each([
    ['an address that names no screen', '/no/such/screen'],
    ['an aggregation that does not exist', '/signals/No%20Such%20Strategy'],
    ['the closed signals of an aggregation that does not exist', '/signals/Nope/closed/BTCUSDT'],
    ['an article that is not one of the news', `/article?address=${encodeURIComponent('https://elsewhere.example.com/login')}`],
  ])('%s shows "not found", keeps the address, and leads Home', async (_name, path) => {
    const { page, consoleErrors } = await openAt(path, (p) => p.getByRole('heading', { name: 'Page not found' }));
    // The wrong address must stay in the bar, with no redirect, so the user can see and correct
    // it.
    expect(pathOf(page)).toBe(path);
    // Matters most for the article case: the foreign address must not be embedded. The heading is
    // already shown, so a single count is enough.
    expect(await page.locator('iframe').count()).toBe(0);
    await page.getByRole('button', { name: 'Go to Home' }).click();
    // The button must change the address as well as the screen, so both are awaited.
    await waitForPath(page, '/home');
    await onHome(page).waitFor();
    expect(ours(consoleErrors)).toEqual([]);
  });
});
