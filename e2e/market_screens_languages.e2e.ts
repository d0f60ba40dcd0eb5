// The signals and market screens in Spanish and in Arabic: a language remembered
// from an earlier visit starts the app in it, and every text of the signal
// card, the signal lists, the closed signals, the chart page, Home, Analysis
// and the Tracker comes from that language's table, with no English left.
import type { Page } from 'playwright-core';

import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import es from '../assets/translations/es.json';
import { TRADING_VIEW_SCRIPT_URL } from '../src/pages/tradingview/trading_view_widget';
import { expectAccessible } from './support/axe';
import { eventually, startJourney, type Journey } from './support/journey';
import { settled } from './support/screens';

jest.setTimeout(300_000);

/** The seeded BTCUSDT signal of the first aggregation (Crypto Futures): long, 10x, waiting for target 1. */
const BTC_CARD = '[data-testid="signal-card-crypto-futures-s01"]';
/** Where the localisation facility remembers the chosen language. */
const REMEMBERED_LANGUAGE_KEY = 'localization/language';

type Table = typeof es | typeof ar;

/**
 * The language as remembered from an earlier visit. The script runs in every
 * frame; the chart's sandboxed frame has no storage and is left alone.
 */
function remembering(language: string): string {
  return `if (window === window.top) localStorage.setItem(${JSON.stringify(REMEMBERED_LANGUAGE_KEY)}, ${JSON.stringify(language)});`;
}

/** A table text with its values put in, as i18next does it. */
function fill(text: string, values: Record<string, string | number> = {}): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => String(values[name]));
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A table text whose values are not known in advance: anything in their places. */
const withAnyValues = (text: string) => new RegExp(`^${text.split(/\{\{\w+\}\}/).map(escaped).join('.+')}$`);

async function openTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`navbar-item-${index}`).click();
}

/** English texts of these screens that must not show in another language. */
const ENGLISH_LEFTOVERS = [en.card.viewChart, en.card.viewHistory, en.card.entryPrice, en.signals.results, en.home.viewAll, en.tracker.period1h];

async function expectNoEnglish(page: Page, where: string): Promise<void> {
  const shown = [];
  for (const text of ENGLISH_LEFTOVERS) {
    if ((await page.getByText(text, { exact: true }).count()) > 0) shown.push(text);
  }
  expect({ where, shown }).toEqual({ where, shown: [] });
}

describe.each<[string, Table]>([
  ['es', es],
  ['ar', ar],
])('the market screens in %s', (language, table) => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('shows the signal card, its lists, the closed signals and the chart in the language', async () => {
    const { page, consoleErrors } = await journey.openApp(undefined, { initScript: remembering(language) });
    await page.getByTestId('navbar-item-2').waitFor({ timeout: 90_000 });
    await openTab(page, 2);
    const card = page.locator(BTC_CARD);
    await card.waitFor({ timeout: 90_000 });

    // The fixed rows and the buttons.
    for (const text of [table.card.opened, table.card.entryPrice, table.card.stopLoss, table.card.futuresAvailable, table.card.inProgress]) {
      await card.getByText(text, { exact: true }).first().waitFor();
    }
    await card.getByText(fill(table.card.leverage, { leverage: 10 }), { exact: true }).waitFor();
    await card.getByRole('button', { name: table.card.viewChart, exact: true }).waitFor();
    await card.getByRole('button', { name: table.card.viewHistory, exact: true }).waitFor();

    // The header of the signal lists: the brand, the bell, "Results" and the filters with their counts.
    await page.getByRole('switch', { name: table.signals.notifications }).waitFor();
    await page.getByRole('button', { name: table.signals.results, exact: true }).waitFor();
    const list = page.getByTestId('signals-list-Crypto Futures');
    // Every plural form of a filter heading reads the same but for the number.
    const all = withAnyValues(fill(table.signals.filterLabel, { heading: table.signals.filter.All_other }));
    await list.getByRole('radio', { name: all, checked: true }).waitFor();
    await list.getByText(withAnyValues(table.results.trades14)).first().waitFor();

    // The section opens on the current price and the four targets.
    await card.getByTestId('signal-section-header').click();
    await card.getByText(table.card.currentPriceOpen, { exact: true }).waitFor();
    for (const number of [1, 2, 3, 4]) await card.getByText(fill(table.card.target, { number }), { exact: true }).waitFor();
    await expectNoEnglish(page, 'signals');
    await settled(page, 'signals-tab-bar');
    await expectAccessible(page, `signals in ${language}`);

    // "View History": the symbol's closed signals under a title with their count.
    await card.getByRole('button', { name: table.card.viewHistory, exact: true }).click();
    // Which plural form the count takes is the language's rule; the symbol and a number fill it.
    const closedTitles = Object.entries(table.results)
      .filter(([key]) => key.startsWith('closedTitle_'))
      .map(([, text]) => withAnyValues(fill(text, { name: 'BTCUSDT', count: '{{count}}' })));
    const title = page.getByTestId('signals-closed-title');
    await title.waitFor();
    // In Arabic the symbol is an isolated left-to-right run: the marks are not part of the words.
    const isClosedTitle = (shown: string | null) => {
      const label = shown?.replace(/[\u2066-\u2069]/g, '') ?? null;
      return label !== null && closedTitles.some((pattern) => pattern.test(label)) && label.includes('BTCUSDT');
    };
    expect(isClosedTitle(await eventually(() => title.getAttribute('aria-label'), isClosedTitle))).toBe(true);
    await page.getByTestId('dialog-page-back').click();

    // "View Chart": the chart's frame is named in the language.
    await card.getByRole('button', { name: table.card.viewChart, exact: true }).click();
    await page.locator(`iframe[data-testid="trading-view-chart"]`).waitFor();
    expect(await page.locator('iframe[data-testid="trading-view-chart"]').getAttribute('title')).toBe(fill(table.chart.webViewTitle, { symbol: 'BTCUSDT' }));
    await page.getByTestId('dialog-page-back').click();

    // Without outside network the widget's script does not load; the page draws its own chart then.
    expect(consoleErrors.filter((error) => !error.includes(TRADING_VIEW_SCRIPT_URL))).toEqual([]);
  });

  it('shows Home, Analysis and the Tracker in the language', async () => {
    const { page } = await journey.openApp(undefined, { initScript: remembering(language) });
    await page.getByTestId('navbar-item-0').waitFor({ timeout: 90_000 });

    await openTab(page, 0);
    const home = page.getByTestId('home-page');
    await home.getByTestId('news-card').first().waitFor();
    await home.getByText(table.home.title, { exact: true }).first().waitFor();
    const crypto = home.getByTestId('section-News Crypto');
    await crypto.getByRole('heading', { name: table.home.newsCrypto, exact: true }).waitFor();
    await crypto.getByRole('button', { name: fill(table.home.viewAllSection, { section: table.home.newsCrypto }), exact: true }).waitFor();
    await home.getByTestId('section-News Stocks').getByRole('heading', { name: table.home.newsStocks, exact: true }).waitFor();
    await expectNoEnglish(page, 'home');
    await settled(page, 'home-page');
    await expectAccessible(page, `home in ${language}`);
    await home.getByTestId('view-all-News Crypto').click();
    await page.getByTestId('news-page').waitFor();
    await page.getByRole('heading', { name: table.home.news, exact: true }).filter({ visible: true }).waitFor();
    await page.getByTestId('dialog-page-back').click();
    await page.getByTestId('news-page').waitFor({ state: 'detached' });

    await openTab(page, 1);
    const analysis = page.getByTestId('analysis-page');
    await analysis.getByTestId('timeframe-chip').first().waitFor();
    await analysis.getByText(table.analysis.title, { exact: true }).first().waitFor();
    const statuses = Object.values(table.analysis.status);
    // A chip shows the status, then the timeframe.
    const chips = await analysis.getByTestId('timeframe-chip').evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    expect(chips.length).toBeGreaterThan(4);
    expect(chips.filter((chip) => !statuses.some((status) => chip.startsWith(status)))).toEqual([]);
    await settled(page, 'analysis-page');
    await expectAccessible(page, `analysis in ${language}`);

    await openTab(page, 3);
    const tracker = page.getByTestId('tracker-page');
    await tracker.getByTestId('tracker-search').waitFor();
    expect(await tracker.getByTestId('tracker-search').getAttribute('placeholder')).toBe(table.tracker.searchSymbol);
    const firstCard = tracker.locator('[data-testid^="tracker-card-"]').first();
    await firstCard.waitFor();
    for (const period of [table.tracker.period1h, table.tracker.period4h, table.tracker.period24h, table.tracker.period7d]) {
      await firstCard.getByText(period, { exact: true }).waitFor();
    }
    // What a screen reader hears: the live price and each period in the language.
    // The card's name sits on its pressable body, inside the element that carries the test id.
    const spoken = await firstCard.evaluate((node) => node.getAttribute('aria-label') ?? node.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '');
    for (const part of [table.tracker.spokenLivePrice.split('{{')[0], table.tracker.period1h, table.tracker.period7d]) expect(spoken).toContain(part);
    await expectNoEnglish(page, 'tracker');
    await settled(page, 'tracker-page');
    await expectAccessible(page, `tracker in ${language}`);
  });
});
