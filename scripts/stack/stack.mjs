// The local stack: the Firestore emulator (its jar, run with java), the Auth
// emulator (firebase-tools), our backend service and, when asked, the app's
// web dev server. Everything binds to the loopback interface, and every
// process started here is stopped here, by its id, however the run ends.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const HOST = '127.0.0.1';
const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const STOP_GRACE_MS = 8000;
const SIGNAL_EXIT_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
// A stack started from inside another one's environment (tests) must not
// hand the emulators the other stack's addresses.
const NOT_POINTED_ELSEWHERE = { FIRESTORE_EMULATOR_HOST: undefined, FIREBASE_AUTH_EMULATOR_HOST: undefined, GCLOUD_PROJECT: undefined };
// Everything here talks to the emulators only: Google's auth library must not
// go looking for a cloud metadata server (it would, to find credentials that
// the emulators never ask for, and warn when the lookup fails).
const NO_CLOUD_METADATA = { METADATA_SERVER_DETECTION: 'none' };

/** A start-up failure the user can act on (missing Java, a busy port, a process that died). */
export class StackError extends Error {
  constructor(message, details = {}) {
    super(message);
    this.name = 'StackError';
    Object.assign(this, details);
  }
}

/**
 * @typedef {object} StackOptions
 * @property {string} [projectId] Firebase project id; a "demo-" id keeps every SDK offline.
 * @property {number} [firestorePort] Missing or 0: a free port.
 * @property {number} [authPort]
 * @property {number} [apiPort]
 * @property {boolean} [web] Also start the app's web dev server (expo start --web).
 * @property {number} [webPort]
 * @property {Record<string, string>} [apiEnv] Settings for the backend service (SIM_SEED, SIM_TICK_MS, SIM_SIGNALS, ...).
 * @property {Record<string, string>} [webEnv] Extra environment for the web dev server.
 * @property {string} [java] The java binary; default $JAVA, else "java" on PATH.
 * @property {string} [firestoreJar] Default $FIRESTORE_EMULATOR_JAR, else the Debian package's jar.
 * @property {string} [logDir] Where each process's output is written; default .stack/run-…/logs.
 * @property {string[]} [echo] Processes whose output is also printed: "firestore", "auth", "api", "web".
 * @property {(line: string) => void} [log] Receives the runner's progress lines.
 * @property {boolean} [handleSignals] Stop everything on SIGINT/SIGTERM/SIGHUP, then exit (default true).
 * @property {number} [readyTimeoutMs] How long each process may take to answer (the web server gets three times as long).
 * @property {boolean} [control] Offer the control address (env LOCAL_STACK_CONTROL) through which other processes
 *   stop, start and restart one part (default true).
 */

/**
 * @typedef {object} Stack
 * @property {string} projectId
 * @property {string} firestoreHost "127.0.0.1:PORT"
 * @property {string} authHost "127.0.0.1:PORT"
 * @property {string} apiUrl "http://127.0.0.1:PORT"
 * @property {string} [webUrl]
 * @property {Record<string, string>} env The variables that point SDKs, tests and the app at this stack.
 * @property {Record<string, number>} pids Process id of each part (the current one, after a restart).
 * @property {string} logDir
 * @property {Promise<{ name: string, code: number | string | null }>} failed Settles when a part exits on its own
 *   (not when stopProcess stops it).
 * @property {(name: PartName) => Promise<void>} stopProcess Stops one part, by its process id; the rest runs on.
 * @property {(name: PartName) => Promise<void>} startProcess Starts a stopped part again, with the same command, port
 *   and settings; resolves once it answers (its log goes on in the same file).
 * @property {(name: PartName) => Promise<void>} restartProcess stopProcess, then startProcess.
 * @property {() => Promise<void>} stop
 */

/** @typedef {'firestore' | 'auth' | 'api' | 'web'} PartName */

/**
 * Starts the local stack and resolves once every part answers.
 * @param {StackOptions} [options]
 * @returns {Promise<Stack>}
 */
export async function startStack(options = {}) {
  const projectId = options.projectId ?? 'demo-varonex';
  const log = options.log ?? (() => {});
  const readyTimeoutMs = options.readyTimeoutMs ?? 90_000;
  const java = options.java ?? process.env.JAVA ?? 'java';
  const jar = options.firestoreJar ?? process.env.FIRESTORE_EMULATOR_JAR ?? DEFAULT_JAR;
  checkJava(java);
  checkJar(jar);

  removeStaleRunDirs();
  const runDir = path.join(ROOT, '.stack', `run-${Date.now()}-${process.pid}`);
  const logDir = options.logDir ?? path.join(runDir, 'logs');
  fs.mkdirSync(runDir, { recursive: true });
  fs.mkdirSync(logDir, { recursive: true });

  const group = new ProcessGroup(logDir, new Set(options.echo ?? []));
  let removeSignalHandlers = () => {};
  let control = null;
  const stop = async () => {
    removeSignalHandlers();
    await control?.close();
    await group.stopAll();
    // A clean stop leaves nothing behind but the logs a caller asked for.
    fs.rmSync(runDir, { recursive: true, force: true });
  };
  if (options.handleSignals !== false) removeSignalHandlers = installSignalHandlers(group, stop);

  try {
    const [firestorePort, authPort, apiPort, hubPort, loggingPort, webPort] = await Promise.all([
      pickPort(options.firestorePort, 'the Firestore emulator', 'LOCAL_FIRESTORE_PORT'),
      pickPort(options.authPort, 'the Auth emulator', 'LOCAL_AUTH_PORT'),
      pickPort(options.apiPort, 'the backend service', 'LOCAL_API_PORT'),
      pickPort(0),
      pickPort(0),
      options.web ? pickPort(options.webPort, 'the web dev server', 'LOCAL_WEB_PORT') : Promise.resolve(0),
    ]);
    const firestoreHost = `${HOST}:${firestorePort}`;
    const authHost = `${HOST}:${authPort}`;
    const apiUrl = `http://${HOST}:${apiPort}`;

    log(`Starting the Firestore emulator (${firestoreHost}) and the Auth emulator (${authHost}) ...`);
    const firestore = group.start('firestore', java, [
      '-Duser.language=en',
      '-cp', jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore', 'start',
      `--host=${HOST}`, `--port=${firestorePort}`,
      `--project_id=${projectId}`,
      `--rules=${path.join(ROOT, 'firestore.rules')}`,
    ], { cwd: runDir, env: { ...NOT_POINTED_ELSEWHERE, ...NO_CLOUD_METADATA } });

    // firebase-tools takes its ports from a firebase.json; this one is made per
    // run so that two stacks (the tests beside npm start) never share a port.
    const authConfig = path.join(runDir, 'firebase.json');
    fs.writeFileSync(authConfig, `${JSON.stringify({
      emulators: {
        auth: { host: HOST, port: authPort },
        hub: { host: HOST, port: hubPort },
        logging: { host: HOST, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }, null, 2)}\n`);
    const auth = group.start('auth', path.join(ROOT, 'node_modules', '.bin', 'firebase'), [
      'emulators:start', '--only', 'auth', '--project', projectId, '--config', authConfig,
    ], { cwd: runDir, env: { ...NOT_POINTED_ELSEWHERE, ...NO_CLOUD_METADATA, NO_UPDATE_NOTIFIER: '1' }, stopSignal: 'SIGINT' });

    firestore.readyUrl = `http://${firestoreHost}/`;
    auth.readyUrl = `http://${authHost}/`;
    await Promise.all([
      waitForHttp(firestore, firestore.readyUrl, readyTimeoutMs),
      waitForHttp(auth, auth.readyUrl, readyTimeoutMs),
    ]);

    if (options.control !== false) control = await startControl(group, readyTimeoutMs);
    const env = {
      ...(control ? { LOCAL_STACK_CONTROL: control.url } : {}),
      LOCAL_PROJECT_ID: projectId,
      LOCAL_FIRESTORE_HOST: firestoreHost,
      LOCAL_AUTH_HOST: authHost,
      LOCAL_API_URL: apiUrl,
      LOCAL_STACK_LOGS: logDir,
      GCLOUD_PROJECT: projectId,
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
      VARONEX_BACKEND: 'local',
      VARONEX_FIREBASE_PROJECT_ID: projectId,
      VARONEX_FIRESTORE_EMULATOR: firestoreHost,
      VARONEX_AUTH_EMULATOR: `http://${authHost}`,
      ...NO_CLOUD_METADATA,
    };

    log(`Starting the backend service (${apiUrl}) ...`);
    const api = group.start('api', process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...options.apiEnv,
        ...NO_CLOUD_METADATA,
        HOST,
        PORT: String(apiPort),
        PROJECT_ID: projectId,
        GCLOUD_PROJECT: projectId,
        FIRESTORE_EMULATOR_HOST: firestoreHost,
        FIREBASE_AUTH_EMULATOR_HOST: authHost,
        EXIT_WITH_PID: String(process.pid),
      },
    });
    api.readyUrl = `${apiUrl}/health`;
    await waitForHttp(api, api.readyUrl, readyTimeoutMs);

    let webUrl;
    if (options.web) {
      webUrl = `http://localhost:${webPort}`;
      // The app config's emulator addresses are baked into the bundle; Metro's
      // cache is keyed by them (metro.config.js), so a warm cache is this stack's own.
      log(`Starting the web dev server (${webUrl}) ...`);
      const web = group.start('web', path.join(ROOT, 'node_modules', '.bin', 'expo'), [
        'start', '--web', '--host', 'localhost', '--port', String(webPort),
      ], {
        cwd: ROOT,
        env: {
          EXPO_NO_TELEMETRY: '1',
          // Without this, every start rewrites tsconfig.json.
          EXPO_NO_TYPESCRIPT_SETUP: '1',
          EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
          ...options.webEnv,
          VARONEX_BACKEND: env.VARONEX_BACKEND,
          VARONEX_FIREBASE_PROJECT_ID: env.VARONEX_FIREBASE_PROJECT_ID,
          VARONEX_FIRESTORE_EMULATOR: env.VARONEX_FIRESTORE_EMULATOR,
          VARONEX_AUTH_EMULATOR: env.VARONEX_AUTH_EMULATOR,
        },
        stopSignal: 'SIGINT',
      });
      web.readyUrl = `${webUrl}/`;
      web.readyTimeoutMs = readyTimeoutMs * 3;
      await waitForHttp(web, web.readyUrl, web.readyTimeoutMs);
    }

    return {
      projectId,
      firestoreHost,
      authHost,
      apiUrl,
      ...(webUrl ? { webUrl } : {}),
      env,
      get pids() {
        return group.pids();
      },
      logDir,
      failed: group.failed,
      stopProcess: (name) => group.stopOne(name),
      startProcess: (name) => group.startAgain(name, readyTimeoutMs),
      restartProcess: async (name) => {
        await group.stopOne(name);
        await group.startAgain(name, readyTimeoutMs);
      },
      stop,
    };
  } catch (error) {
    const pids = group.pids();
    removeSignalHandlers();
    await control?.close();
    await group.stopAll();
    if (error instanceof StackError) {
      error.pids = pids;
      error.logDir = logDir;
    }
    throw error;
  }
}

const PART_NAMES = ['firestore', 'auth', 'api', 'web'];
const PART_ACTIONS = ['stop', 'start', 'restart'];

/**
 * The control address: `POST {url}/{part}/{action}` (part: firestore, auth,
 * api, web; action: stop, start, restart) with a JSON content type, answered
 * once done with {"ok": true, "pids": {...}} or {"message": ...}. It listens on
 * loopback, and its path holds a random key, so that only who was handed the
 * address (the stack's env) can use it; requests with an Origin (web pages)
 * are refused.
 */
async function startControl(group, readyTimeoutMs) {
  const key = randomBytes(18).toString('base64url');
  const server = http.createServer((req, res) => {
    const reply = (status, body) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(`${JSON.stringify(body)}\n`);
    const match = /^\/([^/]+)\/([a-z]+)\/([a-z]+)$/.exec(req.url ?? '');
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim();
    req.resume();
    if (!match || match[1] !== key) return reply(404, { message: 'Not found' });
    if (req.method !== 'POST' || type !== 'application/json' || req.headers.origin !== undefined) {
      return reply(403, { message: 'POST with the content type application/json, and no Origin' });
    }
    const [, , part, action] = match;
    if (!PART_NAMES.includes(part) || !PART_ACTIONS.includes(action)) {
      return reply(404, { message: `Parts: ${PART_NAMES.join(', ')}; actions: ${PART_ACTIONS.join(', ')}` });
    }
    const run = async () => {
      if (action !== 'start') await group.stopOne(part);
      if (action !== 'stop') await group.startAgain(part, readyTimeoutMs);
    };
    run().then(
      () => reply(200, { ok: true, pids: group.pids() }),
      (error) => reply(error instanceof StackError ? 409 : 500, { message: error.message }),
    );
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, resolve);
  });
  return {
    url: `http://${HOST}:${server.address().port}/${key}`,
    close: () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

/** Run directories of runners that have ended (killed, or a failed start whose logs were read). */
function removeStaleRunDirs() {
  const base = path.join(ROOT, '.stack');
  let names = [];
  try {
    names = fs.readdirSync(base);
  } catch {
    return;
  }
  for (const name of names) {
    const match = /^run-\d+-(\d+)$/.exec(name);
    if (!match || Number(match[1]) === process.pid) continue;
    let alive = true;
    try {
      process.kill(Number(match[1]), 0);
    } catch (error) {
      alive = error.code === 'EPERM';
    }
    if (!alive) fs.rmSync(path.join(base, name), { recursive: true, force: true });
  }
}

function checkJava(java) {
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error) {
    throw new StackError(
      `Java was not found (tried "${java}"). The Firestore emulator runs on Java 11 or newer: ` +
      'install a JRE (for example `apt-get install openjdk-17-jre-headless`) or set JAVA to the java binary.',
    );
  }
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr}${result.stdout}`);
  const major = match ? Number(match[1] === '1' ? match[2] : match[1]) : NaN;
  if (Number.isFinite(major) && major < 11) {
    throw new StackError(`The Firestore emulator needs Java 11 or newer; "${java}" is Java ${major}. Set JAVA to a newer java binary.`);
  }
}

function checkJar(jar) {
  if (!fs.existsSync(jar)) {
    throw new StackError(
      `The Firestore emulator jar was not found at ${jar}. Install the Debian package ` +
      'google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator.jar ' +
      '(with internet access and Java 21, `firebase setup:emulators:firestore` downloads one).',
    );
  }
}

/** A given port must be free; no port (or 0) asks the system for a free one. */
// Free ports are drawn at random below Linux's ephemeral range (32768 and up),
// where the kernel hands out the local ports of outgoing connections: a port
// found free there stays free until the part binds it, even while other
// stacks of the same test run start beside this one.
const FREE_PORT_RANGE = [10000, 32000];
const handedOut = new Set();

function isFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

async function pickPort(port, what, setting) {
  if (port) {
    if (!(await isFree(port))) {
      throw new StackError(`Port ${port} on ${HOST} is in use, so ${what} cannot start there. Stop what holds it or set ${setting} to another port.`);
    }
    return port;
  }
  const [low, high] = FREE_PORT_RANGE;
  for (let attempt = 0; attempt < 100; attempt++) {
    const candidate = low + Math.floor(Math.random() * (high - low));
    if (handedOut.has(candidate)) continue;
    handedOut.add(candidate);
    if (await isFree(candidate)) return candidate;
  }
  throw new StackError(`No free port found on ${HOST} between ${low} and ${high}.`);
}

class ProcessGroup {
  constructor(logDir, echo) {
    this.logDir = logDir;
    this.echo = echo;
    /** @type {Array<{ name: string, pid: number, child: import('node:child_process').ChildProcess, exited: Promise<void>, done: boolean, logFile: string, stopSignal: NodeJS.Signals }>} */
    this.entries = [];
    this.stopping = null;
    this.failed = new Promise((resolve) => {
      this.reportFailure = resolve;
    });
  }

  start(name, command, args, options = {}, logFlags = 'w') {
    const { cwd, env = {}, stopSignal = 'SIGTERM' } = options;
    const logFile = path.join(this.logDir, `${name}.log`);
    const out = fs.createWriteStream(logFile, { flags: logFlags });
    // Each part leads a process group of its own, so that stopping it also
    // reaches the helpers it starts (the dev server's workers, for instance).
    const merged = { ...process.env, ...env };
    for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
    const child = spawn(command, args, {
      cwd,
      env: merged,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const entry = { name, pid: child.pid, child, done: false, logFile, stopSignal, exitCode: null, launch: { command, args, options } };
    entry.exited = new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        entry.done = true;
        entry.exitCode = code ?? signal;
        if (!this.stopping && !entry.stoppedOnPurpose) this.reportFailure({ name, code: entry.exitCode });
        resolve();
      });
      child.once('error', (error) => {
        entry.done = true;
        entry.exitCode = error.code;
        out.write(`${error.message}\n`);
        resolve();
      });
    });
    const echo = this.echo.has(name);
    for (const stream of [child.stdout, child.stderr]) {
      let partial = '';
      stream.on('data', (chunk) => {
        out.write(chunk);
        if (!echo) return;
        const lines = (partial + chunk.toString()).split('\n');
        partial = lines.pop() ?? '';
        for (const line of lines) process.stdout.write(`[${name}] ${line}\n`);
      });
    }
    entry.exited.then(() => out.end());
    this.entries = [...this.entries.filter((e) => e.name !== name), entry];
    return entry;
  }

  entry(name) {
    const entry = this.entries.find((e) => e.name === name);
    if (!entry) throw new StackError(`This stack has no part named "${name}" (it has ${this.entries.map((e) => e.name).join(', ')}).`);
    return entry;
  }

  /** Stops one part on purpose: its exit is no failure of the stack. */
  async stopOne(name) {
    if (this.stopping) throw new StackError('The stack is stopping.');
    const entry = this.entry(name);
    entry.stoppedOnPurpose = true;
    await stopEntry(entry);
  }

  /** Starts a part that stopProcess stopped, as it was started first; resolves when it answers. */
  async startAgain(name, readyTimeoutMs) {
    if (this.stopping) throw new StackError('The stack is stopping.');
    const old = this.entry(name);
    if (!old.done) throw new StackError(`${describe(name)} is still running; stop it first.`);
    const entry = this.start(name, old.launch.command, old.launch.args, old.launch.options, 'a');
    entry.readyUrl = old.readyUrl;
    entry.readyTimeoutMs = old.readyTimeoutMs;
    if (entry.readyUrl) await waitForHttp(entry, entry.readyUrl, entry.readyTimeoutMs ?? readyTimeoutMs);
  }

  pids() {
    return Object.fromEntries(this.entries.filter((e) => e.pid).map((e) => [e.name, e.pid]));
  }

  /** Stops the app-side parts first, then the emulators they talk to. */
  stopAll() {
    this.stopping ??= (async () => {
      const late = ['firestore', 'auth'];
      await Promise.all(this.entries.filter((e) => !late.includes(e.name)).map(stopEntry));
      await Promise.all(this.entries.filter((e) => late.includes(e.name)).map(stopEntry));
    })();
    return this.stopping;
  }

  /** Last resort on process exit, when there is no time left to wait. */
  killAllNow() {
    for (const entry of this.entries) {
      if (!entry.done) signalGroup(entry.pid, 'SIGKILL');
    }
  }
}

async function stopEntry(entry) {
  if (!entry.pid) return;
  if (!entry.done) {
    signalProcess(entry.pid, entry.stopSignal);
    const inTime = await Promise.race([entry.exited.then(() => true), delay(STOP_GRACE_MS).then(() => false)]);
    if (!inTime) {
      signalGroup(entry.pid, 'SIGKILL');
      await Promise.race([entry.exited, delay(2000)]);
    }
  }
  // Helpers left behind in the part's own group go too.
  signalGroup(entry.pid, 'SIGKILL');
}

function signalProcess(pid, signal) {
  try {
    process.kill(pid, signal);
  } catch {
    // already gone
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is empty
  }
}

function installSignalHandlers(group, stop) {
  const onExit = () => group.killAllNow();
  const handlers = Object.keys(SIGNAL_EXIT_CODES).map((signal) => {
    const handler = () => {
      stop().finally(() => process.exit(SIGNAL_EXIT_CODES[signal]));
    };
    process.once(signal, handler);
    return [signal, handler];
  });
  process.once('exit', onExit);
  return () => {
    for (const [signal, handler] of handlers) process.removeListener(signal, handler);
    process.removeListener('exit', onExit);
  };
}

/** Resolves at the first HTTP answer; fails when the process exits first or time runs out. */
async function waitForHttp(entry, url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (entry.done) {
      throw new StackError(`${describe(entry.name)} exited (${entry.exitCode}) before it answered.\n${tail(entry.logFile)}`);
    }
    if (await answers(url)) return;
    if (Date.now() > deadline) {
      throw new StackError(`${describe(entry.name)} did not answer at ${url} within ${Math.round(timeoutMs / 1000)} s.\n${tail(entry.logFile)}`);
    }
    await delay(150);
  }
}

function answers(url) {
  return new Promise((resolve) => {
    const request = http.get(url, { timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode !== undefined && response.statusCode < 500);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

function describe(name) {
  return {
    firestore: 'The Firestore emulator',
    auth: 'The Auth emulator',
    api: 'The backend service',
    web: 'The web dev server',
  }[name] ?? name;
}

function tail(logFile, lines = 25) {
  try {
    const text = fs.readFileSync(logFile, 'utf8').trimEnd();
    return `Last lines of ${path.relative(process.cwd(), logFile)}:\n${text.split('\n').slice(-lines).join('\n')}`;
  } catch {
    return '';
  }
}

/** A pause that never holds the process open on its own. */
function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
