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

/** Web exports of earlier runs; this run exports afresh for its own stack. */
function removeOldWebExports(): void {
  const base = path.join(__dirname, '..', '.stack');
  if (!fs.existsSync(base)) return;
  for (const name of fs.readdirSync(base)) {
    if (name.startsWith('e2e-web-')) fs.rmSync(path.join(base, name), { recursive: true, force: true });
  }
}

export default async function globalSetup(): Promise<void> {
  if (process.env.SKIP_LOCAL_STACK === '1') return;
  removeOldWebExports();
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
