import { JsonMap, MapReader } from './_parsers/map_reader';
import { Num, roundHalfAwayFromZero } from './_parsers/num';
import { FieldTable, KEYS_NEVER_WRITTEN, readFields, writeFields } from './_parsers/record_fields';
import { Signal } from './signal';

export { Signal, SIGNAL_FIELDS } from './signal';

const RESULTS_FIELDS: FieldTable = [
  ['avePct', 'num'],
  ['avePips', 'num'],
  ['losers', 'num'],
  ['losersPct', 'num'],
  ['losersPips', 'num'],
  ['total', 'num'],
  ['winners', 'num'],
  ['winnersPct', 'num'],
  ['winnersPips', 'num'],
];

const ZERO = Num.int(0);

/** Win/loss statistics of an aggregation over one period. */
export class Results {
  avePct: Num = ZERO;
  avePips: Num = ZERO;
  losers: Num = ZERO;
  losersPct: Num = ZERO;
  losersPips: Num = ZERO;
  total: Num = ZERO;
  winners: Num = ZERO;
  winnersPct: Num = ZERO;
  winnersPips: Num = ZERO;

  static fromJson(map: unknown): Results {
    return readFields(new MapReader('Results', map), RESULTS_FIELDS, new Results());
  }

  toJson(): JsonMap {
    return writeFields(this, RESULTS_FIELDS);
  }

  /** Winners as a whole percentage of the total (half away from zero); 0 without signals. */
  getWinRate(): number {
    if (this.total.isZero()) return 0;
    const rate = (this.winners.value / this.total.value) * 100;
    return Number.isFinite(rate) ? roundHalfAwayFromZero(rate) : 0;
  }
}

const RESULTS_KEYS = [
  'results7Days',
  'results14Days',
  'results30Days',
  'results90Days',
  'results180Days',
  'results365Days',
] as const;

type ResultsKey = (typeof RESULTS_KEYS)[number];

const AGGR_TEXT_FIELDS: FieldTable = [
  ['id', 'text'],
  ['name', 'text'],
  ['nameSignalsCollection', 'text'],
];

const AGGR_LABEL_FIELDS: FieldTable = [
  ['nameType', 'text'],
  ['nameTypeSubtitle', 'text'],
  ['nameVersion', 'text'],
  ['nameMarket', 'text'],
];

/** One feed of signals: a named strategy, its signals and its results per period. */
export class SignalAggr implements Record<ResultsKey, Results | null> {
  id = '';
  name = '';
  nameSignalsCollection = '';
  /** Ascending order of the aggregations; 0 for a new empty one, 1 when a map leaves it out. */
  sort: Num = ZERO;
  nameType = '';
  nameTypeSubtitle = '';
  nameVersion = '';
  nameMarket = '';
  data: Signal[] = [];
  results7Days: Results | null = null;
  results14Days: Results | null = null;
  results30Days: Results | null = null;
  results90Days: Results | null = null;
  results180Days: Results | null = null;
  results365Days: Results | null = null;

  /** A new empty aggregation (sort 0): the screens' value before real data arrives. */
  static empty(): SignalAggr {
    return new SignalAggr();
  }

  static fromJson(map: unknown): SignalAggr {
    const reader = new MapReader('SignalAggr', map);
    const values: Partial<SignalAggr> = {};
    readFields(reader, AGGR_TEXT_FIELDS, values);
    values.sort = reader.num('sort', Num.int(1));
    readFields(reader, AGGR_LABEL_FIELDS, values);
    values.data = reader.records('data', Signal.fromJson);
    for (const key of RESULTS_KEYS) values[key] = reader.recordOrNull(key, Results.fromJson);
    // Everything is read before the record is made, so a failure leaves no partial record.
    return Object.assign(new SignalAggr(), values);
  }

  /** Keys in order without "id"; signals and results as their own map forms, absent results as null. */
  toJson(): JsonMap {
    const map: JsonMap = {
      ...writeFields(this, AGGR_TEXT_FIELDS),
      sort: this.sort,
      ...writeFields(this, AGGR_LABEL_FIELDS),
      data: this.data.map((signal) => signal.toJson()),
    };
    for (const key of RESULTS_KEYS) map[key] = this[key]?.toJson() ?? null;
    for (const key of KEYS_NEVER_WRITTEN) delete map[key];
    return map;
  }

  get numLongs(): number {
    return this.data.filter((s) => s.entryType === 'long').length;
  }

  get numShorts(): number {
    return this.data.filter((s) => s.entryType === 'short').length;
  }

  /** Signals still waiting for their entry. */
  get numPending(): number {
    return this.data.filter((s) => s.entryResult === 'in progress').length;
  }

  get numFutures(): number {
    return this.data.filter((s) => s.hasFutures).length;
  }
}
