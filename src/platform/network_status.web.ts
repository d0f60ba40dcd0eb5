/*
 * Without a navigator or window the network counts as not off and no change is reported.
 */
import type { NetworkStatus } from './network_status';

/** The browser's own offline state (`navigator.onLine`) and its "online" / "offline" events. */
export const networkStatus: NetworkStatus = {
  isOff: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  onChange(onChange) {
    if (typeof window === 'undefined') return () => undefined;
    // Both handlers are kept in constants because removeEventListener needs the very function that
    // was added.
    const online = () => onChange(false);
    const offline = () => onChange(true);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
