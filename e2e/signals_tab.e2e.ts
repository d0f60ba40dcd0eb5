import type { Locator, Page } from 'playwright-core';

import { eventually, startJourney, type Journey } from './support/journey';

jest.setTimeout(240_000);

const VIEWPORT = { width: 412, height: 915 };

// The second tab of the seeded stack: the crypto spot aggregation.
const SPOT = { id: 'crypto-spot', name: 'Crypto Spot', nameType: 'Spot' };

interface StoredSignal {
  id: string;
  symbol: string;
  entryResult: string;
}

/** The signals of an open aggregation as the emulator holds them, past the rules. */
async function storedSignals(aggregationId: string): Promise<StoredSignal[]> {
  const env = process.env;
  const url = `http://${env.LOCAL_FIRESTORE_HOST}/v1/projects/${env.LOCAL_PROJECT_ID}/databases/(default)/documents/signalsAggrOpen_V2/${aggregationId}`;
  const reply = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  type Text = { stringValue?: string };
  type Fields = { id?: Text; symbol?: Text; entryResult?: Text };
  const body = (await reply.json()) as { fields: { data: { arrayValue: { values?: { mapValue: { fields: Fields } }[] } } } };
  return (body.fields.data.arrayValue.values ?? []).map(({ mapValue: { fields } }) => ({
    id: fields.id?.stringValue ?? '',
    symbol: fields.symbol?.stringValue ?? '',
    entryResult: fields.entryResult?.stringValue ?? '',
  }));
}

const CARDS = '[data-testid^="signal-card-"]';

/** The ids of the signal cards a list shows. */
async function shownSignalIds(list: Locator): Promise<string[]> {
  const ids = await list.locator(CARDS).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace(/^signal-card-/, ''));
}

/**
 * The ids of every card the list holds. A list mounts the cards near the view
 * first and the rest as the page has time, so it is scrolled down a screen at
 * each read, as a reader would, until it has shown as many as expected.
 */
async function everySignalId(list: Locator, expected: number): Promise<string[]> {
  const seen = new Set<string>();
  const ids = await eventually(async () => {
    for (const id of await shownSignalIds(list)) seen.add(id);
    await list.evaluate((scroller) => scroller.scrollBy(0, scroller.clientHeight));
    return [...seen];
  }, (read) => read.length >= expected);
  await list.evaluate((scroller) => scroller.scrollTo(0, 0));
  return ids;
}

/** The symbols of the cards a list shows: the first words of the cards' screen-reader sentences. */
async function shownSymbols(list: Locator): Promise<string[]> {
  const labels = await list.getByTestId('signal-summary').evaluateAll((summaries) => summaries.map((s) => s.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.split(',')[0]);
}

/** The closed-signals page's title: the aggregation's type or the symbol, then "Signals (N)". */
const closedTitle = (page: Page, name: string) =>
  page.getByRole('heading', { name: new RegExp(`^${name.replace(/[.]/g, '\\.')} Signals \\(\\d+\\)$`) });

/** A sideways swipe over the pages, from right to left (to the next tab), as a finger would make it. */
async function swipeLeft(page: Page): Promise<void> {
  const y = VIEWPORT.height * 0.6;
  // From the cards' text, left of the follow stars along their right edge: a press that starts on
  // a control is that control's on the web, not the pager's.
  const start = VIEWPORT.width - 120;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let x = start - 20; x >= 40; x -= 20) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(16); // pointer events a frame apart, so the gesture has a speed
  }
  await page.mouse.up();
}

describe('the Signals tab in the browser', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('start, tabs, a swipe, "Pending", the bell, "Results" with a search, back, and a card\'s "View History"', async () => {
    const { page, consoleErrors } = await journey.openApp({ viewport: VIEWPORT });

    // The skeleton while the aggregations load, or already the tabs.
    await page.getByTestId('signals-loading').or(page.getByTestId('signals-tab-bar')).first().waitFor({ timeout: 90_000 });
    const tabs = page.getByTestId(/^signals-tab-\d+$/);
    expect(await eventually(() => tabs.count(), (count) => count >= 3)).toBeGreaterThanOrEqual(3);
    await page.getByTestId('signals-loading').waitFor({ state: 'detached' });

    const spotTab = page.getByRole('tab', { name: SPOT.nameType, exact: true });
    expect(await spotTab.getAttribute('aria-selected')).toBe('false');
    await swipeLeft(page);
    expect(await eventually(() => spotTab.getAttribute('aria-selected'), (selected) => selected === 'true')).toBe('true');

    // "Pending": only the pending signals, and the count over all of them.
    const stored = await storedSignals(SPOT.id);
    const pending = stored.filter((s) => s.entryResult === 'in progress').map((s) => s.id);
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.length).toBeLessThan(stored.length);
    const list = page.getByTestId(`signals-list-${SPOT.name}`);
    await list.getByText(`All (${stored.length})`, { exact: true }).waitFor();
    // The stream hands the signals newest first; compare what is shown, not the order.
    const sameSet = (a: string[], b: string[]) => [...a].sort().join() === [...b].sort().join();
    const all = stored.map((s) => s.id);
    expect(sameSet(await everySignalId(list, all.length), all)).toBe(true);
    await list.getByRole('radio', { name: `Filter Pending (${pending.length})` }).click();
    expect(sameSet(await eventually(() => shownSignalIds(list), (ids) => sameSet(ids, pending)), pending)).toBe(true);
    await list.getByRole('radio', { name: `Filter Pending (${pending.length})`, checked: true }).waitFor();
    expect(await list.getByRole('radio', { checked: true }).count()).toBe(1);
    // The selected heading is filled (the dark theme's highlight).
    const pendingFill = await list.getByTestId('signals-filter-Pending').evaluate((card) => getComputedStyle(card).backgroundColor);
    expect(pendingFill).toBe('rgb(53, 56, 63)');

    // The bell of the selected aggregation follows the user document.
    const bell = (checked: boolean) => page.getByRole('switch', { name: 'Notifications', checked });
    await bell(true).click();
    await bell(false).waitFor();
    await bell(false).click();
    await bell(true).waitFor();

    // "Results": the closed signals of the selected (second) aggregation, searched by part of a symbol.
    await page.getByRole('button', { name: 'Results', exact: true }).click();
    await closedTitle(page, SPOT.nameType).waitFor();
    const closedList = page.getByTestId('signals-closed-list');
    await closedList.locator(CARDS).first().waitFor();
    const title = await page.getByTestId('signals-closed-title').getAttribute('aria-label');
    const query = (await shownSymbols(closedList))[0].slice(0, 3).toLowerCase();
    await page.getByTestId('signals-closed-search').fill(query);
    const found = await eventually(() => shownSymbols(closedList), (symbols) => symbols.every((s) => s.toLowerCase().includes(query)));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((s) => s.toLowerCase().includes(query))).toBe(true);
    // The title counts all closed signals, not the ones found.
    expect(await page.getByTestId('signals-closed-title').getAttribute('aria-label')).toBe(title);

    // Back on the tabs as they were left: the second tab, "Pending".
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await closedList.waitFor({ state: 'detached' });
    await list.getByRole('radio', { name: `Filter Pending (${pending.length})`, checked: true }).waitFor();
    expect(await spotTab.getAttribute('aria-selected')).toBe('true');

    // A card's "View History": that symbol's closed signals, without the search field.
    const { symbol } = stored.find((s) => s.id === pending[0])!;
    await list.getByTestId(`signal-card-${pending[0]}`).getByRole('button', { name: 'View History' }).click();
    await closedTitle(page, symbol).waitFor();
    await closedList.locator(CARDS).first().waitFor();
    expect(new Set(await shownSymbols(closedList))).toEqual(new Set([symbol]));
    expect(await page.getByTestId('signals-closed-search').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

});
