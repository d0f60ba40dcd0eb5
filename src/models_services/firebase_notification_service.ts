import { logDebug } from '../platform/debug_log';
import {
  localNotifications,
  type AndroidNotificationDetails,
  type LocalNotificationSettings,
  type LocalNotifications,
} from '../platform/local_notifications';
import { pushMessaging, type PushMessage, type PushMessaging } from '../platform/push_messaging';

/**
 * The two platform interfaces the service talks to. The background handler
 * runs without the app's screens and holders and uses nothing else either.
 */
export const notificationPlatform: { messaging: PushMessaging; notifications: LocalNotifications } = {
  messaging: pushMessaging,
  notifications: localNotifications,
};

/** How every local notification is posted on Android. */
export const androidPlatformChannelSpecifics: Readonly<AndroidNotificationDetails> = Object.freeze({
  channelId: 'high_importance_channel',
  channelName: 'High Importance Notifcations',
  channelDescription: 'This channel is used important notification',
  importance: 'max',
  priority: 'high',
  groupKey: 'Notification_group',
  setAsGroupSummary: true,
  ticker: 'ticker',
  channelAction: 'createIfNotExists',
  channelShowBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  groupAlertBehavior: 'all',
  autoCancel: true,
  ongoing: false,
  showWhen: true,
  showProgress: false,
  styleInformation: 'default',
  audioAttributesUsage: 'notification',
});

const initializationSettings: LocalNotificationSettings = Object.freeze({
  android: { defaultIcon: 'notification_icon' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    requestCriticalPermission: false,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
    notificationCategories: [],
  },
});

const notificationIds = new WeakMap<PushMessage, number>();
let nextNotificationId = Math.floor(Math.random() * 0x3fffffff);

/** The message object's own number: each message gets a notification of its own. */
export function notificationId(message: PushMessage): number {
  let id = notificationIds.get(message);
  if (id === undefined) {
    id = nextNotificationId;
    nextNotificationId = (nextNotificationId + 1) & 0x3fffffff;
    notificationIds.set(message, id);
  }
  return id;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Fills an empty title or body from the data map, whose values must then be
 * texts. Null when one is missing or not a text: nothing is shown then.
 */
function withDataTexts(title: string, body: string, data: PushMessage['data']): { title: string; body: string } | null {
  if (Object.keys(data).length === 0) return { title, body };
  if (title === '') {
    const value = data.title;
    if (typeof value !== 'string') return null;
    title = value;
  }
  if (body === '') {
    const value = data.body;
    if (typeof value !== 'string') return null;
    body = value;
  }
  return { title, body };
}

/** The signal a message is about, which opening it shows: its aggregation's `name` and the signal's id. */
export interface SignalOpening {
  aggregation: string;
  signalId: string;
}

/** The signal of a message's data ("aggregation" and "signalId", both texts), or null for a message about none. */
export function signalOfMessage(data: PushMessage['data']): SignalOpening | null {
  const { aggregation, signalId } = data;
  if (typeof aggregation !== 'string' || typeof signalId !== 'string' || aggregation === '' || signalId === '') return null;
  return { aggregation, signalId };
}

/** What opening a message shows: a signal's card, a price alert's chart, or (about nothing known) the Signals tab. */
export type MessageOpening =
  | ({ kind: 'signal' } & SignalOpening)
  | { kind: 'price_alert'; symbol: string; alertId: string }
  | { kind: 'unknown' };

/** The opening a message's data asks for. */
export function openingOfMessage(data: PushMessage['data']): MessageOpening {
  const { kind, symbol, alertId } = data;
  if (kind === 'price_alert' && typeof symbol === 'string' && symbol !== '') {
    return { kind: 'price_alert', symbol, alertId: typeof alertId === 'string' ? alertId : '' };
  }
  const signal = signalOfMessage(data);
  return signal === null ? { kind: 'unknown' } : { kind: 'signal', ...signal };
}

/** What a shown notification carries, so that a tap on it opens the same: the fields of its opening. */
function payloadOf(data: PushMessage['data']): Record<string, string> | undefined {
  const opening = openingOfMessage(data);
  if (opening.kind === 'signal') return { aggregation: opening.aggregation, signalId: opening.signalId };
  if (opening.kind === 'price_alert') return { kind: 'price_alert', alertId: opening.alertId, symbol: opening.symbol };
  return undefined;
}

const signalOpenedListeners = new Set<(opening: SignalOpening) => void>();
const otherOpenedListeners = new Set<(opening: MessageOpening) => void>();
/**
 * Openings told before anyone listened: a tap that started the app from
 * cold, or one in the background before the screens were up. The first
 * listener of their kind takes them.
 */
let waitingOpenings: MessageOpening[] = [];
let stopLocalOpens: (() => void) | null = null;

const signalOnly = ({ aggregation, signalId }: SignalOpening): SignalOpening => ({ aggregation, signalId });

function tellOpened(data: PushMessage['data']): void {
  const opening = openingOfMessage(data);
  const listeners = opening.kind === 'signal' ? signalOpenedListeners : otherOpenedListeners;
  if (listeners.size === 0) {
    waitingOpenings.push(opening);
    return;
  }
  if (opening.kind === 'signal') signalOpenedListeners.forEach((listener) => listener(signalOnly(opening)));
  else otherOpenedListeners.forEach((listener) => listener(opening));
}

/** Hands the waiting openings that `isMine` takes to `deliver`, and keeps the rest waiting. */
function takeWaiting(isMine: (opening: MessageOpening) => boolean, deliver: (opening: MessageOpening) => void): void {
  const taken = waitingOpenings.filter(isMine);
  waitingOpenings = waitingOpenings.filter((opening) => !isMine(opening));
  taken.forEach(deliver);
}

function listenToLocalOpens(): void {
  if (stopLocalOpens === null) stopLocalOpens = notificationPlatform.notifications.onOpened((payload) => tellOpened(payload));
}

function stopLocalOpensWhenNobodyListens(): void {
  if (signalOpenedListeners.size > 0 || otherOpenedListeners.size > 0) return;
  stopLocalOpens?.();
  stopLocalOpens = null;
}

async function show(message: PushMessage, title: string, body: string): Promise<void> {
  const { notifications } = notificationPlatform;
  await notifications.initialize(initializationSettings);
  // A message about a signal or an alert carries it, so that a tap on the notification opens it.
  await notifications.show(notificationId(message), title, body, { android: androidPlatformChannelSpecifics, ios: null },
    payloadOf(message.data ?? {}));
}

/**
 * Runs for a message received while the app is in the background or not
 * running, in a context of its own without the screens and holders. A
 * message with a notification part is shown by the platform itself.
 */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  if (message.notification) return;
  const texts = withDataTexts('', '', message.data ?? {});
  if (texts === null) return;
  try {
    await show(message, texts.title, texts.body);
  } catch (error) {
    logDebug(`myBackgroundMessageHandlerERROR, ${String(error)}`);
  }
}

/**
 * Registers the background handlers, of messages and of taps on notifications; the program entry
 * does this before the root component.
 */
export function registerBackgroundMessageHandler(): void {
  notificationPlatform.messaging.setBackgroundMessageHandler(myBackgroundMessageHandler);
  notificationPlatform.notifications.onBackgroundOpened((payload) => tellOpened(payload));
}

/** Receives push messages and shows them as local notifications. */
export class FirebaseNotificationService {
  /** Asks for permission and registers the three handlers; runs once per app start. */
  static async init(): Promise<void> {
    const { messaging } = notificationPlatform;
    const status = await messaging.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    if (status === 'authorized') logDebug('User granted permission');
    else if (status === 'provisional') logDebug('User granted provisional permission');
    else if (status === 'denied') logDebug('User declined or has not accepted permission');

    messaging.onMessage((message) => {
      logDebug(`onMessage: ${describe(message)}`);
      void FirebaseNotificationService._handleNotification(message);
    });
    messaging.onNotificationOpenedApp((message) => {
      logDebug(`onMessageOpenedApp: ${describe(message)}`);
      tellOpened(message.data ?? {});
      void FirebaseNotificationService._handleNotification(message);
    });
    registerBackgroundMessageHandler();
    await FirebaseNotificationService.takeInitialOpenings();
  }

  /** A tap that started the app from cold, on a pushed notification or on one the app showed, opens what it tells of. */
  static async takeInitialOpenings(): Promise<void> {
    const { messaging, notifications } = notificationPlatform;
    const [message, payload] = await Promise.all([
      messaging.getInitialNotification().catch(() => null),
      notifications.initialOpened().catch(() => null),
    ]);
    if (message !== null) {
      logDebug(`onMessageOpenedApp: ${describe(message)}`);
      tellOpened(message.data ?? {});
    }
    if (payload !== null) tellOpened(payload);
  }

  /**
   * Calls back with each opened message that is not about a signal (those
   * go to `onSignalOpened`): a price alert's, or one about nothing known.
   * Openings told before the first listener are handed to it. Returns the unsubscribe.
   */
  static onOtherMessageOpened(listener: (opening: Exclude<MessageOpening, { kind: 'signal' }>) => void): () => void {
    listenToLocalOpens();
    otherOpenedListeners.add(listener as (opening: MessageOpening) => void);
    takeWaiting((opening) => opening.kind !== 'signal', (opening) => listener(opening as Exclude<MessageOpening, { kind: 'signal' }>));
    return () => {
      otherOpenedListeners.delete(listener as (opening: MessageOpening) => void);
      stopLocalOpensWhenNobodyListens();
    };
  }

  /**
   * Calls back with the signal of each message the user opens: a tapped push
   * or a tapped notification that showed one. Returns the unsubscribe.
   */
  static onSignalOpened(listener: (opening: SignalOpening) => void): () => void {
    listenToLocalOpens();
    signalOpenedListeners.add(listener);
    takeWaiting((opening) => opening.kind === 'signal', (opening) => listener(signalOnly(opening as SignalOpening)));
    return () => {
      signalOpenedListeners.delete(listener);
      stopLocalOpensWhenNobodyListens();
    };
  }

  /** Shows a message as a local notification: title and body from the notification part, else from the data. */
  static async _handleNotification(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    logDebug(`handleNotification, ${describe(data)}`);
    const texts = withDataTexts(message.notification?.title ?? '', message.notification?.body ?? '', data);
    if (texts === null) return;
    try {
      await show(message, texts.title, texts.body);
    } catch (error) {
      logDebug(`myMessageHandlerERROR, ${String(error)}`);
    }
  }
}
