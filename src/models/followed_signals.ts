// Following a signal: the user document's "favoriteSignals" holds the ids of
// the signals the user follows. The service tells followers of a signal's
// targets and stop and drops a signal from the lists once it closes; the app
// shows the star and the "Following" filter, and cleans ids that name no
// listed signal whenever it writes the list.
import type { AuthUser } from './auth_user';
import type { Signal } from './signal';
import type { SignalAggr } from './signal_aggr';

/** The ids the user follows, as a set; empty without a user record. */
export function followedIds(user: AuthUser | null): ReadonlySet<string> {
  return new Set(user?.favoriteSignals ?? []);
}

/** The signals of a list that the user follows, in the list's order. */
export function followedSignals(signals: readonly Signal[], followed: ReadonlySet<string>): Signal[] {
  return signals.filter((signal) => signal.id !== '' && followed.has(signal.id));
}

/** Whether a card offers the star: a signal with an id that has not closed (a closed one is no longer followed). */
export function canFollow(signal: Signal): boolean {
  return signal.id !== '' && !signal.isClosed;
}

/**
 * The followed ids that no listed signal carries: signals closed and gone
 * since, which the next write of the list removes. None while no aggregation
 * has arrived, since then nothing can be told apart.
 */
export function staleFollows(favorites: readonly string[], signalAggrs: readonly SignalAggr[]): string[] {
  if (signalAggrs.length === 0) return [];
  const listed = new Set(signalAggrs.flatMap((aggr) => aggr.data.map((signal) => signal.id)));
  return favorites.filter((id) => !listed.has(id));
}

/** One write of the list: the id to add (following) and the ids to remove (unfollowing, and the stale ones). */
export interface FollowChange {
  add: string | null;
  remove: string[];
}

/** What a tap on the star of `signalId` writes, given the user's list and the listed aggregations. */
export function followChange(favorites: readonly string[], signalId: string, signalAggrs: readonly SignalAggr[]): FollowChange {
  const stale = staleFollows(favorites, signalAggrs).filter((id) => id !== signalId);
  return favorites.includes(signalId) ? { add: null, remove: [signalId, ...stale] } : { add: signalId, remove: stale };
}

/** The list as it reads once the change is written (the shown state until the document confirms it). */
export function applyFollowChange(favorites: readonly string[], change: FollowChange): string[] {
  const kept = favorites.filter((id) => !change.remove.includes(id));
  return change.add === null || kept.includes(change.add) ? kept : [...kept, change.add];
}
