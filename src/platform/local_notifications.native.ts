import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
  type AndroidChannel,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type {
  AndroidNotificationDetails,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationDetails,
  NotificationPayload,
} from './local_notifications_types';

export type * from './local_notifications_types';

// notifee's top level is HIGH: Android treats IMPORTANCE_MAX as HIGH anyway.
const IMPORTANCE: Record<AndroidNotificationDetails['importance'], AndroidImportance> = {
  max: AndroidImportance.HIGH,
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
  min: AndroidImportance.MIN,
};

const GROUP_ALERT: Record<AndroidNotificationDetails['groupAlertBehavior'], AndroidGroupAlertBehavior> = {
  all: AndroidGroupAlertBehavior.ALL,
  summary: AndroidGroupAlertBehavior.SUMMARY,
  children: AndroidGroupAlertBehavior.CHILDREN,
};

export function androidChannel(details: AndroidNotificationDetails): AndroidChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: IMPORTANCE[details.importance],
    badge: details.channelShowBadge,
    sound: details.playSound ? 'default' : undefined,
    vibration: details.enableVibration,
    lights: details.enableLights,
  };
}

/** One local notification in notifee's terms. */
export function notifeeNotification(
  id: number,
  title: string,
  body: string,
  details: NotificationDetails,
  settings: LocalNotificationSettings,
  payload?: NotificationPayload,
): Notification {
  const android = details.android;
  const ios = settings.ios;
  return {
    id: String(id),
    title,
    body,
    ...(payload === undefined ? {} : { data: { ...payload } }),
    android: {
      channelId: android.channelId,
      smallIcon: settings.android.defaultIcon,
      // Priority on Android 7 and older; channels decide from 8 on.
      importance: IMPORTANCE[android.priority],
      groupId: android.groupKey,
      groupSummary: android.setAsGroupSummary,
      groupAlertBehavior: GROUP_ALERT[android.groupAlertBehavior],
      ticker: android.ticker,
      autoCancel: android.autoCancel,
      ongoing: android.ongoing,
      showTimestamp: android.showWhen,
      // A tap opens the app (and hands the payload, if any, to the app's listeners).
      pressAction: { id: 'default' },
    },
    ios: {
      sound: ios.defaultPresentSound ? 'default' : undefined,
      foregroundPresentationOptions: {
        alert: ios.defaultPresentAlert,
        banner: ios.defaultPresentAlert,
        list: ios.defaultPresentAlert,
        sound: ios.defaultPresentSound,
        badge: ios.defaultPresentBadge,
      },
    },
  };
}

let current: LocalNotificationSettings | null = null;

/** A notification's data as a payload: its text values. */
function textsOf(data: Readonly<Record<string, unknown>>): NotificationPayload {
  return Object.fromEntries(Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** Local notifications over notifee: an Android channel, iOS foreground presentation. */
export const localNotifications: LocalNotifications = {
  async initialize(settings) {
    current = settings;
    if (Platform.OS === 'ios') {
      await notifee.requestPermission({
        alert: settings.ios.requestAlertPermission,
        sound: settings.ios.requestSoundPermission,
        badge: settings.ios.requestBadgePermission,
        criticalAlert: settings.ios.requestCriticalPermission,
      });
      await notifee.setNotificationCategories(settings.ios.notificationCategories.map((id) => ({ id })));
    }
  },

  async show(id, title, body, details, payload) {
    if (current === null) throw new Error('Local notifications are not initialised');
    if (Platform.OS === 'android' && !(await notifee.isChannelCreated(details.android.channelId))) {
      await notifee.createChannel(androidChannel(details.android));
    }
    await notifee.displayNotification(notifeeNotification(id, title, body, details, current, payload));
  },

  onOpened(listener) {
    return notifee.onForegroundEvent(({ type, detail }) => {
      const data = detail.notification?.data;
      if (type !== EventType.PRESS || data === undefined) return;
      listener(textsOf(data));
    });
  },

  async initialOpened() {
    const initial = await notifee.getInitialNotification();
    const data = initial?.notification?.data;
    return data === undefined ? null : textsOf(data);
  },

  onBackgroundOpened(listener) {
    notifee.onBackgroundEvent(async ({ type, detail }) => {
      const data = detail.notification?.data;
      if (type === EventType.PRESS && data !== undefined) listener(textsOf(data));
    });
  },
};
