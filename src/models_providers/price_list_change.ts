import type { Num } from '../models/_parsers';
import type { WSSymbol } from '../models/ws_symbol';

/** A symbol's shown price, changed in place when it moves. */
export interface KnownPrice {
  readonly symbol: string;
  price: Num;
  /** The last list read against the shown prices that held the symbol. */
  round: number;
}

/** Two prices show the same: same kind and value. */
export function samePrice(a: Num | null, b: Num | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

/** One market's shown prices: by symbol, and in the order of the list they came in. */
export class ShownPrices {
  readonly bySymbol = new Map<string, KnownPrice>();
  order: readonly KnownPrice[] = [];
  private round = 0;

  /**
   * What `prices` changes in the shown prices, read without changing them
   * (a list that arrives before the frame replaces this one unapplied). A
   * symbol's first tick is its price. A list in the same symbol order as the
   * shown one (the feed's usual message) is matched position by position,
   * without a lookup; an unmoved price costs one comparison and no allocation.
   */
  changeBy(prices: readonly WSSymbol[]): PriceListChange {
    const round = ++this.round;
    const { bySymbol, order } = this;
    const change = new PriceListChange(prices);
    let added: Map<string, KnownPrice> | null = null;
    let reordered: KnownPrice[] | null = null;
    let seen = 0;
    for (let i = 0; i < prices.length; i++) {
      const { s, p } = prices[i];
      let entry: KnownPrice | undefined = reordered === null && i < order.length && order[i].symbol === s ? order[i] : undefined;
      if (entry === undefined) {
        reordered ??= order.slice(0, i);
        entry = bySymbol.get(s) ?? added?.get(s);
        if (entry === undefined) {
          entry = { symbol: s, price: p, round };
          (added ??= new Map()).set(s, entry);
          change.added.push(entry);
          reordered.push(entry);
          continue;
        }
      }
      if (entry.round === round) continue; // a repeated symbol: its first tick counts
      entry.round = round;
      seen += 1;
      reordered?.push(entry);
      if (!samePrice(entry.price, p)) {
        change.moved.push(entry);
        change.movedTo.push(p);
      }
    }
    change.order = reordered ?? (prices.length === order.length ? order : order.slice(0, prices.length));
    if (seen !== bySymbol.size) for (const entry of bySymbol.values()) if (entry.round !== round) change.removed.push(entry);
    return change;
  }

  /** Shows the change's prices; calls `tell` with each symbol that moved, appeared or went away. */
  apply(change: PriceListChange, tell: (symbol: string) => void): void {
    const { moved, movedTo, added, removed } = change;
    for (let i = 0; i < moved.length; i++) {
      moved[i].price = movedTo[i];
      tell(moved[i].symbol);
    }
    for (const entry of added) {
      this.bySymbol.set(entry.symbol, entry);
      tell(entry.symbol);
    }
    for (const entry of removed) {
      this.bySymbol.delete(entry.symbol);
      tell(entry.symbol);
    }
    this.order = change.order;
  }
}

/** A list read against the shown prices, waiting for its frame. */
export class PriceListChange {
  /** Shown symbols whose price moved, and the price each moves to. */
  readonly moved: KnownPrice[] = [];
  readonly movedTo: Num[] = [];
  readonly added: KnownPrice[] = [];
  readonly removed: KnownPrice[] = [];
  order: readonly KnownPrice[] = [];

  constructor(readonly prices: readonly WSSymbol[]) {}
}
