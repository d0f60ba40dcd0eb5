// Feed packets for tests: the two decoders side by side, and fast-check
// arbitraries of packets as a server or a broken proxy might send them.
import fc from 'fast-check';
import { Decoder as StockDecoder } from 'socket.io-parser';

import { Num } from '../../models/_parsers';
import { losslessParser } from '../feed_socket_parser';

export type Chunk = string | Uint8Array;
export interface Decoded {
  type: number;
  nsp: string;
  id?: number;
  data?: unknown;
}

/** Feeds chunks to a decoder; the stock one stops at its first throw, as the client then closes the connection. */
function decode(decoder: { add(chunk: unknown): void; on(event: string, listener: (packet: Decoded) => void): unknown }, chunks: Chunk[]) {
  const packets: Decoded[] = [];
  decoder.on('decoded', (packet) => packets.push(packet));
  let threw: unknown;
  for (const chunk of chunks) {
    try {
      decoder.add(chunk);
    } catch (error) {
      threw = error;
      break;
    }
  }
  return { packets, threw };
}

export const stock = (chunks: Chunk[]) => decode(new StockDecoder(), chunks);
export const lossless = (chunks: Chunk[], parser: { Decoder: new () => StockDecoder } = losslessParser) => decode(new parser.Decoder(), chunks);

/**
 * What the stock decoder would hold: every `Num` as its JS number. (An
 * integer has no negative zero: the literal -0 is the integer 0, so zeros
 * are compared without their sign.)
 */
export function asStockValue(value: unknown): unknown {
  if (value instanceof Num) return value.value === 0 ? 0 : value.value;
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (value instanceof Uint8Array || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(asStockValue);
  const copy: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(value)) {
    Object.defineProperty(copy, key, { value: asStockValue(child), enumerable: true, writable: true, configurable: true });
  }
  return copy;
}

// Packets as a server or a broken proxy might send them: JSON texts with
// repeated keys and every form of number literal, placeholders, protocol
// headers, and random edits of all of these.
export const numberLiteral = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
  fc.tuple(fc.integer({ min: -99, max: 99 }), fc.stringMatching(/^\d{1,3}$/)).map(([whole, digits]) => `${whole}.${digits}`),
  fc.constantFrom('0', '-0', '0.0', '-0.0', '1e3', '1E-7', '2e400', '-1e400', '9007199254740993'),
);
const keyLiteral = fc.oneof(fc.constantFrom('"data"', '"s"', '"p"', '"_placeholder"', '"num"', '"__proto__"'), fc.string().map((text) => JSON.stringify(text)));
export const { json } = fc.letrec<{ json: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberLiteral,
    fc.string().map((text) => JSON.stringify(text)),
    fc.constantFrom('true', 'false', 'null', '{}', '[]'),
    fc.array(tie('json'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc.array(fc.tuple(keyLiteral, tie('json')), { maxLength: 4 }).map((entries) => `{${entries.map(([k, v]) => `${k}:${v}`).join(',')}}`),
    fc.constantFrom('0', '1', '0.0', '-1', '1.5').map((num) => `{"_placeholder":true,"num":${num}}`),
  ),
}));
const eventName = fc.oneof(fc.constantFrom('"prices_crypto"', '"news_aggr"', '"connect"', '7', '7.5'), fc.string().map((t) => JSON.stringify(t)));
const header = fc.oneof(
  { arbitrary: fc.constantFrom('0', '1', '2', '3', '4', '5', '6', '7', 'x', ''), weight: 1 },
  { arbitrary: fc.constant('2'), weight: 3 },
  {
    arbitrary: fc.tuple(fc.constantFrom('5', '6'), fc.constantFrom('0', '1', '2', '11', '1.0', 'x', '')).map(([type, count]) => `${type}${count}-`),
    weight: 2,
  },
);
const packetText = fc
  .tuple(
    header,
    fc.constantFrom('', '', '/admin,', '/'),
    fc.constantFrom('', '', '12'),
    fc.oneof(
      { arbitrary: fc.tuple(eventName, fc.array(json, { maxLength: 3 })).map(([name, args]) => `[${[name, ...args].join(',')}]`), weight: 3 },
      { arbitrary: json, weight: 1 },
    ),
  )
  .map((parts) => parts.join(''));
const edit = fc.tuple(fc.nat(), fc.nat({ max: 3 }), fc.constantFrom(...'[]{},:"0.-e\\x')).map(([at, kind, char]) => (text: string) => {
  const i = text.length === 0 ? 0 : at % text.length;
  if (kind === 0) return text.slice(0, i) + text.slice(i + 1);
  if (kind === 1) return text.slice(0, i) + char + text.slice(i);
  if (kind === 2) return text.slice(0, i) + char + text.slice(i + 1);
  return text.slice(0, i) + text.slice(i, i + 8) + text.slice(i);
});
/** A packet text with none or a few random edits. */
export function mutated(text: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .tuple(text, fc.oneof(fc.constant([]), fc.array(edit, { minLength: 1, maxLength: 3 })))
    .map(([original, edits]) => edits.reduce((acc, apply) => apply(acc), original));
}

/**
 * A packet text and the buffers that follow it: mostly as many as a binary
 * header announces, sometimes another number.
 */
export function withAttachments(text: fc.Arbitrary<string>): fc.Arbitrary<Chunk[]> {
  return text.chain((packet) => {
    const announced = Number(/^[56](\d+)-/.exec(packet)?.[1] ?? 0);
    const count = fc.oneof({ arbitrary: fc.constant(Math.min(announced, 3)), weight: 3 }, { arbitrary: fc.nat({ max: 3 }), weight: 1 });
    return count
      .chain((n) => fc.array(fc.uint8Array({ maxLength: 4 }), { minLength: n, maxLength: n }))
      .map((buffers): Chunk[] => [packet, ...buffers]);
  });
}

/** Any packet, mutated or not, with its attachments or stray ones. */
export const packetGroup = withAttachments(mutated(packetText));

// Price messages: well-formed ones and every near miss (a tick without "s"
// or "p", null, wrong kinds, {} elements, repeated keys, binary ticks).
const symbolLiteral = fc.oneof(
  { arbitrary: fc.constantFrom('"BTCUSDT"', '"ETHUSDT"'), weight: 4 },
  { arbitrary: fc.constantFrom('""', 'null', '7'), weight: 1 },
  { arbitrary: fc.string({ maxLength: 6 }).map((t) => JSON.stringify(t)), weight: 1 },
);
const priceLiteral = fc.oneof(
  { arbitrary: numberLiteral, weight: 4 },
  { arbitrary: fc.constantFrom('null', '"1.5"', 'true', '{"_placeholder":true,"num":0}'), weight: 1 },
);
export const goodTick = fc
  .tuple(fc.constantFrom('BTCUSDT', 'ETHUSDT', 'SOLUSDT'), numberLiteral)
  .map(([symbol, price]) => `{"s":"${symbol}","p":${price}}`);
const nearMissTick = fc
  .tuple(
    fc.option(symbolLiteral, { freq: 5 }),
    fc.option(priceLiteral, { freq: 5 }),
    fc.option(fc.tuple(fc.constantFrom('"s"', '"p"', '"x"'), json), { freq: 2 }),
  )
  .map(([s, p, extra]) => {
    const entries = [s === null ? null : `"s":${s}`, p === null ? null : `"p":${p}`, extra === null ? null : `${extra[0]}:${extra[1]}`];
    return `{${entries.filter((entry) => entry !== null).join(',')}}`;
  });
const tick = fc.oneof({ arbitrary: goodTick, weight: 12 }, { arbitrary: nearMissTick, weight: 3 }, { arbitrary: json, weight: 1 });
const ticks = fc.array(tick, { maxLength: 4 }).map((list) => `[${list.join(',')}]`);
const priceMessage = fc
  .tuple(fc.constantFrom('2', '2', '2', '51-'), ticks, fc.option(ticks, { freq: 4 }))
  .map(([header, data, repeated]) => `${header}["prices_crypto",{"data":${data}${repeated === null ? '' : `,"data":${repeated}`}}]`);
/** The JSON of a "prices_crypto" event: mostly well-formed, with near misses and repeated "data" keys. */
export const priceEventJson = priceMessage.map((packet) => packet.slice(packet.indexOf('[')));

/** Price messages, mutated or not, among other packets. */
export const pricePacketGroup = withAttachments(
  fc.oneof({ arbitrary: mutated(priceMessage), weight: 4 }, { arbitrary: mutated(packetText), weight: 1 }),
);
