import { Num } from '../models/_parsers';
import { HttpError, RECEIVE_LIMIT_MS, createHttpClient } from './http_client';
import { startStandInServer, type StandInServer } from './testing/stand_in_server';

let server: StandInServer;
const replies: Record<string, { status: number; body: string; contentType?: string } | 'hold'> = {
  '/num': { status: 200, body: '{"a":420,"b":420.0,"c":[1e3]}' },
  '/text': { status: 200, body: 'plain words', contentType: 'text/plain' },
  '/bad-json': { status: 200, body: '{"a":', contentType: 'application/json' },
  '/missing': { status: 404, body: '{"message":"No such thing"}' },
  '/moved': { status: 302, body: '' },
  '/boom': { status: 500, body: 'oops', contentType: 'text/plain' },
  '/created': { status: 201, body: '{}' },
  '/slow': 'hold',
};

beforeAll(async () => {
  // `req.url` holds only path and query here, so `URL` needs some base to parse it.
  // `/missing?jsonWebToken=secret` is looked up as `/missing`; a path not in the table, such as
  // `/echo`, gets 200 and `{}`.
  server = await startStandInServer((req) => replies[new URL(req.url, 'http://x').pathname] ?? { status: 200, body: '{}' });
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  // Stands outside the `try`, so that the block above does not catch it.
  throw new Error('expected the request to fail');
}

describe('createHttpClient', () => {
  const client = createHttpClient();

  test('decodes JSON replies keeping number kinds; other replies stay text', async () => {
    const json = await client.send({ method: 'GET', url: `${server.url}/num` });
    const data = json.data as { a: Num; b: Num; c: Num[] };
    // `1e3` is a real although its value is whole: the written form decides, not the value.
    expect([data.a.isInt, data.b.isInt, data.c[0].isInt]).toEqual([true, false, false]);
    expect(String(data.b)).toBe('420.0');
    expect((await client.send({ method: 'GET', url: `${server.url}/text` })).data).toBe('plain words');
    expect((await client.send({ method: 'GET', url: `${server.url}/created` })).status).toBe(201);
  });

  test('sends bodies as JSON, numbers keeping their kind; no headers of its own beyond the content type', async () => {
    const before = server.requests.length;
    await client.send({ method: 'PATCH', url: `${server.url}/echo?x=1`, body: { n: Num.real(12), i: Num.int(3), s: 'é' } });
    await client.send({ method: 'GET', url: `${server.url}/echo` });
    const [patch, get] = server.requests.slice(before);
    expect(patch.method).toBe('PATCH');
    expect(patch.url).toBe('/echo?x=1');
    expect(patch.headers['content-type']).toBe('application/json');
    expect(patch.body).toBe('{"n":12.0,"i":3,"s":"é"}');
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.body).toBe('');
  });

  // A redirect is reported as a failure too. Bodies of failed replies are still decoded: JSON to
  // an object, plain text to a string, an empty body to null.
  test.each([
    ['/missing', 404, { message: 'No such thing' }],
    ['/moved', 302, null],
    ['/boom', 500, 'oops'],
  ])('a %s reply (status %i) fails with the reply attached', async (path, status, data) => {
    const error = await failure(client.send({ method: 'GET', url: `${server.url}${path}?jsonWebToken=secret` }));
    expect(error.kind).toBe('status');
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual(data);
    expect(error.message).not.toContain('secret');
  });

  // The first three are refused for their form: empty, without an origin, not HTTP. The last is
  // well formed, but nothing is expected to listen on port 1.
  test.each([
    ['', 'bad-address'],
    ['/users?jsonWebToken=secret', 'bad-address'],
    ['ftp://127.0.0.1/x', 'bad-address'],
    ['http://127.0.0.1:1/users?jsonWebToken=secret', 'connection'],
  ])('the address %j fails as %s, without the query in the message', async (url, kind) => {
    const error = await failure(client.send({ method: 'GET', url }));
    expect(error.kind).toBe(kind);
    expect(error.message).not.toContain('secret');
  });

  test('a JSON reply that does not parse fails', async () => {
    expect((await failure(client.send({ method: 'GET', url: `${server.url}/bad-json` }))).kind).toBe('bad-reply');
  });

  test('a reply still missing when the receive limit, counted from sending, runs out fails', async () => {
    // Only the clock of the limit is driven by the test; the sockets stay real.
    jest.useFakeTimers({
      doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame',
        'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate',
        'setInterval', 'clearInterval'],
    });
    const count = server.requests.length + 1;
    // Both outcomes become plain values at once, so the rejection is never unhandled while the
    // test still moves the clock.
    const outcome = client.send({ method: 'GET', url: `${server.url}/slow?jsonWebToken=secret` }).then(
      () => 'replied',
      (error: HttpError) => error,
    );
    // The request has to be under way, with its limit running, before the clock moves.
    await server.received(count);
    jest.advanceTimersByTime(RECEIVE_LIMIT_MS - 1);
    // `setImmediate` stays real: a turn of the event loop lets a failure that came too early
    // settle, so `settled` would show it one millisecond before the limit.
    await new Promise((resolve) => setImmediate(resolve));
    let settled = false;
    void outcome.then(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    const error = (await outcome) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe('receive-limit');
    expect(error.message).not.toContain('secret');
  });
});
