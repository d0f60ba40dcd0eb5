// Push delivery: the simulator's signal events reach the devices of the
// users who want them, over real Socket.IO connections, with recipients read
// from the user documents in the Firestore emulator. The test stack holds its
// signals still, so a simulator with signals on runs here, in this process,
// against the same emulators.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { FEED_PATH } from './feed';
import { PriceWalk } from './market';
import { Push, PUSH_EVENT, PUSH_NAMESPACE } from './push';
import { createBook } from './seed';
import { Simulator, type SignalEvent } from './simulator';
import { signUpAnonymously, type TestAccount } from './testing/accounts';
import { adminApp } from './testing/admin';

// Longer than two `until` waits of 20 s in a row, so that a stalled wait fails with its own error
// before Jest ends the test.
jest.setTimeout(60_000);

/**
 * A message as it arrives on the socket. Push sends null, not a missing field, when there is no
 * notification part.
 */
interface Received {
  messageId: string;
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

const db = getFirestore(adminApp());
let httpServer: http.Server;
let ioServer: Server;
let push: Push;
let url: string;
/**
 * Holds each socket that `device` opens, refused ones included, so that afterAll can disconnect
 * them.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  httpServer = http.createServer();
  ioServer = new Server(httpServer, { path: FEED_PATH, transports: ['websocket'] });
  // Push installs its handshake check and connection handler in the constructor, so it has to
  // exist before the first client connects.
  push = new Push(ioServer, getAuth(adminApp()), db, () => undefined);
  // Port 0 lets the system pick a free port, which is known only once the server listens; the URL
  // is therefore built afterwards.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  sockets.forEach((socket) => socket.disconnect());
  // Closing the Socket.IO server also closes the HTTP server it is attached to.
  await new Promise((resolve) => ioServer.close(resolve));
});

/** A user document as the app writes it, with one device token. */
async function userWith(notificationsDisabled: string[]): Promise<TestAccount & { deviceToken: string }> {
  const account = await signUpAnonymously();
  // Built from the uid, so each user gets a different token. With a shared one, Push would close
  // the earlier user's connection when the next user registers it.
  const deviceToken = `web-${account.uid}`;
  await db.doc(`users/${account.uid}`).set({ isAnonymous: true, devTokens: [deviceToken], notificationsDisabled });
  return { ...account, deviceToken };
}

/** A device's push connection; gives what arrives on it. */
async function device(auth: Record<string, string>): Promise<{ received: Received[]; socket: Socket }> {
  // The "/push" in the URL names the namespace, while `path` is the HTTP path shared with the
  // feed. `forceNew` gives each device its own connection, and without reconnection a refused or
  // closed one stays that way.
  const socket = io(`${url}${PUSH_NAMESPACE}`, { path: FEED_PATH, transports: ['websocket'], forceNew: true, reconnection: false, auth });
  sockets.push(socket);
  const received: Received[] = [];
  // Set before the connection is awaited, so that no early message is missed. Push counts a device
  // only if it acknowledges with exactly `true`.
  socket.on(PUSH_EVENT, (message: Received, ack: (ok: boolean) => void) => {
    received.push(message);
    ack(true);
  });
  // A refusal in the namespace's handshake check arrives as `connect_error` carrying the server's
  // message, so the promise rejects with the text the tests look for.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { received, socket };
}

/**
 * Polls every 50 ms. The check comes before the deadline test, so it runs at least once, and a
 * timeout throws instead of returning.
 */
async function until(check: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('push delivery', () => {
  it('refuses a connection without a valid ID token or a device token', async () => {
    const { idToken } = await signUpAnonymously();
    // The ID token is checked before the device token, so each of the two refusals needs its own
    // case: here the device token is well formed, below the ID token is valid.
    await expect(device({ jsonWebToken: 'not-a-token', deviceToken: 'web-abcdefgh' })).rejects.toThrow('Invalid or expired ID token');
    await expect(device({ jsonWebToken: idToken })).rejects.toThrow('Missing or malformed deviceToken');
  });

  it("tells a signal's opening and its targets to subscribed users, not to one who switched off general or that aggregation", async () => {
    const walk = new PriceWalk(20240105);
    // The book takes its prices from the same walk that the simulator goes on to use, so its
    // signals and the later ticks share one price path.
    const seededBook = createBook(20240105, new Date(), (symbol) => walk.price(symbol));
    // The same condition by which Push.signalEvent decides whether an aggregation's events are
    // sent at all.
    const shown = seededBook.aggregations.filter((a) => a.nameIsActive && !a.nameIsRisky);
    const watched = shown[0].name;

    const [subscribed, offGeneral, offWatched] = await Promise.all([userWith([]), userWith(['general']), userWith([watched])]);
    // Connected before the first tick, because `send` goes to the connections open at that moment
    // and keeps nothing for later ones.
    const [subscribedDevice, offGeneralDevice, offWatchedDevice] = await Promise.all(
      [subscribed, offGeneral, offWatched].map((user) => device({ jsonWebToken: user.idToken, deviceToken: user.deviceToken })),
    );

    const events: SignalEvent[] = [];
    // The test drives the simulator by calling `tick` itself. Each event is recorded as well as
    // pushed, which gives the counts to compare the deliveries with.
    const simulator = new Simulator(seededBook, walk, { tickMs: 1000, signals: true, seed: 20240105 }, {
      onPrices: () => undefined,
      onAggregationsChanged: async () => undefined,
      onSignalEvent: (event) => {
        events.push(event);
        push.signalEvent(event);
      },
      log: () => undefined,
    });
    const ofWatched = () => events.filter((event) => event.aggregation.name === watched);
    // Ends once the watched aggregation has had both an opening and a target, or after 20,000
    // ticks. The loop does not yield, so the messages go out only after it has finished.
    for (let tick = 0; tick < 20_000 && !(ofWatched().some((e) => e.kind === 'opened') && ofWatched().some((e) => e.kind === 'target')); tick++) {
      simulator.tick(new Date());
    }
    const watchedEvents = ofWatched();
    expect(watchedEvents.map((event) => event.kind)).toEqual(expect.arrayContaining(['opened', 'target']));
    // Inactive and risky aggregations, which the app never shows, tell nobody.
    const toldEvents = events.filter((event) => event.aggregation.nameIsActive && !event.aggregation.nameIsRisky);

    const fromWatched = (device: { received: Received[] }) => device.received.filter((message) => message.data.aggregation === watched);
    // `signalEvent` returns before its message is delivered, hence the waits. The second device
    // misses just the watched aggregation's events: with 12 told events, 3 of them watched, it
    // would get 9.
    await until(() => subscribedDevice.received.length === toldEvents.length);
    await until(() => offWatchedDevice.received.length === toldEvents.length - watchedEvents.length);

    const opened = fromWatched(subscribedDevice).find((message) => message.data.event === 'signal_opened');
    const target = fromWatched(subscribedDevice).find((message) => message.data.event === 'target_reached');
    // Both forms occur: a notification part for a new signal, data only for a target.
    expect(opened?.notification).toEqual({ title: expect.stringMatching(/ (LONG|SHORT)$/), body: expect.stringContaining(watched) });
    expect(target?.notification).toBeNull();
    expect(target?.data).toMatchObject({ title: expect.stringMatching(/target [1-4] reached$/), body: expect.any(String) });
    // For a missing target the empty object would pass `every`, but the check above has already
    // failed by then.
    expect(Object.values(target?.data ?? {}).every((value) => typeof value === 'string')).toBe(true);

    // Checked after the waits, since an empty list right after the ticks would prove nothing.
    // "general" is in the switched-off set of each audience, so that user drops out whatever the
    // aggregation.
    expect(fromWatched(offWatchedDevice)).toEqual([]);
    expect(offGeneralDevice.received).toEqual([]);
  });

  it("delivers only to a connection whose device token is in the user's devTokens, and counts the devices that got it", async () => {
    const owner = await userWith([]);
    // Both connections stay open: registering a token closes only other users' connections that
    // hold the same token.
    const ownDevice = await device({ jsonWebToken: owner.idToken, deviceToken: owner.deviceToken });
    // The owner with a token it never registered.
    const unregistered = await device({ jsonWebToken: owner.idToken, deviceToken: 'web-never-registered' });

    // `send` resolves after the acknowledgements, so the received lists can be read at once. The
    // unregistered token belongs to this user in Push's map but is not in the document's
    // `devTokens`, so the count is 1, not 2.
    await expect(push.send({ notification: { title: 'A', body: 'B' }, data: {} }, { to: owner.uid })).resolves.toBe(1);
    expect(ownDevice.received.map((message) => message.notification)).toEqual([{ title: 'A', body: 'B' }]);
    expect(unregistered.received).toEqual([]);
  });

  it('a device token counts for the user who registered it last; the one before loses its connection and the token', async () => {
    const before = await userWith([]);
    const beforeDevice = await device({ jsonWebToken: before.idToken, deviceToken: before.deviceToken });
    // Listens before the second user connects, because that connection is what makes Push close
    // this one.
    const closed = new Promise<void>((resolve) => beforeDevice.socket.once('disconnect', () => resolve()));
    // The same device after a sign-out and a new user's start: both documents list the token.
    const after = await signUpAnonymously();
    await db.doc(`users/${after.uid}`).set({ isAnonymous: true, devTokens: [before.deviceToken], notificationsDisabled: [] });
    const afterDevice = await device({ jsonWebToken: after.idToken, deviceToken: before.deviceToken });
    await closed;

    // The first user's document still lists the token, but its last registration is the second
    // user's. That leaves the first user with no tokens, hence no recipient and a count of 0.
    await expect(push.send({ data: { title: 'T', body: 'X' } }, { to: before.uid })).resolves.toBe(0);
    await expect(push.send({ data: { title: 'T', body: 'Y' } }, { to: after.uid })).resolves.toBe(1);
    // Only "Y" arrives: "X" was addressed to the previous user, although this connection holds the
    // same device token.
    expect(afterDevice.received.map((message) => message.data.body)).toEqual(['Y']);
    expect(beforeDevice.received).toEqual([]);
  });
});
