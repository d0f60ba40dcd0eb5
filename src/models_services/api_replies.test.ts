// The REST services against random and mutated replies of a small real HTTP
// server on 127.0.0.1, through the real HTTP client: a reply that is not a
// success, not readable or not the record is never taken for one, and the
// holder that fetches the trackers keeps its last good ones.
import fc from 'fast-check';

import { AuthUser } from '../models/auth_user';
import { Signal, SignalAggr } from '../models/signal_aggr';
import { SymbolTrackerAggr } from '../models/symbols_tracker_aggr';
import { RecordReadError, parseJsonLossless, stringifyJsonLossless } from '../models/_parsers';
import {
  NotARecord,
  expectedRecord,
  mutatedMap,
  recordForm,
  signalAggrSchema,
  symbolTrackerAggrSchema,
  validMap,
  type Schema,
} from '../models/testing/record_schemas';
import { AppProvider, defaultAppProviderServices } from '../models_providers/app_provider';
import { debugLog } from '../platform/debug_log';
import { HttpError, createHttpClient } from '../platform/http_client';
import { identity } from '../platform/identity';
import { mutated } from '../platform/testing/feed_packets';
import { initLocalFirebase, shutdownFirebase } from '../platform/testing/local_stack';
import { startStandInServer, type StandInServer } from '../platform/testing/stand_in_server';
import { ApiAuthUserService } from './api_authuser_service';
import { ApiSignalsService } from './api_signals_service';
import { ApiSymbolTrackerService } from './api_tracker_service';

jest.setTimeout(120_000);

interface Reply {
  status: number;
  contentType: string;
  body: string;
}

let server: StandInServer;
/**
 * The server's handler reads this variable at each request and ignores the URL, so a test must set
 * it before it calls a service. The property runs go one after another, each awaiting its request,
 * so two runs cannot mix up their replies.
 */
let reply: Reply = { status: 200, contentType: 'application/json', body: '{}' };
let logged: string[];
/**
 * The ID token of the signed-in anonymous user. It is kept here so that log lines and error
 * messages can be searched for it, and it has to be replaced whenever a test deletes that user.
 */
let token: string;

beforeAll(async () => {
  await initLocalFirebase();
  server = await startStandInServer(() => reply);
  token = (await (await identity.signInAnonymously())!.getIdToken())!;
});
afterAll(async () => {
  await identity.signOut();
  await server.close();
  await shutdownFirebase();
});
beforeEach(() => {
  logged = [];
  // Each call of the sink becomes one entry, its parts joined by spaces, so the length of `logged`
  // counts log calls. The `void` drops the number that `push` returns.
  jest.spyOn(debugLog, 'sink').mockImplementation((...parts) => void logged.push(parts.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

/** Replies as a server or a broken proxy might send them, with a body from `bodies`. */
function replies(bodies: fc.Arbitrary<string>): fc.Arbitrary<Reply> {
  // Status and content type are drawn apart, each taking its usual value with weight 6 of 8. About
  // 56 % of the replies (6/8 × 6/8) are thus a 200 with the plain JSON type, which leaves enough
  // successes to check beside the failures.
  return fc.record({
    status: fc.oneof({ arbitrary: fc.constant(200), weight: 6 }, { arbitrary: fc.constantFrom(201, 202, 299, 302, 400, 401, 404, 500, 503), weight: 2 }),
    contentType: fc.oneof(
      { arbitrary: fc.constant('application/json; charset=utf-8'), weight: 6 },
      { arbitrary: fc.constantFrom('application/problem+json', 'APPLICATION/JSON', 'text/plain', 'text/html; charset=utf-8'), weight: 2 },
    ),
    // The socket sends UTF-8, which has no half characters: an edit that split one arrives as U+FFFD.
    body: bodies.map((text) => Buffer.from(text, 'utf8').toString('utf8')),
  });
}

/** Bodies for a record's endpoint: the record, the record with one wrong value, edits of both, and odd ones. */
function bodiesOf(schema: Schema): fc.Arbitrary<string> {
  // The weights add up to 10: of ten bodies about four are valid records, three hold one wrong
  // value, two are edited text that may no longer parse, and one is a fixed oddity.
  const good = validMap(schema, { wire: true }).map((map) => stringifyJsonLossless(map));
  const bad = mutatedMap(schema, { wire: true }).map(({ map }) => stringifyJsonLossless(map));
  return fc.oneof(
    { arbitrary: good, weight: 4 },
    { arbitrary: bad, weight: 3 },
    { arbitrary: mutated(good), weight: 2 },
    { arbitrary: fc.constantFrom('', ' ', '[]', '["a","b"]', '"x"', 'null', '7', '{"message":"nope"}', '<html>busy</html>'), weight: 1 },
  );
}

/** What the client makes of a reply: the decoded data of a success, or the kind of failure. */
function decoded(r: Reply): { data: unknown } | { failure: 'status' | 'bad-reply' } {
  const type = r.contentType.split(';')[0].trim().toLowerCase();
  // Parameters and letter case are already gone here: 'APPLICATION/JSON' and
  // 'application/problem+json' count as JSON, 'text/html; charset=utf-8' does not.
  const isJson = type === 'application/json' || type.endsWith('+json');
  const ok = r.status >= 200 && r.status <= 299;
  if (!ok) return { failure: 'status' };
  if (!isJson) return { data: r.body };
  if (r.body.trim() === '') return { data: null };
  try {
    return { data: parseJsonLossless(r.body) };
  } catch {
    return { failure: 'bad-reply' };
  }
}

/** The record a success carries, or why there is none. */
function expectedFrom(schema: Schema, r: Reply): { form: Record<string, unknown> } | { failure: 'http' | 'not-the-record' } {
  const outcome = decoded(r);
  // Both kinds of client failure fold into 'http', because the services treat a bad status and an
  // unreadable body alike.
  if ('failure' in outcome) return { failure: 'http' };
  try {
    return { form: expectedRecord(schema, outcome.data) };
  } catch (error) {
    // Only NotARecord means that the body holds no such record. Any other error is a bug in the
    // test's own helpers and must fail the run instead of passing as an expected refusal.
    if (error instanceof NotARecord) return { failure: 'not-the-record' };
    throw error;
  }
}

/**
 * Comparing the filtered lines with an empty list, rather than checking a boolean, makes a failure
 * show the lines that hold the token.
 */
const noTokenLogged = () => expect(logged.filter((line) => line.includes(token))).toEqual([]);

describe('the HTTP client', () => {
  const client = createHttpClient();

  it('resolves only with a 2xx reply it can read, as lossless JSON or text; every other reply rejects with it attached', async () => {
    // The fixed seed makes each execution draw the same 300 replies, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(replies(bodiesOf(symbolTrackerAggrSchema)), async (r) => {
        reply = r;
        const want = decoded(r);
        // Both outcomes are turned into plain objects, so a rejection can be compared like a
        // value. If the client resolves where a failure is due, `error` is undefined below and the
        // instance check fails.
        const got = await client.send({ method: 'GET', url: `${server.url}/x?jsonWebToken=${token}` }).then(
          (response) => ({ response }),
          (error: unknown) => ({ error }),
        );
        if ('data' in want) {
          expect(got).toEqual({ response: { status: r.status, data: want.data } });
        } else {
          const { error } = got as { error: HttpError };
          expect(error).toBeInstanceOf(HttpError);
          expect(error.kind).toBe(want.failure);
          // The reply stays attached for a bad body too: a 200 with cut-off JSON gives kind
          // 'bad-reply' and response status 200.
          expect(error.response?.status).toBe(r.status);
          // The request URL carries the token in its query, so a message that quoted the whole URL
          // would fail here.
          expect(error.message).not.toContain(token);
        }
      }),
      { seed: 3301, numRuns: 300 },
    );
  });
});

describe('the REST reads', () => {
  it('getSymbolsTrackerAggr gives the trackers a success carries and none for every other reply, never failing', async () => {
    await fc.assert(
      fc.asyncProperty(replies(bodiesOf(symbolTrackerAggrSchema)), async (r) => {
        reply = r;
        // Cleared in each run, because `beforeEach` fires once for the whole property while the
        // counts below are for a single reply.
        logged = [];
        const want = expectedFrom(symbolTrackerAggrSchema, r);
        const got = await ApiSymbolTrackerService.getSymbolsTrackerAggr(server.url);
        if ('form' in want) {
          expect(got).toBeInstanceOf(SymbolTrackerAggr);
          expect(recordForm(symbolTrackerAggrSchema, got!)).toEqual(want.form);
          expect(logged).toEqual([]);
        } else {
          // This read decodes the record inside its own try block, so an HTTP failure and a body
          // that is no record look the same from outside: null and one log line.
          expect(got).toBeNull();
          expect(logged).toHaveLength(1);
        }
        noTokenLogged();
      }),
      { seed: 3302, numRuns: 250 },
    );
  });

  const aggregation = Object.assign(new SignalAggr(), { name: 'Crypto Futures', nameSignalsCollection: 'signalsCryptoFutures', nameVersion: 'v2' });
  const reads: [string, () => Promise<SignalAggr | null>][] = [
    ['getClosedSignalAggr', () => ApiSignalsService.getClosedSignalAggr(server.url, aggregation)],
    ['getClosedSignalAggrBySymbol', () => ApiSignalsService.getClosedSignalAggrBySymbol(server.url, Object.assign(new Signal(), { symbol: 'BTCUSDT' }), aggregation)],
  ];
  it.each(reads)(
    '%s gives the aggregation a success carries, none for a failed request, and fails when a success is no aggregation',
    async (_name, run) => {
      await fc.assert(
        fc.asyncProperty(replies(bodiesOf(signalAggrSchema)), async (r) => {
          reply = r;
          logged = [];
          const want = expectedFrom(signalAggrSchema, r);
          // A rejection is kept as a value, since one of the three outcomes below expects it.
          const got = await run().then((value) => ({ value }), (error: unknown) => ({ error }));
          if ('form' in want) {
            const { value } = got as { value: SignalAggr };
            expect(value).toBeInstanceOf(SignalAggr);
            expect(recordForm(signalAggrSchema, value)).toEqual(want.form);
          } else if (want.failure === 'http') {
            expect(got).toEqual({ value: null });
            expect(logged).toHaveLength(1);
          } else {
            // The record is built after the service's try block, so a success with the body `[]`
            // reaches the caller as a RecordReadError instead of null.
            expect(got).toEqual({ error: expect.any(RecordReadError) });
          }
          noTokenLogged();
        }),
        { seed: 3303, numRuns: 150 },
      );
    },
  );
});

describe('the REST user operations', () => {
  // What the body says does not count, only whether it can be read: a 200 with
  // `{"message":"nope"}` is still a success, while an edit that breaks the JSON is a failure
  // unless the type is plain text.
  const userBodies = fc.oneof(
    fc.constantFrom('{"ok":true}', '', '{}', '{"message":"nope"}', 'null', '[]'),
    mutated(fc.constant('{"ok":true,"message":"stored"}')),
  );
  /** A user operation succeeded: a 2xx reply the client can read. */
  const succeeded = (r: Reply) => 'data' in decoded(r);

  it('updateUser and deleteAccountFbUserJsonWebToken give true only for a success, false for every other reply', async () => {
    await fc.assert(
      fc.asyncProperty(replies(userBodies), fc.boolean(), async (r, update) => {
        reply = r;
        const got = update
          ? await ApiAuthUserService.updateUser(server.url, new AuthUser().toJson())
          : await ApiAuthUserService.deleteAccountFbUserJsonWebToken({ uid: 'left-behind' }, 'a-token', server.url);
        expect(got).toBe(succeeded(r));
        // Neither operation may touch the current session, even when it succeeds; the deletion
        // names another uid.
        expect(identity.currentUser()).not.toBeNull();
        noTokenLogged();
      }),
      { seed: 3304, numRuns: 200 },
    );
  });

  it('deleteAccount signs out and gives true only for a success; any other reply gives false and keeps the user signed in', async () => {
    await fc.assert(
      fc.asyncProperty(replies(userBodies), async (r) => {
        reply = r;
        const got = await ApiAuthUserService.deleteAccount(server.url);
        expect(got).toBe(succeeded(r));
        expect(identity.currentUser() === null).toBe(succeeded(r));
        // A successful deletion leaves nobody signed in. The next run needs a user again, because
        // without one the service gives null and sends nothing.
        if (got) token = (await (await identity.signInAnonymously())!.getIdToken())!;
      }),
      { seed: 3305, numRuns: 40 },
    );
  });
});

describe('the content holder', () => {
  it('keeps its last good trackers over every reply that is not a success with trackers', async () => {
    // Only the address is replaced. The other services stay the defaults, so the fetch runs
    // through the real tracker service to the local server.
    const holder = new AppProvider({ ...defaultAppProviderServices, getApiUrl: async () => server.url });
    let notified = 0;
    holder.addListener(() => (notified += 1));
    // Gives the holder a known good record first, so the random failures have something to leave
    // in place.
    reply = { status: 200, contentType: 'application/json', body: '{"id":"first","crypto":[{"symbol":"BTCUSDT","val1hrAgo":1.5}]}' };
    await holder.getSymbolTrackerAggr();
    expect(holder.symbolTrackerAggr.id).toBe('first');

    await fc.assert(
      fc.asyncProperty(replies(bodiesOf(symbolTrackerAggrSchema)), async (r) => {
        reply = r;
        const want = expectedFrom(symbolTrackerAggrSchema, r);
        // Holds references, not copies: `toBe` below also fails if the holder swaps its trackers
        // for equal new ones.
        const before = { aggr: holder.symbolTrackerAggr, trackers: holder.symbolTrackers, notified };
        holder.symbolTrackerUpdatedAt = null; // stale: every call fetches
        await holder.getSymbolTrackerAggr();
        if ('form' in want) {
          expect(recordForm(symbolTrackerAggrSchema, holder.symbolTrackerAggr)).toEqual(want.form);
          const { crypto, forex, stocks } = holder.symbolTrackerAggr;
          // The flat list has a fixed order: crypto, then forex, then stocks.
          expect(holder.symbolTrackers).toEqual([...crypto, ...forex, ...stocks]);
          expect(notified).toBe(before.notified + 1);
        } else {
          expect(holder.symbolTrackerAggr).toBe(before.aggr);
          expect(holder.symbolTrackers).toBe(before.trackers);
          expect(notified).toBe(before.notified);
        }
      }),
      { seed: 3306, numRuns: 200 },
    );
    holder.dispose();
  });
});
