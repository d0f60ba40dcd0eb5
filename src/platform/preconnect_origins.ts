import { readBackendSettings, type BackendSettings } from './app_config';

/** The hosted project's document store and identity service. */
const HOSTED_ORIGINS = ['https://firestore.googleapis.com', 'https://identitytoolkit.googleapis.com'];

/**
 * The origins the start talks to first, known when the bundle is made: the
 * document store and the identity service (the emulators in local mode). The
 * backend service's own address comes later, from the remote configuration.
 */
export function backendOrigins(settings: BackendSettings = readBackendSettings()): string[] {
  if (!settings.emulators) return HOSTED_ORIGINS;
  const addresses = [`http://${settings.emulators.firestore}`, settings.emulators.auth];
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
