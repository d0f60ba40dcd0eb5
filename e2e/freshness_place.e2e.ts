// The bar that says prices are not live has a place of its own, on a stack of this file's own (a
// test stops its service): while it shows, nothing under it is covered, and nothing moves when it
// comes and goes, at a phone's, a tablet's and a desktop's width, in both themes.
import type { Locator, Page } from 'playwright-core';

import type { PrivateStack } from '../server/testing/private_stack';
import { controlStack } from '../server/testing/stack_control';
import { eventually, type AppPage, type Journey } from './support/journey';
import { startPrivateJourney } from './support/private_journey';

jest.setTimeout(300_000);

const PROJECT = 'demo-varonex-freshness-place';
const FIRST_LIST = 'signals-list-Crypto Futures';

let stack: PrivateStack;
let journey: Journey;

beforeAll(async () => {
  ({ stack, journey } = await startPrivateJourney(PROJECT, { SIM_SIGNALS: 'off', SIM_TICK_MS: '200' }));
});

afterAll(async () => {
  await journey?.close();
  await stack?.stop();
});

const opened: AppPage[] = [];
/** The service, when a failed test left it stopped. */
let stopped = false;
afterEach(async () => {
  if (stopped) await controlStack('api', 'start', stack.controlUrl);
  stopped = false;
  for (const app of opened.splice(0)) await app.context.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Not shown');
  return box;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The tab shown; the one left stays in the page for a moment while it fades. */
const body = (page: Page) => page.getByTestId('navbar-body');
const bar = (page: Page) => body(page).getByTestId('price-freshness-bar');
const barText = async (page: Page) => (await bar(page).allTextContents())[0] ?? null;
const openTab = (page: Page, index: number) => page.getByTestId(`navbar-item-${index}`).click();

/** The parts whose place must hold: the Signals tab strip's first label and first card, the Tracker's first card and its symbol. */
function parts(page: Page) {
  const firstCard = body(page).getByTestId(FIRST_LIST).locator('[data-testid^="signal-card-"]').first();
  const trackerCard = body(page).locator('[data-testid^="tracker-card-"]').first();
  return {
    tabLabel: body(page).getByRole('tab', { name: 'Crypto Futures', exact: true }).getByText('Crypto', { exact: true }).filter({ visible: true }).first(),
    firstCard,
    trackerCard,
    trackerSymbol: trackerCard.getByText(/USDT$/).first(),
  };
}

const backgroundOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);

describe.each([
  ['a phone, dark', { width: 412, height: 915 }, 'dark' as const],
  ['a tablet, dark', { width: 900, height: 1100 }, 'dark' as const],
  ['a desktop, light', { width: 1280, height: 900 }, 'light' as const],
])('the price-freshness bar on %s', (_name, viewport, colorScheme) => {
  it('covers neither the tab strip nor the Tracker, and the cards stay where they were while it comes and goes', async () => {
    const app = await journey.openApp({ viewport, colorScheme });
    opened.push(app);
    const { page, consoleErrors } = app;
    const { tabLabel, firstCard, trackerCard, trackerSymbol } = parts(page);

    await openTab(page, 3);
    await trackerSymbol.waitFor({ timeout: 90_000 });
    const trackerBefore = await boxOf(trackerCard);
    await openTab(page, 2);
    await firstCard.getByTestId('signal-live-price').filter({ hasText: /\d/ }).first().waitFor({ timeout: 90_000 });
    const cardBefore = await boxOf(firstCard);
    const labelBefore = await boxOf(tabLabel);
    // While prices are live its place on the Signals tab is part of the header.
    const place = body(page).getByTestId('price-freshness-place');
    expect(await backgroundOf(place)).toBe(await backgroundOf(body(page).getByTestId('signals-header')));

    await controlStack('api', 'stop', stack.controlUrl);
    stopped = true;
    expect(await eventually(() => barText(page), (text) => text === 'Prices paused · reconnecting…', 30_000)).toBe('Prices paused · reconnecting…');
    const shownBar = await boxOf(bar(page));
    expect(overlaps(shownBar, await boxOf(tabLabel))).toBe(false);
    expect(await boxOf(tabLabel)).toEqual(labelBefore);
    expect(await boxOf(firstCard)).toEqual(cardBefore);

    await openTab(page, 3);
    await bar(page).waitFor();
    expect(overlaps(await boxOf(bar(page)), await boxOf(trackerSymbol))).toBe(false);
    expect(await boxOf(trackerCard)).toEqual(trackerBefore);
    await openTab(page, 2);

    await controlStack('api', 'start', stack.controlUrl);
    stopped = false;
    await bar(page).waitFor({ state: 'detached', timeout: 60_000 });
    expect(await boxOf(firstCard)).toEqual(cardBefore);
    expect(await boxOf(tabLabel)).toEqual(labelBefore);
    // The requests that found the service stopped are the only errors.
    expect(consoleErrors.filter((text) => !text.includes(stack.apiUrl.replace('http://', '')))).toEqual([]);
  });
});
