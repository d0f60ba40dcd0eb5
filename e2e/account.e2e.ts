/*
 * Drives the Account tab through two journeys: signing in and deleting the account, then theme,
 * notifications, sharing and a social link. What the screen shows is compared with state held
 * elsewhere: the identity in the page's local storage, the account in the Auth emulator and the
 * documents in the Firestore emulator. Uids read from the page are the keys for asking the
 * emulators, so each has to be captured before the next identity replaces it. Changes that may
 * trail the screen are polled with eventually, and the value it returns is then asserted.
 */
import type { Page } from 'playwright-core';

import { SocialLinks } from '../src/constants/social_links';

import { eventually, startJourney, type Journey } from './support/journey';

jest.setTimeout(240_000);

/**
 * The part of the stored record that the tests read. The JSON is taken as this shape without a
 * check.
 */
interface StoredIdentity {
  uid: string;
  isAnonymous: boolean;
  email?: string;
}

/** The identity the page's session holds (the identity SDK keeps it in local storage). */
async function storedIdentity(page: Page): Promise<StoredIdentity | null> {
  // The callback runs inside the page, where localStorage is that of the app's origin; only the
  // serialised result comes back to the test.
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      // The SDK's key carries more text after the prefix, so the entries are scanned instead of
      // read by one fixed name. The first match wins, and no match gives null, meaning nobody is
      // signed in yet.
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('firebase:authUser:')) return JSON.parse(localStorage.getItem(key) ?? 'null');
    }
    return null;
  });
}

/** Whether the Auth emulator still has the account (read with the emulator's owner credential). */
async function accountExists(uid: string): Promise<boolean> {
  const { LOCAL_AUTH_HOST, LOCAL_PROJECT_ID } = process.env;
  const reply = await fetch(`http://${LOCAL_AUTH_HOST}/identitytoolkit.googleapis.com/v1/projects/${LOCAL_PROJECT_ID}/accounts:lookup`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ localId: [uid] }),
  });
  const body = (await reply.json()) as { users?: unknown[] };
  // A reply without a users list counts as length 0, so an unknown uid gives false and a found one
  // gives true.
  return (body.users ?? []).length > 0;
}

/** Whether the Firestore emulator holds the document (read past the security rules, as its owner). */
async function documentExists(path: string): Promise<boolean> {
  const { LOCAL_FIRESTORE_HOST, LOCAL_PROJECT_ID } = process.env;
  const reply = await fetch(`http://${LOCAL_FIRESTORE_HOST}/v1/projects/${LOCAL_PROJECT_ID}/databases/(default)/documents/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  // 404 is a proper answer here, "no such document". Other statuses throw, so that a failed read
  // is not taken for a deleted document when a test expects false.
  if (reply.status !== 200 && reply.status !== 404) throw new Error(`the Firestore emulator answered ${reply.status}`);
  return reply.status === 200;
}

async function openAccountTab(page: Page): Promise<void> {
  // This is the first action after opening or reloading the app, so the click gets 60 seconds to
  // cover the start.
  await page.getByTestId('navbar-item-4').click({ timeout: 60_000 });
  await page.getByText('My Account', { exact: true }).waitFor();
}

/**
 * Polls, because the stored identity can change later than the screen. The predicate tells the
 * wanted identity from the one it replaces, which may still be in storage.
 */
async function identityOnceStored(page: Page, accept: (identity: StoredIdentity) => boolean): Promise<StoredIdentity> {
  const identity = await eventually(() => storedIdentity(page), (value) => value !== null && accept(value));
  // Narrows the type from null, and turns a last value that was not accepted into an error instead
  // of handing it to the caller.
  if (identity === null || !accept(identity)) throw new Error('the page never held the expected identity');
  return identity;
}

/**
 * Gives the computed colour as a string, so a theme change can be seen by comparing two readings
 * without knowing either theme's colours.
 */
const pageBackground = (page: Page) =>
  page.getByTestId('my-account-page').evaluate((element) => getComputedStyle(element).backgroundColor);

describe('the Account tab', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('signs in with Google in place of the anonymous account, then deletes that account', async () => {
    const { page, consoleErrors } = await journey.openApp();
    await openAccountTab(page);
    await page.getByText('Want to sync between devices?').waitFor();
    await page.getByText('Sign in with Google').waitFor();
    // The logout row stays until the anonymous identity is bound; its notifications switch shows that moment.
    await page.getByRole('switch', { name: 'Enable general notifications' }).waitFor();
    // count() answers at once without waiting, so a zero means something only after the waits
    // above.
    expect(await page.getByText('Logout').count()).toBe(0);
    const anonymous = await identityOnceStored(page, (identity) => identity.isAnonymous);
    // Shows that the account existed, so that its absence after the sign-in proves a deletion.
    expect(await accountExists(anonymous.uid)).toBe(true);

    const email = `journey-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    await page.getByText('Sign in with Google').click();
    await page.getByTestId('dev-account-email').fill(email);
    await page.getByText('Continue', { exact: true }).click();

    await page.getByText(email).waitFor();
    await page.getByText('Logout').waitFor();
    expect(await page.getByText('Want to sync between devices?').count()).toBe(0);
    const google = await identityOnceStored(page, (identity) => !identity.isAnonymous);
    expect(google.email).toBe(email);
    // The anonymous account may outlive the moment the new email appears, so its removal is
    // polled; the value expected in the end is false.
    expect(await eventually(() => accountExists(anonymous.uid), (exists) => !exists)).toBe(false);
    expect(await accountExists(google.uid)).toBe(true);

    await page.getByText(email).click();
    await page.getByText('Delete Account', { exact: true }).first().waitFor();
    // The word is typed with a trailing space, and the deletion must still go through.
    await page.getByTestId('account-delete-confirm').fill('delete ');
    await page.getByTestId('account-delete-button').click();

    await page.getByText('Want to sync between devices?').waitFor();
    // The sync prompt above marks the return to an anonymous session; from then on the deletion
    // page and the email must be gone, and single counts are enough.
    expect(await page.getByTestId('account-delete-page').count()).toBe(0);
    expect(await page.getByText(email).count()).toBe(0);
    const next = await identityOnceStored(page, (identity) => identity.isAnonymous);
    // The first anonymous account was removed at sign-in, so the session after the deletion must
    // hold a fresh uid, not the old one.
    expect(next.uid).not.toBe(anonymous.uid);
    expect(await accountExists(google.uid)).toBe(false);
    // The new user's document is there: whatever the app had under way for the deleted one came before it.
    await eventually(() => documentExists(`users/${next.uid}`), (exists) => exists);
    expect(await documentExists(`users/${google.uid}`)).toBe(false);
    expect(await documentExists(`backendUsers/${google.uid}`)).toBe(false);
    expect(consoleErrors).toEqual([]);
  });

  it('keeps the theme after a reload, switches notifications and copies the share text', async () => {
    // The permissions let the page write the share text and let the test read it back with
    // readText.
    const { page, context, consoleErrors } = await journey.openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
    await openAccountTab(page);
    const notifications = page.getByRole('switch', { name: 'Enable general notifications' });
    await notifications.waitFor();

    const before = await pageBackground(page);
    // Clicks the row's text, not its switch: the text is what changes the theme, seen as a new
    // background colour.
    await page.getByText('Enable general notifications').click();
    const toggled = await eventually(() => pageBackground(page), (colour) => colour !== before);
    expect(toggled).not.toBe(before);

    await page.reload();
    await openAccountTab(page);
    // The reload discards the page's memory, so the colour can match only if the choice was
    // stored. It is polled because the first paint may come before the stored theme is applied.
    expect(await eventually(() => pageBackground(page), (colour) => colour === toggled)).toBe(toggled);

    // The switch is a control of its own: it leaves the theme alone.
    expect(await notifications.isChecked()).toBe(true);
    // The locator was made before the reload but still works, since it looks its element up again
    // at each use.
    await notifications.click();
    expect(await eventually(() => notifications.isChecked(), (checked) => !checked)).toBe(false);
    expect(await pageBackground(page)).toBe(toggled);

    await page.getByText('Share with friends').click();
    await page.getByText('Copied to the clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('Hey check out Varonex Crypto \n\n')).toBe(true);
    // Three parts mean exactly two separators: the greeting checked above, then two more pieces of
    // text.
    expect(copied.split(' \n\n')).toHaveLength(3);

    // The social tiles open the service's fixed addresses outside the app, in a new tab
    // (answered here: this machine has no internet).
    await context.route(`${SocialLinks.telegram}**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'Telegram' }));
    // The wait for the new tab starts before the click, or a tab that opens at once could be
    // missed. The route is set on the context because a route on the page would not cover the new
    // tab.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByLabel('Telegram').click()]);
    await tab.waitForLoadState();
    // The route also answers longer addresses with this prefix; the exact comparison is what rules
    // them out.
    expect(tab.url()).toBe(SocialLinks.telegram);
    await tab.close();

    await context.close();
    expect(consoleErrors).toEqual([]);
  });
});
