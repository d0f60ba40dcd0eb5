import { showBrowserNotification } from './browser_notifications';
import type { LocalNotifications, NotificationPayload } from './local_notifications_types';

export type * from './local_notifications_types';

const opened = new Set<(payload: NotificationPayload) => void>();

/**
 * On the web a local notification is the browser's own, shown only when the
 * user allowed notifications; otherwise nothing is shown. There is no
 * channel or icon setting to apply. A click brings the page forward.
 */
export const localNotifications: LocalNotifications = {
  async initialize() {},
  async show(id, title, body, _details, payload) {
    const onClick = payload === undefined ? undefined : () => opened.forEach((listener) => listener(payload));
    showBrowserNotification(title, body, String(id), onClick);
  },
  onOpened(listener) {
    opened.add(listener);
    return () => opened.delete(listener);
  },
  // A browser notification's click reaches the open page (onOpened); nothing starts the page from one.
  async initialOpened() {
    return null;
  },
  onBackgroundOpened() {},
};
