import { DateTime } from './_parsers/date_time';
import { JsonMap, MapReader } from './_parsers/map_reader';
import { Num, NumInput, toNum } from './_parsers/num';
import { FieldTable, readFields, writeFields } from './_parsers/record_fields';

function targetFields(n: 1 | 2 | 3 | 4): FieldTable {
  return [
    [`takeProfit${n}`, 'num'],
    [`takeProfit${n}Pct`, 'num'],
    [`takeProfit${n}Pips`, 'num'],
    [`takeProfit${n}Hit`, 'flag'],
    [`takeProfit${n}Result`, 'text'],
    // Targets list UTC before the second zone, unlike entry, closing and stop loss.
    [`takeProfit${n}DateTimeUtc`, 'date'],
    [`takeProfit${n}DateTimeEst`, 'date'],
  ];
}

/** The map form's keys in order. */
export const SIGNAL_FIELDS: FieldTable = [
  ['id', 'text'],
  ['signalName', 'text'],
  ['analysisImage', 'text'],
  ['analysisText', 'text'],
  ['closedDateTimeEst', 'date'],
  ['closedDateTimeUtc', 'date'],
  ['comment', 'text'],
  ['entryDateTimeEst', 'date'],
  ['entryDateTimeUtc', 'date'],
  ['entryPrice', 'num'],
  ['entryResult', 'text'],
  ['entryType', 'text'],
  ['currentPrice', 'num'],
  ['symbol', 'text'],
  ['hasFutures', 'flag'],
  ['isAlgo', 'flag'],
  ['isClosed', 'flag'],
  ['market', 'text'],
  ['stopLoss', 'num'],
  ['stopLossPct', 'num'],
  ['stopLossPips', 'num'],
  ['stopLossHit', 'flag'],
  ['stopLossDateTimeEst', 'date'],
  ['stopLossDateTimeUtc', 'date'],
  ['stopLossRevised', 'num'],
  ['stopLossRevisedTp1', 'flag'],
  ['stopLossRevisedTp2', 'flag'],
  ['stopLossRevisedTp3', 'flag'],
  ...targetFields(1),
  ...targetFields(2),
  ...targetFields(3),
  ...targetFields(4),
  // A missing leverage means an unleveraged trade, so 1 rather than 0.
  ['leverage', 'num', Num.int(1)],
];

const ZERO = Num.int(0);
const PIPS_PER_UNIT = Num.int(10000);

/** One trade idea of a signal aggregation. */
export class Signal {
  id = '';
  signalName = '';
  analysisImage = '';
  analysisText = '';
  closedDateTimeEst: DateTime | null = null;
  closedDateTimeUtc: DateTime | null = null;
  comment = '';
  entryDateTimeEst: DateTime | null = null;
  entryDateTimeUtc: DateTime | null = null;
  entryPrice: Num = ZERO;
  entryResult = '';
  entryType = '';
  currentPrice: Num = ZERO;
  symbol = '';
  hasFutures = false;
  isAlgo = false;
  isClosed = false;
  market = '';
  stopLoss: Num = ZERO;
  stopLossPct: Num = ZERO;
  stopLossPips: Num = ZERO;
  stopLossHit = false;
  stopLossDateTimeEst: DateTime | null = null;
  stopLossDateTimeUtc: DateTime | null = null;
  stopLossRevised: Num = ZERO;
  stopLossRevisedTp1 = false;
  stopLossRevisedTp2 = false;
  stopLossRevisedTp3 = false;
  takeProfit1: Num = ZERO;
  takeProfit1Pct: Num = ZERO;
  takeProfit1Pips: Num = ZERO;
  takeProfit1Hit = false;
  takeProfit1Result = '';
  takeProfit1DateTimeUtc: DateTime | null = null;
  takeProfit1DateTimeEst: DateTime | null = null;
  takeProfit2: Num = ZERO;
  takeProfit2Pct: Num = ZERO;
  takeProfit2Pips: Num = ZERO;
  takeProfit2Hit = false;
  takeProfit2Result = '';
  takeProfit2DateTimeUtc: DateTime | null = null;
  takeProfit2DateTimeEst: DateTime | null = null;
  takeProfit3: Num = ZERO;
  takeProfit3Pct: Num = ZERO;
  takeProfit3Pips: Num = ZERO;
  takeProfit3Hit = false;
  takeProfit3Result = '';
  takeProfit3DateTimeUtc: DateTime | null = null;
  takeProfit3DateTimeEst: DateTime | null = null;
  takeProfit4: Num = ZERO;
  takeProfit4Pct: Num = ZERO;
  takeProfit4Pips: Num = ZERO;
  takeProfit4Hit = false;
  takeProfit4Result = '';
  takeProfit4DateTimeUtc: DateTime | null = null;
  takeProfit4DateTimeEst: DateTime | null = null;
  leverage: Num = Num.int(1);

  /** Throws a `RecordReadError` naming the key when a value has the wrong kind. */
  static fromJson(map: unknown): Signal {
    return readFields(new MapReader('Signal', map), SIGNAL_FIELDS, new Signal());
  }

  /** Every key but "id", in order; dates re-read so local ones are written re-labelled as UTC. */
  toJson(): JsonMap {
    return writeFields(this, SIGNAL_FIELDS);
  }

  /**
   * How far `currentPrice` is from the entry, positive when in profit.
   * Pips mode: a whole number of pips (JPY pairs quote two decimals, so a
   * pip there is a hundred times larger); 0 for an unknown direction.
   * Percent mode: a real fraction; a short is measured against the current
   * price; null for an unknown direction. A current price of 0 (no price
   * yet) gives the integer 0 in both modes.
   */
  compareEntryPriceWithCurrentPrice(currentPrice: NumInput, { isPips = false }: { isPips?: boolean } = {}): Num | null {
    const current = toNum(currentPrice);
    if (current.isZero()) return ZERO;
    const entry = this.entryPrice;
    if (isPips) {
      let distance: Num;
      if (this.entryType === 'long') distance = current.minus(entry).times(PIPS_PER_UNIT);
      else if (this.entryType === 'short') distance = entry.minus(current).times(PIPS_PER_UNIT);
      else distance = ZERO;
      if (this.symbol.includes('JPY')) distance = distance.dividedBy(100);
      return distance.round();
    }
    if (this.entryType === 'long') return current.minus(entry).dividedBy(entry);
    if (this.entryType === 'short') return entry.minus(current).dividedBy(current);
    return null;
  }

  /** The entry time; a signal without one counts as entered now, so it sorts as the newest. */
  getEntryDateTimeUtc(): DateTime {
    return this.entryDateTimeUtc ?? DateTime.now();
  }
}
