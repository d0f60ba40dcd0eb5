// Prices a trader can trust, in the browser, on a stack of this file's own
// (a test stops its service): prices that stopped are marked as such, a cold
// start without a network shows what the app last had, at once, and the app
// goes live again by itself when the service or the network returns.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { controlStack } from '../server/testing/stack_control';
import { eventually, type AppPage } from './support/journey';
import { cardCount, changed, everyCardPrice, FIRST_LIST, shownPrices } from './support/live_prices';
import { exportWebApp, serveFolder } from './support/web_app';
import { AS_THE_SHARED_STACK, privateJourneyOfFile, withEnv } from './support/private_journey';
import { followWorkerVersions, type WorkerVersion } from './support/worker_versions';

jest.setTimeout(300_000);

const PROJECT = 'demo-varonex-offline';
const VIEWPORT = { width: 412, height: 915 };

const own = privateJourneyOfFile(PROJECT, AS_THE_SHARED_STACK);

const opened: AppPage[] = [];
/** The service, when a failed test left it stopped. */
let stopped = false;
afterEach(async () => {
  if (stopped) await controlStack('api', 'start', own.stack.controlUrl);
  stopped = false;
  for (const app of opened.splice(0)) await app.context.close();
});

/** Opens the app on the Signals tab, waits for moving prices and for the service worker to keep the build. */
async function openOnline(): Promise<AppPage> {
  const app = await own.journey.openApp({ viewport: VIEWPORT });
  opened.push(app);
  const { page } = app;
  await page.getByTestId('signals-tab-bar').waitFor({ timeout: 90_000 });
  const first = await eventually(() => shownPrices(page), (prices) => cardCount(prices) > 0, 60_000);
  await eventually(() => shownPrices(page), (prices) => changed(first, prices), 30_000);
  // Active only once it has kept every file of the build (a string: the test transform would rewrite an async function).
  await page.evaluate('navigator.serviceWorker.ready.then((registration) => registration.active.state)');
  return app;
}

/** The times of the items kept on the device, by kind (the page's own IndexedDB database "varonex-kept"). */
const KEPT_TIMES = `indexedDB.databases().then((dbs) => dbs.some((db) => db.name === 'varonex-kept')
  ? new Promise((resolve) => {
      const open = indexedDB.open('varonex-kept');
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('slots')) { db.close(); resolve({}); return; }
        const times = {};
        const cursor = db.transaction('slots').objectStore('slots').openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) { db.close(); resolve(times); return; }
          times[at.key] = JSON.parse(at.value).at;
          at.continue();
        };
      };
    })
  : {})`;
const keptTimes = (page: Page) => page.evaluate(KEPT_TIMES) as Promise<Record<string, number>>;

const bar = (page: Page) => page.getByTestId('price-freshness-bar').filter({ visible: true });
/** The text of the bar shown, read in one step: a count and then a read would wait on a bar that left between them. */
const barText = async (page: Page) => (await bar(page).allTextContents())[0] ?? null;
/** The colour of the first shown element; read again while it comes back empty, the reading of a node the list just replaced. */
const colorOf = (page: Page, testID: string) =>
  eventually(
    () => page.getByTestId(testID).filter({ visible: true }).first().evaluate((element) => getComputedStyle(element).color),
    (color) => color !== '',
    5_000,
  );
const openTab = (page: Page, index: number) => page.getByTestId(`navbar-item-${index}`).click();

/** Shows the Tracker tab until its cards are there (and so kept), then the Signals tab again. */
async function visitTracker(page: Page): Promise<void> {
  await openTab(page, 3);
  await page.getByTestId('tracker-card-BTCUSDT').waitFor({ timeout: 30_000 });
  await openTab(page, 2);
}

describe('stale prices', () => {
  it('the service stops: a bar on Signals and Tracker within 10 s and the prices muted; it returns: the bar leaves and prices move', async () => {
    const { page, consoleErrors } = await openOnline();
    await visitTracker(page);
    const liveColor = await colorOf(page, 'signal-live-price');
    const trackerLive = await (async () => {
      await openTab(page, 3);
      const color = await colorOf(page, 'tracker-live-price');
      await openTab(page, 2);
      return color;
    })();

    await controlStack('api', 'stop', own.stack.controlUrl);
    stopped = true;
    const stoppedAt = Date.now();
    const paused = await eventually(() => barText(page), (text) => text === 'Prices paused · reconnecting…', 10_000);
    expect(paused).toBe('Prices paused · reconnecting…');
    expect((Date.now() - stoppedAt) / 1000).toBeLessThan(10);
    expect(await colorOf(page, 'signal-live-price')).not.toBe(liveColor);
    expect(await colorOf(page, 'signal-distance')).toBe(await colorOf(page, 'signal-live-price'));
    await openTab(page, 3);
    expect(await barText(page)).toBe('Prices paused · reconnecting…');
    expect(await colorOf(page, 'tracker-live-price')).not.toBe(trackerLive);
    await openTab(page, 2);
    const last = await shownPrices(page);

    await controlStack('api', 'start', own.stack.controlUrl);
    stopped = false;
    const back = Date.now();
    expect(await eventually(() => barText(page), (text) => text === null, 45_000)).toBeNull();
    const flowing = await eventually(() => shownPrices(page), (prices) => changed(last, prices), 45_000);
    expect(changed(last, flowing)).toBe(true);
    expect((Date.now() - back) / 1000).toBeLessThan(35);
    expect(await colorOf(page, 'signal-live-price')).toBe(liveColor);
    expect(consoleErrors.filter((text) => !text.includes(own.stack.apiUrl.replace('http://', '')))).toEqual([]);
  });
});

describe('a start without a network', () => {
  it('shows the last signals, news and trackers at once after a reload offline, and goes live again without a reload', async () => {
    const { page, context } = await openOnline();
    await openTab(page, 0);
    await page.getByTestId('news-card').first().waitFor({ timeout: 30_000 });
    await visitTracker(page);
    await eventually(() => keptTimes(page), (times) => ['pricesCrypto', 'newsAggr', 'symbolTrackerAggr'].every((name) => name in times), 20_000);
    const before = await everyCardPrice(page);

    await context.setOffline(true);
    const reloadAt = Date.now();
    await page.reload(); // resolves at the page's load event
    const loadedAt = Date.now();
    await page.getByTestId(FIRST_LIST).locator('[data-testid^="signal-card-"]').first().waitFor({ timeout: 10_000 });
    const cardsAt = Date.now();
    const offline = await eventually(() => barText(page), (text) => text !== null && text.startsWith('Offline'), 10_000);
    const seconds = (Date.now() - loadedAt) / 1000;
    console.log(`offline start: load event ${loadedAt - reloadAt} ms after the reload, cards ${cardsAt - loadedAt} ms and the bar ${Date.now() - loadedAt} ms after it`);
    expect(offline).toMatch(/^Offline · prices from \d\d:\d\d$/);
    expect(seconds).toBeLessThan(2);
    const kept = await shownPrices(page);
    expect(Object.keys(kept).length).toBeGreaterThan(0);
    for (const [id, price] of Object.entries(kept)) if (price !== '') expect(Object.keys(before)).toContain(id);

    await openTab(page, 0);
    await page.getByTestId('news-card').first().waitFor({ timeout: 2_000 });
    await openTab(page, 3);
    await page.getByTestId('tracker-card-BTCUSDT').waitFor({ timeout: 2_000 });
    expect(await page.getByTestId('tracker-card-BTCUSDT').getByTestId('tracker-live-price').textContent()).not.toBe('---');
    await openTab(page, 2);

    await page.evaluate('window.__notReloaded = true');
    await context.setOffline(false);
    expect(await eventually(() => barText(page), (text) => text === null, 45_000)).toBeNull();
    const first = await shownPrices(page);
    expect(changed(first, await eventually(() => shownPrices(page), (prices) => changed(first, prices), 30_000))).toBe(true);
    expect(await page.evaluate('window.__notReloaded === true')).toBe(true);
  });

  it('logout clears what was kept', async () => {
    const { page } = await openOnline();
    await openTab(page, 4);
    const email = `kept-${Date.now().toString(36)}@example.com`;
    await page.getByText('Sign in with Google').click({ timeout: 30_000 });
    await page.getByTestId('dev-account-email').fill(email);
    await page.getByText('Continue', { exact: true }).click();
    await page.getByText('Logout').waitFor({ timeout: 30_000 });
    const before = await eventually(() => keptTimes(page), (times) => 'pricesCrypto' in times && 'newsAggr' in times, 20_000);

    const loggedOutAt = Date.now();
    await page.getByText('Logout').click();
    await page.getByText('Sign in with Google').waitFor({ timeout: 30_000 });
    const after = await keptTimes(page);
    // What the new anonymous user's feed brings is kept again; nothing from before the logout is left.
    for (const name of ['pricesCrypto', 'newsAggr', 'marketAnalysis']) {
      if (name in after) expect(after[name]).toBeGreaterThanOrEqual(loggedOutAt - 1_000);
      if (name in before && name in after) expect(after[name]).not.toBe(before[name]);
    }
  });
});

describe('the service worker', () => {
  /** Marks the build in its page and writes its service worker, as a new export would. */
  function build(folder: string, mark: string): void {
    const index = path.join(folder, 'index.html');
    const html = fs.readFileSync(index, 'utf8').replace(/<meta name="build"[^>]*>/, '');
    fs.writeFileSync(index, html.replace('<head>', `<head><meta name="build" content="${mark}">`));
    const made = spawnSync(process.execPath, [path.resolve(__dirname, '..', 'scripts', 'service_worker.mjs'), folder], { encoding: 'utf8' });
    expect(made.status).toBe(0);
  }

  const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null);
  const settled = (version: WorkerVersion) => version.status === 'activated' || version.status === 'redundant';

  it('keeps the build for a start offline, and takes a new build when one is served', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'varonex-sw-'));
    fs.cpSync(await withEnv(own.stack.env, () => exportWebApp()), folder, { recursive: true });
    build(folder, 'one');
    const server = await serveFolder(folder);
    const context = await own.journey.browser.newContext({ viewport: VIEWPORT });
    try {
      const page = await context.newPage();
      const workers = await followWorkerVersions(context, page);
      await page.goto(server.url);
      const first = await workers.until((versions) => versions.find(settled), "the first build's worker", 120_000);
      expect(first.status).toBe('activated');
      // The worker claims the page once it is active.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
      expect(await buildMark(page)).toBe('one');
      // The browser runs a registration's checks one after another: once one of the test's own is through,
      // none that this start asked for is left to find the next build before the next start.
      await page.evaluate('navigator.serviceWorker.getRegistration().then((registration) => registration.update())');

      // A new build served: this start still runs the kept files, and its own update check finds the new
      // worker, which takes over once it has kept the new files. The page is left alone meanwhile: the
      // browser puts update checks back while pages keep being reloaded, so a reload loop would never see one.
      build(folder, 'two');
      await page.reload();
      expect(await buildMark(page)).toBe('one');
      const next = await workers.until(
        (versions) => versions.find((version) => version.versionId !== first.versionId && settled(version)),
        "the new build's worker",
        120_000,
      );
      expect(next.status).toBe('activated');
      // The next start runs the new build, also without a network.
      await page.reload();
      expect(await buildMark(page)).toBe('two');
      await context.setOffline(true);
      await page.reload();
      expect(await buildMark(page)).toBe('two');
    } finally {
      await context.close();
      await server.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
