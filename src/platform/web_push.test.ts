// The web's push messaging against the local stack: the page's connection to
// our service, foreground and background delivery, and a hosted build's lack of push.
import type { IdentityUser } from './identity';
import type { PushMessage } from './push_messaging_types';
import { localApiUrl, localProjectId, ownerSetDocument, uniqueName } from './testing/local_stack';
import { createWebPushMessaging, readPushMessage, type WebPushDeps } from './web_push';
import { openPushSocket } from './web_push_socket';

// The polling helpers below may pause for about 10 seconds each, and the first test uses two of
// them in a row, well beyond Jest's default of 5 seconds.
jest.setTimeout(30_000);

/**
 * Signs up a new account at the auth emulator on each call, so tests do not share a uid.
 * getIdToken keeps returning the token from sign-up and never refreshes it.
 */
async function anonymousUser(): Promise<IdentityUser> {
  const reply = await fetch(`http://${process.env.LOCAL_AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const { localId, idToken } = (await reply.json()) as { localId: string; idToken: string };
  return { uid: localId, email: null, isAnonymous: true, getIdToken: async () => idToken };
}

/**
 * Asks the local service to push to the user and returns the number of devices it reports, which
 * the tests read as 0 while the page has no connection.
 */
async function sendTo(uid: string, message: { title: string; body: string; dataOnly?: boolean }): Promise<number> {
  const reply = await fetch(`${localApiUrl()}/local/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...message, to: uid }),
  });
  return ((await reply.json()) as { devices: number }).devices;
}

/**
 * Reads every 50 ms for up to 10 seconds. On timeout it returns the last value instead of
 * throwing, so the expectation that follows in the test reports what was missing.
 */
async function until<T>(read: () => T, accept: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = read();
    if (accept(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A page of a signed-in user whose document holds the page's device token. */
async function page(overrides: Partial<WebPushDeps> = {}) {
  const user = await anonymousUser();
  const deviceToken = uniqueName('web-test');
  // Ties the uid that messages are sent to with the token the page announces. It is written before
  // the messaging object exists, so it is in place for the first connection.
  await ownerSetDocument(localProjectId(), `users/${user.uid}`, { isAnonymous: true, devTokens: [deviceToken], notificationsDisabled: [] });
  const state = { hidden: false, shown: [] as Array<{ title: string; body: string; click: () => void }>, stopWatching: () => undefined };
  let signedIn: ((user: IdentityUser | null) => void) | null = null;
  const messaging = createWebPushMessaging({
    enabled: () => true,
    deviceToken: async () => deviceToken,
    serviceAddress: async () => localApiUrl(),
    // Reports the user at once, as the real dependency must, and keeps the listener so that
    // close() can later pass null. Messaging calls this only when its first listener is
    // registered; until then signedIn is null and close() does nothing.
    watchUser: (listener) => {
      signedIn = listener;
      listener(user);
      return state.stopWatching;
    },
    openSocket: openPushSocket,
    isHidden: () => state.hidden,
    permission: () => 'granted',
    requestPermission: async () => 'granted',
    // Records the notification instead of showing it and keeps its click callback, so a test can
    // play the user's click.
    showNotification: (title, body, _tag, click) => {
      state.shown.push({ title, body, click });
      return true;
    },
    ...overrides,
  });
  // Signing out closes the connection.
  return { user, deviceToken, messaging, state, close: () => signedIn?.(null) };
}

/** Sends until the page's connection is up (the first message it acknowledges). */
async function sendWhenConnected(uid: string, message: { title: string; body: string; dataOnly?: boolean }): Promise<number> {
  // Connecting runs on after onMessage has returned, so the first attempts may find no device. The
  // tests expect exactly one copy of this message, which relies on attempts that count 0 devices
  // not reaching the page later.
  for (let attempt = 0; attempt < 100; attempt++) {
    const devices = await sendTo(uid, message);
    if (devices > 0) return devices;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return 0;
}

describe('push messaging on the web', () => {
  it('connects once a listener is registered, hands a visible page its messages as foreground messages, and closes on sign-out', async () => {
    const { user, messaging, close } = await page();
    const foreground: PushMessage[] = [];
    // No socket is open yet: creating the messaging object does not connect, only registering a
    // listener starts it.
    await expect(sendTo(user.uid, { title: 'early', body: 'nobody listens yet' })).resolves.toBe(0);
    messaging.onMessage((message) => foreground.push(message));
    await expect(sendWhenConnected(user.uid, { title: 'A', body: 'B' })).resolves.toBe(1);
    await expect(sendTo(user.uid, { title: 'T', body: 'X', dataOnly: true })).resolves.toBe(1);
    await until(() => foreground.length, (n) => n >= 2);
    // The messageId is left out here because its value is not known in advance; below, the two ids
    // are only required to differ.
    expect(foreground.map(({ notification, data }) => ({ notification, data }))).toEqual([
      { notification: { title: 'A', body: 'B' }, data: {} },
      { notification: null, data: { title: 'T', body: 'X' } },
    ]);
    expect(foreground[0].messageId).not.toBe(foreground[1].messageId);

    // Signing out closes the connection: nothing reaches the page any more.
    close();
    // The service may notice the disconnect a little later, so sending repeats until it reports 0
    // devices, at most 50 times. Starting from 1 makes the loop send at least once.
    let devices = 1;
    for (let attempt = 0; attempt < 50 && devices > 0; attempt++) devices = await sendTo(user.uid, { title: 'late', body: 'gone' });
    expect(devices).toBe(0);
    expect(foreground).toHaveLength(2);
  });

  it('while the page is hidden every message goes to the background handler; a notification part is also shown as the platform would, and a click opens the app with it', async () => {
    const { user, messaging, state, close } = await page();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const background: PushMessage[] = [];
    messaging.onMessage((message) => foreground.push(message));
    messaging.onNotificationOpenedApp((message) => opened.push(message));
    messaging.setBackgroundMessageHandler(async (message) => void background.push(message));
    // isHidden is read when a message is delivered, not when the page connects, so this must be
    // set before the first send.
    state.hidden = true;
    await expect(sendWhenConnected(user.uid, { title: 'T', body: 'X', dataOnly: true })).resolves.toBe(1);
    await expect(sendTo(user.uid, { title: 'A', body: 'B' })).resolves.toBe(1);
    await until(() => state.shown.length, (n) => n >= 1);

    await until(() => background.length, (n) => n >= 2);
    expect(background.map(({ notification, data }) => ({ notification, data }))).toEqual([
      { notification: null, data: { title: 'T', body: 'X' } },
      { notification: { title: 'A', body: 'B' }, data: {} },
    ]);
    // Only the second message has a notification part, so it alone is shown, while the background
    // handler received both.
    expect(state.shown.map(({ title, body }) => `${title}/${body}`)).toEqual(['A/B']);
    expect(opened).toEqual([]);
    // The click hands the message itself to the onNotificationOpenedApp listeners; showing the
    // notification alone must not call them.
    state.shown[0].click();
    expect(opened.map((message) => message.notification)).toEqual([{ title: 'A', body: 'B' }]);
    expect(foreground).toEqual([]);
    close();
  });

  it('a hosted build has no push: permission not granted, no token, no connection', async () => {
    const openSocket = jest.fn();
    const { messaging } = await page({ enabled: () => false, openSocket });
    // Registering a listener would normally open the connection, but start() returns early while
    // enabled() is false. That check also comes before the permission and token lookups, so the
    // page's 'granted' and its device token never show through.
    messaging.onMessage(() => undefined);
    await expect(messaging.requestPermission({ alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true }))
      .resolves.toBe('denied');
    await expect(messaging.getToken()).resolves.toBeNull();
    expect(openSocket).not.toHaveBeenCalled();
  });

  // The current permission is 'default', so the browser is asked and its answer is mapped. An
  // answer of 'default' means the user has not decided, hence 'notDetermined'; 'unsupported' can
  // never deliver and reads as 'denied'.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['unsupported', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('a browser answer %s reads as %s', async (answer, status) => {
    // Three dependencies are enough behind the cast, since requestPermission uses no others and
    // creating the object opens nothing.
    const messaging = createWebPushMessaging({
      enabled: () => true,
      permission: () => 'default',
      requestPermission: async () => answer,
    } as WebPushDeps);
    await expect(messaging.requestPermission({ alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true }))
      .resolves.toBe(status);
  });
});

// Absent parts are filled in: no notification becomes null, no data becomes an empty map, and a
// title without a body gets a null body. A part of the wrong type rejects the whole message, yet
// values inside data are not checked, so a title of 7 passes there but not in the notification.
describe('readPushMessage', () => {
  it.each([
    ['a message with both parts', { messageId: 'm1', notification: { title: 'A', body: 'B' }, data: { k: 'v' } },
      { messageId: 'm1', notification: { title: 'A', body: 'B' }, data: { k: 'v' } }],
    ['data only, the notification part null', { messageId: 'm2', notification: null, data: { title: 'T' } },
      { messageId: 'm2', notification: null, data: { title: 'T' } }],
    ['a title without body', { notification: { title: 'A' } }, { messageId: undefined, notification: { title: 'A', body: null }, data: {} }],
    ['data values of other kinds are kept for the reader to judge', { data: { title: 7 } }, { messageId: undefined, notification: null, data: { title: 7 } }],
    ['not an object', 'hello', null],
    ['a list as data', { data: ['title'] }, null],
    ['a title that is not a text', { notification: { title: 7 } }, null],
    ['a notification part that is a text', { notification: 'A' }, null],
  ])('%s', (_name, payload, expected) => {
    expect(readPushMessage(payload)).toEqual(expected);
  });
});
