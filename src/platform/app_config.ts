import Constants from 'expo-constants';

export interface FirebaseWebOptions {
  apiKey: string;
  projectId: string;
  authDomain?: string;
  appId?: string;
  messagingSenderId?: string;
  storageBucket?: string;
}

/** Where the Firebase emulators listen, in local mode. */
export interface EmulatorHosts {
  /** "host:port" */
  firestore: string;
  /** "http://host:port" */
  auth: string;
}

export interface BackendSettings {
  backend: 'local' | 'hosted';
  firebase: FirebaseWebOptions;
  emulators: EmulatorHosts | null;
}

/** The backend settings that the app config put into the bundle. */
export function readBackendSettings(): BackendSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BackendSettings>;
  return {
    backend: extra.backend === 'hosted' ? 'hosted' : 'local',
    firebase: extra.firebase ?? { apiKey: 'local-api-key', projectId: 'demo-varonex' },
    emulators: extra.emulators ?? null,
  };
}

/** The scheme of the app's deep links ("varonex" gives varonex://signals/…). */
export function appScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  return (Array.isArray(scheme) ? scheme[0] : scheme) ?? 'varonex';
}
