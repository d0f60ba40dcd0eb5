import type { ExpoConfig } from 'expo/config';

// Which backend the app talks to is decided when the bundle is made:
// "local" (default) is the emulators and our backend service on this machine,
// "hosted" is a real Firebase project whose web config comes from the environment.
const env = process.env;
const backend = env.VARONEX_BACKEND === 'hosted' ? 'hosted' : 'local';

// The phone builds' Firebase project files (see README: "Running on a phone").
const googleServicesJson = env.VARONEX_GOOGLE_SERVICES_JSON ?? './google-services.json';
const googleServiceInfoPlist = env.VARONEX_GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist';
const NOTIFICATION_ICON = './assets/notification/notification_icon.xml';

const config: ExpoConfig = {
  name: 'Varonex Crypto',
  slug: 'varonex-crypto',
  version: '1.0.0',
  // Phones are held in portrait by the app itself at start-up; tablets may turn.
  orientation: 'default',
  // Deep links: varonex://signals/Crypto%20Futures opens what /signals/Crypto%20Futures opens on the web.
  scheme: 'varonex',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#181A20',
  ios: {
    bundleIdentifier: 'com.varonex.crypto',
    buildNumber: '1',
    supportsTablet: true,
    googleServicesFile: googleServiceInfoPlist,
    usesAppleSignIn: true,
    // Push messages: the APNs entitlement and background delivery.
    entitlements: { 'aps-environment': 'production' },
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  android: {
    package: 'com.varonex.crypto',
    versionCode: 1,
    googleServicesFile: googleServicesJson,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The native template asks for these by default; the app reads no shared
    // storage and draws over no other app (the debug build keeps its dev-menu overlay).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#181A20' }],
    'expo-localization',
    'expo-font',
    // React Native Firebase needs static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    '@react-native-firebase/app',
    // Messages that the platform shows itself use the same small icon.
    ['@react-native-firebase/messaging', { android: { notificationIcon: NOTIFICATION_ICON } }],
    '@react-native-firebase/crashlytics',
    '@react-native-google-signin/google-signin',
    // The Sign in with Apple capability of the iOS build.
    'expo-apple-authentication',
    // notifee has no config plugin of its own (autolinking brings its native
    // module); the drawable its notifications use comes from ours.
    ['./plugins/with_notification_icon', { icon: NOTIFICATION_ICON }],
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
