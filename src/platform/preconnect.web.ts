import { backendOrigins } from './preconnect_origins';

/**
 * Opens the connections to the document store and the identity service while
 * the rest of the bundle starts, so their first requests do not wait for the
 * connection set-up. The SDKs send without credentials: the hint says so, or
 * the browser would open a connection those requests cannot use.
 */
export function preconnectToBackend(origins: string[] = backendOrigins()): void {
  if (typeof document === 'undefined') return;
  for (const origin of origins) {
    if (document.head.querySelector(`link[rel="preconnect"][href="${origin}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
}
