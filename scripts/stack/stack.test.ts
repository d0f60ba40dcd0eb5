// The runner as `npm start` uses it, in a process of its own: a second stack
// with the simulator's signals on and fast ticks. Checks what the simulator
// does to the signals, that Ctrl-C leaves no process behind, and that a start
// that cannot work says why and cleans up.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { signUpAnonymously } from '../../server/testing/accounts';
import { request } from '../../server/testing/http';

// The simulator test polls for up to 60 s and then waits up to 10 s for processes to go, on top of
// the start itself. Jest's default of 5 s per test would cut it off.
jest.setTimeout(90_000);

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Used twice, as LOCAL_PROJECT_ID for the started stack and in the Firestore REST path the test
 * polls. The two must agree, or the poll looks in another project.
 */
const PROJECT = 'demo-varonex-sim';

/**
 * `child` is still running when a start succeeds, so the caller has to stop it. `exited` gives
 * null when a signal ended the process. `report` holds either the stack's addresses and pids or,
 * after a failed start, just `error` and `pids`.
 */
interface Started {
  child: ChildProcess;
  exited: Promise<number | null>;
  report: Record<string, unknown>;
}

/** Runs `npm start`'s script without the web server and reads its one JSON line. */
function runStack(env: Record<string, string>): Promise<Started> {
  // `env` is spread last, so a test can override the project, the ports or anything inherited.
  // Tests take the addresses from the report and don't assume port numbers.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, LOCAL_PROJECT_ID: PROJECT, LOCAL_FIRESTORE_PORT: '0', LOCAL_AUTH_PORT: '0', LOCAL_API_PORT: '0', ...env };
  // Nothing of the stack the tests run against leaks into this one.
  for (const key of ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'GCLOUD_PROJECT', 'LOCAL_API_URL', 'LOCAL_FIRESTORE_HOST', 'LOCAL_AUTH_HOST']) {
    // This runs after the spread, so these names are gone even if a caller passes one in `env`.
    delete childEnv[key];
  }
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs'), '--no-web', '--json'], { cwd: ROOT, env: childEnv });
  // The promise remembers the exit code, so a test can await it long after the process has ended.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let stdout = '';
  let stderr = '';
  // Kept only for the error message below. Reading it also stops a full pipe from blocking the
  // child.
  child.stderr?.on('data', (chunk: Buffer) => { stderr += chunk.toString(); });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Output arrives in chunks that need not match lines, so the whole text so far is searched
      // again on each chunk. Calls to `resolve` after the first have no effect.
      const line = stdout.split('\n').find((l) => l.startsWith('{'));
      if (line && stdout.includes('\n')) resolve({ child, exited, report: JSON.parse(line) });
    });
    // Without this, a child that dies silently would leave the test waiting for its timeout. Once
    // a report has settled the promise, the rejection does nothing, so the exit after Ctrl-C is
    // harmless here.
    exited.then((code) => reject(new Error(`the stack exited (${code}) without a report:\n${stdout}\n${stderr}`)));
  });
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only checks that the process exists, and throws when there is
    // none.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitUntilGone(pids: number[], ms = 10_000): Promise<number[]> {
  const until = Date.now() + ms;
  while (pids.some(isRunning) && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
  // Returns the survivors instead of a boolean, so a failed comparison with [] names the pids left
  // over.
  return pids.filter(isRunning);
}

type Signal = Record<string, unknown>;
const TARGETS = [1, 2, 3, 4];

/** Reads a Firestore REST value as plain JSON (timestamps as ISO texts). */
function plain(value: Record<string, unknown>): unknown {
  // The checks ask whether the key is present, not whether its value is truthy, so 0 and null
  // decode correctly. An empty map comes without `fields` and becomes {}.
  if ('mapValue' in value) {
    const fields = ((value.mapValue as { fields?: Record<string, Record<string, unknown>> }).fields) ?? {};
    return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, plain(v)]));
  }
  if ('arrayValue' in value) return (((value.arrayValue as { values?: Array<Record<string, unknown>> }).values) ?? []).map(plain);
  // Firestore's REST format sends integers as texts, so "7" has to become 7 before prices are
  // compared.
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) return new Date(value.timestampValue as string).toISOString();
  if ('nullValue' in value) return null;
  // Strings and booleans need no conversion: the wrapper's single entry is the value.
  return Object.values(value)[0];
}

/** Every rule a signal obeys, whatever the prices did. Returns what is broken. */
function brokenRules(s: Signal): string[] {
  const broken: string[] = [];
  const hit = (k: number) => s[`takeProfit${k}Hit`] === true;
  const time = (key: string) => (s[key] ? Date.parse(s[key] as string) : NaN);
  const long = s.entryType === 'long';
  // True when b lies further in the direction of profit than a. For a long, 100 to 110 passes; for
  // a short, 100 to 90 does.
  const away = (a: number, b: number) => (long ? a < b : a > b);
  // A signal published without an entry time has no first step to compare with.
  let previous = Number.isNaN(time('entryDateTimeUtc')) ? -Infinity : time('entryDateTimeUtc');
  for (const k of TARGETS) {
    if (hit(k) && k > 1 && !hit(k - 1)) broken.push(`target ${k} before target ${k - 1}`);
    if (hit(k) !== (s[`takeProfit${k}Result`] === 'profit')) broken.push(`target ${k} hit without "profit" or the reverse`);
    if (hit(k)) {
      const at = time(`takeProfit${k}DateTimeUtc`);
      // Negated on purpose: a missing time is NaN, which fails every comparison, so a hit without
      // a time is reported as well. Equal times pass.
      if (!(at >= previous)) broken.push(`target ${k} reached before the step before it`);
      previous = at;
    }
    if (k > 1 && !away(s[`takeProfit${k - 1}`] as number, s[`takeProfit${k}`] as number)) broken.push(`targets ${k - 1} and ${k} out of order`);
  }
  // A long entered at 100 needs its stop below, say 95; a short needs it above.
  if (!away(s.stopLoss as number, s.entryPrice as number)) broken.push('stop loss on the wrong side');
  // Target 4 has no such flag to check here: reaching it closes the signal.
  for (const k of [1, 2, 3]) if ((s[`stopLossRevisedTp${k}`] === true) !== hit(k)) broken.push(`stop moved at target ${k} out of step`);
  if (hit(1) && s.stopLossRevised !== s.entryPrice) broken.push('the stop did not move to break even after target 1');
  if ((s.isClosed === true) !== (hit(4) || s.stopLossHit === true)) broken.push('closed without target 4 or a stop, or the reverse');
  if (s.stopLossHit === true) {
    if (!(time('stopLossDateTimeUtc') >= previous)) broken.push('stopped before its last target');
    // From target 1 on the stop sits at the entry price, so being stopped then still counts as a
    // profit. Before that it is a loss.
    if (s.entryResult !== (hit(1) ? 'profit' : 'loss')) broken.push(`stopped with entryResult ${String(s.entryResult)}`);
  }
  return broken;
}

test('the simulator moves signals by the rules, closed ones join the results, and Ctrl-C stops every process', async () => {
  const { child, exited, report } = await runStack({ SIM_SIGNALS: 'on', SIM_TICK_MS: '20', SIM_SEED: '7' });
  const pids = Object.values(report.pids as Record<string, number>);
  try {
    expect(Object.keys(report.pids as object).sort()).toEqual(['api', 'auth', 'firestore']);
    const apiUrl = report.apiUrl as string;
    const { idToken } = await signUpAnonymously(report.authHost as string);
    const aggregations = [
      { signalsCollection: 'signalsCryptoFutures', name: 'Crypto Futures', nameVersion: 'v2' },
      { signalsCollection: 'signals_crypto_spot', name: 'Crypto Spot', nameVersion: 'v2' },
      { signalsCollection: 'signalsForex', name: 'forex-majors', nameVersion: 'v2' },
      { signalsCollection: 'signalsStocks', name: 'Stocks US', nameVersion: 'v2' },
      { signalsCollection: 'signalsCryptoArchive', name: 'Crypto Archive', nameVersion: 'v2' },
      { signalsCollection: 'signalsCryptoDegen', name: 'Crypto Degen', nameVersion: 'v2' },
    ];
    const seen = { target1: false, breakEvenStop: false, closedInResults: false };
    const until = Date.now() + 60_000;
    // Each flag stays true once seen. The loop ends when all three are, or after 60 s, and the
    // comparison after it shows which one never came.
    while (Date.now() < until && !(seen.target1 && seen.breakEvenStop && seen.closedInResults)) {
      await new Promise((r) => setTimeout(r, 500));
      // The emulator takes the token "owner" as full access, past the security rules. This read
      // must come before the closed lists: in the reverse order, a signal closing between the two
      // would look missing from the results.
      const docs = await request('GET', `http://${report.firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/signalsAggrOpen_V2`, undefined, { Authorization: 'Bearer owner' });
      const open = (JSON.parse(docs.text).documents as Array<{ fields: Record<string, Record<string, unknown>> }>)
        .map((d) => plain({ mapValue: { fields: d.fields } }) as { data: Signal[] });
      const closedLists = await Promise.all(aggregations.map(async (query) => {
        const reply = await request('GET', `${apiUrl}/api/v2/signals-results?${new URLSearchParams({ ...query, jsonWebToken: idToken })}`);
        expect(reply.status).toBe(200);
        return JSON.parse(reply.text) as { data: Signal[]; results365Days: Record<string, number> };
      }));

      for (const signal of [...open.flatMap((a) => a.data), ...closedLists.flatMap((c) => c.data)]) {
        // The id is on both sides so that a failure names the signal along with its broken rules.
        expect({ id: signal.id, broken: brokenRules(signal) }).toEqual({ id: signal.id, broken: [] });
      }
      for (const closed of closedLists) {
        const { total, winners, losers } = closed.results365Days;
        expect(winners + losers).toBe(total);
        expect(total).toBe(closed.data.length);
        expect(closed.data.every((s) => s.isClosed === true)).toBe(true);
      }
      // Only ids ending in "-n" and digits count towards the three goals, so other signals can't
      // meet them.
      const simulated = (s: Signal) => /-n\d+$/.test(s.id as string);
      const allClosedIds = new Set(closedLists.flatMap((c) => c.data.map((s) => s.id)));
      const openSimulated = open.flatMap((a) => a.data).filter(simulated);
      seen.target1 ||= openSimulated.some((s) => s.takeProfit1Hit === true);
      seen.breakEvenStop ||= closedLists.some((c) => c.data.some((s) => simulated(s) && s.stopLossHit === true && s.takeProfit1Hit === true));
      // A signal the documents show as closed is already among the results.
      const closedInDocs = openSimulated.filter((s) => s.isClosed === true);
      expect(closedInDocs.filter((s) => !allClosedIds.has(s.id))).toEqual([]);
      seen.closedInResults ||= closedInDocs.length > 0;
    }
    expect(seen).toEqual({ target1: true, breakEvenStop: true, closedInResults: true });
  } finally {
    // In `finally`, so a failed check also stops the stack. The signal goes to the runner alone,
    // not to a whole terminal group, so the runner itself has to end its children.
    child.kill('SIGINT');
  }
  // 130 is the shell convention for an end by SIGINT, 128 + 2.
  expect(await exited).toBe(130);
  expect(await waitUntilGone(pids)).toEqual([]);
});

describe('a start that cannot work', () => {
  test.each([
    ['no Java', { JAVA: '/nonexistent/java' }, /Java was not found.*set JAVA/s],
    ['no emulator jar', { FIRESTORE_EMULATOR_JAR: '/nonexistent/emulator.jar' }, /jar was not found.*FIRESTORE_EMULATOR_JAR/s],
  ])('with %s says what is missing and starts nothing', async (_case, env, message) => {
    // A failed start still resolves, because start.mjs prints the error as its JSON line before it
    // exits. The empty `pids` shows that nothing was started.
    await expect(runStack(env).then((s) => s.report)).resolves.toEqual({ error: expect.stringMatching(message), pids: {} });
  });

  test('a part that fails stops the parts already running', async () => {
    // The value is refused by the backend service itself, so both emulators already have pids by
    // then.
    const { report, exited } = await runStack({ SIM_TICK_MS: 'soon' });
    expect(report.error).toMatch(/backend service exited[\s\S]*SIM_TICK_MS must be a whole number/);
    const pids = report.pids as Record<string, number>;
    expect(Object.keys(pids).sort()).toEqual(['api', 'auth', 'firestore']);
    expect(await exited).toBe(1);
    // Much shorter than the default wait: the parts have to be gone at about the time the runner
    // exits.
    expect(await waitUntilGone(Object.values(pids), 1000)).toEqual([]);
  });
});
