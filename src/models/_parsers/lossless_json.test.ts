/*
 * Holds the lossless JSON readers, the writer and the price-message reader to fixed examples and
 * to generated texts. The readers from `losslessJsonReaders` go through the same suites, with
 * JSON.parse deciding which texts are valid and what they hold. The price-message reader is
 * compared with `readJsonScanning` instead, and may decline a text by giving undefined. Results
 * pass through `asKinded` or `asPlain` before a comparison, depending on whether number kinds
 * matter there. The property tests use fixed seeds, so a failing run can be repeated.
 */
import fc from 'fast-check';

import { goodTick, json, mutated, numberLiteral, priceEventJson } from '../../platform/testing/feed_packets';
import { DateTime } from './date_time';
import { readJsonScanning, stringifyJsonLossless, type LosslessJsonReader } from './lossless_json';
import { Num } from './num';
import { readPriceMessageJson } from './price_message_json';
import { losslessJsonReaders } from './testing/json_readers';

const readers = losslessJsonReaders();

/** Numbers as kind and exact digits, for comparing two lossless readings. */
const asKinded = (value: unknown): unknown => {
  // 420 becomes "int 420" and 420.0 becomes "real 420.0". Negative zero needs its own branch
  // because `toString` gives "0.0" for both real zeros, which would hide a lost sign.
  if (value instanceof Num) return `${value.isInt ? 'int' : 'real'} ${Object.is(value.value, -0) ? '-0' : value.toString()}`;
  if (Array.isArray(value)) return value.map(asKinded);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, asKinded(child)]));
};

describe.each(readers)('lossless JSON, read by %s', (_path, parseJsonLossless: LosslessJsonReader) => {
  // The third column is the `toString` form, not the literal: 1e3 comes back as "1000.0" because a
  // real keeps its value and kind but not its spelling.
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

  // These texts are already in the writer's own form, with no spaces and with "1e+21" rather than
  // "1e21"; any other spelling would read correctly and still fail the exact comparison.
  it.each([
    '{"p":420,"q":420.0,"r":0.1,"s":-3,"t":1e+21,"u":1e-7,"v":12345678901234567890}',
    '[1,2.0,{"a":[true,false,null,"x"]}]',
    '{"s":"text with \\"quotes\\" and ünïcode","n":-0.0}',
  ])('writes back what it read: %s', (text) => {
    expect(stringifyJsonLossless(parseJsonLossless(text))).toBe(text);
  });

  // The later value replaces the earlier one whole, with no merging: in the last row null wins
  // over the map {"y":1}.
  it.each<[string, string]>([
    ['{"a":1,"a":2.5}', '{"a":2.5}'],
    ['{"data":[],"data":[{"s":"BTCUSDT","p":1.5}]}', '{"data":[{"s":"BTCUSDT","p":1.5}]}'],
    ['[{"x":{"y":1},"x":null}]', '[{"x":null}]'],
  ])('a repeated key keeps its last value, as JSON.parse reads it: %s', (text, read) => {
    expect(stringifyJsonLossless(parseJsonLossless(text))).toBe(read);
  });

  it('keeps key order', () => {
    // The check is on the written text because `toEqual` on two maps would not notice a changed
    // key order.
    expect(stringifyJsonLossless(parseJsonLossless('{"b":1,"a":2}'))).toBe('{"b":1,"a":2}');
  });

  it.each(['', '{', '{"a":}', 'NaN', "{'a':1}"])('fails for the non-JSON text %p', (text) => {
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });
});

describe('lossless JSON writing', () => {
  it('writes whole reals with ".0", date-times as their text form and non-finite numbers as null', () => {
    // `bad` and the element of `list` cover a non-finite number both as a map value and inside a
    // list, while `plain` shows that a bare JS number gets no ".0".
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
});

describe.each(readers)('lossless JSON read by %s, against JSON.parse', (_path, parseJsonLossless: LosslessJsonReader) => {
  /**
   * Every `Num` as its JS number, zeros without their sign (the literal -0
   * is the integer 0; the kinds are checked below).
   */
  const asPlain = (value: unknown): unknown => {
    if (value instanceof Num || typeof value === 'number') {
      const plain = value instanceof Num ? value.value : value;
      // `toEqual` tells 0 from -0, and for the text "-0" JSON.parse gives -0 where `Num` holds 0,
      // so without this step the two readings would differ.
      return plain === 0 ? 0 : plain;
    }
    if (Array.isArray(value)) return value.map(asPlain);
    if (value === null || typeof value !== 'object') return value;
    const copy: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(value)) {
      // A plain assignment to the key "__proto__" would set the prototype of `copy` instead of
      // adding a key, and the entry would drop out of the comparison. Defining the property keeps
      // it as an ordinary own key.
      Object.defineProperty(copy, key, { value: asPlain(child), enumerable: true, writable: true, configurable: true });
    }
    return copy;
  };
  // Turns each reading into either a value or an error flag, so that one `toEqual` covers both
  // outcomes. JSON.parse refuses a text with a SyntaxError, so a reader that throws another kind
  // of error gives `error: false` and fails the comparison.
  const readBoth = (text: string) => {
    let stock: unknown;
    let ours: unknown;
    try {
      stock = { value: asPlain(JSON.parse(text)) };
    } catch (error) {
      stock = { error: error instanceof SyntaxError };
    }
    try {
      ours = { value: asPlain(parseJsonLossless(text)) };
    } catch (error) {
      ours = { error: error instanceof SyntaxError };
    }
    return { stock, ours };
  };

  // The third argument of JSON.stringify sets the white space between tokens, so the texts range
  // from compact to ones broken by spaces, tabs and CR LF.
  const spaced = fc.tuple(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t', ' \r\n')).map(([value, space]) => JSON.stringify(value, null, space));

  it('reads every JSON text as JSON.parse does, and refuses the same texts with a SyntaxError', () => {
    // Feed-like texts carry repeated keys, "__proto__" and every form of number literal.
    fc.assert(
      fc.property(fc.oneof(spaced, json, mutated(json), mutated(spaced)), (text) => {
        const { stock, ours } = readBoth(text);
        expect(ours).toEqual(stock);
      }),
      { seed: 1515, numRuns: 3000 },
    );
  });

  it('gives every number literal its kind and, for integers, its exact digits', () => {
    fc.assert(
      fc.property(numberLiteral, (literal) => {
        const num = parseJsonLossless(literal) as Num;
        const isInt = !/[.eE]/.test(literal);
        expect(num.isInt).toBe(isInt);
        // BigInt gives the expected digits at any length, and it turns "-0" into "0" just as
        // `Num.fromLiteral` does. Reals are compared with `Object.is`, so the sign of -0.0 counts.
        if (isInt) expect(num.toString()).toBe(BigInt(literal).toString());
        else expect(Object.is(num.value, Number(literal))).toBe(true);
      }),
      { seed: 1516, numRuns: 2000 },
    );
  });

  it('writes what it read so that it reads back the same, kinds and digits included', () => {
    fc.assert(
      fc.property(fc.oneof(spaced, json), (text) => {
        let first: unknown;
        try {
          first = parseJsonLossless(text);
        } catch {
          // A refused text leaves nothing to write back, so the case passes here; which texts must
          // be refused is settled by the comparison with JSON.parse.
          return;
        }
        const again = parseJsonLossless(stringifyJsonLossless(first));
        // NaN and the infinities (from 1e400) have no JSON form: they come back as null.
        const finite = JSON.parse(JSON.stringify(asKinded(first)).replace(/"real (-?Infinity|NaN)"/g, 'null'));
        // `asKinded` has already turned the numbers into strings, so sending the expected value
        // through plain JSON loses no digits, and a non-finite number can be found by its quoted
        // text.
        expect(asKinded(again)).toEqual(finite);
      }),
      { seed: 1517, numRuns: 2000 },
    );
  });
});

describe('the price-message reader', () => {
  // Ticks whose symbol is any text: written as JSON writes it (escapes), or raw (quotes, backslashes, control characters).
  const anySymbolTicks = fc
    .array(fc.tuple(fc.string({ unit: 'binary', maxLength: 5 }), fc.boolean(), numberLiteral), { maxLength: 3 })
    .map((ticks) => ticks.map(([symbol, escaped, price]) => `{"s":${escaped ? JSON.stringify(symbol) : `"${symbol}"`},"p":${price}}`))
    .map((ticks) => `["prices_crypto",{"data":[${ticks.join(',')}]}]`);

  it('reads a price message as lossless-json does, kinds and digits included, or leaves it to lossless-json', () => {
    let taken = 0;
    fc.assert(
      fc.property(fc.oneof(priceEventJson, mutated(priceEventJson), anySymbolTicks, mutated(anySymbolTicks)), (text) => {
        const fast = readPriceMessageJson(text);
        // Undefined means the reader declined the text, which is allowed for any input here. The
        // count in `taken` keeps this test from passing with a reader that declines everything.
        if (fast === undefined) return;
        taken += 1;
        let general: unknown;
        try {
          general = { value: asKinded(readJsonScanning(text)) };
        } catch {
          // Reaching this branch makes the comparison below fail, since `fast` holds a value: the
          // price-message reader must not accept a text that lossless-json refuses.
          general = { error: true };
        }
        expect({ value: asKinded(fast) }).toEqual(general);
      }),
      { seed: 1518, numRuns: 4000 },
    );
    // Most texts are well-formed messages: the reader's own path must have been met often.
    expect(taken).toBeGreaterThan(1000);
  });

  it('takes every message as the service writes it', () => {
    // The list of ticks may be empty, so a message with `"data":[]` has to be taken as well.
    fc.assert(
      fc.property(fc.array(goodTick, { maxLength: 6 }), (ticks) => {
        expect(readPriceMessageJson(`["prices_crypto",{"data":[${ticks.join(',')}]}]`)).toBeDefined();
      }),
      { seed: 1519, numRuns: 500 },
    );
  });

  // Some of these are not JSON at all, such as the stray commas and 01.5. The others are valid
  // JSON in a different layout: an escape in the symbol, a space after a comma, a repeated "p", or
  // "p" before "s". Both groups must give undefined rather than throw or return a partial reading.
  it.each([
    '["prices_crypto",{"data":[{"s":"BTCUSDT","p":1.5},]}]',
    '["prices_crypto",{"data":[,{"s":"BTCUSDT","p":1.5}]}]',
    '["prices_crypto",{"data":[{"s":"BTC\\u0055SDT","p":1.5}]}]',
    '["prices_crypto", {"data":[{"s":"BTCUSDT","p":1.5}]}]',
    '["prices_crypto",{"data":[{"s":"BTCUSDT","p":01.5}]}]',
    '["prices_crypto",{"data":[{"s":"BTCUSDT","p":1.5,"p":2}]}]',
    '["prices_crypto",{"data":[{"p":1.5,"s":"BTCUSDT"}]}]',
  ])('leaves %s to lossless-json', (text) => {
    expect(readPriceMessageJson(text)).toBeUndefined();
  });
});
