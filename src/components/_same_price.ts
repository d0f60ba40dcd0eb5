import type { Num } from '../models/_parsers/num';

/**
 * A live price is the same when it has the same kind and value: a card then
 * shows the same, so the selectors of live cards compare with it and skip
 * the redraw.
 */
export function samePrice(a: Num | null, b: Num | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}
