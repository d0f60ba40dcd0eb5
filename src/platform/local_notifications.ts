import { showBrowserNotification } from './browser_notifications';
import type { LocalNotifications } from './local_notifications_types';

export type * from './local_notifications_types';

/**
 * On the web a local notification is the browser's own, shown only when the
 * user allowed notifications; otherwise nothing is shown. There is no
 * channel or icon setting to apply.
 */
export const localNotifications: LocalNotifications = {
  async initialize() {},
  async show(id, title, body) {
    showBrowserNotification(title, body, String(id));
  },
};
