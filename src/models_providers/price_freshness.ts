import { networkStatus, type NetworkStatus } from '../platform/network_status';
import { ChangeNotifier, type Listener } from './_change_notifier';

/** The markets whose prices the feed carries; any other market's values are never live, so never stale. */
export const FED_MARKETS: readonly string[] = ['crypto'];

/** How far the prices of one market can be trusted now. */
export type PriceFreshnessState =
  | { kind: 'live' }
  /** The connection is down: the last prices stay on screen. */
  | { kind: 'paused' }
  /** The connection is up but the market has said nothing for longer than its threshold. */
  | { kind: 'delayed'; lastAt: number }
  /** A start without a network: the prices shown are the ones kept on the device, from `from`. */
  | { kind: 'offline'; from: number };

export interface PriceFreshnessServices {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** The platform's own word on the network, where it has one. */
  networkStatus?: NetworkStatus;
}

export const defaultPriceFreshnessServices: PriceFreshnessServices = {
  networkStatus,
  now: () => Date.now(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const LIVE: PriceFreshnessState = Object.freeze({ kind: 'live' });
const PAUSED: PriceFreshnessState = Object.freeze({ kind: 'paused' });
const WINDOW_MS = 60_000;
const MIN_THRESHOLD_MS = 5_000;
const INTERVALS_OF_SILENCE = 3;
/** A start without a network the platform can tell of: how long a connection may take before kept prices count as offline. */
const FIRST_CONNECT_GRACE_MS = 5_000;
const CHECK_EVERY_MS = 1_000;

interface MarketMessages {
  /** Arrival times of the market's price messages, the last minute before the latest one. */
  times: number[];
  /** When the prices shown were kept, at a start that had no live message yet. */
  keptAt: number | null;
}

/**
 * Per market, whether its prices are live: paused while the feed is down,
 * delayed when the feed is up but the market has been silent for longer
 * than three times its own message interval (measured over the last minute
 * of its messages, at least 5 s), offline at a start without a network that
 * shows kept prices. Listeners of a market hear only its changes, so a value
 * drawn from one market redraws only when that market turns stale or live;
 * whole-holder listeners hear every change of any market.
 */
export class PriceFreshness extends ChangeNotifier {
  private readonly markets = new Map<string, MarketMessages>();
  private readonly states = new Map<string, PriceFreshnessState>();
  private readonly marketListeners = new Map<string, Set<Listener>>();
  private isConnected = false;
  private connectedAt: number | null = null;
  private isNetworkOff = false;
  private readonly startedAt: number;
  private timer: unknown = null;
  private readonly stopNetworkNews: () => void;

  constructor(private readonly services: PriceFreshnessServices = defaultPriceFreshnessServices) {
    super();
    this.startedAt = services.now();
    this.isNetworkOff = services.networkStatus?.isOff() ?? false;
    this.stopNetworkNews = services.networkStatus?.onChange((isOff) => this.setNetworkOff(isOff)) ?? (() => undefined);
    this.timer = services.setInterval(() => this.update(), CHECK_EVERY_MS);
    this.update();
  }

  /** Whether the platform says the device has no network now. */
  get networkIsOff(): boolean {
    return this.isNetworkOff;
  }

  /** A price message of the market arrived now. */
  noteMessage(market: string, at: number = this.services.now()): void {
    const messages = this.messagesOf(market);
    messages.times.push(at);
    messages.keptAt = null;
    const from = at - WINDOW_MS;
    while (messages.times.length > 2 && messages.times[0] < from) messages.times.shift();
    this.update();
  }

  /** The market's prices on screen are kept ones, from `at` (a cold start, before any live message). */
  noteKeptPrices(market: string, at: number): void {
    const messages = this.messagesOf(market);
    if (messages.times.length > 0) return;
    messages.keptAt = at;
    this.update();
  }

  /** The feed connection went up or down. */
  setConnected(isConnected: boolean): void {
    if (isConnected === this.isConnected) return;
    if (isConnected) this.connectedAt = this.services.now();
    this.isConnected = isConnected;
    if (!this.update()) this.notifyListeners();
  }

  /** The feed is connected and the platform does not say the network is off. */
  get isOnline(): boolean {
    return this.isConnected && !this.isNetworkOff;
  }

  /** The platform says the device has no network (a browser's offline state). */
  setNetworkOff(isNetworkOff: boolean): void {
    if (isNetworkOff === this.isNetworkOff) return;
    this.isNetworkOff = isNetworkOff;
    // Whole-holder listeners hear of the network itself, also when no market's state moves.
    if (!this.update()) this.notifyListeners();
  }

  stateOf(market: string): PriceFreshnessState {
    return this.states.get(market.toLowerCase()) ?? LIVE;
  }

  isStale(market: string): boolean {
    return this.stateOf(market).kind !== 'live';
  }

  /** How long the market may be silent before it counts as delayed, in milliseconds. */
  thresholdOf(market: string): number {
    const times = this.markets.get(market.toLowerCase())?.times ?? [];
    if (times.length < 2) return MIN_THRESHOLD_MS;
    const last = times[times.length - 1];
    const inWindow = times.filter((time) => time >= last - WINDOW_MS);
    const measured = inWindow.length >= 2 ? inWindow : times.slice(-2);
    const interval = (measured[measured.length - 1] - measured[0]) / (measured.length - 1);
    return Math.max(MIN_THRESHOLD_MS, INTERVALS_OF_SILENCE * interval);
  }

  /** Hears only the changes of this market's state; returns the unsubscribe. */
  subscribeToMarket(market: string, listener: Listener): () => void {
    const key = market.toLowerCase();
    if (this.isDisposed || !FED_MARKETS.includes(key)) return () => undefined;
    const set = this.marketListeners.get(key) ?? new Set<Listener>();
    this.marketListeners.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  override dispose(): void {
    this.stopNetworkNews();
    if (this.timer !== null) this.services.clearInterval(this.timer);
    this.timer = null;
    this.marketListeners.clear();
    super.dispose();
  }

  private messagesOf(market: string): MarketMessages {
    const key = market.toLowerCase();
    let messages = this.markets.get(key);
    if (!messages) {
      messages = { times: [], keptAt: null };
      this.markets.set(key, messages);
    }
    return messages;
  }

  private computeState(market: string): PriceFreshnessState {
    const now = this.services.now();
    const messages = this.markets.get(market);
    const last = messages?.times[messages.times.length - 1] ?? null;
    const keptAt = messages?.keptAt ?? null;
    const isDown = !this.isConnected || this.isNetworkOff;
    if (last === null) {
      // Nothing live yet this run: only kept prices are on screen, if any.
      if (!this.hasWaitedForConnection(now)) return LIVE;
      if (keptAt === null) return isDown ? PAUSED : LIVE;
      // Back online: the kept prices stay marked until the first live one, or until the feed stays silent.
      const connectedFor = isDown || this.connectedAt === null ? 0 : now - this.connectedAt;
      return connectedFor > MIN_THRESHOLD_MS ? { kind: 'delayed', lastAt: keptAt } : { kind: 'offline', from: keptAt };
    }
    if (isDown) return PAUSED;
    return now - last > this.thresholdOf(market) ? { kind: 'delayed', lastAt: last } : LIVE;
  }

  /** A start gets a few seconds to connect before its prices count as not live; none when the platform knows it is offline. */
  private hasWaitedForConnection(now: number): boolean {
    return this.isNetworkOff || now - this.startedAt >= FIRST_CONNECT_GRACE_MS;
  }

  /** Re-reads every fed market's state; true when one changed (its listeners and the holder's were told). */
  private update(): boolean {
    if (this.isDisposed) return false;
    let changed = false;
    for (const market of FED_MARKETS) {
      const next = this.computeState(market);
      if (sameState(this.stateOf(market), next)) continue;
      changed = true;
      this.states.set(market, next);
      for (const listener of [...(this.marketListeners.get(market) ?? [])]) listener();
    }
    if (changed) this.notifyListeners();
    return changed;
  }
}

function sameState(a: PriceFreshnessState, b: PriceFreshnessState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'delayed' && b.kind === 'delayed') return a.lastAt === b.lastAt;
  if (a.kind === 'offline' && b.kind === 'offline') return a.from === b.from;
  return true;
}
