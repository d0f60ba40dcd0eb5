import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { eventually, startJourney, type Journey } from './support/journey';

jest.setTimeout(300_000);

const PHONE = { width: 412, height: 915 };
const WIDE = { width: 1280, height: 900 };
const SHOTS = path.resolve(__dirname, '..', '.stack', 'e2e-screenshots');
const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A closed signal as its history card shows it. */
interface CardResult {
  id: string;
  closedAt: number;
  /** In percent, as the card writes it (one decimal, leverage applied). */
  result: number;
}

/** "Jan-05-2027, 3:07 PM" in the page's time zone (the browser's and this process's are the same). */
function cardDate(text: string): number {
  const match = /^(\w{3})-(\d{2})-(\d{4}), (\d{1,2}):(\d{2}) (AM|PM)$/.exec(text.trim());
  if (!match) throw new Error(`not a card date: ${text}`);
  const [, month, day, year, hour, minute, half] = match;
  const hours = (Number(hour) % 12) + (half === 'PM' ? 12 : 0);
  return new Date(Number(year), MONTHS.indexOf(month), Number(day), hours, Number(minute)).getTime();
}

const percentIn = (text: string) => Number(/(-?\d+(?:\.\d+)?)%/.exec(text)?.[1] ?? NaN);

/**
 * What a history card implies: a closed signal whose stop went to break even
 * and that did not reach its last target was stopped at break even (0); else
 * the reached target's distance; else the stop loss's.
 */
async function readCard(card: Locator): Promise<CardResult> {
  const id = ((await card.getAttribute('data-testid', { timeout: 3000 })) ?? '').replace(/^signal-card-/, '');
  const closedRow = await card.getByText('Closed:', { exact: true }).locator('xpath=../..').innerText({ timeout: 3000 });
  const closedAt = cardDate(closedRow.replace('Closed:', ''));
  // The badge's text beside its icon (a glyph of the icon font).
  const badge = /Target [1-4]|Stop Loss hit|In progress/.exec(await card.getByTestId('signal-status').innerText({ timeout: 3000 }))?.[0] ?? '';
  const atBreakEven = (await card.getByTestId('signal-break-even').count()) > 0;
  if (atBreakEven && badge !== 'Target 4') return { id, closedAt, result: 0 };
  const target = /^Target ([1-4])$/.exec(badge);
  if (target) {
    await card.getByTestId('signal-section-header').click({ timeout: 3000 });
    const row = card.getByTestId('signal-target').nth(Number(target[1]) - 1);
    return { id, closedAt, result: percentIn(await row.innerText({ timeout: 3000 })) };
  }
  const stopRow = await card.getByText('Stop Loss', { exact: true }).locator('xpath=..').innerText({ timeout: 3000 });
  return { id, closedAt, result: percentIn(stopRow) };
}

/** Every history card of the list, scrolled through (the list builds the cards in view only). */
async function readAllCards(page: Page, expected: number): Promise<CardResult[]> {
  const list = page.getByTestId('signals-closed-list');
  const read = new Map<string, CardResult>();
  for (let round = 0; round < 60 && read.size < expected; round++) {
    const ids = await list.locator('[data-testid^="signal-card-"]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
    for (const id of ids.filter((id) => !read.has(id))) {
      // A card the list has just let go of (it scrolled out of the window) is read on a later round.
      const card = await readCard(list.getByTestId(id)).catch(() => null);
      if (card) read.set(id, card);
    }
    await list.evaluate((element) => {
      const scroller = [element, ...element.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
      scroller?.scrollBy(0, scroller.clientHeight * 0.5);
    });
  }
  await list.evaluate((element) => {
    const scroller = [element, ...element.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
    scroller?.scrollTo(0, 0);
  });
  return [...read.values()];
}

/** The panel's sentence: its trade count and its total in percent. */
async function summary(page: Page): Promise<{ trades: number; total: number; text: string }> {
  const text = await page.getByTestId('track-record-summary').innerText();
  const match = /^\d+ days?: (\d+) trades?, ([+\u2212]?\d+\.\d) % in all;/.exec(text);
  if (!match) throw new Error(`not a summary: ${text}`);
  return { trades: Number(match[1]), total: Number(match[2].replace('\u2212', '-').replace('+', '')), text };
}

async function openResults(journey: Journey, options: Parameters<Journey['openApp']>[0]) {
  const app = await journey.openApp(options);
  const { page } = app;
  await page.getByRole('button', { name: 'Results', exact: true }).waitFor({ timeout: 90_000 });
  await page.getByRole('button', { name: 'Results', exact: true }).click();
  await page.getByTestId('track-record').waitFor();
  return app;
}

describe('the track record of an aggregation in the browser', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('on a phone, dark: the points and the total follow the history cards, for each period and as a table', async () => {
    const { page, consoleErrors } = await openResults(journey, { viewport: PHONE });
    const title = await page.getByTestId('signals-closed-title').getAttribute('aria-label');
    const count = Number(/\((\d+)\)$/.exec(title ?? '')?.[1]);
    expect(count).toBeGreaterThan(0);
    const cards = await readAllCards(page, count);
    expect(cards).toHaveLength(count);

    const periods = await page.getByTestId('track-record').getByRole('radio').allInnerTexts();
    expect(periods.length).toBeGreaterThan(1);
    const seen = new Set<string>();
    for (const label of ['7D', '30D', '365D'].filter((p) => periods.includes(p))) {
      await page.getByRole('radio', { name: `${parseInt(label, 10)} days`, exact: true }).click();
      await page.getByRole('radio', { name: `${parseInt(label, 10)} days`, checked: true }).waitFor();
      const from = Date.now() - parseInt(label, 10) * DAY_MS;
      const inPeriod = cards.filter((card) => card.closedAt >= from);
      if (inPeriod.length === 0) {
        await page.getByTestId('track-record-empty').waitFor();
        continue;
      }
      const shown = await eventually(() => summary(page), (s) => s.trades === inPeriod.length);
      seen.add(shown.text);
      expect(shown.trades).toBe(inPeriod.length);
      expect(await page.getByTestId('track-record-curve').locator('circle').count()).toBe(inPeriod.length);
      // The cards round each result to a tenth; the total is rounded once.
      const cardsTotal = inPeriod.reduce((sum, card) => sum + card.result, 0);
      expect(Math.abs(shown.total - cardsTotal)).toBeLessThanOrEqual(0.05 * (inPeriod.length + 1));

      // The table lists the same points, oldest first, with the same totals.
      await page.getByRole('switch', { name: 'Show as table' }).click();
      const rows = page.getByTestId('track-record-row');
      await rows.first().waitFor();
      expect(await rows.count()).toBe(inPeriod.length);
      const lastTotal = (await rows.last().innerText()).split(/\t|\n/).filter(Boolean).pop() ?? '';
      expect(lastTotal.replace('\u2212', '-').replace('+', '')).toBe(`${shown.total.toFixed(1)} %`);
      await expectAccessible(page, `track record ${label}, as a table, dark`);
      await page.getByRole('switch', { name: 'Show as table' }).click();
      await rows.first().waitFor({ state: 'detached' });
    }
    // Switching the period changed what the panel says.
    expect(seen.size).toBeGreaterThan(1);
    await page.getByTestId('track-record').screenshot({ path: path.join(SHOTS, 'track-record-dark.png') });
    expect(consoleErrors).toEqual([]);
  });

  it('on a wide screen, light: the panel keeps a reading width and passes axe', async () => {
    const { page, consoleErrors } = await openResults(journey, { viewport: WIDE, colorScheme: 'light' });
    await page.getByTestId('track-record-summary').waitFor();
    const box = await page.getByTestId('track-record-curve').boundingBox();
    expect(box?.width).toBeGreaterThan(300);
    expect(box?.width).toBeLessThanOrEqual(720);
    await expectAccessible(page, 'track record, light, 1280 px');
    await page.getByRole('switch', { name: 'Show as table' }).click();
    await page.getByTestId('track-record-row').first().waitFor();
    await expectAccessible(page, 'track record as a table, light, 1280 px');
    await page.getByRole('switch', { name: 'Show as table' }).click();
    await page.getByTestId('track-record-row').first().waitFor({ state: 'detached' });
    await page.setViewportSize(PHONE);
    // The phone's layout is drawn anew (the bottom bar, under this pushed page, instead of the rail):
    // wait for it before reading the curve.
    await page.getByTestId('nav-rail').waitFor({ state: 'detached' });
    await page.getByTestId('navbar').waitFor({ state: 'attached' });
    await eventually(() => page.getByTestId('track-record-curve').boundingBox(), (b) => (b?.width ?? 999) < 412);
    await page.getByTestId('track-record').screenshot({ path: path.join(SHOTS, 'track-record-light.png') });
    expect(consoleErrors).toEqual([]);
  });
});
