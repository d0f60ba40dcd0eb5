// What the first screen does not draw comes in bundles of its own: a start
// fetches only the translation table it shows, and draws no English first in
// Spanish or Arabic; the pages loaded on first use keep their addresses and
// history, and open without a network once the service worker has the build.
import type { Page, Request } from 'playwright-core';

import { eventually, startJourney, type AppPage, type Journey } from './support/journey';

jest.setTimeout(240_000);

const REMEMBERED_LANGUAGE_KEY = 'localization/language';
const BTC_CARD = '[data-testid="signal-card-crypto-futures-s01"]';
/** A table's bundle, as the web export names it ("es-<hash>.js"). */
const TABLE_BUNDLE = /\/_expo\/static\/js\/web\/(en|es|ar)-[0-9a-f]{32}\.js$/;
/** The English texts of the first screen, which a Spanish or Arabic start must never draw. */
const ENGLISH_FIRST_SCREEN = ['Home', 'Analysis', 'Signals', 'Tracker', 'Account', 'Loading', 'Loading signals'];

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Runs before the app's code: remembers `language` (when given) and keeps
 * every text the page ever shows, from its first node on, in `__textsSeen`.
 */
function startScript(language: string | null): string {
  const remember = language === null ? '' : `localStorage.setItem(${JSON.stringify(REMEMBERED_LANGUAGE_KEY)}, ${JSON.stringify(language)});`;
  return `if (window === window.top) {
  ${remember}
  window.__textsSeen = [];
  const keep = (node) => {
    if (node.nodeType === Node.TEXT_NODE) { window.__textsSeen.push(node.data.trim()); return; }
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) window.__textsSeen.push(walker.currentNode.data.trim());
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') keep(record.target);
      else record.addedNodes.forEach(keep);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}`;
}

/** The tables the page fetched, by language. */
function tablesFetched(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request: Request) => {
    const table = TABLE_BUNDLE.exec(new URL(request.url()).pathname);
    if (table) fetched.push(table[1]);
  });
  return fetched;
}

describe('the start bundle', () => {
  let journey: Journey;
  const opened: AppPage[] = [];

  beforeAll(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    for (const app of opened.splice(0)) await app.context.close();
  });
  afterAll(async () => {
    await journey?.close();
  });

  /** A fresh context at the Signals tab, with its table requests recorded from the first one. */
  async function openWith(language: string | null): Promise<AppPage & { tables: string[] }> {
    const context = await journey.browser.newContext({ colorScheme: 'dark', viewport: { width: 412, height: 892 } });
    await context.addInitScript({ content: startScript(language) });
    const page = await context.newPage();
    const tables = tablesFetched(page);
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => consoleErrors.push(error.message));
    await page.goto(journey.url);
    const app: AppPage = { context, page, consoleErrors, screenshot: async () => undefined };
    opened.push(app);
    return { ...app, tables };
  }

  test.each([
    ['es', 'ltr', 'Señales', 'Cuenta'],
    ['ar', 'rtl', 'الإشارات', 'الحساب'],
  ])('a start remembered in %p draws its first screen in that language, no English before it, fetching that table alone', async (language, dir, signals, account) => {
    const { page, tables, consoleErrors } = await openWith(language);
    await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
    await page.getByText(signals, { exact: true }).first().waitFor();
    await page.getByText(account, { exact: true }).first().waitFor();
    expect(await page.evaluate('[document.documentElement.lang, document.documentElement.dir]')).toEqual([language, dir]);
    const seen = (await page.evaluate('window.__textsSeen')) as string[];
    expect(seen).toContain(signals);
    expect(seen.filter((text) => ENGLISH_FIRST_SCREEN.includes(text))).toEqual([]);
    expect(tables).toEqual([language]);
    expect(consoleErrors).toEqual([]);
  });

  it('an English start fetches no table; Spanish comes when chosen, and Arabic after it', async () => {
    const { page, tables } = await openWith(null);
    await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
    expect(tables).toEqual([]);
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByTestId('account-language-es').click();
    await page.getByText('Cuenta', { exact: true }).first().waitFor();
    await page.getByTestId('account-language-ar').click();
    await page.getByText('الحساب', { exact: true }).first().waitFor();
    expect(await page.evaluate('document.documentElement.dir')).toBe('rtl');
    expect(tables).toEqual(['es', 'ar']);
  });

  it('the price alerts page, loaded on first use: its address, Back and Forward', async () => {
    const { page, consoleErrors } = await openWith(null);
    await page.goto(`${journey.url}/account`);
    await page.getByTestId('account-price-alerts').click();
    await page.getByTestId('price-alerts-page').waitFor({ timeout: 30_000 });
    expect(pathOf(page)).toBe('/account/price-alerts');
    await page.goBack();
    await page.getByTestId('price-alerts-page').waitFor({ state: 'detached' });
    expect(await eventually(async () => pathOf(page), (path) => path === '/account')).toBe('/account');
    await page.goForward();
    await page.getByTestId('price-alerts-page').waitFor();
    expect(pathOf(page)).toBe('/account/price-alerts');
    await page.reload();
    await page.getByTestId('price-alerts-page').waitFor({ timeout: 90_000 });
    expect(consoleErrors).toEqual([]);
  });

  it('once the build is kept, a page never opened before opens without a network, from its address and from the app', async () => {
    const { page, context, consoleErrors } = await openWith(null);
    await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
    // Registered after the first card; active once it has kept every file of the build.
    await page.evaluate('navigator.serviceWorker.ready.then((registration) => registration.active.state)');
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByTestId('news-card').first().waitFor({ timeout: 30_000 });

    await context.setOffline(true);
    await page.goto(`${journey.url}/home/announcements`);
    await page.getByTestId('announcements-page').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'View all News Forex' }).click();
    await page.getByTestId('news-page').waitFor({ timeout: 30_000 });
    expect(pathOf(page)).toBe('/home/news/forex');
    expect(consoleErrors).toEqual([]);
  });
});
