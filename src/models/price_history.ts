import { MapReader, RecordReadError, type JsonMap } from './_parsers/map_reader';

/** One candle of a symbol's recent prices; the chart draws plain numbers. */
export interface PriceCandle {
  /** Start of the candle, seconds since the epoch (UTC). */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

type CandleKey = keyof PriceCandle;

/** The recent prices of one symbol, as our service keeps them for the chart. */
export class PriceHistory {
  market = '';
  symbol = '';
  interval = '';
  candles: PriceCandle[] = [];

  /** Every candle needs all five numbers: a reply with one incomplete candle cannot be drawn and fails whole. */
  static fromJson(map: unknown): PriceHistory {
    const reader = new MapReader('PriceHistory', map);
    const candles = reader.records('candles', (candle: JsonMap) => {
      const fields = new MapReader('PriceCandle', candle);
      const read = (key: CandleKey) => {
        const value = fields.numOrNull(key)?.value;
        if (value === undefined || !Number.isFinite(value)) throw new RecordReadError('PriceCandle', key, 'must be a number');
        return value;
      };
      return { time: read('time'), open: read('open'), high: read('high'), low: read('low'), close: read('close') };
    });
    return Object.assign(new PriceHistory(), {
      market: reader.text('market'),
      symbol: reader.text('symbol'),
      interval: reader.text('interval'),
      candles,
    });
  }
}
