import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** The browser keeps the signed-in session in its local storage. */
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}
