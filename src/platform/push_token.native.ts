import { getMessaging, getToken } from '@react-native-firebase/messaging';

/** The device's Cloud Messaging registration token, fetched anew on each call; null when it has none. */
export async function fetchPushToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return token ? token : null;
}
