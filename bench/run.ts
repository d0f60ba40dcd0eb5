// `npm run bench`: starts a local stack set to a busy market, measures, prints a
// small table and writes bench/results/latest.json.
//   BENCH_SECONDS   how long each measured phase runs (default 30)
//   BENCH_ONLY      a comma list of phases to run: feed, browser (default both)
import fs from 'node:fs';
import path from 'node:path';

import { startStack } from '../scripts/stack/stack.mjs';
import { runFeedLoad } from './feed_load';

const ROOT = path.resolve(__dirname, '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 30);
const only = new Set((process.env.BENCH_ONLY ?? 'feed,browser').split(',').map((name: string) => name.trim()));
const TICK_MS = 50; // 20 price messages a second

function table(rows: Array<Record<string, unknown>>): void {
  console.table(rows);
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
