import { Num } from './num';

// The feed's price message as the service writes it: no spaces, each tick a
// symbol without escapes, then its price. Anything else (spaces, escapes,
// other keys, another order, a repeated key) is left to the general reader.
const HEAD = '["prices_crypto",{"data":[';
const TAIL_LENGTH = ']}]'.length;
// A JSON string holds no raw control characters: texts with them go to the general reader, which refuses them.
const TICK = String.raw`\{"s":"[^"\\\u0000-\u001f]*","p":-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?\}`;
const SHAPE = new RegExp(String.raw`^\["prices_crypto",\{"data":\[(?:${TICK}(?:,${TICK})*)?\]\}\]$`);
const SYMBOL_AT = '{"s":"'.length;
const PRICE_AT = '","p":'.length;
const DOT = 0x2e;
const SMALL_E = 0x65;
const CAPITAL_E = 0x45;

function isRealLiteral(literal: string): boolean {
  for (let i = 0; i < literal.length; i++) {
    const code = literal.charCodeAt(i);
    if (code === DOT || code === SMALL_E || code === CAPITAL_E) return true;
  }
  return false;
}

/**
 * Reads the JSON text of a "prices_crypto" event when it has the exact shape
 * `["prices_crypto",{"data":[{"s":…,"p":…},…]}]`, giving what the lossless
 * reader would give (each price a `Num` of its literal's kind), several
 * times faster; undefined for any other text.
 */
export function readPriceMessageJson(text: string): unknown {
  if (!text.startsWith(HEAD) || !SHAPE.test(text)) return undefined;
  // The shape is known from here: every symbol ends at the next quote, every price at the next brace.
  const end = text.length - TAIL_LENGTH;
  const ticks: Array<{ s: string; p: Num }> = [];
  for (let at = HEAD.length; at < end; ) {
    const symbolEnd = text.indexOf('"', at + SYMBOL_AT);
    const priceEnd = text.indexOf('}', symbolEnd + PRICE_AT);
    const literal = text.slice(symbolEnd + PRICE_AT, priceEnd);
    ticks.push({ s: text.slice(at + SYMBOL_AT, symbolEnd), p: isRealLiteral(literal) ? Num.real(Number(literal)) : Num.fromLiteral(literal) });
    at = priceEnd + 2; // past "}" and ","
  }
  return ['prices_crypto', { data: ticks }];
}
