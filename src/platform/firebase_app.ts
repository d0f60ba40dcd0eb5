import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import { connectFirestoreEmulator, disableNetwork, enableNetwork, initializeFirestore, terminate, type Firestore } from 'firebase/firestore';

import type { BackendSettings } from './app_config';
import { authPersistence } from './auth_persistence';
import { clearDocumentCache, documentCache } from './document_cache';
import { logDebug } from './debug_log';
import { documentStoreOrigin } from './preconnect_origins';
import { StoreReconnect, hostAnswers } from './store_reconnect';

interface FirebaseHandles {
  app: FirebaseApp;
  db: Firestore;
  auth: Auth;
  settings: BackendSettings;
  reconnect: StoreReconnect;
}

let handles: FirebaseHandles | null = null;
let starting: Promise<void> | null = null;

/**
 * Initialises the Firebase app, its document store and its identity service,
 * and in local mode points both at the emulators. Runs once; later calls
 * keep the first setup.
 *
 * It completes only once the identity service has restored the stored
 * session (its "auth state ready" signal): until then the service reports
 * nobody signed in, and whoever asked then would make a second, anonymous
 * user instead of keeping the stored one. Reading the session is slow on a
 * phone (AsyncStorage) and may be on a busy web page.
 */
export async function initFirebase(settings: BackendSettings, options: { persistence?: Persistence } = {}): Promise<void> {
  if (handles) return;
  starting ??= start(settings, options).finally(() => (starting = null));
  await starting;
}

async function start(settings: BackendSettings, options: { persistence?: Persistence }): Promise<void> {
  const name = `varonex-${getApps().length}`;
  const app = initializeApp(settings.firebase, name);
  const db = openDocumentStore(app, settings);
  const auth = initializeAuth(app, { persistence: options.persistence ?? authPersistence() });
  if (settings.emulators) connectAuthEmulator(auth, settings.emulators.auth, { disableWarnings: true });
  await auth.authStateReady();
  const origin = documentStoreOrigin(settings);
  const reconnect = new StoreReconnect({
    hostAnswers: () => hostAnswers(origin),
    async restartNetwork() {
      const current = required().db;
      await disableNetwork(current);
      await enableNetwork(current);
    },
  });
  handles = { app, db, auth, settings, reconnect };
}

function openDocumentStore(app: FirebaseApp, settings: BackendSettings): Firestore {
  // Long polling where WebSockets/streams are unreliable (React Native's fetch).
  const db = initializeFirestore(app, { experimentalAutoDetectLongPolling: true, localCache: documentCache() });
  if (settings.emulators) {
    const [host, port] = splitHostPort(settings.emulators.firestore);
    connectFirestoreEmulator(db, host, port);
  }
  return db;
}

/**
 * Forgets every document the store keeps on this device, for the next
 * identity: terminates the store, clears its persistent cache (IndexedDB in
 * the browser) and opens it again, empty. Stop the live listeners first:
 * the old store's listeners end with it, and reads and writes started
 * meanwhile fail. The app's other tabs let go of the shared cache when it
 * is cleared; a clearing that fails all the same is logged, and the store
 * opens over the cache.
 */
export async function restartDocumentStore(): Promise<void> {
  const current = required();
  await terminate(current.db);
  try {
    await clearDocumentCache(current.db);
  } catch (error) {
    logDebug('clearDocumentCache', error instanceof Error ? error.message : String(error));
  }
  current.db = openDocumentStore(current.app, current.settings);
}

function splitHostPort(hostPort: string): [string, number] {
  const at = hostPort.lastIndexOf(':');
  return [hostPort.slice(0, at), Number(hostPort.slice(at + 1))];
}

function required(): FirebaseHandles {
  if (!handles) throw new Error('Firebase is not initialised');
  return handles;
}

export const firestoreDb = (): Firestore => required().db;
export const firebaseAuth = (): Auth => required().auth;
/** Told by the live listeners when they lose the store and get it back. */
export const storeReconnect = (): StoreReconnect => required().reconnect;

/**
 * Closes the document store's connections and removes the app, so that a
 * later `initFirebase` starts afresh (tests; a process that must exit).
 */
export async function shutdownFirebase(): Promise<void> {
  const current = handles;
  if (!current) return;
  handles = null;
  current.reconnect.stop();
  await terminate(current.db);
  await deleteApp(current.app);
}
