import type { Signal } from '../models/signal';
import type { SymbolTracker } from '../models/symbols_tracker_aggr';
import { WSSymbol } from '../models/ws_symbol';
import { isJsonMap, Num } from '../models/_parsers';
import { ChangeNotifier, type Listener } from './_change_notifier';
import { ShownPrices, type PriceListChange } from './price_list_change';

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
  // Most reads name the market in lower case already: no new string for them.
  if (market === 'crypto' || market === 'forex' || market === 'stocks') return market;
  const lower = market.toLowerCase();
  return (MARKETS as readonly string[]).includes(lower) ? (lower as Market) : null;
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
  private readonly bySymbol = new Map<Market, ShownPrices>();
  private readonly symbolListeners = new Map<Market, Map<string, Set<Listener>>>();
  private pending = new Map<Market, PriceListChange>();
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
    const prices = readTicks(data);
    if (prices.length === 0) return false;
    this.setPrices('crypto', prices);
    return true;
  }

  /**
   * Replaces a market's list at the next frame. What it changes is worked
   * out now, while the frame is still to come, so that the frame itself only
   * applies the moves.
   */
  setPrices(market: Market, prices: readonly WSSymbol[]): void {
    this.pending.set(market, this.shownOf(market).changeBy(prices));
    if (this.isFrameRequested) return;
    this.isFrameRequested = true;
    this.scheduleFrame(this.commit);
  }

  /** The first price of the symbol in its market's list (market in any letter case, symbol exact), or none. */
  priceOf(market: string, symbol: string): Num | null {
    const known = marketOf(market);
    return known ? (this.bySymbol.get(known)?.bySymbol.get(symbol)?.price ?? null) : null;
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
    for (const [market, change] of applied) {
      const listeners = this.symbolListeners.get(market);
      this.shownOf(market).apply(change, (symbol) => pushListeners(moved, listeners, symbol));
      this.lists.set(market, change.prices);
    }
    // Every list is in place before anyone hears of it.
    for (const listeners of moved) for (const listener of [...listeners]) listener();
    this.notifyListeners();
  };

  private shownOf(market: Market): ShownPrices {
    let shown = this.bySymbol.get(market);
    if (!shown) {
      shown = new ShownPrices();
      this.bySymbol.set(market, shown);
    }
    return shown;
  }

  override dispose(): void {
    this.symbolListeners.clear();
    this.pending.clear();
    super.dispose();
  }
}

/**
 * The ticks of a price list. A list of plain ticks (a text "s" and a number
 * "p", as the feed's decoder gives them) is read in one pass; any other goes
 * through the record reader, which refuses it whole.
 */
function readTicks(data: readonly unknown[]): WSSymbol[] {
  const prices: WSSymbol[] = [];
  for (let i = 0; i < data.length; i++) {
    const tick = data[i];
    if (!isJsonMap(tick) || typeof tick.s !== 'string' || !(tick.p instanceof Num)) return readTicksChecked(data);
    prices.push(new WSSymbol(tick.s, tick.p));
  }
  return prices;
}

function readTicksChecked(data: readonly unknown[]): WSSymbol[] {
  // WSSymbol's own defaults would turn such a tick into a price of 0 (or a symbol "").
  if (data.some((tick) => isJsonMap(tick) && (tick.s == null || tick.p == null))) {
    throw new TypeError('a price tick without "s" or "p"');
  }
  return data.map((element) => WSSymbol.fromJson(element));
}

function pushListeners(into: Set<Listener>[], listeners: Map<string, Set<Listener>> | undefined, symbol: string): void {
  const ofSymbol = listeners?.get(symbol);
  if (ofSymbol) into.push(ofSymbol);
}
