import type { Page, Route } from 'playwright-core';

import { PHONE_VIEWPORT, startJourney, type Journey } from './support/journey';

jest.setTimeout(300_000);

const CONTENT_TIMEOUT = { timeout: 90_000 };

/** Layout shifts from the navigation on, summed where the test asks. */
const SHIFT_RECORDER = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
`;

const shiftsSoFar = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.length);

/** The sum of the shifts recorded after the first `from`, two frames after now. */
async function shiftedSince(page: Page, from: number): Promise<number> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page.evaluate((start) => (window as unknown as { __shifts: number[] }).__shifts.slice(start).reduce((sum, value) => sum + value, 0), from);
}

/** The first card's drawn text and the Nunito faces the page holds, with their state. */
function fontsOfThePage(page: Page) {
  return page.evaluate(() => {
    const faces: { family: string; status: string }[] = [];
    document.fonts.forEach((face) => faces.push({ family: face.family.replace(/"/g, ''), status: face.status }));
    // The families of the first card's elements that draw text of their own.
    const card = document.querySelector('[data-testid^="signal-card-"]');
    const families = new Set<string>();
    for (const element of card ? [card, ...card.querySelectorAll('*')] : []) {
      const drawsText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (drawsText) families.add(getComputedStyle(element).fontFamily);
    }
    return { faces, cardFamilies: [...families] };
  });
}

describe('the web build draws in Nunito from WOFF2 files, and the swap to them moves nothing', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it.each(['dark', 'light'] as const)('the signal list in the %s theme: drawn before the fonts arrive, in place when they do', async (colorScheme) => {
    const context = await journey.browser.newContext({ colorScheme, viewport: PHONE_VIEWPORT });
    try {
      await context.addInitScript({ content: SHIFT_RECORDER });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const fontFiles: string[] = [];
      page.on('request', (request) => {
        if (/\.(woff2?|ttf|otf)(\?|$)/.test(request.url())) fontFiles.push(new URL(request.url()).pathname);
      });
      // Every font file is held back until the list is on the screen: the app must not wait for them.
      const held: Route[] = [];
      let holding = true;
      await context.route(/\.(woff2|ttf)(\?|$)/, (route) => (holding ? held.push(route) : route.continue()));

      // The page's load waits on the preloaded fonts, held here: only the navigation is awaited.
      await page.goto(`${journey.url}/signals`, { waitUntil: 'commit' });
      await page.locator('[data-testid^="signal-card-"]').first().waitFor(CONTENT_TIMEOUT);
      await page.locator('[data-testid="signals-bell-body"]:not([aria-disabled="true"])').waitFor(CONTENT_TIMEOUT);
      const drawnWithout = await fontsOfThePage(page);
      expect(drawnWithout.faces.filter((face) => face.family.startsWith('Nunito_') && !face.family.endsWith('Fallback') && face.status === 'loaded')).toEqual([]);

      const before = await shiftsSoFar(page);
      holding = false;
      for (const route of held.splice(0)) await route.continue();
      await page.waitForFunction(() => document.fonts.check('700 15px Nunito_700Bold') && document.fonts.check('400 14px Nunito_400Regular'), undefined, CONTENT_TIMEOUT);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const loaded = await fontsOfThePage(page);

      // What the first screen draws came as WOFF2 from the page's own folder; no TTF was asked for.
      expect(fontFiles.filter((file) => file.endsWith('.ttf'))).toEqual([]);
      expect(fontFiles.some((file) => /^\/fonts\/Nunito_700Bold\.[0-9a-f]{32}\.woff2$/.test(file))).toBe(true);
      expect(fontFiles.some((file) => /^\/fonts\/anticon\.[0-9a-f]{32}\.woff2$/.test(file))).toBe(true);
      // The card's texts in Nunito name their fallback after it.
      const nunitoFamilies = loaded.cardFamilies.filter((family) => family.startsWith('Nunito_'));
      expect(nunitoFamilies.length).toBeGreaterThan(1);
      expect(nunitoFamilies.filter((family) => !/^Nunito_\d00\w+, "Nunito_\d00\w+ Fallback"$/.test(family))).toEqual([]);
      // The swap from the metric-matched fallback to Nunito moved nothing drawn.
      expect(await shiftedSince(page, before)).toBeLessThan(0.005);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('loads the weights the first screen did not draw once the page is idle', async () => {
    const { page, context } = await journey.openApp();
    try {
      await page.locator('[data-testid^="signal-card-"]').first().waitFor(CONTENT_TIMEOUT);
      await page.waitForFunction(() => {
        let unloaded = 0;
        document.fonts.forEach((face) => {
          if (face.family.replace(/"/g, '').startsWith('Nunito_') && !face.family.includes('Fallback') && face.status !== 'loaded') unloaded += 1;
        });
        return unloaded === 0;
      }, undefined, CONTENT_TIMEOUT);
    } finally {
      await context.close();
    }
  });
});
