// Drives the jest stand-ins of Cloud Messaging and notifee (jest/setup.ts) the
// way a phone would: the push that started the app, and the handlers the app
// gave them for a push or a shown notification tapped while it was in the
// background. Tests above the platform layer use these instead of the SDKs.
import notifee, { EventType } from '@notifee/react-native';
import { getInitialNotification, getToken, onNotificationOpenedApp } from '@react-native-firebase/messaging';

type Data = Record<string, string>;

/** The device token Cloud Messaging gives from now on (null: none, as on a phone without its services). */
export function setDeviceToken(token: string | null): void {
  jest.mocked(getToken).mockResolvedValue(token as never);
}

/** The next cold start was a tap on this push (Cloud Messaging's initial notification). */
export function startFromPush(message: { data: Data; notification: { title: string } }): void {
  jest.mocked(getInitialNotification).mockResolvedValueOnce(message as never);
}

/** The next cold start was a tap on a notification the app showed itself with this data (notifee's initial notification). */
export function startFromShownNotification(data: Data): void {
  jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce({ notification: { data }, pressAction: { id: 'default' } } as never);
}

/** Forgets the tap handlers given so far, so that the next ones read are those of the next start. */
export function forgetTapHandlers(): void {
  jest.mocked(onNotificationOpenedApp).mockClear();
  jest.mocked(notifee.onBackgroundEvent).mockClear();
}

/**
 * The tap handlers the app gave last: `openPush` as Cloud Messaging calls it
 * for a push tapped in the background, `pressShown` as notifee does for a
 * press on a notification the app showed.
 */
export function tapHandlers(): { openPush: (message: { messageId: string; data: Data; notification: { title: string } }) => void; pressShown: (data: Data) => Promise<void> } {
  const opened = jest.mocked(onNotificationOpenedApp).mock.calls.at(-1)?.[1] as ((message: unknown) => void) | undefined;
  const background = jest.mocked(notifee.onBackgroundEvent).mock.calls.at(-1)?.[0] as ((event: unknown) => Promise<void>) | undefined;
  if (!opened || !background) throw new Error('the app gave no tap handlers yet');
  return {
    openPush: (message) => opened(message),
    pressShown: (data) => background({ type: EventType.PRESS, detail: { notification: { data } } }),
  };
}
