// Stops the stack that the global setup started and removes this run's web exports.
import fs from 'node:fs';
import path from 'node:path';

export default async function globalTeardown(): Promise<void> {
  const stack = globalThis.__LOCAL_STACK__;
  globalThis.__LOCAL_STACK__ = undefined;
  await stack?.stop();
  const run = process.env.E2E_RUN_ID;
  const base = path.join(__dirname, '..', '.stack');
  if (!run || !fs.existsSync(base)) return;
  for (const name of fs.readdirSync(base)) {
    if (name.startsWith(`e2e-web-${run}-`)) fs.rmSync(path.join(base, name), { recursive: true, force: true });
  }
}
