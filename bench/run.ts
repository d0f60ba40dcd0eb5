// `npm run bench`: starts a local stack set to a busy market, measures, prints a
// small table and writes bench/results/latest.json.
//   BENCH_SECONDS   how long each measured phase runs (default 30)
//   BENCH_ONLY      a comma list of phases to run: feed, browser (default both)
import fs from 'node:fs';
import path from 'node:path';

import { exportWebApp, serveFolder } from '../e2e/support/web_app';
import { startStack } from '../scripts/stack/stack.mjs';
import { measureColdStart, measureSignalList, type BrowserRow } from './browser';
import { runFeedLoad } from './feed_load';

const ROOT = path.resolve(__dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 30);
const only = new Set((process.env.BENCH_ONLY ?? 'feed,browser').split(',').map((name: string) => name.trim()));
const TICK_MS = 50; // 20 price messages a second

function table(rows: Array<Record<string, unknown>>): void {
  console.table(rows);
}

const fixed = (value: number, places = 1) => (Number.isFinite(value) ? value.toFixed(places) : '–');

function browserRow(row: BrowserRow): Record<string, unknown> {
  return {
    design: row.design,
    'cards mounted': row.cardsMounted,
    'price messages': row.priceMessages,
    'commits / msg': fixed(row.commitsPerMessage, 2),
    'card renders / msg': fixed(row.cardRendersPerMessage, 2),
    'cards changed / msg': fixed(row.shownChangesPerMessage, 2),
    'commits on quiet msgs': `${row.quietCommits} / ${row.quietMessages}`,
    'tick→frame p50 / p95 / max ms': `${fixed(row.tickToFrameMs.p50)} / ${fixed(row.tickToFrameMs.p95)} / ${fixed(row.tickToFrameMs.max)}`,
    'long tasks > 50 ms': row.longTasksOver50ms,
    'heap MB start → end': `${fixed(row.heapMbStart)} → ${fixed(row.heapMbEnd)}`,
  };
}

async function browserPhase(results: Record<string, unknown>): Promise<void> {
  // Render counters are compiled in only for this build.
  process.env.EXPO_PUBLIC_BENCH_PROBES = '1';
  console.log('\nbrowser: exporting the web build …');
  const server = await serveFolder(await exportWebApp());
  try {
    console.log(`browser: the signal list, ${seconds} s per design …`);
    const selective = await measureSignalList(server.url, seconds, false);
    const naive = await measureSignalList(server.url, seconds, true);
    const cold = await measureColdStart(server.url, 5);
    results.browser = { selective, naive, coldStart: cold };
    table([browserRow(selective), browserRow(naive)]);
    const ratio = (a: number, b: number) => (b > 0 ? a / b : Number.NaN);
    table([
      {
        'card renders naive / selective': fixed(ratio(naive.cardRendersPerMessage, selective.cardRendersPerMessage)),
        'commits naive / selective': fixed(ratio(naive.commitsPerMessage, selective.commitsPerMessage)),
        'tick→frame p95 naive / selective': fixed(ratio(naive.tickToFrameMs.p95, selective.tickToFrameMs.p95)),
        'cold start median ms (5 runs)': fixed(cold.medianMs, 0),
      },
    ]);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const stack = await startStack({
    projectId: 'demo-varonex-bench',
    apiEnv: { SIM_BENCH: 'on', SIM_TICK_MS: String(TICK_MS), SIM_SIGNALS: 'off', SIM_NEWS_MS: '60000', SIM_ANALYSIS_MS: '60000' },
    log: (line: string) => console.log(line),
  });
  const results: Record<string, unknown> = { at: new Date().toISOString(), seconds, tickMs: TICK_MS };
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
    if (only.has('browser')) {
      Object.assign(process.env, stack.env);
      await browserPhase(results);
    }
  } finally {
    await stack.stop();
  }
  const out = path.join(ROOT, 'bench', 'results');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nwritten to bench/results/latest.json`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
