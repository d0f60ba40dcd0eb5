// Price alerts fired by the service's own parts, in this process, against the
// shared stack's emulators: alerts written to the store as the app writes
// them, armed through the service's listener, fired by the ticks handed to
// it, and delivered over real Socket.IO connections to the users' devices.
// The alerts are set on LTCUSDT at levels the shared stack's market (about
// 82) never reaches, so its own service leaves them alone.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { FEED_PATH } from './feed';
import { alertKey, PriceAlerts } from './price_alerts';
import { Push, PUSH_EVENT, PUSH_NAMESPACE } from './push';
import { signUpAnonymously } from './testing/accounts';
import { adminApp } from './testing/admin';
import { request } from './testing/http';
import { localStackEnv } from './testing/stack_env';

// One `until` may wait 20 seconds and a test can have several, so Jest's default of five seconds
// would end a test before `until` reports its own timeout.
jest.setTimeout(60_000);

interface Received {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

const SYMBOL = 'LTCUSDT';
const db = getFirestore(adminApp());
let httpServer: http.Server;
let ioServer: Server;
let push: Push;
let url: string;
let alerts: PriceAlerts;
const sockets: Socket[] = [];

/**
 * The listener follows every user's alerts in the shared store; the symbol check keeps those on
 * other symbols out of this book. The promise resolves after the first load, so the book can be
 * queried at once.
 */
const startAlerts = async () => {
  const started = new PriceAlerts(db, { sendToUser: (message, uid) => push.send(message, { to: uid, always: true }) },
    (symbol) => symbol === SYMBOL, () => undefined);
  await started.start();
  return started;
};

beforeAll(async () => {
  httpServer = http.createServer();
  ioServer = new Server(httpServer, { path: FEED_PATH, transports: ['websocket'] });
  push = new Push(ioServer, getAuth(adminApp()), db, () => undefined);
  // Port 0 lets the system pick a free one, which can be read from the server only after it
  // listens.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  alerts = await startAlerts();
});

afterAll(async () => {
  alerts.stop();
  sockets.forEach((socket) => socket.disconnect());
  // Closes the HTTP server under it as well.
  await new Promise((resolve) => ioServer.close(resolve));
});

/**
 * Checks at once and then about every 50 ms. The deadline is looked at after a failed check, so a
 * condition that has just become true passes even with no time left.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A user with one connected device; `inbox` holds what reaches it. */
async function user(notificationsDisabled: string[] = []) {
  const account = await signUpAnonymously();
  const deviceToken = `web-${account.uid}`;
  await db.doc(`users/${account.uid}`).set({ isAnonymous: true, devTokens: [deviceToken], notificationsDisabled });
  // `forceNew` gives each user a connection of their own, and without reconnection a refused
  // handshake fails the test at once instead of being tried again.
  const socket = io(`${url}${PUSH_NAMESPACE}`, {
    path: FEED_PATH, transports: ['websocket'], forceNew: true, reconnection: false, auth: { jsonWebToken: account.idToken, deviceToken },
  });
  sockets.push(socket);
  const inbox: Received[] = [];
  socket.on(PUSH_EVENT, (message: Received, ack: (ok: boolean) => void) => {
    inbox.push({ notification: message.notification, data: message.data });
    ack(true);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { uid: account.uid, idToken: account.idToken, inbox };
}

/** Writes an alert as the app does and waits until the service has armed it. */
async function setAlert(uid: string, direction: 'above' | 'below', level: string): Promise<string> {
  const ref = await db.collection(`users/${uid}/priceAlerts`).add({ symbol: SYMBOL, direction, level, createdAt: FieldValue.serverTimestamp() });
  // The listener delivers the new document some time after the write; a tick sent before that
  // would find nothing to fire.
  await until(() => alerts.book.has(alertKey(uid, ref.id)));
  return ref.id;
}

const tick = (price: string) => alerts.prices([{ symbol: SYMBOL, price }], new Date());
const stored = async (uid: string, id: string) => (await db.doc(`users/${uid}/priceAlerts/${id}`).get()).data() ?? {};

describe('price alerts', () => {
  it('fire once on the first tick at or past the level, up and down, with the texts, also with notifications off', async () => {
    const trader = await user(['general']);
    const up = await setAlert(trader.uid, 'above', '1000');
    const down = await setAlert(trader.uid, 'below', '50');
    // The trailing zero stays in the text sent to the user but does not count in the comparison:
    // the tick 2000.5 further down is equal to this level and fires it.
    const equal = await setAlert(trader.uid, 'above', '2000.50');

    expect(await tick('999.99')).toEqual([]);
    // Two ticks of one message past the level: one push.
    const fired = await alerts.prices([{ symbol: SYMBOL, price: '1000.01' }, { symbol: SYMBOL, price: '1000.02' }], new Date());
    // The first tick, 1000.01, takes the alert out of the book, so 1000.02 finds nothing, and the
    // stored and sent price is the first one.
    expect(fired.map((hit) => hit.alert.id)).toEqual([up]);
    await until(() => trader.inbox.length === 1);
    expect(trader.inbox[0]).toEqual({
      notification: { title: 'LTCUSDT crossed above 1000', body: 'Now 1000.01 · your alert at 1000' },
      data: { kind: 'price_alert', alertId: up, symbol: SYMBOL },
    });
    expect(await stored(trader.uid, up)).toMatchObject({ firedPrice: '1000.01', firedAt: expect.anything() });
    // 1200 is past 1000 again, but that alert is gone from the book; 2000.50 and 50 are not
    // reached.
    expect(await tick('1200')).toEqual([]);

    expect((await tick('2000.5')).map((hit) => hit.alert.id)).toEqual([equal]);
    expect((await tick('49.5')).map((hit) => hit.alert.id)).toEqual([down]);
    await until(() => trader.inbox.length === 3);
    expect(trader.inbox.map((m) => m.notification?.title)).toEqual([
      'LTCUSDT crossed above 1000', 'LTCUSDT crossed above 2000.50', 'LTCUSDT crossed below 50',
    ]);
  });

  // Most rows differ by too little for a rounded comparison: at eight decimals 0.1000000001
  // becomes 0.10000000 and would fire the falling alert at 0.1. The last row catches a comparison
  // as text, where '1000000000000' sorts before '999999999999'.
  it.each([
    ['below', '0.1', '0.1000000001', false],
    ['below', '0.1', '0.0999999999', true],
    ['above', '1000.1', '1000.0999999999', false],
    ['above', '1000.1', '1000.1000000001', true],
    ['above', '999999999999', '1000000000000', true],
  ] as const)('compare exact decimals: %s %s against a tick of %s fires: %s', async (direction, level, price, fires) => {
    const trader = await user();
    const id = await setAlert(trader.uid, direction, level);
    expect((await tick(price)).some((hit) => hit.alert.id === id)).toBe(fires);
    // Removed from the store, it leaves the service's book too.
    await db.doc(`users/${trader.uid}/priceAlerts/${id}`).delete();
    // For a fired alert this holds at once, as the tick took it out; an unfired one leaves when
    // the listener reports the deletion.
    await until(() => !alerts.book.has(alertKey(trader.uid, id)));
  });

  it('an alert set after a tick is not fired by it, and a restart of the service does not fire a fired one again', async () => {
    const trader = await user();
    const before = new Date();
    const id = await setAlert(trader.uid, 'above', '3000');
    // A tick of a moment before the alert was made.
    expect(await alerts.prices([{ symbol: SYMBOL, price: '3500' }], new Date(before.getTime() - 1000))).toEqual([]);
    // 3500 is past 3000, but the tick's time lies before the alert's creation, so the alert is
    // passed over and stays armed.
    expect(alerts.book.has(alertKey(trader.uid, id))).toBe(true);
    expect((await tick('3500')).map((hit) => hit.alert.id)).toEqual([id]);

    alerts.stop();
    alerts = await startAlerts();
    // The new instance starts with an empty book and fills it from the store, where `firedAt` is
    // now set, so the alert is not armed.
    expect(alerts.book.has(alertKey(trader.uid, id))).toBe(false);
    expect(await tick('3600')).toEqual([]);
    await until(() => trader.inbox.length >= 1);
    expect(trader.inbox).toHaveLength(1);
    expect(await stored(trader.uid, id)).toMatchObject({ firedPrice: '3500' });
  });

  it("another user's alert never reaches this user", async () => {
    const [owner, other] = await Promise.all([user(), user()]);
    const id = await setAlert(owner.uid, 'above', '4000');
    // The whole list is compared, which works because the alerts of the earlier tests have fired
    // or been deleted by now.
    expect((await tick('4000.5')).map((hit) => hit.alert.uid)).toEqual([owner.uid]);
    await until(() => owner.inbox.length === 1);
    expect(owner.inbox[0].data.alertId).toBe(id);
    expect(other.inbox).toEqual([]);
  });

  it('arms 50 alerts of a user and refuses the 51st', async () => {
    const trader = await user();
    const batch = db.batch();
    for (let i = 0; i < 50; i += 1) {
      batch.set(db.doc(`users/${trader.uid}/priceAlerts/a${String(i).padStart(2, '0')}`),
        { symbol: SYMBOL, direction: 'above', level: String(5000 + i), createdAt: FieldValue.serverTimestamp() });
    }
    await batch.commit();
    await until(() => alerts.book.armedOf(trader.uid) === 50);
    const extra = db.doc(`users/${trader.uid}/priceAlerts/extra`);
    // Written after the fifty are counted, so it is certain which alert is the 51st. Its refusal
    // shows in the store: the service deletes the document.
    await extra.set({ symbol: SYMBOL, direction: 'above', level: '6000', createdAt: FieldValue.serverTimestamp() });
    await until(async () => !(await extra.get()).exists);
    expect(alerts.book.armedOf(trader.uid)).toBe(50);
    expect(alerts.book.has(alertKey(trader.uid, 'extra'))).toBe(false);
    // The refused one never fires.
    expect((await tick('6000')).filter((hit) => hit.alert.id === 'extra')).toEqual([]);
  });

  it("go with the account: its deletion removes the user's alerts and no other's", async () => {
    const [leaving, staying] = await Promise.all([user(), user()]);
    const [gone, kept] = await Promise.all([setAlert(leaving.uid, 'above', '7000'), setAlert(staying.uid, 'above', '7000')]);
    const { apiUrl } = localStackEnv();
    const query = new URLSearchParams({ jsonWebToken: leaving.idToken });
    // Handled by the shared stack's own service, not by the parts built in this file. The reads
    // below do not wait with `until`, so the alert has to be gone by the time the reply arrives.
    const reply = await request('DELETE', `${apiUrl}/users/userId/${leaving.uid}/delete-account?${query}`, { jsonWebToken: leaving.idToken });
    expect(reply.status).toBe(200);
    expect((await db.doc(`users/${leaving.uid}/priceAlerts/${gone}`).get()).exists).toBe(false);
    expect((await db.doc(`users/${staying.uid}/priceAlerts/${kept}`).get()).exists).toBe(true);
  });
});
