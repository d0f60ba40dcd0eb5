// `npm run bench`: starts a local stack set to a busy market, measures, prints a
// small table and writes bench/results/latest.json.
//   BENCH_SECONDS   how long each measured phase runs (default 30)
//   BENCH_ONLY      a comma list of phases to run: feed, alerts, lighthouse, browser (default all four)
//   BENCH_CPU_SLOWDOWN  the CPU throttling of the phone-like phase (default 4)
//   BENCH_BASELINE  a commit (or branch) whose web build is measured turn about with ours
//   BENCH_LIGHTHOUSE_ADDRESSES  a comma list of the addresses Lighthouse opens (default /signals,/home,/tracker,/account)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWebApp, serveFolder } from '../e2e/support/web_app';
import { startStack } from '../scripts/stack/stack.mjs';
import { exportBaseline } from './baseline';
import { measureColdStart, measureReturnStart, measureSignalList, profileColdStart, type BrowserRow } from './browser';
import { measureWideGrid, rendersOverChanges } from './browser_wide';
import type { ProfileEntry } from './cpu_profile';
import { measureDecodeInChromium } from './decode_browser';
import { alertsRows, runAlertsLoad } from './alerts_load';
import { runFeedLoad } from './feed_load';
import { LIGHTHOUSE_ADDRESSES, lighthouseAddress, type LighthouseRow } from './lighthouse';
import { serveAsHost } from './support/host_server';
import type { DecodeTiming } from './support/decode_timing';

/**
 * The results and report folders hang off this path rather than the working directory, so the
 * bench can be started from anywhere.
 */
const ROOT = path.resolve(__dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 30);
/**
 * Names are trimmed, so "feed, browser" selects both phases. A name that no phase checks for
 * selects nothing and raises no error.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'feed,alerts,lighthouse,browser').split(',').map((name: string) => name.trim()));
const TICK_MS = 50; // 20 price messages a second
const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/**
 * Unset or empty means no baseline: both web phases test this for truth before they build or serve
 * anything for it.
 */
const baselineRef = process.env.BENCH_BASELINE;
const RESULTS = path.join(ROOT, 'bench', 'results', 'latest.json');
/** Lighthouse's whole reports of the last run, one per build, address and visit. */
const REPORTS = path.join(ROOT, 'bench', 'results', 'lighthouse');

/**
 * A missing or unparseable file gives an empty object, so a first run starts with nothing to carry
 * over instead of failing.
 */
function readResults(): Record<string, unknown> {
  try {
    return JSON.parse(fs.readFileSync(RESULTS, 'utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** The machine's 1, 5 and 15 minute load averages and its cores: the figures mean little without them on a shared machine. */
function loadAverage(): { load: number[]; cores: number } {
  // Node reports zeros for the load on Windows, so there only the core count says anything.
  return { load: os.loadavg().map((value) => Number(value.toFixed(2))), cores: os.cpus().length };
}

function table(rows: Array<Record<string, unknown>>): void {
  console.table(rows);
}

/**
 * NaN and the infinities print as a dash. Lighthouse rows hold NaN for an audit that gave no
 * number, and ratioTable makes NaN on purpose for a ratio it can't form.
 */
const fixed = (value: number, places = 1) => (Number.isFinite(value) ? value.toFixed(places) : '–');

/**
 * The label falls back to the row's own design name. It is passed in where that name would not
 * tell two rows apart, as with the baseline's selective row beside ours.
 */
function browserRow(row: BrowserRow, label: string = row.design): Record<string, unknown> {
  return {
    design: label,
    'cards mounted': row.cardsMounted,
    'price messages': row.priceMessages,
    'commits / msg': fixed(row.commitsPerMessage, 2),
    'card renders / msg': fixed(row.cardRendersPerMessage, 2),
    'cards changed / msg': fixed(row.shownChangesPerMessage, 2),
    'commits on quiet msgs': `${row.quietCommits} / ${row.quietMessages}`,
    'tick→frame p50 / p95 / max ms': `${fixed(row.tickToFrameMs.p50)} / ${fixed(row.tickToFrameMs.p95)} / ${fixed(row.tickToFrameMs.max)}`,
    'message task p50 / p95 ms': `${fixed(row.messageTaskMs.p50)} / ${fixed(row.messageTaskMs.p95)}`,
    'long tasks > 50 ms': row.longTasksOver50ms,
    'heap MB start → end': `${fixed(row.heapMbStart)} → ${fixed(row.heapMbEnd)}`,
  };
}

/**
 * Each ratio is naive over selective, so above 1 means the naive design did more or took longer.
 * With 60 card renders per message against 2, the column shows 30.0.
 */
function ratioTable(selective: BrowserRow, naive: BrowserRow, coldMs: number, label: string): void {
  // A zero divisor gives NaN, which prints as a dash, rather than an Infinity or a misleading 0.
  const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.NaN);
  table([
    {
      phase: label,
      'card renders naive / selective': fixed(ratio(naive.cardRendersPerMessage, selective.cardRendersPerMessage)),
      'commits naive / selective': fixed(ratio(naive.commitsPerMessage, selective.commitsPerMessage)),
      'tick→frame p95 naive / selective': fixed(ratio(naive.tickToFrameMs.p95, selective.tickToFrameMs.p95)),
      'cold start median ms (5 runs)': fixed(coldMs, 0),
    },
  ]);
}

function profileTable(entries: ProfileEntry[]): void {
  table(entries.map((entry) => ({ function: entry.name, where: entry.where, 'self ms': fixed(entry.selfMs), share: `${fixed(entry.sharePct)} %` })));
}

function decodeTable(label: string, timing: DecodeTiming): void {
  // A null sourceText means the engine can't hand out a number's source text, so that reader was
  // not timed; the line says so instead of printing a figure.
  const { priceMessage, sourceText, losslessJson } = timing.readers;
  console.log(
    `decode (${label}, ${timing.symbols} symbols): ours ${fixed(timing.oursUs)} µs, JSON.parse ${fixed(timing.jsonParseUs)} µs, ratio ${fixed(timing.ratio, 2)}` +
      ` (JSON text alone: price-message reader ${fixed(priceMessage)} µs, JSON.parse with source text ${sourceText === null ? 'not in this engine' : `${fixed(sourceText)} µs`}, lossless-json ${fixed(losslessJson)} µs)`,
  );
}

/**
 * This shape is written to the results file as it stands, so renaming a field changes the JSON
 * that later runs carry over.
 */
interface Phase {
  selective: BrowserRow;
  naive: BrowserRow;
  coldStart: { medianMs: number; runsMs: number[] };
  /** The same from a context that has opened the app before (service worker, kept data, sign-in). */
  coldStartReturn: { medianMs: number; runsMs: number[] };
}

/**
 * There is no naive row here, because only the selective design is measured on the baseline's
 * build.
 */
interface BaselinePhase {
  selective: BrowserRow;
  coldStart: { medianMs: number; runsMs: number[] };
  coldStartReturn: { medianMs: number; runsMs: number[] };
}

/**
 * It sorts a copy, so the runsMs kept beside the median stay in the order they were run. Five runs
 * give index 2, the true middle; an even count gives the upper of the two middle values, and an
 * empty list gives undefined, so callers pass at least one run.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Ours (both designs) and, when a baseline is served, its selective design.
 * The two selective rows are measured at the same time in two browsers, and
 * the cold starts take turns, so that both see the same machine load.
 */
async function measurePhase(url: string, baselineUrl: string | undefined, cpuSlowdown: number, label: string) {
  const options = { cpuSlowdown };
  // Without a baseline the second entry is plain undefined, which Promise.all passes through, and
  // our list is then measured alone.
  const [selective, baseSelective] = await Promise.all([
    measureSignalList(url, seconds, false, options),
    baselineUrl ? measureSignalList(baselineUrl, seconds, false, options) : undefined,
  ]);
  const naive = await measureSignalList(url, seconds, true, options);
  const oursRuns: number[] = [];
  const baseRuns: number[] = [];
  // Each call asks for a single run and its runsMs is appended, which is what lets ours and the
  // baseline's alternate: ours, baseline, ours, baseline. The count of five is repeated in
  // ratioTable's column title, so change both together.
  for (let run = 0; run < 5; run++) {
    oursRuns.push(...(await measureColdStart(url, 1, cpuSlowdown)).runsMs);
    if (baselineUrl) baseRuns.push(...(await measureColdStart(baselineUrl, 1, cpuSlowdown)).runsMs);
  }
  const oursReturnRuns: number[] = [];
  const baseReturnRuns: number[] = [];
  // Return starts get a loop of their own with the same turn-taking, after all the cold ones are
  // done.
  for (let run = 0; run < 5; run++) {
    oursReturnRuns.push(...(await measureReturnStart(url, 1, cpuSlowdown)).runsMs);
    if (baselineUrl) baseReturnRuns.push(...(await measureReturnStart(baselineUrl, 1, cpuSlowdown)).runsMs);
  }
  const coldStart = { medianMs: median(oursRuns), runsMs: oursRuns };
  const coldStartReturn = { medianMs: median(oursReturnRuns), runsMs: oursReturnRuns };
  // The medians are taken only when a baseline is served; otherwise baseRuns is empty and its
  // median would be undefined.
  const baseCold = baselineUrl ? { medianMs: median(baseRuns), runsMs: baseRuns } : undefined;
  const baseReturn = baselineUrl ? { medianMs: median(baseReturnRuns), runsMs: baseReturnRuns } : undefined;
  table([browserRow(selective), browserRow(naive), ...(baseSelective ? [browserRow(baseSelective, 'baseline selective')] : [])]);
  ratioTable(selective, naive, coldStart.medianMs, label);
  console.log(`return-visit start median: ${fixed(coldStartReturn.medianMs, 0)} ms`);
  if (baseCold && baseReturn) console.log(`baseline: cold start median ${fixed(baseCold.medianMs, 0)} ms, return visit ${fixed(baseReturn.medianMs, 0)} ms`);
  const ours: Phase = { selective, naive, coldStart, coldStartReturn };
  // All three parts exist exactly when baselineUrl was given. Testing each of them is what lets
  // the type checker see them as defined.
  const baseline: BaselinePhase | undefined =
    baseSelective && baseCold && baseReturn ? { selective: baseSelective, coldStart: baseCold, coldStartReturn: baseReturn } : undefined;
  return { ours, baseline };
}

/** The baseline's checkout is made once and removed when the bench is done. */
const baselineRemovals: Array<() => void> = [];

/**
 * Times arrive in milliseconds and sizes in bytes: an lcpMs of 2500 shows as 2.50 s and 512,000
 * bytes as 500 kB. The error column appears only if some row has a runtime error.
 */
function lighthouseTable(rows: Array<LighthouseRow & { build: string }>): void {
  table(
    rows.map((entry) => ({
      build: entry.build,
      address: entry.address,
      visit: entry.visit,
      performance: entry.performance,
      'FCP s': fixed(entry.fcpMs / 1000, 2),
      'LCP s': fixed(entry.lcpMs / 1000, 2),
      'TBT ms': fixed(entry.tbtMs, 0),
      CLS: fixed(entry.cls, 3),
      'kB transferred': fixed(entry.transferBytes / 1024, 0),
      'DOM elements': entry.domElements,
      ...(entry.runtimeError ? { error: entry.runtimeError } : {}),
    })),
  );
  // Element names can run to 160 characters, too wide for the table, so they get a line each below
  // it.
  for (const entry of rows) {
    const shifts = entry.layoutShifts.map((shift) => `${fixed(shift.score, 3)} ${shift.element}`).join('; ');
    console.log(`  ${entry.build} ${entry.address} ${entry.visit}: largest paint ${entry.lcpElement ?? '–'}${shifts ? `; shifts ${shifts}` : ''}`);
  }
}

/**
 * Lighthouse on the build exactly as `npm run build:web` makes it (no probes,
 * no source maps, the service worker written after), served as a host would;
 * the baseline's build the same way, the two taking turns address by address.
 */
async function lighthousePhase(results: Record<string, unknown>): Promise<void> {
  // It has to be deleted, not set to undefined: Node turns values assigned to process.env into
  // strings, and the variable would then hold the text "undefined", which counts as set.
  delete process.env.EXPO_PUBLIC_BENCH_PROBES;
  console.log('\nlighthouse: exporting the web build as build:web makes it …');
  // A copy of its own: the journeys' runs may export into the shared folder meanwhile.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'varonex-bench-host-'));
  // From here on only the copy is served, so a later export into the shared folder can't change
  // files halfway through the measurements.
  fs.cpSync(await exportWebApp(), dist, { recursive: true });
  const server = await serveAsHost(dist);
  let baseline: { commit: string; server: Awaited<ReturnType<typeof serveAsHost>> } | undefined;
  try {
    if (baselineRef) {
      console.log(`lighthouse: exporting the baseline's web build (${baselineRef}) …`);
      const built = await exportBaseline(baselineRef, { sourceMaps: false, serviceWorker: true, env: { EXPO_PUBLIC_BENCH_PROBES: undefined } });
      // The remover is registered before the build is served, so main still clears the checkout
      // away if serving or measuring fails.
      baselineRemovals.push(built.remove);
      baseline = { commit: built.commit, server: await serveAsHost(built.dist) };
    }
    const ours: LighthouseRow[] = [];
    const base: LighthouseRow[] = [];
    // Addresses from the environment are not checked against the known list. One outside it, such
    // as /news, still runs: lighthouseAddress then waits for the tabs as the sign that the first
    // screen is up.
    const addresses = process.env.BENCH_LIGHTHOUSE_ADDRESSES?.split(',').map((address: string) => address.trim()) ?? LIGHTHOUSE_ADDRESSES;
    for (const address of addresses as typeof LIGHTHOUSE_ADDRESSES) {
      console.log(`lighthouse: ${address}, cold and return visit …`);
      const oursRows = await lighthouseAddress(server.url, address, REPORTS, 'ours');
      ours.push(...oursRows);
      // Printed after each address so that a long run shows its figures as they come, and again in
      // one table at the end.
      lighthouseTable(oursRows.map((entry) => ({ ...entry, build: 'ours' })));
      if (baseline) {
        const baseRows = await lighthouseAddress(baseline.server.url, address, REPORTS, 'baseline');
        base.push(...baseRows);
        lighthouseTable(baseRows.map((entry) => ({ ...entry, build: 'baseline' })));
      }
    }
    lighthouseTable([...ours.map((entry) => ({ ...entry, build: 'ours' })), ...base.map((entry) => ({ ...entry, build: 'baseline' }))]);
    // Set only once all addresses are done; a failure before this leaves the key untouched.
    results.lighthouse = {
      preset: 'mobile (simulated 4× CPU, slow 4G, 412 px)',
      load: loadAverage(),
      ours,
      ...(baseline ? { baseline: { ref: baselineRef, commit: baseline.commit, rows: base } } : {}),
    };
  } finally {
    // The servers are closed before the folder they read from is removed.
    await server.close();
    await baseline?.server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

async function browserPhase(results: Record<string, unknown>): Promise<void> {
  // Render counters are compiled in only for this build; the source maps name the profile's functions.
  process.env.EXPO_PUBLIC_BENCH_PROBES = '1';
  console.log('\nbrowser: exporting the web build …');
  // The folder is kept in a variable because the profiling calls below need it as well as the
  // server's address.
  const dist = await exportWebApp(['--source-maps']);
  const server = await serveFolder(dist);
  let baseline: { commit: string; dist: string; server: Awaited<ReturnType<typeof serveFolder>> } | undefined;
  try {
    if (baselineRef) {
      console.log(`browser: exporting the baseline's web build (${baselineRef}) …`);
      const built = await exportBaseline(baselineRef, { sourceMaps: true, serviceWorker: true });
      baselineRemovals.push(built.remove);
      baseline = { commit: built.commit, dist: built.dist, server: await serveFolder(built.dist) };
    }
    console.log(`browser: the signal list, ${seconds} s per design …`);
    // A slowdown of 1 is the unthrottled run. The same measurements are then repeated with the
    // slowdown factor, so the two phases compare field by field.
    const plain = await measurePhase(server.url, baseline?.server.url, 1, 'unthrottled');
    console.log(`browser: the same with the CPU ${slowdown}× slower …`);
    const slow = await measurePhase(server.url, baseline?.server.url, slowdown, `${slowdown}× slower CPU`);

    // A run of its own, so that the profiler's cost stays out of the rows above.
    const profileSeconds = Math.min(seconds, 15);
    console.log(`browser: CPU profile of the selective design, ${slowdown}× slower, ${profileSeconds} s …`);
    const profiled = await measureSignalList(server.url, profileSeconds, false, { cpuSlowdown: slowdown, profileDist: dist });
    profileTable(profiled.profile ?? []);

    // The start itself: from navigation to the first card, CPU slowed, ours and the baseline's.
    console.log(`browser: CPU profile of a cold start, ${slowdown}× slower …`);
    const startProfile = await profileColdStart(server.url, dist, slowdown);
    const baseStartProfile = baseline ? await profileColdStart(baseline.server.url, baseline.dist, slowdown) : undefined;
    console.log(`cold start profiled: first card after ${fixed(startProfile.firstCardMs, 0)} ms`);
    profileTable(startProfile.topSelfTime);
    if (baseStartProfile) {
      console.log(`baseline's cold start profiled: first card after ${fixed(baseStartProfile.firstCardMs, 0)} ms`);
      profileTable(baseStartProfile.topSelfTime);
    }

    console.log(`browser: the signal list in a grid at 1280×800, ${seconds} s …`);
    const wide = await measureWideGrid(server.url, seconds);
    table([browserRow(wide, 'selective, 1280×800 grid')]);
    console.log(`card renders per message / cards changed per message: ${fixed(rendersOverChanges(wide), 2)}`);

    const decode = await measureDecodeInChromium();
    decodeTable('Chromium', decode);

    // The unthrottled figures lie at the top level and the throttled ones under a key made from
    // the factor: 4 gives throttled4x. Another BENCH_CPU_SLOWDOWN therefore changes the key's
    // name.
    results.browser = {
      ...plain.ours,
      [`throttled${slowdown}x`]: slow.ours,
      wide1280x800: wide,
      profile: { phase: `throttled${slowdown}x selective`, seconds: profileSeconds, topSelfTime: profiled.profile },
      startProfile: { phase: `throttled${slowdown}x cold start to the first card`, ...startProfile },
    };
    if (baseline && plain.baseline && slow.baseline) {
      results.baseline = {
        ref: baselineRef,
        commit: baseline.commit,
        ...plain.baseline,
        [`throttled${slowdown}x`]: slow.baseline,
        ...(baseStartProfile ? { startProfile: { phase: `throttled${slowdown}x cold start to the first card`, ...baseStartProfile } } : {}),
      };
    }
    // Merged rather than replaced, because main has already put the Node figures of the jest run
    // under this key.
    results.decode = { ...(results.decode as object | undefined), chromium: decode };
  } finally {
    await server.close();
    await baseline?.server.close();
  }
}

async function main(): Promise<void> {
  // Started outside the try below: if the stack fails to start, there is no handle to stop. The
  // environment values are strings, so the tick length is converted.
  const stack = await startStack({
    projectId: 'demo-varonex-bench',
    apiEnv: { SIM_BENCH: 'on', SIM_TICK_MS: String(TICK_MS), SIM_SIGNALS: 'off', SIM_NEWS_MS: '60000', SIM_ANALYSIS_MS: '60000' },
    log: (line: string) => console.log(line),
  });
  const results: Record<string, unknown> = { at: new Date().toISOString(), seconds, tickMs: TICK_MS, load: loadAverage() };
  // The jest hot path has written its decode figures first (`npm run bench`).
  const earlier = readResults();
  // Copied whichever phases are chosen; the browser phase later adds its Chromium figures beside
  // the Node ones.
  if (earlier.decode) results.decode = earlier.decode;
  // A phase left out this time keeps its last figures.
  const kept: Record<string, string[]> = { feed: ['feed'], lighthouse: ['lighthouse'], browser: ['browser', 'baseline'] };
  // With BENCH_ONLY=feed, the lighthouse, browser and baseline entries are copied from the earlier
  // file. The baseline belongs to the browser phase, so the two are kept or replaced together. The
  // time and load at the top are this run's, even when some figures are older.
  for (const [phase, keys] of Object.entries(kept)) {
    if (only.has(phase)) continue;
    for (const key of keys) if (earlier[key] !== undefined) results[key] = earlier[key];
  }
  try {
    if (only.has('feed')) {
      console.log(`\nfeed: 200 clients for ${seconds} s …`);
      const feed = await runFeedLoad({
        apiUrl: stack.apiUrl,
        authHost: stack.authHost,
        apiPid: stack.pids.api,
        clients: 200,
        seconds,
        tickMs: TICK_MS,
      });
      results.feed = feed;
      table([
        {
          clients: feed.clients,
          'symbols / message': feed.symbolsPerMessage,
          'expected / client': feed.expectedPerClient,
          'received min / median / max': `${feed.receivedPerClient.min} / ${feed.receivedPerClient.median} / ${feed.receivedPerClient.max}`,
          delivered: `${(feed.deliveredShare * 100).toFixed(1)} %`,
          'service CPU (cores)': feed.serviceCpuCores.toFixed(2),
          'service RSS MB start → end': `${feed.serviceRssMbStart.toFixed(0)} → ${feed.serviceRssMbEnd.toFixed(0)}`,
        },
      ]);
    }
    if (only.has('alerts')) {
      console.log(`\nalerts: the service's alert work, without alerts and with 100,000 armed, ${seconds} s each …`);
      const alerts = await runAlertsLoad(seconds);
      results.alerts = alerts;
      table(alertsRows(alerts));
    }
    // Put in place before either web phase, since both export their builds from this process. The
    // feed phase doesn't depend on it: it gets its addresses as arguments.
    Object.assign(process.env, stack.env);
    // The phases run one after another, so that none adds load to the figures of the next.
    if (only.has('lighthouse')) await lighthousePhase(results);
    if (only.has('browser')) await browserPhase(results);
  } finally {
    // Runs after a failed phase too. The baseline checkouts go last, when the phases have already
    // closed the servers reading from them.
    await stack.stop();
    for (const remove of baselineRemovals) remove();
  }
  // Reached only if every chosen phase succeeded; after a failure the earlier results file stays
  // as it was. Comparing this load with the one taken at the start shows whether the machine grew
  // busier.
  results.loadAfter = loadAverage();
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  // The whole file is replaced, so anything not copied into results beforehand is gone. JSON has
  // no NaN: such figures are written as null.
  fs.writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nwritten to bench/results/latest.json`);
}

// The explicit exit ends the process even if a socket or timer is still open, and a failure gives
// exit code 1 so that a calling script notices.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
