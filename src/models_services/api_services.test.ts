import { AuthUser } from '../models/auth_user';
import { Signal, SignalAggr } from '../models/signal_aggr';
import { SymbolTrackerAggr } from '../models/symbols_tracker_aggr';
import { DateTime } from '../models/_parsers';
import { identity } from '../platform/identity';
import { localApiUrl } from '../platform/testing/local_stack';
import { standInWithStack } from '../platform/testing/stand_in_with_stack';
import { ApiAuthUserService, datesToText } from './api_authuser_service';
import { ApiSignalsService } from './api_signals_service';
import { ApiSymbolTrackerService } from './api_tracker_service';

/**
 * `fields` is spread last, so it overrides the defaults one by one: `{ name: 'Nope & Co' }` keeps
 * the collection and version.
 */
function aggregation(fields: Partial<Record<'name' | 'nameSignalsCollection' | 'nameVersion', string>>): SignalAggr {
  return Object.assign(new SignalAggr(), { name: 'Crypto Futures', nameSignalsCollection: 'signalsCryptoFutures', nameVersion: 'v2', ...fields });
}
const signal = (symbol: string) => Object.assign(new Signal(), { symbol });

// A success whose body is a JSON list, which the backend never sends.
const stack = standInWithStack(() => ({ status: 200, body: '["a","b"]' }));

describe('without an identity', () => {
  const operations: Array<[string, (url: string) => Promise<unknown>]> = [
    ['updateUser', (url) => ApiAuthUserService.updateUser(url, {})],
    ['deleteAccount', (url) => ApiAuthUserService.deleteAccount(url)],
    ['getClosedSignalAggr', (url) => ApiSignalsService.getClosedSignalAggr(url, aggregation({}))],
    ['getClosedSignalAggrBySymbol', (url) => ApiSignalsService.getClosedSignalAggrBySymbol(url, signal('BTCUSDT'), aggregation({}))],
    ['getSymbolsTrackerAggr', (url) => ApiSymbolTrackerService.getSymbolsTrackerAggr(url)],
  ];
  // Without an identity the user operations give null, not false; false is kept for a request that
  // failed. A caller that only tests for falsy values cannot tell the two apart.
  test.each(operations)('%s gives none and sends nothing', async (_name, run) => {
    // Compared with the count before the call, so requests from earlier tests do not matter.
    const before = stack.standIn.requests.length;
    await expect(run(stack.standIn.url)).resolves.toBeNull();
    expect(stack.standIn.requests.length).toBe(before);
    expect(stack.logged).toEqual([]);
  });
});

describe('signed in', () => {
  let token: string;
  beforeEach(async () => {
    const user = await identity.signInAnonymously();
    token = (await user!.getIdToken())!;
  });
  const noTokenInLog = () => {
    for (const line of stack.logged) expect(line).not.toContain(token);
  };

  test('updateUser sends the record and gives true; a failing base address gives false', async () => {
    const map = new AuthUser().toJson();
    map.lastLoginDateTime = DateTime.utc(2024, 1, 5, 15, 7);
    await expect(ApiAuthUserService.updateUser(localApiUrl(), map)).resolves.toBe(true);
    // The date is replaced by text in the caller's own map, so after the call that map no longer
    // holds a DateTime.
    expect(map.lastLoginDateTime).toBe('2024-01-05T15:07:00.000Z');
    await expect(ApiAuthUserService.updateUser(`${localApiUrl()}/missing`, new AuthUser().toJson())).resolves.toBe(false);
    await expect(ApiAuthUserService.updateUser('', new AuthUser().toJson())).resolves.toBe(false);
    // The line has to carry both the status and the message from the reply body.
    expect(stack.logged.some((line) => line.includes('404') && line.includes('No such endpoint'))).toBe(true);
    noTokenInLog();
  });

  test('a 404 gives false for the user operations and none for the reads, logging the reply message', async () => {
    const base = `${localApiUrl()}/missing`;
    await expect(ApiAuthUserService.deleteAccount(base)).resolves.toBe(false);
    // The failed deletion must leave the user signed in. The reads below depend on it: signed out,
    // they would give null without logging, and the count of five would not be reached.
    expect(identity.currentUser()).not.toBeNull();
    await expect(ApiSignalsService.getClosedSignalAggr(base, aggregation({}))).resolves.toBeNull();
    await expect(ApiSignalsService.getClosedSignalAggrBySymbol(base, signal('BTCUSDT'), aggregation({}))).resolves.toBeNull();
    await expect(ApiSymbolTrackerService.getSymbolsTrackerAggr(base)).resolves.toBeNull();
    // An aggregation the backend does not know: its own 404 with a message.
    await expect(ApiSignalsService.getClosedSignalAggr(localApiUrl(), aggregation({ name: 'Nope & Co' }))).resolves.toBeNull();
    // One line for each failed call: the deletion, three reads on the missing path and the unknown
    // aggregation, which is therefore at index 4.
    expect(stack.logged).toHaveLength(5);
    expect(stack.logged[4]).toContain('No signal aggregation');
    noTokenInLog();
  });

  test('the reads give records from the backend', async () => {
    const closed = await ApiSignalsService.getClosedSignalAggr(localApiUrl(), aggregation({}));
    expect(closed).toBeInstanceOf(SignalAggr);
    expect(closed!.name).toBe('Crypto Futures');
    const bySymbol = await ApiSignalsService.getClosedSignalAggrBySymbol(localApiUrl(), signal('BTCUSDT'), aggregation({}));
    expect(bySymbol).toBeInstanceOf(SignalAggr);
    expect(bySymbol!.data.every((s) => s.symbol === 'BTCUSDT')).toBe(true);
    const trackers = await ApiSymbolTrackerService.getSymbolsTrackerAggr(localApiUrl());
    expect(trackers).toBeInstanceOf(SymbolTrackerAggr);
    expect(trackers!.crypto.length).toBeGreaterThan(0);
  });

  test('a success whose body is a JSON list fails the signal reads and gives none from the tracker read', async () => {
    await expect(ApiSignalsService.getClosedSignalAggr(stack.standIn.url, aggregation({}))).rejects.toThrow();
    await expect(ApiSignalsService.getClosedSignalAggrBySymbol(stack.standIn.url, signal('X'), aggregation({}))).rejects.toThrow();
    await expect(ApiSymbolTrackerService.getSymbolsTrackerAggr(stack.standIn.url)).resolves.toBeNull();
    // The single line comes from the tracker read, which catches the decoding error itself. The
    // two signal reads pass theirs to the caller without logging it.
    expect(stack.logged).toHaveLength(1);
  });

  test('query values and path segments are sent encoded, the token in the query', async () => {
    const before = stack.standIn.requests.length;
    await ApiSignalsService.getClosedSignalAggrBySymbol(stack.standIn.url, signal('EUR/USD #1'), aggregation({ name: 'A&B=C', nameVersion: 'v 2' })).catch(() => null);
    const seen = new URL(stack.standIn.requests[before].url, 'http://x');
    // `pathname` keeps the escapes, which shows that the symbol stays one segment: a raw `/` would
    // split it and a raw `#` would cut off the rest of the URL, query included.
    expect(seen.pathname).toBe('/api/v2/signals-results/EUR%2FUSD%20%231');
    // `searchParams` decodes the values, so 'A&B=C' comes back whole only if its `&` and `=` were
    // sent escaped.
    expect(Object.fromEntries(seen.searchParams)).toEqual({
      jsonWebToken: token, signalsCollection: 'signalsCryptoFutures', name: 'A&B=C', nameVersion: 'v 2',
    });
  });

  test('deleteAccount gives true once signed out; deleting a given identity keeps the current one signed in', async () => {
    await expect(ApiAuthUserService.deleteAccount(localApiUrl())).resolves.toBe(true);
    expect(identity.currentUser()).toBeNull();
    const left = (await identity.signInAnonymously())!;
    // The token is fetched while this user is still signed in, since the deletion below has to
    // prove an identity that is no longer the current one.
    const leftToken = (await left.getIdToken())!;
    await identity.signOut();
    const other = await identity.signInAnonymously();
    // Makes sure the second sign-in created another user; with the same uid the check of the
    // current identity below would prove nothing.
    expect(other!.uid).not.toBe(left.uid);
    await expect(ApiAuthUserService.deleteAccountFbUserJsonWebToken(left, leftToken, localApiUrl())).resolves.toBe(true);
    expect(identity.currentUser()?.uid).toBe(other!.uid);
    // A wrong token is refused even for the user who is currently signed in.
    await expect(ApiAuthUserService.deleteAccountFbUserJsonWebToken(other!, 'not-a-token', localApiUrl())).resolves.toBe(false);
  });
});

describe('datesToText', () => {
  // Microseconds add three digits only when they are not zero: 250 µs gives `.000250`, while 12 ms
  // alone gives `.012`. A local time is written without the final `Z`.
  test.each([
    [DateTime.utc(2024, 1, 5, 15, 7), '2024-01-05T15:07:00.000Z'],
    [DateTime.utc(2024, 1, 5, 15, 7, 0, 0, 250), '2024-01-05T15:07:00.000250Z'],
    [DateTime.utc(2024, 12, 31, 23, 59, 59, 999, 1), '2024-12-31T23:59:59.999001Z'],
    [DateTime.local(2024, 1, 5, 15, 7, 0, 12), '2024-01-05T15:07:00.012'],
  ])('%s → %s, in the map itself', (value, text) => {
    const map = { at: value, name: 'x', none: null };
    expect(datesToText(map)).toBe(map);
    expect(map).toEqual({ at: text, name: 'x', none: null });
  });
});
