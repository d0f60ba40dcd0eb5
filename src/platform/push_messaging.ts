import { onAuthStateChanged } from 'firebase/auth';

import { readBackendSettings } from './app_config';
import {
  browserNotificationPermission,
  requestBrowserNotificationPermission,
  showBrowserNotification,
} from './browser_notifications';
import { firestoreDocumentStore } from './document_store';
import { firebaseAuth } from './firebase_app';
import { identity } from './identity';
import type { PushMessaging } from './push_messaging_types';
import { webDeviceToken } from './web_device_token';
import { createWebPushMessaging } from './web_push';
import { openPushSocket } from './web_push_socket';

export type * from './push_messaging_types';

/** The feed's address from the remote configuration: the service that delivers push messages locally. */
async function serviceAddress(): Promise<string | null> {
  const config = await firestoreDocumentStore.get({ collection: 'appControlsPublic', id: 'appControlsPublic' });
  const url = config.data.apiWebSocketUrl;
  return typeof url === 'string' && url !== '' ? url.replace(/\/+$/, '') : null;
}

/**
 * Without Cloud Messaging (the web) our backend service delivers push
 * messages in local runs; a hosted web build has none and reports that
 * permission was not granted.
 */
export const pushMessaging: PushMessaging = createWebPushMessaging({
  enabled: () => readBackendSettings().backend === 'local' && typeof document !== 'undefined',
  deviceToken: webDeviceToken,
  serviceAddress,
  watchUser: (listener) => onAuthStateChanged(firebaseAuth(), () => listener(identity.currentUser())),
  openSocket: openPushSocket,
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  permission: browserNotificationPermission,
  requestPermission: requestBrowserNotificationPermission,
  showNotification: showBrowserNotification,
});
