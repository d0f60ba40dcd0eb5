/*
 * Runs SettingsBox against the local Firebase stack: each test that needs a remote address writes
 * the configuration document as its owner, then reads through getApiUrl. AsyncStorage is cleared
 * before each test, so an address stored by one cannot answer the next, while the remote document
 * stays from test to test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { identity } from '../platform/identity';
import { openBox } from '../platform/key_value_store';
import { initLocalFirebase, ownerSetDocument, shutdownFirebase, uniqueName } from '../platform/testing/local_stack';
import { SettingsBox } from './settings_box';

// A document namespace of this file's own: the configuration document is this file's to write.
const project = uniqueName('demo-settings').toLowerCase();

beforeAll(async () => {
  await initLocalFirebase(project);
  await identity.signInAnonymously();
});
afterAll(shutdownFirebase);

describe('SettingsBox', () => {
  beforeEach(() => AsyncStorage.clear());
  const stored = async () => (await openBox('settings')).get('apiUrl');

  test('getApiUrl reads the configuration once, stores the address and does not read it again', async () => {
    await ownerSetDocument(project, 'appControlsPublic/appControlsPublic', { apiUrl: 'http://first.test' });
    await expect(SettingsBox.getApiUrl()).resolves.toBe('http://first.test');
    expect(await stored()).toBe('http://first.test');
    // The stored address is not empty, so getApiUrl skips the configuration and this second value
    // goes unseen.
    await ownerSetDocument(project, 'appControlsPublic/appControlsPublic', { apiUrl: 'http://second.test' });
    await expect(SettingsBox.getApiUrl()).resolves.toBe('http://first.test');
  });

  test('a configuration without "apiUrl" gives "", and the next call looks again', async () => {
    await ownerSetDocument(project, 'appControlsPublic/appControlsPublic', { name: 'no address' });
    await expect(SettingsBox.getApiUrl()).resolves.toBe('');
    // The first call stored "", which counts as no address, so this document is read.
    await ownerSetDocument(project, 'appControlsPublic/appControlsPublic', { apiUrl: 'http://later.test' });
    await expect(SettingsBox.getApiUrl()).resolves.toBe('http://later.test');
  });

  test('setApiUrl is seen by the next read', async () => {
    // Not awaited on purpose: a read that overtook this write would find nothing stored and fall
    // back to the remote address.
    void SettingsBox.setApiUrl('http://set.test');
    await expect(SettingsBox.getApiUrl()).resolves.toBe('http://set.test');
  });
});
