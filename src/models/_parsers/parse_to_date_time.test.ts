/*
 * Checks parseToDateTime on texts, numbers, timestamps and date-times, above all on how the
 * device's time zone may affect the result. useTimeZone switches the process zone for one describe
 * block, so shared cases can run again under several zones. Tables cover the fixed forms and
 * edges; a fast-check property then writes random zone-less dates and compares the parser with
 * utcInstant, which works without DateTime. One of its generators asks the current zone for its
 * offset changes, so it depends on the zone being set first.
 */
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';

import { DateTime, MAX_EPOCH_MS } from './date_time';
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

  // The rejections come from different steps: "yesterday" fails the pattern, month 13 and 30
  // February match it but fail the calendar checks, and year 999999 passes both and is refused
  // when the DateTime is built.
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
    // toBe compares identity: a date-time that is already UTC comes back as the same object, so
    // its 7 microseconds cannot get lost in a copy.
    expect(parseToDateTime(utc)).toBe(utc);
  });

  // Bad numbers throw where bad texts give null. A JS Date reaches 8,640,000,000,000,000 ms either
  // side of the epoch, so two of these counts miss it by one.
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

/** Zones with summer time on either side of the equator, half- and three-quarter-hour offsets. */
const zones = ['UTC', 'America/New_York', 'Europe/Berlin', 'Asia/Kolkata', 'Pacific/Chatham'];

// Etc zone names carry the opposite of the usual sign: Etc/GMT-2 is two hours ahead of UTC.
describe.each([...zones, 'Etc/GMT-2'])('parseToDateTime in zone %s', (zone) => {
  useTimeZone(zone);
  zoneIndependentCases();

  it('returns a timestamp as a local date-time of its instant, not re-labelled', () => {
    // The nanoseconds are cut to 123456 microseconds, which split into 123 ms and 456
    // microseconds; the last 789 ns are dropped.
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
    // 10:00 UTC shows as 12:00 on a clock two hours ahead. Re-labelling keeps the 12 and calls it
    // UTC, which moves the instant two hours later.
    const result = parseToDateTime(jan5at10Utc);
    expect(result?.isUtc).toBe(true);
    expect(result?.hour).toBe(12);
    expect(result?.epochMs).toBe(jan5at10Utc + 2 * hour);
  });

  // The count -1.9 tells truncation from rounding down, which would give -2.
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

  // A second pass changes the result: the first gives a local date-time for 10:00 UTC, the second
  // finds a DateTime that is not UTC and turns its local 12:00 into 12:00 UTC.
  it('a timestamp read once more (as a record writes it) is re-labelled', () => {
    const fromTimestamp = parseToDateTime({ seconds: jan5at10Utc / 1000, nanoseconds: 0 });
    expect(parseToDateTime(fromTimestamp)?.toIsoString()).toBe('2024-01-05T12:00:00.000Z');
  });
});

describe.each(zones)('zone-less texts in zone %s', (zone) => {
  useTimeZone(zone);

  // A reading in the device's zone would break these: New York has no 02:00 on 8 March 2020, and
  // its midnight on the last day of the range is 04:00 UTC, past the limit.
  it.each<[string, string, number]>([
    ['an hour New York skips', '2020-03-08T02:00:00.000', Date.UTC(2020, 2, 8, 2)],
    ['an hour Berlin skips', '2000-03-26T02:00:00.000', Date.UTC(2000, 2, 26, 2)],
    ['an hour New York has twice', '2020-11-01T01:30:00.000', Date.UTC(2020, 10, 1, 1, 30)],
    ['the last instant of the range', '+275760-09-13T00:00:00.000', MAX_EPOCH_MS],
    ['the first instant of the range', '-271821-04-20T00:00:00.000', -MAX_EPOCH_MS],
  ])('%s reads as its UTC wall-clock time', (_label, text, epochMs) => {
    const result = parseToDateTime(text);
    expect(result?.isUtc).toBe(true);
    expect(result?.epochMs).toBe(epochMs);
  });

  it.each(['+275760-09-13T00:00:00.001', '-271821-04-19T23:59:59.999'])('%s, just outside the range, gives null', (text) => {
    expect(parseToDateTime(text)).toBeNull();
  });

  it('every written date gives the instant of its UTC calendar fields', () => {
    // The fixed seed repeats the same 400 draws on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(zoneLessText, ({ text, expected }) => {
        const result = parseToDateTime(text);
        if (expected === null) {
          expect(result).toBeNull();
        } else {
          expect(result?.isUtc).toBe(true);
          expect([result?.epochMs, result?.microsecond]).toEqual([expected.epochMs, expected.micros]);
        }
      }),
      { seed: 2026, numRuns: 400 },
    );
  });
});

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The instant of UTC calendar fields, worked out with the UTC clock alone; null outside the range. */
function utcInstant(year: number, month: number, day: number, hour: number, minute: number, second: number, fraction: string) {
  const date = new Date(0);
  // setUTCFullYear takes the year as it is, while Date.UTC would read 0 to 99 as 1900 to 1999. A
  // day outside the range makes the date NaN, and setting the hours leaves it NaN.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, Number(fraction.slice(0, 3).padEnd(3, '0')));
  const epochMs = date.getTime();
  const micros = Number(fraction.slice(3, 6).padEnd(3, '0'));
  // Microseconds count forward, so they push the last millisecond out of the range but keep the
  // first one inside it.
  if (Number.isNaN(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS || (epochMs === MAX_EPOCH_MS && micros > 0)) return null;
  return { epochMs, micros };
}

/**
 * The days of `year` on which the current zone changes its offset, found by
 * stepping through the year: the dates that reading in the device's zone
 * got wrong are on these days.
 */
function offsetChangeDays(year: number): { year: number; month: number; day: number }[] {
  const days = [];
  for (let ms = Date.UTC(year, 0, 1); ms < Date.UTC(year + 1, 0, 1); ms += 86_400_000) {
    if (new Date(ms).getTimezoneOffset() !== new Date(ms + 86_400_000).getTimezoneOffset()) {
      const local = new Date(ms + 86_400_000);
      days.push({ year, month: local.getMonth() + 1, day: local.getDate() });
    }
  }
  return days;
}

const anyDate = fc.record({
  year: fc.integer({ min: -271821, max: 275760 }),
  month: fc.integer({ min: 1, max: 12 }),
  day: fc.integer({ min: 1, max: 31 }),
  hour: fc.integer({ min: 0, max: 23 }),
});
/**
 * Gives 19 to 21 April -271821 and 12 to 14 September 275760, so both readable dates and expected
 * nulls turn up at each end.
 */
const nearTheRangeEnds = fc.record({
  year: fc.constantFrom(-271821, 275760),
  month: fc.constant(0), // the month of each end, below
  day: fc.integer({ min: -1, max: 1 }),
  hour: fc.integer({ min: 0, max: 23 }),
}).map(({ year, day, hour }) => (year < 0 ? { year, month: 4, day: 20 + day, hour } : { year, month: 9, day: 13 + day, hour }));
/**
 * The number of change days is unknown until the year is drawn, so pick is reduced modulo that
 * number. A year without a change, as in UTC, falls back to 26 March.
 */
const onAnOffsetChange = fc
  .record({ year: fc.integer({ min: 1970, max: 2037 }), pick: fc.nat(), hour: fc.integer({ min: 0, max: 4 }) })
  .map(({ year, pick, hour }) => {
    // Runs when a value is generated, after beforeAll has set the zone; worked out at load time it
    // would see the wrong zone's changes.
    const days = offsetChangeDays(year);
    return { ...(days.length > 0 ? days[pick % days.length] : { year, month: 3, day: 26 }), hour };
  });

const zoneLessText = fc
  .record({
    date: fc.oneof(anyDate, nearTheRangeEnds, onAnOffsetChange),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    fraction: fc.oneof(fc.constant(''), fc.stringMatching(/^\d{1,9}$/)),
    basic: fc.boolean(),
    separator: fc.constantFrom('T', ' '),
  })
  .map(({ date: { year, month, day, hour }, minute, second, fraction, basic, separator }) => {
    // Day 0 of the following month is the last day of this one. 2000 is a leap year, so February
    // gives 29, which the next line lowers to 28 in common years; a drawn 31 April becomes 30
    // April.
    const lastDay = new Date(Date.UTC(2000, month, 0)).getUTCDate();
    const validDay = Math.min(day, month === 2 && !isLeapYear(year) ? 28 : lastDay);
    // Years outside 0 to 9999 need a sign and six digits: -5 is written -000005 and 12000 is
    // +012000.
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const dash = basic ? '' : '-';
    const colon = basic ? '' : ':';
    const time = `${pad(hour, 2)}${colon}${pad(minute, 2)}${colon}${pad(second, 2)}${fraction === '' ? '' : `.${fraction}`}`;
    const text = `${yearText}${dash}${pad(month, 2)}${dash}${pad(validDay, 2)}${separator}${time}`;
    return { text, expected: utcInstant(year, month, validDay, hour, minute, second, fraction) };
  });

function isLeapYear(year: number): boolean {
  // The remainder of a negative multiple is -0, which === treats as 0, so negative years work too:
  // -4 is a leap year, 1900 is not, 2000 is.
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
