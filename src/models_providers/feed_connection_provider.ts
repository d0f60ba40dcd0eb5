import type { AppControlsPublic } from '../models/app_controls_public';
import { DateTime, isJsonMap } from '../models/_parsers';
import { logDebug } from '../platform/debug_log';
import { createFeedSocket, type FeedSocket, type FeedSocketFactory } from '../platform/feed_socket';
import { identity } from '../platform/identity';
import { parseBuildNumber, readPackageInfo, type PackageInfo } from '../platform/package_info';
import { ChangeNotifier } from './_change_notifier';
import type { MarketContentProvider } from './market_content_provider';
import type { PriceFreshness } from './price_freshness';
import type { Market, PriceStore } from './price_store';
import type { SessionDependant } from './session_controller';

export interface FeedConnectionServices {
  /** The signed-in identity and its ID token (cached unless expired), or none. */
  currentUserToken(): Promise<{ userId: string; token: string } | null>;
  packageInfo(): Promise<PackageInfo>;
  createSocket: FeedSocketFactory;
  now(): DateTime;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const defaultFeedConnectionServices: FeedConnectionServices = {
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

/** What the connection is made from and where its messages go. */
export interface FeedConnectionParts {
  /** The holder of the remote configuration, whose feed address the connection follows. */
  configuration: ChangeNotifier & { readonly appControlsPublic: AppControlsPublic };
  prices: PriceStore;
  content: MarketContentProvider;
  /** Told when the connection goes up or down and when a price message arrives. */
  freshness?: PriceFreshness;
}

const CHECK_EVERY_MS = 30_000;
const QUIET_AFTER_SECONDS = 30;

/**
 * The backend's live feed: opened with the user's token at the configured
 * address whenever a configuration arrives, checked every 30 seconds while a
 * user is signed in, re-opened when the app returns to the foreground. It
 * hands prices to the price store and news and analysis to the content
 * holder, and notifies when the connection goes up or down.
 */
export class FeedConnectionProvider extends ChangeNotifier implements SessionDependant {
  /** The user the connection check runs for; none while stopped. */
  userId: string | null = null;

  private socket: FeedSocket | null = null;
  private lastSocketUrl: string | null = null;
  private lastSocketToken: string | null = null;
  private lastFeedMessageAt: DateTime | null = null;
  private readonly lastPriceMessageAtByMarket = new Map<Market, DateTime>();
  private reconnectTimer: unknown = null;
  private configurationSeen: AppControlsPublic;
  private wasConnected = false;

  constructor(
    private readonly parts: FeedConnectionParts,
    private readonly services: FeedConnectionServices = defaultFeedConnectionServices,
  ) {
    super();
    this.configurationSeen = parts.configuration.appControlsPublic;
    parts.configuration.addListener(this.followConfiguration);
  }

  /** Whether the feed is connected now. */
  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /** When the last price list of the market was taken from the feed, or none yet. */
  lastPriceMessageAt(market: Market): DateTime | null {
    return this.lastPriceMessageAtByMarket.get(market) ?? null;
  }

  isRunningFor(userId: string | null): boolean {
    return this.userId !== null && this.userId === userId;
  }

  start(userId: string): void {
    this.userId = userId;
    this.startWebsocketTimer();
  }

  stop(): void {
    this.userId = null;
    this.stopTimer();
    this.disconnectSocketIo();
  }

  /** Each new configuration (a new value, not a restart) opens the feed at its address. */
  private readonly followConfiguration = (): void => {
    const configuration = this.parts.configuration.appControlsPublic;
    if (configuration === this.configurationSeen) return;
    this.configurationSeen = configuration;
    if (this.userId !== null) this.connectInBackground();
  };

  /** Opens the feed at the configured address unless the same connection is already up. */
  async connectSocketIo(): Promise<void> {
    const identity = await this.services.currentUserToken();
    if (!identity) return;
    const { version, buildNumber } = await this.services.packageInfo();
    // Torn down while waiting: a connection now would outlive its holder.
    if (this.isDisposed) return;
    const url = this.parts.configuration.appControlsPublic.apiWebSocketUrl;
    if (url === '') {
      this.socket?.disconnect();
      this.reportConnection();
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
    this.reportConnection();
  }

  disconnectSocketIo(): void {
    this.socket?.disconnect();
    this.socket = null;
    this.reportConnection();
  }

  private listenTo(socket: FeedSocket): void {
    socket.on('connect', (payload) => {
      logDebug('websocket connect ', payload);
      this.reportConnection();
    });
    socket.on('disconnect', () => {
      logDebug('websocket disconnect');
      this.reportConnection();
    });
    socket.on('connect_error', (error) => logDebug('websocket error ', error));
    socket.on('prices_crypto', (payload) => this.dropIfMalformed(() => this.handlePriceMessage(payload)));
    socket.on('market_analysis', (payload) =>
      this.handleContentMessage(payload, (data) => this.parts.content.handleMarketAnalysis(data)),
    );
    socket.on('news_aggr', (payload) => this.handleContentMessage(payload, (data) => this.parts.content.handleNewsAggr(data)));
  }

  /** Notifies when the connection went up or down since the last report. */
  private reportConnection(): void {
    const isConnected = this.isConnected;
    if (isConnected === this.wasConnected) return;
    this.wasConnected = isConnected;
    this.parts.freshness?.setConnected(isConnected);
    this.notifyListeners();
  }

  private handlePriceMessage(payload: unknown): void {
    if (!this.parts.prices.handlePriceData(payload)) return;
    const now = this.services.now();
    this.lastPriceMessageAtByMarket.set('crypto', now);
    this.parts.freshness?.noteMessage('crypto', now.millisecondsSinceEpoch);
  }

  /** News and analysis also mark the feed as alive for the connection check. */
  private handleContentMessage(payload: unknown, handle: (data: unknown) => void): void {
    this.dropIfMalformed(() => {
      handle(dataOf(payload));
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

  private stopTimer(): void {
    if (this.reconnectTimer !== null) this.services.clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  override dispose(): void {
    this.parts.configuration.removeListener(this.followConfiguration);
    this.stopTimer();
    this.disconnectSocketIo();
    super.dispose();
  }
}

function dataOf(payload: unknown): unknown {
  if (!isJsonMap(payload) || !('data' in payload)) throw new TypeError('feed message without "data"');
  return payload.data;
}
