// The records' map forms written out once more as plain tables, for property
// tests: arbitraries of well-formed maps and of maps with one value of the
// wrong kind, and an oracle that says what a reader must make of a map.
import fc from 'fast-check';

import { AnnouncementAggr, Announcement } from '../announcement_aggr';
import { AppControlsPublic } from '../app_controls_public';
import { AuthUser } from '../auth_user';
import { MarketAnalysis, MarketAnalysisItem, MarketAnalysisItemData } from '../market_analysis';
import { News, NewsAggr } from '../news_aggr';
import { Results, Signal, SignalAggr } from '../signal_aggr';
import { SymbolTracker, SymbolTrackerAggr } from '../symbols_tracker_aggr';
import { WSSymbol } from '../ws_symbol';
import { DateTime, MAX_EPOCH_MS, Num, parseToDateTime } from '../_parsers';

/**
 * What a map key may hold. The generators, the wrong-value generator and the oracle each switch on
 * `kind`, so a new kind needs a case in `validValue`, `wrongValue` and `expectedValue`, and one in
 * `valueForm` if its value can't be compared as it stands.
 */
export type Kind =
  | { kind: 'text' }
  | { kind: 'textOrNull' }
  /** `fallback` null: no value when missing. */
  | { kind: 'num'; fallback: number | null }
  | { kind: 'flag' }
  | { kind: 'requiredFlag' }
  | { kind: 'date' }
  | { kind: 'textList' }
  | { kind: 'records'; schema: Schema }
  | { kind: 'record'; schema: Schema };

/**
 * One record's map form as data. The generators fill maps by key, while the oracle and
 * `recordForm` build their results by field, so the two names must not be swapped where they
 * differ.
 */
export interface Schema {
  name: string;
  read(map: unknown): object;
  /** Map key, record field, kind; in the order of the map form. */
  fields: (readonly [key: string, field: string, kind: Kind])[];
}

const text: Kind = { kind: 'text' };
const flag: Kind = { kind: 'flag' };
const date: Kind = { kind: 'date' };
const textList: Kind = { kind: 'textList' };
/**
 * A missing number reads as integer 0 unless told otherwise; `num(1)` gives 1 and `num(null)`
 * gives no value.
 */
const num = (fallback: number | null = 0): Kind => ({ kind: 'num', fallback });
/**
 * For records whose field names equal their map keys: `['id', text]` becomes `['id', 'id', text]`.
 */
const same = (entries: [string, Kind][]): Schema['fields'] => entries.map(([key, kind]) => [key, key, kind] as const);

export const appControlsPublicSchema: Schema = {
  name: 'AppControlsPublic',
  read: AppControlsPublic.fromJson,
  fields: same([
    ['id', text], ['apiWebSocketUrl', text], ['frontendUrl', text], ['apiUrl', text], ['adminUrl', text], ['name', text],
    ['apiHasAccess', flag], ['linkGooglePlay', text], ['linkAppStore', text], ['linkFacebook', text], ['linkInstagram', text],
    ['linkTwitter', text], ['linkYoutube', text], ['linkTelegram', text], ['linkWhatsapp', text], ['linkSupport', text],
    ['linkTerms', text], ['linkPivacy', text],
  ]),
};

export const wsSymbolSchema: Schema = { name: 'WSSymbol', read: WSSymbol.fromJson, fields: same([['s', text], ['p', num()]]) };

export const newsSchema: Schema = {
  name: 'News',
  read: News.fromJson,
  fields: same([['image', text], ['site', text], ['symbol', text], ['text', text], ['url', text], ['publishedDate', date]]),
};

export const newsAggrSchema: Schema = {
  name: 'NewsAggr',
  read: NewsAggr.fromJson,
  fields: same([
    ['id', text], ['name', text],
    ['dataCrypto', { kind: 'records', schema: newsSchema }],
    ['dataForex', { kind: 'records', schema: newsSchema }],
    ['dataStocks', { kind: 'records', schema: newsSchema }],
  ]),
};

const analysisItemDataSchema: Schema = {
  name: 'MarketAnalysisItemData',
  read: MarketAnalysisItemData.fromJson,
  fields: same([['timeframe', text], ['status', text], ['statusMessages', textList]]),
};

const analysisItemSchema: Schema = {
  name: 'MarketAnalysisItem',
  read: MarketAnalysisItem.fromJson,
  fields: same([['symbol', text], ['data', { kind: 'records', schema: analysisItemDataSchema }]]),
};

/**
 * Written out in full instead of through `same`, because the key "_id" is read into the field
 * `id`.
 */
export const marketAnalysisSchema: Schema = {
  name: 'MarketAnalysis',
  read: MarketAnalysis.fromJson,
  fields: [
    ['_id', 'id', text],
    ['cryptoSymbolsAnalysis', 'cryptoSymbolsAnalysis', { kind: 'records', schema: analysisItemSchema }],
    ['dtUpdated', 'dtUpdated', date],
  ],
};

/**
 * `isAnonymous` is the one flag here without a default: a map that lacks it, or holds null, is not
 * a user. A missing `id` stays null, where the other texts become empty.
 */
export const authUserSchema: Schema = {
  name: 'AuthUser',
  read: AuthUser.fromJson,
  fields: same([
    ['id', { kind: 'textOrNull' }], ['email', text], ['lastLoginDateTimeDevice', text], ['favoriteSignals', textList],
    ['devTokens', textList], ['appVersion', text], ['appBuildNumber', num()], ['notificationsDisabled', textList],
    ['notificationsRiskyEnabled', textList], ['isAnonymous', { kind: 'requiredFlag' }], ['createdDateTime', date],
    ['lastLoginDateTime', date],
  ]),
};

const announcementSchema: Schema = {
  name: 'Announcement',
  read: Announcement.fromJson,
  fields: same([['id', text], ['image', text], ['title', text], ['link', text], ['body', text], ['timestampCreated', date]]),
};

export const announcementAggrSchema: Schema = {
  name: 'AnnouncementAggr',
  read: AnnouncementAggr.fromJson,
  fields: same([['id', text], ['data', { kind: 'records', schema: announcementSchema }]]),
};

/**
 * Prices use `num(null)`, so a missing price is expected as null and is not confused with a price
 * of 0.
 */
const symbolTrackerSchema: Schema = {
  name: 'SymbolTracker',
  read: SymbolTracker.fromJson,
  fields: same([
    ['symbol', text], ['val1hrAgo', num(null)], ['val2hrAgo', num(null)], ['val4hrAgo', num(null)], ['val8hrAgo', num(null)],
    ['val24hrAgo', num(null)], ['val7dAgo', num(null)], ['market', text],
  ]),
};

export const symbolTrackerAggrSchema: Schema = {
  name: 'SymbolTrackerAggr',
  read: SymbolTrackerAggr.fromJson,
  fields: same([
    ['id', text],
    ['crypto', { kind: 'records', schema: symbolTrackerSchema }],
    ['forex', { kind: 'records', schema: symbolTrackerSchema }],
    ['stocks', { kind: 'records', schema: symbolTrackerSchema }],
    ['lastUpdatedDateTime', date],
  ]),
};

const resultsSchema: Schema = {
  name: 'Results',
  read: Results.fromJson,
  fields: same(['avePct', 'avePips', 'losers', 'losersPct', 'losersPips', 'total', 'winners', 'winnersPct', 'winnersPips'].map((key) => [key, num()])),
};

/**
 * The seven entries of one take-profit level; `target(2)` gives `takeProfit2`, `takeProfit2Pct`
 * and so on to `takeProfit2DateTimeEst`.
 */
const target = (n: number): [string, Kind][] => [
  [`takeProfit${n}`, num()], [`takeProfit${n}Pct`, num()], [`takeProfit${n}Pips`, num()], [`takeProfit${n}Hit`, flag],
  [`takeProfit${n}Result`, text], [`takeProfit${n}DateTimeUtc`, date], [`takeProfit${n}DateTimeEst`, date],
];

/**
 * `leverage` is the only number here that falls back to 1; the others fall back to 0.
 */
export const signalSchema: Schema = {
  name: 'Signal',
  read: Signal.fromJson,
  fields: same([
    ['id', text], ['signalName', text], ['analysisImage', text], ['analysisText', text], ['closedDateTimeEst', date],
    ['closedDateTimeUtc', date], ['comment', text], ['entryDateTimeEst', date], ['entryDateTimeUtc', date],
    ['entryPrice', num()], ['entryResult', text], ['entryType', text], ['currentPrice', num()], ['symbol', text],
    ['hasFutures', flag], ['isAlgo', flag], ['isClosed', flag], ['market', text], ['stopLoss', num()], ['stopLossPct', num()],
    ['stopLossPips', num()], ['stopLossHit', flag], ['stopLossDateTimeEst', date], ['stopLossDateTimeUtc', date],
    ['stopLossRevised', num()], ['stopLossRevisedTp1', flag], ['stopLossRevisedTp2', flag], ['stopLossRevisedTp3', flag],
    ...target(1), ...target(2), ...target(3), ...target(4),
    ['leverage', num(1)],
  ]),
};

/**
 * The period results are single nested records, so a missing one is expected as null, whereas
 * missing `data` is expected as an empty list.
 */
export const signalAggrSchema: Schema = {
  name: 'SignalAggr',
  read: SignalAggr.fromJson,
  fields: same([
    ['id', text], ['name', text], ['nameSignalsCollection', text], ['sort', num(1)], ['nameType', text],
    ['nameTypeSubtitle', text], ['nameVersion', text], ['nameMarket', text], ['data', { kind: 'records', schema: signalSchema }],
    ...['7', '14', '30', '90', '180', '365'].map((days): [string, Kind] => [`results${days}Days`, { kind: 'record', schema: resultsSchema }]),
  ]),
};

/** Every record that is read from a map, the outermost ones first. */
export const allSchemas: Schema[] = [
  signalAggrSchema, signalSchema, resultsSchema, appControlsPublicSchema, wsSymbolSchema, newsAggrSchema, newsSchema,
  marketAnalysisSchema, analysisItemSchema, analysisItemDataSchema, authUserSchema, announcementAggrSchema,
  announcementSchema, symbolTrackerAggrSchema, symbolTrackerSchema,
];

// ---- values ---------------------------------------------------------------

/**
 * `wire`: only what a JSON reply or feed message can carry once read
 * losslessly (numbers as `Num`, finite; texts of whole characters). Otherwise
 * also what the document store hands over (plain JS numbers, NaN and the
 * infinities, timestamps, date-times).
 */
export interface ValueOptions {
  wire: boolean;
}

/**
 * `maxLength` counts units, not UTF-16 code units, so a text can have a `length` above 12.
 */
const anyText = (o: ValueOptions) => (o.wire ? fc.string({ unit: 'grapheme', maxLength: 12 }) : fc.string({ unit: 'binary', maxLength: 12 }));

/**
 * Both kinds of `Num` are mixed on purpose. Integers reach 10^22, far beyond what a double holds
 * exactly, and 420 appears as integer and as real, so a reader that loses digits or the kind is
 * caught.
 */
function numbers(o: ValueOptions): fc.Arbitrary<unknown> {
  const kinded = [
    fc.bigInt({ min: -(10n ** 22n), max: 10n ** 22n }).map((value) => Num.int(value)),
    fc.integer().map((value) => Num.int(value)),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => Num.real(value)),
    fc.constantFrom(Num.real(420), Num.int(420), Num.real(-0), Num.real(0.1)),
  ];
  if (o.wire) return fc.oneof(...kinded);
  // Plain `fc.double()` can also give NaN and the infinities. 2 ** 53 + 2 is whole but beyond the
  // safe integers, so the oracle expects it as a real.
  return fc.oneof(...kinded, fc.double(), fc.integer(), fc.constantFrom(NaN, Infinity, -0, 2 ** 53 + 2));
}

const inRangeMs = fc.integer({ min: -MAX_EPOCH_MS, max: MAX_EPOCH_MS });

/**
 * Values that a date key must accept, including ones that yield no date. Numbers stay within
 * `MAX_EPOCH_MS` either way, because a number beyond it counts as a wrong value in `wrongValue`.
 */
function dates(o: ValueOptions): fc.Arbitrary<unknown> {
  const instants = fc.date({ min: new Date(-MAX_EPOCH_MS), max: new Date(MAX_EPOCH_MS), noInvalidDate: true });
  // The second entry turns "2024-01-05T10:00:00.000Z" into "2024-01-05 10:00:00.000", a text with
  // no zone mark.
  const wire = [
    instants.map((d) => d.toISOString()),
    instants.map((d) => d.toISOString().replace('Z', '').replace('T', ' ')),
    fc.constantFrom('2024-01-05 10:00:00', '2024-01-05T10:00:00+02:00', '20240105', 'yesterday', '', '2024-02-30'),
    inRangeMs.map((ms) => Num.int(ms)),
    fc.double({ min: -MAX_EPOCH_MS, max: MAX_EPOCH_MS, noNaN: true }).map((ms) => Num.real(ms)),
    // Anything else reads as no date.
    fc.boolean(),
    fc.constant({ when: 'later' }),
    fc.constant([Num.int(1)]),
  ];
  if (o.wire) return fc.oneof(...wire);
  // Even milliseconds make UTC date-times and odd ones local, so both forms occur. The timestamps'
  // seconds stay within 8 * 10^9, which is 8 * 10^12 milliseconds and well inside the range.
  return fc.oneof(
    ...wire,
    inRangeMs,
    inRangeMs.map((ms) => DateTime.fromEpochMs(ms, ms % 2 === 0)),
    fc.tuple(fc.integer({ min: -8_000_000_000, max: 8_000_000_000 }), fc.integer({ min: 0, max: 999_999_999 }))
      .map(([seconds, nanoseconds]) => ({ seconds, nanoseconds })),
  );
}

/** A value of the kind, as a reader must accept it. */
function validValue(kind: Kind, o: ValueOptions, depth: number): fc.Arbitrary<unknown> {
  // Null is not produced here; `validMap` adds null and missing keys itself, apart from required
  // flags.
  switch (kind.kind) {
    case 'text':
    case 'textOrNull':
      return anyText(o);
    case 'num':
      return numbers(o);
    case 'flag':
    case 'requiredFlag':
      return fc.boolean();
    case 'date':
      return dates(o);
    case 'textList':
      return fc.array(anyText(o), { maxLength: 3 });
    case 'records':
      // Lists get shorter below the top level to keep nested maps small. The nested generator is
      // built at once, not on demand, so a schema that contained itself would recurse without end.
      return fc.array(validMap(kind.schema, o, depth + 1), { maxLength: depth === 0 ? 3 : 2 });
    case 'record':
      return validMap(kind.schema, o, depth + 1);
  }
}

/** A well-formed map: each key missing, null, or holding a value of its kind. */
export function validMap(schema: Schema, o: ValueOptions, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const entries = schema.fields.map(([key, , kind]) => {
    const value = validValue(kind, o, depth);
    // A required flag is always present with a boolean, since a missing or null one would make the
    // map invalid.
    if (kind.kind === 'requiredFlag') return value.map((v) => [key, v] as const);
    // A bare null means that the key is left out, while `[key, null]` writes an explicit null.
    // With weights 1, 1 and 4, about two thirds of the entries carry a value.
    return fc.oneof(
      { arbitrary: fc.constant(null), weight: 1 },
      { arbitrary: fc.constant([key, null] as const), weight: 1 },
      { arbitrary: value.map((v) => [key, v] as const), weight: 4 },
    );
  });
  return fc.tuple(...entries).map((pairs) => {
    const map: Record<string, unknown> = {};
    // Skipping the null pairs is what makes a key truly absent instead of present with null.
    for (const pair of pairs) if (pair !== null) map[pair[0]] = pair[1];
    return map;
  });
}

/** A value that fails a key of this kind. */
function wrongValue(kind: Kind, o: ValueOptions, depth: number): fc.Arbitrary<unknown> {
  const texts = anyText(o);
  // Always `Num` objects, even when the options ask for the document store's values.
  const nums = numbers({ wire: true });
  const lists = fc.constant([]);
  const maps = fc.constant({});
  // Null appears just under the required flag, because for the other kinds it means "missing" and
  // is accepted.
  switch (kind.kind) {
    case 'text':
    case 'textOrNull':
      return fc.oneof(nums, fc.boolean(), lists, maps);
    case 'num':
      return fc.oneof(texts, fc.boolean(), lists, maps);
    case 'flag':
      return fc.oneof(texts, nums, lists, maps);
    case 'requiredFlag':
      // `undefined` is a signal to `mutatedMap`, which then removes the key.
      return fc.oneof(texts, nums, lists, maps, fc.constant(null), fc.constant(undefined));
    // Texts, booleans, lists and maps are no use here, since a date key reads the ones it can't
    // interpret as no date. What must fail is a number outside the range, starting one millisecond
    // past either end.
    case 'date': {
      const outside = fc.oneof(
        fc.bigInt({ min: BigInt(MAX_EPOCH_MS) + 1n, max: 10n ** 20n }).map((ms) => Num.int(ms)),
        fc.bigInt({ min: -(10n ** 20n), max: -BigInt(MAX_EPOCH_MS) - 1n }).map((ms) => Num.int(ms)),
        fc.constantFrom(Num.real(1e20), Num.real(-8.64e15 - 2)),
      );
      // In store mode, numbers that are not finite must fail as well, both plain and as a `Num`.
      return o.wire ? outside : fc.oneof(outside, fc.constantFrom(NaN, Infinity, -Infinity, Num.real(NaN)));
    }
    case 'textList':
      // Either no list at all, or up to two good texts followed by one bad item, so a reader that
      // checks just the first item is caught.
      return fc.oneof(texts, nums, fc.boolean(), maps, fc.tuple(fc.array(texts, { maxLength: 2 }), fc.oneof(nums, fc.boolean(), lists, maps))
        .map(([good, bad]) => [...good, bad]));
    // Three ways to fail: no list, a list whose last item is no map, and a list whose last item is
    // a map with a fault deeper inside. In the last one `bad.map` is the mutated map from
    // `mutatedMap`'s result, not the array method.
    case 'records':
      return fc.oneof(
        texts, nums, fc.boolean(), maps,
        fc.tuple(fc.array(validMap(kind.schema, o, depth + 1), { maxLength: 1 }), fc.oneof(texts, nums, lists, fc.boolean()))
          .map(([good, bad]) => [...good, bad]),
        fc.tuple(fc.array(validMap(kind.schema, o, depth + 1), { maxLength: 1 }), mutatedMap(kind.schema, o, depth + 1))
          .map(([good, bad]) => [...good, bad.map]),
      );
    case 'record':
      // An empty list is wrong here because a single record must be a map. An empty map is not
      // offered, as it could be a valid record.
      return fc.oneof(texts, nums, fc.boolean(), lists, mutatedMap(kind.schema, o, depth + 1).map((bad) => bad.map));
  }
}

/** A well-formed map but for one key, which holds a value of the wrong kind (or, for a required key, none). */
export function mutatedMap(schema: Schema, o: ValueOptions, depth = 0): fc.Arbitrary<{ map: Record<string, unknown>; key: string }> {
  // `chain` is needed because the wrong value depends on the kind of the chosen key. The schema
  // must have at least one field, or the upper bound would be -1.
  return fc.nat({ max: schema.fields.length - 1 }).chain((index) => {
    const [key, , kind] = schema.fields[index];
    return fc.tuple(validMap(schema, o, depth), wrongValue(kind, o, depth)).map(([map, bad]) => {
      // Changing a copy leaves the generated map as it was. The key returned is the one at this
      // level, even when the fault lies inside a nested record.
      const copy = { ...map };
      if (bad === undefined) delete copy[key];
      else copy[key] = bad;
      return { map: copy, key };
    });
  });
}

// ---- the oracle -----------------------------------------------------------

/** The map does not read as the record. */
export class NotARecord extends Error {}

/**
 * Accepts plain objects and objects without a prototype. Class instances such as `Num` or
 * `DateTime` are objects too, but their prototype rules them out.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && [Object.prototype, null].includes(Object.getPrototypeOf(value));

/** A number with its kind, as text: "int 420", "real 420", "real -0". */
function kinded(value: Num): string {
  // The kind goes into the text so that integer 420 and real 420 compare as different. `Object.is`
  // is needed because `String(-0)` gives "0".
  if (value.isInt) return `int ${value.toString()}`;
  return `real ${Object.is(value.value, -0) ? '-0' : String(value.value)}`;
}

/**
 * Keeps the UTC mark and the microseconds beside the milliseconds, so two date-times at the same
 * instant still differ if either of those does.
 */
function dateForm(value: DateTime | null): string | null {
  return value === null ? null : `${value.isUtc ? 'utc' : 'local'} ${value.epochMs} ${value.microsWithinMs}`;
}

/** What a reader must give for `map`: the record in a plain form, or a thrown `NotARecord`. */
export function expectedRecord(schema: Schema, map: unknown): Record<string, unknown> {
  // Stops at the first problem, and nested records throw through their parents, so one bad value
  // anywhere rejects the outermost map.
  if (!isMap(map)) throw new NotARecord(`${schema.name}: not a map`);
  const out: Record<string, unknown> = {};
  for (const [key, field, kind] of schema.fields) {
    // Only own keys count, so nothing inherited is taken for a value. The call goes through
    // `Object.prototype` because a map without a prototype has no `hasOwnProperty` of its own.
    const raw = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
    // From here on, missing, undefined and null are one case, and each kind decides what it means.
    const value = raw === undefined ? null : raw;
    out[field] = expectedValue(schema, key, kind, value);
  }
  return out;
}

function expectedValue(schema: Schema, key: string, kind: Kind, value: unknown): unknown {
  // Throws and never returns, so it can stand as the last branch of the conditionals below.
  const wrong = () => {
    throw new NotARecord(`${schema.name}.${key}`);
  };
  switch (kind.kind) {
    case 'text':
      return value === null ? '' : typeof value === 'string' ? value : wrong();
    case 'textOrNull':
      return value === null ? null : typeof value === 'string' ? value : wrong();
    case 'flag':
      return value === null ? false : typeof value === 'boolean' ? value : wrong();
    case 'requiredFlag':
      return typeof value === 'boolean' ? value : wrong();
    case 'num': {
      // The default is expected as an integer: `num(1)` gives "int 1", not "real 1".
      if (value === null) return kind.fallback === null ? null : `int ${kind.fallback}`;
      if (value instanceof Num) return kinded(value);
      // For example 5 becomes "int 5" and 2.5 becomes "real 2.5", while 2 ** 53 + 2 becomes "real
      // 9007199254740994" and -0 becomes "real -0".
      if (typeof value === 'number') {
        // The document store's numbers: a safe whole number is an integer.
        return Number.isSafeInteger(value) && !Object.is(value, -0) ? `int ${value}` : `real ${Object.is(value, -0) ? '-0' : String(value)}`;
      }
      return wrong();
    }
    case 'date':
      // The expected date comes from `parseToDateTime` itself, not from rules restated here.
      // Whatever it throws is turned into `NotARecord`, so callers have one error to expect.
      try {
        return dateForm(parseToDateTime(value));
      } catch {
        return wrong();
      }
    case 'textList':
      if (value === null) return [];
      if (!Array.isArray(value)) return wrong();
      // A null item is wrong, although a null list is read as empty.
      return value.map((item) => (typeof item === 'string' ? item : wrong()));
    case 'records':
      if (value === null) return [];
      if (!Array.isArray(value)) return wrong();
      // A null item fails too: `expectedRecord` takes nothing but a map.
      return value.map((item) => expectedRecord(kind.schema, item));
    case 'record':
      return value === null ? null : expectedRecord(kind.schema, value);
  }
}

/** A record as read, in the oracle's plain form. */
export function recordForm(schema: Schema, record: object): Record<string, unknown> {
  const values = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [, field, kind] of schema.fields) out[field] = valueForm(kind, values[field]);
  return out;
}

/**
 * Must use the same text forms as `expectedValue`, through the shared `kinded` and `dateForm`, or
 * equal values would compare as different.
 */
function valueForm(kind: Kind, value: unknown): unknown {
  switch (kind.kind) {
    case 'num':
      return value === null ? null : kinded(value as Num);
    case 'date':
      return dateForm(value as DateTime | null);
    case 'records':
      return (value as object[]).map((item) => recordForm(kind.schema, item));
    case 'record':
      return value === null ? null : recordForm(kind.schema, value as object);
    // Texts, flags and text lists are already plain and need no conversion.
    default:
      return value;
  }
}
