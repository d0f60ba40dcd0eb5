/*
 * Checks how a remembered code becomes the interface language, first in pickLanguage alone, then
 * through AsyncStorage and i18next, with storage cleared before each of the latter tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next from 'i18next';

import { changeLanguage, currentLanguage, initLocalization, pickLanguage } from './localization';

describe('pickLanguage', () => {
  it.each([
    [null, 'en'],
    ['es', 'es'],
    ['ar', 'ar'],
    ['fr', 'en'],
    ['es-MX', 'en'],
  ])('remembered %p gives %p', (remembered, language) => {
    expect(pickLanguage(remembered)).toBe(language);
  });
});

describe('initLocalization', () => {
  beforeEach(() => AsyncStorage.clear());

  it('starts in English and remembers a chosen language for the next start', async () => {
    await initLocalization();
    expect(currentLanguage()).toBe('en');
    await changeLanguage('ar');
    // Initialising again plays the next start: 'ar' must come back from storage.
    await initLocalization();
    expect(currentLanguage()).toBe('ar');
  });

  it('does not fill a key missing from a table with the English text', async () => {
    await changeLanguage('ar');
    await initLocalization();
    expect(i18next.t('loading')).not.toBe('Loading');
    // i18next returns the key itself when the active table lacks it.
    expect(i18next.t('retry')).toBe('retry');
  });
});
