// The service's price alerts at scale: 100,000 armed alerts over the
// benchmark's 500 crypto symbols at 20 price messages a second, beside the
// same market without alerts. Each figure comes from a process of its own
// (bench/alerts_worker.ts).
import { execFile } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface AlertsRun {
  alerts: number;
  symbols: number;
  messages: number;
  messagesPerSecond: number;
  cpuUsPerMessage: number;
  crossedPerMessage: number;
  heapMbForAlerts: number;
  rssMb: number;
}

function run(alerts: number, seconds: number): Promise<AlertsRun> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/alerts_worker.ts', String(alerts), String(seconds)], { cwd: ROOT },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as AlertsRun)));
  });
}

/** Without alerts, then with 100,000: one after the other, so that they do not share the machine. */
export async function runAlertsLoad(seconds: number): Promise<AlertsRun[]> {
  const without = await run(0, seconds);
  const loaded = await run(100_000, seconds);
  return [without, loaded];
}

export function alertsRows(runs: AlertsRun[]): Array<Record<string, unknown>> {
  return runs.map((row) => ({
    'armed alerts': row.alerts,
    symbols: row.symbols,
    'messages / s': row.messagesPerSecond.toFixed(1),
    'CPU µs / message': row.cpuUsPerMessage.toFixed(0),
    'alerts crossed / message': row.crossedPerMessage.toFixed(2),
    'heap MB of the alerts': row.heapMbForAlerts.toFixed(1),
    'RSS MB': row.rssMb.toFixed(0),
  }));
}
