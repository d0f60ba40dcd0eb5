import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import i18next from 'i18next';

import { deviceLanguages } from './device_languages';
import {
  changeLanguage,
  chooseLanguage,
  currentLanguage,
  deviceLanguage,
  initLocalization,
  languageChoice,
  readChoice,
} from './localization';

// The device's setting, as a test sets it; the app's language source reads it through its own interface.
const device = {
  tags: ['en-US'],
  listeners: new Set<() => void>(),
  change(tags: string[]) {
    this.tags = tags;
    this.listeners.forEach((listener) => listener());
  },
};
jest.spyOn(deviceLanguages, 'current').mockImplementation(() => device.tags);
jest.spyOn(deviceLanguages, 'subscribe').mockImplementation((listener) => {
  device.listeners.add(listener);
  return () => device.listeners.delete(listener);
});

describe('readChoice', () => {
  it.each([
    [null, 'system'],
    ['system', 'system'],
    ['en', 'en'],
    ['es', 'es'],
    ['ar', 'ar'],
    ['fr', 'system'],
    ['', 'system'],
  ])('remembered %p gives %p', (remembered, choice) => {
    expect(readChoice(remembered)).toBe(choice);
  });
});

describe('deviceLanguage', () => {
  it.each<[string[], string]>([
    [['es-MX', 'en-US'], 'es'],
    [['ar_EG'], 'ar'],
    [['fr-FR', 'AR'], 'ar'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('the device saying %p gives %p', (tags, language) => {
    expect(deviceLanguage(tags)).toBe(language);
  });
});

describe('initLocalization', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    device.tags = ['en-US'];
  });
  afterAll(() => i18next.changeLanguage('en'));

  it('starts in the device language on a new install and follows the device while "System" is chosen', async () => {
    device.tags = ['es-ES'];
    await initLocalization();
    expect(languageChoice()).toBe('system');
    expect(currentLanguage()).toBe('es');
    device.change(['ar-SA']);
    await waitFor(() => expect(currentLanguage()).toBe('ar'));
  });

  it('remembers a chosen language for the next start, whatever the device says', async () => {
    await initLocalization();
    await chooseLanguage('ar');
    expect(await AsyncStorage.getItem('localization/language')).toBe('ar');
    device.tags = ['es-ES'];
    await initLocalization();
    expect(currentLanguage()).toBe('ar');
    device.change(['en-GB']);
    expect(currentLanguage()).toBe('ar');
  });

  it('keeps a language remembered before "System" existed, and "System" once chosen', async () => {
    await AsyncStorage.setItem('localization/language', 'es');
    await initLocalization();
    expect(languageChoice()).toBe('es');
    expect(currentLanguage()).toBe('es');
    await changeLanguage('system');
    expect(await AsyncStorage.getItem('localization/language')).toBe('system');
    expect(currentLanguage()).toBe('en');
  });

  it('does not fill a key missing from a table with the English text', async () => {
    await changeLanguage('ar');
    await initLocalization();
    expect(i18next.t('loading')).not.toBe('Loading');
    // A key in no table gives back the key itself, in every language.
    expect(i18next.t('noSuchKey' as never)).toBe('noSuchKey');
  });
});
