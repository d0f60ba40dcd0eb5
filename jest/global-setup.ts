// Starts the local stack once for the whole test run (unless SKIP_LOCAL_STACK=1)
// and hands its addresses to the test workers through the environment.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface Stack {
  env: Record<string, string>;
  stop: () => Promise<void>;
}

declare global {
  var __LOCAL_STACK__: Stack | undefined;
}

// The runner is a native ES module; a plain import() keeps it one, whatever
// the test transform does with import statements.
const importModule = new Function('specifier', 'return import(specifier)') as (specifier: string) => Promise<unknown>;

/** How long the web exports of another run are left alone: that run may still be going. */
const OTHER_RUNS_KEPT_MS = 6 * 60 * 60_000;

/**
 * Web exports of earlier runs; this run exports afresh for its own stack,
 * under its own name. Another run's exports go once they are old enough that
 * the run is surely over (one that is still going reads them); unnamed ones
 * (a benchmark's) go at once.
 */
function removeOldWebExports(): void {
  const base = path.join(__dirname, '..', '.stack');
  if (!fs.existsSync(base)) return;
  for (const name of fs.readdirSync(base)) {
    if (!name.startsWith('e2e-web-')) continue;
    const folder = path.join(base, name);
    const ofARun = /^e2e-web-r[0-9a-z]+-/.test(name);
    if (ofARun && Date.now() - fs.statSync(folder).mtimeMs < OTHER_RUNS_KEPT_MS) continue;
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

export default async function globalSetup(): Promise<void> {
  if (process.env.SKIP_LOCAL_STACK === '1') return;
  removeOldWebExports();
  // Names this run's web exports (the workers inherit it).
  process.env.E2E_RUN_ID = `r${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const runner = (await importModule(pathToFileURL(path.join(__dirname, '..', 'scripts', 'stack', 'stack.mjs')).href)) as {
    startStack: (options: object) => Promise<Stack>;
  };
  const stack = await runner.startStack({
    projectId: 'demo-varonex',
    logDir: path.join(__dirname, '..', '.stack', 'jest-logs'),
    // Seeded documents stay as seeded; prices still move, fast.
    apiEnv: { SIM_SIGNALS: 'off', SIM_TICK_MS: '200', SIM_NEWS_MS: '1000', SIM_ANALYSIS_MS: '1000' },
  });
  Object.assign(process.env, stack.env);
  globalThis.__LOCAL_STACK__ = stack;
}
