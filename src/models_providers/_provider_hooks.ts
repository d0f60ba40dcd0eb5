import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './_change_notifier';

/**
 * Reads a holder and re-renders the caller on every notification, also when
 * nothing the caller shows has changed (a tab re-tap redraws).
 */
export function useWatch<T extends ChangeNotifier>(holder: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      holder.subscribe(() => {
        version.current += 1;
        onChange();
      }),
    [holder],
  );
  useSyncExternalStore(subscribe, () => version.current, () => version.current);
  return holder;
}

/**
 * Selects one value of a holder and re-renders only when that value changes
 * (by `isEqual`, identity by default). Live price cards use it so that a price
 * message redraws only the cards whose shown value moved.
 */
export function useSelect<T extends ChangeNotifier, V>(
  holder: T,
  select: (holder: T) => V,
  isEqual: (a: V, b: V) => boolean = Object.is,
): V {
  const last = useRef<{ value: V } | null>(null);
  const getSnapshot = () => {
    const next = select(holder);
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
}
