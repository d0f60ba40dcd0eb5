import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import i18next from 'i18next';

import { debugLog } from './debug_log';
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
import { translationTables } from './translation_loader';

// The device's setting, as a test sets it; the app's language source reads it through its own interface.
const device = {
  tags: ['en-US'],
  listeners: new Set<() => void>(),
  // The tags are set before the listeners run because a listener under "system" reads them again
  // at once, through `deviceLanguages.current()`.
  change(tags: string[]) {
    this.tags = tags;
    this.listeners.forEach((listener) => listener());
  },
};
jest.spyOn(deviceLanguages, 'current').mockImplementation(() => device.tags);
// The returned unsubscribe matters: each `initLocalization` calls the previous one, so repeated
// starts leave one listener in the set instead of a growing pile.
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
  // Only the part before "-" or "_" counts, in lower case: "ar_EG" gives "ar", and in the third
  // row "fr" is passed over before "AR" matches. A list with no match, or an empty one, ends at
  // English.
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
    // The device listener starts the switch without handing back a promise, so the test has to
    // poll for the result.
    await waitFor(() => expect(currentLanguage()).toBe('ar'));
  });

  it('remembers a chosen language for the next start, whatever the device says', async () => {
    await initLocalization();
    await chooseLanguage('ar');
    expect(await AsyncStorage.getItem('localization/language')).toBe('ar');
    device.tags = ['es-ES'];
    // The second start reads "ar" back from storage, and an explicit choice is returned without
    // looking at the device tags, so "es-ES" has no effect.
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

describe('the tables other than English, loaded when their language is first shown', () => {
  // Taken while the tests are being collected, before any hook removes the bundles, so `afterEach`
  // has the tables to put back.
  const tables = { es: i18next.getResourceBundle('es', 'translation'), ar: i18next.getResourceBundle('ar', 'translation') };
  const logged: unknown[][] = [];

  beforeEach(async () => {
    await AsyncStorage.clear();
    await i18next.changeLanguage('en');
    device.tags = ['en-US'];
    // As in the app at start: only English is in.
    i18next.removeResourceBundle('es', 'translation');
    i18next.removeResourceBundle('ar', 'translation');
    logged.length = 0;
    jest.spyOn(debugLog, 'sink').mockImplementation((...parts) => void logged.push(parts));
  });
  afterEach(() => {
    // Restoring also removes the file-level spy on `current`, so it is set again for the next
    // start to read `device.tags`.
    jest.restoreAllMocks();
    jest.spyOn(deviceLanguages, 'current').mockImplementation(() => device.tags);
    for (const [language, table] of Object.entries(tables)) i18next.addResourceBundle(language, 'translation', table);
  });

  it.each([
    ['es', 'Cargando'],
    ['ar', 'جار التحميل'],
  ])('a start remembered in %p is in that language once started, its table loaded on the way', async (language, loading) => {
    // The spy still calls the real loader. It is reached because `hasResourceBundle` is false once
    // the setup has removed the bundle.
    const load = jest.spyOn(translationTables, 'load');
    await AsyncStorage.setItem('localization/language', language);
    await initLocalization();
    expect(load).toHaveBeenCalledWith(language);
    expect(currentLanguage()).toBe(language);
    expect(i18next.t('loading')).toBe(loading);
  });

  it('shows English, says which table is missing and keeps the choice when a table cannot be loaded', async () => {
    jest.spyOn(translationTables, 'load').mockRejectedValue(new Error('bundle not fetched'));
    await AsyncStorage.setItem('localization/language', 'es');
    await initLocalization();
    // A failed load changes only the table and language shown; `choice` was set from storage
    // beforehand and is left alone.
    expect(languageChoice()).toBe('es');
    expect(currentLanguage()).toBe('en');
    expect(i18next.t('loading')).toBe('Loading');
    expect(logged.flat().join('')).toContain('the "es" table could not be loaded, showing English: bundle not fetched');
  });

  it('shows the last language chosen when an earlier choice\'s table arrives after it', async () => {
    await initLocalization();
    let arriveSpanish: () => void = () => undefined;
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const load = translationTables.load.bind(translationTables);
    jest.spyOn(translationTables, 'load').mockImplementation(async (language) => {
      if (language === 'es') await new Promise<void>((resolve) => (arriveSpanish = resolve));
      return load(language);
    });
    // Not awaited, so the next call sets the choice to "ar" while this one is still at its storage
    // write.
    const spanish = chooseLanguage('es');
    await chooseLanguage('ar');
    arriveSpanish();
    // Lets the first call finish too, so the checks see the state after both.
    await spanish;
    expect(currentLanguage()).toBe('ar');
    expect(languageChoice()).toBe('ar');
  });
});
