import type { Page } from 'playwright-core';

import ar from '../assets/translations/ar.json';
import en from '../assets/translations/en.json';
import es from '../assets/translations/es.json';
import { expectAccessible } from './support/axe';
import { BTC_CARD, openCardSection, openTab, settled as settledScreen, TABS } from './support/screens';
import { startJourney, type Journey } from './support/journey';
import { layoutFaults } from './support/layout_faults';

jest.setTimeout(420_000);

type Table = { [key: string]: string | Table };

const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };

/** A text of a table by its dotted key, as the app shows it (no interpolation). */
function text(table: Table, key: string): string {
  const value = key.split('.').reduce<string | Table | undefined>((at, part) => (typeof at === 'object' ? at[part] : undefined), table);
  if (typeof value !== 'string') throw new Error(`no text "${key}"`);
  return value;
}

/**
 * The English texts that read otherwise in `table`: none of them may show
 * on a screen in that language. Read from the tables at run time, so every
 * area's texts are held to it as they move into the tables.
 */
function englishOnlyTexts(table: Table): Set<string> {
  const found = new Set<string>();
  const walk = (english: Table, other: Table | undefined) => {
    for (const [key, value] of Object.entries(english)) {
      const translated = other?.[key];
      if (typeof value === 'string') {
        if (typeof translated === 'string' && translated !== value && !value.includes('{{') && value.length > 2) found.add(value);
      } else walk(value, typeof translated === 'object' ? translated : undefined);
    }
  };
  walk(en, table);
  return found;
}

/** The first screen of a cold start may take a while on a busy machine. */
const COLD_START_MS = 90_000;

function settled(page: Page, testID: string): Promise<void> {
  return settledScreen(page, testID, COLD_START_MS);
}

/** The texts on screen, whole, each as one element shows it. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== ''))
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => (element.textContent ?? '').replace(/[\u2066-\u2069]/g, '').trim()),
  );
}

function rootAttributes(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
}

interface Screen {
  name: string;
  /** Opens the screen and resolves once its content is drawn. */
  open(page: Page): Promise<void>;
  /**
   * The table blocks of the screen's own texts: once they hold texts, one at
   * least shows in the language; where every text of the screen comes
   * from the tables (`allFromTables`), no English text of any table shows.
   */
  blocks: string[];
  allFromTables?: boolean;
}

/** A pushed page opened by its address (a reload: the language must hold across it). */
function pushed(name: string, address: string, shows: string, blocks: string[], allFromTables = false): Screen {
  return {
    name,
    blocks,
    allFromTables,
    async open(page) {
      await page.goto(new URL(address, page.url()).toString());
      await settled(page, shows);
    },
  };
}

const SCREENS: Screen[] = [
  {
    name: 'Signals tab, a card opened',
    blocks: ['signals', 'card', 'trackRecord', 'alerts'],
    async open(page) {
      await page.getByTestId('navbar-item-2').click();
      // The screen it left fades out first.
      await page.waitForFunction(() => document.querySelector('[data-testid="navbar-body-leaving"]') === null);
      await page.locator(BTC_CARD).waitFor({ timeout: COLD_START_MS });
      await openCardSection(page);
    },
  },
  { name: 'Home tab', blocks: ['home'], open: (page) => openTab(page, TABS.home, COLD_START_MS) },
  { name: 'Analysis tab', blocks: ['analysis'], open: (page) => openTab(page, TABS.analysis, COLD_START_MS) },
  { name: 'Tracker tab', blocks: ['tracker'], open: (page) => openTab(page, TABS.tracker, COLD_START_MS) },
  { name: 'Account tab', blocks: ['account', 'language'], allFromTables: true, open: (page) => openTab(page, TABS.account, COLD_START_MS) },
  pushed('chart page', '/chart/BTCUSDT', 'trading-view-chart', ['chart']),
  pushed('closed signals of one symbol', '/signals/Crypto%20Futures/closed/BTCUSDT', 'signals-closed-title', ['results', 'card']),
  pushed('closed signals with the search', '/signals/Crypto%20Futures/results', 'signals-closed-search', ['results', 'card', 'trackRecord']),
  pushed('announcements page', '/home/announcements', 'announcements-page', ['home']),
  pushed('news page', '/home/news/crypto', 'news-page', ['home']),
  pushed('page not found', '/no/such/screen', 'not-found-page', ['navigation'], true),
];

/** The texts of a block that show as they stand (no interpolation, no plural). */
function plainTexts(table: Table, block: string): string[] {
  const texts: string[] = [];
  const walk = (at: Table) =>
    Object.values(at).forEach((value) => (typeof value === 'string' ? !value.includes('{{') && texts.push(value) : walk(value)));
  const found = table[block];
  if (typeof found === 'object') walk(found);
  return texts;
}

/** Every tab and pushed page: texts from the table, nothing cut or overlapping, axe clean. */
async function checkEveryScreen(page: Page, table: Table): Promise<string[]> {
  const faults: string[] = [];
  const english = englishOnlyTexts(table);
  for (const screen of SCREENS) {
    await screen.open(page);
    for (const fault of await layoutFaults(page)) faults.push(`${screen.name}: ${fault}`);
    const shown = await shownTexts(page);
    // The tab bar is drawn on every tab: its labels are the app's own.
    const bar = await tabLabels(page).catch(() => []);
    const checked = screen.allFromTables ? shown : bar;
    for (const each of checked) if (english.has(each)) faults.push(`${screen.name}: English text "${each}"`);
    const own = screen.blocks.flatMap((block) => plainTexts(table, block));
    if (own.length > 0 && !own.some((each) => shown.includes(each))) faults.push(`${screen.name}: no text of ${screen.blocks.join(', ')} in the language`);
    await expectAccessible(page, screen.name).catch((error: Error) => faults.push(error.message));
  }
  return faults;
}

/** The tabs' labels, in the bottom bar of a phone or the rail of a wide window. */
async function tabLabels(page: Page): Promise<string[]> {
  return page.locator('[data-testid="navbar"], [data-testid="nav-rail"]').getByRole('tab').allTextContents();
}

describe('the app in Spanish and in Arabic', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('follows a Spanish browser on a new install, left to right, on every tab and page of a phone', async () => {
    const { page, screenshot } = await journey.openApp({ locale: 'es-ES', viewport: PHONE });
    await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
    expect(await rootAttributes(page)).toEqual({ lang: 'es', dir: 'ltr' });
    expect(await tabLabels(page)).toEqual(['home', 'analysis', 'signals', 'tracker', 'account'].map((tab) => text(es, `tabs.${tab}`)));

    const faults = await checkEveryScreen(page, es);
    await page.goto(new URL('/account', page.url()).toString());
    await settled(page, 'account-language');
    await page.getByText(text(es, 'account.title'), { exact: true }).waitFor();
    expect(await page.getByTestId('account-language-system').getAttribute('aria-checked')).toBe('true');
    // The narrowest phone: the longer Spanish rows and choices wrap instead of running out.
    await page.setViewportSize({ width: 320, height: 640 });
    await page.waitForFunction(() => window.innerWidth === 320);
    for (const fault of await layoutFaults(page)) faults.push(`Account tab at 320 px: ${fault}`);
    if (faults.length > 0) await screenshot('languages-spanish');
    expect(faults).toEqual([]);
  });

  it('switches to Arabic from the Account row at once, mirrors the layout, and keeps it after a reload', async () => {
    const { page, screenshot } = await journey.openApp({ locale: 'en-US', viewport: WIDE });
    await page.locator(BTC_CARD).waitFor({ timeout: 90_000 });
    expect(await rootAttributes(page)).toEqual({ lang: 'en', dir: 'ltr' });
    await openTab(page, TABS.account, COLD_START_MS);
    await page.getByText(text(en, 'account.title'), { exact: true }).waitFor();

    await page.getByTestId('account-language-ar').click();
    // Redrawn in place, without a reload.
    await page.getByText(text(ar, 'account.title'), { exact: true }).waitFor();
    expect(await page.getByTestId('account-language-ar').getAttribute('aria-checked')).toBe('true');
    expect(await rootAttributes(page)).toEqual({ lang: 'ar', dir: 'rtl' });
    // A row's space at the start of its title, between the picture and the text, is now on the right.
    const title = page.getByTestId('account-theme').getByText(text(ar, 'account.theme'), { exact: true });
    expect(await title.evaluate((element) => getComputedStyle(element).marginRight)).toBe('16px');
    expect(await tabLabels(page)).toEqual(['home', 'analysis', 'signals', 'tracker', 'account'].map((tab) => text(ar, `tabs.${tab}`)));

    // A wide window's rail stands at the start edge, now the right one.
    const rail = await page.getByTestId('nav-rail').boundingBox();
    expect((rail?.x ?? 0) + (rail?.width ?? 0)).toBeGreaterThan(WIDE.width - 2);
    // A phone's bottom bar: the first tab at the right edge, the last at the left.
    await page.setViewportSize(PHONE);
    await page.getByTestId('navbar').waitFor();
    const first = await page.getByTestId('navbar-item-0').boundingBox();
    const last = await page.getByTestId('navbar-item-4').boundingBox();
    expect(first && last && first.x > last.x).toBe(true);
    expect((first?.x ?? 0) + (first?.width ?? 0)).toBeGreaterThan(PHONE.width - 2);
    await page.setViewportSize(WIDE);
    await page.getByTestId('nav-rail').waitFor();

    await page.reload();
    await page.getByText(text(ar, 'account.title'), { exact: true }).waitFor({ timeout: 90_000 });
    expect(await rootAttributes(page)).toEqual({ lang: 'ar', dir: 'rtl' });

    const faults = await checkEveryScreen(page, ar);
    // The back arrow of a pushed page points right, the way back in a right-to-left layout.
    await page.goto(new URL('/home/announcements', page.url()).toString());
    await settled(page, 'announcements-page');
    const back = page.getByRole('button', { name: text(ar, 'common.back'), exact: true }).filter({ visible: true });
    const arrow = await back.evaluate((button) => getComputedStyle(button.querySelector('[aria-hidden="true"]') ?? button).transform);
    expect(arrow).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    if (faults.length > 0) await screenshot('languages-arabic');
    expect(faults).toEqual([]);
  });
});
