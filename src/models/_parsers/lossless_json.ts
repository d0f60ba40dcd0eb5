import { parse, stringify } from 'lossless-json';

import { Num } from './num';

// A repeated key keeps its last value, as JSON.parse (and the feed's packet
// decoder) read it; lossless-json would refuse the whole text.
const readOptions = { parseNumber: Num.fromLiteral, onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

/**
 * Parses JSON text keeping each number's kind: every number becomes a
 * `Num` (a literal with ".", "e" or "E" is a real, any other an integer).
 * Objects become plain string-keyed maps; a repeated key keeps its last
 * value. Throws a SyntaxError for text that is not JSON.
 */
export function parseJsonLossless(text: string): unknown {
  return parse(text, null, readOptions);
}

const numStringifiers = [
  { test: (value: unknown) => value instanceof Num, stringify: (value: unknown) => (value as Num).toJsonLiteral() as string },
];

// NaN and the infinities have no JSON form; they are written as null, as
// JSON.stringify does for plain numbers.
function nonFiniteToNull(_key: string, value: unknown): unknown {
  return value instanceof Num && value.toJsonLiteral() === undefined ? null : value;
}

/**
 * Writes JSON text keeping each `Num`'s kind (a whole real is written with
 * ".0", an integer in plain digits). A `DateTime` is written as its
 * date-time text form; plain JS numbers, texts, flags, null, lists and maps
 * as JSON.stringify would write them.
 */
export function stringifyJsonLossless(value: unknown, space?: number | string): string {
  const text = stringify(value, nonFiniteToNull, space, numStringifiers);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}
