import { PriceHistory } from '../models/price_history';
import { debugLog } from '../platform/debug_log';
import { identity } from '../platform/identity';
import { initLocalFirebase, localApiUrl, shutdownFirebase } from '../platform/testing/local_stack';
import { startStandInServer, type StandInServer } from '../platform/testing/stand_in_server';
import { ApiPriceHistoryService } from './api_price_history_service';

let standIn: StandInServer;
let logged: string[];
let standInBody = '';

beforeAll(async () => {
  await initLocalFirebase();
  // The callback reads standInBody when it runs, so a test can choose its reply after the server
  // has started.
  standIn = await startStandInServer(() => ({ status: 200, body: standInBody }));
});
afterAll(async () => {
  await standIn.close();
  await shutdownFirebase();
});
beforeEach(() => {
  logged = [];
  // The parts of one log call are joined into one entry, so the length of the list is the number
  // of calls.
  jest.spyOn(debugLog, 'sink').mockImplementation((...parts) => void logged.push(parts.map(String).join(' ')));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await identity.signOut();
});

test('without an identity, gives none and sends nothing', async () => {
  const before = standIn.requests.length;
  await expect(ApiPriceHistoryService.getPriceHistory(standIn.url, 'crypto', 'BTCUSDT')).resolves.toBeNull();
  expect(standIn.requests.length).toBe(before);
});

describe('signed in', () => {
  let token: string;
  beforeEach(async () => {
    token = (await (await identity.signInAnonymously())!.getIdToken())!;
  });

  test('gives the recent candles of a crypto symbol, as plain numbers in time order', async () => {
    const history = await ApiPriceHistoryService.getPriceHistory(localApiUrl(), 'crypto', 'BTCUSDT');
    expect(history).toBeInstanceOf(PriceHistory);
    expect([history!.market, history!.symbol, history!.interval]).toEqual(['crypto', 'BTCUSDT', '1m']);
    expect(history!.candles.length).toBeGreaterThan(10);
    const [first, second] = history!.candles;
    // Times are in seconds, so neighbouring one-minute candles lie 60 apart.
    expect(second.time - first.time).toBe(60);
    expect(typeof first.close).toBe('number');
    expect(first.low).toBeLessThanOrEqual(first.high);
  });

  test('a symbol without prices gives none and logs the service\'s message, never the token', async () => {
    await expect(ApiPriceHistoryService.getPriceHistory(localApiUrl(), 'forex', 'EURUSD')).resolves.toBeNull();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('No price history');
    expect(logged.join(' ')).not.toContain(token);
  });

  test.each([
    ['a candle without its close', '{"candles":[{"time":60,"open":1.0,"high":1.0,"low":1.0}]}'],
    ['a candle whose price is a text', '{"candles":[{"time":60,"open":"1","high":1.0,"low":1.0,"close":1.0}]}'],
    ['a list instead of a map', '[1, 2]'],
  ])('a reply with %s gives none', async (_name, body) => {
    standInBody = body;
    // The status is 200 here, so it is the shape of the body alone that makes the result null and
    // leaves one log entry.
    await expect(ApiPriceHistoryService.getPriceHistory(standIn.url, 'crypto', 'BTCUSDT')).resolves.toBeNull();
    expect(logged).toHaveLength(1);
  });

  test('market, symbol and interval are sent encoded, the token in the query', async () => {
    standInBody = '{"candles":[]}';
    const before = standIn.requests.length;
    await ApiPriceHistoryService.getPriceHistory(standIn.url, 'crypto', 'BTC/USDT #1', '1 h');
    const seen = new URL(standIn.requests[before].url, 'http://x');
    // The pathname keeps its encoding: the slash in the symbol arrives as %2F, so the symbol stays
    // one path segment. The searchParams below are decoded, so the interval compares as plain "1
    // h".
    expect(seen.pathname).toBe('/history/crypto/BTC%2FUSDT%20%231');
    expect(Object.fromEntries(seen.searchParams)).toEqual({ interval: '1 h', jsonWebToken: token });
  });
});
