/**
 * A push message as the app reads it: an optional notification part (what
 * the platform itself shows while the app is in the background) and a data
 * map. Cloud Messaging hands data values as texts; other carriers may not,
 * so readers check.
 */
export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart | null;
  data: Readonly<Record<string, unknown>>;
}

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
}

/** What the user answered to the notification permission request. */
export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The permissions asked for (the iOS flags; Android asks for notifications as a whole). */
export interface PushPermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;

/** The push messaging service of the device: permission, token and the three kinds of message. */
export interface PushMessaging {
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus>;
  /** The token by which the backend addresses this device; null when there is none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
  onMessage(listener: PushMessageListener): () => void;
  /** The user opened the app from the background by tapping one of its notifications. */
  onNotificationOpenedApp(listener: PushMessageListener): () => void;
  /** The message whose notification started the app from cold, once; null when none did. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
