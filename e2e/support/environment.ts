// The journeys' test environment: when a test fails, every page it left open is
// photographed into .stack/e2e-screenshots, which CI lists in its log.
import fs from 'node:fs';
import path from 'node:path';

import NodeEnvironment from 'jest-environment-node';
import type { Page } from 'playwright-core';

const SCREENSHOTS = path.resolve(__dirname, '..', '..', '.stack', 'e2e-screenshots');

/** The part of jest-circus's test events that this environment reads. */
interface TestEvent {
  name: string;
  test?: { name: string; parent?: { name: string } };
}

export default class JourneyEnvironment extends NodeEnvironment {
  async handleTestEvent(event: TestEvent): Promise<void> {
    if (event.name !== 'test_fn_failure' || !event.test) return;
    const pages = ((this.global as { __journeyPages?: Set<Page> }).__journeyPages ?? new Set<Page>());
    const name = [event.test.parent?.name, event.test.name].filter((part) => part && part !== 'ROOT_DESCRIBE_BLOCK')
      .join(' ')
      .replace(/[^\w.-]+/g, '_')
      .slice(0, 120);
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    let index = 0;
    for (const page of pages) {
      if (page.isClosed()) continue;
      index += 1;
      await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-${index}.png`), fullPage: true }).catch(() => undefined);
    }
  }
}
