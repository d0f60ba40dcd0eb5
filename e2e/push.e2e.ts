/*
 * Sends messages with the push command and checks what the page then shows as notifications. The
 * command's output tells how many devices a message reached, so the test compares both ends: that
 * count and the notifications recorded in the page. One journey serves two app openings, and each
 * message names its user with --to, which keeps the two lists apart. The second user also flips
 * the Account tab's switch, and the stored "notificationsDisabled" list is awaited before the next
 * message goes out.
 */
import type { Page } from 'playwright-core';

import { eventually, startJourney, type Journey } from './support/journey';
import { npmRunPush, openAppForPushes, shownNotifications, userList } from './support/push_capture';

jest.setTimeout(240_000);

/** The user document's "notificationsDisabled" (the shared test stack). */
const notificationsDisabled = (uid: string) =>
  userList({ firestoreHost: process.env.LOCAL_FIRESTORE_HOST ?? '', projectId: process.env.LOCAL_PROJECT_ID ?? '' }, uid, 'notificationsDisabled');

describe('push notifications in the browser', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    // The journey is still undefined when startJourney fails, and the optional call keeps that
    // first error from being joined by a second one.
    await journey?.close();
  });

  /** A new anonymous user with notifications allowed; gives the page and the user's id. */
  async function openApp(): Promise<{ page: Page; uid: string; consoleErrors: string[] }> {
    const { page, uid, token, consoleErrors } = await openAppForPushes(journey);
    expect(token).toMatch(/^web-[0-9a-f]{48}$/);
    // The text can occur more than once, and a Playwright locator that matches several elements
    // refuses to wait, hence first().
    await page.getByText('Signals', { exact: true }).first().waitFor({ timeout: 60_000 });
    return { page, uid, consoleErrors };
  }

  const shown = shownNotifications;

  it('shows what the service sends through the Notification API; a user who switches notifications off on the Account tab gets none until switching them on again', async () => {
    const subscribed = await openApp();
    // The page connects to the service right after signing in.
    const first = await eventually(
      () => npmRunPush(['--title', 'BTCUSDT LONG', '--body', 'New signal: entry 64250.5', '--to', subscribed.uid]),
      (stdout) => stdout === '1 device received the message',
      60_000,
    );
    expect(first).toBe('1 device received the message');
    await expect(npmRunPush(['--title', 'ETHUSDT target 2 reached', '--body', 'Crypto Futures', '--data-only', '--to', subscribed.uid]))
      .resolves.toBe('1 device received the message');
    // The whole list is compared in order, so a repeated or extra notification fails here too.
    await expect(eventually(() => shown(subscribed.page), (list) => list.length >= 2)).resolves.toEqual([
      { title: 'BTCUSDT LONG', body: 'New signal: entry 64250.5' },
      { title: 'ETHUSDT target 2 reached', body: 'Crypto Futures' },
    ]);

    const switchedOff = await openApp();
    // Proves that this page is connected. Without it, the later "0 devices" could just mean a page
    // that had not connected yet.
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
    // Sending before the stored list holds "general" could still reach the device.
    expect(await eventually(() => notificationsDisabled(switchedOff.uid), (keys) => keys.includes('general'))).toEqual(['general']);
    await expect(npmRunPush(['--title', 'after', '--body', 'switching off', '--to', switchedOff.uid])).resolves.toBe('0 devices received the message');
    await general.click();
    expect(await eventually(() => notificationsDisabled(switchedOff.uid), (keys) => keys.length === 0)).toEqual([]);
    await expect(npmRunPush(['--title', 'on again', '--body', 'welcome back', '--to', switchedOff.uid])).resolves.toBe('1 device received the message');
    // Three messages went to this user, but "after" reached no device, so two remain.
    await expect(eventually(() => shown(switchedOff.page), (list) => list.length >= 2)).resolves.toEqual([
      { title: 'before', body: 'switching off' },
      { title: 'on again', body: 'welcome back' },
    ]);
    expect([...subscribed.consoleErrors, ...switchedOff.consoleErrors]).toEqual([]);
  });
});
