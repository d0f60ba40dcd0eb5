// The REST API against the running stack: paths, statuses, bodies and the
// kind of every number on the wire.
import fs from 'node:fs';
import path from 'node:path';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { adminApp } from './testing/admin';
import { signUpAnonymously, type TestAccount } from './testing/accounts';
import { request } from './testing/http';
import { localStackEnv } from './testing/stack_env';

const { apiUrl } = localStackEnv();
const STOCKS = { signalsCollection: 'signalsStocks', name: 'Stocks US', nameVersion: 'v2' };
const FUTURES = { signalsCollection: 'signalsCryptoFutures', name: 'Crypto Futures', nameVersion: 'v2' };
/**
 * Compared as a list with `Object.keys`, so the order of the keys on the wire counts, not just
 * their names.
 */
const SIGNAL_AGGR_KEYS = ['id', 'name', 'nameSignalsCollection', 'sort', 'nameType', 'nameTypeSubtitle', 'nameVersion', 'nameMarket',
  'data', 'results7Days', 'results14Days', 'results30Days', 'results90Days', 'results180Days', 'results365Days'];
const RESULTS_KEYS = ['avePct', 'avePips', 'losers', 'losersPct', 'losersPips', 'total', 'winners', 'winnersPct', 'winnersPips'];

/**
 * `me` makes most of the calls. `other` is the account that must survive a foreign deletion, and
 * it owns the record the PATCH tests write. Neither may be deleted, since later tests still use
 * their tokens.
 */
let me: TestAccount;
let other: TestAccount;
/**
 * The log test near the end searches for each of these, so a test that signs up another account
 * should add its token here.
 */
const tokensUsed: string[] = [];

beforeAll(async () => {
  [me, other] = await Promise.all([signUpAnonymously(), signUpAnonymously()]);
  tokensUsed.push(me.idToken, other.idToken);
});

const url = (p: string, query: Record<string, string> = {}) => `${apiUrl}${p}?${new URLSearchParams(query)}`;

type Json = Record<string, unknown>;
const num = (value: unknown) => {
  // Numbers in `reply.json` are LosslessNumber objects that keep the literal text. A plain number
  // would already have lost the difference between 1 and 1.0, so it is refused here.
  if (!isLosslessNumber(value)) throw new Error(`not a number: ${JSON.stringify(value)}`);
  return value as LosslessNumber;
};
/** A literal with ".", "e" or "E" is a real. */
const isReal = (value: unknown) => /[.eE]/.test(num(value).value);

describe('token checks', () => {
  // Every endpoint that takes a token, with a way to put a token in.
  const endpoints: Array<[string, (token?: string) => Promise<{ status: number; json: unknown }>]> = [
    ['GET signals-results', (t) => request('GET', url('/api/v2/signals-results', { ...STOCKS, ...(t ? { jsonWebToken: t } : {}) }))],
    ['GET signals-results/{symbol}', (t) => request('GET', url('/api/v2/signals-results/AAPL', { ...STOCKS, ...(t ? { jsonWebToken: t } : {}) }))],
    ['GET symbols-trackers', (t) => request('GET', url('/symbols-trackers', t ? { jsonWebToken: t } : {}))],
    ['PATCH users', (t) => request('PATCH', url('/users', t ? { jsonWebToken: t } : {}), { isAnonymous: true })],
    ['PATCH delete-account', (t) => request('PATCH', url(`/users/userId/${me.uid}/delete-account`), t ? { jsonWebToken: t } : {})],
    ['DELETE delete-account', (t) => request('DELETE', url(`/users/userId/${me.uid}/delete-account`, t ? { jsonWebToken: t } : {}), t ? { jsonWebToken: t } : {})],
  ];

  // The table holds functions because it is built before `beforeAll` has set `me`; `me.uid` is
  // read only when a call is made. The third token is a real one with its end altered, so it looks
  // closer to a valid token than the second.
  test.each(endpoints)('%s refuses a missing and a malformed token with 401', async (_name, call) => {
    for (const token of [undefined, 'not-a-jwt', `${me.idToken.slice(0, -4)}abcd.x`]) {
      const reply = await call(token);
      expect(reply.status).toBe(401);
      expect(typeof (reply.json as Json).message).toBe('string');
    }
  });

  test.each(['PATCH', 'DELETE'])('%s delete-account for another user is 403 and deletes nothing', async (method) => {
    const body = { jsonWebToken: me.idToken };
    // PATCH carries the token in the body only, DELETE in both query and body. The token is valid
    // but belongs to `me` while the path names `other`, which is why 403 is expected and not 401.
    const reply = await request(method, url(`/users/userId/${other.uid}/delete-account`, method === 'DELETE' ? body : {}), body);
    expect(reply.status).toBe(403);
    expect((reply.json as Json).message).toMatch(/user id/i);
    // The status alone would not show that the account is still there, so it is looked up.
    await expect(getAuth(adminApp()).getUser(other.uid)).resolves.toMatchObject({ uid: other.uid });
  });

  test('DELETE with different tokens in query and body is refused', async () => {
    // Both tokens are genuine and the one in the query fits the path, so it is the mismatch that
    // gets refused.
    const reply = await request('DELETE', url(`/users/userId/${me.uid}/delete-account`, { jsonWebToken: me.idToken }), { jsonWebToken: other.idToken });
    expect(reply.status).toBe(400);
  });
});

describe('closed signals', () => {
  test('the reply is a signal aggregation of closed signals with results, numbers in their kinds', async () => {
    const reply = await request('GET', url('/api/v2/signals-results', { ...FUTURES, jsonWebToken: me.idToken }));
    expect(reply.status).toBe(200);
    const body = reply.json as Json;
    expect(Object.keys(body)).toEqual(SIGNAL_AGGR_KEYS);
    expect(body).toMatchObject({ id: 'crypto-futures', name: 'Crypto Futures', nameType: 'Crypto', nameVersion: 'v2' });
    const data = body.data as Json[];
    // Keeps the loop below from passing on an empty list.
    expect(data.length).toBeGreaterThan(10);
    for (const signal of data) {
      expect(Object.keys(signal)).toHaveLength(57);
      expect(signal.isClosed).toBe(true);
      // Prices and fractions are reals; pips and leverage integers.
      for (const key of ['entryPrice', 'stopLoss', 'takeProfit1', 'takeProfit4', 'stopLossPct', 'takeProfit2Pct']) expect(isReal(signal[key])).toBe(true);
      // An integer must have neither a point nor an exponent: 10 passes, 10.0 would not.
      for (const key of ['leverage', 'stopLossPips', 'takeProfit3Pips']) expect(isReal(signal[key])).toBe(false);
      expect(typeof signal.closedDateTimeUtc).toBe('string');
      // Exactly three digits of milliseconds and a "Z", even when the time falls on a full second.
      expect(signal.closedDateTimeUtc).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
    // A stop that never moved is the real 0.0, not the integer 0.
    expect(reply.text).toContain('"stopLossRevised":0.0');
    // Newest closed first.
    const closedTimes = data.map((s) => Date.parse(s.closedDateTimeUtc as string));
    // The copy is needed because `sort` works in place: without it the list would be compared with
    // itself and would pass in any order.
    expect([...closedTimes].sort((a, b) => b - a)).toEqual(closedTimes);
  });

  test('results add up over every period', async () => {
    const reply = await request('GET', url('/api/v2/signals-results', { ...FUTURES, jsonWebToken: me.idToken }));
    const body = reply.json as Json;
    const data = body.data as Json[];
    // The periods grow and each contains the one before, so a total may stay the same from one to
    // the next but never fall.
    let previousTotal = 0;
    for (const days of [7, 14, 30, 90, 180, 365]) {
      const results = body[`results${days}Days`] as Json;
      expect(Object.keys(results)).toEqual(RESULTS_KEYS);
      const [total, winners, losers] = ['total', 'winners', 'losers'].map((k) => {
        // Counts must be integer literals, while the average further down must be a real even when
        // it is a whole number.
        expect(isReal(results[k])).toBe(false);
        return Number(num(results[k]).value);
      });
      expect(isReal(results.avePct)).toBe(true);
      expect(winners + losers).toBe(total);
      // Recounts the period from the signals themselves. For 7 days the cutoff is 7 × 86,400,000 =
      // 604,800,000 ms before now.
      const inPeriod = data.filter((s) => Date.parse(s.closedDateTimeUtc as string) >= Date.now() - days * 86_400_000);
      expect(total).toBe(inPeriod.length);
      expect(total).toBeGreaterThanOrEqual(previousTotal);
      previousTotal = total;
      // A winner reached at least target 1.
      expect(winners).toBe(inPeriod.filter((s) => s.takeProfit1Hit === true).length);
    }
  });

  test('one symbol: only its closed signals, results over them', async () => {
    const all = (await request('GET', url('/api/v2/signals-results', { ...STOCKS, jsonWebToken: me.idToken }))).json as Json;
    // The symbol comes from the reply, so the test doesn't depend on a particular one being in the
    // data.
    const symbol = ((all.data as Json[])[0]).symbol as string;
    // A symbol may contain characters such as "/" that would otherwise split the path.
    const reply = await request('GET', url(`/api/v2/signals-results/${encodeURIComponent(symbol)}`, { ...STOCKS, jsonWebToken: me.idToken }));
    expect(reply.status).toBe(200);
    const body = reply.json as Json;
    const data = body.data as Json[];
    // The number of matches in the full list shows that none is left out; the next check shows
    // that no other symbol slips in.
    expect(data.length).toBe((all.data as Json[]).filter((s) => s.symbol === symbol).length);
    expect(data.every((s) => s.symbol === symbol)).toBe(true);
    expect(Number(num((body.results365Days as Json).total).value)).toBe(data.length);
  });

  test.each([
    ['a missing name', 400, { signalsCollection: 'signalsStocks', nameVersion: 'v2' }],
    ['a missing collection', 400, { name: 'Stocks US', nameVersion: 'v2' }],
    ['an unknown aggregation', 404, { ...STOCKS, name: 'Nope' }],
    ['another version', 404, { ...STOCKS, nameVersion: 'v1' }],
  ])('%s answers %i with a message', async (_case, status, query) => {
    // A missing parameter is a bad request, 400. Parameters that are all present but match no
    // aggregation give 404, and a known name with another version counts as no match.
    const reply = await request('GET', url('/api/v2/signals-results', { ...query, jsonWebToken: me.idToken }));
    expect(reply.status).toBe(status);
    expect(typeof (reply.json as Json).message).toBe('string');
  });
});

test('symbol trackers: three markets, a yen pair, prices in the kind they are quoted in', async () => {
  const reply = await request('GET', url('/symbols-trackers', { jsonWebToken: me.idToken }));
  expect(reply.status).toBe(200);
  const body = reply.json as Json;
  expect(Object.keys(body)).toEqual(['id', 'crypto', 'forex', 'stocks', 'lastUpdatedDateTime']);
  // `Date.parse` gives NaN for a text that is no date.
  expect(Number.isNaN(Date.parse(body.lastUpdatedDateTime as string))).toBe(false);
  const keys = ['symbol', 'val1hrAgo', 'val2hrAgo', 'val4hrAgo', 'val8hrAgo', 'val24hrAgo', 'val7dAgo', 'market'];
  for (const market of ['crypto', 'forex', 'stocks']) {
    const trackers = body[market] as Json[];
    expect(trackers.length).toBeGreaterThan(2);
    for (const tracker of trackers) {
      expect(Object.keys(tracker)).toEqual(keys);
      expect(tracker.market).toBe(market);
    }
  }
  expect((body.forex as Json[]).some((t) => (t.symbol as string).includes('JPY'))).toBe(true);
  expect(isReal((body.crypto as Json[])[0].val1hrAgo)).toBe(true);
  // A stock quoted in whole units goes out as an integer although other prices are reals, so a
  // client has to accept both kinds in these fields.
  const wholeQuoted = (body.stocks as Json[]).find((t) => t.symbol === 'BRK.A') as Json;
  expect(isReal(wholeQuoted.val24hrAgo)).toBe(false);
});

describe('user record and account deletion', () => {
  test('PATCH /users stores the record sent, for the token\'s user', async () => {
    const record = {
      email: '', lastLoginDateTimeDevice: 'Android', favoriteSignals: [], devTokens: ['device-1'], appVersion: '1.0.0',
      appBuildNumber: 7, notificationsDisabled: ['general'], notificationsRiskyEnabled: [], isAnonymous: true,
      createdDateTime: '2024-01-05T15:07:00.000Z', lastLoginDateTime: '2024-01-05T15:07:00.000250Z',
    };
    // The URL names no user. Finding the record under `other.uid` shows that the id was taken from
    // the token.
    const reply = await request('PATCH', url('/users', { jsonWebToken: other.idToken }), record);
    expect(reply.status).toBe(200);
    const stored = (await getFirestore(adminApp()).doc(`backendUsers/${other.uid}`).get()).data();
    expect(stored).toMatchObject({ devTokens: ['device-1'], appBuildNumber: 7, notificationsDisabled: ['general'], isAnonymous: true });
    // Sent as text but stored as a Firestore Timestamp: `toDate` would fail on a string.
    expect((stored?.createdDateTime as Timestamp).toDate().toISOString()).toBe('2024-01-05T15:07:00.000Z');
  });

  test.each([
    ['a list', [1, 2]],
    ['a record without isAnonymous', { email: '' }],
    ['a number for email', { isAnonymous: true, email: 5 }],
    ['a date that is no date', { isAnonymous: true, createdDateTime: 'yesterday' }],
    ['no JSON at all', '{"isAnonymous": tru'],
  ])('PATCH /users with %s is 400', async (_case, body) => {
    // The cases with a wrong email and a wrong date do include `isAnonymous`, so its absence can't
    // be what gets them refused.
    const reply = await request('PATCH', url('/users', { jsonWebToken: other.idToken }), body);
    expect(reply.status).toBe(400);
    expect(typeof (reply.json as Json).message).toBe('string');
  });

  test('a body over the size limit is refused', async () => {
    // The record is well formed and only too long, with a single device token of 200,000
    // characters, so the 413 comes from its size.
    const reply = await request('PATCH', url('/users', { jsonWebToken: other.idToken }), { isAnonymous: true, devTokens: ['x'.repeat(200_000)] });
    expect(reply.status).toBe(413);
    expect(typeof (reply.json as Json).message).toBe('string');
  });

  test.each(['PATCH', 'DELETE'])('%s delete-account removes the user document and the account', async (method) => {
    // Each method gets a fresh account, because deleting `me` or `other` would break the tests
    // that follow.
    const account = await signUpAnonymously();
    tokensUsed.push(account.idToken);
    const db = getFirestore(adminApp());
    await db.doc(`users/${account.uid}`).set({ isAnonymous: true });
    const body = { jsonWebToken: account.idToken };
    const query = method === 'DELETE' ? body : {};
    const reply = await request(method, url(`/users/userId/${account.uid}/delete-account`, query), body);
    expect(reply.status).toBe(200);
    expect((await db.doc(`users/${account.uid}`).get()).exists).toBe(false);
    // The exact error code matters: a lookup that failed for another reason, such as a lost
    // connection, would not pass as a deletion.
    await expect(getAuth(adminApp()).getUser(account.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});

test('an unknown path is 404 with a message', async () => {
  // Sent with a valid token, so the 404 is about the path and can't be mistaken for a token check.
  const reply = await request('GET', url('/api/v2/nothing-here', { jsonWebToken: me.idToken }));
  expect(reply.status).toBe(404);
  expect(typeof (reply.json as Json).message).toBe('string');
});

test('the pictures the documents point at are served', async () => {
  const reply = await request('GET', `${apiUrl}/images/announcements/welcome.png`);
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('image/png');
});

test('no token reaches the service log', () => {
  const logDir = process.env.LOCAL_STACK_LOGS;
  // Fails loudly when the variable is missing, since skipping would hide that the log was never
  // searched.
  if (!logDir) throw new Error('LOCAL_STACK_LOGS is not set');
  const text = fs.readFileSync(path.join(logDir, 'api.log'), 'utf8');
  // Shows that requests do get logged; on an empty log the checks below would pass without proving
  // anything. It relies on the earlier tests having called this path.
  expect(text).toContain('/symbols-trackers');
  // The last 20 characters are enough to find a token that was logged only in part.
  for (const token of tokensUsed) expect(text).not.toContain(token.slice(-20));
  expect(text).not.toContain('jsonWebToken=');
});

test('a browser on another origin may call the API (preflight and reply headers)', async () => {
  // Before a cross-origin PATCH a browser sends this OPTIONS request by itself, without the token.
  // It has to succeed without one, or the real call is never made.
  const preflight = await request('OPTIONS', `${apiUrl}/users`, undefined, {
    Origin: 'http://localhost:8081',
    'Access-Control-Request-Method': 'PATCH',
    'Access-Control-Request-Headers': 'content-type',
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers['access-control-allow-origin']).toBe('*');
  expect(preflight.headers['access-control-allow-methods']).toMatch(/PATCH/);
  expect(preflight.headers['access-control-allow-methods']).toMatch(/DELETE/);
  expect(preflight.headers['access-control-allow-headers']).toMatch(/content-type/i);
  // The preflight isn't enough: the browser withholds the actual reply from the page unless that
  // carries the header too.
  const reply = await request('GET', url('/symbols-trackers', { jsonWebToken: me.idToken }), undefined, { Origin: 'http://localhost:8081' });
  expect(reply.headers['access-control-allow-origin']).toBe('*');
});
