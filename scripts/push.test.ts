// `npm run push` against the running test stack: a connected device gets the
// message, in either form, and the script says how many devices got it.
import { execFile } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { getFirestore } from 'firebase-admin/firestore';
import { io, type Socket } from 'socket.io-client';
import { signUpAnonymously } from '../server/testing/accounts';
import { adminApp } from '../server/testing/admin';
import { localStackEnv } from '../server/testing/stack_env';

// Each script run starts a Node process of its own, and some tests make two.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '..');
const { apiUrl } = localStackEnv();
const sockets: Socket[] = [];

afterAll(() => sockets.forEach((socket) => socket.disconnect()));

/**
 * Resolves for a failing exit too, so that a test can check it. `execFile` gives the exit status
 * as `error.code`; a process ended by a signal has none, which counts as 1.
 */
function runPush(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // The child finds its stack through the inherited environment unless `args` holds `--api`, so
    // that must lead to the same stack as `apiUrl`, where the devices connect.
    execFile(process.execPath, ['--import', 'tsx', 'scripts/push.ts', ...args], { cwd: ROOT, env: process.env }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

/**
 * Signs up a fresh user, stores a device token for them and connects a socket that presents the
 * same token. The token is built from the uid, and the tests send with `--to` that uid, so devices
 * left connected by earlier tests stay out of the count.
 */
async function connectedDevice(notificationsDisabled: string[]) {
  const account = await signUpAnonymously();
  const deviceToken = `web-script-${account.uid}`;
  await getFirestore(adminApp()).doc(`users/${account.uid}`).set({ isAnonymous: true, devTokens: [deviceToken], notificationsDisabled });
  const socket = io(`${apiUrl}/push`, {
    path: '/socketio/socket.io',
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: { jsonWebToken: account.idToken, deviceToken },
  });
  sockets.push(socket);
  const received: Array<{ notification: unknown; data: unknown }> = [];
  // Listens before the connection is awaited, so a message that comes right after connecting is
  // not missed. Just the two compared parts are kept.
  socket.on('push_message', (message: { notification: unknown; data: unknown }, ack: (ok: boolean) => void) => {
    received.push({ notification: message.notification, data: message.data });
    ack(true);
  });
  // A refused connection fails the test at once instead of running into the timeout.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { uid: account.uid, received };
}

describe('npm run push', () => {
  it('reaches a connected device with a notification part, or with data only', async () => {
    const device = await connectedDevice([]);
    await expect(runPush(['--title', 'Hello', '--body', 'World', '--to', device.uid])).resolves.toMatchObject({
      code: 0,
      stdout: '1 device received the message\n',
    });
    await expect(runPush(['--title', 'T', '--body', 'X', '--data-only', '--to', device.uid])).resolves.toMatchObject({ code: 0 });
    expect(device.received).toEqual([
      { notification: { title: 'Hello', body: 'World' }, data: {} },
      { notification: null, data: { title: 'T', body: 'X' } },
    ]);
  });

  it('reaches nobody who switched notifications off', async () => {
    const device = await connectedDevice(['general']);
    await expect(runPush(['--title', 'Hello', '--body', 'World', '--to', device.uid])).resolves.toMatchObject({
      code: 0,
      stdout: '0 devices received the message\n',
    });
    expect(device.received).toEqual([]);
  });

  it.each([
    ['another site\'s page posting a form', { Origin: 'https://elsewhere.example', 'Content-Type': 'text/plain' }],
    ['a loopback page posting text', { Origin: 'http://localhost:8081', 'Content-Type': 'text/plain' }],
    ['a rebound host name', { Host: 'rebound.example:4000', 'Content-Type': 'application/json' }],
  ])('refuses %s and delivers nothing', async (_name, headers) => {
    const device = await connectedDevice([]);
    const reply = await new Promise<number>((resolve, reject) => {
      // A plain `http.request` takes the row's own Host and Origin headers. The body names a
      // connected device, so a delivery would show up in `received`.
      const request = http.request(`${apiUrl}/local/push`, { method: 'POST', headers }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
      request.end(JSON.stringify({ title: 'T', body: 'B', to: device.uid }));
    });
    expect(reply).toBe(403);
    await expect(runPush(['--title', 'after', '--body', 'the refusal', '--to', device.uid])).resolves.toMatchObject({ code: 0 });
    // The accepted message serves as a marker: a refused one that got through would be listed as
    // well, making two entries. The single `{}` is the empty data of a message with a notification
    // part.
    expect(device.received.map((message) => message.data)).toEqual([{}]);
  });

  // Exit code 2 stands for a command line the script rejects before sending anything, 1 for a
  // request that found no stack or was refused. `--price BTCUSDT` alone gives 2 because the price
  // is a positional argument and there is none.
  it.each([
    [['--body', 'B'], 2, '--title and --body are required'],
    [['--title', 'T', '--body', 'B', '--colour', 'red'], 2, "Unknown option '--colour'"],
    [['--title', 'T', '--body', 'B', '--api', 'http://127.0.0.1:9'], 1, 'No local stack answers at http://127.0.0.1:9/local/push'],
    [['--title', 'T'.repeat(1001), '--body', 'B'], 1, 'The service refused the message (400)'],
    [['--move', 'no-such-signal'], 1, 'The service refused the move (404): No open signal "no-such-signal"'],
    [['--price', 'EURUSD', '1.1'], 1, 'The service refused the price (404)'],
    [['--price', 'BTCUSDT', '7e4'], 1, 'The service refused the price (400)'],
    [['--price', 'BTCUSDT'], 2, '--price takes a symbol and a price'],
  ])('%j exits with %i and says why', async (args, code, reason) => {
    const result = await runPush(args);
    expect(result.code).toBe(code);
    expect(result.stderr).toContain(reason);
  });

  it('--price sets the next tick of a symbol and says how many alerts it fired', async () => {
    // The shared stack's market holds LTCUSDT near 82; no alert of the tests sits there.
    const result = await runPush(['--price', 'LTCUSDT', '82.1']);
    expect(result).toMatchObject({ code: 0 });
    // The script sends and prints the price as the text it was given, so "82.1" comes back digit
    // for digit.
    expect(result.stdout).toContain('LTCUSDT ticked at 82.1; 0 price alerts fired');
  });
});
