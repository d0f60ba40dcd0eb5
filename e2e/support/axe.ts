import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The impacts a journey never lets through. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs every axe-core rule on the page as it is drawn now and fails on a
 * serious or critical violation (contrast, names of buttons and fields, aria
 * roles…), naming each rule and the elements that break it.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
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
