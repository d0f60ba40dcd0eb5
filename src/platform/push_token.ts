import { pushMessaging } from './push_messaging';

/**
 * The device's push registration token, fetched anew on each call: Cloud
 * Messaging's on phones; on the web in local runs the page's own token that
 * our backend service delivers to; null when there is none.
 */
export async function fetchPushToken(): Promise<string | null> {
  return pushMessaging.getToken();
}
