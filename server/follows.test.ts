// Followed signals: a move of a signal that users follow reaches those users'
// devices with a message of its own, over real Socket.IO connections, with
// the followers read from the user documents in the Firestore emulator; a
// signal that closes leaves their lists. The shared test stack holds its
// signals still, so the service's parts run here, in this process, against
// the same emulators, and the signals are moved by hand (POST /local/move).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import type { Aggregation } from './book';
import { symbolInfo } from './catalog';
import { FEED_PATH } from './feed';
import { followMessage, Follows } from './follows';
import { handleMoveRequest, MOVE_PATH } from './hand_moves';
import { PriceWalk } from './market';
import { Push, PUSH_EVENT, PUSH_NAMESPACE } from './push';
import { createBook } from './seed';
import { openSignal } from './signals';
import { Simulator, type SignalEvent } from './simulator';
import { signUpAnonymously } from './testing/accounts';
import { adminApp } from './testing/admin';
import { request } from './testing/http';

// Sign-ups, socket connections and waits of up to 20 seconds each do not fit into Jest's default
// of five seconds.
jest.setTimeout(60_000);

/**
 * What a device keeps of one push. A null `notification` marks a data-only message, which is how
 * the aggregation's own message is told from a follower's.
 */
interface Received {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

const db = getFirestore(adminApp());
// The signals of this file's book carry ids of their own: other suites' users may follow the seeded ones.
const RUN = `follows-${Date.now().toString(36)}`;
/**
 * One price walk serves both the book and the simulator, so the signals are opened at prices of
 * the same walk they are later moved against.
 */
const walk = new PriceWalk(20240105);
const book = createBook(20240105, new Date(), (symbol) => walk.price(symbol));
// This has to run before any user document is written, since followers are found by the exact id.
// An id shared with another run would bring that run's users into the device counts.
for (const aggregation of book.aggregations) aggregation.open.forEach((signal) => (signal.id = `${RUN}-${signal.id}`));
const futures = book.byId('crypto-futures') as Aggregation;
/** A pending long (BTCUSDT) and a pending signal of the same aggregation. */
const [followed, unfollowed] = futures.open.filter((signal) => signal.entryResult === 'in progress');

let httpServer: http.Server;
let ioServer: Server;
let url: string;
const sockets: Socket[] = [];

beforeAll(async () => {
  httpServer = http.createServer();
  ioServer = new Server(httpServer, { path: FEED_PATH, transports: ['websocket'] });
  const push = new Push(ioServer, getAuth(adminApp()), db, () => undefined);
  const follows = new Follows(db, push, () => undefined);
  // The simulator's callbacks do nothing except for signal events, which go to `Follows`. Its
  // promise is handed back because it resolves to the number of follower devices, the `devices`
  // that the tests expect in the reply to a move.
  const simulator = new Simulator(book, walk, { tickMs: 1000, signals: false, seed: 20240105 }, {
    onPrices: () => undefined,
    onAggregationsChanged: async () => undefined,
    onSignalEvent: (event) => follows.signalEvent(event),
    log: () => undefined,
  });
  httpServer.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    // A false result means the request was not a move, so it is answered here; otherwise it would
    // hang without a reply.
    if (!handleMoveRequest(req, res, () => simulator, () => undefined)) res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  sockets.forEach((socket) => socket.disconnect());
  // Closing the Socket.IO server also closes the HTTP server it is attached to, so that one needs
  // no call of its own.
  await new Promise((resolve) => ioServer.close(resolve));
});

/** A user document as the app writes it, with `devices` connected devices; gives what arrives on each. */
async function user(fields: { favoriteSignals: string[]; notificationsDisabled?: string[] }, devices = 1) {
  const account = await signUpAnonymously();
  const tokens = Array.from({ length: devices }, (_, i) => `web-${i}-${account.uid}`);
  // `fields` is spread last, so a test's own `notificationsDisabled` replaces the empty default.
  // The document is written before any device connects.
  await db.doc(`users/${account.uid}`).set({ isAnonymous: true, devTokens: tokens, notificationsDisabled: [], ...fields });
  // Promise.all keeps the order of `tokens`, so `inboxes[0]` belongs to the first device,
  // whichever connects first.
  const inboxes = await Promise.all(tokens.map(async (deviceToken) => {
    const socket = io(`${url}${PUSH_NAMESPACE}`, {
      path: FEED_PATH, transports: ['websocket'], forceNew: true, reconnection: false, auth: { jsonWebToken: account.idToken, deviceToken },
    });
    // Registered before the connection is awaited, so that `afterAll` also closes a socket whose
    // connection failed.
    sockets.push(socket);
    const received: Received[] = [];
    // The handler is in place before the connection is awaited, so no early push is lost. Only the
    // two compared fields are kept, which lets whole inboxes be matched with toEqual.
    socket.on(PUSH_EVENT, (message: Received, ack: (ok: boolean) => void) => {
      received.push({ notification: message.notification, data: message.data });
      ack(true);
    });
    // A refused connection rejects and makes `user` fail at once, instead of showing up later as
    // an empty inbox.
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    return received;
  }));
  // The inboxes are live arrays that go on filling after this returns; `all` flattens them anew on
  // each call, so it can be polled.
  return { uid: account.uid, inboxes, all: () => inboxes.flat() };
}

async function move(signalId: string, to: string): Promise<{ status: number; json: unknown }> {
  const reply = await request('POST', `${url}${MOVE_PATH}`, { signalId, to });
  return { status: reply.status, json: JSON.parse(reply.text) };
}

const favorites = async (uid: string) => ((await db.doc(`users/${uid}`).get()).get('favoriteSignals') as string[]);

/**
 * Polls every 50 ms, for messages whose arrival no reply confirms. The check runs before the time
 * limit is looked at, so a condition that already holds passes without any wait.
 */
async function until(check: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Followers' messages carry "target_hit" or "stop_loss_hit", while the aggregation's own says
 * "target_reached"; the event name alone tells the two apart.
 */
const followerMessages = (messages: Received[]) => messages.filter((m) => m.data.event === 'target_hit' || m.data.event === 'stop_loss_hit');

describe('pushes for followed signals', () => {
  it("tell a followed signal's moves to its followers' devices only, one message each, and drop the signal from their lists once it closes", async () => {
    // An id that belongs to no signal of this book. It shows that only the closed signal's id is
    // taken out of a list and its neighbours stay.
    const elsewhere = `${RUN}-another-aggregation-s01`;
    const [follower, generalOff, mutedAggregation, bystander, followsAnother] = await Promise.all([
      user({ favoriteSignals: [elsewhere, followed.id] }, 2),
      user({ favoriteSignals: [followed.id], notificationsDisabled: ['general'] }),
      // Following a signal is asked for by name: it outweighs the aggregation's switch.
      user({ favoriteSignals: [followed.id], notificationsDisabled: [futures.name] }),
      user({ favoriteSignals: [] }),
      user({ favoriteSignals: [elsewhere] }),
    ]);

    // Three devices are expected: two of `follower`, one of `mutedAggregation`, and none of
    // `generalOff`, who counts as a follower but has switched the general notifications off.
    const first = await move(followed.id, 'target');
    expect(first).toMatchObject({ status: 200, json: { signalId: followed.id, symbol: 'BTCUSDT', targetsHit: 1, isClosed: false, devices: 3 } });
    // The users who follow nothing here hear of it as before: the aggregation's own data-only message.
    await until(() => bystander.all().length === 1 && followsAnother.all().length === 1);

    // The fallback to an empty string makes a missing message fail at the pattern below, rather
    // than as a type error here.
    const target = follower.inboxes[0][0]?.notification?.title ?? '';
    expect(target).toMatch(/^BTCUSDT · Target 1 hit @ \d+\.\d+$/);
    // Read back as a number, the price in the title must equal the target's own, so rounding for
    // display may not change it.
    expect(Number(target.split('@ ')[1])).toBe(followed.targets[0].price);
    // Exactly one entry per inbox also proves that followers are left out of the aggregation's
    // message; otherwise a second, data-only entry would stand here.
    for (const inbox of [...follower.inboxes, ...mutedAggregation.inboxes]) {
      expect(inbox).toEqual([{
        notification: { title: target, body: expect.stringMatching(/^Crypto Futures · LONG · stop moved to break even @ \d+\.\d+$/) },
        data: { aggregation: 'Crypto Futures', signalId: followed.id, symbol: 'BTCUSDT', event: 'target_hit', target: '1' },
      }]);
    }
    // Nothing arrives at all: as a follower this user is excluded from the aggregation's message,
    // and the "general" switch holds back the followers' one.
    expect(generalOff.all()).toEqual([]);
    expect(followerMessages([...bystander.all(), ...followsAnother.all()])).toEqual([]);
    expect(bystander.all()[0]).toMatchObject({ notification: null, data: { event: 'target_reached', signalId: followed.id } });
    // A first target does not close the signal, so the lists must still be whole.
    await expect(favorites(follower.uid)).resolves.toEqual([elsewhere, followed.id]);

    // Its stop now stands at break even; hitting it closes the signal, after its last message.
    await expect(move(followed.id, 'stop')).resolves.toMatchObject({ status: 200, json: { stopLossHit: true, isClosed: true, devices: 3 } });
    expect(follower.inboxes[0].map((m) => m.notification?.title)).toEqual([target, expect.stringMatching(/^BTCUSDT · Stopped at break even @ \d+\.\d+$/)]);
    expect(follower.inboxes[0][1]).toMatchObject({ notification: { body: 'Crypto Futures · LONG · signal closed' }, data: { event: 'stop_loss_hit' } });
    expect(generalOff.all()).toEqual([]);
    // A stop hit is the followers' news only.
    expect(bystander.all()).toHaveLength(1);
    // `generalOff` loses the id too, because the dropping goes over all followers, not just those
    // who were told. No polling is needed: the device count in the reply is known only after the
    // lists have been updated.
    await expect(Promise.all([follower, generalOff, mutedAggregation, followsAnother].map((u) => favorites(u.uid))))
      .resolves.toEqual([[elsewhere], [], [], [elsewhere]]);
    // Closed: no longer moved by hand either.
    await expect(move(followed.id, 'target')).resolves.toMatchObject({ status: 404 });
  });

  it('tell nobody as a follower of a signal that nobody follows', async () => {
    const bystander = await user({ favoriteSignals: [] });
    // With no followers the device count is 0 and nobody is excluded, so the bystander still gets
    // the aggregation's message.
    await expect(move(unfollowed.id, 'target')).resolves.toMatchObject({ status: 200, json: { targetsHit: 1, devices: 0 } });
    await until(() => bystander.all().length === 1);
    expect(bystander.all()[0].data).toMatchObject({ event: 'target_reached', signalId: unfollowed.id });
  });

  // Each row's body is laid over the id of an open signal. The first three rows keep that valid
  // id, so the refusal can only come from the header or the kind of move under test.
  it.each<[string, Record<string, string>, unknown, number]>([
    ['another site\'s page', { Origin: 'https://elsewhere.example' }, { to: 'target' }, 403],
    ['a text body', { 'Content-Type': 'text/plain' }, { to: 'target' }, 403],
    ['an unknown kind of move', {}, { to: 'moon' }, 400],
    ['no signal id', {}, { signalId: '', to: 'stop' }, 400],
    ['a signal that is not open', {}, { signalId: 'no-such-signal', to: 'stop' }, 404],
  ])('refuse a move by hand from %s', async (_name, headers, body, status) => {
    // Counted rather than assumed to be zero, since the test before this one has already hit a
    // target of the same signal.
    const before = unfollowed.targets.filter((t) => t.hit).length;
    const reply = await request('POST', `${url}${MOVE_PATH}`, { signalId: unfollowed.id, ...(body as object) }, headers);
    expect(reply.status).toBe(status);
    expect(unfollowed.targets.filter((t) => t.hit).length).toBe(before);
  });
});

describe('the message of a followed signal', () => {
  // The labels are set by hand, so the expected texts do not hang on how the seeded book names its
  // aggregations.
  const futuresLike = { ...futures, nameType: 'Crypto', nameTypeSubtitle: 'Futures' };
  const stocks = { ...futures, name: 'Stocks US', nameType: 'Stocks', nameTypeSubtitle: 'US equities' };
  const btc = openSignal({
    id: 'btc', info: symbolInfo('BTCUSDT'), entryType: 'short', entryPrice: 65000.5, entryAt: null, step: 0.01, leverage: 10, hasFutures: true, isAlgo: false,
  });
  // Fixed prices give the expected titles literal numbers. Index 1 is target 2, as events count
  // targets from 1; the revised stop equals the entry price of 65000.5, which is what break even
  // means here.
  btc.targets[1].price = 64250.5;
  btc.stopLossRevised = 65000.5;
  // `wholePrices` sends prices through the integer path, yet they are written with a decimal: a
  // stop at 399 reads "399.0".
  const tsla = openSignal({
    id: 'tsla', info: symbolInfo('TSLA'), entryType: 'long', entryPrice: 420, entryAt: null, step: 0.05, leverage: 1, hasFutures: false, isAlgo: false, wholePrices: true,
  });

  // The events are built by hand and go straight into `followMessage`, with no simulator or
  // database. The first two rows differ only in `breakEven`, which adds the stop's new price to
  // the body; target 4 closes the signal and gets its own ending.
  it.each<[string, SignalEvent, string, string]>([
    ['a target', { kind: 'target', aggregation: futuresLike, signal: btc, target: 2, breakEven: false },
      'BTCUSDT · Target 2 hit @ 64250.5', 'Crypto Futures · SHORT'],
    ['the target that moves the stop', { kind: 'target', aggregation: futuresLike, signal: btc, target: 2, breakEven: true },
      'BTCUSDT · Target 2 hit @ 64250.5', 'Crypto Futures · SHORT · stop moved to break even @ 65000.5'],
    ['the full target, in whole units written as the card writes them', { kind: 'target', aggregation: stocks, signal: tsla, target: 4, breakEven: false },
      `TSLA · Target 4 hit @ ${tsla.targets[3].price}.0`, 'Stocks US equities · LONG · full target, signal closed'],
    ['the stop', { kind: 'stopped', aggregation: stocks, signal: tsla, price: 399, atBreakEven: false },
      'TSLA · Stop loss hit @ 399.0', 'Stocks US equities · LONG · signal closed'],
    ['the stop at break even', { kind: 'stopped', aggregation: futuresLike, signal: btc, price: 65000.5, atBreakEven: true },
      'BTCUSDT · Stopped at break even @ 65000.5', 'Crypto Futures · SHORT · signal closed'],
  ])('of %s', (_name, event, title, body) => {
    // The optional access turns an unexpected null message into a plain mismatch.
    expect(followMessage(event)?.notification).toEqual({ title, body });
  });

  it('is none for a new signal, which nobody follows yet', () => {
    // For a null message `Follows` passes the event to the general push and reports 0 devices,
    // without looking for followers.
    expect(followMessage({ kind: 'opened', aggregation: futures, signal: btc })).toBeNull();
  });
});
