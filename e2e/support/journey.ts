import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { launchBrowser } from './browser';
import { exportWebApp, serveFolder, type StaticServer } from './web_app';

const SCREENSHOTS = path.resolve(__dirname, '..', '..', '.stack', 'e2e-screenshots');

/** One browser and one served web build for a journey file. */
export interface Journey {
  url: string;
  browser: Browser;
  /**
   * A fresh browser context (a new anonymous user) with a page at the app, and
   * its console errors. The browser prefers the dark look unless `options` say
   * otherwise (a new install follows it).
   */
  openApp(options?: BrowserContextOptions, setup?: AppSetup): Promise<AppPage>;
  close(): Promise<void>;
}

export interface AppSetup {
  /** Script text that runs in the page before the app's own code (plain JavaScript, not a function). */
  initScript?: string;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  /** Saves a screenshot under .stack/e2e-screenshots (CI prints the folder on failure). */
  screenshot(name: string): Promise<void>;
}

/**
 * The document store's streaming channel, when the emulator drops a session on
 * a busy machine, answers the next request of that session with 400; the SDK
 * opens a new channel and carries on, and its channel library first checks the
 * network by loading a tiny picture from Google (which this machine cannot
 * reach). Both are the SDK recovering, not the app failing.
 */
export function isChannelRecovery(url: string | undefined): boolean {
  if (!url) return false;
  return /\/google\.firestore\.v1\.Firestore\/(Write|Listen)\/channel\?/.test(url) || url.startsWith('https://www.google.com/images/cleardot.gif');
}

/** The pages a failing test leaves open, for the test environment's screenshots. */
function openPages(): Set<Page> {
  const holder = globalThis as { __journeyPages?: Set<Page> };
  holder.__journeyPages ??= new Set<Page>();
  return holder.__journeyPages;
}

export interface JourneyOptions {
  /** More Chromium flags for this journey file's browser. */
  browserArgs?: string[];
}

/** The window of a mid-range Android phone, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 412, height: 892 };

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const server: StaticServer = await serveFolder(await exportWebApp());
  const browser = await launchBrowser(options.browserArgs);
  const contexts: BrowserContext[] = [];
  return {
    url: server.url,
    browser,
    async openApp(options, setup) {
      // A phone unless the journey says otherwise: the layout most traders see.
      const context = await browser.newContext({ colorScheme: 'dark', viewport: PHONE_VIEWPORT, ...options });
      contexts.push(context);
      if (setup?.initScript) await context.addInitScript({ content: setup.initScript });
      const page = await context.newPage();
      openPages().add(page);
      page.on('close', () => openPages().delete(page));
      const consoleErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        // A failed load names only its status in the text; its address says which one.
        const { url } = message.location();
        if (isChannelRecovery(url)) return;
        consoleErrors.push(url ? `${message.text()} (${url})` : message.text());
      });
      page.on('pageerror', (error) => consoleErrors.push(error.message));
      await page.goto(server.url);
      return {
        context,
        page,
        consoleErrors,
        async screenshot(name) {
          fs.mkdirSync(SCREENSHOTS, { recursive: true });
          await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), fullPage: true });
        },
      };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
}

/** Reads until `accept` holds or the time is up; returns the last value read. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The ids of the documents in a Firestore emulator collection, past the security rules. */
export async function documentIds(collection: string): Promise<string[]> {
  const env = process.env;
  const url = `http://${env.LOCAL_FIRESTORE_HOST}/v1/projects/${env.LOCAL_PROJECT_ID}/databases/(default)/documents/${collection}?pageSize=1000`;
  // "owner" is the emulator's own admin credential: it reads past the security rules.
  const reply = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  const body = (await reply.json()) as { documents?: { name: string }[] };
  return (body.documents ?? []).map((document) => document.name.split('/').at(-1) ?? '');
}
