import { isLosslessNumber } from 'lossless-json';

import { DateTime } from './date_time';
import { Num } from './num';
import { parseToDateTime } from './parse_to_date_time';

/** A string-keyed map as records are read from and written to. */
export type JsonMap = Record<string, unknown>;

/**
 * A record could not be read: a key held a value of the wrong kind (or a
 * date number outside the date-time range). No partial record is produced.
 */
export class RecordReadError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
    readonly cause?: unknown,
  ) {
    super(`${record}: key "${key}" ${detail}`);
    this.name = 'RecordReadError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Num || isLosslessNumber(value)) return `the number ${String(value)}`;
  if (value instanceof DateTime) return 'a date-time';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'a map';
  return `the ${typeof value} ${String(value)}`;
}

/**
 * Reads the fields of one record from a string-keyed map. A missing key or
 * null gives the default; a present value of another kind throws a
 * `RecordReadError` naming the record and the key.
 */
export class MapReader {
  private readonly map: JsonMap;

  constructor(
    readonly record: string,
    map: unknown,
  ) {
    if (!isJsonMap(map)) {
      throw new RecordReadError(record, '', `cannot be read: expected a map, got ${describe(map)}`);
    }
    this.map = map;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new RecordReadError(this.record, key, `holds ${describe(value)}, expected ${expected}`);
  }

  private present(key: string): unknown {
    const value = this.map[key];
    return value === undefined ? null : value;
  }

  text(key: string, fallback = ''): string {
    const value = this.present(key);
    if (value === null) return fallback;
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  textOrNull(key: string): string | null {
    const value = this.present(key);
    if (value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  flag(key: string, fallback = false): boolean {
    const value = this.present(key);
    if (value === null) return fallback;
    if (typeof value !== 'boolean') this.fail(key, 'true or false', value);
    return value;
  }

  /** A flag that must be present. */
  requiredFlag(key: string): boolean {
    const value = this.present(key);
    if (typeof value !== 'boolean') this.fail(key, 'true or false (required)', value);
    return value;
  }

  num(key: string, fallback: Num): Num {
    return this.numOrNull(key) ?? fallback;
  }

  numOrNull(key: string): Num | null {
    const value = this.present(key);
    if (value === null) return null;
    const num = Num.from(value);
    if (num === undefined) this.fail(key, 'a number', value);
    return num;
  }

  /** Any value is accepted; only numbers outside the date-time range fail. */
  date(key: string): DateTime | null {
    try {
      return parseToDateTime(this.present(key));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new RecordReadError(this.record, key, `holds no readable date-time (${message})`, error);
    }
  }

  textList(key: string): string[] {
    return this.list(key, 'a list of texts').map((item, index) => {
      if (typeof item !== 'string') this.fail(`${key}[${index}]`, 'a text', item);
      return item;
    });
  }

  /** A list of records, each element read with `read`, in order. */
  records<T>(key: string, read: (map: JsonMap) => T): T[] {
    return this.list(key, 'a list of maps').map((item, index) => this.readNested(`${key}[${index}]`, item, read));
  }

  /** A nested record, or null when missing. */
  recordOrNull<T>(key: string, read: (map: JsonMap) => T): T | null {
    const value = this.present(key);
    return value === null ? null : this.readNested(key, value, read);
  }

  private list(key: string, expected: string): unknown[] {
    const value = this.present(key);
    if (value === null) return [];
    if (!Array.isArray(value)) this.fail(key, expected, value);
    return value;
  }

  private readNested<T>(key: string, value: unknown, read: (map: JsonMap) => T): T {
    if (!isJsonMap(value)) this.fail(key, 'a map', value);
    try {
      return read(value);
    } catch (error) {
      if (error instanceof RecordReadError) {
        throw new RecordReadError(this.record, key, `→ ${error.message}`, error);
      }
      throw error;
    }
  }
}

/** A date field on its way out: passed once more through `parseToDateTime`. */
export function writeDate(value: DateTime | null): DateTime | null {
  return parseToDateTime(value);
}
