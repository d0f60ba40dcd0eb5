// Small behaviours of the signal cards and the account in the browser, on the shared stack.
import type { Locator, Page } from 'playwright-core';

import { eventually, startJourney, type Journey } from './support/journey';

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
 * zone of 12 px) and carries the page along with the pointer from there, so the pointer ends
 * over the control again, as a finger does: the browser then clicks the control.
 */
async function dragFrom(page: Page, control: Locator): Promise<void> {
  const start = await control.boundingBox();
  if (start === null) throw new Error('Nothing to drag from: the control is not shown');
  const y = start.y + start.height / 2;
  const x = start.x + start.width - 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = x - 14; step >= 60; step -= 14) {
    await page.mouse.move(step, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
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

    await dragFrom(page, star);
    expect(await eventually(() => spotTab.getAttribute('aria-selected'), (selected) => selected === 'true')).toBe('true');
    expect(await star.getAttribute('aria-checked')).toBe('false');

    const futuresTab = page.getByRole('tab', { name: 'Crypto Futures', exact: true });
    await futuresTab.click();
    await eventually(() => spotTab.getAttribute('aria-selected'), (selected) => selected === 'false');
    await star.click();
    expect(await eventually(() => star.getAttribute('aria-checked'), (checked) => checked === 'true')).toBe('true');
    await star.click();
    expect(await eventually(() => star.getAttribute('aria-checked'), (checked) => checked === 'false')).toBe('false');
    expect(consoleErrors).toEqual([]);
  });
});
