/*
 * Runs the keeper between real holders and a real kept-data store, and checks both directions:
 * kept values flow into the holders at a start, and new live values flow back into the store. The
 * tests steer it through shared variables (the store, the fetch count and the network switch) that
 * are made afresh before each test. Building the keeper is enough to set it going, so tests
 * prepare the store and any earlier live data first, then wait for the asynchronous result.
 */
import 'fake-indexeddb/auto';

import { AnnouncementAggr } from '../models/announcement_aggr';
import { NewsAggr } from '../models/news_aggr';
import { SignalAggr } from '../models/signal_aggr';
import { SymbolTrackerAggr } from '../models/symbols_tracker_aggr';
import { WSSymbol } from '../models/ws_symbol';
import { DateTime, Num } from '../models/_parsers';
import { KeptKinds, type KeptKindName, type KeptValues } from '../models_services/kept_content_service';
import { KeptStore, type KeptKind } from '../platform/kept_store';
import { openKeptSlots } from '../platform/kept_slots.web';
import type { Stream } from '../platform/stream';
import { ChangeNotifier } from './_change_notifier';
import { AppProvider } from './app_provider';
import type { FeedConnectionProvider } from './feed_connection_provider';
import { KeptContentKeeper, type KeptContentServices } from './kept_content_keeper';
import { MarketContentProvider } from './market_content_provider';
import { PriceFreshness } from './price_freshness';
import { PriceStore } from './price_store';
import { until } from './testing/holder_testing';

// The holders as the app makes them, over the browser's kept-data store
// (IndexedDB, here fake-indexeddb); the feed connection is a stand-in that
// the test switches up and down.

const silent = <T,>(): Stream<T> => ({ listen: () => ({ cancel: () => undefined }) });
/**
 * A fixed clock makes ages and offline times exact. Date.UTC counts months from zero, so 11 is
 * December.
 */
const NOW = DateTime.fromEpochMs(Date.UTC(2026, 11, 20, 12, 41), true);

/**
 * Passed to the keeper through a cast, so the type checker won't notice a missing member: whatever
 * the keeper uses of the feed must be added here by hand.
 */
class FeedStandIn extends ChangeNotifier {
  isConnected = false;
  userId: string | null = 'u1';
  reopened = 0;
  websocketReconnectAppResume(): void {
    this.reopened += 1;
  }
  set(isConnected: boolean): void {
    this.isConnected = isConnected;
    this.notifyListeners();
  }
}

let store: KeptStore;
let fetches: number;
let network: { off: boolean; tell: ((isOff: boolean) => void) | null };

/**
 * Records each name before the store write begins, so a listed name means a write was asked for,
 * not that it has finished. The zero interval lets writes follow each other without spacing.
 */
function services(): KeptContentServices & { written: KeptKindName[] } {
  const written: KeptKindName[] = [];
  return {
    written,
    read: (name) => store.read(KeptKinds[name]),
    keep: (name, value, at) => {
      written.push(name);
      return store.keep({ ...KeptKinds[name], minIntervalMs: 0 }, value, at);
    },
  };
}

function makeHolders() {
  // Commits run at once, so a price is readable right after it is set.
  const prices = new PriceStore((commit) => commit());
  const content = new MarketContentProvider();
  const app = new AppProvider({
    streamSignalsXAggrOpen: silent,
    streamAnnouncementAggr: silent,
    getApiUrl: async () => 'http://127.0.0.1:1',
    getSymbolsTrackerAggr: async () => {
      fetches += 1;
      return null;
    },
    now: () => NOW,
  });
  const freshness = new PriceFreshness({
    now: () => NOW.millisecondsSinceEpoch,
    setInterval: () => null,
    // Storing the callback lets a test announce a network change itself; isOff reads the shared
    // switch at each call, so later changes to it count.
    clearInterval: () => undefined,
    networkStatus: { isOff: () => network.off, onChange: (tell) => ((network.tell = tell), () => undefined) },
  });
  const feed = new FeedStandIn();
  return { prices, content, app, freshness, feed };
}

function keeperOver(holders: ReturnType<typeof makeHolders>, keptServices = services()) {
  const { feed, ...rest } = holders;
  return new KeptContentKeeper({ ...rest, feed: feed as unknown as FeedConnectionProvider }, keptServices);
}

/**
 * A real pause, for checks that have no condition to wait for, such as nothing more being written.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

const btc = (price: number) => [Object.assign(new WSSymbol(), { s: 'BTCUSDT', p: Num.real(price) })];
const news = Object.assign(new NewsAggr(), { id: 'n1', dataCrypto: [] });
const trackers = Object.assign(new SymbolTrackerAggr(), { id: 't1', lastUpdatedDateTime: NOW });
const aggrs = [Object.assign(new SignalAggr(), { id: 'crypto-futures', name: 'Crypto Futures' })];
const announcements = Object.assign(new AnnouncementAggr(), { id: 'announcementsAggr' });

/**
 * Writes straight to the store and not through the recording services, so these writes never
 * appear in the written list.
 */
async function keepEarlier(values: Partial<KeptValues>, at: number): Promise<void> {
  for (const [name, value] of Object.entries(values) as [KeptKindName, unknown][]) {
    await store.keep({ ...(KeptKinds[name] as KeptKind<unknown>), minIntervalMs: 0 }, value, at);
  }
}

beforeEach(async () => {
  // Without an age limit, values kept at times taken from the fixed clock can't expire, whatever
  // the real date.
  store = new KeptStore(openKeptSlots(), { maxAgeMs: Infinity });
  // The in-memory database outlives a single test, so values kept by the previous one have to be
  // cleared.
  await store.clear();
  fetches = 0;
  network = { off: true, tell: null };
});

describe('the keeper of the kept data', () => {
  it('hands the kept data to the holders at a start without a network, the prices marked offline from their time', async () => {
    // Ten minutes before the fixed now, so the offline time below can only match if it comes from
    // the store and not from the clock.
    const keptAt = NOW.millisecondsSinceEpoch - 600_000;
    await keepEarlier({ pricesCrypto: btc(64000.5), newsAggr: news, symbolTrackerAggr: trackers, signalAggrs: aggrs, announcementAggr: announcements }, keptAt);
    const holders = makeHolders();
    const written = services();
    keeperOver(holders, written);
    await until(() => holders.app.announcementAggr.id !== '', 'the kept data handed back');

    expect(holders.prices.priceOf('crypto', 'BTCUSDT')?.toString()).toBe('64000.5');
    expect(holders.freshness.stateOf('crypto')).toEqual({ kind: 'offline', from: keptAt });
    expect(holders.content.newsAggr.id).toBe('n1');
    expect(holders.app.symbolTrackerUpdatedAt?.millisecondsSinceEpoch).toBe(NOW.millisecondsSinceEpoch);
    expect(holders.app.signalAggrs.map((aggr) => aggr.id)).toEqual(['crypto-futures']);
    expect(holders.app.announcementAggr.id).toBe('announcementsAggr');
    // What was handed back is not written again.
    expect(written.written).toEqual([]);
  });

  it('lets live data that came first stand, and keeps each new value as it arrives', async () => {
    await keepEarlier({ pricesCrypto: btc(1), newsAggr: news }, NOW.millisecondsSinceEpoch - 600_000);
    const holders = makeHolders();
    // Set before the keeper exists: the kept price of 1 then has to give way to this 2.
    holders.prices.setPrices('crypto', btc(2));
    const written = services();
    keeperOver(holders, written);
    await until(() => holders.content.newsAggr.id === 'n1', 'the kept news handed back');
    expect(holders.prices.priceOf('crypto', 'BTCUSDT')?.toString()).toBe('2.0');

    holders.content.handleNewsAggr({ id: 'n2', dataCrypto: [{ symbol: 'BTC' }] });
    holders.prices.setPrices('crypto', btc(3));
    await until(() => written.written.length === 2, 'the two writes');
    // The names are recorded before the writes finish, so the pause lets both reach the store and
    // gives an unwanted third one time to show up.
    await settle();
    expect((await store.read(KeptKinds.newsAggr))?.value.id).toBe('n2');
    expect((await store.read(KeptKinds.pricesCrypto))?.value[0].p.toString()).toBe('3.0');
    // Neither the news handed back nor the price set before the keeper was built is in the list.
    expect(written.written).toEqual(['newsAggr', 'pricesCrypto']);
  });

  it('when the network returns: opens the feed at once, and asks for the trackers again once the feed is up', async () => {
    const holders = makeHolders();
    keeperOver(holders);
    await settle();
    // The switch changes before the callback runs, so a holder that asks isOff during the call
    // gets the same answer.
    network.off = false;
    network.tell?.(false);
    expect(holders.feed.reopened).toBe(1);
    // No fetch yet: the feed was reopened but still reports being down, and the trackers wait for
    // it to be up.
    expect(fetches).toBe(0);
    holders.feed.set(true);
    await until(() => fetches === 1, 'the trackers asked for again');
    expect(fetches).toBe(1);
  });
});
