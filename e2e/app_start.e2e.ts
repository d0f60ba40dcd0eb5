import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { exportWebApp, serveFolder, type StaticServer } from './support/web_app';

jest.setTimeout(240_000);

const env = process.env;

async function usersInStore(): Promise<string[]> {
  const url = `http://${env.LOCAL_FIRESTORE_HOST}/v1/projects/${env.LOCAL_PROJECT_ID}/databases/(default)/documents/users`;
  // "owner" is the emulator's own admin credential: it reads past the security rules.
  const reply = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  const body = (await reply.json()) as { documents?: { name: string }[] };
  return (body.documents ?? []).map((document) => document.name.split('/').at(-1) ?? '');
}

async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('the web build on the local stack', () => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    server = await serveFolder(await exportWebApp());
    browser = await launchBrowser();
    page = await browser.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(error.message));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('signs in anonymously and lands on the tab screen without console errors', async () => {
    const before = await usersInStore();
    await page.goto(server.url);
    await page.getByText('Signals', { exact: true }).first().waitFor({ timeout: 60_000 });
    const after = await eventually(usersInStore, (users) => users.length > before.length, 20_000);
    expect(after.length).toBe(before.length + 1);
    expect(consoleErrors).toEqual([]);
  });
});
