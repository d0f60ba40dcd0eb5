// Following a signal in the browser, on a stack of this file's own (it moves a
// seeded signal, which the other journeys read as seeded): the star on a card,
// the "Following" filter, the push that the service sends when the followed
// signal reaches a target, and opening the app on that signal from the push.
import { execFile } from 'node:child_process';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { PrivateStack } from '../server/testing/private_stack';
import { eventually, type Journey } from './support/journey';
import { startPrivateJourney } from './support/private_journey';

jest.setTimeout(300_000);

const ROOT = path.resolve(__dirname, '..');
const PROJECT = 'demo-varonex-follow';
/** The seeded BTCUSDT signal of the first aggregation (Crypto Futures): long, waiting for target 1. */
const SIGNAL = 'crypto-futures-s01';
const CARD = `[data-testid="signal-card-${SIGNAL}"]`;

/** Records each notification the page has the browser show, and keeps it so that a test can click it. */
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

let stack: PrivateStack;
let journey: Journey;

beforeAll(async () => {
  // Seeded signals stay as seeded until the test moves one by hand.
  ({ stack, journey } = await startPrivateJourney(PROJECT, { SIM_SIGNALS: 'off', SIM_TICK_MS: '500' }));
});

afterAll(async () => {
  await journey?.close();
  await stack?.stop();
});

function npmRunPush(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--import', 'tsx', 'scripts/push.ts', ...args, '--api', stack.apiUrl], { cwd: ROOT, env: process.env },
      (error, stdout, stderr) => (error ? reject(new Error(`npm run push failed: ${stderr}`)) : resolve(stdout.trim())));
  });
}

const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const documents = () => `http://${stack.firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents`;

/** The user whose "devTokens" hold this page's device token (none yet: null). */
async function userWithToken(token: string): Promise<string | null> {
  const reply = await fetch(`${documents()}:runQuery`, {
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

async function favoriteSignals(uid: string): Promise<string[]> {
  const reply = await fetch(`${documents()}/users/${uid}`, { headers: OWNER });
  const document = (await reply.json()) as { fields?: { favoriteSignals?: { arrayValue?: { values?: Array<{ stringValue?: string }> } } } };
  return (document.fields?.favoriteSignals?.arrayValue?.values ?? []).map((value) => value.stringValue ?? '');
}

interface Shown {
  title: string;
  body: string;
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications.map(({ title, body }) => ({ title, body })));

describe('following a signal', () => {
  it('stars a card, lists it under "Following", tells of its target in a push, and keeps the star after a reload', async () => {
    const { page, consoleErrors, screenshot } = await journey.openApp({ permissions: ['notifications'] }, { initScript: RECORD_NOTIFICATIONS });
    const list = page.getByTestId('signals-list-Crypto Futures');
    const card = list.locator(CARD);
    await card.waitFor({ timeout: 90_000 });
    const token = await eventually(() => page.evaluate(() => window.localStorage.getItem('settings/pushToken')), (value) => value !== null);
    const uid = await eventually(() => userWithToken(token ?? ''), (value) => value !== null, 60_000);
    if (uid === null) throw new Error('the device token never reached the user document');

    // Nobody follows anything at first: the filter says so and explains the star.
    await list.getByTestId('signals-filter-Following').click();
    await list.getByText('Tap the star on a signal to follow it', { exact: false }).waitFor();
    await list.getByTestId('signals-filter-All').click();

    const star = card.getByRole('switch', { name: 'Follow BTCUSDT signal' });
    expect(await star.isChecked()).toBe(false);
    await star.click();
    const starred = card.getByRole('switch', { name: 'Unfollow BTCUSDT signal' });
    await starred.waitFor();
    expect(await starred.isChecked()).toBe(true);
    await list.getByText('Following (1)', { exact: true }).waitFor();
    expect(await eventually(() => favoriteSignals(uid), (ids) => ids.length > 0)).toEqual([SIGNAL]);

    // Elsewhere in the app when the push comes; the page's push connection is up once a message by hand reaches it.
    await page.getByTestId('navbar-item-0').click();
    await eventually(() => npmRunPush(['--title', 'ready', '--body', 'to follow', '--to', uid]), (out) => out.startsWith('1 device'), 60_000);
    const moved = await npmRunPush(['--move', SIGNAL]);
    expect(moved).toBe(`BTCUSDT ${SIGNAL}: 1 target hit; 1 device of its followers received the message`);

    const [, followed] = await eventually(() => shown(page), (list) => list.length >= 2);
    expect(followed?.title).toMatch(/^BTCUSDT · Target 1 hit @ \d+\.\d+$/);
    expect(followed?.body).toMatch(/^Crypto Futures · LONG · stop moved to break even @ \d+\.\d+$/);

    // Opening the push opens the Signals tab on the signal's aggregation, with its card open.
    await page.evaluate(() => {
      const { notification } = (window as unknown as { shownNotifications: Array<{ notification: { onclick: () => void } }> }).shownNotifications[1];
      notification.onclick();
    });
    await card.getByTestId('signal-section-up').waitFor();
    // The card has reached the same target, and writes its price as the push did.
    await card.getByTestId('signal-status').getByText('Target 1', { exact: true }).waitFor();
    const target1 = await card.getByTestId('signal-target').first().innerText();
    if (!target1.includes(followed?.title.split('@ ')[1] ?? '?')) await screenshot('follow-target-price');
    expect(target1).toContain(followed?.title.split('@ ')[1]);

    await page.reload();
    await card.waitFor({ timeout: 90_000 });
    expect(await card.getByRole('switch', { name: 'Unfollow BTCUSDT signal' }).isChecked()).toBe(true);
    await list.getByText('Following (1)', { exact: true }).waitFor();
    expect(consoleErrors).toEqual([]);
  });
});
