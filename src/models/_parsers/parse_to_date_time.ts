import { isLosslessNumber } from 'lossless-json';

import { DateTime, MAX_EPOCH_MS } from './date_time';
import { Num } from './num';

/**
 * The document database's timestamp, recognised by shape: Firestore's
 * `Timestamp` and any other value with numeric seconds and nanoseconds.
 */
export interface TimestampLike {
  seconds: number;
  nanoseconds: number;
}

export function isTimestampLike(value: unknown): value is TimestampLike {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<TimestampLike>;
  return typeof v.seconds === 'number' && typeof v.nanoseconds === 'number';
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads any date form that the document database, the REST API or the live
 * feed uses. A zone-less text is read as UTC calendar fields, the same
 * instant on every device. Local date-times and millisecond counts come
 * back re-labelled as UTC with their local calendar fields; a database
 * timestamp comes back as a local date-time of its instant, unchanged.
 *
 * Gives null for anything it cannot read. Throws a RangeError for a number
 * that is NaN, infinite or outside the date-time range.
 */
export function parseToDateTime(value: unknown): DateTime | null {
  if (value === null || value === undefined) return null;
  if (value instanceof DateTime) return finish(value);
  if (typeof value === 'string') {
    const parsed = parseIsoText(value);
    return parsed === null ? null : finish(parsed);
  }
  const num = numberValue(value);
  if (num !== undefined) return finish(fromMillisecondCount(num));
  if (isTimestampLike(value)) return fromTimestamp(value);
  return null;
}

function finish(candidate: DateTime): DateTime {
  return candidate.isUtc ? candidate : candidate.relabelAsUtc();
}

function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof Num) return value.value;
  if (isLosslessNumber(value)) return Number(value.value);
  return undefined;
}

function fromMillisecondCount(count: number): DateTime {
  if (!Number.isFinite(count) || Math.abs(count) > MAX_EPOCH_MS) {
    throw new RangeError(`Not a date-time: ${count} ms since the epoch`);
  }
  return DateTime.fromEpochMs(Math.trunc(count), false);
}

function fromTimestamp(ts: TimestampLike): DateTime | null {
  if (!Number.isInteger(ts.seconds) || !Number.isFinite(ts.nanoseconds)) return null;
  const micros = Math.trunc(ts.nanoseconds / 1000);
  try {
    return DateTime.fromEpochMicros(ts.seconds * 1000, micros, false);
  } catch {
    return null;
  }
}

/**
 * Parses the ISO 8601 forms of ISO_PATTERN. Fields outside the calendar
 * (month 13, 31 February, hour 25) and dates outside the range give null
 * rather than being rolled over into some other date. Fraction digits
 * beyond microseconds are dropped.
 */
function parseIsoText(text: string): DateTime | null {
  const m = ISO_PATTERN.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const fraction = (frac ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0));
  if (sign !== undefined && (Number(zh) > 23 || Number(zm ?? 0) > 59)) return null;
  const fields = { year, month, day, hour, minute, second, millisecond, microsecond };
  try {
    // A zone-less text is a UTC wall-clock time: reading it in the device's
    // zone first would shift an hour that zone skips and lose the ends of
    // the range.
    if (zone === undefined) return DateTime.fromFields(fields, true);
    const utc = DateTime.fromFields(fields, true);
    return DateTime.fromEpochMicros(utc.epochMs - offsetMinutes * 60_000, utc.microsWithinMs, true);
  } catch {
    return null;
  }
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
