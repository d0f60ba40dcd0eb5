import type { AnnouncementAggr } from '../models/announcement_aggr';
import type { SymbolTrackerAggr } from '../models/symbols_tracker_aggr';
import { KeptContentService, type KeptKindName, type KeptValues } from '../models_services/kept_content_service';
import type { Kept } from '../platform/kept_store';
import { logDebug } from '../platform/debug_log';
import { ChangeNotifier } from './_change_notifier';
import type { AppProvider } from './app_provider';
import type { FeedConnectionProvider } from './feed_connection_provider';
import type { MarketContentProvider } from './market_content_provider';
import type { PriceFreshness } from './price_freshness';
import type { PriceStore } from './price_store';

export interface KeptContentServices {
  read<N extends KeptKindName>(name: N): Promise<Kept<KeptValues[N]> | null>;
  keep<N extends KeptKindName>(name: N, value: KeptValues[N], at?: number): Promise<void>;
}

export const defaultKeptContentServices: KeptContentServices = {
  read: (name) => KeptContentService.read(name),
  keep: (name, value, at) => KeptContentService.keep(name, value, at),
};

export interface KeptContentParts {
  app: AppProvider;
  prices: PriceStore;
  content: MarketContentProvider;
  freshness: PriceFreshness;
  feed: FeedConnectionProvider;
}

/**
 * Keeps what the holders hold on the device and hands it back at the next
 * start: the holders show the kept data at once (marked as not live) until
 * live data replaces it. It also brings the app back when the network
 * returns: the feed is opened again at once and the trackers are asked for
 * again (the holder's own 15-minute rule decides whether that reaches the
 * network).
 */
export class KeptContentKeeper extends ChangeNotifier {
  /** The value of each kind last kept or handed back: it is not written again. */
  private readonly seen = new Map<KeptKindName, unknown>();
  private wasDown: boolean;
  private wasNetworkOff: boolean;

  constructor(
    private readonly parts: KeptContentParts,
    private readonly services: KeptContentServices = defaultKeptContentServices,
  ) {
    super();
    this.wasDown = !parts.feed.isConnected || parts.freshness.networkIsOff;
    this.wasNetworkOff = parts.freshness.networkIsOff;
    // Live data that arrives before the kept data is read wins: it is seen first, and kept.
    parts.prices.addListener(this.keepPrices);
    parts.content.addListener(this.keepContent);
    parts.app.addListener(this.keepAppContent);
    parts.feed.addListener(this.followConnection);
    parts.freshness.addListener(this.followConnection);
    void this.restore();
  }

  private async restore(): Promise<void> {
    const [prices, news, analysis, trackers, signalAggrs, announcements] = await Promise.all([
      this.read('pricesCrypto'),
      this.read('newsAggr'),
      this.read('marketAnalysis'),
      this.read('symbolTrackerAggr'),
      this.read('signalAggrs'),
      this.read('announcementAggr'),
    ]);
    if (this.isDisposed) return;
    const { app, content, freshness } = this.parts;
    if (prices && this.parts.prices.pricesCrypto.length === 0) {
      this.seen.set('pricesCrypto', prices.value);
      this.parts.prices.setPrices('crypto', prices.value);
      freshness.noteKeptPrices('crypto', prices.at);
    }
    this.markSeen({ newsAggr: news?.value, marketAnalysis: analysis?.value });
    content.restoreKept({ newsAggr: news?.value, marketAnalysis: analysis?.value });
    this.markSeen({ symbolTrackerAggr: trackers?.value, signalAggrs: signalAggrs?.value, announcementAggr: announcements?.value });
    app.restoreKept({ symbolTrackerAggr: trackers?.value, signalAggrs: signalAggrs?.value, announcementAggr: announcements?.value });
  }

  private async read<N extends KeptKindName>(name: N): Promise<Kept<KeptValues[N]> | null> {
    try {
      return await this.services.read(name);
    } catch (error) {
      logDebug('kept data unreadable ', name, error instanceof Error ? error.message : error);
      return null;
    }
  }

  private markSeen(values: Partial<KeptValues>): void {
    for (const [name, value] of Object.entries(values)) if (value !== undefined) this.seen.set(name as KeptKindName, value);
  }

  private keepIfNew<N extends KeptKindName>(name: N, value: KeptValues[N], isEmpty: boolean, at?: number): void {
    if (isEmpty || this.seen.get(name) === value) return;
    this.seen.set(name, value);
    void this.services.keep(name, value, at);
  }

  private readonly keepPrices = (): void => {
    const prices = this.parts.prices.pricesCrypto;
    this.keepIfNew('pricesCrypto', prices, prices.length === 0);
  };

  private readonly keepContent = (): void => {
    const { newsAggr, marketAnalysis } = this.parts.content;
    this.keepIfNew('newsAggr', newsAggr, isEmptyNews(newsAggr));
    this.keepIfNew('marketAnalysis', marketAnalysis, marketAnalysis.id === '' && marketAnalysis.cryptoSymbolsAnalysis.length === 0);
  };

  private readonly keepAppContent = (): void => {
    const { signalAggrs, announcementAggr, symbolTrackerAggr } = this.parts.app;
    this.keepIfNew('signalAggrs', signalAggrs, signalAggrs.length === 0);
    this.keepIfNew('announcementAggr', announcementAggr, isEmptyAnnouncements(announcementAggr));
    // The trackers' time is the backend's own: an older reply never replaces newer kept ones.
    this.keepIfNew('symbolTrackerAggr', symbolTrackerAggr, isEmptyTrackers(symbolTrackerAggr), trackersTime(symbolTrackerAggr));
  };

  /** The network or the feed came back: open the feed now rather than at the next retry, and fetch what failed. */
  private readonly followConnection = (): void => {
    const { feed, freshness, app } = this.parts;
    const isDown = !feed.isConnected || freshness.networkIsOff;
    const cameBack = this.wasDown && !isDown;
    const networkBack = this.wasNetworkOff && !freshness.networkIsOff;
    this.wasDown = isDown;
    this.wasNetworkOff = freshness.networkIsOff;
    if (networkBack && !feed.isConnected && feed.userId !== null) feed.websocketReconnectAppResume();
    if (cameBack) {
      app.getSymbolTrackerAggr().catch((error: unknown) => logDebug('getSymbolTrackerAggr failed ', error instanceof Error ? error.message : error));
    }
  };

  override dispose(): void {
    this.parts.prices.removeListener(this.keepPrices);
    this.parts.content.removeListener(this.keepContent);
    this.parts.app.removeListener(this.keepAppContent);
    this.parts.feed.removeListener(this.followConnection);
    this.parts.freshness.removeListener(this.followConnection);
    super.dispose();
  }
}

function isEmptyNews(news: KeptValues['newsAggr']): boolean {
  return news.id === '' && news.dataCrypto.length === 0 && news.dataForex.length === 0 && news.dataStocks.length === 0;
}

function isEmptyAnnouncements(aggr: AnnouncementAggr): boolean {
  return aggr.id === '' && aggr.data.length === 0;
}

function isEmptyTrackers(aggr: SymbolTrackerAggr): boolean {
  return aggr.lastUpdatedDateTime === null && aggr.crypto.length + aggr.forex.length + aggr.stocks.length === 0;
}

function trackersTime(aggr: SymbolTrackerAggr): number | undefined {
  return aggr.lastUpdatedDateTime?.millisecondsSinceEpoch;
}
