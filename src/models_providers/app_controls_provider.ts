import { AppControlsPublic } from '../models/app_controls_public';
import { MarketAnalysis } from '../models/market_analysis';
import { NewsAggr, type News } from '../models/news_aggr';
import type { Signal } from '../models/signal';
import type { SymbolTracker } from '../models/symbols_tracker_aggr';
import { WSSymbol } from '../models/ws_symbol';
import { DateTime, isJsonMap, parseJsonLossless, type Num } from '../models/_parsers';
import { FirestoreService } from '../models_services/firestore_service';
import { logDebug } from '../platform/debug_log';
import { createFeedSocket, type FeedSocket, type FeedSocketFactory } from '../platform/feed_socket';
import { identity } from '../platform/identity';
import { parseBuildNumber, readPackageInfo, type PackageInfo } from '../platform/package_info';
import type { Stream, Subscription } from '../platform/stream';
import { ChangeNotifier } from './_change_notifier';
import type { AuthDependant } from './_holder_scope';
import { SettingsBox } from './settings_box';
import { useHolderScope } from './_holders_context';
import type { AuthProvider } from './auth_provider';

export interface AppControlsServices {
  streamAppControlsPublic(): Stream<AppControlsPublic>;
  setApiUrl(apiUrl: string): Promise<void>;
  /** The signed-in identity and its ID token (cached unless expired), or none. */
  currentUserToken(): Promise<{ userId: string; token: string } | null>;
  packageInfo(): Promise<PackageInfo>;
  createSocket: FeedSocketFactory;
  now(): DateTime;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const defaultAppControlsServices: AppControlsServices = {
  streamAppControlsPublic: () => FirestoreService.streamAppControlsPublic(),
  setApiUrl: (apiUrl) => SettingsBox.setApiUrl(apiUrl),
  currentUserToken: async () => {
    const user = identity.currentUser();
    const token = await user?.getIdToken();
    return user && token ? { userId: user.uid, token } : null;
  },
  packageInfo: readPackageInfo,
  createSocket: createFeedSocket,
  now: () => DateTime.now(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const CHECK_EVERY_MS = 30_000;
const QUIET_AFTER_SECONDS = 30;

/** A feed value: a string-keyed map, or the JSON text of one. */
function feedMap(value: unknown): unknown {
  return typeof value === 'string' ? parseJsonLossless(value) : value;
}

/**
 * Everything that arrives live: the remote configuration, and the feed's
 * crypto prices, news and market analysis. It opens the feed with the
 * user's token, checks it every 30 seconds, and answers live prices.
 */
export class AppControlsProvider extends ChangeNotifier implements AuthDependant<AuthProvider | null> {
  private _authProvider: AuthProvider | null = null;
  private userId: string | null = null;

  appControlsPublic: AppControlsPublic = new AppControlsPublic();
  pricesCrypto: WSSymbol[] = [];
  pricesForex: WSSymbol[] = [];
  pricesStocks: WSSymbol[] = [];
  newsAggr: NewsAggr = NewsAggr.empty();
  newsCrypto: News[] = [];
  newsForex: News[] = [];
  newsStocks: News[] = [];
  private _marketAnalysis: MarketAnalysis = MarketAnalysis.empty();

  private appControlsSubscription: Subscription | null = null;
  private socket: FeedSocket | null = null;
  private lastSocketUrl: string | null = null;
  private lastSocketToken: string | null = null;
  private lastFeedMessageAt: DateTime | null = null;
  private reconnectTimer: unknown = null;

  constructor(private readonly services: AppControlsServices = defaultAppControlsServices) {
    super();
  }

  get marketAnalysis(): MarketAnalysis {
    return this._marketAnalysis;
  }

  get authProvider(): AuthProvider | null {
    return this._authProvider;
  }

  set authProvider(authProvider: AuthProvider | null) {
    this._authProvider = authProvider;
    const authUser = authProvider?.authUser ?? null;
    const userChanged = this.userId === null || this.userId !== authUser?.id;
    if (authUser && userChanged) {
      this.userId = authUser.id ?? '';
      this.streamAppControls();
      this.startWebsocketTimer();
      this.notifyListeners();
    } else if (!authUser) {
      this.userId = null;
      this.stopTimer();
      this.disconnectSocketIo();
      this.cancelStreamAppControls();
      this.notifyListeners();
    }
  }

  streamAppControls(): void {
    this.cancelStreamAppControls();
    this.appControlsSubscription = this.services.streamAppControlsPublic().listen(
      (appControlsPublic) => void this.handleAppControls(appControlsPublic),
      () => undefined, // the last configuration stays
    );
  }

  cancelStreamAppControls(): void {
    this.appControlsSubscription?.cancel();
    this.appControlsSubscription = null;
  }

  private async handleAppControls(appControlsPublic: AppControlsPublic): Promise<void> {
    this.appControlsPublic = appControlsPublic;
    await this.services.setApiUrl(appControlsPublic.apiUrl);
    this.connectInBackground();
    this.notifyListeners();
  }

  /** Opens the feed at the configured address unless the same connection is already up. */
  async connectSocketIo(): Promise<void> {
    const identity = await this.services.currentUserToken();
    if (!identity) return;
    const { version, buildNumber } = await this.services.packageInfo();
    const url = this.appControlsPublic.apiWebSocketUrl;
    if (url === '') {
      this.socket?.disconnect();
      return;
    }
    if (url === this.lastSocketUrl && this.socket?.connected && identity.token === this.lastSocketToken) return;
    this.lastSocketUrl = url;
    this.lastSocketToken = identity.token;
    this.socket?.disconnect();
    const socket = this.services.createSocket(url, {
      jsonWebToken: identity.token,
      userId: identity.userId,
      appVersion: version,
      appBuildNumber: String(parseBuildNumber(buildNumber)),
    });
    this.socket = socket;
    socket.connect();
    this.listenTo(socket);
  }

  disconnectSocketIo(): void {
    this.socket?.disconnect();
    this.socket = null;
  }

  private listenTo(socket: FeedSocket): void {
    socket.on('connect', (payload) => logDebug('websocket connect ', payload));
    socket.on('disconnect', () => logDebug('websocket disconnect'));
    socket.on('connect_error', (error) => logDebug('websocket error ', error));
    socket.on('prices_crypto', (payload) => this.dropIfMalformed(() => this.handlePriceData(payload)));
    socket.on('market_analysis', (payload) => this.handleContentMessage(payload, (data) => this.handleMarketAnalysis(data)));
    socket.on('news_aggr', (payload) => this.handleContentMessage(payload, (data) => this.handleNewsAggr(data)));
  }

  /** News and analysis also mark the feed as alive for the connection check. */
  private handleContentMessage(payload: unknown, handle: (data: unknown) => void): void {
    this.dropIfMalformed(() => {
      handle(this.dataOf(payload));
      this.lastFeedMessageAt = this.services.now();
    });
  }

  /** A message of the wrong shape is dropped whole; the connection stays. */
  private dropIfMalformed(handle: () => void): void {
    try {
      handle();
    } catch (error) {
      logDebug('websocket message dropped ', error instanceof Error ? error.message : error);
    }
  }

  private dataOf(payload: unknown): unknown {
    if (!isJsonMap(payload) || !('data' in payload)) throw new TypeError('feed message without "data"');
    return payload.data;
  }

  handlePriceData(payload: unknown): void {
    const data = this.dataOf(payload);
    if (!Array.isArray(data)) throw new TypeError('"data" of a price message is not a list');
    // WSSymbol's own defaults would turn such a tick into a price of 0 (or a symbol "").
    if (data.some((tick) => isJsonMap(tick) && (tick.s == null || tick.p == null))) {
      throw new TypeError('a price tick without "s" or "p"');
    }
    const prices = data.map((element) => WSSymbol.fromJson(element));
    if (prices.length === 0) return;
    this.pricesCrypto = prices;
    this.notifyListeners();
  }

  handleNewsAggr(value: unknown): void {
    const newsAggr = NewsAggr.fromJson(feedMap(value));
    this.newsAggr = newsAggr;
    this.newsCrypto = newsAggr.dataCrypto;
    this.newsStocks = newsAggr.dataStocks;
    this.newsForex = newsAggr.dataForex;
    this.notifyListeners();
  }

  handleMarketAnalysis(value: unknown): void {
    this._marketAnalysis = MarketAnalysis.fromJson(feedMap(value));
    this.notifyListeners();
  }

  startWebsocketTimer(): void {
    this.stopTimer();
    this.reconnectTimer = this.services.setInterval(() => this.websocketReconnect(), CHECK_EVERY_MS);
  }

  /** Re-opens a feed that is both quiet for over 30 seconds and down; a connected one is kept. */
  websocketReconnect(): void {
    const last = this.lastFeedMessageAt;
    const quiet =
      last === null ||
      Math.trunc((this.services.now().microsecondsSinceEpoch - last.microsecondsSinceEpoch) / 1_000_000) >
        QUIET_AFTER_SECONDS;
    const down = this.socket === null || !this.socket.connected;
    if (!(quiet && down)) return;
    this.reopenSocket();
    logDebug('forceWebsockerReconnect 30 secs');
  }

  /** The app came back to the foreground: always a fresh connection. */
  websocketReconnectAppResume(): void {
    this.reopenSocket();
  }

  private reopenSocket(): void {
    this.disconnectSocketIo();
    this.connectInBackground();
  }

  /** Opening is never waited for; a failed attempt is only logged (the next check retries). */
  private connectInBackground(): void {
    this.connectSocketIo().catch((error: unknown) => logDebug('websocket error ', error));
  }

  /** The live price of the signal's symbol, or its entry price when there is none. */
  getWSSymbolPriceSignal(signal: Signal): Num {
    return this.findPrice(signal.market, signal.symbol) ?? signal.entryPrice;
  }

  /** The live price of the tracker's symbol, or none. */
  getWSSymbolPriceSymbolTracker(tracker: SymbolTracker): Num | null {
    return this.findPrice(tracker.market, tracker.symbol);
  }

  private findPrice(market: string, symbol: string): Num | null {
    return this.pricesOf(market).find((price) => price.s === symbol)?.p ?? null;
  }

  private pricesOf(market: string): WSSymbol[] {
    switch (market.toLowerCase()) {
      case 'crypto':
        return this.pricesCrypto;
      case 'forex':
        return this.pricesForex;
      case 'stocks':
        return this.pricesStocks;
      default:
        return [];
    }
  }

  private stopTimer(): void {
    if (this.reconnectTimer !== null) this.services.clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  override dispose(): void {
    this.stopTimer();
    this.disconnectSocketIo();
    this.cancelStreamAppControls();
    super.dispose();
  }
}

export function useAppControlsProvider(): AppControlsProvider {
  return useHolderScope().get('appControls');
}
