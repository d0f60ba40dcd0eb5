// Web addresses: every screen has one, the browser's Back and Forward move
// through them as the app's own back does, and a pasted or reloaded address
// opens its screen.
import type { Page } from 'playwright-core';

import { startJourney, type AppPage, type Journey } from './support/journey';

jest.setTimeout(240_000);

const BTC_CARD = '[data-testid="signal-card-crypto-futures-s01"]';
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path, { timeout: 20_000 });
}

describe('web addresses', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  async function openSignals(): Promise<AppPage> {
    const app = await journey.openApp();
    await app.page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
    return app;
  }

  it('the chart page: its address, Back to the signals, Forward to the chart again, and a reload of it', async () => {
    const { page, consoleErrors } = await openSignals();
    await waitForPath(page, '/signals');
    await page.locator(BTC_CARD).getByRole('button', { name: 'View Chart' }).click();
    await waitForPath(page, '/chart/BTCUSDT');
    const chartTitle = page.getByRole('heading', { name: 'BTCUSDT', exact: true });
    await chartTitle.waitFor();

    await page.goBack();
    await waitForPath(page, '/signals');
    await chartTitle.waitFor({ state: 'detached' });
    await page.locator(BTC_CARD).waitFor();

    await page.goForward();
    await waitForPath(page, '/chart/BTCUSDT');
    await chartTitle.waitFor();

    await page.reload();
    await chartTitle.waitFor({ timeout: 60_000 });
    expect(pathOf(page)).toBe('/chart/BTCUSDT');
    // The screen under it is there after a reload too.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/signals');
    await page.locator(BTC_CARD).waitFor();
    expect(consoleErrors.filter((e) => !e.includes('tradingview.com'))).toEqual([]);
  });

  it('a pasted unknown address shows "not found" with the way Home', async () => {
    const { page } = await journey.openApp();
    await page.goto(`${journey.url}/no/such/screen`);
    await page.getByRole('heading', { name: 'Page not found' }).waitFor({ timeout: 60_000 });
    expect(pathOf(page)).toBe('/no/such/screen');
    await page.getByText('Go to Home').click();
    await waitForPath(page, '/home');
  });
});
