import { parse, stringify } from 'lossless-json';

import { Num } from './num';

/**
 * Parses JSON text keeping each number's kind: every number becomes a
 * `Num` (a literal with ".", "e" or "E" is a real, any other an integer).
 * Objects become plain string-keyed maps; a repeated key keeps its last
 * value. Throws a SyntaxError for text that is not JSON.
 */
export type LosslessJsonReader = (text: string) => unknown;

// A repeated key keeps its last value, as JSON.parse (and the feed's packet
// decoder) read it; lossless-json would refuse the whole text.
const readOptions = { parseNumber: Num.fromLiteral, onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

/** lossless-json's reader, written in JS: every engine has it. */
export const readJsonScanning: LosslessJsonReader = (text) => parse(text, null, readOptions);

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

const numberFromSource: SourceReviver = (_key, value, context) =>
  typeof value === 'number' ? Num.fromLiteral(context?.source as string) : value;

/**
 * The engine's own JSON.parse, each number read again from its source text,
 * which the reviver is handed where the engine implements that (V8 since
 * Chrome 114 and Node 21; Node 20 only with --harmony-json-parse-with-source;
 * Hermes calls a reviver with key and value only). Not the app's choice:
 * V8's reviver walk with source texts is two to three times slower than
 * lossless-json on a price message (the bench's decode figures name both).
 */
export const readJsonWithSourceText: LosslessJsonReader = (text) => JSON.parse(text, numberFromSource as never);

/** Whether this engine hands a JSON.parse reviver the source text of each number. */
export function engineGivesSourceText(): boolean {
  const seen: SourceReviver = (_key, value, context) => (typeof value === 'number' ? context?.source : value);
  try {
    return (JSON.parse('[1.0]', seen as never) as unknown[])[0] === '1.0';
  } catch {
    return false;
  }
}

/** The app's lossless reader. (The feed reads its price messages by a reader of their own first.) */
export const parseJsonLossless: LosslessJsonReader = readJsonScanning;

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
