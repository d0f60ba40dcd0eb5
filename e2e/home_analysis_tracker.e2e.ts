// The market-information tabs in the browser against the local stack: Home with
// announcements and news (pictures and article pages from our service), the
// Analysis chips, and the Tracker's live prices and search.
import type { Locator, Page } from 'playwright-core';

import { eventually, isChannelRecovery, startJourney, type Journey } from './support/journey';

jest.setTimeout(240_000);

const API = () => process.env.LOCAL_API_URL ?? '';

async function openTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`navbar-item-${index}`).click();
}

/** Whether every picture in the element has loaded from the given address prefix. */
async function picturesFrom(element: Locator, prefix: string): Promise<{ count: number; loaded: boolean }> {
  return element.evaluate((node, from) => {
    const images = [...node.querySelectorAll('img')].filter((img) => img.src.startsWith(from));
    return { count: images.length, loaded: images.every((img) => img.complete && img.naturalWidth > 0) };
  }, prefix);
}

/**
 * The browser's console names no address when a load fails: put the addresses
 * beside its errors. A load the page cancels itself (a picture of a page that
 * closed, a listen channel the store ends) is no fault.
 */
function nameFailedRequests(page: Page, errors: string[]): void {
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    if (isChannelRecovery(request.url())) return;
    if (reason !== 'net::ERR_ABORTED') errors.push(`request failed: ${request.url()} ${reason}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && !isChannelRecovery(response.url())) errors.push(`status ${response.status()}: ${response.url()}`);
  });
}

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('Home, Analysis and Tracker', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('Home shows announcements and news with our pictures, opens an article in the app and the full lists', async () => {
    const { page, consoleErrors } = await journey.openApp();
    nameFailedRequests(page, consoleErrors);
    await page.getByTestId('navbar-item-0').waitFor({ timeout: 60_000 });
    await openTab(page, 0);

    const home = page.getByTestId('home-page');
    await home.getByTestId('news-card').first().waitFor();
    await home.getByText('Announcements', { exact: true }).waitFor();
    // The heading stands over placeholder cards until the document comes.
    await home.getByTestId('announcement-card').first().waitFor();
    expect(await home.getByTestId('announcement-card').count()).toBe(4);
    const crypto = home.getByTestId('section-News Crypto');
    for (const title of ['News Crypto', 'News Forex', 'News Stocks']) {
      expect(await home.getByTestId(`section-${title}`).getByTestId('news-card').count()).toBe(4);
    }
    const pictures = await eventually(
      () => picturesFrom(crypto, `${API()}/images/news/`),
      ({ count, loaded }) => count > 0 && loaded,
    );
    expect(pictures).toEqual({ count: expect.any(Number), loaded: true });

    // "View all": every announcement, then every crypto news item.
    await home.getByTestId('view-all-Announcements').click();
    const announcements = page.getByTestId('announcements-page');
    await announcements.waitFor();
    // The page's title bar, not Home's section heading of the same name under it.
    await page.getByRole('heading', { name: 'Announcements', exact: true }).filter({ visible: true }).waitFor();
    expect(await announcements.getByTestId('announcement-card').count()).toBeGreaterThanOrEqual(7);
    await page.getByTestId('dialog-page-back').click();
    await announcements.waitFor({ state: 'detached' });

    await crypto.getByTestId('view-all-News Crypto').click();
    const news = page.getByTestId('news-page');
    await news.waitFor();
    await page.getByText('News', { exact: true }).waitFor();
    expect(await news.getByTestId('news-card').count()).toBeGreaterThan(4);
    await page.getByTestId('dialog-page-back').click();
    await news.waitFor({ state: 'detached' });

    // An article: the card's text is the article page's heading, in the in-app web page.
    // News arrive every second and push the list down: tap the card by its text.
    const text = (await crypto.getByTestId('news-card').first().getByTestId('news-text').textContent()) ?? '';
    await crypto.getByTestId('news-card').filter({ hasText: text }).first().click();
    const frame = page.locator('iframe[data-testid="web-page"]');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toMatch(new RegExp(`^${API()}/news/crypto-\\d+$`));
    await page.frameLocator('iframe[data-testid="web-page"]').getByRole('heading', { name: text }).waitFor();

    expect(consoleErrors).toEqual([]);
  });

  it('Analysis shows coloured chips; Tracker shows live crypto prices and narrows by search', async () => {
    const { page, consoleErrors } = await journey.openApp();
    nameFailedRequests(page, consoleErrors);
    await page.getByTestId('navbar-item-1').waitFor({ timeout: 60_000 });

    await openTab(page, 1);
    const analysis = page.getByTestId('analysis-page');
    await analysis.getByTestId('analysis-card').first().waitFor();
    await analysis.getByText('BTCUSDT', { exact: true }).waitFor();
    const fills = await analysis
      .getByTestId('timeframe-chip')
      .evaluateAll((chips) => chips.map((chip) => getComputedStyle(chip).backgroundColor));
    expect(fills.length).toBeGreaterThan(4);
    // Green for Bullish, red for Bearish, grey for anything else.
    const palette = { green: rgb('#17CE92'), red: rgb('#F75555'), gray: rgb('#424242') };
    expect(fills.every((fill) => Object.values(palette).includes(fill))).toBe(true);
    expect(new Set(fills).size).toBeGreaterThan(1);

    await openTab(page, 3);
    const tracker = page.getByTestId('tracker-page');
    const btc = tracker.getByTestId('tracker-card-BTCUSDT');
    await btc.waitFor();
    await btc.getByText('(CRYPTO) BTCUSDT', { exact: true }).waitFor();
    const livePrice = btc.getByTestId('tracker-live-price');
    const first = await eventually(() => livePrice.textContent(), (price) => price !== null && price !== '---');
    const moved = await eventually(() => livePrice.textContent(), (price) => price !== first);
    expect(Number(moved)).toBeGreaterThan(0);
    expect(moved).not.toBe(first);
    // Forex and stocks have no live price.
    await tracker.getByTestId('tracker-card-AAPL').scrollIntoViewIfNeeded();
    expect(await tracker.getByTestId('tracker-card-AAPL').getByTestId('tracker-live-price').textContent()).toBe('---');

    const symbols = () =>
      tracker.locator('[data-testid^="tracker-card-"]').evaluateAll((cards) =>
        cards.map((card) => card.getAttribute('data-testid') ?? '').filter((id) => !id.endsWith('-body')).map((id) => id.replace('tracker-card-', '')),
      );
    await page.getByTestId('tracker-search').fill('usd');
    const found = await eventually(symbols, (list) => list.includes('EURUSD') && !list.includes('AAPL'));
    expect(found).toEqual(expect.arrayContaining(['BTCUSDT', 'EURUSD']));
    expect(found.every((symbol) => symbol.toLowerCase().includes('usd'))).toBe(true);

    await page.getByTestId('tracker-search').fill('usd ');
    expect(await eventually(symbols, (list) => list.length === 0)).toEqual([]);
    expect(await tracker.getByTestId('tracker-loading').count()).toBe(0);

    expect(consoleErrors).toEqual([]);
  });
});
