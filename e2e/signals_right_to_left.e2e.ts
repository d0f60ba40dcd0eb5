// The signal screens in Arabic, right to left: the aggregation tabs run from
// the right, the card's rows keep their gaps, and the screen stays accessible,
// on a phone and on a wide screen, in both themes.
import type { Locator } from 'playwright-core';

import ar from '../assets/translations/ar.json';
import { expectAccessible } from './support/axe';
import { eventually, startJourney, type Journey } from './support/journey';
import { layoutFaults } from './support/layout_faults';
import { settled } from './support/screens';

jest.setTimeout(300_000);

/** The seeded BTCUSDT signal of the first aggregation (Crypto Futures). */
const BTC_CARD = '[data-testid="signal-card-crypto-futures-s01"]';
/** Where the localisation facility remembers the chosen language. */
const REMEMBERED_LANGUAGE = `if (window === window.top) localStorage.setItem('localization/language', 'ar');`;

async function box(locator: Locator): Promise<{ left: number; right: number }> {
  const rect = await locator.boundingBox();
  if (rect === null) throw new Error('not drawn');
  return { left: rect.x, right: rect.x + rect.width };
}

describe('the signal screens right to left', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it.each([
    ['a phone', { width: 412, height: 915 }, 'dark'],
    ['a phone', { width: 412, height: 915 }, 'light'],
    ['a wide screen', { width: 1280, height: 800 }, 'dark'],
    ['a wide screen', { width: 1280, height: 800 }, 'light'],
  ] as const)('on %s in the %s theme', async (_what, viewport, colorScheme) => {
    const { page, consoleErrors } = await journey.openApp({ viewport, colorScheme }, { initScript: REMEMBERED_LANGUAGE });
    await page.getByTestId('navbar-item-2').waitFor({ timeout: 90_000 });
    await page.getByTestId('navbar-item-2').click();
    const card = page.locator(BTC_CARD);
    await card.waitFor({ timeout: 90_000 });

    // The first aggregation's tab is at the right, the next one left of it.
    const first = await box(page.getByTestId('signals-tab-0'));
    const second = await box(page.getByTestId('signals-tab-1'));
    expect(second.right).toBeLessThanOrEqual(first.left + 1);

    // The stop loss row: its label at the start (the right), the distance after a gap at its left.
    const label = card.getByText(ar.card.stopLoss, { exact: true }).first();
    const distance = label.locator('xpath=following-sibling::*[1]');
    const labelBox = await box(label);
    const distanceBox = await box(distance);
    expect(labelBox.left - distanceBox.right).toBeGreaterThanOrEqual(4);
    // The distance reads left to right inside the Arabic row: an isolated run such as "-18.0%".
    expect(await distance.textContent()).toMatch(/^\u2066.+\u2069$/);

    await settled(page, 'signals-tab-bar');
    expect(await layoutFaults(page)).toEqual([]);
    await expectAccessible(page, `signals right to left at ${viewport.width} px, ${colorScheme}`);

    // A tap on the second tab shows its page; the indicator and the pages follow the direction.
    await page.getByTestId('signals-tab-1').click();
    expect(await eventually(() => page.getByTestId('signals-tab-1').getAttribute('aria-selected'), (selected) => selected === 'true')).toBe('true');
    expect(consoleErrors).toEqual([]);
  });
});
