// The reset helper other test suites use to put the seeded documents back,
// and the checks that keep web pages from calling it.
import type { IncomingMessage } from 'node:http';
import { getFirestore } from 'firebase-admin/firestore';
import { localResetRefusal } from './local_only';
import { adminApp } from './testing/admin';
import { request } from './testing/http';
import { resetLocalData } from './testing/reset';
import { localStackEnv } from './testing/stack_env';

test('resetLocalData restores the seeded documents and drops added ones, leaving users alone', async () => {
  const db = getFirestore(adminApp());
  const controls = db.doc('appControlsPublic/appControlsPublic');
  // Read before any change, so that the whole document can be compared after the reset and not
  // just the changed field.
  const before = (await controls.get()).data();
  // Changes other suites running at the same time do not see: a carried-only field, an inactive aggregation.
  await controls.update({ name: 'changed' });
  await db.doc('signalsAggrOpen_V2/added-by-a-test').set({ nameIsActive: false, nameIsRisky: false, nameSort: 99 });
  await db.doc('users/reset-test-user').set({ isAnonymous: true });

  await resetLocalData();

  expect((await controls.get()).data()).toEqual(before);
  expect((await db.doc('signalsAggrOpen_V2/added-by-a-test').get()).exists).toBe(false);
  expect((await db.doc('users/reset-test-user').get()).exists).toBe(true);
  // The reset leaves users alone, so the test has to remove its own user document.
  await db.doc('users/reset-test-user').delete();
});

describe('a web page in the developer\'s browser cannot reset the stack', () => {
  const { apiUrl } = localStackEnv();
  // The made-up Host headers carry the stack's real port, so that the host name is what differs.
  const port = new URL(apiUrl).port;
  // Each row gives a name, the request's headers and its body; the body is either ready text or a
  // value to send as JSON.
  test.each<[string, Record<string, string>, unknown]>([
    ['a page of another site (no-preflight text/plain POST)', { Origin: 'https://evil.example', 'Content-Type': 'text/plain' }, '{}'],
    ['a page of another site, JSON after a preflight', { Origin: 'https://evil.example' }, {}],
    ['a sandboxed page (Origin "null")', { Origin: 'null' }, {}],
    ['a rebound host name', { Host: `evil.example:${port}` }, {}],
    ['a loopback page posting text/plain', { Origin: 'http://localhost:8081', 'Content-Type': 'text/plain' }, '{}'],
    ['no body type at all', {}, undefined],
  ])('%s is refused with 403', async (_name, headers, body) => {
    // A plain reset leaves users alone, so the query below asks for users and accounts too. This
    // document then shows whether a request answered with 403 deleted them all the same.
    const marker = db().doc('users/reset-refusal-canary');
    await marker.set({ isAnonymous: true });
    const reply = await request('POST', `${apiUrl}/local/reset?users=1&accounts=1`, body, headers);
    expect(reply.status).toBe(403);
    expect((reply.json as { message: string }).message).toMatch(/reset/i);
    expect((await marker.get()).exists).toBe(true);
    await marker.delete();
  });

  // Asks the check directly instead of posting, so no reset runs while other suites use the stack.
  test('the stack\'s own tools (no Origin, or a loopback one, JSON) are let through', () => {
    expect(localResetRefusal(fakeRequest({ host: `127.0.0.1:${port}`, 'content-type': 'application/json' }))).toBeNull();
    expect(localResetRefusal(fakeRequest({ host: `localhost:${port}`, origin: 'http://localhost:8081', 'content-type': 'application/json; charset=utf-8' }))).toBeNull();
    expect(localResetRefusal(fakeRequest({ host: `[::1]:${port}`, 'content-type': 'application/json' }, '::1'))).toBeNull();
    // The Host header is a loopback name here too, but the connection comes from another address.
    // The header alone is not enough, since the client chooses it.
    expect(localResetRefusal(fakeRequest({ host: `localhost:${port}`, 'content-type': 'application/json' }, '192.168.1.20'))).toMatch(/this machine/);
  });
});

/**
 * A function, so Firestore is fetched when a test asks for it. The tests above can use it although
 * it is declared below them, because they run after the whole file has loaded.
 */
const db = () => getFirestore(adminApp());

/**
 * Holds just the headers and the remote address; any other field the check came to read would be
 * undefined. Header names must be in lower case, as Node gives them on real requests.
 */
function fakeRequest(headers: Record<string, string>, remoteAddress = '127.0.0.1'): IncomingMessage {
  return { headers, socket: { remoteAddress } } as unknown as IncomingMessage;
}
