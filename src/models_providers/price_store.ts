import type { Signal } from '../models/signal';
import type { SymbolTracker } from '../models/symbols_tracker_aggr';
import { WSSymbol } from '../models/ws_symbol';
import { isJsonMap, type Num } from '../models/_parsers';
import { ChangeNotifier, type Listener } from './_change_notifier';

/** Runs `commit` once before the next frame is drawn. */
export type FrameScheduler = (commit: () => void) => void;

/** The screen's next frame where there is one; about one frame's time elsewhere (Node). */
export const nextFrame: FrameScheduler = (commit) => {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => commit());
  else setTimeout(commit, 16);
};

/** The markets that have a price list; any other market has no prices. */
export type Market = 'crypto' | 'forex' | 'stocks';
const MARKETS: readonly Market[] = ['crypto', 'forex', 'stocks'];
const NO_PRICES: readonly WSSymbol[] = Object.freeze([]);

function marketOf(market: string): Market | null {
  const lower = market.toLowerCase();
  return (MARKETS as readonly string[]).includes(lower) ? (lower as Market) : null;
}

/** Two prices show the same: same kind and value. */
export function samePrice(a: Num | null, b: Num | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

/**
 * The live prices, by market and symbol. A new list replaces its market's
 * list as a whole, but is applied at most once per frame (the last list of
 * the frame wins), and then tells only the subscribers of the symbols whose
 * price moved, appeared or went away; whole-store listeners hear one
 * notification per applied frame. A price that did not move keeps its object,
 * so readers can compare by identity.
 */
export class PriceStore extends ChangeNotifier {
  private readonly lists = new Map<Market, readonly WSSymbol[]>();
  private readonly bySymbol = new Map<Market, Map<string, Num>>();
  private readonly symbolListeners = new Map<Market, Map<string, Set<Listener>>>();
  private pending = new Map<Market, readonly WSSymbol[]>();
  private isFrameRequested = false;

  constructor(private readonly scheduleFrame: FrameScheduler = nextFrame) {
    super();
  }

  get pricesCrypto(): readonly WSSymbol[] {
    return this.lists.get('crypto') ?? NO_PRICES;
  }

  get pricesForex(): readonly WSSymbol[] {
    return this.lists.get('forex') ?? NO_PRICES;
  }

  get pricesStocks(): readonly WSSymbol[] {
    return this.lists.get('stocks') ?? NO_PRICES;
  }

  /**
   * A "prices_crypto" payload: its "data" must be a list of ticks, each with
   * "s" and "p", or the message is refused whole (it throws). An empty list
   * changes nothing. True when the list was taken.
   */
  handlePriceData(payload: unknown): boolean {
    if (!isJsonMap(payload) || !('data' in payload)) throw new TypeError('feed message without "data"');
    const data = payload.data;
    if (!Array.isArray(data)) throw new TypeError('"data" of a price message is not a list');
    // WSSymbol's own defaults would turn such a tick into a price of 0 (or a symbol "").
    if (data.some((tick) => isJsonMap(tick) && (tick.s == null || tick.p == null))) {
      throw new TypeError('a price tick without "s" or "p"');
    }
    const prices = data.map((element) => WSSymbol.fromJson(element));
    if (prices.length === 0) return false;
    this.setPrices('crypto', prices);
    return true;
  }

  /** Replaces a market's list at the next frame. */
  setPrices(market: Market, prices: readonly WSSymbol[]): void {
    this.pending.set(market, prices);
    if (this.isFrameRequested) return;
    this.isFrameRequested = true;
    this.scheduleFrame(this.commit);
  }

  /** The first price of the symbol in its market's list (market in any letter case, symbol exact), or none. */
  priceOf(market: string, symbol: string): Num | null {
    const known = marketOf(market);
    return known ? (this.bySymbol.get(known)?.get(symbol) ?? null) : null;
  }

  /** The live price of the signal's symbol, or its entry price when there is none. */
  getWSSymbolPriceSignal(signal: Signal): Num {
    return this.priceOf(signal.market, signal.symbol) ?? signal.entryPrice;
  }

  /** The live price of the tracker's symbol, or none. */
  getWSSymbolPriceSymbolTracker(tracker: SymbolTracker): Num | null {
    return this.priceOf(tracker.market, tracker.symbol);
  }

  /** Hears only the changes of this symbol's price; returns the unsubscribe. */
  subscribeToPrice(market: string, symbol: string, listener: Listener): () => void {
    const known = marketOf(market);
    if (!known || this.isDisposed) return () => undefined;
    const bySymbol = this.symbolListeners.get(known) ?? new Map<string, Set<Listener>>();
    this.symbolListeners.set(known, bySymbol);
    const listeners = bySymbol.get(symbol) ?? new Set<Listener>();
    bySymbol.set(symbol, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && bySymbol.get(symbol) === listeners) bySymbol.delete(symbol);
    };
  }

  private readonly commit = (): void => {
    this.isFrameRequested = false;
    if (this.isDisposed) return;
    const applied = this.pending;
    this.pending = new Map();
    const moved: Set<Listener>[] = [];
    for (const [market, prices] of applied) {
      const before = this.bySymbol.get(market) ?? new Map<string, Num>();
      const after = new Map<string, Num>();
      const listeners = this.symbolListeners.get(market);
      for (const { s, p } of prices) {
        if (after.has(s)) continue; // the first tick of a symbol is its price
        const previous = before.get(s);
        const isSame = previous !== undefined && samePrice(previous, p);
        after.set(s, isSame ? previous : p);
        if (!isSame) pushListeners(moved, listeners, s);
      }
      for (const symbol of before.keys()) if (!after.has(symbol)) pushListeners(moved, listeners, symbol);
      this.lists.set(market, prices);
      this.bySymbol.set(market, after);
    }
    for (const listeners of moved) for (const listener of [...listeners]) listener();
    this.notifyListeners();
  };

  override dispose(): void {
    this.symbolListeners.clear();
    this.pending.clear();
    super.dispose();
  }
}

function pushListeners(into: Set<Listener>[], listeners: Map<string, Set<Listener>> | undefined, symbol: string): void {
  const ofSymbol = listeners?.get(symbol);
  if (ofSymbol) into.push(ofSymbol);
}
