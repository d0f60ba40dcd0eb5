/*
 * Checks the number and date writers against literal texts in English, Spanish and Arabic. English
 * numbers return before any marks are looked up, while the other two take theirs from the engine's
 * `Intl` data, so those rows depend on that data being present. The marks are cached per locale
 * for the module's life, which is why the last suite loads its own copy.
 */
import { DateTime } from '../models/_parsers/date_time';
import { Num } from '../models/_parsers/num';
import { useTimeZone } from '../models/_parsers/testing/time_zone';
import { ltrIsolate, withoutIsolates } from './z_bidi';
import { decimalIn, ZFormatLocale } from './z_format_locale';

// The marks Arabic's percent pattern carries around its sign (LEFT-TO-RIGHT MARK).
const LRM = '\u200e';

// Grouping starts at five whole digits in Spanish but four in Arabic, so "6425.5" gains a
// separator only in Arabic. For "1.5e-7" the point lands at 1 - 7 = -6, giving six zeros before
// "15"; English returns the exponent form untouched.
describe('decimalIn keeps every digit and changes only the marks', () => {
  it.each<[string, string, string, string]>([
    // text, English, Spanish, Arabic (Western digits)
    ['0.00012345', '0.00012345', '0,00012345', '0.00012345'],
    ['64250.50', '64250.50', '64.250,50', '64,250.50'],
    ['64250.5', '64250.5', '64.250,5', '64,250.5'],
    ['6425.5', '6425.5', '6425,5', '6,425.5'],
    ['-1234567.125', '-1234567.125', '-1.234.567,125', '-1,234,567.125'],
    ['12345678901234567890', '12345678901234567890', '12.345.678.901.234.567.890', '12,345,678,901,234,567,890'],
    ['1.5e-7', '1.5e-7', '0,00000015', '0.00000015'],
    ['NaN', 'NaN', 'NaN', 'NaN'],
  ])('%s', (text, english, spanish, arabic) => {
    expect(decimalIn('en', text)).toBe(english);
    expect(decimalIn('es', text)).toBe(spanish);
    expect(decimalIn('ar', text)).toBe(arabic);
  });
});

describe('ZFormatLocale', () => {
  it.each<[string, Num, string]>([
    ['en', Num.real(64250.5), '64250.5'],
    ['es', Num.real(64250.5), '64.250,5'],
    ['ar', Num.real(64250.5), '64,250.5'],
    ['es', Num.fromLiteral('0.00012345'), '0,00012345'],
    ['es', Num.fromLiteral('98765432109876543210'), '98.765.432.109.876.543.210'],
  ])('writes a %s price of %s as %p', (language, value, text) => {
    expect(ZFormatLocale.price(language, value)).toBe(text);
  });

  // -0.1234 becomes "-12.3%" first; its sign is then cut off and "-12,3" fills the language's
  // pattern. NaN takes the same path from "0%".
  it.each<[string, number, string]>([
    ['en', 0.05, '5.0%'],
    ['es', 0.05, '5,0\u00a0%'],
    ['ar', 0.05, `5.0${LRM}%${LRM}`],
    ['es', -0.1234, '-12,3\u00a0%'],
    ['es', NaN, '0\u00a0%'],
  ])('writes a %s percentage of %p as %p', (language, value, text) => {
    expect(ZFormatLocale.percent(language, value)).toBe(text);
  });

  describe('dates in the local time', () => {
    // The writer converts to local time, so the expected hours hold only in a fixed zone.
    useTimeZone('UTC');
    const newYear = DateTime.utc(2027, 1, 1, 18, 19);

    it.each([
      ['en', 'Jan-01-2027, 6:19 PM'],
      ['es', '1 ene 2027, 18:19'],
      ['ar', '1 يناير 2027، 18:19'],
    ])('%s: %p', (language, text) => {
      expect(ZFormatLocale.dateSignal(language, newYear)).toBe(text);
    });

    it('gives the empty text for no date', () => {
      expect(ZFormatLocale.dateSignal('es', null)).toBe('');
    });
  });
});

describe('ltrIsolate', () => {
  it('wraps a run in isolates that a comparison can take away', () => {
    const run = ltrIsolate('BTCUSDT 64250.5');
    expect(run).toBe('\u2066BTCUSDT 64250.5\u2069');
    expect(withoutIsolates(`السعر ${run}`)).toBe('السعر BTCUSDT 64250.5');
    expect(ltrIsolate('')).toBe('');
  });
});

describe('on an engine without the locale data', () => {
  it('keeps the digits with English marks instead of failing', () => {
    const supported = jest.spyOn(Intl.NumberFormat, 'supportedLocalesOf').mockReturnValue([]);
    try {
      // Earlier tests already cached the Spanish marks, and that cache would hide the empty locale
      // list.
      jest.isolateModules(() => {
        // A fresh module, whose marks are read under the stand-in.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./z_format_locale') as typeof import('./z_format_locale');
        // Spanish still takes the grouping path here, so the result differs from English's plain
        // "64250.50".
        expect(fresh.decimalIn('es', '64250.50')).toBe('64,250.50');
        expect(fresh.ZFormatLocale.percent('es', 0.05)).toBe('5.0%');
      });
    } finally {
      // Restored even when an expectation throws, or later tests would see no locales.
      supported.mockRestore();
    }
  });
});
