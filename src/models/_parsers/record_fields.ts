import { DateTime } from './date_time';
import { JsonMap, MapReader, writeDate } from './map_reader';
import { Num } from './num';

/** The plain field kinds that flat records are made of. */
export type FieldKind = 'text' | 'num' | 'flag' | 'date';

/** A record's plain fields in the order of its map form: key, kind and, for numbers, the default. */
export type FieldTable = readonly (readonly [key: string, kind: FieldKind, fallback?: Num])[];

/** Keys that no map writer emits: the document id travels as the document's name, the creation time is the store's. */
export const KEYS_NEVER_WRITTEN: ReadonlySet<string> = new Set(['id', 'createdDateTime']);

const ZERO = Num.int(0);

/** Reads every field of `table` into `target`; throws on the first value of the wrong kind, before `target` is touched. */
export function readFields<T extends object>(reader: MapReader, table: FieldTable, target: T): T {
  const values: Record<string, unknown> = {};
  for (const [key, kind, fallback] of table) {
    switch (kind) {
      case 'text':
        values[key] = reader.text(key);
        break;
      case 'num':
        values[key] = reader.num(key, fallback ?? ZERO);
        break;
      case 'flag':
        values[key] = reader.flag(key);
        break;
      case 'date':
        values[key] = reader.date(key);
        break;
    }
  }
  return Object.assign(target, values);
}

/** Writes the fields of `table` in order, dates passed once more through `parseToDateTime`. */
export function writeFields(source: object, table: FieldTable): JsonMap {
  const values = source as Record<string, unknown>;
  const map: JsonMap = {};
  for (const [key, kind] of table) {
    if (KEYS_NEVER_WRITTEN.has(key)) continue;
    map[key] = kind === 'date' ? writeDate(values[key] as DateTime | null) : values[key];
  }
  return map;
}
