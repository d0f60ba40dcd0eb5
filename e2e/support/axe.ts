import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The impacts a journey never lets through. */
const BLOCKING = new Set(['serious', 'critical']);

/** How many frames in a row nothing may fade for the screen to count as settled. */
const STILL_FRAMES = 3;

/**
 * One reading a frame: true once, for `frames` readings in a row, no finite
 * animation ran and the same elements had the same opacity as in the reading
 * before. Plain text: a function would reach the page as the test's
 * transpiled code, with helpers the page does not have.
 */
const STILL = `(frames) => {
  const running = document.getAnimations().some((animation) =>
    animation.playState !== 'finished' && animation.playState !== 'idle' && animation.effect && animation.effect.getComputedTiming().endTime !== Infinity);
  const elements = [];
  const opacities = [];
  for (const element of document.body.querySelectorAll('*')) {
    const opacity = getComputedStyle(element).opacity;
    if (opacity !== '1') {
      elements.push(element);
      opacities.push(opacity);
    }
  }
  const last = window.__stillFor;
  const same = !!last && last.elements.length === elements.length
    && elements.every((element, index) => last.elements[index] === element && last.opacities[index] === opacities[index]);
  const count = !running && same ? last.count + 1 : 0;
  window.__stillFor = count >= frames ? undefined : { elements, opacities, count };
  return count >= frames;
}`;

export interface SettledOptions {
  /** The screen checked is a dialog, open: it stays. Otherwise a dialog still in the tree is one on its way out. */
  dialog?: boolean;
}

/**
 * Waits until nothing on the page is in flight: no finite animation or
 * transition runs (a dialog fading in or out, a screen's cross-fade: looping
 * ones such as a loading sweep never end and are left out), and no element's
 * opacity changed over the last frames (the fades driven frame by frame from
 * script). Colours measured during a fade are those of a half-drawn layer.
 */
export async function screenSettled(page: Page, options: SettledOptions = {}): Promise<void> {
  // A dialog closing stays in the tree, dimming the screen, until its fade has ended.
  if (!options.dialog) await page.locator('[role="dialog"]').first().waitFor({ state: 'detached' });
  await page.waitForFunction(STILL, STILL_FRAMES, { polling: 'raf' });
}

/**
 * Runs every axe-core rule on the page once it has settled and fails on a
 * serious or critical violation (contrast, names of buttons and fields, aria
 * roles…), naming each rule and the elements that break it.
 */
export async function expectAccessible(page: Page, where: string, options: SettledOptions = {}): Promise<void> {
  await screenSettled(page, options);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  if (blocking.length === 0) return;
  const lines = blocking.map((violation) => {
    const nodes = violation.nodes
      .slice(0, 5)
      .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`)
      .join('\n');
    return `  ${violation.id} (${violation.impact}, ${violation.nodes.length} elements): ${violation.help}\n${nodes}`;
  });
  throw new Error(`${where}: ${blocking.length} serious or critical accessibility violations\n${lines.join('\n')}`);
}
