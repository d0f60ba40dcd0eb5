// Two local stacks on one machine, each with its web dev server (`npm start`'s
// way of serving the app), started one after the other from this checkout on
// different ports and with the same project id. The addresses of a stack are
// compiled into the app's bundle, so a bundler cache shared between them would
// hand the second app the first stack's addresses. Both dev servers here use
// one checkout, so they share the place where Metro keeps its cache: what
// keeps them apart is the cache key alone — a stricter case than two clones,
// whose caches also sit in different folders.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { eventually } from './support/journey';

jest.setTimeout(480_000);

interface RunningStack {
  projectId: string;
  firestoreHost: string;
  authHost: string;
  apiUrl: string;
  webUrl: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');

/** Every `npm start` begun here, reported or not: all are stopped at the end, whatever happened. */
const started: { stop(): Promise<void> }[] = [];

/** Ctrl-C, as a person stops `npm start`; it stops everything it started. */
async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
  await exited;
}

/** `npm start` on free ports (its --json report gives the addresses); `stop` is its Ctrl-C. */
function startWebStack(): Promise<RunningStack> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    LOCAL_PROJECT_ID: 'demo-varonex',
    LOCAL_FIRESTORE_PORT: '0',
    LOCAL_AUTH_PORT: '0',
    LOCAL_API_PORT: '0',
    LOCAL_WEB_PORT: '0',
    SIM_SIGNALS: 'off',
  };
  // Nothing of the stack the tests run against, nor of jest, leaks into this one.
  for (const key of Object.keys(env)) {
    if (/^(LOCAL_(API_URL|FIRESTORE_HOST|AUTH_HOST|STACK_LOGS)|VARONEX_.*|FIRESTORE_EMULATOR_HOST|FIREBASE_AUTH_EMULATOR_HOST|GCLOUD_PROJECT|NODE_ENV|JEST_WORKER_ID)$/.test(key)) {
      delete env[key];
    }
  }
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs'), '--json'], { cwd: ROOT, env });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  started.push({ stop: () => stopChild(child, exited) });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const line = stdout.split('\n').find((l) => l.startsWith('{'));
      if (!line || !stdout.includes('\n')) return;
      const report = JSON.parse(line) as Omit<RunningStack, 'stop'> & { error?: string };
      if (report.error) return reject(new Error(report.error));
      resolve({
        ...report,
        stop: () => stopChild(child, exited),
      });
    });
    exited.then(() => reject(new Error(`npm start ended without a report:\n${stdout}\n${stderr.slice(-2000)}`)));
  });
}

const hostOf = (address: string) => new URL(address).host;

/** Every host the page talks to over the network (HTTP and WebSocket; not data: or blob: addresses). */
function recordHosts(page: Page): Set<string> {
  const hosts = new Set<string>();
  const add = (address: string) => {
    if (/^(https?|wss?):/.test(address)) hosts.add(hostOf(address));
  };
  page.on('request', (request) => add(request.url()));
  page.on('websocket', (socket) => add(socket.url()));
  return hosts;
}

/** The signed-in user's id, from the session the identity service keeps in the page's storage. */
async function signedInUid(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'));
    return key ? (JSON.parse(localStorage.getItem(key) ?? '{}') as { uid?: string }).uid ?? '' : '';
  });
}

/** Whether the stack's Auth emulator holds an account with this id. */
async function hasAccount(stack: RunningStack, uid: string): Promise<boolean> {
  const reply = await fetch(
    `http://${stack.authHost}/identitytoolkit.googleapis.com/v1/projects/${stack.projectId}/accounts:lookup`,
    { method: 'POST', headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' }, body: JSON.stringify({ localId: [uid] }) },
  );
  const body = (await reply.json()) as { users?: { localId: string }[] };
  return (body.users ?? []).some((user) => user.localId === uid);
}

describe('two stacks on one machine', () => {
  const stacks: RunningStack[] = [];
  let browser: Browser | undefined;

  afterAll(async () => {
    await browser?.close();
    await Promise.all(started.map((stack) => stack.stop()));
  });

  it('each app talks to its own stack only and makes its user in its own Auth emulator', async () => {
    stacks.push(await startWebStack());
    stacks.push(await startWebStack());
    browser = await launchBrowser();

    // One after the other, as a person would: the first app is bundled (and its
    // transforms cached) before the second dev server is asked for its bundle.
    const pages = [];
    for (const stack of stacks) {
      const page = await (await browser.newContext()).newPage();
      // A failing run photographs the pages it left open (e2e/support/environment.ts).
      ((globalThis as { __journeyPages?: Set<Page> }).__journeyPages ??= new Set<Page>()).add(page);
      const hosts = recordHosts(page);
      await page.goto(stack.webUrl);
      await page.getByText('Signals', { exact: true }).first().waitFor({ timeout: 240_000 });
      // The live feed opens once the remote configuration is in: by then every kind of address has been used.
      await eventually(async () => hosts.has(hostOf(stack.apiUrl)), Boolean, 60_000);
      pages.push({ stack, hosts, uid: await signedInUid(page) });
    }

    for (const [index, { stack, hosts, uid }] of pages.entries()) {
      const other = stacks[1 - index];
      const own = [hostOf(stack.webUrl), stack.firestoreHost, stack.authHost, hostOf(stack.apiUrl)];
      expect(uid).not.toBe('');
      expect([...hosts].filter((host) => !own.includes(host))).toEqual([]);
      expect(hosts).toContain(stack.firestoreHost);
      expect(hosts).toContain(stack.authHost);
      expect(hosts).toContain(hostOf(stack.apiUrl));
      expect(await hasAccount(stack, uid)).toBe(true);
      expect(await hasAccount(other, uid)).toBe(false);
    }
  });
});
