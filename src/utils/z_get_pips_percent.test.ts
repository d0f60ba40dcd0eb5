/*
 * Checks both forms of a trade distance: the flag picks pips or percent, and the input of the form
 * not picked must leave the text unchanged.
 */
import { Num } from '../models/_parsers/num';
import { getPipsOrPercentStr } from './z_get_pips_percent';

describe('getPipsOrPercentStr', () => {
  // Leverage 10 turns 0.02 into 0.2, shown as 20.0%, but leaves 12.5 pips to round to 13.
  it.each<[string, boolean, Num | number, Num | number, Num | number, string]>([
    ['pips round half away from zero, leverage ignored', true, 10, 0.02, 12.5, '13 pips'],
    ['negative pips', true, 10, 0.02, -12.5, '-13 pips'],
    ['integer pips', true, 1, 0, Num.int(25), '25 pips'],
    ['percent times leverage', false, 10, 0.02, 12.5, '20.0%'],
    ['percent with leverage 1', false, Num.int(1), Num.real(-0.1234), 0, '-12.3%'],
    ['percent NaN', false, 10, NaN, 0, '0%'],
    ['non-finite pips are written as they are', true, 1, 0, Infinity, 'Infinity pips'],
  ])('%s', (_label, isPips, leverage, percent, pips, text) => {
    expect(getPipsOrPercentStr(isPips, leverage, percent, pips)).toBe(text);
  });
});
