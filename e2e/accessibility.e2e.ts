/*
 * Walks the app through its screens in one browser page and runs an accessibility check on each,
 * once per colour theme. Both themes share one journey, started before the tests and closed after
 * them, and each opens the app anew. The order of the walk matters: a pushed page is closed before
 * the next is opened, and the anonymous Account tab is checked before the sign-in replaces it.
 */
import type { Page } from 'playwright-core';

import { expectAccessible, type SettledOptions } from './support/axe';
import { startJourney, type Journey } from './support/journey';
import { back, BTC_CARD, openTab, PAGES, settled, TABS } from './support/screens';

jest.setTimeout(300_000);

/**
 * Every tab and every pushed page, checked by axe where it has its content.
 * Failures are gathered, so one run names every page that breaks a rule.
 */
async function checkEveryScreen(page: Page): Promise<string[]> {
  const failures: string[] = [];
  // Only a failed check is gathered. A click or wait that fails outside this helper still rejects
  // and ends the walk there, since later steps depend on it.
  const check = async (where: string, options?: SettledOptions) => {
    await expectAccessible(page, where, options).catch((error: Error) => failures.push(error.message));
  };

  await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
  await page.locator(BTC_CARD).getByTestId('signal-section-header-body').click();
  await page.locator(BTC_CARD).getByTestId('signal-section-body').waitFor();
  await check('Signals tab, a card opened, the results card');

  await PAGES.chart.open(page);
  await check('chart page');
  await back(page, PAGES.chart);

  await PAGES.closedOfSymbol.open(page);
  await check('closed signals of one symbol');
  await back(page, PAGES.closedOfSymbol);

  await PAGES.closedOfAggregation.open(page);
  await check('closed signals of the aggregation, with the search');
  await back(page, PAGES.closedOfAggregation);

  await openTab(page, TABS.home);
  await check('Home tab');
  for (const [where, pushed] of [['announcements page', PAGES.announcements], ['news page', PAGES.news], ['article page', PAGES.article]] as const) {
    await pushed.open(page);
    await check(where);
    await back(page, pushed);
  }

  await openTab(page, TABS.analysis);
  await check('Analysis tab');

  await openTab(page, TABS.tracker);
  await check('Tracker tab');

  await openTab(page, TABS.account);
  await page.getByText('Sign in with Google').waitFor();
  await check('Account tab, anonymous');
  await page.getByText('Sign in with Google').click();
  await page.locator('[role="dialog"]').waitFor();
  await settled(page, 'dev-account-dialog');
  await check('sign-in chooser', { dialog: true });
  // Differs on each run, so the second theme does not reuse the first one's account. The slice
  // drops the leading "0." of the random number: 0.5 is "0.i" in base 36 and leaves "i".
  const email = `a11y-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  await page.getByTestId('dev-account-email').fill(email);
  await page.getByText('Continue', { exact: true }).click();
  // Text matching ignores what is typed in a field, so this waits for the page itself to show the
  // address.
  await page.getByText(email).waitFor();
  await check('Account tab, signed in');
  await page.getByText(email).click();
  await settled(page, 'account-delete-page');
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
    // The journey is undefined if its start failed.
    await journey?.close();
  });

  // A new install follows the browser's look: each run sees one theme throughout.
  it.each(['dark', 'light'] as const)('in the %s theme', async (colorScheme) => {
    const { page, screenshot } = await journey.openApp({ colorScheme });
    const failures = await checkEveryScreen(page);
    // Comes before the expectation, which throws on any failure.
    if (failures.length > 0) await screenshot(`accessibility-${colorScheme}`);
    expect(failures).toEqual([]);
  });
});
