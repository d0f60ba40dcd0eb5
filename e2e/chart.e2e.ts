// The chart page in the browser: TradingView's widget when its script runs,
// and our own candlestick chart of recent prices when it cannot load.
import type { Frame, Route } from 'playwright-core';

import { TRADING_VIEW_SCRIPT_URL } from '../src/pages/tradingview/trading_view_widget';
import { eventually, startJourney, type AppPage, type Journey } from './support/journey';

jest.setTimeout(240_000);

const BTC_CARD = '[data-testid="signal-card-crypto-futures-s01"]';
const NOTE = 'Live chart unavailable \u2014 recent prices from Varonex';
/** The browser's own line for a script it could not fetch; not our code's. */
const isWidgetScriptMissing = (error: string) => error.includes(TRADING_VIEW_SCRIPT_URL);

/** A widget script of our own: it draws a marker where the widget would draw. */
const STUB_WIDGET = `window.TradingView = { widget: function (config) {
  var marker = document.createElement('div');
  marker.id = 'stub-widget';
  marker.textContent = 'widget of ' + config.symbol;
  document.body.appendChild(marker);
} };`;

async function openChart(journey: Journey, widget: (route: Route) => Promise<void> | void): Promise<AppPage & { frame: Frame; openedAt: number }> {
  const app = await journey.openApp();
  await app.context.route(TRADING_VIEW_SCRIPT_URL, widget);
  const card = app.page.locator(BTC_CARD);
  await card.waitFor({ timeout: 90_000 });
  const openedAt = Date.now();
  await card.getByRole('button', { name: 'View Chart' }).click();
  await app.page.getByRole('heading', { name: 'BTCUSDT', exact: true }).waitFor();
  const element = app.page.locator('iframe[data-testid="trading-view-chart"]');
  const frame = await eventually(async () => (await element.elementHandle())?.contentFrame() ?? null, (f) => f !== null);
  return { ...app, frame: frame!, openedAt };
}

describe('the chart page', () => {
  let journey: Journey;

  beforeAll(async () => {
    // Chromium runs a sandboxed frame in a process of its own, whose requests
    // Playwright's routes do not see; in one process they do, sandbox and all.
    journey = await startJourney({ browserArgs: ['--disable-features=IsolateSandboxedIframes'] });
  });

  afterAll(async () => {
    await journey?.close();
  });

  it.each<[string, (route: Route) => Promise<void> | void]>([
    ['cannot be fetched', (route) => route.abort('namenotresolved')],
    // Never answered, as behind a proxy that holds the request: the wait runs out.
    ['never arrives', () => undefined],
  ])('when the widget script %s, draws recent prices from our service within 10 s, and live ticks move them', async (_name, widget) => {
    const { frame, consoleErrors, screenshot, openedAt } = await openChart(journey, widget);
    const chart = frame.locator('#varonex-chart');
    try {
      await chart.waitFor({ timeout: Math.max(1, 10_000 - (Date.now() - openedAt)) });
      await frame.getByText(NOTE, { exact: true }).waitFor({ timeout: 1000 });
      await frame.getByRole('heading', { name: 'BTCUSDT', exact: true }).waitFor({ timeout: 1000 });
      const candles = await eventually(async () => Number(await chart.getAttribute('data-candles')), (n) => n > 10, 10_000 - (Date.now() - openedAt));
      expect(candles).toBeGreaterThan(10);
      expect(Date.now() - openedAt).toBeLessThan(10_000);
    } catch (error) {
      await screenshot('chart-fallback');
      throw error;
    }
    const canvas = await frame.evaluate(() => {
      const box = document.querySelector('#varonex-chart canvas')?.getBoundingClientRect();
      return box ? { width: box.width, height: box.height } : null;
    });
    expect(canvas?.width).toBeGreaterThan(100);
    expect(canvas?.height).toBeGreaterThan(100);

    // Prices tick every 200 ms on the test stack: the last candle follows them.
    const before = await chart.getAttribute('data-last-close');
    const after = await eventually(() => chart.getAttribute('data-last-close'), (close) => close !== before);
    expect(Number(after)).toBeGreaterThan(0);
    expect(after).not.toBe(before);
    expect(consoleErrors.filter((error) => !isWidgetScriptMissing(error))).toEqual([]);
  });

  it('uses the widget when its script runs, and never draws its own chart', async () => {
    const { frame, consoleErrors } = await openChart(journey, (route) =>
      route.fulfill({ status: 200, contentType: 'application/javascript', body: STUB_WIDGET }));
    await frame.getByText('widget of BTCUSDT', { exact: true }).waitFor({ timeout: 10_000 });
    // The wait for the widget is over: no fallback can follow.
    expect(await frame.evaluate(() => (window as unknown as { varonexChart: { widgetMayStart(): boolean } }).varonexChart.widgetMayStart())).toBe(false);
    expect(await frame.locator('#varonex-chart').count()).toBe(0);
    expect(await frame.getByText(NOTE).count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
