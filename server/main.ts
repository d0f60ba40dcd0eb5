// The backend service for local runs: REST API, live feed and market
// simulator over the Firebase emulators. Settings: see README.md.
import http from 'node:http';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { createRequestHandler, type ResetOptions } from './api';
import type { Book } from './book';
import { marketAnalysis, NewsDesk } from './content';
import { AccountDeletion } from './deletion';
import { Feed } from './feed';
import { Follows } from './follows';
import { handleMoveRequest } from './hand_moves';
import { handlePriceRequest, HandPrices } from './hand_prices';
import { real } from './json';
import { PriceWalk } from './market';
import { createBenchBook, widenToBenchMarket } from './bench_market';
import { PriceHistory } from './price_history';
import { isAlertSymbol, PriceAlerts, tickOf } from './price_alerts';
import { Push } from './push';
import { createBook } from './seed';
import { exposureWarning, readSettings, SettingsError } from './settings';
import { SeedKeeper } from './seed_keeper';
import { Simulator } from './simulator';
import { Store } from './store';

function log(line: string): void {
  process.stdout.write(`${new Date().toISOString()} ${line}\n`);
}

/**
 * Builds the parts, loads the armed alerts, seeds the store and starts the simulator before the
 * port opens, so no request can find `book`, `walk` or `news` still unassigned. A failure on the
 * way ends in the catch at the bottom, with exit code 1.
 */
async function main(): Promise<void> {
  const settings = readSettings();
  // Only the emulators are ever asked: no looking for a cloud metadata server.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const app = initializeApp({ projectId: settings.projectId });
  const db = getFirestore(app);
  // A store that restarts is found again within a second, not after gRPC's
  // default back-off of up to two minutes.
  db.settings({ 'grpc.initial_reconnect_backoff_ms': 100, 'grpc.max_reconnect_backoff_ms': 1000 });
  const auth = getAuth(app);
  const store = new Store(db, settings.publicUrl, settings.projectId);
  const deletion = new AccountDeletion(auth, store, log);
  if (settings.simBench) widenToBenchMarket(settings.simSeed);

  // `begin()` assigns these anew at each reset. The API and the feed therefore get functions that
  // read the variables at the time of a call; a value handed over once would keep them on the
  // state before the reset.
  let walk: PriceWalk;
  let book: Book;
  let news: NewsDesk;
  let history: PriceHistory;
  let simulator: Simulator;
  let analysisSerial = 0;

  // The REST handler goes on first: the feed passes on every request outside its own path.
  const api = createRequestHandler({
    auth,
    store,
    deletion,
    book: () => book,
    walk: () => walk,
    news: () => news,
    history: () => history,
    bodyLimitBytes: settings.bodyLimitBytes,
    deadlineMs: settings.requestDeadlineMs,
    // Wrapped in a function because `reset` is a const declared further down: naming it directly
    // here would throw before it is initialised.
    reset: (options) => reset(options),
    log,
  });
  const server = http.createServer((req, res) => {
    // A handler that returns true has taken the request, and the chain stops there. `push` and
    // `handPrices` are declared below, which works because this callback runs only once the server
    // listens.
    if (!push.handleRequest(req, res) && !handleMoveRequest(req, res, () => simulator, log) &&
      !handlePriceRequest(req, res, handPrices, log)) api(req, res);
  });
  const feed = new Feed(server, auth, {
    analysis: () => marketAnalysis(walk, new Date(), analysisSerial),
    news: () => news.message(),
  }, log, deletion);
  const push = new Push(feed.io, auth, db, log, deletion);
  deletion.addConnections(feed);
  deletion.addConnections(push);
  const follows = new Follows(db, push, log);
  const handPrices = new HandPrices(isAlertSymbol);
  const alerts = new PriceAlerts(db, { sendToUser: (message, uid) => push.send(message, { to: uid, always: true }) }, isAlertSymbol, log);

  /** Builds the working state from the seed and writes the seeded documents. */
  const begin = async () => {
    const now = new Date();
    walk = new PriceWalk(settings.simSeed);
    book = (settings.simBench ? createBenchBook : createBook)(settings.simSeed, now, (symbol) => walk.price(symbol));
    news = new NewsDesk(settings.publicUrl, walk, now);
    history = new PriceHistory(walk, settings.simSeed, now);
    // Awaited before the new simulator exists, so none of its aggregation writes can run alongside
    // the seed write.
    await store.writeSeed(book, now);
    simulator = new Simulator(book, walk, { tickMs: settings.simTickMs, signals: settings.simSignals, seed: settings.simSeed }, {
      onPrices: () => {
        const at = new Date();
        const { ticks, answer } = handPrices.apply(walk.prices('crypto'));
        history.record(ticks, at);
        feed.prices(ticks.map(({ s, p, wire }) => ({ s, p: wire ?? real(p) })));
        // `armed` is counted when the answer is made, after fired alerts have left the book: with
        // three alerts armed on a symbol and one of them fired, it gives fired 1 and armed 2.
        const outcome = (fired: number) => (symbol: string) => ({ fired, armed: alerts.book.armedFor(symbol) });
        // Not awaited, so a slow store does not hold up this callback. The crossed alerts leave
        // the book before the first await inside, so a later price message cannot take the same
        // ones meanwhile.
        alerts.prices(ticks.map(tickOf), at).then(
          (fired) => answer((symbol) => outcome(fired.filter((hit) => hit.alert.symbol === symbol).length)(symbol)),
          () => answer(outcome(0)),
        );
      },
      onAggregationsChanged: (changed) => store.writeAggregations(changed, new Date()),
      onSignalEvent: (event) => follows.signalEvent(event),
      log,
    });
    simulator.start();
  };

  // Resets and the seed keeper's rewrites run one at a time.
  let seeding: Promise<void> = Promise.resolve();
  // The work is passed for both outcomes, so a failed reset does not block what is queued behind
  // it; the caller still gets the result of its own work.
  const oneAtATime = (work: () => Promise<void>): Promise<void> => (seeding = seeding.then(work, work));

  const reset = (options: ResetOptions) => oneAtATime(async () => {
    // Stopped first, so the old simulator does not go on writing aggregations while users are
    // deleted and the seed is written again.
    await simulator.stop();
    if (options.users) await store.deleteAllUsers();
    if (options.accounts) await deleteAllAccounts(settings.authEmulatorHost, settings.projectId);
    await begin();
    log(`reset to the seed${options.users ? ', users removed' : ''}${options.accounts ? ', accounts removed' : ''}`);
  });

  // Resolves after the first load from the store, so alerts set before a restart are armed when
  // the simulator sends its first prices. While the listener fails it tries again after a second,
  // and this line keeps waiting.
  await alerts.start();
  await begin();

  // The current state (open signals as the simulator has moved them), not a new start.
  const keeper = new SeedKeeper({
    seedPresent: () => store.seedPresent(),
    // `book` is read when the queue reaches this work: a rewrite that waited behind a reset writes
    // the new book.
    rewriteSeed: () => oneAtATime(() => store.writeSeed(book, new Date())),
    log,
  });
  keeper.start();

  const timers = [
    setInterval(() => {
      analysisSerial += 1;
      feed.broadcastAnalysis();
    }, settings.simAnalysisMs),
    setInterval(() => {
      news.issue(new Date());
      feed.broadcastNews();
    }, settings.simNewsMs),
  ];

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const warning = exposureWarning(settings.host);
  if (warning) process.stderr.write(`${warning}\n`);
  log(`backend service on ${settings.publicUrl} (project ${settings.projectId}, seed ${settings.simSeed}, ` +
    `tick ${settings.simTickMs} ms, signals ${settings.simSignals ? 'on' : 'off'})`);

  // Signals and the parent check below can each ask for a stop, the check again every second; the
  // first call alone does the work.
  let stopping = false;
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    timers.forEach(clearInterval);
    keeper.stop();
    alerts.stop();
    await simulator.stop();
    // Closing an HTTP server waits for requests still in progress, so their connections are cut
    // first.
    server.closeAllConnections();
    // Closing the feed closes the HTTP server under it.
    await feed.close();
    process.exit(code);
  };
  process.on('SIGTERM', () => void shutdown(0));
  process.on('SIGINT', () => void shutdown(0));
  if (settings.exitWithPid !== null) {
    const parent = settings.exitWithPid;
    setInterval(() => {
      try {
        // Signal 0 is not delivered; the call just throws when there is no such process.
        process.kill(parent, 0);
      } catch {
        log('the process that started this service is gone; stopping');
        void shutdown(0);
      }
    }, 1000).unref();
  }
}

/** Only the Auth emulator offers this: every account of the project goes. */
async function deleteAllAccounts(authHost: string, projectId: string): Promise<void> {
  const response = await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
  // `fetch` resolves for error statuses too; without this check a reset would go on with the
  // accounts still there.
  if (!response.ok) throw new Error(`the Auth emulator refused to delete accounts (${response.status})`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof SettingsError ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
