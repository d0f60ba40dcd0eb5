// Small behaviours of the signal cards and the account in the browser, on the shared stack: a
// drag that starts on a card's star, and what a shared browser keeps of a user who left.
import type { Locator, Page } from 'playwright-core';

import { documentIds, eventually, startJourney, type Journey } from './support/journey';

jest.setTimeout(240_000);

const VIEWPORT = { width: 412, height: 915 };
const FIRST_LIST = 'signals-list-Crypto Futures';

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

/**
 * A sideways drag to the left that starts at the right edge of `control`, pointer events a frame
 * apart so that it has a speed. The pager takes the gesture at its first step (just past its dead
 * zone of 12 px) and carries the page along with the pointer from there, so the pointer ends over
 * the control again (also when the pager waits a step longer), as a finger does: the browser
 * then clicks the control. Gives whether the pointer ended over it.
 */
async function dragFrom(page: Page, control: Locator): Promise<boolean> {
  const start = await control.boundingBox();
  if (start === null) throw new Error('Nothing to drag from: the control is not shown');
  const y = start.y + start.height / 2;
  let x = start.x + start.width - 1;
  await page.mouse.move(x, y);
  await page.mouse.down();
  while (x - 13 >= 60) {
    x -= 13;
    await page.mouse.move(x, y);
    await page.waitForTimeout(16);
  }
  const end = await control.boundingBox();
  await page.mouse.up();
  return end !== null && x >= end.x && x <= end.x + end.width;
}

/** Resolves once the control stands still: a press on a control that slides under the pointer is a drag. */
async function standingStill(page: Page, control: Locator): Promise<void> {
  const place = () => control.boundingBox().then((box) => JSON.stringify(box));
  await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
  let last = await place();
  await eventually(async () => {
    const now = await place();
    const still = now === last;
    last = now;
    return still;
  }, Boolean);
}

describe('the follow star', () => {
  it('a drag that starts on it moves the pager and leaves it as it was; a tap still toggles it', async () => {
    const { page, consoleErrors } = await journey.openApp({ viewport: VIEWPORT });
    await page.getByTestId('signals-tab-bar').waitFor({ timeout: 90_000 });
    const list = page.getByTestId(FIRST_LIST);
    const unfollowed = list.locator('[data-testid^="signal-card-"]').filter({ has: page.getByRole('switch', { name: /^Follow \S+ signal$/ }) }).first();
    await unfollowed.waitFor({ timeout: 60_000 });
    const card = list.getByTestId((await unfollowed.getAttribute('data-testid')) ?? '');
    // The page slid away: its controls are hidden from the accessibility tree, not from the page.
    const star = card.getByRole('switch', { includeHidden: true });
    const spotTab = page.getByRole('tab', { name: 'Spot', exact: true });
    expect(await spotTab.getAttribute('aria-selected')).toBe('false');

    // The browser clicks the star at the end of the drag: the case where a click must not toggle it.
    expect(await dragFrom(page, star)).toBe(true);
    expect(await eventually(() => spotTab.getAttribute('aria-selected'), (selected) => selected === 'true')).toBe('true');
    expect(await star.getAttribute('aria-checked')).toBe('false');

    const futuresTab = page.getByRole('tab', { name: 'Crypto Futures', exact: true });
    await futuresTab.click();
    await eventually(() => spotTab.getAttribute('aria-selected'), (selected) => selected === 'false');
    // The pager slides back after the tab is selected: tap the star once it is in place.
    await standingStill(page, star);
    await star.click();
    expect(await eventually(() => star.getAttribute('aria-checked'), (checked) => checked === 'true')).toBe('true');
    await star.click();
    expect(await eventually(() => star.getAttribute('aria-checked'), (checked) => checked === 'false')).toBe('false');
    expect(consoleErrors).toEqual([]);
  });
});

/** The identity the page's session holds (the identity SDK keeps it in local storage). */
async function storedIdentity(page: Page): Promise<{ uid: string; isAnonymous: boolean } | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('firebase:authUser:')) return JSON.parse(localStorage.getItem(key) ?? 'null');
    }
    return null;
  });
}

async function identityOnceStored(page: Page, accept: (identity: { uid: string; isAnonymous: boolean }) => boolean) {
  const identity = await eventually(() => storedIdentity(page), (value) => value !== null && accept(value));
  if (identity === null || !accept(identity)) throw new Error('the page never held the expected identity');
  return identity;
}

/**
 * Everything the document store keeps in the browser: every record of every object store of
 * its IndexedDB databases ("firestore/…"), keys and values, as one text (a string: the test
 * transform would rewrite an async function).
 */
const FIRESTORE_CACHE = `indexedDB.databases().then((dbs) => Promise.all(dbs.filter((db) => db.name.startsWith('firestore/')).map((info) =>
  new Promise((resolve, reject) => {
    const open = indexedDB.open(info.name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const names = Array.from(db.objectStoreNames);
      if (names.length === 0) { db.close(); resolve(''); return; }
      const transaction = db.transaction(names, 'readonly');
      const parts = [];
      for (const name of names) {
        const cursor = transaction.objectStore(name).openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          parts.push(name + ' ' + JSON.stringify(at.key) + ' ' + JSON.stringify(at.value));
          at.continue();
        };
      }
      transaction.oncomplete = () => { db.close(); resolve(parts.join('\\n')); };
      transaction.onerror = () => { db.close(); reject(transaction.error); };
    };
  }))).then((texts) => texts.join('\\n')))`;
const firestoreCache = (page: Page) => page.evaluate(FIRESTORE_CACHE) as Promise<string>;

async function signInWithGoogle(page: Page): Promise<string> {
  await page.getByTestId('navbar-item-4').click({ timeout: 60_000 });
  const email = `shared-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  await page.getByText('Sign in with Google').click({ timeout: 60_000 });
  await page.getByTestId('dev-account-email').fill(email);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText('Logout').waitFor({ timeout: 60_000 });
  return email;
}

describe('a shared browser after a user leaves', () => {
  it.each([
    ['logout', async (page: Page) => {
      await page.getByText('Logout').click();
    }],
    ['account deletion', async (page: Page, email: string) => {
      await page.getByText(email).click();
      await page.getByTestId('account-delete-confirm').fill('delete ');
      await page.getByTestId('account-delete-button').click();
    }],
  ])('after %s the document store keeps nothing of the user, and the next identity works', async (_name, leave) => {
    const { page, consoleErrors } = await journey.openApp({ viewport: VIEWPORT });
    const email = await signInWithGoogle(page);
    const left = await identityOnceStored(page, (identity) => !identity.isAnonymous);
    // The user's document is in the browser's cache while the user is signed in.
    expect(await eventually(() => firestoreCache(page), (text) => text.includes(left.uid))).toContain(left.uid);

    await leave(page, email);
    await page.getByText('Sign in with Google').waitFor({ timeout: 60_000 });
    const next = await identityOnceStored(page, (identity) => identity.isAnonymous && identity.uid !== left.uid);
    await eventually(() => documentIds('users'), (users) => users.includes(next.uid));
    // The next identity's own document reaches the new cache: the store runs again, for it alone.
    const cache = await eventually(() => firestoreCache(page), (text) => text.includes(next.uid));
    expect(cache).toContain(next.uid);
    expect(cache).not.toContain(left.uid);
    expect(cache).not.toContain(email);

    await page.getByTestId('navbar-item-2').click();
    await page.getByTestId(FIRST_LIST).locator('[data-testid^="signal-card-"]').first().waitFor({ timeout: 60_000 });
    expect(consoleErrors).toEqual([]);
  });
});
