// After a web export: writes the service worker (sw.js) into the exported
// folder. It keeps every built file (the bundle, index.html, fonts, pictures)
// in the browser's cache, so that the app also starts without a network, and
// replaces them when a build with other files is served.
//   node scripts/service_worker.mjs [folder]   (default dist)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

// Expo names built files by their content ("index-<32 hex>.js", "Nunito_700Bold.<32 hex>.ttf"):
// their address changes with their content, so no revision is needed to tell old from new.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

// Requests to other origins (the document store, the price service, sign-in) go to the network
// without this worker (the browser's static routes): it keeps nothing of theirs. A worker woken
// by every such request is never idle, and a browser lets a new build's worker take over, even
// with skipWaiting, only once the old worker is idle: a page that talks to the store all the
// time stayed on the old build for minutes. Browsers without static routes skip this.
const OTHER_ORIGINS_TO_NETWORK = `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const own = new URLPattern({ protocol: self.location.protocol.slice(0, -1), hostname: self.location.hostname, port: self.location.port });
  event.waitUntil(event.addRoutes({ condition: { not: { urlPattern: own } }, source: 'network' }).catch(() => undefined));
});
`;

/** Writes `sw.js` into `folder`; resolves with the number of files it keeps and their size in bytes. */
export async function writeServiceWorker(folder) {
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    // The page draws its text and icons from the WOFF2 files; the TTF copies in the build are the
    // phones' fonts, which the icon package still names, and the page never asks for them.
    globPatterns: ['**/*.{html,js,css,json,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp}'],
    globIgnores: ['sw.js', 'metadata.json', '**/.*'],
    swDest: path.join(folder, 'sw.js'),
    // The bundle is one file of a few megabytes.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    dontCacheBustURLsMatching: CONTENT_HASHED,
    // Every address of the app is the one page (its screens have addresses of their own).
    navigateFallback: '/index.html',
    // A new build takes over at once; the page that runs keeps its loaded bundle until it is reopened.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const sw = path.join(folder, 'sw.js');
  fs.writeFileSync(sw, OTHER_ORIGINS_TO_NETWORK + fs.readFileSync(sw, 'utf8'));
  return { count, size };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = path.resolve(process.argv[2] ?? 'dist');
  const { count, size } = await writeServiceWorker(folder);
  console.log(`service worker: ${count} files (${(size / 1024 / 1024).toFixed(1)} MB) kept for offline starts`);
}
