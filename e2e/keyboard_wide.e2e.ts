import type { Page } from 'playwright-core';

import { TRADING_VIEW_SCRIPT_URL } from '../src/pages/tradingview/trading_view_widget';
import { expectAccessible } from './support/axe';
import { eventually, startJourney, type Journey } from './support/journey';

jest.setTimeout(240_000);

/** What the chart page logs on a machine without outside network: the chart library does not load. */
const isChartLibraryMissing = (error: string) => error.includes(TRADING_VIEW_SCRIPT_URL) || error === 'TradingView is not defined';

/** The seeded BTCUSDT signal of the first aggregation. */
const BTC_CARD = 'signal-card-crypto-futures-s01';
/** The seeded DOGEUSDT signal, first in the list. */
const DOGE_CARD = 'signal-card-crypto-futures-s05';

interface Focused {
  role: string | null;
  name: string;
  selected: string | null;
  /** The signal card the focused control sits in. */
  card: string | null;
  inPane: boolean;
  inRail: boolean;
  outline: string;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return {
      role: element.getAttribute('role'),
      // Without the icon font's glyphs (private-use characters) that sit beside a label.
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim(),
      selected: element.getAttribute('aria-selected'),
      card: element.closest('[data-testid^="signal-card-"]')?.getAttribute('data-testid') ?? null,
      inPane: element.closest('[data-testid="detail-pane"]') !== null,
      inRail: element.closest('[data-testid="nav-rail"]') !== null,
      outline: getComputedStyle(element).outlineStyle,
    };
  });
}

/** Presses Tab (or `key`) until the focused control is the one wanted; the count says how far it was. */
async function tabTo(page: Page, wanted: (control: Focused) => boolean, limit = 80, key = 'Tab'): Promise<number> {
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press(key);
    if (wanted(await focused(page))) return presses;
  }
  throw new Error(`not reached in ${limit} presses of Tab; last: ${JSON.stringify(await focused(page))}`);
}

/** Waits until the focus sits where `wanted` says (the pane's drawing and closing take a frame or two). */
async function focusSettles(page: Page, where: string, wanted: (control: Focused) => boolean): Promise<Focused> {
  const last = await eventually(() => focused(page), wanted);
  if (!wanted(last)) throw new Error(`the focus did not settle ${where}; last: ${JSON.stringify({ ...last, name: last.name.slice(0, 80) })}`);
  return last;
}

describe('the keyboard alone on a desktop window', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('goes through the rail first, opens a card’s chart and history in the pane and comes back to the control that opened each', async () => {
    const { page, consoleErrors } = await journey.openApp({ viewport: { width: 1280, height: 800 } });
    await page.getByTestId(BTC_CARD).waitFor({ timeout: 90_000 });

    // The rail's tabs come first, in their order, the selected one marked.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ role: 'tab', name: 'Home', inRail: true, selected: 'false', outline: 'solid' });
    for (const name of ['Analysis', 'Signals', 'Tracker', 'Account']) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ role: 'tab', name, inRail: true, selected: String(name === 'Signals') });
    }

    // Then the content: the header, the aggregation tabs, the filters, the cards.
    await tabTo(page, ({ card, name }) => card === BTC_CARD && name === 'View Chart');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'BTCUSDT', exact: true }).waitFor();
    // The focus moves into the pane.
    await focusSettles(page, 'in the pane', ({ inPane }) => inPane);
    await page.keyboard.press('Escape');
    await page.getByTestId('detail-pane').waitFor({ state: 'detached' });
    expect(await focusSettles(page, 'on View Chart', ({ card, name }) => card === BTC_CARD && name === 'View Chart')).toMatchObject({ outline: 'solid' });

    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ card: BTC_CARD, name: 'View History' });
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: /^BTCUSDT Signals \(\d+\)$/ }).waitFor();
    await focusSettles(page, 'in the pane', ({ inPane }) => inPane);
    await page.keyboard.press('Escape');
    await page.getByTestId('detail-pane').waitFor({ state: 'detached' });
    expect(await focusSettles(page, 'on View History', ({ card, name }) => card === BTC_CARD && name === 'View History')).toMatchObject({ outline: 'solid' });

    expect(consoleErrors.filter((error) => !isChartLibraryMissing(error))).toEqual([]);
  });

  it('switches tabs from the rail by keyboard', async () => {
    const { page } = await journey.openApp({ viewport: { width: 1280, height: 800 } });
    await page.getByTestId('navbar-body').getByTestId(BTC_CARD).waitFor({ timeout: 90_000 });
    await tabTo(page, ({ role, name }) => role === 'tab' && name === 'Account');
    await page.keyboard.press('Enter');
    await page.getByTestId('my-account-page').waitFor();
    await page.getByRole('tab', { name: 'Account', selected: true }).waitFor();
    expect(await focused(page)).toMatchObject({ inRail: true, name: 'Account', selected: 'true' });

    // Space presses a tab as well; back to Signals from the rail.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ inRail: true, name: 'Signals' });
    await page.keyboard.press(' ');
    await page.getByTestId('navbar-body').getByTestId(BTC_CARD).waitFor();
    await page.getByRole('tab', { name: 'Signals', selected: true }).waitFor();
  });

  it.each(['dark', 'light'] as const)('leaves the list beside the open pane in use and in the accessibility tree, axe clean, in the %s theme', async (colorScheme) => {
    const { page, consoleErrors } = await journey.openApp({ viewport: { width: 1280, height: 800 }, colorScheme });
    const list = page.getByTestId('navbar-body');
    await list.getByTestId(BTC_CARD).waitFor({ timeout: 90_000 });
    await tabTo(page, ({ card, name }) => card === BTC_CARD && name === 'View Chart');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'BTCUSDT', exact: true }).waitFor();
    await focusSettles(page, 'in the pane', ({ inPane }) => inPane);
    await expectAccessible(page, `chart in the pane, ${colorScheme}`);

    // The cards beside are in the accessibility tree, reached and pressed as before: back from the
    // pane into the list, and another chart opens over the first.
    await list.getByTestId(DOGE_CARD).getByRole('button', { name: /View Chart/ }).waitFor();
    await tabTo(page, ({ card, name }) => card === DOGE_CARD && name === 'View Chart', 80, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'DOGEUSDT', exact: true }).waitFor();
    await focusSettles(page, 'in the pane', ({ inPane }) => inPane);

    // Each Escape closes one page and gives the focus back to the control that opened it.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'DOGEUSDT', exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'BTCUSDT', exact: true }).waitFor();
    await focusSettles(page, 'on DOGEUSDT’s View Chart', ({ card, name }) => card === DOGE_CARD && name === 'View Chart');
    await page.keyboard.press('Escape');
    await page.getByTestId('detail-pane').waitFor({ state: 'detached' });
    await focusSettles(page, 'on BTCUSDT’s View Chart', ({ card, name }) => card === BTC_CARD && name === 'View Chart');

    expect(consoleErrors.filter((error) => !isChartLibraryMissing(error))).toEqual([]);
  });
});
