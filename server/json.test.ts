/*
 * Pins down how numbers become JSON text: whole reals gain a fraction, exponents stay as they are,
 * and unfit values throw a RangeError.
 */
import { int, real, toJsonText } from './json';

test.each([
  [420, '420.0'],
  [420.5, '420.5'],
  [-3, '-3.0'],
  [0, '0.0'],
  [1e-7, '1e-7'],
  [1e21, '1e+21'],
])('the real %p is written %s', (value, text) => {
  expect(toJsonText({ p: real(value) })).toBe(`{"p":${text}}`);
});

test('integers stay integers, and neither kind takes what it cannot hold', () => {
  expect(toJsonText({ n: int(420) })).toBe('{"n":420}');
  expect(() => int(4.5)).toThrow(RangeError);
  expect(() => real(Number.NaN)).toThrow(RangeError);
});
