// A client of the local stack as the app is one: the Firebase JS SDK against
// the emulators, signed in anonymously. The rules tests see the store through it.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore, terminate, type Firestore } from 'firebase/firestore';
import { localStackEnv, type LocalStackEnv } from './stack_env';

export interface SignedInClient {
  app: FirebaseApp;
  db: Firestore;
  /** The anonymous user it signed in as. */
  uid: string;
}

/** A new client app (named after `name`, so that several live side by side), signed in as a new anonymous user. */
export async function signedInClient(name: string, env: LocalStackEnv = localStackEnv()): Promise<SignedInClient> {
  const app = initializeApp({ apiKey: 'local-api-key', projectId: env.projectId }, `${name}-${Date.now()}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${env.authHost}`, { disableWarnings: true });
  const db = initializeFirestore(app, {});
  const [host, port] = env.firestoreHost.split(':');
  connectFirestoreEmulator(db, host, Number(port));
  const uid = (await signInAnonymously(auth)).user.uid;
  return { app, db, uid };
}

/** Closes the client's store connection and the app. */
export async function closeClient({ app, db }: Pick<SignedInClient, 'app' | 'db'>): Promise<void> {
  await terminate(db);
  await deleteApp(app);
}
