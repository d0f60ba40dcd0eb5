import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next, { type InitOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import { deviceLanguages } from './device_languages';
import { applyLayoutDirection } from './layout_direction';

export const SUPPORTED_LANGUAGES = ['en', 'es', 'ar'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: LanguageCode = 'en';

/** What the user picks: the device's language, or one of ours for good. */
export const LANGUAGE_CHOICES = ['system', ...SUPPORTED_LANGUAGES] as const;
export type LanguageChoice = (typeof LANGUAGE_CHOICES)[number];
/** A new install follows the device. */
export const START_CHOICE: LanguageChoice = 'system';

const RIGHT_TO_LEFT_LANGUAGES: readonly LanguageCode[] = ['ar'];

// Holds "system", or a language code (the only values before "system" existed).
const REMEMBERED_LANGUAGE_KEY = 'localization/language';

function isSupported(code: string): code is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/** The remembered choice; nothing, or a value the app cannot read, follows the device. */
export function readChoice(remembered: string | null): LanguageChoice {
  if (remembered === null) return START_CHOICE;
  return (LANGUAGE_CHOICES as readonly string[]).includes(remembered) ? (remembered as LanguageChoice) : START_CHOICE;
}

/** The first of the device's languages that we have a table for ("es-MX" is Spanish); else English. */
export function deviceLanguage(tags: readonly string[]): LanguageCode {
  for (const tag of tags) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    if (isSupported(primary)) return primary;
  }
  return FALLBACK_LANGUAGE;
}

export function languageOf(choice: LanguageChoice, deviceTags: readonly string[]): LanguageCode {
  return choice === 'system' ? deviceLanguage(deviceTags) : choice;
}

export function isRightToLeft(language: string): boolean {
  return (RIGHT_TO_LEFT_LANGUAGES as readonly string[]).includes(language);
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

let choice: LanguageChoice = START_CHOICE;
const choiceListeners = new Set<() => void>();
let stopFollowingDevice: (() => void) | null = null;

function showLanguageOfChoice(): Promise<unknown> {
  const language = languageOf(choice, deviceLanguages.current());
  applyLayoutDirection(language, isRightToLeft(language));
  return i18next.language === language ? Promise.resolve() : i18next.changeLanguage(language);
}

export async function initLocalization(): Promise<void> {
  choice = readChoice(await AsyncStorage.getItem(REMEMBERED_LANGUAGE_KEY));
  const language = languageOf(choice, deviceLanguages.current());
  if (i18next.isInitialized) await showLanguageOfChoice();
  else {
    await i18next.use(initReactI18next).init(localizationOptions(language));
    applyLayoutDirection(language, isRightToLeft(language));
  }
  stopFollowingDevice?.();
  // "System" changes with the device's setting while the app runs.
  stopFollowingDevice = deviceLanguages.subscribe(() => {
    if (choice === 'system') void showLanguageOfChoice();
  });
}

/** Switches the interface at once (the screens redraw on i18next's change) and remembers the choice. */
export async function chooseLanguage(next: LanguageChoice): Promise<void> {
  choice = next;
  choiceListeners.forEach((listener) => listener());
  await AsyncStorage.setItem(REMEMBERED_LANGUAGE_KEY, next);
  await showLanguageOfChoice();
}

/** Takes a stored-form value ("system", "en", "es", "ar"); anything else means "System". */
export function changeLanguage(code: string): Promise<void> {
  return chooseLanguage(readChoice(code));
}

export function languageChoice(): LanguageChoice {
  return choice;
}

/** Calls `listener` on each change of the choice; returns the unsubscribe. */
export function subscribeLanguageChoice(listener: () => void): () => void {
  choiceListeners.add(listener);
  return () => choiceListeners.delete(listener);
}

export function currentLanguage(): string {
  return i18next.language;
}
