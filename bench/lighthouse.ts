// Lighthouse's mobile preset (simulated 4× CPU and slow 4G, 412 px wide) on the
// production web build served as a host serves it, against the bench's stack:
// each address cold (a fresh browser, storage cleared) and as a return visit
// (the same browser after one visit of the page: service worker, caches and
// kept data in place).
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/browser';

export const LIGHTHOUSE_ADDRESSES = ['/signals', '/home', '/tracker', '/account'] as const;

/** The flags the browser tests use, for the browser chrome-launcher starts. */
const CHROME_FLAGS = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', '--no-sandbox'];

export interface LighthouseRow {
  address: string;
  visit: 'cold' | 'return';
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  /** Bytes the page loaded over the network (the service worker's answers count as none). */
  transferBytes: number;
  domElements: number;
  /** Lighthouse's reading of this machine's speed at the time (lower is slower). */
  benchmarkIndex: number;
  /** What moved (CLS) and what the largest paint was, as Lighthouse names the elements. */
  layoutShifts: Array<{ element: string; score: number }>;
  lcpElement: string | null;
  runtimeError?: string;
}

interface AuditNode {
  selector?: string;
  snippet?: string;
}

interface Audit {
  numericValue?: number;
  details?: { items?: Array<{ node?: AuditNode; score?: number; items?: Array<{ node?: AuditNode }> }> };
}

const nodeName = (node: AuditNode | undefined) => (node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim().slice(0, 160) : '');

interface Lhr {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
  environment: { benchmarkIndex: number };
  runtimeError?: { code: string; message: string };
}

type RunLighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>;

// Both packages are ES modules only: loaded when the phase runs.
async function loadTools(): Promise<{ lighthouse: RunLighthouse; launch: (options: Record<string, unknown>) => Promise<{ port: number; kill(): void }> }> {
  const lighthouse = ((await import('lighthouse')) as unknown as { default: RunLighthouse }).default;
  const { launch } = (await import('chrome-launcher')) as unknown as { launch: (options: Record<string, unknown>) => Promise<{ port: number; kill(): void }> };
  return { lighthouse, launch };
}

function row(address: string, visit: LighthouseRow['visit'], lhr: Lhr): LighthouseRow {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    address,
    visit,
    performance: Math.round((lhr.categories.performance.score ?? Number.NaN) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndexMs: value('speed-index'),
    transferBytes: value('total-byte-weight'),
    domElements: value('dom-size'),
    benchmarkIndex: lhr.environment.benchmarkIndex,
    layoutShifts: (lhr.audits['layout-shifts']?.details?.items ?? [])
      .slice(0, 3)
      .map((item) => ({ element: nodeName(item.node), score: item.score ?? Number.NaN })),
    lcpElement: nodeName(lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node) || null,
    ...(lhr.runtimeError ? { runtimeError: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` } : {}),
  };
}

/** One visit of the page in the browser Lighthouse drives, until the first screen is drawn and the service worker keeps the files. */
async function visitOnce(port: number, url: string, firstScreen: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(firstScreen).first().waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 120_000 });
    await page.close();
  } finally {
    // Leaves the browser running: only this connection ends.
    await browser.close();
  }
}

/** The tabs, in the bottom bar of a phone's window or the rail of a wider one. */
const TABS = '[data-testid="navbar"], [data-testid="nav-rail"]';

/** The screens' marks that say the first screen is up, by address. */
const FIRST_SCREEN: Record<(typeof LIGHTHOUSE_ADDRESSES)[number], string> = {
  '/signals': '[data-testid^="signal-card-"]',
  '/home': TABS,
  '/tracker': TABS,
  '/account': TABS,
};
const ANY_SCREEN = TABS;

/** Writes Lighthouse's whole report beside the results, for a look at what it found. */
function keepReport(reportDir: string | undefined, name: string, lhr: Lhr): void {
  if (!reportDir) return;
  fs.mkdirSync(reportDir, { recursive: true });
  fs.writeFileSync(path.join(reportDir, `${name}.json`), JSON.stringify(lhr));
}

/** Cold and return visit of one address of one served build; `reportDir` keeps the reports, named by `label`. */
export async function lighthouseAddress(
  baseUrl: string,
  address: (typeof LIGHTHOUSE_ADDRESSES)[number],
  reportDir?: string,
  label = 'ours',
): Promise<LighthouseRow[]> {
  const { lighthouse, launch } = await loadTools();
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  const url = `${baseUrl}${address}`;
  const flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
  try {
    const cold = await lighthouse(url, flags);
    if (!cold) throw new Error(`lighthouse gave no result for ${url}`);
    try {
      await visitOnce(chrome.port, url, FIRST_SCREEN[address] ?? ANY_SCREEN);
    } catch (error) {
      // The return visit is measured all the same: its row then tells what a half-kept start gives.
      console.warn(`lighthouse: the visit before the return visit of ${url} did not finish: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
    const back = await lighthouse(url, { ...flags, disableStorageReset: true });
    if (!back) throw new Error(`lighthouse gave no result for ${url} (return visit)`);
    const name = `${label}${address.replace(/\//g, '-')}`;
    keepReport(reportDir, `${name}-cold`, cold.lhr);
    keepReport(reportDir, `${name}-return`, back.lhr);
    return [row(address, 'cold', cold.lhr), row(address, 'return', back.lhr)];
  } finally {
    chrome.kill();
  }
}
