/*
 * Feeds hand-written and generated Socket.IO packets to the feed's lossless decoder and checks
 * what comes out, with the stock decoder as the reference for everything but the kind of numbers.
 * The suites repeat for each JSON reading path and once with no parser named. Dropped packets are
 * counted through a spy on the debug log, renewed for each test.
 */
import fc from 'fast-check';

import { Num } from '../models/_parsers';
import { losslessJsonReaders } from '../models/_parsers/testing/json_readers';
import { debugLog } from './debug_log';
import { losslessParserWith } from './feed_socket_parser';
import { asStockValue, lossless as readPackets, packetGroup, pricePacketGroup, stock, type Chunk } from './testing/feed_packets';

// Each way of reading a packet's JSON, and the decoder the app uses (which picks among them).
const decodingPaths = [...losslessJsonReaders().map(([path, read]) => [path, losslessParserWith(read)] as const), ['the app\'s own choice', undefined] as const];

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(debugLog, 'sink').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
/**
 * Must equal the text the decoder logs, trailing space included; the reason is a separate
 * argument. With a differing text the count would stay 0 and the check for no drops would still
 * pass.
 */
const droppedLines = () => log.mock.calls.filter(([text]) => text === 'websocket packet dropped ');

describe.each(decodingPaths)('the lossless decoder, reading JSON by %s', (_path, parser) => {
  const lossless = (chunks: Chunk[]) => readPackets(chunks, parser);

  // In `51-` the 5 is the packet type (binary event) and the 1 the number of buffers that follow.
  // The index 0.0 is first read as a real `Num`; the decoder has to make it the plain number 0 to
  // find its buffer.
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

  // The name 7 must come out as a plain number while the payload keeps its `Num`s. The value of
  // `c` is above 2^53, so a JS number would lose digits.
  it('keeps the kind of every number in the payload, not of the protocol\'s own numbers', () => {
    const [packet] = lossless(['2[7,{"a":420,"b":420.0,"c":12345678901234567890}]']).packets;
    const [name, payload] = packet.data as [unknown, Record<string, Num>];
    expect(name).toBe(7);
    expect([payload.a.toString(), payload.b.toString(), payload.c.toString()]).toEqual(['420', '420.0', '12345678901234567890']);
  });
});

describe.each(decodingPaths)('a packet the decoder cannot read is dropped alone, reading JSON by %s', (_path, parser) => {
  const lossless = (chunks: Chunk[]) => readPackets(chunks, parser);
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
    // The good packet shows that decoding goes on. In the last case it also causes the drop: one
    // of two announced buffers has come, and a text arriving then ends the wait.
    const { packets, threw } = lossless([...chunks, good]);
    expect(threw).toBeUndefined();
    expect(packets.map((packet) => asStockValue(packet.data))).toEqual([['prices_crypto', { data: [{ s: 'ETHUSDT', p: 2 }] }]]);
    // A failed read also resets the decoder, so the good text does not find a binary packet still
    // waiting and log a second drop.
    expect(droppedLines()).toHaveLength(1);
  });

  it('the stock decoder throws on the same packets', () => {
    for (const chunks of [['9["x"]'], ['51-["x",{"_placeholder":true,"num":3}]', Uint8Array.of(1)], [Uint8Array.of(1)]]) {
      expect(stock(chunks).threw).toBeInstanceOf(Error);
    }
  });
});

describe.each(decodingPaths)('random and mutated packets, reading JSON by %s', (_path, parser) => {
  const lossless = (chunks: Chunk[]) => readPackets(chunks, parser);
  it.each([
    ['any packets', packetGroup, 17],
    ['price messages among other packets', pricePacketGroup, 18],
  ] as const)('%s read exactly as the stock decoder reads them, or are dropped alone without a throw', (_kind, packets, seed) => {
    fc.assert(
      fc.property(packets, (chunks) => {
        // Only our decoder gets the closing `after` packet, which ends a binary packet left
        // incomplete and must come out last whatever came before it.
        const theirs = stock(chunks);
        const ours = lossless([...chunks, '2["after"]']);
        expect(ours.threw).toBeUndefined();
        expect(ours.packets.map((packet) => ({ ...packet, data: asStockValue(packet.data) }))).toEqual([
          ...theirs.packets.map((packet) => ({ ...packet, data: asStockValue(packet.data) })),
          { type: 2, nsp: '/', data: ['after'] },
        ]);
      }),
      { seed, numRuns: 3000 },
    );
  });
});
