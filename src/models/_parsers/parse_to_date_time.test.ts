import { LosslessNumber } from 'lossless-json';

import { DateTime } from './date_time';
import { Num } from './num';
import { parseToDateTime } from './parse_to_date_time';
import { useTimeZone } from './testing/time_zone';

const jan5at10Utc = Date.UTC(2024, 0, 5, 10);
const hour = 3600_000;

/** What every zone must agree on: these inputs carry their own wall clock or zone. */
function zoneIndependentCases(): void {
  it.each<[string, string, number, number?]>([
    ['zone-less text with a space', '2024-01-05 10:00:00', jan5at10Utc],
    ['zone-less text with T', '2024-01-05T10:00:00', jan5at10Utc],
    ['date only', '2024-01-05', Date.UTC(2024, 0, 5)],
    ['basic form without separators', '20240105T100000', jan5at10Utc],
    ['hour only', '2024-01-05T10', jan5at10Utc],
    ['Z', '2024-01-05T10:00:00Z', jan5at10Utc],
    ['lower-case z after a space', '2024-01-05T10:00:00 z', jan5at10Utc],
    ['+02:00', '2024-01-05 10:00:00+02:00', jan5at10Utc - 2 * hour],
    ['-0530', '2024-01-05T10:00:00-0530', jan5at10Utc + 5.5 * hour],
    ['+02 without minutes', '2024-01-05T10:00+02', jan5at10Utc - 2 * hour],
    ['fraction with comma', '2024-01-05T10:00:00,5Z', jan5at10Utc + 500],
    ['microseconds', '2024-01-05T10:00:00.123456Z', jan5at10Utc + 123, 456],
    ['fraction beyond microseconds is dropped', '2024-01-05T10:00:00.1234569Z', jan5at10Utc + 123, 456],
    ['six-digit signed year', '+002024-01-05T10:00:00Z', jan5at10Utc],
  ])('%s reads as UTC', (_label, text, epochMs, micros = 0) => {
    const result = parseToDateTime(text);
    expect(result?.isUtc).toBe(true);
    expect(result?.epochMs).toBe(epochMs);
    expect(result?.microsecond).toBe(micros);
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['a flag', true],
    ['a map', { date: '2024-01-05' }],
    ['a list', ['2024-01-05']],
    ['an empty text', ''],
    ['a text that is no date', 'yesterday'],
    ['a date with a trailing word', '2024-01-05 noon'],
    ['month 13', '2024-13-01'],
    ['30 February', '2024-02-30'],
    ['hour 25', '2024-01-05T25:00:00'],
    ['a year beyond the range', '999999-01-01'],
  ])('%s gives null', (_label, value) => {
    expect(parseToDateTime(value)).toBeNull();
  });

  it('passes a UTC date-time through unchanged', () => {
    const utc = DateTime.fromEpochMicros(jan5at10Utc, 7, true);
    expect(parseToDateTime(utc)).toBe(utc);
  });

  it.each<[string, unknown]>([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['one millisecond past the range', 8_640_000_000_000_001],
    ['one millisecond before the range', -8_640_000_000_000_001],
    ['a real NaN Num', Num.real(NaN)],
  ])('fails for the number %s', (_label, value) => {
    expect(() => parseToDateTime(value)).toThrow(RangeError);
  });
}

describe.each(['UTC', 'Etc/GMT-2'])('parseToDateTime in zone %s', (zone) => {
  useTimeZone(zone);
  zoneIndependentCases();

  it('returns a timestamp as a local date-time of its instant, not re-labelled', () => {
    const result = parseToDateTime({ seconds: jan5at10Utc / 1000, nanoseconds: 123_456_789 });
    expect(result?.isUtc).toBe(false);
    expect(result?.epochMs).toBe(jan5at10Utc + 123);
    expect(result?.microsecond).toBe(456);
  });
});

describe('zone-dependent rules, UTC', () => {
  useTimeZone('UTC');

  it.each<[string, unknown]>([
    ['JS number', jan5at10Utc],
    ['integer Num', Num.int(jan5at10Utc)],
    ['lossless number', new LosslessNumber(String(jan5at10Utc))],
  ])('a millisecond count as %s keeps its instant', (_label, value) => {
    expect(parseToDateTime(value)?.epochMs).toBe(jan5at10Utc);
    expect(parseToDateTime(value)?.isUtc).toBe(true);
  });
});

describe('zone-dependent rules, two hours ahead of UTC', () => {
  useTimeZone('Etc/GMT-2');

  it('a millisecond count gives the instant whose UTC fields are the local reading', () => {
    const result = parseToDateTime(jan5at10Utc);
    expect(result?.isUtc).toBe(true);
    expect(result?.hour).toBe(12);
    expect(result?.epochMs).toBe(jan5at10Utc + 2 * hour);
  });

  it.each<[string, number, number]>([
    ['positive real', jan5at10Utc + 0.9, jan5at10Utc],
    ['negative real', -1.9, -1],
  ])('a %s count is truncated toward zero', (_label, count, truncated) => {
    expect(parseToDateTime(count)?.epochMs).toBe(truncated + 2 * hour);
  });

  it('a local date-time comes back re-labelled with the same calendar fields', () => {
    const local = DateTime.fromEpochMicros(jan5at10Utc, 250, false);
    const result = parseToDateTime(local);
    expect(result?.isUtc).toBe(true);
    expect(result?.fields).toEqual(local.fields);
  });

  it('a timestamp read once more (as a record writes it) is re-labelled', () => {
    const fromTimestamp = parseToDateTime({ seconds: jan5at10Utc / 1000, nanoseconds: 0 });
    expect(parseToDateTime(fromTimestamp)?.toIsoString()).toBe('2024-01-05T12:00:00.000Z');
  });
});
