// The holder on a real Socket.IO connection whose server writes packets as
// given: odd packets never cost the connection, and only a whole,
// well-formed price message changes the prices.
import fc from 'fast-check';

import { debugLog } from '../platform/debug_log';
import { pricePacketGroup, stock, type Chunk } from '../platform/testing/feed_packets';
import type { RawFeedServer } from '../platform/testing/raw_feed_server';
import { liveOnRawFeed } from './testing/holder_testing';

type Shown = { s: string; p: number }[];

let server: RawFeedServer;
// Each price list is applied as it comes (no frames): what every message does is seen alone.
let live: Awaited<ReturnType<typeof liveOnRawFeed>>['live'];
let close: () => Promise<void>;
let log: jest.SpyInstance;
/** Each price list the holder notified with, as symbol and JS value. */
let shown: Shown[] = [];
let sentinels = 0;

const asShown = (value: number) => (value === 0 ? 0 : value); // the integer 0 has no sign
const tick = (s: string, p: string) => `{"s":"${s}","p":${p}}`;
const priceMessage = (...ticks: string[]) => `2["prices_crypto",{"data":[${ticks.join(',')}]}]`;

beforeAll(async () => {
  log = jest.spyOn(debugLog, 'sink').mockImplementation(() => undefined);
  ({ server, live, close } = await liveOnRawFeed());
  const { prices } = live;
  prices.addListener(() => shown.push(prices.pricesCrypto.map((price) => ({ s: price.s, p: asShown(price.p.value) }))));
});

afterAll(async () => {
  await close();
  log.mockRestore();
});

/**
 * Writes the chunks, then a price message of its own, and waits for that
 * one: every packet before it has been handled by then. Gives the price
 * lists shown on the way, without the closing one.
 */
async function feed(chunks: Chunk[]): Promise<Shown[]> {
  const sentinel = `END-${(sentinels += 1)}`;
  shown = [];
  const arrived = new Promise<void>((resolve) => {
    const check = () => {
      if (live.prices.pricesCrypto[0]?.s !== sentinel) return;
      live.prices.removeListener(check);
      resolve();
    };
    live.prices.addListener(check);
  });
  server.write([...chunks, priceMessage(tick(sentinel, '1'))]);
  await arrived;
  return shown.slice(0, -1);
}

/** The one connection is still the one made at the start, on both ends. */
function expectTheConnectionKept(): void {
  expect(server.connections.length).toBe(1);
  expect(server.disconnectReasons).toEqual([]);
  expect(log.mock.calls.filter(([text]) => text === 'websocket disconnect' || text === 'websocket error ')).toEqual([]);
}

describe('odd packets on a real connection', () => {
  const message = 'websocket message dropped ';
  const packet = 'websocket packet dropped ';

  it.each<[string, Chunk[], Shown[], string | null]>([
    [
      'a repeated key: the last value is the message',
      ['2["prices_crypto",{"data":[],"data":[{"s":"BTCUSDT","p":1.5}]}]'],
      [[{ s: 'BTCUSDT', p: 1.5 }]],
      null,
    ],
    ['a binary event: read, then dropped as a tick that is no map', ['51-["prices_crypto",{"data":[{"_placeholder":true,"num":0}]}]', Uint8Array.of(1)], [], message],
    ['a numeric event name: read, and nobody listens to it', ['2[7,{"data":[]}]'], [], null],
    ['a tick without a price', [priceMessage('{"s":"BTCUSDT"}')], [], message],
    ['a tick with a null price', [priceMessage(tick('BTCUSDT', 'null'))], [], message],
    ['a tick without a symbol', [priceMessage('{"p":2.5}')], [], message],
    ['an empty tick among good ones', [priceMessage(tick('BTCUSDT', '2.5'), '{}')], [], message],
    ['broken JSON', ['2["prices_crypto",{"data":[{"s":"BTC'], [], packet],
    ['a stray attachment', [Uint8Array.of(1, 2)], [], packet],
  ])('%s', async (_label, chunks, expected, logged) => {
    await feed([priceMessage(tick('BTCUSDT', '64250.5'))]);
    log.mockClear();
    expect(await feed(chunks)).toEqual(expected);
    expect(log.mock.calls.filter(([text]) => text === message || text === packet).map(([text]) => text)).toEqual(logged ? [logged] : []);
    expectTheConnectionKept();
  });
});

/** The price list a packet group must show: its well-formed price messages, as the stock decoder reads them. */
function expectedPrices(chunks: Chunk[]): Shown[] {
  const isMap = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
  return stock(chunks).packets.flatMap((packet) => {
    if (packet.type !== 2 || packet.nsp !== '/' || !Array.isArray(packet.data) || packet.data[0] !== 'prices_crypto') return [];
    const payload = packet.data[1];
    if (!isMap(payload) || !Array.isArray(payload.data) || payload.data.length === 0) return [];
    const ticks = payload.data;
    if (!ticks.every((t) => isMap(t) && typeof t.s === 'string' && typeof t.p === 'number')) return [];
    return [ticks.map((t) => ({ s: t.s as string, p: asShown(t.p as number) }))];
  });
}

/** Packets that open or close the connection on purpose: not messages. */
const isControlPacket = (chunks: Chunk[]) => stock(chunks).packets.some((packet) => packet.nsp === '/' && [0, 1, 4].includes(packet.type));

describe('random and mutated packets on a real connection', () => {
  it('never close it, and change the prices only by a whole, well-formed message', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(pricePacketGroup.filter((group) => !isControlPacket(group)), { minLength: 1, maxLength: 4 }), async (groups) => {
        const shownNow = await feed(groups.flat());
        expect(shownNow).toEqual(groups.flatMap(expectedPrices));
        expectTheConnectionKept();
      }),
      { seed: 17, numRuns: 300 },
    );
  });
});
