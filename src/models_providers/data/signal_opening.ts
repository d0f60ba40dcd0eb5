import { useEffect } from 'react';

import { FirebaseNotificationService, type SignalOpening } from '../../models_services/firebase_notification_service';
import { ChangeNotifier } from '../_change_notifier';
import { useNavbarProvider, useSelect } from '../hooks';
import { INITIAL_PAGE_INDEX } from '../navbar_provider';

export type { SignalOpening };

/** The Signals tab of the tab screen. */
const SIGNALS_TAB = INITIAL_PAGE_INDEX;

/** The signal that an opened push asked to show, until its card has opened. */
class SignalOpenings extends ChangeNotifier {
  current: SignalOpening | null = null;

  open(opening: SignalOpening): void {
    this.current = opening;
    this.notifyListeners();
  }

  /** The card of the signal is open: the request is done (a newer one stays). */
  done(opening: SignalOpening): void {
    if (this.current !== opening) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const signalOpenings = new SignalOpenings();

/**
 * Takes each push about a signal that the user opens to that signal: the
 * Signals tab is selected, and `signalOpenings` tells the tabs which
 * aggregation to select and the card to open. `beforeOpen` closes whatever
 * page lies over the tabs.
 */
export function useSignalsFromPushes(beforeOpen: () => void): void {
  const navbar = useNavbarProvider();
  useEffect(
    () =>
      FirebaseNotificationService.onSignalOpened((opening) => {
        beforeOpen();
        signalOpenings.open(opening);
        navbar.selectedPageIndex = SIGNALS_TAB;
      }),
    [navbar, beforeOpen],
  );
}

/** The signal an opened push asks to show, or null. */
export function useAggregationToOpen(): SignalOpening | null {
  return useSelect(signalOpenings, (openings) => openings.current);
}
