// Native modules that have no JavaScript form under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
// React Native Firebase has no JavaScript side: crash reports are kept in a list tests can read.
jest.mock('@react-native-firebase/crashlytics', () => {
  const reports: unknown[] = [];
  return {
    __esModule: true,
    reports,
    getCrashlytics: () => ({}),
    recordError: (_crashlytics: unknown, error: unknown) => void reports.push(error),
  };
});
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The tests talk to the local stack over real sockets. Expo's runtime puts
// its native fetch in place, which has no native side under jest: give the
// Firebase SDK and our clients Node's own fetch (undici) instead.
{
  // undici reports resource timings to a performance API that jest's
  // environment lacks; it reads it once, when loaded.
  const perf = globalThis.performance as unknown as Record<string, unknown>;
  if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;
  // Expo's runtime also swaps in its own text codecs and streams; undici
  // needs Node's.
  const util = require('node:util');
  const webStreams = require('node:stream/web');
  for (const [name, value] of Object.entries({
    TextDecoder: util.TextDecoder,
    TextEncoder: util.TextEncoder,
    ReadableStream: webStreams.ReadableStream,
    WritableStream: webStreams.WritableStream,
    TransformStream: webStreams.TransformStream,
  })) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
  const undici = require('undici');
  for (const name of ['fetch', 'Headers', 'Request', 'Response', 'FormData']) {
    Object.defineProperty(globalThis, name, { value: undici[name], writable: true, configurable: true });
  }
}
// The document store runs the React Native build, over WebChannel as the
// app does. Node has no XHR, so its channel goes over fetch streams (a
// setting of the SDK's own). The Node build's gRPC transport is not used:
// the Firestore emulator at times interleaves two messages of one Listen
// stream on the wire, and the client then reads message bytes as a length
// ("RESOURCE_EXHAUSTED: Received message larger than max").
jest.mock('@firebase/firestore', () => {
  const sdk = jest.requireActual('@firebase/firestore');
  return {
    ...sdk,
    initializeFirestore: (app: unknown, settings: object, databaseId?: string) =>
      sdk.initializeFirestore(app, { ...settings, useFetchStreams: true }, databaseId),
  };
});

// Cloud Messaging has no JavaScript form: the device token is whatever a
// test sets with `setDeviceToken(...)` (src/platform/testing/push_stand_ins.ts) (none by default); no
// message ever arrives and the permission stays undetermined.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => null),
  requestPermission: jest.fn(async () => -1),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

// The document store's channel library, on closing a channel, sends a
// fire-and-forget "terminate" request and starts a 45 s watchdog on it that
// nothing clears (a browser tab does not mind). Under jest that timer alone
// kept a worker alive after its last test: it is let go of (unref), and
// still fires if the worker is running anyway.
{
  const nodeSetTimeout = globalThis.setTimeout;
  const CHANNEL_WATCHDOG_MS = 45_000;
  globalThis.setTimeout = Object.assign(
    (handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const timer = nodeSetTimeout(handler, ms, ...args);
      if (ms === CHANNEL_WATCHDOG_MS && new Error().stack?.includes('webchannel-wrapper')) timer.unref();
      return timer;
    },
    nodeSetTimeout,
  ) as typeof setTimeout;
}

// The icon fonts count as loaded from the start, as on a device once they are
// in: an icon draws its glyph on its first render instead of setting its state
// after a font load that no test waits for (an update outside act()).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The development log stays quiet in tests (DEBUG_LOG=1 shows it); tests that read it spy on the sink.
if (process.env.DEBUG_LOG !== '1') {
  require('../src/platform/debug_log').debugLog.sink = () => undefined;
}

// Screens read their texts from the translation tables: start them in English,
// as the app does on an English-speaking device, with every table at hand (the
// app loads the others on first use) so tests can switch languages at once.
{
  const i18next = require('i18next');
  const { initReactI18next } = require('react-i18next');
  const { localizationOptions } = require('../src/platform/localization');
  const tables = { es: require('../assets/translations/es.json'), ar: require('../assets/translations/ar.json') };
  (i18next.default ?? i18next).use(initReactI18next).init(localizationOptions('en', tables));
}
