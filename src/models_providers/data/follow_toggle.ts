import { useEffect, useState } from 'react';

import { followChange } from '../../models/followed_signals';
import { FirebaseAuthService } from '../../models_services/firebase_auth_service';
import { useAppProvider, useAuthProvider, useSelect } from '../hooks';

/** How long the card says that a follow or unfollow was refused. */
const REFUSED_SHOWN_MS = 5000;

export interface FollowToggle {
  /** A user record is held: without one there is no list to read or write. */
  isAvailable: boolean;
  /** The user follows the signal: its id is in the record's "favoriteSignals" (or a tap just asked for it). */
  isFollowing: boolean;
  /** The last tap's write was refused: the star shows the record's state again and the card says so. */
  refused: 'follow' | 'unfollow' | null;
  /** Follows or unfollows; the star shows the new state at once. */
  toggle: () => void;
}

interface Pending {
  isFollowing: boolean;
}

/**
 * The star of one signal, on the user document's "favoriteSignals". A tap
 * shows the new state at once and writes it, cleaning the ids of signals no
 * longer listed on the way; the record that comes back is the truth, and a
 * refused write puts the record's state back and is told for a moment.
 */
export function useFollowToggle(signalId: string): FollowToggle {
  const auth = useAuthProvider();
  const app = useAppProvider();
  // Only this signal's state: another signal followed redraws no other star.
  const isRecordFollowing = useSelect(auth, (holder) => (holder.authUser ? holder.authUser.favoriteSignals.includes(signalId) : null));
  const [pending, setPending] = useState<Pending | null>(null);
  const [refused, setRefused] = useState<FollowToggle['refused']>(null);

  useEffect(() => {
    if (refused === null) return undefined;
    const timer = setTimeout(() => setRefused(null), REFUSED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [refused]);

  if (isRecordFollowing === null) return { isAvailable: false, isFollowing: false, refused: null, toggle: () => undefined };
  const isFollowing = pending?.isFollowing ?? isRecordFollowing;

  const toggle = () => {
    const record = auth.authUser;
    if (record === null) return;
    // The change is made from what the star shows, so that a second tap before the record comes back undoes the first.
    const shown = isFollowing ? [...record.favoriteSignals.filter((id) => id !== signalId), signalId] : record.favoriteSignals.filter((id) => id !== signalId);
    const mine: Pending = { isFollowing: !isFollowing };
    setPending(mine);
    setRefused(null);
    void FirebaseAuthService.updateFavoriteSignals(followChange(shown, signalId, app.signalAggrs)).then((isWritten) => {
      setPending((current) => (current === mine ? null : current));
      if (!isWritten) setRefused(mine.isFollowing ? 'follow' : 'unfollow');
    });
  };
  return { isAvailable: true, isFollowing, refused, toggle };
}
