/*
 * Checks that a reload restores the stored session instead of creating a new anonymous user. It
 * compares the user id before and after the reload and watches the network for sign-up requests in
 * between.
 */
import type { Page } from 'playwright-core';

import { documentIds, eventually, startJourney, type Journey } from './support/journey';

jest.setTimeout(240_000);

/** The signed-in user's id, from the session the identity service keeps in the page's storage. */
function signedInUid(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The rest of the key varies with the configuration, so only its prefix is matched. Without a
    // session the result is an empty string.
    const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'));
    return key ? ((JSON.parse(localStorage.getItem(key) ?? '{}') as { uid?: string }).uid ?? '') : '';
  });
}

describe('the signed-in session', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('is the same user after a reload: no second anonymous account', async () => {
    const { page, consoleErrors } = await journey.openApp();
    await page.getByText('Signals', { exact: true }).first().waitFor({ timeout: 60_000 });
    const uid = await signedInUid(page);
    // Without this check, two missing sessions would compare as equal below.
    expect(uid).not.toBe('');
    await eventually(() => documentIds('users'), (users) => users.includes(uid));

    const signUps: string[] = [];
    // Attached after the first sign-up and before the reload, so only requests caused by the
    // reload are collected.
    page.on('request', (request) => {
      if (request.url().includes('accounts:signUp')) signUps.push(request.url());
    });
    await page.reload();
    await page.getByText('Signals', { exact: true }).first().waitFor({ timeout: 60_000 });

    expect(await signedInUid(page)).toBe(uid);
    expect(signUps).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
