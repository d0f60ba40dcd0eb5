// The service's settings: the warning when it listens beyond this machine.
import { exposureWarning, readSettings } from './settings';

/**
 * Both emulator addresses are needed even by the deadline cases: readSettings throws a
 * SettingsError when either is empty, before it parses REQUEST_DEADLINE_MS.
 */
const EMULATORS: NodeJS.ProcessEnv = { NODE_ENV: 'test', FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };

test('the service listens on loopback unless asked, and warns when asked otherwise', () => {
  expect(readSettings(EMULATORS).host).toBe('127.0.0.1');
  for (const host of ['127.0.0.1', 'localhost', '::1', '127.0.0.2']) expect(exposureWarning(host)).toBeNull();
  for (const host of ['0.0.0.0', '::', '192.168.1.20']) {
    // Dots are escaped so that they match only themselves in the pattern; the colons of "::" need
    // no escape.
    expect(exposureWarning(host)).toMatch(new RegExp(`^WARNING: listening on ${host.replace(/\./g, '\\.')}.*anyone who can reach this address can act as any user`));
  }
});

test('the request deadline is a setting of whole milliseconds', () => {
  expect(readSettings(EMULATORS).requestDeadlineMs).toBe(5000);
  expect(readSettings({ ...EMULATORS, REQUEST_DEADLINE_MS: '2500' }).requestDeadlineMs).toBe(2500);
  // Number('soon') is NaN, which fails the whole-number check, and the error message starts with
  // the key.
  expect(() => readSettings({ ...EMULATORS, REQUEST_DEADLINE_MS: 'soon' })).toThrow(/REQUEST_DEADLINE_MS/);
});
