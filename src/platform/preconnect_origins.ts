import { readBackendSettings, type BackendSettings } from './app_config';

const HOSTED_STORE = 'https://firestore.googleapis.com';
/** The hosted project's document store and identity service. */
const HOSTED_ORIGINS = [HOSTED_STORE, 'https://identitytoolkit.googleapis.com'];

/** The document store's origin: the hosted one, or the emulator's in local mode. */
export function documentStoreOrigin(settings: BackendSettings): string {
  return settings.emulators ? `http://${settings.emulators.firestore}` : HOSTED_STORE;
}

/**
 * The origins the start talks to first, known when the bundle is made: the
 * document store and the identity service (the emulators in local mode). The
 * backend service's own address comes later, from the remote configuration.
 */
export function backendOrigins(settings: BackendSettings = readBackendSettings()): string[] {
  if (!settings.emulators) return HOSTED_ORIGINS;
  const addresses = [documentStoreOrigin(settings), settings.emulators.auth];
  const origins: string[] = [];
  for (const address of addresses) {
    try {
      const { origin } = new URL(address);
      if (!origins.includes(origin)) origins.push(origin);
    } catch {
      // An address the config got wrong: the start reports it when it connects, no hint for it.
    }
  }
  return origins;
}
