// The live feed against the running stack: who may connect, and the shape
// and number kinds of what arrives.
import { createRequire } from 'node:module';
import { parse as parseLossless } from 'lossless-json';
import { io, type Socket, type SocketOptions, type ManagerOptions } from 'socket.io-client';
import { signUpAnonymously, type TestAccount } from './testing/accounts';
import { localStackEnv } from './testing/stack_env';

const { apiUrl } = localStackEnv();
/**
 * The name checks below compare whole arrays with toEqual, so the feed must carry exactly these
 * symbols in exactly this order; a missing, extra or swapped one fails.
 */
const CRYPTO = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT', 'XRPUSDT', 'ADAUSDT', 'DOGEUSDT', 'LTCUSDT', 'TONUSDT'];

// socket.io-client's own parser, with a decoder that also keeps each packet's text.
const parser = createRequire(require.resolve('socket.io-client'))('socket.io-parser') as {
  Encoder: new () => unknown;
  Decoder: new () => { add(chunk: unknown): void };
};
/**
 * The decoder class is made anew on each call, because it closes over the caller's `texts`; two
 * connections with their own arrays never mix their packets.
 */
function recordingParser(texts: string[]) {
  class RecordingDecoder extends parser.Decoder {
    add(chunk: unknown) {
      // Only text chunks are kept; binary ones go straight on. The push comes before the decoding,
      // so a packet is already in `texts` when a listener for its event runs.
      if (typeof chunk === 'string') texts.push(chunk);
      super.add(chunk);
    }
  }
  return { Encoder: parser.Encoder, Decoder: RecordingDecoder };
}

const sockets: Socket[] = [];
afterEach(() => {
  // Popping until the list is empty closes the sockets of a failed test too, and leaves nothing
  // over for the next one.
  while (sockets.length) sockets.pop()?.disconnect();
});

function connect(options: Partial<ManagerOptions & SocketOptions>): Socket {
  // Without forceNew, the client could reuse an open connection to the same address, and with it
  // another test's handshake. With reconnection off, a refusal stays a single, final event.
  const socket = io(apiUrl, {
    path: '/socketio/socket.io',
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    ...options,
  });
  sockets.push(socket);
  return socket;
}

/**
 * A refusal is a result here, not a rejection, so both endings can be checked the same way. It
 * must be called right after `connect`, before either event can fire.
 */
function outcome(socket: Socket): Promise<{ connected: true } | { connected: false; message: string }> {
  return new Promise((resolve) => {
    socket.once('connect', () => resolve({ connected: true }));
    socket.once('connect_error', (error) => resolve({ connected: false, message: error.message }));
  });
}

/**
 * Hears only what arrives after the call and has no time limit of its own: an event that never
 * comes ends in the test's timeout.
 */
function next<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}

let me: TestAccount;
let other: TestAccount;
beforeAll(async () => {
  [me, other] = await Promise.all([signUpAnonymously(), signUpAnonymously()]);
});

const headers = (fields: Record<string, string>) => ({ extraHeaders: fields });
const authPayload = (fields: Record<string, string>) => ({ auth: fields });

describe.each([
  ['headers', headers],
  ['the auth payload', authPayload],
])('handshake through %s', (_way, fieldsAs) => {
  // The fields are functions because Jest reads this table while collecting tests, when
  // `beforeAll` has not yet set `me` and `other`.
  test.each([
    ['no token', () => ({ userId: me.uid }), /token/i],
    ['a malformed token', () => ({ jsonWebToken: 'abc.def', userId: me.uid }), /token/i],
    ['another user\'s id', () => ({ jsonWebToken: me.idToken, userId: other.uid }), /user id/i],
    ['no user id', () => ({ jsonWebToken: me.idToken }), /userId/],
  ])('refuses %s, saying why', async (_case, fields, reason) => {
    const result = await outcome(connect(fieldsAs(fields())));
    expect(result.connected).toBe(false);
    // The left half narrows the union so that `message` can be read.
    expect(result.connected === false && result.message).toMatch(reason);
  });

  test('admits the token\'s own user; analysis and news arrive at once, prices keep coming', async () => {
    const socket = connect(fieldsAs({ jsonWebToken: me.idToken, userId: me.uid, appVersion: '1.0.0', appBuildNumber: '7' }));
    // Both listeners are set before the connection is awaited: the server emits these two events
    // inside its connection handler, and a later listener could miss them.
    const analysis = next<{ data: unknown }>(socket, 'market_analysis');
    const news = next<{ data: unknown }>(socket, 'news_aggr');
    expect(await outcome(socket)).toEqual({ connected: true });

    const analysisMessage = await analysis;
    const analysisData = typeof analysisMessage.data === 'string' ? JSON.parse(analysisMessage.data) : analysisMessage.data;
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(analysisData)).toEqual(['_id', 'cryptoSymbolsAnalysis', 'dtUpdated']);
    expect(analysisData.cryptoSymbolsAnalysis.map((item: { symbol: string }) => item.symbol)).toEqual(CRYPTO);
    for (const item of analysisData.cryptoSymbolsAnalysis) {
      for (const entry of item.data) {
        expect(Object.keys(entry)).toEqual(['timeframe', 'status', 'statusMessages']);
        expect(['Bullish', 'Bearish', 'Neutral']).toContain(entry.status);
      }
    }

    const newsMessage = await news;
    const newsData = (typeof newsMessage.data === 'string' ? JSON.parse(newsMessage.data) : newsMessage.data) as Record<string, Array<Record<string, unknown>>>;
    for (const key of ['dataCrypto', 'dataForex', 'dataStocks']) {
      expect(newsData[key].length).toBeGreaterThan(0);
      for (const item of newsData[key]) {
        expect(Object.keys(item)).toEqual(['image', 'site', 'symbol', 'text', 'url', 'publishedDate']);
        expect(Number.isNaN(Date.parse(item.publishedDate as string))).toBe(false);
      }
    }

    // Listening starts only here, after the first messages are dealt with, so this is a broadcast
    // from the running price stream.
    const prices = await next<{ data: Array<{ s: string; p: number }> }>(socket, 'prices_crypto');
    expect(prices.data.map((price) => price.s)).toEqual(CRYPTO);
    expect(prices.data.every((price) => typeof price.p === 'number' && price.p > 0)).toBe(true);
  });
});

test('prices go out as reals; analysis and news are sent again periodically', async () => {
  const texts: string[] = [];
  const socket = connect({ extraHeaders: { jsonWebToken: me.idToken, userId: me.uid }, parser: recordingParser(texts) } as never);
  expect(await outcome(socket)).toEqual({ connected: true });
  // Waiting for a price first puts at least one price packet into `texts`, and lets the
  // connection's own analysis and news go by unheard.
  await next(socket, 'prices_crypto');
  // The first analysis and news came on connecting; the next ones on their timers.
  await Promise.all([next(socket, 'market_analysis'), next(socket, 'news_aggr')]);

  // Event packets read 2["event",payload].
  const priceTexts = texts.filter((t) => t.startsWith('2["prices_crypto"'));
  expect(priceTexts.length).toBeGreaterThan(0);
  for (const text of priceTexts) {
    // Dropping the leading 2 leaves a JSON array. The lossless parser keeps each number's source
    // text in `value`, where JSON.parse would read 420.0 and 420 as the same number; here 420.0
    // passes by its point and 420 fails.
    const [, message] = parseLossless(text.slice(1)) as [string, { data: Array<{ p: { value: string } }> }];
    for (const price of message.data) expect(price.p.value).toMatch(/[.eE]/);
  }
  // The analysis travels as JSON text inside "data".
  expect(texts.some((t) => t.startsWith('2["market_analysis",{"data":"{'))).toBe(true);
});
