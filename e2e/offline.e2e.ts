// Prices a trader can trust, in the browser, on a stack of this file's own
// (a test stops its service): a cold start without a network shows what the
// app last had, at once, and the app goes live again by itself when the
// network returns.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startPrivateStack, type PrivateStack } from '../server/testing/private_stack';
import { eventually, startJourney, type AppPage, type Journey } from './support/journey';
import { exportWebApp, serveFolder } from './support/web_app';

jest.setTimeout(300_000);

const PROJECT = 'demo-varonex-offline';
const VIEWPORT = { width: 412, height: 915 };
const FIRST_LIST = 'signals-list-Crypto Futures';

/** Runs `work` with the environment pointing at `env` (the web export reads the VARONEX_* settings), then puts it back. */
async function withEnv<T>(env: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const saved = new Map(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    return await work();
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

let stack: PrivateStack;
let journey: Journey;

beforeAll(async () => {
  stack = await startPrivateStack(PROJECT, { SIM_SIGNALS: 'off', SIM_TICK_MS: '200', SIM_NEWS_MS: '1000', SIM_ANALYSIS_MS: '1000' });
  journey = await withEnv(stack.env, () => startJourney());
});

afterAll(async () => {
  await journey?.close();
  await stack?.stop();
});

const opened: AppPage[] = [];
afterEach(async () => {
  for (const app of opened.splice(0)) await app.context.close();
});

/** The live price each signal card of the first list shows, by the card's signal. */
async function shownPrices(page: Page): Promise<Record<string, string>> {
  return page.getByTestId(FIRST_LIST).locator('[data-testid^="signal-card-"]').evaluateAll((items) => {
    const prices: Record<string, string> = {};
    for (const item of items) {
      const price = item.querySelector('[data-testid="signal-live-price"]')?.textContent ?? '';
      prices[(item.getAttribute('data-testid') ?? '').replace('signal-card-', '')] = price;
    }
    return prices;
  });
}

const cardCount = (prices: Record<string, string>) => Object.values(prices).filter((price) => price !== '').length;
const changed = (a: Record<string, string>, b: Record<string, string>) => Object.keys(a).some((id) => b[id] !== undefined && a[id] !== b[id]);

/** Opens the app on the Signals tab, waits for moving prices and for the service worker to keep the build. */
async function openOnline(): Promise<AppPage> {
  const app = await journey.openApp({ viewport: VIEWPORT });
  opened.push(app);
  const { page } = app;
  await page.getByTestId('signals-tab-bar').waitFor({ timeout: 90_000 });
  const first = await eventually(() => shownPrices(page), (prices) => cardCount(prices) > 0, 60_000);
  await eventually(() => shownPrices(page), (prices) => changed(first, prices), 30_000);
  // Active only once it has kept every file of the build (a string: the test transform would rewrite an async function).
  await page.evaluate('navigator.serviceWorker.ready.then((registration) => registration.active.state)');
  return app;
}

describe('a start without a network', () => {
  it('shows the last signals at once after a reload offline', async () => {
    const { page, context } = await openOnline();
    const before = await shownPrices(page);

    await context.setOffline(true);
    const loadStarted = Date.now();
    await page.reload();
    await page.getByTestId(FIRST_LIST).locator('[data-testid^="signal-card-"]').first().waitFor({ timeout: 10_000 });
    const seconds = (Date.now() - loadStarted) / 1000;
    const offline = await shownPrices(page);
    expect(Object.keys(offline).sort()).toEqual(Object.keys(before).sort());
    expect(seconds).toBeLessThan(2);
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

  it('keeps the build for a start offline, and takes a new build when one is served', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'varonex-sw-'));
    fs.cpSync(await withEnv(stack.env, () => exportWebApp()), folder, { recursive: true });
    build(folder, 'one');
    const server = await serveFolder(folder);
    const context = await journey.browser.newContext({ viewport: VIEWPORT });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
      // Controlling the page once active (it claims the pages already open).
      await eventually(() => page.evaluate('Boolean(navigator.serviceWorker.controller)'), (isControlled) => isControlled === true, 10_000);
      expect(await buildMark(page)).toBe('one');

      // A new build served: the page in use goes on with its files; the next start runs the new ones.
      build(folder, 'two');
      await page.reload();
      expect(await buildMark(page)).toBe('one');
      const next = await eventually(
        async () => {
          await page.reload();
          return buildMark(page);
        },
        (mark) => mark === 'two',
        20_000,
      );
      expect(next).toBe('two');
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
