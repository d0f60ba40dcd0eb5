// A stack of a test file's own, for tests that break it (stop its store,
// restart a part): `npm start`'s script without the web server, in a process
// of its own, on free ports and under its own project id.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export interface PrivateStack {
  projectId: string;
  firestoreHost: string;
  authHost: string;
  apiUrl: string;
  /** The runner's control address (see stack_control.ts). */
  controlUrl: string;
  logDir: string;
  /** The variables that point SDKs, tests and the app's build at this stack (the runner's `stack.env`). */
  env: Record<string, string>;
  /** Settles with the runner's exit code when it has exited. */
  exited: Promise<number | null>;
  /** Stops the stack (Ctrl-C to the runner) and waits until it has exited. */
  stop: () => Promise<void>;
}

/** Starts the stack; `env` holds the service's settings (SIM_SIGNALS, SIM_TICK_MS, ...). */
export function startPrivateStack(projectId: string, env: Record<string, string> = {}): Promise<PrivateStack> {
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env, LOCAL_PROJECT_ID: projectId, LOCAL_FIRESTORE_PORT: '0', LOCAL_AUTH_PORT: '0', LOCAL_API_PORT: '0', ...env,
  };
  // Nothing of the stack the other tests run against leaks into this one.
  for (const key of ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'GCLOUD_PROJECT', 'LOCAL_API_URL', 'LOCAL_FIRESTORE_HOST',
    'LOCAL_AUTH_HOST', 'LOCAL_STACK_CONTROL', 'LOCAL_STACK_LOGS']) {
    delete childEnv[key];
  }
  const child: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs'), '--no-web', '--json'], { cwd: ROOT, env: childEnv });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const line = stdout.split('\n').find((l) => l.startsWith('{'));
      if (!line || !stdout.includes('\n')) return;
      const report = JSON.parse(line) as { error?: string; apiUrl: string; firestoreHost: string; authHost: string; logDir: string; env: Record<string, string> };
      if (report.error) {
        reject(new Error(report.error));
        return;
      }
      resolve({
        projectId,
        firestoreHost: report.firestoreHost,
        authHost: report.authHost,
        apiUrl: report.apiUrl,
        controlUrl: report.env.LOCAL_STACK_CONTROL,
        logDir: report.logDir,
        env: report.env,
        exited,
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
          await exited;
        },
      });
    });
    exited.then(() => reject(new Error(`the stack exited without a report:\n${stdout}\n${stderr}`)));
  });
}
