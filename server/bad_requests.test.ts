// Requests an attacker or a broken client sends: each gets a clear 4xx with a
// message, in bounded time, and the service goes on serving.
import net from 'node:net';
import { getFirestore, type Timestamp } from 'firebase-admin/firestore';
import { adminApp } from './testing/admin';
import { signUpAnonymously, type TestAccount } from './testing/accounts';
import { request, type HttpReply } from './testing/http';
import { localStackEnv } from './testing/stack_env';

const { apiUrl } = localStackEnv();
/**
 * Serves as the upper bound for a prompt refusal and as the moment a stalled body is given up, so
 * it must agree with the deadline the running service was given.
 */
const DEADLINE_MS = 5000;

// Jest's default of 5 seconds would end the stalled-body test just as its answer falls due. 20
// seconds also leaves room for the raw socket's own 15-second timeout to report first.
jest.setTimeout(20_000);
const api = new URL(apiUrl);

let me: TestAccount;

beforeAll(async () => {
  me = await signUpAnonymously();
});

/**
 * The path must not have a query of its own, since the question mark is added here.
 */
const withToken = (p: string) => `${apiUrl}${p}?jsonWebToken=${encodeURIComponent(me.idToken)}`;
/**
 * A reply without a JSON message gives undefined, which fails the later toMatch instead of passing
 * unnoticed.
 */
const messageOf = (reply: HttpReply) => (reply.json as { message?: unknown } | undefined)?.message;

/** The service still answers an ordinary request. */
async function expectServed(): Promise<void> {
  // This route checks the token and reads the market, so a 200 shows more than an open port.
  const reply = await request('GET', withToken('/symbols-trackers'));
  expect(reply.status).toBe(200);
}

describe('each bad request gets its 4xx with a message, at once, and the next request is served', () => {
  // Each row holds a function because the table is built before beforeAll has set the account. In
  // the last row no token is in the query, so the 16,384-byte limit applies: 20,000 characters
  // exceed it and give 413 before any token check could give 401.
  const cases: Array<[string, () => Promise<HttpReply>, number, RegExp]> = [
    ['a created date in the year 0', () => request('PATCH', withToken('/users'), { isAnonymous: true, createdDateTime: '0000-01-01T00:00:00Z' }), 400, /createdDateTime/],
    ['a created date in the year 10000', () => request('PATCH', withToken('/users'), { isAnonymous: true, createdDateTime: '+010000-01-01T00:00:00Z' }), 400, /createdDateTime/],
    ['the last date JavaScript holds', () => request('PATCH', withToken('/users'), { isAnonymous: true, lastLoginDateTime: '+275760-09-13T00:00:00.000Z' }), 400, /lastLoginDateTime/],
    ['a day that does not exist', () => request('PATCH', withToken('/users'), { isAnonymous: true, lastLoginDateTime: '2023-02-29T10:00:00Z' }), 400, /lastLoginDateTime/],
    ['a date that is a number', () => request('PATCH', withToken('/users'), { isAnonymous: true, createdDateTime: 1704467220000 }), 400, /createdDateTime/],
    ['a page named after a built-in property', () => request('GET', `${apiUrl}/pages/constructor`), 404, /page/i],
    ['another built-in property', () => request('GET', `${apiUrl}/pages/tostring`), 404, /page/i],
    ['an unknown page', () => request('GET', `${apiUrl}/pages/nothing-here`), 404, /page/i],
    ['an article named after a built-in property', () => request('GET', `${apiUrl}/news/constructor`), 404, /article/i],
    ['a user record without a token', () => request('PATCH', `${apiUrl}/users`, { isAnonymous: true }), 401, /token/i],
    ['a deletion body too large to be a token', () => request('PATCH', `${apiUrl}/users/userId/${me.uid}/delete-account`, { jsonWebToken: 'x'.repeat(20_000) }), 413, /larger/],
  ];

  test.each(cases)('%s', async (_name, send, status, message) => {
    const started = Date.now();
    const reply = await send();
    expect(Date.now() - started).toBeLessThan(DEADLINE_MS);
    expect(reply.status).toBe(status);
    expect(messageOf(reply)).toMatch(message);
    // Checked within each row, so a service that stopped answering is reported beside the request
    // that caused it.
    await expectServed();
  });
});

test('a date with microseconds is stored with them, and the seeded pages are there', async () => {
  const reply = await request('PATCH', withToken('/users'), { isAnonymous: true, lastLoginDateTime: '2024-01-05T15:07:00.000250Z', createdDateTime: null });
  expect(reply.status).toBe(200);
  const stored = (await getFirestore(adminApp()).doc(`backendUsers/${me.uid}`).get()).data() ?? {};
  const last = stored.lastLoginDateTime as Timestamp;
  // A Date keeps only milliseconds, so the 250 microseconds vanish from the ISO text and show only
  // in nanoseconds, as 250,000.
  expect([last.toDate().toISOString(), last.nanoseconds]).toEqual(['2024-01-05T15:07:00.000Z', 250_000]);
  expect(stored.createdDateTime).toBeNull();
  // The first four are fixed entries of the page table; "welcome" has to come from the seeded
  // announcements.
  for (const name of ['terms', 'privacy', 'support', 'admin', 'welcome']) {
    expect((await request('GET', `${apiUrl}/pages/${name}`)).status).toBe(200);
  }
});

/** Sends the head of a request over a raw socket; resolves with what came back once the service closes the connection. */
function rawRequest(head: string, bodyPart: string): Promise<{ text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(api.port), api.hostname, () => socket.write(head + bodyPart));
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString();
    });
    socket.on('error', reject);
    // Settles on close, not on the first data, so a reply that leaves the connection open runs
    // into the timeout below and rejects.
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
    socket.setTimeout(DEADLINE_MS * 3, () => socket.destroy(new Error('the service kept the connection open')));
  });
}

test('an unauthenticated client announcing a huge body gets 401 at once and the connection is closed unread', async () => {
  // Announces 500,000,000 bytes but sends a few dozen. The token is checked before the body is
  // read, so the 401 needs none of the rest.
  const head = `PATCH /users HTTP/1.1\r\nHost: ${api.host}\r\nContent-Type: application/json\r\nContent-Length: 500000000\r\n\r\n`;
  const { text, ms } = await rawRequest(head, '{"isAnonymous": true, "devTokens": ["');
  expect(text).toMatch(/^HTTP\/1\.1 401/);
  expect(text).toMatch(/connection: close/i);
  expect(ms).toBeLessThan(DEADLINE_MS);
  await expectServed();
});

test('a body that stops coming is answered 408 at the deadline and the connection closed', async () => {
  // The token is valid, so the handler goes on to read the body: 8 of the 100 announced bytes
  // arrive, and only the timer can end the wait.
  const head = `PATCH /users?jsonWebToken=${encodeURIComponent(me.idToken)} HTTP/1.1\r\nHost: ${api.host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`;
  const { text, ms } = await rawRequest(head, '{"isAnon');
  expect(text).toMatch(/^HTTP\/1\.1 408/);
  expect(text).toMatch(/"message"/);
  // The answer must fall between 4500 and 7000 ms; an earlier one would mean the service had not
  // waited for the body.
  expect(ms).toBeGreaterThanOrEqual(DEADLINE_MS - 500);
  expect(ms).toBeLessThan(DEADLINE_MS + 2000);
  await expectServed();
});
