import { Workbox } from 'workbox-window';

import { logDebug } from './debug_log';

/**
 * Registers the service worker that the production web build carries
 * (`sw.js`, written after the export): it keeps the built files and fonts so
 * that the app starts without a network, and takes a new build's files when
 * one is served. Development servers have no such file, so nothing is
 * registered there.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox('/sw.js');
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate) logDebug('service worker: a new build is kept; it runs from the next start');
  });
  // Registered once the page has loaded, so that keeping the files never slows the first start.
  workbox
    .register()
    .then((registration) => {
      if (!registration) return;
      // Each start, and each return to a page left open, asks whether another build is served.
      checkForNewBuild(workbox);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') checkForNewBuild(workbox);
      });
    })
    .catch((error: unknown) => logDebug('service worker not registered ', errorText(error)));
}

function checkForNewBuild(workbox: Workbox): void {
  workbox.update().catch((error: unknown) => logDebug('service worker update check failed ', errorText(error)));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
