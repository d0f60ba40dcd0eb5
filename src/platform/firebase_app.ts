import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, terminate, type Firestore } from 'firebase/firestore';

import type { BackendSettings } from './app_config';
import { authPersistence } from './auth_persistence';
import { documentCache } from './document_cache';

interface FirebaseHandles {
  app: FirebaseApp;
  db: Firestore;
  auth: Auth;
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
  // Long polling where WebSockets/streams are unreliable (React Native's fetch).
  const db = initializeFirestore(app, { experimentalAutoDetectLongPolling: true, localCache: documentCache() });
  const auth = initializeAuth(app, { persistence: options.persistence ?? authPersistence() });
  if (settings.emulators) {
    const [host, port] = splitHostPort(settings.emulators.firestore);
    connectFirestoreEmulator(db, host, port);
    connectAuthEmulator(auth, settings.emulators.auth, { disableWarnings: true });
  }
  await auth.authStateReady();
  handles = { app, db, auth };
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

/**
 * Closes the document store's connections and removes the app, so that a
 * later `initFirebase` starts afresh (tests; a process that must exit).
 */
export async function shutdownFirebase(): Promise<void> {
  const current = handles;
  if (!current) return;
  handles = null;
  await terminate(current.db);
  await deleteApp(current.app);
}
