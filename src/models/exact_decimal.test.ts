/*
 * Checks that numbers turned into exact decimals keep their written digits through arithmetic and
 * round only when printed as text.
 */
import { Num } from './_parsers/num';
import { ExactDecimal } from './exact_decimal';

const d = (num: Num) => ExactDecimal.fromNum(num);

describe('ExactDecimal', () => {
  // Rounding works on the magnitude: -0.25 at one place is (25 + 5) / 10 = 3, then the sign
  // returns.
  it.each<[string, Num, number, string]>([
    ['a real', Num.real(0.0234), 4, '0.0234'],
    ['an integer', Num.int(420), 1, '420.0'],
    ['a small real written with an exponent', Num.real(1e-7), 8, '0.00000010'],
    ['a large real written with an exponent', Num.real(1e21), 0, '1000000000000000000000'],
    ['a negative half, away from zero', Num.real(-0.25), 1, '-0.3'],
    ['a negative that rounds to zero, unsigned', Num.real(-0.04), 1, '0.0'],
    ['NaN, as 0', Num.real(NaN), 1, '0.0'],
  ])('reads %s', (_name, num, places, text) => {
    expect(d(num).toFixed(places)).toBe(text);
  });

  it('adds and multiplies without the drift of doubles', () => {
    const sum = d(Num.real(0.1)).plus(d(Num.real(0.2)));
    expect(sum.compare(d(Num.real(0.3)))).toBe(0);
    expect(d(Num.real(0.015)).times(d(Num.int(3))).toFixed(3)).toBe('0.045');
    // 3 - 1 leaves 2 at scale 1; shifting by 2 exceeds that scale, so units become 20.
    expect(d(Num.real(0.3)).minus(d(Num.real(0.1))).shifted(2).toNumber()).toBe(20);
  });
});
