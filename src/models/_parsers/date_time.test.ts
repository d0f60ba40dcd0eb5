/*
 * Checks `DateTime` from both sides: how one instant reads in UTC and in a local zone, and how it
 * is stored, ordered, limited and written as text. Tests that depend on the local zone fix it with
 * `useTimeZone` inside their own `describe`; the others avoid local fields.
 */
import { DateTime } from './date_time';
import { useTimeZone } from './testing/time_zone';

/**
 * `Date.UTC` counts months from 0, whereas `DateTime` counts them from 1.
 */
const jan5at10Utc = Date.UTC(2024, 0, 5, 10);

describe('DateTime in a zone two hours ahead of UTC', () => {
  // The sign in "Etc" zone names is reversed: "GMT-2" is two hours ahead of UTC.
  useTimeZone('Etc/GMT-2');

  it('reads calendar fields in its own zone', () => {
    const utc = DateTime.fromEpochMs(jan5at10Utc, true);
    expect(utc.hour).toBe(10);
    expect(utc.toLocal().hour).toBe(12);
    expect(utc.toLocal().isSameInstant(utc)).toBe(true);
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
  });

  it('re-labels a local date-time as UTC by its calendar fields', () => {
    const local = DateTime.fromEpochMicros(jan5at10Utc, 250, false);
    const relabelled = local.relabelAsUtc();
    expect(relabelled.isUtc).toBe(true);
    expect(relabelled.fields).toEqual(local.fields);
    // The local fields say 12:00; reading them as UTC gives an instant two hours after 10:00 UTC.
    expect(relabelled.epochMs).toBe(jan5at10Utc + 2 * 3600_000);
  });

  it('builds local date-times from fields', () => {
    expect(DateTime.local(2024, 1, 5, 12).epochMs).toBe(jan5at10Utc);
  });
});

describe('DateTime values', () => {
  it('keeps microseconds, also before the epoch', () => {
    // Rounding down gives -1 ms and leaves 999 µs, so the microsecond part is never negative.
    const t = DateTime.fromMicrosecondsSinceEpoch(-1, true);
    expect(t.fields).toMatchObject({ year: 1969, month: 12, day: 31, second: 59, millisecond: 999, microsecond: 999 });
    expect(t.microsecondsSinceEpoch).toBe(-1);
  });

  it('handles years below 100 without shifting them to the 1900s', () => {
    expect(DateTime.utc(42, 3, 1).year).toBe(42);
  });

  // The first two lie one millisecond beyond either end; the others are not whole numbers.
  it.each([8_640_000_000_000_001, -8_640_000_000_000_001, 1.5, NaN])('refuses the epoch count %p', (ms) => {
    expect(() => DateTime.fromEpochMs(ms)).toThrow(RangeError);
  });

  it('accepts the ends of the range', () => {
    expect(DateTime.fromEpochMs(8_640_000_000_000_000, true).year).toBe(275760);
    expect(DateTime.fromEpochMs(-8_640_000_000_000_000, true).year).toBe(-271821);
  });

  it('orders by instant', () => {
    // Equal milliseconds leave the decision to the microseconds, and the differing UTC flags play
    // no part.
    const a = DateTime.fromEpochMicros(1000, 1, true);
    const b = DateTime.fromEpochMicros(1000, 2, false);
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
  });

  it('now() is local', () => {
    expect(DateTime.now().isUtc).toBe(false);
  });
});

describe('date-time text form', () => {
  it.each<[string, DateTime, string]>([
    ['UTC', DateTime.utc(2024, 1, 5, 15, 7), '2024-01-05T15:07:00.000Z'],
    ['UTC with microseconds', DateTime.utc(2024, 1, 5, 15, 7, 0, 0, 250), '2024-01-05T15:07:00.000250Z'],
    ['milliseconds', DateTime.utc(2024, 12, 31, 23, 59, 59, 7), '2024-12-31T23:59:59.007Z'],
    ['year below 1000', DateTime.utc(999, 1, 1), '0999-01-01T00:00:00.000Z'],
    ['year beyond 9999', DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    ['negative year', DateTime.utc(-1, 1, 1), '-000001-01-01T00:00:00.000Z'],
  ])('%s', (_label, dateTime, text) => {
    expect(dateTime.toIsoString()).toBe(text);
    // `JSON.stringify` calls `toJSON`, so request bodies carry the same text.
    expect(JSON.stringify({ d: dateTime })).toBe(`{"d":"${text}"}`);
  });

  describe('for a local date-time', () => {
    useTimeZone('Etc/GMT-2');
    it('writes the local fields without "Z"', () => {
      // 10:00 UTC is written as 12:00, the hour in the zone set above.
      expect(DateTime.fromEpochMs(jan5at10Utc, false).toIsoString()).toBe('2024-01-05T12:00:00.000');
    });
  });
});
