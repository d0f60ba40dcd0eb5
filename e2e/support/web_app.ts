import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const EXPORT_TIMEOUT_MS = 10 * 60_000;

/**
 * The start of the names of this test run's web exports (the global setup
 * names the run): runs side by side in one checkout keep to their own.
 */
export function webExportPrefix(run = process.env.E2E_RUN_ID): string {
  return run ? `e2e-web-${run}-` : 'e2e-web-';
}

/** The settings that end up in the bundle: one export serves every journey of a run. */
function exportKey(extraArgs: string[]): string {
  const settings = Object.entries(process.env)
    .filter(([name]) => name.startsWith('VARONEX_') || name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify(extraArgs.length > 0 ? [settings, extraArgs] : settings)).digest('hex').slice(0, 16);
}

/** The production web build's post-export step, as `npm run build:web` runs it: the service worker. */
function writeServiceWorker(outDir: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'service_worker.mjs'), outDir], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`service worker failed (${code}):\n${output.slice(-4000)}`))));
  });
}

function runExport(outDir: string, extraArgs: string[]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      // Metro's cache is keyed by the settings compiled in (metro.config.js): no --clear needed.
      ['export', '--platform', 'web', '--output-dir', outDir, ...extraArgs],
      { cwd: ROOT, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${output.slice(-4000)}`))));
  });
}

/**
 * The web build for the stack named in the environment (the VARONEX_* settings).
 * The first journey of a run exports it; the others, in other workers, wait for
 * that export and reuse it (a lock directory made atomically decides who builds).
 * `extraArgs` go to `expo export` as they stand (the bench asks for source maps).
 */
export async function exportWebApp(extraArgs: string[] = []): Promise<string> {
  const outDir = path.join(ROOT, '.stack', `${webExportPrefix()}${exportKey(extraArgs)}`);
  const done = path.join(outDir, '.exported');
  const lock = `${outDir}.lock`;
  if (fs.existsSync(done)) return outDir;
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  let builder = false;
  try {
    fs.mkdirSync(lock);
    builder = true;
  } catch {
    // another worker is exporting
  }
  if (builder) {
    try {
      fs.rmSync(outDir, { recursive: true, force: true });
      await runExport(outDir, extraArgs);
      await writeServiceWorker(outDir);
      fs.writeFileSync(done, new Date().toISOString());
    } finally {
      fs.rmSync(lock, { recursive: true, force: true });
    }
    return outDir;
  }
  const deadline = Date.now() + EXPORT_TIMEOUT_MS;
  while (!fs.existsSync(done)) {
    if (!fs.existsSync(lock)) return exportWebApp(extraArgs); // the builder failed: try ourselves
    if (Date.now() > deadline) throw new Error('timed out waiting for the web export');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a folder on 127.0.0.1; unknown paths get index.html, as a single-page app wants. */
export async function serveFolder(folder: string): Promise<StaticServer> {
  const root = path.resolve(folder);
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = path.resolve(root, `.${urlPath}`);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
