import { DateTime } from './_parsers/date_time';
import { JsonMap, MapReader, writeDate } from './_parsers/map_reader';

/** The analysis of one symbol on one timeframe. */
export class MarketAnalysisItemData {
  timeframe = '';
  status = '';
  statusMessages: string[] = [];

  static fromJson(map: unknown): MarketAnalysisItemData {
    const r = new MapReader('MarketAnalysisItemData', map);
    const values = {
      timeframe: r.text('timeframe'),
      status: r.text('status'),
      statusMessages: r.textList('statusMessages'),
    };
    return Object.assign(new MarketAnalysisItemData(), values);
  }

  toJson(): JsonMap {
    return { timeframe: this.timeframe, status: this.status, statusMessages: [...this.statusMessages] };
  }
}

/** The analysis of one symbol. */
export class MarketAnalysisItem {
  symbol = '';
  data: MarketAnalysisItemData[] = [];

  static fromJson(map: unknown): MarketAnalysisItem {
    const r = new MapReader('MarketAnalysisItem', map);
    const values = { symbol: r.text('symbol'), data: r.records('data', MarketAnalysisItemData.fromJson) };
    return Object.assign(new MarketAnalysisItem(), values);
  }

  toJson(): JsonMap {
    return { symbol: this.symbol, data: this.data.map((d) => d.toJson()) };
  }
}

/** One analysis message of the live feed. Its id comes under "_id", unlike every other record. */
export class MarketAnalysis {
  id = '';
  cryptoSymbolsAnalysis: MarketAnalysisItem[] = [];
  dtUpdated: DateTime | null = null;

  /** No analysis yet: the live connection's value before the first message. */
  static empty(): MarketAnalysis {
    return new MarketAnalysis();
  }

  static fromJson(map: unknown): MarketAnalysis {
    const r = new MapReader('MarketAnalysis', map);
    const values = {
      id: r.text('_id'),
      cryptoSymbolsAnalysis: r.records('cryptoSymbolsAnalysis', MarketAnalysisItem.fromJson),
      dtUpdated: r.date('dtUpdated'),
    };
    return Object.assign(new MarketAnalysis(), values);
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      cryptoSymbolsAnalysis: this.cryptoSymbolsAnalysis.map((item) => item.toJson()),
      dtUpdated: writeDate(this.dtUpdated),
    };
  }
}
