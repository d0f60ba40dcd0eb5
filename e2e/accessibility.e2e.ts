/*
 * Walks one page through the app's tabs and pushed pages, once in the dark theme and once in the
 * light, and runs expectAccessible at each stop. The order of the stops matters: each starts from
 * the screen the one before left, so a pushed page is left through back before the next tab is
 * opened. Messages of failed checks are gathered and compared with an empty list at the end, while
 * a click or wait that fails ends the walk at once.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { startJourney, type Journey } from './support/journey';

// The limit holds for each test and hook by itself, so each theme has its own five minutes, of
// which the first card may take 90 seconds.
jest.setTimeout(300_000);

/** The seeded BTCUSDT signal of the first aggregation. */
const BTC_CARD = '[data-testid="signal-card-crypto-futures-s01"]';

/** Waits until the screen has faded in: axe measures colours as they are drawn. */
async function settled(page: Page, testID: string): Promise<void> {
  // Playwright counts an element with opacity 0 as visible, so this wait alone would let a check
  // start in the middle of a fade.
  await page.getByTestId(testID).first().waitFor();
  await page.waitForFunction((id) => {
    // Opacity is not inherited in computed style: an element reads 1 while a wrapper at 0.4 still
    // draws it faint. Hence the climb through all its ancestors. With no match the loop never runs
    // and the result is true, which is why the element is awaited first.
    for (let at: Element | null = document.querySelector(`[data-testid="${id}"]`); at; at = at.parentElement) {
      if (getComputedStyle(at).opacity !== '1') return false;
    }
    return true;
  }, testID);
}

/**
 * Settles the tab's container only; callers wait for the cards or texts that fill it themselves.
 */
async function openTab(page: Page, index: number, shows: string): Promise<void> {
  await page.getByTestId(`navbar-item-${index}`).click();
  await settled(page, shows);
}

async function back(page: Page, leaving: string): Promise<void> {
  // A click needs exactly one match, so Back buttons that are in the DOM but hidden are filtered
  // out.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  // Waits for removal from the DOM, not just hiding, so nothing of the page left behind can match
  // a later locator.
  await page.getByTestId(leaving).waitFor({ state: 'detached' });
}

/**
 * Every tab and every pushed page, checked by axe where it has its content.
 * Failures are gathered, so one run names every page that breaks a rule.
 */
async function checkEveryScreen(page: Page): Promise<string[]> {
  const failures: string[] = [];
  const check = async (where: string) => {
    // Only the check's own rejection becomes an entry in the list; the navigation around it still
    // throws, since later stops depend on it.
    await expectAccessible(page, where).catch((error: Error) => failures.push(error.message));
  };

  await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
  await page.locator(BTC_CARD).getByTestId('signal-section-header-body').click();
  await page.locator(BTC_CARD).getByTestId('signal-section-body').waitFor();
  await check('Signals tab, a card opened, the results card');

  await page.locator(BTC_CARD).getByRole('button', { name: 'View Chart' }).click();
  await page.getByRole('heading', { name: 'BTCUSDT', exact: true }).waitFor();
  await check('chart page');
  await back(page, 'trading-view-chart');

  await page.locator(BTC_CARD).getByRole('button', { name: 'View History' }).click();
  await page.getByText('Closed:').first().waitFor();
  await check('closed signals of one symbol');
  await back(page, 'signals-closed-title');

  await page.getByRole('button', { name: 'Results', exact: true }).click();
  await page.getByTestId('signals-closed-search').waitFor();
  await check('closed signals of the aggregation, with the search');
  // Both closed lists are left by the same title testID, so each has to be gone before the next
  // step relies on it.
  await back(page, 'signals-closed-title');

  await openTab(page, 0, 'home-page');
  await page.getByTestId('home-page').getByTestId('news-card').first().waitFor();
  await page.getByTestId('announcement-card').first().waitFor();
  await check('Home tab');
  await page.getByTestId('view-all-Announcements').click();
  await settled(page, 'announcements-page');
  await check('announcements page');
  await back(page, 'announcements-page');
  await page.getByTestId('view-all-News Crypto').click();
  // Home uses the news-card testID too. Without the news-page scope, a Home card could end this
  // wait before the list has its content.
  await page.getByTestId('news-page').getByTestId('news-card').first().waitFor();
  await check('news page');
  await back(page, 'news-page');
  await page.getByTestId('section-News Crypto').getByTestId('news-card').first().click();
  await page.locator('iframe[data-testid="web-page"]').waitFor();
  await check('article page');
  await back(page, 'web-page');

  await openTab(page, 1, 'analysis-page');
  await page.getByTestId('analysis-card').first().waitFor();
  await check('Analysis tab');

  await openTab(page, 3, 'tracker-page');
  await page.getByTestId('tracker-card-BTCUSDT').waitFor();
  await check('Tracker tab');

  await openTab(page, 4, 'my-account-page');
  await page.getByText('Sign in with Google').waitFor();
  // Has to come before the sign-in below, which replaces the anonymous state for the rest of the
  // walk.
  await check('Account tab, anonymous');
  await page.getByText('Sign in with Google').click();
  await page.locator('[role="dialog"]').waitFor();
  await settled(page, 'dev-account-dialog');
  await check('sign-in chooser');
  // Time and a random part in base 36 give each run its own account, so the second theme does not
  // meet the first one's.
  const email = `a11y-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  await page.getByTestId('dev-account-email').fill(email);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText(email).waitFor();
  await check('Account tab, signed in');
  await page.getByText(email).click();
  await settled(page, 'account-delete-page');
  // The deletion is not confirmed: the page is only checked and left again.
  await check('account deletion page');
  await back(page, 'account-delete-page');
  return failures;
}

describe('every screen passes axe', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    // If startJourney failed, journey is still undefined when this hook runs; the ?. keeps a
    // second error from covering the first.
    await journey?.close();
  });

  // A new install follows the browser's look: each run sees one theme throughout.
  it.each(['dark', 'light'] as const)('in the %s theme', async (colorScheme) => {
    const { page, screenshot } = await journey.openApp({ colorScheme });
    const failures = await checkEveryScreen(page);
    // Taken before the assertion, because a failing expect ends the test.
    if (failures.length > 0) await screenshot(`accessibility-${colorScheme}`);
    expect(failures).toEqual([]);
  });
});
