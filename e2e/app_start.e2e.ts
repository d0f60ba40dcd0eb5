/*
 * Opens the app in a browser and expects a new user document, the Signals text and an empty
 * console error list.
 */
import { documentIds, eventually, startJourney, type Journey } from './support/journey';

jest.setTimeout(240_000);

describe('the web build on the local stack', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    // Still undefined if startJourney threw.
    await journey?.close();
  });

  it('signs in anonymously and lands on the tab screen without console errors', async () => {
    // Taken before the app opens: users may already exist, so only growth proves a sign-in.
    const before = await documentIds('users');
    const { page, consoleErrors } = await journey.openApp();
    await page.getByText('Signals', { exact: true }).first().waitFor({ timeout: 60_000 });
    const after = await eventually(() => documentIds('users'), (users) => users.length > before.length);
    expect(after.length).toBeGreaterThan(before.length);
    expect(consoleErrors).toEqual([]);
  });
});
