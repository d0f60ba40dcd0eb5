// Two projects: the app under the Expo preset, and the backend service and
// tooling under plain Node. The local stack (emulators + backend service) is
// started once for the whole run by the global setup; SKIP_LOCAL_STACK=1
// skips it for quick runs of the pure tests.
const allowTransform = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'firebase',
  '@firebase',
  '@react-native-firebase',
  '@notifee',
  '@react-native-google-signin',
  'lossless-json',
  // d3 ships ES modules only.
  'd3-.*',
  'internmap',
];

module.exports = {
  // Many suites talk to the real stack, and the journeys each drive a browser:
  // half the cores keeps a full run steady, and 5 s is too short for a test
  // waiting on real connections while the rest of the suite runs.
  maxWorkers: '50%',
  testTimeout: 30_000,
  globalSetup: '<rootDir>/jest/global-setup.ts',
  globalTeardown: '<rootDir>/jest/global-teardown.ts',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      transform: {
        '\\.mjs$': 'babel-jest',
      },
      moduleNameMapper: { '\\.svg$': '<rootDir>/jest/svg_mock.tsx' },
      transformIgnorePatterns: [`node_modules/(?!(${allowTransform.join('|')}))`],
    },
    {
      // The web build in Chromium against the local stack.
      displayName: 'e2e',
      testEnvironment: '<rootDir>/e2e/support/environment.ts',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${allowTransform.join('|')})/)`],
    },
  ],
};
