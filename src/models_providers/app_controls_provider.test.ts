/*
 * Tests how the provider follows its configuration, keeps the feed connection and looks up prices.
 * The first group runs against the local stack with real sockets, the second plays messages
 * through a scripted socket, and the last feeds one price list in directly. Time, timers, token
 * and sockets come in through the services object, so a test can move the clock or count
 * connections without waiting for real periods. Where real connections are involved, results
 * arrive later and are awaited with `until`.
 */
import { AppControlsPublic } from '../models/app_controls_public';
import { FirestoreService } from '../models_services/firestore_service';
import { Signal } from '../models/signal';
import { SymbolTracker } from '../models/symbols_tracker_aggr';
import { DateTime, Num } from '../models/_parsers';
import { debugLog } from '../platform/debug_log';
import type { FeedSocket, FeedSocketFactory } from '../platform/feed_socket';
import { identity } from '../platform/identity';
import { openBox } from '../platform/key_value_store';
import type { Stream } from '../platform/stream';
import { collect, initLocalFirebase, localApiUrl, shutdownFirebase } from '../platform/testing/local_stack';
import { AppControlsProvider, defaultAppControlsServices, type AppControlsServices } from './app_controls_provider';
import { countNotifications, signInHolderWith, until, watchedStream } from './testing/holder_testing';

/** The 30-second check is run by hand: a test says when a period has passed. */
function manualInterval() {
  // Holds the callback set last, or null once cleared, so a test can both run the check and see
  // whether it is still armed.
  const timer = { run: null as (() => void) | null, cleared: 0 };
  return {
    timer,
    services: {
      // The assignment also returns `run`, which serves as the timer handle. Nothing is scheduled,
      // so no check happens until a test calls it.
      setInterval: (run: () => void) => (timer.run = run),
      clearInterval: () => {
        timer.cleared += 1;
        timer.run = null;
      },
    } satisfies Partial<AppControlsServices>,
  };
}

function countSockets(factory: FeedSocketFactory) {
  // Sockets stay in the list after they close, in the order they were made. Its length therefore
  // counts openings, and index 0 is the first connection.
  const made: FeedSocket[] = [];
  const createSocket: FeedSocketFactory = (url, fields) => {
    const socket = factory(url, fields);
    made.push(socket);
    return socket;
  };
  return { made, createSocket };
}

describe('AppControlsProvider on the local stack', () => {
  // Real connections to the shared stack: slower than 5 s when the whole suite runs at once.
  jest.setTimeout(20_000);

  // The sign-in must finish first, because the tests below read `identity.currentUser()!` without
  // a null check.
  beforeAll(async () => {
    await initLocalFirebase();
    await identity.signInAnonymously();
  });
  afterAll(shutdownFirebase);

  it('follows the configuration, opens the feed with the user token and keeps the live data after sign-out', async () => {
    // With the timer under manual control, no periodic check can open an extra socket and upset
    // the counts below.
    const { timer, services: timers } = manualInterval();
    const sockets = countSockets(defaultAppControlsServices.createSocket);
    const holder = new AppControlsProvider({ ...defaultAppControlsServices, ...timers, createSocket: sockets.createSocket });
    const auth = signInHolderWith(identity.currentUser()!.uid);

    holder.authProvider = auth;
    await until(
      () => holder.pricesCrypto.length > 0 && holder.newsCrypto.length > 0 && holder.marketAnalysis.cryptoSymbolsAnalysis.length > 0,
      'prices, news and analysis from the feed',
    );
    expect(await (await openBox('settings')).get('apiUrl')).toBe(localApiUrl());
    // Prices are sent as reals and stay reals, whole values included.
    expect(holder.pricesCrypto.every((price) => price.p instanceof Num && !price.p.isInt)).toBe(true);
    expect(sockets.made).toHaveLength(1);

    // The same address and token while connected: the connection stays.
    await until(() => sockets.made[0].connected, 'the connection');
    await holder.connectSocketIo();
    expect(sockets.made).toHaveLength(1);

    // A changed address replaces it.
    holder.appControlsPublic = Object.assign(new AppControlsPublic(), {
      ...holder.appControlsPublic,
      apiWebSocketUrl: holder.appControlsPublic.apiWebSocketUrl.replace('127.0.0.1', 'localhost'),
    });
    await holder.connectSocketIo();
    expect(sockets.made).toHaveLength(2);
    expect(sockets.made[0].connected).toBe(false);
    // Compared by identity: a new price list replaces the array, so a different reference proves a
    // message arrived even if the prices are equal.
    const pricesBefore = holder.pricesCrypto;
    await until(() => holder.pricesCrypto !== pricesBefore, 'prices over the new connection');

    auth.authUser = null;
    // The same holder object is handed in again, now without a user, as changing `authUser` alone
    // does not run the setter.
    holder.authProvider = auth;
    expect(sockets.made[1].connected).toBe(false);
    // One clear in the whole run: replacing the connection left the periodic check armed, and the
    // sign-out ended it.
    expect([timer.run, timer.cleared]).toEqual([null, 1]);
    expect(holder.pricesCrypto.length).toBeGreaterThan(0);
    expect(holder.newsCrypto.length).toBeGreaterThan(0);
    holder.dispose();
  });

  it('a hand-in of the same user changes nothing and does not notify; another user starts afresh', async () => {
    const { timer, services: timers } = manualInterval();
    const sockets = countSockets(defaultAppControlsServices.createSocket);
    // Counts how often the configuration stream is opened and cancelled, which shows a restart
    // that the provider's values would not reveal.
    const configs = watchedStream(() => FirestoreService.streamAppControlsPublic());
    const holder = new AppControlsProvider({
      ...defaultAppControlsServices,
      ...timers,
      streamAppControlsPublic: configs.stream,
      createSocket: sockets.createSocket,
    });
    const uid = identity.currentUser()!.uid;
    const notifications = countNotifications(holder);
    holder.authProvider = signInHolderWith(uid);
    // Read straight after the setter, before any feed message can add a notification of its own.
    expect(notifications.count).toBe(1);
    await until(() => sockets.made[0]?.connected === true, 'the connection');

    // The same user in a new record, as every notification of AuthProvider hands it in. (Feed
    // messages notify too, but never while the setter runs.)
    const before = notifications.count;
    holder.authProvider = signInHolderWith(uid);
    holder.authProvider = signInHolderWith(uid);
    expect(notifications.count).toBe(before);
    expect(configs.counts).toEqual({ opened: 1, cancelled: 0 });
    expect(timer.cleared).toBe(0);
    expect(sockets.made).toHaveLength(1);
    expect(sockets.made[0].connected).toBe(true);

    // The changed id makes this another user for the provider. The checks that follow cover what
    // happens within the setter, so they need no connection for that user.
    holder.authProvider = signInHolderWith(`${uid}-other`);
    expect(notifications.count).toBe(before + 1);
    expect(configs.counts).toEqual({ opened: 2, cancelled: 1 });
    holder.dispose();
  });

  it('after the app returns to the foreground the feed is closed and opened again', async () => {
    const { services: timers } = manualInterval();
    const sockets = countSockets(defaultAppControlsServices.createSocket);
    const holder = new AppControlsProvider({ ...defaultAppControlsServices, ...timers, createSocket: sockets.createSocket });
    // The `finally` closes the real connection even when a wait times out, so it cannot run on
    // into later tests.
    try {
      holder.authProvider = signInHolderWith(identity.currentUser()!.uid);
      await until(() => sockets.made[0]?.connected === true, 'the connection');

      holder.websocketReconnectAppResume();

      // Checked without waiting: the old socket has to be down by the time the call returns, while
      // the new one may take time.
      expect(sockets.made[0].connected).toBe(false);
      await until(() => sockets.made.length === 2 && sockets.made[1].connected, 'a new connection');
      const prices = holder.pricesCrypto;
      await until(() => holder.pricesCrypto !== prices, 'prices over the new connection');
    } finally {
      holder.dispose();
    }
  });

  it('an empty feed address disconnects the feed and keeps it down until an address comes back', async () => {
    // One real configuration is taken from the stack, and the copy below differs from it in the
    // feed address alone, so nothing else can explain the disconnection.
    const configuration = await collect(FirestoreService.streamAppControlsPublic()).nextData();
    const withoutFeed = Object.assign(new AppControlsPublic(), { ...configuration, apiWebSocketUrl: '' });
    const { timer, services: timers } = manualInterval();
    const clock = { now: DateTime.now() };
    const sockets = countSockets(defaultAppControlsServices.createSocket);
    const configs = playedStream<AppControlsPublic>();
    const holder = new AppControlsProvider({
      ...defaultAppControlsServices,
      ...timers,
      streamAppControlsPublic: () => configs.stream,
      createSocket: sockets.createSocket,
      now: () => clock.now,
    });
    // The user must be handed in before the first `play`, because the played stream does not keep
    // values for listeners that join later.
    holder.authProvider = signInHolderWith(identity.currentUser()!.uid);
    configs.play(configuration);
    await until(() => sockets.made[0]?.connected === true, 'the connection');

    configs.play(withoutFeed);
    await until(() => !sockets.made[0].connected, 'the disconnection');
    // Neither the client's own reconnection nor the 30-second check brings it back.
    clock.now = DateTime.fromMicrosecondsSinceEpoch(clock.now.microsecondsSinceEpoch + 31e6, true);
    // The clock has moved 31e6 microseconds, or 31 s, so the 30-second check is due when it is run
    // here.
    timer.run?.();
    const prices = holder.pricesCrypto;
    // A real second of waiting, since a reconnection by the socket client would run on real time
    // and not on the test's clock.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(sockets.made.filter((socket) => socket.connected)).toEqual([]);
    expect(holder.pricesCrypto).toBe(prices);

    configs.play(configuration);
    // Accepts any connected socket, so the test does not depend on whether the old one is reused
    // or a new one is made.
    await until(() => sockets.made.some((socket) => socket.connected), 'a connection once the address is back');
    holder.dispose();
  });
});

/** A stream whose values the test plays, one by one. */
function playedStream<T>() {
  const listeners = new Set<(value: T) => void>();
  const stream: Stream<T> = {
    listen(onData) {
      listeners.add(onData);
      // Cancelling removes the callback from the set, so later values no longer reach that
      // listener.
      return { cancel: () => void listeners.delete(onData) };
    },
  };
  return { stream, play: (value: T) => listeners.forEach((listener) => listener(value)) };
}

/** A feed connection of the test's own: the test plays the server's messages. */
class ScriptedSocket implements FeedSocket {
  connected = false;
  /**
   * Keeps one handler per event name; registering the same event again replaces the earlier one.
   */
  private readonly handlers = new Map<string, (...args: unknown[]) => void>();
  connect() {
    this.connected = true;
  }
  disconnect() {
    this.connected = false;
  }
  on(event: string, handler: (...args: unknown[]) => void) {
    this.handlers.set(event, handler);
  }
  /**
   * Calls the handler directly, whatever `connected` says, and before it returns. An event without
   * a handler is ignored.
   */
  send(event: string, payload: unknown) {
    this.handlers.get(event)?.(payload);
  }
}

async function connectedToScriptedFeed(start = DateTime.utc(2026, 5, 1, 12)) {
  // The clock sits in an object so that `now` reads the current value; a test moves time by
  // assigning `clock.now`.
  const clock = { now: start };
  const sockets: ScriptedSocket[] = [];
  const holder = new AppControlsProvider({
    ...defaultAppControlsServices,
    currentUserToken: async () => ({ userId: 'u1', token: 'token-1' }),
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '7' }),
    createSocket: () => {
      const socket = new ScriptedSocket();
      sockets.push(socket);
      return socket;
    },
    now: () => clock.now,
  });
  // The address is set directly and no user is handed in, so the connection is opened by the
  // explicit call below.
  holder.appControlsPublic = Object.assign(new AppControlsPublic(), { apiWebSocketUrl: 'http://feed.test' });
  await holder.connectSocketIo();
  return { holder, sockets, clock, feed: sockets[0] };
}

/** Lets the opening attempt's waits (token, package information) run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const price = (s: string, p: Num) => ({ s, p });
/**
 * The same news in text form; `JSON.parse` of it gives the object form, so both ways of delivery
 * can be compared on equal content.
 */
const newsText = JSON.stringify({ id: 'n1', dataCrypto: [{ text: 'BTC up' }], dataForex: [], dataStocks: [] });

describe('AppControlsProvider feed messages', () => {
  it('replaces the prices with each list and ignores an empty one', async () => {
    const { holder, feed } = await connectedToScriptedFeed();
    const notifications = countNotifications(holder);
    feed.send('prices_crypto', { data: [price('BTCUSDT', Num.real(64250))] });
    const prices = holder.pricesCrypto;
    feed.send('prices_crypto', { data: [] });
    expect(holder.pricesCrypto).toBe(prices);
    // Two messages but one notification: the empty list must not redraw anything either.
    expect(notifications.count).toBe(1);
    // The real 64250 prints as 64250.0, which shows that a whole value has not turned into an
    // integer on the way.
    expect(prices[0].p.toString()).toBe('64250.0');
  });

  it.each([
    ['prices_crypto', { notData: [] }],
    ['prices_crypto', { data: { s: 'BTCUSDT' } }],
    ['prices_crypto', { data: [price('BTCUSDT', Num.real(1)), 'ETHUSDT'] }],
    ['prices_crypto', { data: [{ s: 'BTCUSDT', p: 'high' }] }],
    ['prices_crypto', { data: [{ s: 'BTCUSDT' }] }],
    ['prices_crypto', { data: [{ s: 'BTCUSDT', p: null }] }],
    ['prices_crypto', { data: [price('BTCUSDT', Num.real(2)), {}] }],
    ['news_aggr', { data: 'not json' }],
    ['news_aggr', { data: '[1, 2]' }],
    ['news_aggr', { data: { dataCrypto: 'none' } }],
    ['market_analysis', { data: { cryptoSymbolsAnalysis: [1] } }],
    ['market_analysis', 'no map at all'],
  ])('drops a wrongly shaped %s message whole: %j', async (event, payload) => {
    const { holder, feed, sockets, clock } = await connectedToScriptedFeed();
    // A valid list comes first, so that a bad message which wiped or partly replaced the prices
    // would show up against it.
    feed.send('prices_crypto', { data: [price('BTCUSDT', Num.real(1))] });
    const before = { prices: holder.pricesCrypto, news: holder.newsAggr, analysis: holder.marketAnalysis };
    const notifications = countNotifications(holder);

    feed.send(event, payload);

    expect({ prices: holder.pricesCrypto, news: holder.newsAggr, analysis: holder.marketAnalysis }).toEqual(before);
    expect(notifications.count).toBe(0);
    // Nor does it count as a feed message for the connection check: a down feed is re-opened.
    feed.disconnect();
    // One second is far below the 30-second limit, yet a second socket is expected. The bad
    // message must not hold the re-opening off, and neither must the valid price list sent at the
    // start.
    clock.now = DateTime.fromMicrosecondsSinceEpoch(clock.now.microsecondsSinceEpoch + 1e6, true);
    holder.websocketReconnect();
    // Re-opening waits for the token and package information; a zero timeout lets those already
    // resolved promises finish before the sockets are counted.
    await settled();
    expect(sockets).toHaveLength(2);
  });

  it('applies news given as JSON text the same as news given as an object', async () => {
    const { holder, feed } = await connectedToScriptedFeed();
    feed.send('news_aggr', { data: newsText });
    // Saved as plain JSON before the second message arrives, so the comparison is between two
    // separate results.
    const fromText = holder.newsAggr.toJson();
    feed.send('news_aggr', { data: JSON.parse(newsText) });
    expect(holder.newsAggr.toJson()).toEqual(fromText);
    expect(holder.newsCrypto.map((news) => news.text)).toEqual(['BTC up']);
  });

  it.each([
    [30.9, false],
    [31, true],
  ])('re-opens a down feed %s s after the last news: %s', async (seconds, reopens) => {
    const { holder, feed, sockets, clock } = await connectedToScriptedFeed();
    // Silences the log and records its calls, because the re-opening is also recognised by its
    // message.
    const log = jest.spyOn(debugLog, 'sink').mockImplementation(() => undefined);
    const start = clock.now;
    feed.send('news_aggr', { data: newsText });
    feed.disconnect();
    // 30.9 s becomes 30,900,000 microseconds and must leave the feed down although it is past 30;
    // 31 s must re-open it. The switch lies between the two.
    clock.now = DateTime.fromMicrosecondsSinceEpoch(start.microsecondsSinceEpoch + seconds * 1e6, true);

    holder.websocketReconnect();
    await settled();

    expect(sockets.length).toBe(reopens ? 2 : 1);
    expect(log.mock.calls.some(([text]) => text === 'forceWebsockerReconnect 30 secs')).toBe(reopens);
    log.mockRestore();
  });

  it('never replaces a connected feed, however quiet', async () => {
    const { holder, sockets, clock } = await connectedToScriptedFeed();
    // 3600e6 microseconds are an hour, far past the limit, so the connected state alone has to
    // prevent a new socket.
    clock.now = DateTime.fromMicrosecondsSinceEpoch(clock.now.microsecondsSinceEpoch + 3600e6, true);
    holder.websocketReconnect();
    await settled();
    expect(sockets).toHaveLength(1);
  });

  it('sends the handshake fields, the build number as an integer text', async () => {
    const fields: Record<string, string>[] = [];
    const holder = new AppControlsProvider({
      ...defaultAppControlsServices,
      currentUserToken: async () => ({ userId: 'u1', token: 'token-1' }),
      // `12b` starts with digits but is not an integer as a whole; the expected field is `0`, not
      // `12`.
      packageInfo: async () => ({ version: '2.1.0', buildNumber: '12b' }),
      createSocket: (_url, handshake) => {
        fields.push(handshake);
        return new ScriptedSocket();
      },
    });
    holder.appControlsPublic = Object.assign(new AppControlsPublic(), { apiWebSocketUrl: 'http://feed.test' });
    await holder.connectSocketIo();
    expect(fields).toEqual([{ jsonWebToken: 'token-1', userId: 'u1', appVersion: '2.1.0', appBuildNumber: '0' }]);
  });
});

describe('AppControlsProvider price lookups', () => {
  // The entry price of 100.5 differs from the prices in the list, so a result of 100.5 can be
  // recognised as the fallback.
  const signal = (market: string, symbol: string) => Signal.fromJson({ market, symbol, entryPrice: Num.real(100.5) });
  const tracker = (market: string, symbol: string) => SymbolTracker.fromJson({ market, symbol });

  const holder = new AppControlsProvider();
  // BTCUSDT appears twice, so a lookup that took the last match would show 1 instead of 64250.5.
  // EURUSD is included to show that a forex lookup does not take its 1.08 from this list.
  holder.handlePriceData({ data: [price('BTCUSDT', Num.real(64250.5)), price('BTCUSDT', Num.int(1)), price('EURUSD', Num.real(1.08))] });

  it.each([
    ['crypto', 'BTCUSDT', '64250.5'],
    ['CRYPTO', 'BTCUSDT', '64250.5'],
    ['Crypto', 'btcusdt', '100.5'],
    ['forex', 'EURUSD', '100.5'],
    ['stocks', 'BTCUSDT', '100.5'],
    ['bonds', 'BTCUSDT', '100.5'],
  ])('a %s signal on %s shows %s (the first price of its symbol, else its entry)', (market, symbol, shown) => {
    // The market matches in any letter case, the symbol does not: CRYPTO with BTCUSDT finds
    // 64250.5, while Crypto with btcusdt falls back to 100.5.
    expect(holder.getWSSymbolPriceSignal(signal(market, symbol)).toString()).toBe(shown);
  });

  it.each([
    ['crypto', 'BTCUSDT', '64250.5'],
    ['forex', 'EURUSD', null],
    ['forex', 'BTCUSDT', null],
    ['crypto', 'ETHUSDT', null],
  ])('a %s tracker on %s gets %s', (market, symbol, shown) => {
    // A tracker without a price gets no fallback value. The `?? null` turns a missing result into
    // null, so the table can state one expected value for it.
    expect(holder.getWSSymbolPriceSymbolTracker(tracker(market, symbol))?.toString() ?? null).toBe(shown);
  });
});
