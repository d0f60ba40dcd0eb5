// GET /history/{market}/{symbol} against the running stack: the candles of a
// crypto symbol, extended by the feed's ticks, and a clear 4xx for the rest.
import { isLosslessNumber } from 'lossless-json';
import { signUpAnonymously, type TestAccount } from './testing/accounts';
import { request } from './testing/http';
import { localStackEnv } from './testing/stack_env';

const { apiUrl } = localStackEnv();

/**
 * Assigned in beforeAll, so it is undefined while the file loads. Code that reads it has to run
 * inside a test.
 */
let me: TestAccount;
beforeAll(async () => {
  me = await signUpAnonymously();
});

/**
 * The path goes in as written while the query is encoded. Encoding the path here would turn the
 * broken percent sequence of the malformed-path case into a valid one.
 */
const history = (path: string, query: Record<string, string>) => request('GET', `${apiUrl}/history/${path}?${new URLSearchParams(query)}`);
const withToken = (query: Record<string, string> = {}) => ({ jsonWebToken: me.idToken, ...query });

/**
 * Prices arrive as lossless-json numbers, whose `value` is the digits as they stood in the reply.
 * The tests put `time` through Number() before they calculate with it.
 */
interface WireCandle {
  time: number;
  open: { value: string };
  high: { value: string };
  low: { value: string };
  close: { value: string };
}

async function lastCandle(): Promise<WireCandle> {
  const reply = await request('GET', `${apiUrl}/history/crypto/BTCUSDT?${new URLSearchParams(withToken({ interval: '1m' }))}`);
  expect(reply.status).toBe(200);
  return (reply.json as { candles: WireCandle[] }).candles.at(-1)!;
}

test('a crypto symbol has a day of 1-minute candles, prices as reals, and the feed\'s ticks move the last one', async () => {
  const reply = await history('crypto/BTCUSDT', withToken({ interval: '1m' }));
  expect(reply.status).toBe(200);
  const body = reply.json as { market: string; symbol: string; interval: string; candles: WireCandle[] };
  expect([body.market, body.symbol, body.interval]).toEqual(['crypto', 'BTCUSDT', '1m']);
  // A full day is 24 * 60 = 1440 candles; the lower bound leaves room for a shorter history.
  expect(body.candles.length).toBeGreaterThan(1000);
  expect(body.candles.length).toBeLessThanOrEqual(24 * 60);
  // Candle times are Unix seconds at the start of a minute: 90,500 ms gives floor(1.5) * 60 = 60.
  const nowMinute = Math.floor(Date.now() / 60_000) * 60;
  // The clock is read after the reply, so the minute may have turned in between; the newest candle
  // may then be one minute behind.
  expect(Number(body.candles.at(-1)!.time)).toBeGreaterThanOrEqual(nowMinute - 60);
  // A full window of 1440 candles starts 1439 minutes, or 86,340 s, before its last one. The limit
  // of 86,400 s leaves one minute for the same turn of the clock.
  expect(Number(body.candles[0].time)).toBeGreaterThanOrEqual(nowMinute - 24 * 3600);
  for (const key of ['open', 'high', 'low', 'close'] as const) {
    // A real must keep a point or an exponent in its text: 42000.0 passes and 42000 fails. An
    // ordinary JSON parse would lose that difference.
    expect(isLosslessNumber(body.candles[0][key]) && /[.eE]/.test(body.candles[0][key].value)).toBe(true);
  }

  // Prices tick every 200 ms on the test stack: the last candle changes, or a new one opens.
  const first = JSON.stringify(await lastCandle());
  let moved = false;
  // Polls up to 50 times, 100 ms apart, and stops at the first difference. Comparing the whole
  // candle as text catches a changed price as well as a new time.
  for (let attempt = 0; attempt < 50 && !moved; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    moved = JSON.stringify(await lastCandle()) !== first;
  }
  expect(moved).toBe(true);
});

test('wider candles are merged from the minutes', async () => {
  const reply = await history('crypto/ETHUSDT', withToken({ interval: '1h' }));
  expect(reply.status).toBe(200);
  const candles = (reply.json as { candles: WireCandle[] }).candles;
  // A day that starts on the hour fills 24 hourly candles. One that starts at 10:30 touches 25,
  // the first and last of them partial.
  expect(candles.length).toBeGreaterThanOrEqual(24);
  expect(candles.length).toBeLessThanOrEqual(25);
  expect(candles.every((c) => Number(c.time) % 3600 === 0)).toBe(true);
});

// A well-formed request without a history gets 404, a bad market, interval or path 400, and a
// missing or bad token 401. The `constructor` row would catch a symbol lookup that finds inherited
// object properties.
describe('requests the history cannot answer', () => {
  // "token" stands for the test account's own ID token, made before the requests run.
  test.each([
    ['an unknown symbol', 'crypto/NOPEUSDT', { jsonWebToken: 'token', interval: '1m' }, 404, /history/],
    ['a forex symbol (its prices are not on the feed)', 'forex/EURUSD', { jsonWebToken: 'token', interval: '1m' }, 404, /history/],
    ['a name of a built-in property', 'crypto/constructor', { jsonWebToken: 'token', interval: '1m' }, 404, /history/],
    ['an unknown market', 'bonds/BTCUSDT', { jsonWebToken: 'token', interval: '1m' }, 400, /market/],
    ['an unknown interval', 'crypto/BTCUSDT', { jsonWebToken: 'token', interval: '7m' }, 400, /interval/],
    ['no interval', 'crypto/BTCUSDT', { jsonWebToken: 'token' }, 400, /interval/],
    ['a malformed path', 'crypto/%E0%A4%A', { jsonWebToken: 'token', interval: '1m' }, 400, /path/i],
    ['no token', 'crypto/BTCUSDT', { interval: '1m' }, 401, /token/i],
    ['a malformed token', 'crypto/BTCUSDT', { interval: '1m', jsonWebToken: 'not-a-jwt' }, 401, /token/i],
  ])('%s', async (_name, path, query: Record<string, string>, status, message) => {
    // The table is built while the file loads, before beforeAll has signed anyone up, so the real
    // token is put in here. Other values, and a missing token, go out unchanged.
    const reply = await history(path, query.jsonWebToken === 'token' ? { ...query, jsonWebToken: me.idToken } : query);
    expect(reply.status).toBe(status);
    expect((reply.json as { message?: string }).message).toMatch(message);
  });
});
