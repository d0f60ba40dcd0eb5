import { DateTime } from './date_time';
import { parseJsonLossless, stringifyJsonLossless } from './lossless_json';
import { Num } from './num';

describe('lossless JSON', () => {
  it.each<[string, boolean, string]>([
    ['420', true, '420'],
    ['420.0', false, '420.0'],
    ['-0.5', false, '-0.5'],
    ['1e3', false, '1000.0'],
    ['2E-7', false, '2e-7'],
    ['12345678901234567890', true, '12345678901234567890'],
  ])('reads %s with its kind', (literal, isInt, text) => {
    const num = parseJsonLossless(literal) as Num;
    expect(num).toBeInstanceOf(Num);
    expect(num.isInt).toBe(isInt);
    expect(num.toString()).toBe(text);
  });

  it.each([
    '{"p":420,"q":420.0,"r":0.1,"s":-3,"t":1e+21,"u":1e-7,"v":12345678901234567890}',
    '[1,2.0,{"a":[true,false,null,"x"]}]',
    '{"s":"text with \\"quotes\\" and ünïcode","n":-0.0}',
  ])('writes back what it read: %s', (text) => {
    expect(stringifyJsonLossless(parseJsonLossless(text))).toBe(text);
  });

  it('writes whole reals with ".0", date-times as their text form and non-finite numbers as null', () => {
    const value = {
      whole: Num.real(3),
      int: Num.int(3),
      plain: 2,
      when: DateTime.utc(2024, 1, 5, 15, 7),
      bad: Num.real(NaN),
      list: [Num.real(Infinity)],
    };
    expect(stringifyJsonLossless(value)).toBe(
      '{"whole":3.0,"int":3,"plain":2,"when":"2024-01-05T15:07:00.000Z","bad":null,"list":[null]}',
    );
  });

  it('keeps key order', () => {
    expect(stringifyJsonLossless(parseJsonLossless('{"b":1,"a":2}'))).toBe('{"b":1,"a":2}');
  });

  it.each(['', '{', '{"a":}', 'NaN', "{'a':1}"])('fails for the non-JSON text %p', (text) => {
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });
});
