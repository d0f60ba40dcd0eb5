/*
 * Checks the number and date texts shown on cards against tables of inputs and exact outputs.
 * Number rows mix plain numbers with Num values, since both are accepted. The groups that format
 * real dates set a time zone first, because the result depends on the device's local time.
 */
import { DateTime } from '../models/_parsers/date_time';
import { Num } from '../models/_parsers/num';
import { useTimeZone } from '../models/_parsers/testing/time_zone';
import { ZFormat } from './z_format';

describe('ZFormat.toPrecision', () => {
  // Values are scaled, rounded and divided back: -0.125 at 2 places becomes -12.5, then -13, then
  // -0.13; 1250 at -2 places becomes 12.5, then 13, then 1300. Scaling 1e300 by 10 places
  // overflows, so that value skips the rounding.
  it.each<[string, Num | number, number, string]>([
    ['NaN with places', Num.real(NaN), 8, '0'],
    ['NaN without places', NaN, 0, '0'],
    ['2.5 to 0 places', 2.5, 0, '3'],
    ['-2.5 to 0 places', -2.5, 0, '-3'],
    ['1.23456789012 to 8 places', 1.23456789012, 8, '1.23456789'],
    ['0.1 + 0.2 to 10 places', 0.1 + 0.2, 10, '0.3'],
    ['integer 420 to 8 places is a real', Num.int(420), 8, '420.0'],
    ['integer 300 to 10 places is a real', Num.int(300), 10, '300.0'],
    ['real 420.0 to 0 places is an integer', Num.real(420), 0, '420'],
    ['half at the last place rounds away from zero', -0.125, 2, '-0.13'],
    ['negative places round to hundreds', Num.int(1250), -2, '1300.0'],
    ['too large to scale comes back as it is', 1e300, 10, '1e+300'],
    ['infinite value comes back as it is', Infinity, 8, 'Infinity'],
  ])('%s', (_label, value, places, text) => {
    const result = ZFormat.toPrecision(value, places);
    expect(result.toString()).toBe(text);
    // NaN gives an integer even at 8 places; otherwise only 0 places does, so Num.int(420) at 8
    // places must come back as a real.
    expect(result.isInt).toBe(places === 0 || Number.isNaN(typeof value === 'number' ? value : value.value));
  });
});

describe('ZFormat.numToPercent', () => {
  // 0.0025 scales to 0.25, a tie that toFixed resolves away from zero, with either sign.
  it.each<[Num | number, string]>([
    [NaN, '0%'],
    [0, '0.0%'],
    [0.05, '5.0%'],
    [1, '100.0%'],
    [-0.1234, '-12.3%'],
    [Num.real(0.2), '20.0%'],
    [0.0025, '0.3%'],
    [-0.0025, '-0.3%'],
  ])('%p gives %p', (value, text) => {
    expect(ZFormat.numToPercent(value)).toBe(text);
  });
});

describe('ZFormat.dateFormatSignal', () => {
  it.each([null, undefined])('%p gives the empty text', (value) => {
    expect(ZFormat.dateFormatSignal(value)).toBe('');
  });

  describe('in UTC', () => {
    useTimeZone('UTC');
    // Hours 0 and 12 both read as 12, told apart by AM and PM; "yyy" pads to three digits, so year
    // 987 gains no leading zero.
    it.each<[DateTime, string]>([
      [DateTime.utc(2024, 1, 5, 15, 7), 'Jan-05-2024, 3:07 PM'],
      [DateTime.utc(2024, 12, 25, 0, 5), 'Dec-25-2024, 12:05 AM'],
      [DateTime.utc(2024, 6, 1, 12, 0), 'Jun-01-2024, 12:00 PM'],
      [DateTime.utc(987, 3, 9, 9, 30), 'Mar-09-987, 9:30 AM'],
    ])('%s', (dateTime, text) => {
      expect(ZFormat.dateFormatSignal(dateTime)).toBe(text);
    });
  });

  describe('two hours ahead of UTC', () => {
    // Etc zone names invert the sign: GMT-2 is ahead of UTC, so 13:07 UTC reads 15:07 here.
    useTimeZone('Etc/GMT-2');
    it('shows a UTC date-time in device-local wall-clock time', () => {
      expect(ZFormat.dateFormatSignal(DateTime.utc(2024, 1, 5, 13, 7))).toBe('Jan-05-2024, 3:07 PM');
    });
    it('shows a local date-time as it reads', () => {
      expect(ZFormat.dateFormatSignal(DateTime.local(2024, 1, 5, 15, 7))).toBe('Jan-05-2024, 3:07 PM');
    });
  });
});
