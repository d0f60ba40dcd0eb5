import { FirebaseNotificationService, type MessageOpening } from '../../models_services/firebase_notification_service';

/** An opened message that is not about a signal: a price alert's, or one about nothing known. */
export type OtherOpening = Exclude<MessageOpening, { kind: 'signal' }>;

/**
 * Calls back with each opened message that is not about a signal (messages
 * about signals open their card through `useSignalsFromPushes`). A tap that
 * started the app, or came while the screens were not up, arrives once the
 * first listener is there. Returns the unsubscribe.
 */
export function onOtherPushOpened(open: (opening: OtherOpening) => void): () => void {
  return FirebaseNotificationService.onOtherMessageOpened(open);
}
