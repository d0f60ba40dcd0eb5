import fs from 'node:fs';
import path from 'node:path';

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

/** The ids of the signal cards a list shows. */
async function shownSignalIds(list: Locator): Promise<string[]> {
  const ids = await list.locator('[data-testid^="signals-item-"]').evaluateAll((items) =>
    items.map((item) => item.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.replace(/^signals-item-/, ''));
}

/** A sideways swipe over the pages, from right to left (to the next tab), as a finger would make it. */
async function swipeLeft(page: Page): Promise<void> {
  const y = VIEWPORT.height * 0.6;
  await page.mouse.move(VIEWPORT.width - 40, y);
  await page.mouse.down();
  for (let x = VIEWPORT.width - 60; x >= 60; x -= 20) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(16); // pointer events a frame apart, so the gesture has a speed
  }
  await page.mouse.up();
}

// The closed-signals page comes from its own branch; until it lands, its
// first form has no search field and no way back.
const closedPageLanded = !fs
  .readFileSync(path.resolve(__dirname, '..', 'src', 'pages', 'signals', 'signals_closed_page.tsx'), 'utf8')
  .includes('PlaceholderPage');

describe('the Signals tab in the browser', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('start, tabs, a swipe, "Pending", the bell and "Results" of the selected aggregation', async () => {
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
    expect(sameSet(await eventually(() => shownSignalIds(list), (ids) => sameSet(ids, all)), all)).toBe(true);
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

    await page.getByRole('button', { name: 'Results', exact: true }).click();
    await page.getByText(new RegExp(`^${SPOT.nameType}\\s*Signals \\(\\d+\\)$`)).waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('a card\'s "View History" opens the closed signals of its symbol', async () => {
    const { page, consoleErrors } = await journey.openApp({ viewport: VIEWPORT });
    await page.getByTestId('signals-tab-bar').waitFor({ timeout: 90_000 });
    const list = page.getByTestId('signals-list-Crypto Futures');
    await list.locator('[data-testid^="signals-item-"]').first().waitFor();

    const [firstId] = await shownSignalIds(list);
    const { symbol } = (await storedSignals('crypto-futures')).find((s) => s.id === firstId)!;
    await list.getByTestId(`signals-item-${firstId}`).getByRole('button', { name: 'View History' }).click();
    await page.getByText(new RegExp(`^${symbol}\\s*Signals \\(\\d+\\)$`)).waitFor();
    expect(consoleErrors).toEqual([]);
  });

  (closedPageLanded ? it : it.skip)(
    '"Results", a search by part of a symbol and back (needs the real closed-signals page)',
    async () => {
      const { page, consoleErrors } = await journey.openApp({ viewport: VIEWPORT });
      await page.getByTestId('signals-tab-bar').waitFor({ timeout: 90_000 });

      await page.getByRole('button', { name: 'Results', exact: true }).click();
      const search = page.getByRole('textbox');
      await search.waitFor();
      await search.fill('btc');
      const symbols = page.getByText(/^[A-Z.]+USDT$/);
      const shown = await eventually(() => symbols.allTextContents(), (texts) => texts.length > 0 && texts.every((t) => t.includes('BTC')));
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.every((t) => t.includes('BTC'))).toBe(true);

      await page.getByRole('button', { name: /back/i }).first().click();
      await search.waitFor({ state: 'detached' });
      await page.getByTestId('signals-tab-bar').waitFor();
      expect(consoleErrors).toEqual([]);
    },
  );
});
