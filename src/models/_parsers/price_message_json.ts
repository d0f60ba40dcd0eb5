import { Num } from './num';

// The feed's price message as the service writes it: no spaces, a symbol
// without escapes, then its price. Anything else (spaces, escapes, other
// keys, another order, a repeated key) is left to the general reader.
const HEAD = '["prices_crypto",{"data":[';
const TAIL = ']}]';
// A JSON string holds no raw control characters: those texts go to the general reader, which refuses them.
// eslint-disable-next-line no-control-regex
const TICK = /\{"s":"([^"\\\u0000-\u001f]*)","p":(-?(?:0|[1-9]\d*)((?:\.\d+)?(?:[eE][+-]?\d+)?))\}/y;
const COMMA = 0x2c;

/**
 * Reads the JSON text of a "prices_crypto" event when it has the exact shape
 * `["prices_crypto",{"data":[{"s":…,"p":…},…]}]`, giving what the lossless
 * reader would give (each price a `Num` of its literal's kind), several
 * times faster; undefined for any other text.
 */
export function readPriceMessageJson(text: string): unknown {
  if (text.length < HEAD.length + TAIL.length || !text.startsWith(HEAD) || !text.endsWith(TAIL)) return undefined;
  const end = text.length - TAIL.length;
  const ticks: Array<{ s: string; p: Num }> = [];
  let at = HEAD.length;
  while (at < end) {
    TICK.lastIndex = at;
    const match = TICK.exec(text);
    if (match === null) return undefined;
    // A fraction or an exponent (the third group) makes a real.
    ticks.push({ s: match[1], p: match[3] === '' ? Num.fromLiteral(match[2]) : Num.real(Number(match[2])) });
    at = TICK.lastIndex;
    if (at === end) break;
    // Another tick follows its comma; a comma before the end is no JSON.
    if (at > end || text.charCodeAt(at) !== COMMA || at + 1 === end) return undefined;
    at += 1;
  }
  return ['prices_crypto', { data: ticks }];
}
