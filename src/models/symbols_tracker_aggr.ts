import { DateTime } from './_parsers/date_time';
import { JsonMap, MapReader, writeDate } from './_parsers/map_reader';
import { Num } from './_parsers/num';

/** A symbol's price at fixed times in the past; null where no price was delivered. */
export class SymbolTracker {
  symbol = '';
  val1hrAgo: Num | null = null;
  val2hrAgo: Num | null = null;
  val4hrAgo: Num | null = null;
  val8hrAgo: Num | null = null;
  val24hrAgo: Num | null = null;
  val7dAgo: Num | null = null;
  /** "crypto", "forex" or "stocks" as delivered; readers compare it without regard to case. */
  market = '';

  static fromJson(map: unknown): SymbolTracker {
    const r = new MapReader('SymbolTracker', map);
    const values = {
      symbol: r.text('symbol'),
      val1hrAgo: r.numOrNull('val1hrAgo'),
      val2hrAgo: r.numOrNull('val2hrAgo'),
      val4hrAgo: r.numOrNull('val4hrAgo'),
      val8hrAgo: r.numOrNull('val8hrAgo'),
      val24hrAgo: r.numOrNull('val24hrAgo'),
      val7dAgo: r.numOrNull('val7dAgo'),
      market: r.text('market'),
    };
    return Object.assign(new SymbolTracker(), values);
  }

  toJson(): JsonMap {
    return {
      symbol: this.symbol,
      val1hrAgo: this.val1hrAgo,
      val2hrAgo: this.val2hrAgo,
      val4hrAgo: this.val4hrAgo,
      val8hrAgo: this.val8hrAgo,
      val24hrAgo: this.val24hrAgo,
      val7dAgo: this.val7dAgo,
      market: this.market,
    };
  }
}

/** The symbol trackers per market; `new SymbolTrackerAggr()` is the empty one. */
export class SymbolTrackerAggr {
  id = '';
  crypto: SymbolTracker[] = [];
  forex: SymbolTracker[] = [];
  stocks: SymbolTracker[] = [];
  lastUpdatedDateTime: DateTime | null = null;

  /** No trackers yet: the holders' value before the first fetch. */
  static empty(): SymbolTrackerAggr {
    return new SymbolTrackerAggr();
  }

  static fromJson(map: unknown): SymbolTrackerAggr {
    const r = new MapReader('SymbolTrackerAggr', map);
    const values = {
      id: r.text('id'),
      crypto: r.records('crypto', SymbolTracker.fromJson),
      forex: r.records('forex', SymbolTracker.fromJson),
      stocks: r.records('stocks', SymbolTracker.fromJson),
      lastUpdatedDateTime: r.date('lastUpdatedDateTime'),
    };
    return Object.assign(new SymbolTrackerAggr(), values);
  }

  toJson(): JsonMap {
    return {
      crypto: this.crypto.map((t) => t.toJson()),
      forex: this.forex.map((t) => t.toJson()),
      stocks: this.stocks.map((t) => t.toJson()),
      lastUpdatedDateTime: writeDate(this.lastUpdatedDateTime),
    };
  }
}
