/*
 * Runs the notification service against in-memory fakes placed in `notificationPlatform`, and
 * checks what gets shown, logged and reported as opened. The service reads that shared object at
 * call time, so a test assigns its fakes first and then calls the handlers or `init`. After
 * `init`, the listeners captured by the messaging fake are called by hand to play an arriving or
 * an opened push. Showing runs on without being awaited by those listeners, so such tests flush
 * before they look at the recorded notifications. The service's listener sets and waiting openings
 * are module state that outlives a single test.
 */
import { debugLog } from '../platform/debug_log';
import type { LocalNotificationSettings, NotificationDetails, NotificationPayload } from '../platform/local_notifications';
import type { PushAuthorizationStatus, PushMessage, PushMessageListener, PushPermissionRequest } from '../platform/push_messaging';
import {
  FirebaseNotificationService,
  androidPlatformChannelSpecifics,
  myBackgroundMessageHandler,
  notificationPlatform,
  signalOfMessage,
} from './firebase_notification_service';

/**
 * One recorded `show` call, flattened: `channel` is lifted out of the Android details, and
 * `payload` stays undefined for a message that gives a tap nothing to open.
 */
interface Shown {
  id: number;
  title: string;
  body: string;
  channel: string;
  payload?: NotificationPayload;
}

/** Local notifications that record what they were asked to show; `tap` taps the one at an index. */
function recordingNotifications(failWith?: Error) {
  // The four collections are closed over by the methods and, apart from `opened`, also returned,
  // so a test reads the same arrays that the service's calls fill.
  const shown: Shown[] = [];
  const settings: LocalNotificationSettings[] = [];
  const details: NotificationDetails[] = [];
  const opened = new Set<(payload: NotificationPayload) => void>();
  return {
    shown,
    settings,
    details,
    tap(index: number) {
      // The index follows the order of the `show` calls. A notification without a payload tells
      // the listeners nothing, so a tap on it has no effect here.
      const payload = shown[index].payload;
      if (payload !== undefined) opened.forEach((listener) => listener(payload));
    },
    async initialize(given: LocalNotificationSettings) {
      settings.push(given);
    },
    async show(id: number, title: string, body: string, given: NotificationDetails, payload?: NotificationPayload) {
      // Thrown before anything is recorded, and because the method is async the caller gets a
      // rejected promise instead of a synchronous error.
      if (failWith) throw failWith;
      details.push(given);
      shown.push({ id, title, body, channel: given.android.channelId, payload });
    },
    onOpened(listener: (payload: NotificationPayload) => void) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    // Answers that no tap started the app, so `init` finds no opening to pass on from here.
    initialOpened: async () => null,
    onBackgroundOpened() {},
  };
}

/** Push messaging whose permission answer is set by the test and whose listeners the test calls. */
function fakeMessaging(answer: PushAuthorizationStatus) {
  const requests: PushPermissionRequest[] = [];
  const foreground: PushMessageListener[] = [];
  const opened: PushMessageListener[] = [];
  // A single slot, unlike the two listener arrays: a later registration replaces the earlier one.
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  return {
    requests,
    foreground,
    opened,
    // A function, since the handler is set after this object is built; a plain property would keep
    // the initial null.
    background: () => background,
    async requestPermission(request: PushPermissionRequest) {
      requests.push(request);
      return answer;
    },
    getToken: async () => 'token',
    onMessage(listener: PushMessageListener) {
      foreground.push(listener);
      return () => undefined;
    },
    onNotificationOpenedApp(listener: PushMessageListener) {
      opened.push(listener);
      return () => undefined;
    },
    setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
      background = handler;
    },
    getInitialNotification: async () => null,
  };
}

/**
 * A copy of the two members, taken before a test replaces them; a mere reference would change
 * along with the object and restore nothing.
 */
const original = { ...notificationPlatform };
let logged: string[];

beforeEach(() => {
  logged = [];
  // Joins the parts of one log call with spaces into one entry, so that tests can compare whole
  // lines.
  jest.spyOn(debugLog, 'sink').mockImplementation((...parts: unknown[]) => void logged.push(parts.map(String).join(' ')));
});

afterEach(() => {
  // Puts the members back into the same object, because the service holds on to that object
  // itself.
  Object.assign(notificationPlatform, original);
  jest.restoreAllMocks();
});

const message = (notification: PushMessage['notification'], data: Record<string, unknown> = {}): PushMessage => ({ notification, data });
/**
 * `setImmediate` fires after the pending promise callbacks have run, which lets the
 * initialize-then-show chain of a handler finish with these fakes.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('what a message shows', () => {
  // Each row holds a name, the handler to use, the message and the expected title and body pairs.
  // With title "A" and data `{ body: 'X' }`, the title is kept and the empty body is filled,
  // giving A/X. With just `{ body: 'X' }` the title has no text to take, so nothing is shown.
  // Empty data skips the filling, so both texts stay empty and a notification still appears.
  const cases: Array<[string, 'foreground' | 'background', PushMessage, Array<[string, string]>]> = [
    ['notification part A / B', 'foreground', message({ title: 'A', body: 'B' }), [['A', 'B']]],
    ['data only T / X', 'foreground', message(null, { title: 'T', body: 'X' }), [['T', 'X']]],
    ['title from the notification part, body from the data', 'foreground', message({ title: 'A' }, { body: 'X' }), [['A', 'X']]],
    ['data without "title"', 'foreground', message(null, { body: 'X' }), []],
    ['a data value that is not a text', 'foreground', message(null, { title: 7, body: 'X' }), []],
    ['no notification part and no data', 'foreground', message(null), [['', '']]],
    ['background with a notification part (the platform shows it)', 'background', message({ title: 'A', body: 'B' }, { title: 'T' }), []],
    ['background with empty data', 'background', message(null), [['', '']]],
    ['background data only T / X', 'background', message(null, { title: 'T', body: 'X' }), [['T', 'X']]],
    ['background data whose body is not a text', 'background', message(null, { title: 'T', body: { text: 'X' } }), []],
  ];

  it.each(cases)('%s', async (_name, when, pushMessage, expected) => {
    const notifications = recordingNotifications();
    notificationPlatform.notifications = notifications;
    if (when === 'foreground') await FirebaseNotificationService._handleNotification(pushMessage);
    else await myBackgroundMessageHandler(pushMessage);
    expect(notifications.shown.map(({ title, body }) => [title, body])).toEqual(expected);
    // Also holds for the rows that show nothing, as `every` is true for an empty list.
    expect(notifications.shown.every(({ channel }) => channel === 'high_importance_channel')).toBe(true);
  });

  it('initialises with the app icon and iOS foreground presentation for every message, and posts with the channel details', async () => {
    const notifications = recordingNotifications();
    notificationPlatform.notifications = notifications;
    await FirebaseNotificationService._handleNotification(message({ title: 'A', body: 'B' }));
    await FirebaseNotificationService._handleNotification(message({ title: 'C', body: 'D' }));
    // Two, because the service initialises before every show and not once per run.
    expect(notifications.settings).toHaveLength(2);
    expect(notifications.settings[1]).toEqual(notifications.settings[0]);
    // The drawable that the phone build packs under this name.
    expect(notifications.settings[0].android.defaultIcon).toBe('notification_icon');
    // Shown while the app is open, too.
    expect(notifications.settings[0].ios).toMatchObject({ defaultPresentAlert: true, defaultPresentSound: true, defaultPresentBadge: true });
    expect(notifications.details).toEqual([
      { android: androidPlatformChannelSpecifics, ios: null },
      { android: androidPlatformChannelSpecifics, ios: null },
    ]);
    const [first, second] = notifications.shown;
    // Ids are kept per message object and come from a counter that starts at a random number, so
    // the test compares them with each other and not with fixed values.
    expect(first.id).not.toBe(second.id);
    expect(Number.isInteger(first.id)).toBe(true);
  });

  // The background row uses a data-only message: with a notification part the handler would return
  // before reaching the failing `show`.
  it.each([
    ['foreground', () => FirebaseNotificationService._handleNotification(message({ title: 'A', body: 'B' })), 'myMessageHandlerERROR, Error: no channel'],
    ['background', () => myBackgroundMessageHandler(message(null, { title: 'T', body: 'X' })), 'myBackgroundMessageHandlerERROR, Error: no channel'],
  ])('a failing show in the %s is logged and swallowed', async (_when, handle, line) => {
    notificationPlatform.notifications = recordingNotifications(new Error('no channel'));
    await expect(handle()).resolves.toBeUndefined();
    expect(logged).toContain(line);
  });
});

describe('init', () => {
  it.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
    ['notDetermined', null],
  ] as const)('logs a %s answer and registers the handlers all the same', async (answer, line) => {
    const messaging = fakeMessaging(answer);
    notificationPlatform.messaging = messaging;
    await FirebaseNotificationService.init();
    expect(messaging.requests).toEqual([
      { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true },
    ]);
    // Keeps just the permission lines; "notDetermined" has no line of its own, so the list must
    // then be empty.
    const permissionLines = logged.filter((text) => text.startsWith('User '));
    expect(permissionLines).toEqual(line === null ? [] : [line]);
    expect(messaging.foreground).toHaveLength(1);
    expect(messaging.opened).toHaveLength(1);
    expect(messaging.background()).toBe(myBackgroundMessageHandler);
  });

  it('shows a foreground message, and the same title and body again when the app is opened from it', async () => {
    const messaging = fakeMessaging('authorized');
    const notifications = recordingNotifications();
    Object.assign(notificationPlatform, { messaging, notifications });
    await FirebaseNotificationService.init();

    messaging.foreground[0](message(null, { title: 'T', body: 'X' }));
    await flush();
    // A second object with equal content, hence a new id. Its data names no signal, so the opening
    // waits for a listener of the other kind and does not reach `onSignalOpened` in the later
    // test.
    messaging.opened[0](message(null, { title: 'T', body: 'X' }));
    await flush();

    expect(notifications.shown.map(({ title, body }) => `${title}/${body}`)).toEqual(['T/X', 'T/X']);
    expect(notifications.shown[0].id).not.toBe(notifications.shown[1].id);
    // The two patterns pick the lines with a comma and those with a colon, leaving out the
    // permission line. Their order shows that the arrival is logged before the handling.
    expect(logged.filter((text) => /^(onMessage|onMessageOpenedApp|handleNotification), /.test(text) || /^on\w+: /.test(text))).toEqual([
      'onMessage: {"notification":null,"data":{"title":"T","body":"X"}}',
      'handleNotification, {"title":"T","body":"X"}',
      'onMessageOpenedApp: {"notification":null,"data":{"title":"T","body":"X"}}',
      'handleNotification, {"title":"T","body":"X"}',
    ]);
  });
});

describe('opening a message about a signal', () => {
  const aboutSignal = message({ title: 'BTCUSDT · Target 2 hit @ 64250.5', body: 'Crypto Futures · LONG' },
    { aggregation: 'Crypto Futures', signalId: 'crypto-futures-s01', symbol: 'BTCUSDT', event: 'target_hit' });
  // The payload is narrowed to these two fields; `symbol` and `event` from the data are dropped.
  const opening = { aggregation: 'Crypto Futures', signalId: 'crypto-futures-s01' };

  it('tells the signal when its push opens the app, or when the notification shown for it is tapped; not for other messages', async () => {
    const messaging = fakeMessaging('authorized');
    const notifications = recordingNotifications();
    Object.assign(notificationPlatform, { messaging, notifications });
    await FirebaseNotificationService.init();
    const opened: unknown[] = [];
    // Subscribing also attaches the service to the fake's `onOpened`, so the fakes must be in
    // place before this line.
    const stop = FirebaseNotificationService.onSignalOpened((signal) => opened.push(signal));

    messaging.foreground[0](aboutSignal);
    // An aggregation without a signal id is not about a signal, which gives the undefined payload
    // expected below.
    messaging.foreground[0](message({ title: 'News', body: 'no signal' }, { aggregation: 'Crypto Futures' }));
    await flush();
    expect(notifications.shown.map((shown) => shown.payload)).toEqual([opening, undefined]);
    notifications.tap(1);
    expect(opened).toEqual([]);
    notifications.tap(0);
    expect(opened).toEqual([opening]);

    // The opening is told synchronously, before the notification is shown, so no flush is needed
    // before the next check.
    messaging.opened[0](aboutSignal);
    expect(opened).toEqual([opening, opening]);
    // Removing the last listener also ends the service's subscription to local taps, so the tap
    // below leaves the count at two.
    stop();
    notifications.tap(0);
    expect(opened).toHaveLength(2);
  });

  // Both fields must be non-empty strings; one that is missing, empty or a number makes the whole
  // result null.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['both texts', { aggregation: 'Stocks US', signalId: 'stocks-us-s02' }, { aggregation: 'Stocks US', signalId: 'stocks-us-s02' }],
    ['no signal id', { aggregation: 'Stocks US' }, null],
    ['an empty aggregation', { aggregation: '', signalId: 'x' }, null],
    ['a signal id that is no text', { aggregation: 'Stocks US', signalId: 7 }, null],
  ])('reads the signal of data with %s', (_name, data, expected) => {
    expect(signalOfMessage(data)).toEqual(expected);
  });
});
