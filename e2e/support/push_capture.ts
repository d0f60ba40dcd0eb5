// Pushes in the browser: the page records each notification it has the
// browser show, the device token reaches its user's document, and
// `npm run push` sends through a stack's service.
import { execFile } from 'node:child_process';
import path from 'node:path';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { eventually, type AppPage, type Journey } from './journey';

const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Records each notification the page has the browser show (once the browser
 * took it), and keeps it so that a test can click it. Plain text: a function
 * would reach the page as the test's transpiled code.
 */
const RECORD_NOTIFICATIONS = `
  window.shownNotifications = [];
  const BrowserNotification = window.Notification;
  window.Notification = class Recorded extends BrowserNotification {
    constructor(title, options) {
      super(title, options);
      window.shownNotifications.push({ title, body: (options && options.body) || '', notification: this });
    }
  };
`;

/** Where a stack's document store is: the shared test stack unless named. */
export interface StoreAddress {
  firestoreHost: string;
  projectId: string;
}

export const sharedStore = (): StoreAddress => ({ firestoreHost: process.env.LOCAL_FIRESTORE_HOST ?? '', projectId: process.env.LOCAL_PROJECT_ID ?? '' });

// "owner" is the emulator's own admin credential: it reads past the security rules.
export const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** A document path of the store, as its REST address. */
export const documentUrl = (store: StoreAddress, suffix: string) =>
  `http://${store.firestoreHost}/v1/projects/${store.projectId}/databases/(default)/documents${suffix}`;

/** A list-of-strings field of a user document, past the rules. */
export async function userList(store: StoreAddress, uid: string, field: string): Promise<string[]> {
  const reply = await fetch(documentUrl(store, `/users/${uid}`), { headers: OWNER });
  const document = (await reply.json()) as { fields?: Record<string, { arrayValue?: { values?: Array<{ stringValue?: string }> } }> };
  return (document.fields?.[field]?.arrayValue?.values ?? []).map((value) => value.stringValue ?? '');
}

/** The user whose "devTokens" hold this device token (none yet: null). */
async function userWithToken(store: StoreAddress, token: string): Promise<string | null> {
  const reply = await fetch(documentUrl(store, ':runQuery'), {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'users' }],
        where: { fieldFilter: { field: { fieldPath: 'devTokens' }, op: 'ARRAY_CONTAINS', value: { stringValue: token } } },
      },
    }),
  });
  const rows = (await reply.json()) as Array<{ document?: { name: string } }>;
  return rows.find((row) => row.document)?.document?.name.split('/').at(-1) ?? null;
}

/**
 * A new anonymous user with notifications allowed and recorded, once the page's device token is in its user document;
 * `options` set the rest of the browser context (a colour scheme, a viewport).
 */
export interface PushedApp extends AppPage {
  token: string;
  uid: string;
}

export async function openAppForPushes(journey: Journey, store: StoreAddress = sharedStore(), options: BrowserContextOptions = {}): Promise<PushedApp> {
  const app = await journey.openApp({ ...options, permissions: ['notifications'] }, { initScript: RECORD_NOTIFICATIONS });
  const token = await eventually(() => app.page.evaluate(() => window.localStorage.getItem('settings/pushToken')), (value) => value !== null, 90_000);
  if (token === null) throw new Error('the page never had a device token');
  const uid = await eventually(() => userWithToken(store, token), (value) => value !== null, 60_000);
  if (uid === null) throw new Error('the device token never reached the user document');
  return { ...app, token, uid };
}

export interface Shown {
  title: string;
  body: string;
}

/** The notifications the page has shown so far. */
export const shownNotifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications.map(({ title, body }) => ({ title, body })));

/** Opens the page's `index`-th shown notification, as a click on it does. */
export const clickNotification = (page: Page, index: number): Promise<void> =>
  page.evaluate((at) => {
    (window as unknown as { shownNotifications: Array<{ notification: { onclick: () => void } }> }).shownNotifications[at].notification.onclick();
  }, index);

/** `npm run push` with `args`, through the given service (the shared test stack's unless named); gives what it prints. */
export function npmRunPush(args: string[], apiUrl?: string): Promise<string> {
  const api = apiUrl ? ['--api', apiUrl] : [];
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--import', 'tsx', 'scripts/push.ts', ...args, ...api], { cwd: ROOT, env: process.env }, (error, stdout, stderr) =>
      error ? reject(new Error(`npm run push failed: ${stderr}`)) : resolve(stdout.trim()));
  });
}
