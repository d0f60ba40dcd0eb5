// An earlier commit's web build, made against the same stack, so that the
// browser phase can measure it turn about with ours: on a shared machine two
// runs minutes apart see different loads, one run sees the same for both.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
}

/** A checkout of `ref` outside this one (so that tools here never see its files), with our packages hard-linked in. */
function checkout(ref: string): { dir: string; commit: string } {
  const commit = git('rev-parse', '--verify', `${ref}^{commit}`);
  const dir = path.join(os.tmpdir(), `varonex-bench-baseline-${commit.slice(0, 12)}`);
  if (!fs.existsSync(path.join(dir, 'package.json'))) {
    fs.rmSync(dir, { recursive: true, force: true });
    git('worktree', 'prune');
    git('worktree', 'add', '--detach', dir, commit);
  }
  if (!fs.existsSync(path.join(dir, 'node_modules'))) {
    execFileSync('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules')]);
  }
  return { dir, commit };
}

export interface BaselineExport {
  /** Source maps beside the bundle (the profile names functions through them). */
  sourceMaps: boolean;
  /** The service worker written after the export, as `npm run build:web` does. */
  serviceWorker: boolean;
  /** Settings for this export on top of this process's (e.g. the bench probes off). */
  env?: Record<string, string | undefined>;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, what: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${what} failed (${code}):\n${output.slice(-4000)}`))));
  });
}

/** Exports the web build of `ref` with this process's settings (the stack's addresses, the bench probes) and, by default, source maps. */
export async function exportBaseline(
  ref: string,
  options: BaselineExport,
): Promise<{ dist: string; commit: string; remove: () => void }> {
  const { dir, commit } = checkout(ref);
  const dist = path.join(dir, `dist-bench${options.sourceMaps ? '-maps' : ''}${options.serviceWorker ? '-sw' : ''}`);
  fs.rmSync(dist, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const [name, value] of Object.entries(options.env ?? {})) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  const args = ['export', '--platform', 'web', '--output-dir', dist, ...(options.sourceMaps ? ['--source-maps'] : [])];
  await run(path.join(dir, 'node_modules', '.bin', 'expo'), args, dir, env, 'baseline export');
  if (options.serviceWorker) await run(process.execPath, [path.join(dir, 'scripts', 'service_worker.mjs'), dist], dir, env, 'baseline service worker');
  // The checkout is registered with the repository: it goes when the bench is done with it.
  const remove = () => {
    if (fs.existsSync(dir)) git('worktree', 'remove', '--force', dir);
  };
  return { dist, commit, remove };
}
