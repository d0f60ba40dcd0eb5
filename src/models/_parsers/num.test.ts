/*
 * Pins down how `Num` prints, how it is built from other number forms, and how arithmetic treats
 * its integer or real kind. Most checks compare the text form, because it shows the kind and the
 * exact digits together, while `value` is only approximate for integers beyond 2^53. The last
 * suite uses BigInt as the reference for sums, differences and products of integers too large for
 * doubles.
 */
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';

import { Num, roundHalfAwayFromZero } from './num';

describe('Num text form', () => {
  it.each<[string, Num, string]>([
    ['integer', Num.int(420), '420'],
    ['negative integer', Num.int(-7), '-7'],
    ['whole real', Num.real(420), '420.0'],
    ['small whole real', Num.real(3), '3.0'],
    ['fraction', Num.real(0.5), '0.5'],
    ['shortest round trip', Num.real(0.1 + 0.2), '0.30000000000000004'],
    ['1e-6 stays plain', Num.real(0.000001), '0.000001'],
    ['below 1e-6 uses an exponent', Num.real(1e-7), '1e-7'],
    ['just below 1e21 stays plain', Num.real(1e20), '100000000000000000000.0'],
    ['1e21 uses an exponent without ".0"', Num.real(1e21), '1e+21'],
    ['NaN', Num.real(NaN), 'NaN'],
    ['Infinity', Num.real(Infinity), 'Infinity'],
    ['-Infinity', Num.real(-Infinity), '-Infinity'],
    ['integer beyond 2^53 keeps its digits', Num.fromLiteral('12345678901234567890'), '12345678901234567890'],
  ])('%s', (_label, num, text) => {
    expect(num.toString()).toBe(text);
    // A template literal converts through `toString`, so a `Num` placed in a text keeps its ".0".
    expect(`${num}`).toBe(text);
  });
});

describe('Num readers', () => {
  // A lossless-json number is judged by its literal, a JS number by its value. That is why 420.0
  // is a real as a literal, while the JS number 12 is an integer and 2 ** 60, whole but outside
  // the safe range, is a real.
  it.each<[string, unknown, boolean, number]>([
    ['literal without point', new LosslessNumber('420'), true, 420],
    ['literal with point', new LosslessNumber('420.0'), false, 420],
    ['literal with exponent', new LosslessNumber('1e3'), false, 1000],
    ['literal with capital exponent', new LosslessNumber('1E3'), false, 1000],
    ['negative integer literal', new LosslessNumber('-5'), true, -5],
    ['whole JS number', 12, true, 12],
    ['fractional JS number', 0.5, false, 0.5],
    ['JS NaN', NaN, false, NaN],
    ['JS whole number beyond 2^53', 2 ** 60, false, 2 ** 60],
    ['existing Num', Num.real(2), false, 2],
  ])('%s', (_label, input, isInt, value) => {
    const num = Num.from(input);
    expect(num?.isInt).toBe(isInt);
    expect(num?.value).toBe(value);
  });

  // The text "1" is refused too: `Num.from` does not convert strings.
  it.each([['text', '1'], ['flag', true], ['map', {}], ['null', null]])('gives undefined for a %s', (_label, input) => {
    expect(Num.from(input)).toBeUndefined();
  });
});

describe('Num arithmetic keeps the kind', () => {
  // A plain JS operand is first read by `Num.fromJs`, so 10000 counts as an integer and the
  // product stays one. One real operand is enough to make the result real.
  it.each<[string, Num, string]>([
    ['int - int', Num.int(110).minus(Num.int(100)), '10'],
    ['int * int', Num.int(3).times(10000), '30000'],
    ['real - int', Num.real(1.5).minus(Num.int(1)), '0.5'],
    ['int + real', Num.int(1).plus(Num.real(2)), '3.0'],
    ['int / int is real', Num.int(10).dividedBy(Num.int(5)), '2.0'],
    ['int * int beyond 2^53 stays exact', Num.int(2 ** 52).times(Num.int(1000)), '4503599627370496000'],
  ])('%s', (_label, result, text) => {
    expect(result.toString()).toBe(text);
  });

  // 0.49999999999999994 catches rounding done by adding 0.5 and flooring, where the sum becomes 1.
  // For -0.4 the sign times zero is -0, which `toBe` would tell from the expected 0.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [12.5, 13],
    [1.4999, 1],
  ])('rounds %p half away from zero to %p', (input, expected) => {
    expect(roundHalfAwayFromZero(input)).toBe(expected);
    // `equals` also compares the kind, so this fails if `round` gives back a real.
    expect(Num.real(input).round().equals(Num.int(expected))).toBe(true);
  });
});

describe('Num integer arithmetic is exact', () => {
  const big = (digits: string) => Num.fromLiteral(digits);

  // As doubles, 9007199254740993 and 9007199254740992 are the same number, so the first row would
  // give 0. The result 0 looks safe by itself, which is why the operands have to be checked as
  // well.
  it.each<[string, Num, string]>([
    ['2^53 + 1 - 2^53', big('9007199254740993').minus(big('9007199254740992')), '1'],
    ['2^53 + 1 + (-2^53)', big('9007199254740993').plus(big('-9007199254740992')), '1'],
    ['a safe integer minus one beyond 2^53', Num.int(1).minus(big('9007199254740993')), '-9007199254740992'],
    ['a product beyond 2^64', big('18446744073709551617').times(Num.int(3)), '55340232221128654851'],
  ])('%s', (_label, result, text) => {
    expect(result.isInt).toBe(true);
    expect(result.toString()).toBe(text);
  });

  // Integers around and far beyond 2^53, where doubles start to round.
  const bigInts = fc.oneof(
    fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }),
    fc.bigInt({ min: -(2n ** 12n), max: 2n ** 12n }).map((offset) => (offset < 0n ? -(2n ** 53n) : 2n ** 53n) + offset),
    fc.bigInt({ min: -(2n ** 53n), max: 2n ** 53n }),
  );

  it('plus, minus and times equal BigInt arithmetic', () => {
    fc.assert(
      fc.property(bigInts, bigInts, (a, b) => {
        // Both operands are built from digits, since passing them through a JS number would round
        // them before the arithmetic starts.
        const [x, y] = [Num.fromLiteral(String(a)), Num.fromLiteral(String(b))];
        for (const [result, expected] of [
          [x.plus(y), a + b],
          [x.minus(y), a - b],
          [x.times(y), a * b],
        ] as const) {
          // The kind must stay integer on both paths, whether the result was worked out in doubles
          // or in BigInt.
          expect(result.isInt).toBe(true);
          expect(result.toString()).toBe(String(expected));
        }
      }),
      { seed: 17, numRuns: 2000 },
    );
  });
});
