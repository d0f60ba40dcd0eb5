/*
 * Checks in a real browser that the page paints its own splash while its scripts are held back,
 * and that the app then takes over without being covered by it. Each colour scheme gets a fresh
 * context with a per-frame probe and a route that parks script requests. The splash is measured in
 * that gap, then the requests go on and the navigation bar is awaited. Probe and route must be in
 * place before the navigation, or early frames and requests escape them.
 */
import type { Route } from 'playwright-core';

import { startJourney, type Journey } from './support/journey';

jest.setTimeout(240_000);

/** Records, frame by frame, whether the page's splash was ever the top element while the app had drawn something. */
const OVER_THE_APP_PROBE = `
  window.__splashOverApp = 0;
  const look = () => {
    const splash = document.getElementById('html-splash');
    const root = document.getElementById('root');
    if (splash && root && root.childElementCount > 0) {
      const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      if (top && splash.contains(top)) window.__splashOverApp += 1;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

describe('the splash the page draws before its bundle', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it.each([
    ['dark', 'rgb(24, 26, 32)', 'rgb(23, 206, 146)'],
    ['light', 'rgb(250, 250, 252)', 'rgb(12, 112, 79)'],
  ] as const)('shows in the %s scheme without the bundle, and the app replaces it', async (colorScheme, background, brand) => {
    const context = await journey.browser.newContext({ colorScheme, viewport: { width: 412, height: 915 } });
    try {
      await context.addInitScript({ content: OVER_THE_APP_PROBE });
      // The bundle (its scripts, however many) is held back: what shows meanwhile is the page's own.
      const heldRoutes: Route[] = [];
      // Scripts requested after the release must pass straight through, since nothing empties the
      // list a second time.
      let released = false;
      const releaseBundle = () => {
        released = true;
        for (const route of heldRoutes.splice(0)) void route.continue();
      };
      // Settles at the first parked request; later resolve calls have no effect.
      const held = new Promise<void>((resolve) => {
        void context.route('**/_expo/static/js/**', (route) => {
          if (released) return void route.continue();
          heldRoutes.push(route);
          resolve();
        });
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Waiting for the load event here would hang on the parked scripts, which are released only
      // further down.
      await page.goto(journey.url, { waitUntil: 'commit' });
      await held;

      const splash = page.getByTestId('html-splash');
      await splash.waitFor({ state: 'visible' });
      await expect(splash.textContent()).resolves.toBe('Varonex Crypto');
      const colours = await splash.evaluate((element) => {
        const style = getComputedStyle(element);
        return { background: style.backgroundColor, brand: style.color, width: element.getBoundingClientRect().width };
      });
      // The width equals the viewport's 412, so the splash spans the whole window.
      expect(colours).toEqual({ background, brand, width: 412 });

      releaseBundle();
      await page.getByTestId('navbar').waitFor({ timeout: 90_000 });
      await expect(page.locator('#html-splash').count()).resolves.toBe(0);
      // A running count also catches an overlap of a single frame, which a check at the end would
      // miss.
      await expect(page.evaluate(() => (window as unknown as { __splashOverApp: number }).__splashOverApp)).resolves.toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
