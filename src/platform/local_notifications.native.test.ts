/*
 * Checks how notification details and settings become notifee's channel and notification objects,
 * then how the service passes them on and filters tap events. The calls are observed on a mocked
 * notifee, so nothing is displayed. `initialize` has to come before `show`, which throws without
 * stored settings.
 */
import notifee, { AndroidGroupAlertBehavior, AndroidImportance, EventType, type Event } from '@notifee/react-native';

import { androidPlatformChannelSpecifics } from '../models_services/firebase_notification_service';
import { androidChannel, localNotifications, notifeeNotification } from './local_notifications.native';
import type { LocalNotificationSettings } from './local_notifications_types';

const settings: LocalNotificationSettings = {
  android: { defaultIcon: 'notification_icon' },
  ios: {
    requestAlertPermission: true, requestSoundPermission: true, requestBadgePermission: true, requestCriticalPermission: false,
    defaultPresentAlert: true, defaultPresentSound: true, defaultPresentBadge: true, notificationCategories: [],
  },
};

describe('local notifications over notifee', () => {
  it('posts on the high-importance channel as its group summary, with the app icon, and opens the app on a tap', () => {
    const details = { android: androidPlatformChannelSpecifics, ios: null };
    expect(androidChannel(details.android)).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifcations',
      description: 'This channel is used important notification',
      importance: AndroidImportance.HIGH,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
    });
    // The numeric id becomes text, and the iOS part is built from `settings` alone, which is why
    // `details.ios` can be null. One alert flag sets `alert`, `banner` and `list` together.
    expect(notifeeNotification(42, 'A', 'B', details, settings)).toEqual({
      id: '42',
      title: 'A',
      body: 'B',
      android: {
        channelId: 'high_importance_channel',
        smallIcon: 'notification_icon',
        importance: AndroidImportance.HIGH,
        groupId: 'Notification_group',
        groupSummary: true,
        groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
        ticker: 'ticker',
        autoCancel: true,
        ongoing: false,
        showTimestamp: true,
        pressAction: { id: 'default' },
      },
      ios: {
        sound: 'default',
        foregroundPresentationOptions: { alert: true, banner: true, list: true, sound: true, badge: true },
      },
    });
  });

  it('asks iOS for alert, sound and badge but not critical alerts, and posts the notification it is handed', async () => {
    const details = { android: androidPlatformChannelSpecifics, ios: null };
    await localNotifications.initialize(settings);
    // Permission is requested only when `Platform.OS` is 'ios', so this expectation relies on the
    // test environment reporting that platform; `show` then skips the Android channel step.
    expect(notifee.requestPermission).toHaveBeenCalledWith({ alert: true, sound: true, badge: true, criticalAlert: false });
    await localNotifications.show(7, 'T', 'X', details);
    // The expected object comes from the same mapping function, so this checks only the handover;
    // the mapping's fields are checked in the test above.
    expect(notifee.displayNotification).toHaveBeenLastCalledWith(notifeeNotification(7, 'T', 'X', details, settings));
  });

  it('carries a payload as its data, and hands the texts of a tapped one to the listeners', () => {
    const details = { android: androidPlatformChannelSpecifics, ios: null };
    expect(notifeeNotification(7, 'T', 'X', details, settings, { signalId: 's1' })).toMatchObject({ data: { signalId: 's1' } });
    const opened: unknown[] = [];
    localNotifications.onOpened((payload) => opened.push(payload));
    // The listener is wrapped before it reaches notifee, so the test takes the wrapper from the
    // latest registration and feeds it events by hand.
    const observer = jest.mocked(notifee.onForegroundEvent).mock.calls.at(-1)?.[0] as (event: Event) => void;
    observer({ type: EventType.DELIVERED, detail: { notification: { data: { signalId: 's1' } } } });
    observer({ type: EventType.PRESS, detail: { notification: { title: 'no payload' } } });
    // Of the three events only this one reaches the listener: the first is a delivery, not a
    // press, and the second has no data. The number `count` is filtered out because a payload
    // holds texts only, leaving `{ signalId: 's1' }`.
    observer({ type: EventType.PRESS, detail: { notification: { data: { signalId: 's1', count: 2 } } } });
    expect(opened).toEqual([{ signalId: 's1' }]);
  });
});
