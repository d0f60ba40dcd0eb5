// "The list as it was when the page was opened", kept under the page's route
// key: a page that is mounted again (after "Try again", or when the browser's
// Forward brings its route back) shows the same list, not a newer one.
import { useState } from 'react';

/** The most recent pages' lists; older ones go first (a Forward that far back takes the list afresh). */
const KEPT = 20;
const snapshots = new Map<string, unknown>();

function keepSnapshot(key: string, value: unknown): void {
  snapshots.delete(key);
  snapshots.set(key, value);
  while (snapshots.size > KEPT) snapshots.delete(snapshots.keys().next().value as string);
}

/**
 * The value kept for `routeKey`; else `current` once `isReady` (the holders
 * have delivered), which is then kept; null until then.
 */
export function useRouteSnapshot<T>(routeKey: string, current: T, isReady: boolean): T | null {
  const [snapshot, setSnapshot] = useState<{ value: T } | null>(() =>
    snapshots.has(routeKey) ? { value: snapshots.get(routeKey) as T } : null,
  );
  if (snapshot !== null) return snapshot.value;
  if (!isReady) return null;
  keepSnapshot(routeKey, current);
  setSnapshot({ value: current });
  return current;
}
