import type { Page } from 'playwright-core';

import { TRADING_VIEW_SCRIPT_URL } from '../src/pages/tradingview/trading_view_widget';
import { startJourney, type Journey } from './support/journey';

jest.setTimeout(240_000);

/** What the chart page logs on a machine without outside network: the chart library does not load. */
const isChartLibraryMissing = (error: string) => error.includes(TRADING_VIEW_SCRIPT_URL) || error === 'TradingView is not defined';

/** The seeded BTCUSDT signal of the first aggregation. */
const BTC_CARD = 'signal-card-crypto-futures-s01';

interface Focused {
  role: string | null;
  name: string;
  /** The signal card the focused control sits in. */
  card: string | null;
  outline: string;
  /** The fill of the focused control (the focus veil, when there is one). */
  fill: string;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    return {
      role: element.getAttribute('role'),
      // Without the icon font's glyphs (private-use characters) that sit beside a label.
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim(),
      card: element.closest('[data-testid^="signal-card-"]')?.getAttribute('data-testid') ?? null,
      outline: style.outlineStyle,
      fill: style.backgroundColor,
    };
  });
}

/** Presses Tab until the focused control is the one wanted; the count says how far it was. */
async function tabTo(page: Page, wanted: (control: Focused) => boolean, limit = 80): Promise<number> {
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (wanted(await focused(page))) return presses;
  }
  throw new Error(`not reached in ${limit} presses of Tab; last: ${JSON.stringify(await focused(page))}`);
}

const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="my-account-page"]') as Element).backgroundColor);

describe('the keyboard alone', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('reaches a signal card, opens its chart and its history, closes each with Escape and switches the theme', async () => {
    const { page, consoleErrors } = await journey.openApp();
    await page.getByTestId(BTC_CARD).waitFor({ timeout: 90_000 });

    // The header, the aggregation tabs and the filters come first, then the cards in list order.
    const toChart = await tabTo(page, ({ card, name }) => card === BTC_CARD && name === 'View Chart');
    expect(toChart).toBeLessThan(30);
    expect(await focused(page)).toMatchObject({ outline: 'solid' });
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'BTCUSDT', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('trading-view-chart').waitFor({ state: 'detached' });
    // Back on the control that opened the page, with its ring.
    await page.waitForFunction(() => document.activeElement?.textContent?.startsWith('View Chart'));
    expect(await focused(page)).toMatchObject({ card: BTC_CARD, outline: 'solid' });

    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ card: BTC_CARD, name: 'View History' });
    await page.keyboard.press(' ');
    await page.getByRole('heading', { name: /^BTCUSDT Signals \(\d+\)$/ }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('signals-closed-title').waitFor({ state: 'detached' });

    // The bottom bar follows the list; Account, then its theme choice.
    await tabTo(page, ({ role, name }) => role === 'tab' && name === 'Account', 120);
    await page.keyboard.press('Enter');
    await page.getByTestId('my-account-page').waitFor();
    const dark = await pageBackground(page);
    await tabTo(page, ({ role, name }) => role === 'radio' && name === 'Light');
    await page.keyboard.press(' ');
    await page.getByRole('radio', { name: 'Light', checked: true }).waitFor();
    expect(await pageBackground(page)).not.toBe(dark);
    expect(await pageBackground(page)).toBe('rgb(250, 250, 252)');

    expect(consoleErrors.filter((error) => !isChartLibraryMissing(error))).toEqual([]);
  });

  it('a click leaves no focus mark: no ring, and no veil that would make a filter look selected', async () => {
    const { page } = await journey.openApp();
    await page.getByTestId(BTC_CARD).waitFor({ timeout: 90_000 });
    await page.getByRole('radio', { name: /^Filter Pending/ }).filter({ visible: true }).click();
    await page.getByRole('radio', { name: /^Filter Pending/, checked: true }).filter({ visible: true }).waitFor();
    const clicked = await focused(page);
    expect(clicked).toMatchObject({ role: 'radio', outline: 'none' });
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // The same control by keyboard: ring and veil.
    expect(await focused(page)).toMatchObject({ role: 'radio', outline: 'solid' });
    expect((await focused(page)).fill).not.toBe(clicked.fill);
  });
});
