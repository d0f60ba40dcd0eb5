// The live signal list in Chromium: the production web build on the bench
// stack, every card mounted once by scrolling, then prices flowing for a while.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';

const PROBE = [path.join(__dirname, '..', 'e2e', 'support', 'react_commits.js'), path.join(__dirname, 'browser_probe.js')]
  .map((file) => fs.readFileSync(file, 'utf8'))
  .join('\n');
/** Every signal card carries a testID that starts so. */
export const CARD_SELECTOR = '[data-testid^="signal-card-"]';

export interface BrowserRow {
  design: 'selective' | 'naive';
  cardsMounted: number;
  priceMessages: number;
  commitsPerMessage: number;
  cardRendersPerMessage: number;
  /** Cards on screen whose shown price changed, per message: the least a correct design must redraw. */
  shownChangesPerMessage: number;
  /** Messages that changed no shown price, and the commits React made for them (0 when nothing needless is drawn). */
  quietMessages: number;
  quietCommits: number;
  tickToFrameMs: { p50: number; p95: number; max: number };
  longTasksOver50ms: number;
  longestTaskMs: number;
  heapMbStart: number;
  heapMbEnd: number;
}

interface ProbeState {
  commits: number;
  priceMessages: number;
  tickToFrameMs: number[];
  longTasks: number[];
  shownChanges: number;
  quietMessages: number;
  quietCommits: number;
  firstCardAt: number | null;
  recording: boolean;
}

function percentile(values: number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function openPage(browser: Browser, url: string, naive: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(`window.__benchNaive = ${naive}; window.__benchCardSelector = ${JSON.stringify(CARD_SELECTOR)};\n${PROBE}`);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(CARD_SELECTOR).first().waitFor({ timeout: 90_000 });
  return page;
}

/** Scrolls the list down until no new card shows up, then back to the top; returns how many cards were seen. */
async function mountEveryCard(page: Page): Promise<number> {
  const seen = new Set<string>();
  let quietRounds = 0;
  await page.locator(CARD_SELECTOR).first().hover();
  while (quietRounds < 6) {
    const ids = await page.locator(CARD_SELECTOR).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
    const before = seen.size;
    for (const id of ids) seen.add(id);
    quietRounds = seen.size === before ? quietRounds + 1 : 0;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(60);
  }
  for (let i = 0; i < 200; i++) await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(500);
  return seen.size;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 2 ** 20;
}

/** Renders of a card or of its live part (the header that follows the price). */
async function cardRenders(page: Page): Promise<number> {
  return page.evaluate(() => {
    const counts = (window as unknown as { __renderCounts?: Record<string, number> }).__renderCounts ?? {};
    return (counts.ZSignalCard ?? 0) + (counts.ZSignalCardLive ?? 0);
  });
}

export async function measureSignalList(url: string, seconds: number, naive: boolean): Promise<BrowserRow> {
  const browser = await launchBrowser();
  try {
    const page = await openPage(browser, url, naive);
    const cardsMounted = await mountEveryCard(page);
    const heapStart = await heapMb(page);
    const rendersBefore = await cardRenders(page);
    await page.evaluate(() => {
      const probe = (window as unknown as { __benchProbe: ProbeState }).__benchProbe;
      Object.assign(probe, { commits: 0, priceMessages: 0, tickToFrameMs: [], longTasks: [], shownChanges: 0, quietMessages: 0, quietCommits: 0, recording: true });
    });
    await page.waitForTimeout(seconds * 1000);
    const probe = await page.evaluate(() => {
      const state = (window as unknown as { __benchProbe: ProbeState }).__benchProbe;
      state.recording = false;
      return { ...state };
    });
    const renders = (await cardRenders(page)) - rendersBefore;
    const heapEnd = await heapMb(page);
    const messages = Math.max(1, probe.priceMessages);
    return {
      design: naive ? 'naive' : 'selective',
      cardsMounted,
      priceMessages: probe.priceMessages,
      commitsPerMessage: probe.commits / messages,
      cardRendersPerMessage: renders / messages,
      shownChangesPerMessage: probe.shownChanges / messages,
      quietMessages: probe.quietMessages,
      quietCommits: probe.quietCommits,
      tickToFrameMs: {
        p50: percentile(probe.tickToFrameMs, 0.5),
        p95: percentile(probe.tickToFrameMs, 0.95),
        max: Math.max(...probe.tickToFrameMs),
      },
      longTasksOver50ms: probe.longTasks.length,
      longestTaskMs: Math.max(0, ...probe.longTasks),
      heapMbStart: heapStart,
      heapMbEnd: heapEnd,
    };
  } finally {
    await browser.close();
  }
}

/** From navigation to the first signal card on screen, in fresh browser contexts; the median of `runs`. */
export async function measureColdStart(url: string, runs: number): Promise<{ medianMs: number; runsMs: number[] }> {
  const browser = await launchBrowser();
  const runsMs: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const page = await openPage(browser, url, false);
      const at = await page.evaluate(() => (window as unknown as { __benchProbe: ProbeState }).__benchProbe.firstCardAt);
      runsMs.push(at ?? Number.NaN);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  return { medianMs: percentile(runsMs, 0.5), runsMs };
}
