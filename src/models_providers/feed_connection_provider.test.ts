/*
 * Checks how the live feed connects, fills the price and content holders, and recovers. The first
 * group runs real connections to the local stack, where a signed-in session drives the
 * configuration, the configuration gives the feed its address, and messages end up in the lists.
 * The later groups swap in a scripted socket and a clock moved by hand, so message shapes and
 * waiting times can be set exactly. Lists are often compared by reference, because an accepted
 * message replaces the list and an ignored one leaves the same object. A new connection is seen as
 * a new entry in the array of sockets made, the oldest first.
 */
import { AppControlsPublic } from '../models/app_controls_public';
import { FirestoreService } from '../models_services/firestore_service';
import { DateTime, Num } from '../models/_parsers';
import { debugLog } from '../platform/debug_log';
import type { FeedSocket, FeedSocketFactory } from '../platform/feed_socket';
import { identity } from '../platform/identity';
import { openBox } from '../platform/key_value_store';
import type { Stream } from '../platform/stream';
import { collect, initLocalFirebase, localApiUrl, shutdownFirebase } from '../platform/testing/local_stack';
import { defaultAppControlsServices } from './app_controls_provider';
import { defaultFeedConnectionServices, type FeedConnectionServices } from './feed_connection_provider';
import { nextFrame } from './price_store';
import { countNotifications, liveFeedHolders, sessionOf, signInHolderWith, until, watchedStream } from './testing/holder_testing';

/** The 30-second check is run by hand: a test says when a period has passed. */
function manualInterval() {
  // `run` holds the callback while an interval is set and null once it is cleared; `cleared`
  // counts the stops, so a test can tell "never stopped" from "stopped and started again".
  const timer = { run: null as (() => void) | null, cleared: 0 };
  return {
    timer,
    services: {
      // The assignment also returns the callback, which serves as the timer handle. Only one
      // callback is kept: a second interval would overwrite the first.
      setInterval: (run: () => void) => (timer.run = run),
      clearInterval: () => {
        timer.cleared += 1;
        timer.run = null;
      },
    } satisfies Partial<FeedConnectionServices>,
  };
}

/**
 * Wraps a socket factory without changing what it makes. Sockets stay in `made` after they close,
 * so `made[0]` is the first connection and `made[1]` its replacement, and the length counts
 * openings rather than live connections.
 */
function countSockets(factory: FeedSocketFactory) {
  const made: FeedSocket[] = [];
  const createSocket: FeedSocketFactory = (url, fields) => {
    const socket = factory(url, fields);
    made.push(socket);
    return socket;
  };
  return { made, createSocket };
}

describe('the live feed on the local stack', () => {
  // Real connections to the shared stack: slower than 5 s when the whole suite runs at once.
  jest.setTimeout(20_000);

  // Firebase has to be set up before the sign-in, and the sign-in before the tests, which read
  // `identity.currentUser()!` without a null check.
  beforeAll(async () => {
    await initLocalFirebase();
    await identity.signInAnonymously();
  });
  afterAll(shutdownFirebase);

  it('follows the configuration, opens the feed with the user token and keeps the live data after sign-out', async () => {
    const { timer, services: timers } = manualInterval();
    const sockets = countSockets(defaultFeedConnectionServices.createSocket);
    const { configuration, prices, content, feed, dispose } = liveFeedHolders({
      feedServices: { ...defaultFeedConnectionServices, ...timers, createSocket: sockets.createSocket },
      frames: nextFrame,
    });
    const auth = signInHolderWith(identity.currentUser()!.uid);

    const session = sessionOf(auth, configuration, feed);
    await until(
      () => prices.pricesCrypto.length > 0 && content.newsCrypto.length > 0 && content.marketAnalysis.cryptoSymbolsAnalysis.length > 0,
      'prices, news and analysis from the feed',
    );
    // The configuration that arrived has also been written to the settings box, not just kept in
    // memory.
    expect(await (await openBox('settings')).get('apiUrl')).toBe(localApiUrl());
    // Prices are sent as reals and stay reals, whole values included.
    expect(prices.pricesCrypto.every((price) => price.p instanceof Num && !price.p.isInt)).toBe(true);
    expect(sockets.made).toHaveLength(1);

    // The same address and token while connected: the connection stays.
    await until(() => sockets.made[0].connected, 'the connection');
    await feed.connectSocketIo();
    expect(sockets.made).toHaveLength(1);

    // A changed address replaces it.
    configuration.appControlsPublic = Object.assign(new AppControlsPublic(), {
      ...configuration.appControlsPublic,
      apiWebSocketUrl: configuration.appControlsPublic.apiWebSocketUrl.replace('127.0.0.1', 'localhost'),
    });
    await feed.connectSocketIo();
    expect(sockets.made).toHaveLength(2);
    expect(sockets.made[0].connected).toBe(false);
    // Taken after the old socket is down, so a different list object can only come from a message
    // on the new connection.
    const pricesBefore = prices.pricesCrypto;
    await until(() => prices.pricesCrypto !== pricesBefore, 'prices over the new connection');

    auth.become(null);
    expect(sockets.made[1].connected).toBe(false);
    // A single stop over the whole session: replacing the connection after the address change left
    // the periodic check running, and the sign-out ended it.
    expect([timer.run, timer.cleared]).toEqual([null, 1]);
    expect(prices.pricesCrypto.length).toBeGreaterThan(0);
    expect(content.newsCrypto.length).toBeGreaterThan(0);
    session.dispose();
    dispose();
  });

  it('a hand-in of the same user changes nothing and does not notify; another user starts afresh', async () => {
    const { timer, services: timers } = manualInterval();
    const sockets = countSockets(defaultFeedConnectionServices.createSocket);
    // Counts how often the configuration stream is opened and cancelled, which shows a restart
    // that the configuration's values alone would not reveal.
    const configs = watchedStream(() => FirestoreService.streamAppControlsPublic());
    const { configuration, feed, dispose } = liveFeedHolders({
      configurationServices: { ...defaultAppControlsServices, streamAppControlsPublic: configs.stream },
      feedServices: { ...defaultFeedConnectionServices, ...timers, createSocket: sockets.createSocket },
    });
    const uid = identity.currentUser()!.uid;
    const notifications = countNotifications(configuration);
    const auth = signInHolderWith(uid);
    const session = sessionOf(auth, configuration, feed);
    // Signing in tells the configuration's listeners once, before any value from the stream has
    // had time to arrive.
    expect(notifications.count).toBe(1);
    await until(() => sockets.made[0]?.connected === true, 'the connection');

    // The same user in a new record, as every snapshot of the user document gives one. (Configuration
    // values notify too, but never while the sign-in holder notifies.)
    const before = notifications.count;
    const connectionChanges = countNotifications(feed);
    auth.become(uid);
    auth.become(uid);
    expect(notifications.count).toBe(before);
    expect(connectionChanges.count).toBe(0);
    expect(configs.counts).toEqual({ opened: 1, cancelled: 0 });
    expect(timer.cleared).toBe(0);
    expect(sockets.made).toHaveLength(1);
    expect(sockets.made[0].connected).toBe(true);

    // Only the id in the sign-in holder changes; the Firebase identity stays the same. The old
    // configuration stream is cancelled and a new one opened, with one notification for the
    // change.
    auth.become(`${uid}-other`);
    expect(notifications.count).toBe(before + 1);
    expect(configs.counts).toEqual({ opened: 2, cancelled: 1 });
    session.dispose();
    dispose();
  });

  it('after the app returns to the foreground the feed is closed and opened again', async () => {
    const { services: timers } = manualInterval();
    const sockets = countSockets(defaultFeedConnectionServices.createSocket);
    const { configuration, prices, feed, dispose } = liveFeedHolders({
      feedServices: { ...defaultFeedConnectionServices, ...timers, createSocket: sockets.createSocket },
      frames: nextFrame,
    });
    const session = sessionOf(signInHolderWith(identity.currentUser()!.uid), configuration, feed);
    try {
      await until(() => sockets.made[0]?.connected === true, 'the connection');

      feed.websocketReconnectAppResume();

      // Checked without waiting: the old socket is closed within the call itself, while its
      // replacement comes later, after the token and package information.
      expect(sockets.made[0].connected).toBe(false);
      await until(() => sockets.made.length === 2 && sockets.made[1].connected, 'a new connection');
      const before = prices.pricesCrypto;
      await until(() => prices.pricesCrypto !== before, 'prices over the new connection');
    } finally {
      // Runs even when a wait above times out, so that no real connection is left open for the
      // next test.
      session.dispose();
      dispose();
    }
  });

  it('an empty feed address disconnects the feed and keeps it down until an address comes back', async () => {
    // One real configuration is read first and then replayed by hand, so the test decides when the
    // address goes away and when it returns.
    const configuration = await collect(FirestoreService.streamAppControlsPublic()).nextData();
    const withoutFeed = Object.assign(new AppControlsPublic(), { ...configuration, apiWebSocketUrl: '' });
    const { timer, services: timers } = manualInterval();
    const clock = { now: DateTime.now() };
    const sockets = countSockets(defaultFeedConnectionServices.createSocket);
    const configs = playedStream<AppControlsPublic>();
    const live = liveFeedHolders({
      configurationServices: { ...defaultAppControlsServices, streamAppControlsPublic: () => configs.stream },
      feedServices: { ...defaultFeedConnectionServices, ...timers, createSocket: sockets.createSocket, now: () => clock.now },
    });
    const session = sessionOf(signInHolderWith(identity.currentUser()!.uid), live.configuration, live.feed);
    // Played only once the session exists, because the stream keeps no value for listeners that
    // come later.
    configs.play(configuration);
    await until(() => sockets.made[0]?.connected === true, 'the connection');

    configs.play(withoutFeed);
    await until(() => !sockets.made[0].connected, 'the disconnection');
    // Neither the client's own reconnection nor the 30-second check brings it back.
    clock.now = DateTime.fromMicrosecondsSinceEpoch(clock.now.microsecondsSinceEpoch + 31e6, true);
    timer.run?.();
    const prices = live.prices.pricesCrypto;
    // A real second of waiting gives a reconnection the time to show itself; checking at once
    // would pass even if one were under way.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(sockets.made.filter((socket) => socket.connected)).toEqual([]);
    expect(live.prices.pricesCrypto).toBe(prices);
    expect(live.feed.isConnected).toBe(false);

    configs.play(configuration);
    // Looks through the whole array instead of at a fixed index, so it does not matter which
    // socket carries the restored connection.
    await until(() => sockets.made.some((socket) => socket.connected), 'a connection once the address is back');
    session.dispose();
    live.dispose();
  });
});

/** A stream whose values the test plays, one by one. */
function playedStream<T>() {
  // Values go only to those listening at that moment. Nothing is stored or replayed, and a
  // cancelled listener is removed from the set.
  const listeners = new Set<(value: T) => void>();
  const stream: Stream<T> = {
    listen(onData) {
      listeners.add(onData);
      return { cancel: () => void listeners.delete(onData) };
    },
  };
  return { stream, play: (value: T) => listeners.forEach((listener) => listener(value)) };
}

/** A feed connection of the test's own: the test plays the server's messages. */
class ScriptedSocket implements FeedSocket {
  connected = false;
  /**
   * One handler per event name: registering again replaces the earlier one.
   */
  private readonly handlers = new Map<string, (...args: unknown[]) => void>();
  connect() {
    // Connected at once and without telling a "connect" handler, unlike a disconnection, which is
    // told.
    this.connected = true;
  }
  /** As the real client does, a disconnection is also told to the handler. */
  disconnect() {
    // Set before the handler is called, so a handler that reads `connected` already sees the
    // socket as down.
    this.connected = false;
    this.handlers.get('disconnect')?.('io client disconnect');
  }
  on(event: string, handler: (...args: unknown[]) => void) {
    this.handlers.set(event, handler);
  }
  send(event: string, payload: unknown) {
    // The handler runs before `send` returns, so a test can check the holders on the next line. An
    // event without a handler is dropped silently.
    this.handlers.get(event)?.(payload);
  }
}

/**
 * Builds the holders with a scripted socket and resolves once the opening attempt has ended. There
 * is no session here: the token is a fixed one and the tests call the feed directly. `server` is
 * the first socket and stays so after a reconnection; later ones are found in `sockets`.
 */
async function connectedToScriptedFeed(start = DateTime.utc(2026, 5, 1, 12)) {
  const clock = { now: start };
  const sockets: ScriptedSocket[] = [];
  const live = liveFeedHolders({
    feedServices: {
      ...defaultFeedConnectionServices,
      currentUserToken: async () => ({ userId: 'u1', token: 'token-1' }),
      packageInfo: async () => ({ version: '1.0.0', buildNumber: '7' }),
      createSocket: () => {
        const socket = new ScriptedSocket();
        sockets.push(socket);
        return socket;
      },
      // Reads the clock object on each call, so assigning `clock.now` in a test moves the time the
      // feed sees.
      now: () => clock.now,
    },
  });
  // Comes before the opening, because the feed takes its address from the configuration.
  live.configuration.appControlsPublic = Object.assign(new AppControlsPublic(), { apiWebSocketUrl: 'http://feed.test' });
  await live.feed.connectSocketIo();
  return { ...live, sockets, clock, server: sockets[0] };
}

/** Lets the opening attempt's waits (token, package information) run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const price = (s: string, p: Num) => ({ s, p });
const newsText = JSON.stringify({ id: 'n1', dataCrypto: [{ text: 'BTC up' }], dataForex: [], dataStocks: [] });

describe('feed messages', () => {
  it('replaces the prices with each list and ignores an empty one', async () => {
    const { prices, server } = await connectedToScriptedFeed();
    const notifications = countNotifications(prices);
    server.send('prices_crypto', { data: [price('BTCUSDT', Num.real(64250))] });
    const shown = prices.pricesCrypto;
    server.send('prices_crypto', { data: [] });
    expect(prices.pricesCrypto).toBe(shown);
    expect(notifications.count).toBe(1);
    // The decimal shows that a whole value sent as a real is kept as a real: 64250 prints as
    // "64250.0".
    expect(shown[0].p.toString()).toBe('64250.0');
  });

  // Rows with a good first price and a bad second entry show that one bad entry discards the list,
  // instead of the good prices being kept.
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
    const { prices, content, feed, server, sockets, clock } = await connectedToScriptedFeed();
    // A good list first gives the holder something to lose: the bad message must leave both these
    // prices and their time in place.
    server.send('prices_crypto', { data: [price('BTCUSDT', Num.real(1))] });
    const priced = feed.lastPriceMessageAt('crypto');
    const before = { prices: prices.pricesCrypto, news: content.newsAggr, analysis: content.marketAnalysis };
    const notifications = [countNotifications(prices), countNotifications(content)];

    // Without this second in between, a time wrongly renewed by the bad message would look the
    // same as the old one.
    clock.now = DateTime.fromMicrosecondsSinceEpoch(clock.now.microsecondsSinceEpoch + 1e6, true);
    server.send(event, payload);

    expect({ prices: prices.pricesCrypto, news: content.newsAggr, analysis: content.marketAnalysis }).toEqual(before);
    expect(notifications.map((counter) => counter.count)).toEqual([0, 0]);
    expect(feed.lastPriceMessageAt('crypto')).toBe(priced);
    // Nor does it count as a feed message for the connection check: a down feed is re-opened.
    server.disconnect();
    // The good price list is now 2 seconds old and the dropped message 1 second, yet the feed
    // opens again. A recent price list therefore does not hold the check back, while accepted news
    // does, as the 30.9-second case below shows.
    clock.now = DateTime.fromMicrosecondsSinceEpoch(clock.now.microsecondsSinceEpoch + 1e6, true);
    feed.websocketReconnect();
    await settled();
    expect(sockets).toHaveLength(2);
  });

  it('applies news given as JSON text the same as news given as an object', async () => {
    const { content, server } = await connectedToScriptedFeed();
    server.send('news_aggr', { data: newsText });
    const fromText = content.newsAggr.toJson();
    server.send('news_aggr', { data: JSON.parse(newsText) });
    expect(content.newsAggr.toJson()).toEqual(fromText);
    expect(content.newsCrypto.map((news) => news.text)).toEqual(['BTC up']);
  });

  // The two rows mark the edge: at 30.9 seconds the feed is still left alone, at 31 it is opened
  // again.
  it.each([
    [30.9, false],
    [31, true],
  ])('re-opens a down feed %s s after the last news: %s', async (seconds, reopens) => {
    const { feed, server, sockets, clock } = await connectedToScriptedFeed();
    // Keeps the log quiet and records its texts, so the reason for the reconnection can be checked
    // as well as the new socket.
    const log = jest.spyOn(debugLog, 'sink').mockImplementation(() => undefined);
    const start = clock.now;
    server.send('news_aggr', { data: newsText });
    server.disconnect();
    // Counted from the time of the news message: 30.9 becomes 30,900,000 microseconds after
    // `start`.
    clock.now = DateTime.fromMicrosecondsSinceEpoch(start.microsecondsSinceEpoch + seconds * 1e6, true);

    feed.websocketReconnect();
    await settled();

    expect(sockets.length).toBe(reopens ? 2 : 1);
    expect(log.mock.calls.some(([text]) => text === 'forceWebsockerReconnect 30 secs')).toBe(reopens);
    log.mockRestore();
  });

  it('never replaces a connected feed, however quiet', async () => {
    const { feed, sockets, clock } = await connectedToScriptedFeed();
    // An hour without a message, far past the 30 seconds; being connected outweighs the silence.
    clock.now = DateTime.fromMicrosecondsSinceEpoch(clock.now.microsecondsSinceEpoch + 3600e6, true);
    feed.websocketReconnect();
    await settled();
    expect(sockets).toHaveLength(1);
  });

  it('sends the handshake fields, the build number as an integer text', async () => {
    const fields: Record<string, string>[] = [];
    const { configuration, feed } = liveFeedHolders({
      feedServices: {
        ...defaultFeedConnectionServices,
        currentUserToken: async () => ({ userId: 'u1', token: 'token-1' }),
        // The build number is deliberately not an integer: "12b" is sent as "0", not cut down to
        // "12".
        packageInfo: async () => ({ version: '2.1.0', buildNumber: '12b' }),
        createSocket: (_url, handshake) => {
          fields.push(handshake);
          return new ScriptedSocket();
        },
      },
    });
    configuration.appControlsPublic = Object.assign(new AppControlsPublic(), { apiWebSocketUrl: 'http://feed.test' });
    await feed.connectSocketIo();
    expect(fields).toEqual([{ jsonWebToken: 'token-1', userId: 'u1', appVersion: '2.1.0', appBuildNumber: '0' }]);
  });
});

describe('the connection state', () => {
  it('tells when the feed goes down and up again, and when the prices of each market last came', async () => {
    const { feed, server, clock } = await connectedToScriptedFeed();
    expect(feed.isConnected).toBe(true);
    const changes = countNotifications(feed);
    expect(feed.lastPriceMessageAt('crypto')).toBeNull();

    server.send('prices_crypto', { data: [price('BTCUSDT', Num.real(1))] });
    // The clock has not moved since the message, so this is the very object the feed noted as its
    // time.
    const pricedAt = clock.now;
    expect(feed.lastPriceMessageAt('crypto')).toBe(pricedAt);
    // A dropped or an empty list brings no prices: the time stays.
    clock.now = DateTime.fromMicrosecondsSinceEpoch(pricedAt.microsecondsSinceEpoch + 5e6, true);
    server.send('prices_crypto', { data: [{ s: 'BTCUSDT' }] });
    server.send('prices_crypto', { data: [] });
    // Times are kept per market: crypto prices leave forex at null.
    expect([feed.lastPriceMessageAt('crypto'), feed.lastPriceMessageAt('forex')]).toEqual([pricedAt, null]);
    // Price messages do not notify the feed's own listeners; those hear of the connection going
    // down or up.
    expect(changes.count).toBe(0);

    server.disconnect();
    expect([feed.isConnected, changes.count]).toEqual([false, 1]);
    feed.websocketReconnectAppResume();
    await settled();
    // One notification for going down and one for coming back: closing a feed that is already down
    // adds none.
    expect([feed.isConnected, changes.count]).toEqual([true, 2]);
  });
});
