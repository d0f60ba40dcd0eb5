/*
 * Pins the digit-string arithmetic behind alert levels: ordering, the limits on a typed level,
 * number printing and reading a stored alert.
 */
import { compareDecimals, digitsOfNumber, levelProblem, parseDecimal, PriceAlert, type Decimal } from './price_alert';

const d = (text: string) => parseDecimal(text) as Decimal;

describe('decimal levels', () => {
  it.each([
    ['0.1', '0.1000000001', -1],
    ['0.1', '0.0999999999', 1],
    ['70000', '70000.00', 0],
    ['007.50', '7.5', 0],
    ['9', '10', -1],
    ['999999999999', '1000000000000', -1],
    ['64250.5', '64250.49999999999', 1],
  ])('%s against %s gives %i, exactly', (a, b, order) => {
    expect(compareDecimals(d(a), d(b))).toBe(order);
    // Swapping the sides must flip the sign; `|| 0` turns -0 into 0, which `toBe` tells apart.
    expect(compareDecimals(d(b), d(a))).toBe(-order || 0);
  });

  // Leading zeros are not counted, so 0.00001234 has 4 digits, while 1.0000000000001 has 1 + 13 =
  // 14, over the limit of 12.
  it.each([
    ['70000', null],
    ['0.00001234', null],
    ['123456789012', null],
    ['1234567.89012', null],
    ['0.000000000001', null],
    ['1234567890123', 'tooManyDigits'],
    ['1.0000000000001', 'tooManyDigits'],
    ['0', 'notPositive'],
    ['0.000', 'notPositive'],
    ['-5', 'notPositive'],
    ['7e4', 'notPositive'],
    ['1,5', 'notPositive'],
    ['', 'notPositive'],
    ['.5', 'notPositive'],
  ])('the level "%s" has the problem %s', (text, problem) => {
    expect(levelProblem(text)).toBe(problem);
  });

  it('writes a small number without an exponent', () => {
    expect(digitsOfNumber(64250.5)).toBe('64250.5');
    // 1e-7 prints with an exponent, so it goes through twenty fixed places and loses its trailing
    // zeros.
    expect(digitsOfNumber(1e-7)).toBe('0.0000001');
  });

  it('reads a stored alert and refuses another direction', () => {
    const alert = PriceAlert.fromJson({ id: 'a1', symbol: 'BTCUSDT', direction: 'below', level: '0.10' });
    // The level keeps its final zero because reading stores the text unparsed.
    expect(alert).toMatchObject({ id: 'a1', symbol: 'BTCUSDT', direction: 'below', level: '0.10', isFired: false });
    expect(() => PriceAlert.fromJson({ id: 'a1', symbol: 'BTCUSDT', direction: 'up', level: '1' })).toThrow();
  });
});
