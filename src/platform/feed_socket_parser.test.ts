import fc from 'fast-check';
import { Decoder as StockDecoder } from 'socket.io-parser';

import { Num } from '../models/_parsers';
import { debugLog } from './debug_log';
import { losslessParser } from './feed_socket_parser';

type Chunk = string | Uint8Array;
interface Decoded {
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

const stock = (chunks: Chunk[]) => decode(new StockDecoder(), chunks);
const lossless = (chunks: Chunk[]) => decode(new losslessParser.Decoder(), chunks);

/**
 * What the stock decoder would hold: every `Num` as its JS number. (An
 * integer has no negative zero: the literal -0 is the integer 0, so zeros
 * are compared without their sign.)
 */
function asStockValue(value: unknown): unknown {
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

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(debugLog, 'sink').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
const droppedLines = () => log.mock.calls.filter(([text]) => text === 'websocket packet dropped ');

describe('the lossless decoder reads what the stock decoder reads', () => {
  it.each<[string, Chunk[], unknown]>([
    [
      'a repeated key keeps its last value',
      ['2["prices_crypto",{"data":[],"data":[{"s":"BTCUSDT","p":1.5}]}]'],
      ['prices_crypto', { data: [{ s: 'BTCUSDT', p: 1.5 }] }],
    ],
    [
      'a binary event with one attachment',
      ['51-["prices_crypto",{"data":[{"_placeholder":true,"num":0}]}]', Uint8Array.of(1, 2, 3)],
      ['prices_crypto', { data: [Uint8Array.of(1, 2, 3)] }],
    ],
    ['a numeric event name', ['2[7,{"data":[]}]'], [7, { data: [] }]],
    ['an attachment index written as a real', ['51-["x",{"_placeholder":true,"num":0.0}]', Uint8Array.of(9)], ['x', Uint8Array.of(9)]],
  ])('%s', (_label, chunks, data) => {
    const ours = lossless(chunks);
    expect(ours.threw).toBeUndefined();
    expect(ours.packets).toHaveLength(1);
    expect(asStockValue(ours.packets[0].data)).toEqual(data);
    expect(asStockValue(ours.packets[0].data)).toEqual(stock(chunks).packets[0].data);
    expect(droppedLines()).toHaveLength(0);
  });

  it('keeps the kind of every number in the payload, not of the protocol\'s own numbers', () => {
    const [packet] = lossless(['2[7,{"a":420,"b":420.0,"c":12345678901234567890}]']).packets;
    const [name, payload] = packet.data as [unknown, Record<string, Num>];
    expect(name).toBe(7);
    expect([payload.a.toString(), payload.b.toString(), payload.c.toString()]).toEqual(['420', '420.0', '12345678901234567890']);
  });
});

describe('a packet the decoder cannot read is dropped alone', () => {
  const good = '2["prices_crypto",{"data":[{"s":"ETHUSDT","p":2.0}]}]';

  it.each<[string, Chunk[]]>([
    ['text that is no JSON', ['2["prices_crypto",{"data":']],
    ['an unknown packet type', ['9["x"]']],
    ['a reserved event name', ['2["disconnect"]']],
    ['a binary header without attachments', ['5-["x"]']],
    ['an attachment index beyond the buffers', ['51-["x",{"_placeholder":true,"num":3}]', Uint8Array.of(1)]],
    ['a negative attachment index', ['51-["x",{"_placeholder":true,"num":-1}]', Uint8Array.of(1)]],
    ['a buffer nobody announced', [Uint8Array.of(1)]],
    ['a binary packet whose attachments never all come', ['52-["x",{"_placeholder":true,"num":0}]', Uint8Array.of(1)]],
  ])('%s', (_label, chunks) => {
    const { packets, threw } = lossless([...chunks, good]);
    expect(threw).toBeUndefined();
    expect(packets.map((packet) => asStockValue(packet.data))).toEqual([['prices_crypto', { data: [{ s: 'ETHUSDT', p: 2 }] }]]);
    expect(droppedLines()).toHaveLength(1);
  });

  it('the stock decoder throws on the same packets', () => {
    for (const chunks of [['9["x"]'], ['51-["x",{"_placeholder":true,"num":3}]', Uint8Array.of(1)], [Uint8Array.of(1)]]) {
      expect(stock(chunks).threw).toBeInstanceOf(Error);
    }
  });
});

// Packets as a server or a broken proxy might send them: JSON texts with
// repeated keys and every form of number literal, placeholders, protocol
// headers, and random edits of all of these.
const numberLiteral = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
  fc.tuple(fc.integer({ min: -99, max: 99 }), fc.stringMatching(/^\d{1,3}$/)).map(([whole, digits]) => `${whole}.${digits}`),
  fc.constantFrom('0', '-0', '0.0', '-0.0', '1e3', '1E-7', '2e400', '-1e400', '9007199254740993'),
);
const keyLiteral = fc.oneof(fc.constantFrom('"data"', '"s"', '"p"', '"_placeholder"', '"num"', '"__proto__"'), fc.string().map((text) => JSON.stringify(text)));
const { json } = fc.letrec<{ json: string }>((tie) => ({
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
const mutatedPacketText = fc
  .tuple(packetText, fc.oneof(fc.constant([]), fc.array(edit, { minLength: 1, maxLength: 3 })))
  .map(([text, edits]) => edits.reduce((acc, apply) => apply(acc), text));
/**
 * A packet text and the buffers that follow it: mostly as many as a binary
 * header announces, sometimes fewer or more, or stray ones.
 */
const packetGroup = mutatedPacketText.chain((text) => {
  const announced = Number(/^[56](\d+)-/.exec(text)?.[1] ?? 0);
  const count = fc.oneof({ arbitrary: fc.constant(Math.min(announced, 3)), weight: 3 }, { arbitrary: fc.nat({ max: 3 }), weight: 1 });
  return count.chain((n) => fc.array(fc.uint8Array({ maxLength: 4 }), { minLength: n, maxLength: n })).map((buffers): Chunk[] => [text, ...buffers]);
});

describe('random and mutated packets', () => {
  it('read exactly as the stock decoder reads them, or are dropped alone without a throw', () => {
    fc.assert(
      fc.property(packetGroup, (chunks) => {
        const theirs = stock(chunks);
        const ours = lossless([...chunks, '2["after"]']);
        expect(ours.threw).toBeUndefined();
        expect(ours.packets.map((packet) => ({ ...packet, data: asStockValue(packet.data) }))).toEqual([
          ...theirs.packets.map((packet) => ({ ...packet, data: asStockValue(packet.data) })),
          { type: 2, nsp: '/', data: ['after'] },
        ]);
      }),
      { seed: 17, numRuns: 3000 },
    );
  });
});
