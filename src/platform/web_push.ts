// Push messaging where there is no Cloud Messaging (the web, local runs):
// our backend service plays its part. The page keeps a device token of its
// own, opens an authenticated connection to the service, and the service
// delivers there the messages addressed to that token. A message that comes
// while the page is hidden counts as a background message.
import type { BrowserPermission } from './browser_notifications';
import { logDebug } from './debug_log';
import type { IdentityUser } from './identity';
import type { PushAuthorizationStatus, PushMessage, PushMessageListener, PushMessaging } from './push_messaging_types';

/** The service's event that carries one message; the page acknowledges it on receipt. */
export const PUSH_EVENT = 'push_message';
/** The service's namespace for push connections, on the feed's engine path. */
export const PUSH_NAMESPACE = '/push';

export interface PushSocket {
  /** False after the service refused the connection: it must be asked again. */
  readonly active: boolean;
  on(event: string, handler: (...args: unknown[]) => void): void;
  connect(): void;
  disconnect(): void;
}

/** The fields the connection announces, fetched anew for every connection attempt. */
export type PushHandshake = Record<'jsonWebToken' | 'deviceToken', string>;

export interface WebPushDeps {
  /** False where no service delivers push messages (a hosted web build). */
  enabled(): boolean;
  deviceToken(): Promise<string>;
  /** The service's address (the feed's), or null when it is not known. */
  serviceAddress(): Promise<string | null>;
  /** Calls back with the current identity now and on every change. Returns the unsubscribe. */
  watchUser(listener: (user: IdentityUser | null) => void): () => void;
  openSocket(url: string, handshake: () => Promise<PushHandshake>): PushSocket;
  isHidden(): boolean;
  permission(): BrowserPermission;
  requestPermission(): Promise<BrowserPermission>;
  /** Shows a notification if allowed; false when nothing was shown. */
  showNotification(title: string, body: string, tag: string, onClick: () => void): boolean;
  retryMs?: number;
}

const STATUS: Record<BrowserPermission, PushAuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  unsupported: 'denied',
  default: 'notDetermined',
};

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const optionalText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

/** A message as the service sends it, or null when it has the wrong shape (dropped whole). */
export function readPushMessage(payload: unknown): PushMessage | null {
  if (!isMap(payload)) return null;
  const { messageId, notification, data } = payload;
  if (!optionalText(messageId)) return null;
  if (data !== undefined && data !== null && !isMap(data)) return null;
  let part: PushMessage['notification'] = null;
  if (notification !== undefined && notification !== null) {
    if (!isMap(notification) || !optionalText(notification.title) || !optionalText(notification.body)) return null;
    part = { title: notification.title ?? null, body: notification.body ?? null };
  }
  return { messageId: messageId ?? undefined, notification: part, data: { ...(data ?? {}) } };
}

export function createWebPushMessaging(deps: WebPushDeps): PushMessaging {
  const retryMs = deps.retryMs ?? 5000;
  const foreground = new Set<PushMessageListener>();
  const opened = new Set<PushMessageListener>();
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  let started = false;
  let uid: string | null = null;
  let socket: PushSocket | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;

  const deliver = (message: PushMessage) => {
    if (!deps.isHidden()) {
      foreground.forEach((listener) => listener(message));
      return;
    }
    // In the background the platform shows a message with a notification part
    // itself; the background handler sees every message.
    if (message.notification) {
      const { title, body } = message.notification;
      deps.showNotification(title ?? '', body ?? '', message.messageId ?? '', () => opened.forEach((listener) => listener(message)));
    }
    background?.(message).catch((error: unknown) => logDebug('push background handler', error));
  };

  const stop = () => {
    generation += 1;
    if (retry !== null) clearTimeout(retry);
    retry = null;
    socket?.disconnect();
    socket = null;
  };

  const connectAs = async (user: IdentityUser, mine: number) => {
    try {
      const [url, deviceToken] = await Promise.all([deps.serviceAddress(), deps.deviceToken()]);
      if (mine !== generation) return;
      if (url === null) throw new Error('no service address');
      const opening = deps.openSocket(url, async () => ({ jsonWebToken: (await user.getIdToken()) ?? '', deviceToken }));
      socket = opening;
      opening.on(PUSH_EVENT, (payload, ack) => {
        const message = readPushMessage(payload);
        if (typeof ack === 'function') ack(message !== null);
        if (message !== null) deliver(message);
      });
      // A refusal, or the service closing the connection, is not retried by the socket itself.
      const again = () => {
        if (!opening.active && mine === generation) retry = setTimeout(() => opening.connect(), retryMs);
      };
      opening.on('connect_error', again);
      opening.on('disconnect', (reason) => {
        if (reason === 'io server disconnect') again();
      });
      opening.connect();
    } catch (error) {
      logDebug('push connection', error instanceof Error ? error.message : String(error));
      if (mine === generation) retry = setTimeout(() => void connectAs(user, mine), retryMs);
    }
  };

  const start = () => {
    if (started || !deps.enabled()) return;
    started = true;
    deps.watchUser((user) => {
      if ((user?.uid ?? null) === uid) return;
      stop();
      uid = user?.uid ?? null;
      if (user !== null) void connectAs(user, generation);
    });
  };

  return {
    async requestPermission() {
      if (!deps.enabled()) return 'denied';
      const current = deps.permission();
      return STATUS[current === 'default' ? await deps.requestPermission() : current];
    },
    async getToken() {
      return deps.enabled() ? deps.deviceToken() : null;
    },
    onMessage(listener) {
      foreground.add(listener);
      start();
      return () => foreground.delete(listener);
    },
    onNotificationOpenedApp(listener) {
      opened.add(listener);
      start();
      return () => opened.delete(listener);
    },
    // A page is never started by a notification: a click on one brings the open page forward.
    async getInitialNotification() {
      return null;
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
  };
}
