// firebase-admin against the running stack's emulators, for checking what the
// service stored.
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { localStackEnv } from './stack_env';

export function adminApp(): App {
  const name = 'local-stack-tests';
  return getApps().find((app) => app.name === name) ?? initializeApp({ projectId: localStackEnv().projectId }, name);
}
