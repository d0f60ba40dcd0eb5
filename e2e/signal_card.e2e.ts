/*
 * Follows one seeded signal card in the browser. The first test uses a probe injected into the
 * page to see which cards rendered while a price tick arrived, and whether each render changed
 * anything shown. The second goes from the card to its chart page, checks that the chart's frame
 * is cut off from the app, then comes back and opens the symbol's closed signals.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { TRADING_VIEW_SCRIPT_URL } from '../src/pages/tradingview/trading_view_widget';
import { eventually, startJourney, type AppPage, type Journey } from './support/journey';

jest.setTimeout(240_000);

/** The seeded BTCUSDT signal of the first aggregation (Crypto Futures): long, 10x, waiting for target 1. */
const BTC_CARD = '[data-testid="signal-card-crypto-futures-s01"]';
/**
 * Both probe scripts are read as text and joined in this order into one script for the page.
 */
const CARD_RENDERS_PROBE = ['react_commits.js', 'card_renders.js']
  .map((name) => fs.readFileSync(path.join(__dirname, 'support', name), 'utf8'))
  .join('\n');
/** What the chart page logs on a machine without outside network: the widget's script does not load. */
const isChartLibraryMissing = (error: string) => error.includes(TRADING_VIEW_SCRIPT_URL);

interface CardRenders {
  commits: number;
  cardRenders: number;
  /** Cards that rendered and showed something new. */
  changed: string[];
  /** Cards that rendered and showed the same as before. */
  needless: string[];
}

/** The app with the render probe in place. */
async function openSignals(journey: Journey): Promise<AppPage> {
  // Undefined leaves the context options at their defaults; only the probe is added.
  const app = await journey.openApp(undefined, { initScript: CARD_RENDERS_PROBE });
  await app.page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
  return app;
}

const cardRenders = (page: Page) => page.evaluate(() => (window as unknown as { __cardRenders: CardRenders }).__cardRenders);

describe('a signal card in the browser', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('follows its own price: a tick changes the shown price, and no card redraws without a change', async () => {
    const { page, consoleErrors, screenshot } = await openSignals(journey);
    const card = page.locator(BTC_CARD);
    const price = card.getByTestId('signal-live-price');

    // Counting starts before the first price is read. The other way round, a tick between the two
    // steps could change the text without being counted.
    await page.evaluate(() => (window as unknown as { __startCardRenders: () => void }).__startCardRenders());
    const before = await price.textContent();
    const after = await eventually(() => price.textContent(), (text) => text !== before);
    const renders = await cardRenders(page);
    // Taken ahead of the expectations, since the first one that fails ends the test.
    if (after === before || renders.needless.length > 0) await screenshot('signal-card-price');

    expect(after).not.toBe(before);
    // Also rejects a placeholder: "---" becomes NaN and an empty text becomes 0, and neither is
    // greater than 0.
    expect(Number(after)).toBeGreaterThan(0);
    expect(renders.commits).toBeGreaterThan(0);
    expect(renders.changed).toContain('signal-card-crypto-futures-s01');
    expect(renders.needless).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('opens the chart page of its symbol and the closed signals of that symbol', async () => {
    const { page, consoleErrors } = await openSignals(journey);
    const card = page.locator(BTC_CARD);

    await card.getByRole('button', { name: 'View Chart' }).click();
    await page.getByRole('heading', { name: 'BTCUSDT', exact: true }).waitFor();
    const frame = page.locator('iframe[data-testid="trading-view-chart"]');
    expect(await frame.getAttribute('srcdoc')).toContain('"symbol": "BTCUSDT"');
    // Without allow-same-origin the browser gives the frame an opaque origin. A frame with no
    // sandbox attribute fails here too, because toContain rejects undefined even when negated.
    expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin');
    // The chart page cannot reach the app's window or storage (chart.e2e.ts follows what it draws).
    const chartFrame = await eventually(async () => (await frame.elementHandle())?.contentFrame() ?? null, (f) => f !== null);
    const inFrame = await chartFrame!.evaluate(() => {
      // Reading across origins throws, so each attempt is turned into a word that can be returned
      // from the frame and compared.
      const reach = (read: () => unknown) => {
        try {
          read();
          return 'reached';
        } catch {
          return 'blocked';
        }
      };
      return { parent: reach(() => window.parent.document.title), storage: reach(() => window.localStorage.length) };
    });
    expect([inFrame.parent, inFrame.storage]).toEqual(['blocked', 'blocked']);

    await page.getByRole('button', { name: 'Back' }).click();
    await card.getByRole('button', { name: 'View History' }).click();
    const title = page.getByRole('heading', { name: /^BTCUSDT Signals \(\d+\)$/ });
    // The count is looked at first because reading the attribute would wait for a heading that is
    // not there yet. A label ending in "(0)" is polled past, as the closed signals may still be
    // loading.
    const heading = await eventually(
      async () => (await title.count()) > 0 ? await title.getAttribute('aria-label') : null,
      (label) => label !== null && !label.endsWith('(0)'),
    );
    // "BTCUSDT Signals (12)" gives 12; a label that does not match gives NaN, which fails the next
    // check.
    const count = Number(/\((\d+)\)$/.exec(heading ?? '')?.[1]);
    expect(count).toBeGreaterThan(0);
    await page.getByText('Closed:').first().waitFor();
    expect(await page.getByTestId('signals-closed-search').count()).toBe(0);
    // This test opened the chart page, so errors naming the chart script are let through; any
    // other error fails it.
    expect(consoleErrors.filter((error) => !isChartLibraryMissing(error))).toEqual([]);
  });
});
