// Our service under load: many feed clients on loopback for a while; how many
// price messages each one got of those sent, and the service's CPU and memory.
import { io, type Socket } from 'socket.io-client';

import { signUpAnonymously } from '../server/testing/accounts';
import { cpuShare, sampleProcess, type ProcessSample } from './support/process_stats';

export interface FeedLoadOptions {
  apiUrl: string;
  authHost: string;
  apiPid: number;
  clients: number;
  seconds: number;
  /** The service's price tick, to know how many messages went out. */
  tickMs: number;
}

export interface FeedLoadResult {
  clients: number;
  connected: number;
  seconds: number;
  symbolsPerMessage: number;
  expectedPerClient: number;
  receivedPerClient: { min: number; median: number; max: number };
  deliveredShare: number;
  serviceCpuCores: number;
  serviceRssMbStart: number;
  serviceRssMbEnd: number;
}

/**
 * Takes the upper of the two middle values for an even count (1, 2, 3, 4 gives 3) and 0 for an
 * empty list.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Settles on whichever event comes first. With reconnection off, a refused client rejects, and
 * through `Promise.all` ends the whole run; one dropped later stays dropped and shows up as a low
 * count.
 */
function connect(apiUrl: string, account: { uid: string; idToken: string }): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = io(apiUrl, {
      path: '/socketio/socket.io',
      transports: ['websocket'],
      reconnection: false,
      extraHeaders: { jsonWebToken: account.idToken, userId: account.uid, appVersion: '1.0.0', appBuildNumber: '1' },
    });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Every client has its own account and is connected before the measured window opens, so sign-up
 * and handshake work stays out of the counts and the CPU figure.
 */
export async function runFeedLoad(options: FeedLoadOptions): Promise<FeedLoadResult> {
  const accounts = await Promise.all(Array.from({ length: options.clients }, () => signUpAnonymously(options.authHost)));
  const sockets = await Promise.all(accounts.map((account) => connect(options.apiUrl, account)));
  // One counter per socket, at the same index as in `sockets`.
  const counts = sockets.map(() => 0);
  let counting = false;
  let symbolsPerMessage = 0;
  sockets.forEach((socket, index) =>
    socket.on('prices_crypto', (message: { data?: unknown[] }) => {
      // The listeners are attached before the window opens, so messages outside it have to be
      // dropped here.
      if (!counting) return;
      counts[index] += 1;
      // Holds the size of the last counted message, or 0 if that one had no `data`.
      symbolsPerMessage = message.data?.length ?? 0;
    }),
  );

  // The two process samples bracket the window; CPU share and memory growth are taken between
  // them.
  const start = sampleProcess(options.apiPid);
  counting = true;
  await new Promise((resolve) => setTimeout(resolve, options.seconds * 1000));
  counting = false;
  const end = sampleProcess(options.apiPid);
  for (const socket of sockets) socket.disconnect();

  // Whole ticks that fit in the window: 30 s at 50 ms gives 600 messages for each client. The
  // delivered share divides by this times the number of clients.
  const expected = Math.floor((options.seconds * 1000) / options.tickMs);
  // A missing sample becomes NaN rather than 0, so it can't pass for a real reading.
  const mb = (sample: ProcessSample | null) => (sample ? sample.rssBytes / 2 ** 20 : Number.NaN);
  return {
    clients: options.clients,
    connected: sockets.filter((socket) => socket.connected || counts.length > 0).length,
    seconds: options.seconds,
    symbolsPerMessage,
    expectedPerClient: expected,
    receivedPerClient: { min: Math.min(...counts), median: median(counts), max: Math.max(...counts) },
    deliveredShare: counts.reduce((sum, count) => sum + count, 0) / (expected * options.clients),
    serviceCpuCores: start && end ? cpuShare(start, end) : Number.NaN,
    serviceRssMbStart: mb(start),
    serviceRssMbEnd: mb(end),
  };
}
