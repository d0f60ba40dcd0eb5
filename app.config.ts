import type { ExpoConfig } from 'expo/config';

// Which backend the app talks to is decided when the bundle is made:
// "local" (default) is the emulators and our backend service on this machine,
// "hosted" is a real Firebase project whose web config comes from the environment.
const env = process.env;
const backend = env.VARONEX_BACKEND === 'hosted' ? 'hosted' : 'local';

const config: ExpoConfig = {
  name: 'Varonex Crypto',
  slug: 'varonex-crypto',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#181A20',
  ios: { bundleIdentifier: 'com.varonex.crypto', buildNumber: '1', supportsTablet: false, usesAppleSignIn: true },
  android: { package: 'com.varonex.crypto', versionCode: 1 },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#181A20' }],
    'expo-localization',
    'expo-font',
    // The Sign in with Apple capability of the iOS build.
    'expo-apple-authentication',
  ],
  extra: {
    backend,
    firebase: {
      apiKey: env.VARONEX_FIREBASE_API_KEY ?? 'local-api-key',
      authDomain: env.VARONEX_FIREBASE_AUTH_DOMAIN,
      projectId: env.VARONEX_FIREBASE_PROJECT_ID ?? 'demo-varonex',
      appId: env.VARONEX_FIREBASE_APP_ID,
      messagingSenderId: env.VARONEX_FIREBASE_MESSAGING_SENDER_ID,
      storageBucket: env.VARONEX_FIREBASE_STORAGE_BUCKET,
    },
    emulators: backend === 'local'
      ? {
          firestore: env.VARONEX_FIRESTORE_EMULATOR ?? '127.0.0.1:8080',
          auth: env.VARONEX_AUTH_EMULATOR ?? 'http://127.0.0.1:9099',
        }
      : null,
  },
};

export default config;
