// The live signal list in Chromium: the production web build on the bench
// stack, every card mounted once by scrolling, then prices flowing for a while.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { topSelfTime, type CdpProfile, type ProfileEntry } from './cpu_profile';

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
  /** From a message's arrival to the end of the task that handled it (no wait for a frame in it). */
  messageTaskMs: { p50: number; p95: number; max: number };
  longTasksOver50ms: number;
  longestTaskMs: number;
  heapMbStart: number;
  heapMbEnd: number;
}

interface ProbeState {
  commits: number;
  priceMessages: number;
  tickToFrameMs: number[];
  messageTaskMs: number[];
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

/** How a phase runs: `cpuSlowdown` 4 stands in for a mid-range phone (CDP CPU throttling, from before the page loads). */
export interface PhaseOptions {
  cpuSlowdown: number;
  /** Records a CPU profile of the measured window, named through the source maps in `dist`. */
  profileDist?: string;
  /** The window; a phone's (412×915) unless given. */
  viewport?: { width: number; height: number };
}

const PHONE = { width: 412, height: 915 };

interface OpenedPage {
  page: Page;
  /** Kept open for the page's life: throttling ends with the session that set it. */
  cdp: CDPSession;
}

async function newBenchContext(browser: Browser, naive: boolean, viewport = PHONE): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(`window.__benchNaive = ${naive}; window.__benchCardSelector = ${JSON.stringify(CARD_SELECTOR)};\n${PROBE}`);
  return context;
}

/** `beforeLoad` runs on the page's CDP session once throttling is set, before the navigation (the start profile starts there). */
async function openPage(
  browser: Browser,
  url: string,
  naive: boolean,
  cpuSlowdown: number,
  reuse?: BrowserContext,
  beforeLoad?: (cdp: CDPSession) => Promise<void>,
  viewport = PHONE,
): Promise<OpenedPage> {
  const context = reuse ?? (await newBenchContext(browser, naive, viewport));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await beforeLoad?.(cdp);
  await page.goto(url);
  await page.locator(CARD_SELECTOR).first().waitFor({ timeout: 90_000 * cpuSlowdown });
  return { page, cdp };
}

/** Scrolls the list down until no new card shows up, then back to the top; returns how many cards were seen. */
async function mountEveryCard(page: Page, cpuSlowdown: number): Promise<number> {
  const seen = new Set<string>();
  let quietRounds = 0;
  await page.locator(CARD_SELECTOR).first().hover();
  while (quietRounds < 6) {
    const ids = await page.locator(CARD_SELECTOR).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
    const before = seen.size;
    for (const id of ids) seen.add(id);
    quietRounds = seen.size === before ? quietRounds + 1 : 0;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(60 * cpuSlowdown);
  }
  for (let i = 0; i < 200; i++) await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(500 * cpuSlowdown);
  return seen.size;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

/** Renders of a card or of its live part (the header that follows the price). */
async function cardRenders(page: Page): Promise<number> {
  return page.evaluate(() => {
    const counts = (window as unknown as { __renderCounts?: Record<string, number> }).__renderCounts ?? {};
    return (counts.ZSignalCard ?? 0) + (counts.ZSignalCardLive ?? 0);
  });
}

export async function measureSignalList(
  url: string,
  seconds: number,
  naive: boolean,
  options: PhaseOptions = { cpuSlowdown: 1 },
): Promise<BrowserRow & { profile?: ProfileEntry[] }> {
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await openPage(browser, url, naive, options.cpuSlowdown, undefined, undefined, options.viewport);
    const cardsMounted = await mountEveryCard(page, options.cpuSlowdown);
    const heapStart = await heapMb(cdp);
    const rendersBefore = await cardRenders(page);
    if (options.profileDist) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.evaluate(() => {
      const probe = (window as unknown as { __benchProbe: ProbeState }).__benchProbe;
      Object.assign(probe, { commits: 0, priceMessages: 0, tickToFrameMs: [], messageTaskMs: [], longTasks: [], shownChanges: 0, quietMessages: 0, quietCommits: 0, recording: true });
    });
    await page.waitForTimeout(seconds * 1000);
    const probe = await page.evaluate(() => {
      const state = (window as unknown as { __benchProbe: ProbeState }).__benchProbe;
      state.recording = false;
      return { ...state };
    });
    const profile = options.profileDist
      ? topSelfTime(((await cdp.send('Profiler.stop')) as { profile: CdpProfile }).profile, options.profileDist)
      : undefined;
    const renders = (await cardRenders(page)) - rendersBefore;
    const heapEnd = await heapMb(cdp);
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
      messageTaskMs: {
        p50: percentile(probe.messageTaskMs, 0.5),
        p95: percentile(probe.messageTaskMs, 0.95),
        max: Math.max(...probe.messageTaskMs),
      },
      longTasksOver50ms: probe.longTasks.length,
      longestTaskMs: Math.max(0, ...probe.longTasks),
      heapMbStart: heapStart,
      heapMbEnd: heapEnd,
      ...(profile ? { profile } : {}),
    };
  } finally {
    await browser.close();
  }
}

/** From navigation to the first signal card on screen, in fresh browser contexts; the median of `runs`. */
export async function measureColdStart(url: string, runs: number, cpuSlowdown = 1): Promise<{ medianMs: number; runsMs: number[] }> {
  const browser = await launchBrowser();
  const runsMs: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { page } = await openPage(browser, url, false, cpuSlowdown);
      const at = await page.evaluate(() => (window as unknown as { __benchProbe: ProbeState }).__benchProbe.firstCardAt);
      runsMs.push(at ?? Number.NaN);
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  return { medianMs: percentile(runsMs, 0.5), runsMs };
}

/** The first card's time after navigation, once the probe has it (the frame after the card). */
async function firstCardAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { __benchProbe: ProbeState }).__benchProbe.firstCardAt);
  return (await handle.jsonValue()) as number;
}

/**
 * A return visit: a context that has opened the app once (its service worker
 * keeping the files, its kept data and sign-in stored) opens it again; the time
 * from that navigation to the first card, the median of `runs` contexts.
 */
export async function measureReturnStart(url: string, runs: number, cpuSlowdown = 1): Promise<{ medianMs: number; runsMs: number[] }> {
  const browser = await launchBrowser();
  const runsMs: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await newBenchContext(browser, false);
      const first = await openPage(browser, url, false, 1, context);
      await first.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 120_000 });
      await first.page.close();
      const again = await openPage(browser, url, false, cpuSlowdown, context);
      runsMs.push(await firstCardAt(again.page));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { medianMs: percentile(runsMs, 0.5), runsMs };
}

/** A CPU profile of one cold start, from navigation to the first card, named through the source maps in `dist`. */
export async function profileColdStart(url: string, dist: string, cpuSlowdown: number): Promise<{ firstCardMs: number; topSelfTime: ProfileEntry[] }> {
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await openPage(browser, url, false, cpuSlowdown, undefined, async (session) => {
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 200 });
      await session.send('Profiler.start');
    });
    const firstCardMs = await firstCardAt(page);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CdpProfile };
    return { firstCardMs, topSelfTime: topSelfTime(profile, dist) };
  } finally {
    await browser.close();
  }
}
