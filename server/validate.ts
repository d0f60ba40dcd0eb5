// Checks of request bodies that keep values the store cannot hold from ever
// reaching it.
import { Timestamp } from 'firebase-admin/firestore';
import { HttpError } from './auth';

// An ISO 8601 date-time as the app writes it ("2024-01-05T15:07:00.000250Z"),
// with or without fractions and zone; expanded years ("+010000") are refused.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?$/;

// The store's timestamps hold the years 1 to 9999 (UTC).
const EARLIEST_MS = new Date('0001-01-01T00:00:00Z').getTime();
const LATEST_MS = new Date('9999-12-31T23:59:59.999Z').getTime();

/**
 * An ISO 8601 date-time text as a store timestamp, keeping microseconds
 * and nanoseconds; a 400 naming the key for anything else, including dates
 * outside the years 1 to 9999.
 */
export function dateTimeField(key: string, value: unknown): Timestamp {
  const match = typeof value === 'string' ? ISO_DATE_TIME.exec(value) : null;
  const ms = match ? Date.parse(value as string) : NaN;
  if (!match || Number.isNaN(ms)) {
    throw new HttpError(400, `"${key}" must be an ISO 8601 date-time text or null`);
  }
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  if (new Date(Date.UTC(2000, month - 1, day)).getUTCDate() !== day || (month === 2 && day === 29 && !leapYear(year))) {
    throw new HttpError(400, `"${key}" names a day that does not exist`);
  }
  if (ms < EARLIEST_MS || ms > LATEST_MS) {
    throw new HttpError(400, `"${key}" must lie between the years 1 and 9999`);
  }
  const fraction = (match[7] ?? '').padEnd(9, '0');
  const seconds = Math.floor(ms / 1000);
  return new Timestamp(seconds, Number(fraction));
}

function leapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
