import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushAuthorizationStatus, PushMessage, PushMessaging } from './push_messaging_types';

export type * from './push_messaging_types';

const STATUS: Record<number, PushAuthorizationStatus> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  // An App Clip's short-lived permission counts as granted.
  [AuthorizationStatus.EPHEMERAL]: 'authorized',
};

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

/** A fresh object per received message: its identity tells one message from another. */
function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId,
    notification: message.notification ? { title: message.notification.title, body: message.notification.body } : null,
    data: { ...(message.data ?? {}) },
  };
}

/** Push messaging over React Native Firebase Cloud Messaging. */
export const pushMessaging: PushMessaging = {
  async requestPermission(request) {
    const status = await requestPermission(getMessaging(), request);
    return STATUS[status] ?? 'notDetermined';
  },

  async getToken() {
    const token = await getToken(getMessaging());
    return token ? token : null;
  },

  onMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  },

  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
  },

  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },

  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
};
