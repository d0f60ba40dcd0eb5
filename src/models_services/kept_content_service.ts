import { AnnouncementAggr } from '../models/announcement_aggr';
import { MarketAnalysis } from '../models/market_analysis';
import { NewsAggr } from '../models/news_aggr';
import { SignalAggr } from '../models/signal_aggr';
import { SymbolTrackerAggr } from '../models/symbols_tracker_aggr';
import { WSSymbol } from '../models/ws_symbol';
import type { JsonMap } from '../models/_parsers';
import { KeptStore, type Kept, type KeptKind } from '../platform/kept_store';
import { openKeptSlots } from '../platform/kept_slots';

/** A record's map form with its id, which the map writers leave out. */
const withId = (record: { id: string; toJson(): JsonMap }): JsonMap => ({ ...record.toJson(), id: record.id });

function listOf<T>(data: unknown, read: (item: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('expected a list');
  return data.map(read);
}

/**
 * The kinds kept on the device. A record's map form changes only with a new
 * version of its kind: an item kept by another version is dropped, never
 * misread. The times: when the message or snapshot arrived, except the
 * trackers, whose time is the backend's own update time.
 */
export interface KeptValues {
  pricesCrypto: readonly WSSymbol[];
  newsAggr: NewsAggr;
  marketAnalysis: MarketAnalysis;
  symbolTrackerAggr: SymbolTrackerAggr;
  signalAggrs: SignalAggr[];
  announcementAggr: AnnouncementAggr;
}

export type KeptKindName = keyof KeptValues;

export const KeptKinds: { [N in KeptKindName]: KeptKind<KeptValues[N]> } = {
  /** The last crypto price list; written at most every 2 s while prices flow. */
  pricesCrypto: {
    name: 'pricesCrypto',
    version: 1,
    minIntervalMs: 2_000,
    write: (prices) => prices.map((price) => price.toJson()),
    read: (data) => listOf(data, WSSymbol.fromJson),
  },
  newsAggr: {
    name: 'newsAggr',
    version: 1,
    write: withId,
    read: NewsAggr.fromJson,
  },
  marketAnalysis: {
    name: 'marketAnalysis',
    version: 1,
    // Its map form carries its id (as "_id").
    write: (analysis) => analysis.toJson(),
    read: MarketAnalysis.fromJson,
  },
  symbolTrackerAggr: {
    name: 'symbolTrackerAggr',
    version: 1,
    write: withId,
    read: SymbolTrackerAggr.fromJson,
  },
  signalAggrs: {
    name: 'signalAggrs',
    version: 1,
    write: (aggrs) => aggrs.map((aggr) => ({ ...withId(aggr), data: aggr.data.map(withId) })),
    read: (data) => listOf(data, SignalAggr.fromJson),
  },
  announcementAggr: {
    name: 'announcementAggr',
    version: 1,
    write: (aggr) => ({ ...withId(aggr), data: aggr.data.map(withId) }),
    read: AnnouncementAggr.fromJson,
  },
};

let store: KeptStore | null = null;

/**
 * The app's kept data: the feed's last prices, news and analysis, the
 * trackers, the signal aggregations and the announcements. Phones have no
 * other copy across starts (the document store's JS build keeps none there);
 * in the browser the document store's own cache has the aggregations too, but
 * it answers only once the sign-in and the store are up, and these are on
 * screen before that.
 */
export class KeptContentService {
  /** Opens the store in the app's documents directory (start-up, after the key-value store). */
  static init(documentsDirectory: string, options?: ConstructorParameters<typeof KeptStore>[1]): void {
    store = new KeptStore(openKeptSlots(documentsDirectory), options);
  }

  static async read<N extends KeptKindName>(name: N): Promise<Kept<KeptValues[N]> | null> {
    if (!store) return null;
    return store.read(KeptKinds[name]);
  }

  static keep<N extends KeptKindName>(name: N, value: KeptValues[N], at?: number): Promise<void> {
    if (!store) return Promise.resolve();
    return store.keep(KeptKinds[name], value, at);
  }

  /** Logout and account deletion: nothing of the user stays on the device. */
  static async clear(): Promise<void> {
    await store?.clear();
  }
}
