import { startPrivateStack, type PrivateStack } from '../../server/testing/private_stack';
import { startJourney, type Journey } from './journey';

/** Runs `work` with the environment pointing at `env` (the web export reads the VARONEX_* settings), then puts it back. */
export async function withEnv<T>(env: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const saved = new Map(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    return await work();
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** A private stack set as the shared test stack is: seeded signals stay as seeded, prices move fast. */
export const AS_THE_SHARED_STACK = { SIM_SIGNALS: 'off', SIM_TICK_MS: '200', SIM_NEWS_MS: '1000', SIM_ANALYSIS_MS: '1000' };

/**
 * A journey on a stack of the file's own, for journeys that change what the
 * others read (they move seeded signals, break parts): its own ports, project
 * and web build.
 */
export async function startPrivateJourney(projectId: string, settings: Record<string, string>): Promise<{ stack: PrivateStack; journey: Journey }> {
  const stack = await startPrivateStack(projectId, settings);
  try {
    return { stack, journey: await withEnv(stack.env, () => startJourney()) };
  } catch (error) {
    await stack.stop();
    throw error;
  }
}

/**
 * The private journey of the calling journey file: started before its first
 * test, stopped after its last. Read `stack` and `journey` inside tests.
 */
export function privateJourneyOfFile(projectId: string, settings: Record<string, string>): { readonly stack: PrivateStack; readonly journey: Journey } {
  let starting: Promise<{ stack: PrivateStack; journey: Journey }> | undefined;
  let started: { stack: PrivateStack; journey: Journey } | undefined;
  beforeAll(async () => {
    starting = startPrivateJourney(projectId, settings);
    started = await starting;
  });
  afterAll(async () => {
    // A start that outlived its hook is waited for and stopped too: its stack would outlive the run.
    const running = started ?? (await starting?.catch(() => undefined));
    await running?.journey.close();
    await running?.stack.stop();
  });
  const running = () => {
    if (!started) throw new Error('the private journey has not started');
    return started;
  };
  return {
    get stack() {
      return running().stack;
    },
    get journey() {
      return running().journey;
    },
  };
}
