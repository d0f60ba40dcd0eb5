import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next, { type InitOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';

export const SUPPORTED_LANGUAGES = ['en', 'es', 'ar'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];
export const START_LANGUAGE: LanguageCode = 'en';
export const FALLBACK_LANGUAGE: LanguageCode = 'en';

const REMEMBERED_LANGUAGE_KEY = 'localization/language';

function isSupported(code: string): code is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** A remembered language wins over the start language; an unsupported one gives the fallback. */
export function pickLanguage(remembered: string | null): LanguageCode {
  if (remembered === null) return START_LANGUAGE;
  return isSupported(remembered) ? remembered : FALLBACK_LANGUAGE;
}

/** The facility's settings for one language; the tables are bundled, so it starts at once. */
export function localizationOptions(language: LanguageCode): InitOptions {
  return {
    resources: { en: { translation: en }, es: { translation: es }, ar: { translation: ar } },
    lng: language,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    load: 'languageOnly',
    // The fallback language picks the table, it does not fill holes in another one.
    fallbackLng: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  };
}

export async function initLocalization(): Promise<void> {
  const language = pickLanguage(await AsyncStorage.getItem(REMEMBERED_LANGUAGE_KEY));
  await i18next.use(initReactI18next).init(localizationOptions(language));
}

/** Switches the interface language and remembers it for the next start. */
export async function changeLanguage(code: string): Promise<void> {
  const language = pickLanguage(code);
  await AsyncStorage.setItem(REMEMBERED_LANGUAGE_KEY, language);
  await i18next.changeLanguage(language);
}

export function currentLanguage(): string {
  return i18next.language;
}
