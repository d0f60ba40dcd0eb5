// Settings of the backend service, all from the environment (see README.md).
import { isLoopbackHost } from './local_only';

export interface Settings {
  host: string;
  port: number;
  /** The address the app is told to use (remote configuration, picture and article links). */
  publicUrl: string;
  projectId: string;
  /** The emulators' addresses; the service refuses to run against a hosted project by accident. */
  firestoreEmulatorHost: string;
  authEmulatorHost: string;
  simSeed: number;
  simTickMs: number;
  simSignals: boolean;
  simNewsMs: number;
  simAnalysisMs: number;
  bodyLimitBytes: number;
  /** How long a REST request may take before it is answered 503 (or 408 for a slow body). */
  requestDeadlineMs: number;
  /** The benchmark's busy market instead of the normal seed (SIM_BENCH=on). */
  simBench: boolean;
  /** Exit when this process ends (the stack runner sets it to its own id). */
  exitWithPid: number | null;
}

export class SettingsError extends Error {}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  const port = integer(env, 'PORT', 4000, 0, 65535);
  const projectId = env.PROJECT_ID || env.GCLOUD_PROJECT || 'demo-varonex';
  const firestoreEmulatorHost = env.FIRESTORE_EMULATOR_HOST ?? '';
  const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
  if (!firestoreEmulatorHost || !authEmulatorHost) {
    throw new SettingsError(
      'FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST must name the local emulators (host:port); ' +
        'start the whole stack with `npm start` or scripts/stack/stack.mjs.',
    );
  }
  const simSignals = (env.SIM_SIGNALS ?? 'on').toLowerCase();
  if (!['on', 'off'].includes(simSignals)) {
    throw new SettingsError(`SIM_SIGNALS must be "on" or "off", not "${env.SIM_SIGNALS}".`);
  }
  const simBench = (env.SIM_BENCH ?? 'off').toLowerCase();
  if (!['on', 'off'].includes(simBench)) {
    throw new SettingsError(`SIM_BENCH must be "on" or "off", not "${env.SIM_BENCH}".`);
  }
  const exitWithPid = env.EXIT_WITH_PID ? integer(env, 'EXIT_WITH_PID', 0, 1, Number.MAX_SAFE_INTEGER) : null;
  return {
    host,
    port,
    publicUrl: (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ''),
    projectId,
    firestoreEmulatorHost,
    authEmulatorHost,
    simSeed: integer(env, 'SIM_SEED', 20240105, 0, 2 ** 32 - 1),
    simTickMs: integer(env, 'SIM_TICK_MS', 1000, 10, 3_600_000),
    simSignals: simSignals === 'on',
    simNewsMs: integer(env, 'SIM_NEWS_MS', 45_000, 50, 86_400_000),
    simAnalysisMs: integer(env, 'SIM_ANALYSIS_MS', 20_000, 50, 86_400_000),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024, 16 * 1024 * 1024),
    requestDeadlineMs: integer(env, 'REQUEST_DEADLINE_MS', 5000, 100, 60_000),
    simBench: simBench === 'on',
    exitWithPid,
  };
}

function integer(env: NodeJS.ProcessEnv, key: string, fallback: number, min: number, max: number): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

/**
 * The warning to print when the service listens beyond this machine, or
 * null on loopback. The Auth emulator's tokens carry no signature, so whoever
 * reaches the service can make a token for any user id.
 */
export function exposureWarning(host: string): string | null {
  if (isLoopbackHost(host)) return null;
  return `WARNING: listening on ${host}, beyond this machine. The Auth emulator's ID tokens are not signed: ` +
    'anyone who can reach this address can act as any user (read and change their records, delete their accounts). ' +
    'Use it only on a network you trust, and leave HOST unset (127.0.0.1) otherwise.';
}
