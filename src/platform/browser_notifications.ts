// The browser's Notification API, where there is one.

export type BrowserPermission = 'granted' | 'denied' | 'default' | 'unsupported';

function api(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

export function browserNotificationPermission(): BrowserPermission {
  return api()?.permission ?? 'unsupported';
}

export async function requestBrowserNotificationPermission(): Promise<BrowserPermission> {
  const Api = api();
  if (Api === null) return 'unsupported';
  if (Api.permission !== 'default') return Api.permission;
  return Api.requestPermission();
}

/**
 * Shows a notification when the user allowed them; false (and nothing
 * shown) when not. A click brings the page forward.
 */
export function showBrowserNotification(title: string, body: string, tag: string, onClick?: () => void): boolean {
  const Api = api();
  if (Api === null || Api.permission !== 'granted') return false;
  const notification = new Api(title, { body, tag });
  notification.onclick = () => {
    globalThis.focus?.();
    notification.close();
    onClick?.();
  };
  return true;
}
