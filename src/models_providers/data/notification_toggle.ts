import { useState } from 'react';

import type { AuthUser } from '../../models/auth_user';
import { FirebaseAuthService } from '../../models_services/firebase_auth_service';
import { useAuthProvider, useSelect } from '../hooks';

/** The key in "notificationsDisabled" that switches the general notifications off. */
export const GENERAL_NOTIFICATIONS_KEY = 'general';

export interface NotificationToggle {
  /** A user record is held: without one there is no list to read or write. */
  isAvailable: boolean;
  /** The notifications of the key are on: the key is not in the record's "notificationsDisabled". */
  isEnabled: boolean;
  /** Asks for the key to be switched; the switch shows the new position at once. */
  toggle: () => void;
}

interface Pending {
  record: AuthUser;
  key: string;
  isEnabled: boolean;
}

/**
 * A notification switch of the user document. A tap shows the new
 * position at once; the next record of the document is the truth and
 * replaces it, and a refused write puts the record's position back.
 */
export function useNotificationToggle(key: string): NotificationToggle {
  const authUser = useSelect(useAuthProvider(), (auth) => auth.authUser);
  const [pending, setPending] = useState<Pending | null>(null);

  if (authUser === null) return { isAvailable: false, isEnabled: true, toggle: () => undefined };
  const isRecordEnabled = !authUser.notificationsDisabled.includes(key);
  // A pending position holds only for the record and the key it was made on.
  const isPending = pending !== null && pending.record === authUser && pending.key === key;
  const isEnabled = isPending ? pending.isEnabled : isRecordEnabled;

  const toggle = () => {
    const mine: Pending = { record: authUser, key, isEnabled: !isEnabled };
    setPending(mine);
    void FirebaseAuthService.updateNotifications(key, authUser).then((isWritten) => {
      if (!isWritten) setPending((current) => (current === mine ? null : current));
    });
  };
  return { isAvailable: true, isEnabled, toggle };
}
