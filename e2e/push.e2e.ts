/*
 * Sends push messages from a child process to a user signed in on a real browser page and compares
 * the notifications that page showed with what was sent. Opening the app yields a device token in
 * the page's storage; a query on the Firestore emulator turns that token into a user id, which
 * then addresses each send. The page must be connected before a send can count, so the first send
 * to each user is repeated until one device reports receipt. The notification switch is checked
 * both in the stored user document and by what arrives.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { eventually, startJourney, type Journey } from './support/journey';

jest.setTimeout(240_000);

/**
 * The folder above this one. The script path and the tsx loader given to the child process are
 * resolved from here, wherever the tests were started.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Records each notification that the page has the browser show (once the
 * browser took it). Plain text: a function would reach the page as the test's transpiled code.
 */
const RECORD_NOTIFICATIONS = `
  window.shownNotifications = [];
  const BrowserNotification = window.Notification;
  window.Notification = class Recorded extends BrowserNotification {
    constructor(title, options) {
      super(title, options);
      window.shownNotifications.push({ title, body: (options && options.body) || '' });
    }
  };
`;

function npmRunPush(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    // Arguments go as an array without a shell, so a title with spaces such as "BTCUSDT LONG"
    // stays one argument.
    execFile(process.execPath, ['--import', 'tsx', 'scripts/push.ts', ...args], { cwd: ROOT, env: process.env }, (error, stdout, stderr) => {
      // The output is trimmed because callers compare the whole line, as in "1 device received the
      // message".
      if (error) reject(new Error(`npm run push failed: ${stderr}`));
      else resolve(stdout.trim());
    });
  });
}

/**
 * The suffix brings its own separator: ":runQuery" for a query, "/users/abc" for one document.
 */
function firestoreUrl(suffix: string): string {
  const env = process.env;
  return `http://${env.LOCAL_FIRESTORE_HOST}/v1/projects/${env.LOCAL_PROJECT_ID}/databases/(default)/documents${suffix}`;
}

// "owner" is the emulator's own admin credential: it reads past the security rules.
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** The user whose "devTokens" hold this page's device token (none yet: null). */
async function userWithToken(token: string): Promise<string | null> {
  const reply = await fetch(firestoreUrl(':runQuery'), {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'users' }],
        where: { fieldFilter: { field: { fieldPath: 'devTokens' }, op: 'ARRAY_CONTAINS', value: { stringValue: token } } },
      },
    }),
  });
  // A query without a match still answers with a row, one that has no document, so the rows are
  // searched for a document instead of being counted.
  const rows = (await reply.json()) as Array<{ document?: { name: string } }>;
  // The document name is a full path; "…/documents/users/abc" gives "abc". Null keeps the caller
  // polling.
  return rows.find((row) => row.document)?.document?.name.split('/').at(-1) ?? null;
}

/** The user document's "notificationsDisabled". */
async function notificationsDisabled(uid: string): Promise<string[]> {
  const reply = await fetch(firestoreUrl(`/users/${uid}`), { headers: OWNER });
  const document = (await reply.json()) as { fields?: { notificationsDisabled?: { arrayValue?: { values?: Array<{ stringValue?: string }> } } } };
  // Firestore's REST form leaves out "values" for an empty array, so a field never written and one
  // that was emptied both read as an empty list.
  return (document.fields?.notificationsDisabled?.arrayValue?.values ?? []).map((value) => value.stringValue ?? '');
}

describe('push notifications in the browser', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  /** A new anonymous user with notifications allowed; gives the page and the user's id. */
  async function openApp(): Promise<{ page: Page; uid: string; consoleErrors: string[] }> {
    // The recorder has to replace window.Notification before the app shows its first notification,
    // or that one would be missing from the list.
    const { page, consoleErrors } = await journey.openApp({ permissions: ['notifications'] }, { initScript: RECORD_NOTIFICATIONS });
    await page.getByText('Signals', { exact: true }).first().waitFor({ timeout: 60_000 });
    const token = await eventually(() => page.evaluate(() => window.localStorage.getItem('settings/pushToken')), (value) => value !== null);
    expect(token).toMatch(/^web-[0-9a-f]{48}$/);
    // The token reaches the user document some time after it is in the page's storage, hence the
    // polling.
    const uid = await eventually(() => userWithToken(token ?? ''), (value) => value !== null, 60_000);
    if (uid === null) throw new Error('the device token never reached the user document');
    return { page, uid, consoleErrors };
  }

  const shown = (page: Page) => page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);

  it('shows what the service sends through the Notification API; a user who switches notifications off on the Account tab gets none until switching them on again', async () => {
    const subscribed = await openApp();
    // The page connects to the service right after signing in.
    const first = await eventually(
      () => npmRunPush(['--title', 'BTCUSDT LONG', '--body', 'New signal: entry 64250.5', '--to', subscribed.uid]),
      (stdout) => stdout === '1 device received the message',
      60_000,
    );
    expect(first).toBe('1 device received the message');
    // No polling from here on: the send above proved the page connected. A message with data only
    // must be shown just like an ordinary one.
    await expect(npmRunPush(['--title', 'ETHUSDT target 2 reached', '--body', 'Crypto Futures', '--data-only', '--to', subscribed.uid]))
      .resolves.toBe('1 device received the message');
    // The sends ran one after the other, so order matters, and a duplicate already recorded would
    // break the equality.
    await expect(eventually(() => shown(subscribed.page), (list) => list.length >= 2)).resolves.toEqual([
      { title: 'BTCUSDT LONG', body: 'New signal: entry 64250.5' },
      { title: 'ETHUSDT target 2 reached', body: 'Crypto Futures' },
    ]);

    const switchedOff = await openApp();
    // Delivery before the switch is touched shows that the later count of 0 comes from the setting
    // and not from a page that had not connected yet.
    await eventually(
      () => npmRunPush(['--title', 'before', '--body', 'switching off', '--to', switchedOff.uid]),
      (stdout) => stdout === '1 device received the message',
      60_000,
    );
    // The Account tab's switch turns the general notifications off, and back on.
    await switchedOff.page.getByTestId('navbar-item-4').click({ timeout: 60_000 });
    const general = switchedOff.page.getByRole('switch', { name: 'Enable general notifications' });
    await general.waitFor();
    expect(await general.isChecked()).toBe(true);
    await general.click();
    // The click returns before the setting is stored, so the send waits until the user document
    // holds it.
    expect(await eventually(() => notificationsDisabled(switchedOff.uid), (keys) => keys.includes('general'))).toEqual(['general']);
    await expect(npmRunPush(['--title', 'after', '--body', 'switching off', '--to', switchedOff.uid])).resolves.toBe('0 devices received the message');
    await general.click();
    expect(await eventually(() => notificationsDisabled(switchedOff.uid), (keys) => keys.length === 0)).toEqual([]);
    await expect(npmRunPush(['--title', 'on again', '--body', 'welcome back', '--to', switchedOff.uid])).resolves.toBe('1 device received the message');
    // The message titled "after" must be missing between these two, which shows it was not
    // displayed either.
    await expect(eventually(() => shown(switchedOff.page), (list) => list.length >= 2)).resolves.toEqual([
      { title: 'before', body: 'switching off' },
      { title: 'on again', body: 'welcome back' },
    ]);
    expect([...subscribed.consoleErrors, ...switchedOff.consoleErrors]).toEqual([]);
  });
});
