// Faults in the browser, on a stack of this file's own (these tests stop its
// processes), with the Signals tab open: the backend service goes away and
// comes back, the store goes away and comes back empty, and the feed sends
// nothing but malformed messages. Through all of it the signal cards keep
// their last good data.
import fc from 'fast-check';

import { pricePacketGroup, packetGroup, stock, type Chunk } from '../src/platform/testing/feed_packets';
import { startRawFeedServer, type RawFeedServer } from '../src/platform/testing/raw_feed_server';
import { controlStack } from '../server/testing/stack_control';
import { eventually, type AppPage } from './support/journey';
import { cardCount, changed, shownPrices } from './support/live_prices';
import { AS_THE_SHARED_STACK, privateJourneyOfFile } from './support/private_journey';

jest.setTimeout(300_000);

const PROJECT = 'demo-varonex-faults';

// The runner in a process of its own (jest cannot load its ES module here), on free ports.
const own = privateJourneyOfFile(PROJECT, AS_THE_SHARED_STACK);

// ---- the store, past its rules ----------------------------------------------

const documentUrl = (docPath: string) =>
  `http://${own.stack.firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/${docPath}`;

async function readDocument(docPath: string): Promise<{ fields: Record<string, unknown> } | null> {
  const reply = await fetch(documentUrl(docPath), { headers: { Authorization: 'Bearer owner' } });
  if (reply.status === 404) return null;
  if (!reply.ok) throw new Error(`read of ${docPath}: ${reply.status}`);
  return (await reply.json()) as { fields: Record<string, unknown> };
}

/** Writes the given fields (in the store's REST form) of a document, leaving its other fields alone. */
async function writeFields(docPath: string, fields: Record<string, unknown>): Promise<void> {
  const mask = Object.keys(fields).map((key) => `updateMask.fieldPaths=${encodeURIComponent(key)}`).join('&');
  const reply = await fetch(`${documentUrl(docPath)}?${mask}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!reply.ok) throw new Error(`write of ${docPath}: ${reply.status} ${await reply.text()}`);
}

const CONFIG = 'appControlsPublic/appControlsPublic';
const setFeedAddress = (url: string) => writeFields(CONFIG, { apiWebSocketUrl: { stringValue: url } });

/** The second aggregation of the seed: its tab label is its `nameType`. */
const SPOT = 'signalsAggrOpen_V2/crypto-spot';

// ---- what the screen shows --------------------------------------------------

/**
 * The errors the browser itself prints while a part is away: its failed
 * connections to that part's address (and a stale channel's 400 once the
 * store is back), and the store's channel library looking for the internet
 * (a picture at www.google.com) when its connection fails. Every other error
 * is the app's.
 */
function appErrors(errors: string[], brokenAddress: string): string[] {
  return errors.filter((text) => !text.includes(brokenAddress) && !text.includes('https://www.google.com/images/cleardot.gif'));
}

const VIEWPORT = { width: 412, height: 915 };


const opened: AppPage[] = [];

async function openApp(): Promise<AppPage> {
  const app = await own.journey.openApp({ viewport: VIEWPORT });
  opened.push(app);
  return app;
}

/** Opens the app on the Signals tab and waits until the cards' live prices move. */
async function openWithLivePrices(): Promise<AppPage> {
  const app = await openApp();
  await app.page.getByTestId('signals-tab-bar').waitFor({ timeout: 90_000 });
  const first = await eventually(() => shownPrices(app.page), (prices) => cardCount(prices) > 0, 60_000);
  expect(cardCount(first)).toBeGreaterThan(0);
  const moved = await eventually(() => shownPrices(app.page), (prices) => changed(first, prices), 30_000);
  expect(changed(first, moved)).toBe(true);
  // The list mounts its cards in batches after it opens: wait until the cards on screen stay the
  // same for a second, so that later checks compare prices, not a list that is still filling.
  let cards = Object.keys(moved).sort().join();
  let stableSince = Date.now();
  while (Date.now() - stableSince < 1000) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const now = Object.keys(await shownPrices(app.page)).sort().join();
    if (now !== cards) {
      cards = now;
      stableSince = Date.now();
    }
  }
  return app;
}

/** Reads for `ms` and fails at the first reading that `accept` refuses: what must hold for a while, not once. */
async function holdsFor<T>(ms: number, read: () => Promise<T>, accept: (value: T) => boolean): Promise<T> {
  const until = Date.now() + ms;
  let value = await read();
  while (accept(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

// ---- malformed feed messages --------------------------------------------------

/** Packets that would change the prices (a whole, well-formed price message) or open or close the connection. */
function mattersToTheApp(chunks: Chunk[]): boolean {
  const isMap = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
  return stock(chunks).packets.some((packet) => {
    if (packet.nsp === '/' && [0, 1, 4].includes(packet.type)) return true;
    if (![2, 5].includes(packet.type) || !Array.isArray(packet.data) || packet.data[0] !== 'prices_crypto') return false;
    const payload = packet.data[1];
    return isMap(payload) && Array.isArray(payload.data) && payload.data.length > 0 &&
      payload.data.every((tick) => isMap(tick) && typeof tick.s === 'string' && typeof tick.p === 'number');
  });
}

/** Malformed packet groups, the same on every run. */
const malformed: Chunk[][] = fc
  .sample(fc.oneof(pricePacketGroup, packetGroup), { seed: 1510, numRuns: 4000 })
  .filter((group) => !mattersToTheApp(group))
  .concat([
    ['2["prices_crypto",{"data":[{"s":"BTCUSDT"}]}]'],
    ['2["prices_crypto",{"data":[{"s":"BTCUSDT","p":"64000.5"}]}]'],
    ['2["prices_crypto",{"data":"BTCUSDT"}]'],
    ['2["news_aggr",{"data":"{\\"dataCrypto\\":[7]}"}]'],
    ['2["market_analysis",{"data":{"cryptoSymbolsAnalysis":{}}}]'],
    ['2["prices_crypto",{"data":[{"s":"BTC'],
  ]);

describe('faults in the browser', () => {
  /** Parts a failed test left stopped are started again, so that the next test finds the whole stack. */
  const stopped = new Set<'api' | 'firestore'>();
  afterEach(async () => {
    for (const part of stopped) await controlStack(part, 'start', own.stack.controlUrl);
    stopped.clear();
    // A page left open would follow the next test's feed address too.
    for (const app of opened.splice(0)) await app.context.close();
  });

  it('the backend service stops: the screen keeps its last prices; it returns: prices flow again within the 30-second check', async () => {
    const { page, consoleErrors } = await openWithLivePrices();

    await controlStack('api', 'stop', own.stack.controlUrl);
    stopped.add('api');
    // The service has exited: its last message is drawn by the next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const last = await shownPrices(page);
    // Down for 10 s: every card shown stays, with its price as it was.
    const keeps = (prices: Record<string, string>) => Object.entries(last).every(([id, price]) => prices[id] === price);
    expect(keeps(await holdsFor(10_000, () => shownPrices(page), keeps))).toBe(true);

    await controlStack('api', 'start', own.stack.controlUrl);
    stopped.delete('api');
    const back = Date.now();
    // The client's own reconnection, or else the holder's check every 30 s, opens the feed again.
    const flowing = await eventually(() => shownPrices(page), (prices) => changed(last, prices), 45_000);
    const seconds = (Date.now() - back) / 1000;
    expect(changed(last, flowing)).toBe(true);
    expect(seconds).toBeLessThan(35);
    expect(appErrors(consoleErrors, own.stack.apiUrl.replace('http://', ''))).toEqual([]);
  });

  it('a feed that sends only malformed messages for 10 s: no console error, the last good prices stay, and the connection with them', async () => {
    const { page, consoleErrors } = await openWithLivePrices();
    let raw: RawFeedServer | undefined;
    try {
      raw = await startRawFeedServer();
      await setFeedAddress(raw.url);
      await raw.connected();
      // The app has left the service's feed before it opened this one: what is shown now is the last good.
      const last = await shownPrices(page);
      const until = Date.now() + 10_000;
      let sent = 0;
      while (Date.now() < until) {
        for (let i = 0; i < 20; i += 1) raw.write(malformed[(sent += 1) % malformed.length]);
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(await shownPrices(page)).toEqual(last);
      }
      expect(sent).toBeGreaterThan(1000);
      expect(raw.connections.length).toBe(1);
      expect(raw.disconnectReasons).toEqual([]);
      expect(consoleErrors).toEqual([]);
    } finally {
      await setFeedAddress(own.stack.apiUrl);
      await raw?.close();
    }
    const first = await shownPrices(page);
    expect(changed(first, await eventually(() => shownPrices(page), (prices) => changed(first, prices), 40_000))).toBe(true);
  });
  it('the store stops and comes back empty: the tabs and cards stay while it is away, and the aggregations stream again without a reload', async () => {
    const { page, consoleErrors } = await openWithLivePrices();
    const tabs = page.getByTestId(/^signals-tab-\d+$/);
    const shown = async () => ({ tabs: await tabs.count(), cards: Object.keys(await shownPrices(page)).sort() });
    const before = await shown();
    expect(before.tabs).toBeGreaterThanOrEqual(3);

    await controlStack('firestore', 'stop', own.stack.controlUrl);
    stopped.add('firestore');
    const same = (now: typeof before) => now.tabs === before.tabs && before.cards.every((id) => now.cards.includes(id));
    expect(same(await holdsFor(5_000, shown, same))).toBe(true);

    await controlStack('firestore', 'start', own.stack.controlUrl);
    stopped.delete('firestore');
    // The service writes its public seed again into the empty store.
    expect(await eventually(() => readDocument(SPOT), (doc) => doc !== null, 30_000)).not.toBeNull();
    // A change made now reaches the open page only through the aggregations' live stream.
    const label = `Spot ${Date.now() % 100_000}`;
    const relabelled = await eventually(
      async () => {
        await writeFields(SPOT, { nameType: { stringValue: label } });
        return page.getByRole('tab', { name: label, exact: true }).count();
      },
      (n) => n > 0,
      // The app looks for the lost store every 5 to 20 s, and reconnects once it answers.
      60_000,
    );
    expect(relabelled).toBe(1);
    // The rewritten aggregations reach the list as new data: it may still be
    // drawing its cards when the label shows.
    const after = await eventually(shown, same, 30_000);
    expect({ tabs: after.tabs, missing: before.cards.filter((id) => !after.cards.includes(id)) }).toEqual({ tabs: before.tabs, missing: [] });
    expect(appErrors(consoleErrors, own.stack.firestoreHost)).toEqual([]);
  });
});
