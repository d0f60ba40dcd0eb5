// Our decoder against JSON.parse inside Chromium: the same timing as the jest
// hot path, bundled with esbuild and run in a blank page.
import path from 'node:path';

import { build } from 'esbuild';

import { launchBrowser } from '../e2e/support/browser';
import type { DecodeTiming } from './support/decode_timing';

/**
 * Builds the page entry in memory: `write: false` leaves the code in `outputFiles`, and the `iife`
 * format lets it run as a plain script tag.
 */
async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'decode_page_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export async function measureDecodeInChromium(symbols = 500, cpuSlowdown = 1): Promise<DecodeTiming> {
  // Bundled before the launch, so a failed build leaves no browser behind to close.
  const code = await bundle();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    // The script sets `__benchDecode` on the page's global object, so it has to be in place before
    // the evaluate below calls it.
    await page.addScriptTag({ content: code });
    // The callback runs inside the page and can't close over `symbols`, which is why it travels as
    // an argument; the clock is the page's own.
    return await page.evaluate(
      (count) => (window as unknown as { __benchDecode: (now: () => number, symbols: number) => DecodeTiming }).__benchDecode(() => performance.now(), count),
      symbols,
    );
  } finally {
    await browser.close();
  }
}
