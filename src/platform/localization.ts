import AsyncStorage from '@react-native-async-storage/async-storage';
import i18next, { type InitOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { logDebug } from './debug_log';
import { deviceLanguages } from './device_languages';
import { applyLayoutDirection } from './layout_direction';
import { ENGLISH_TABLE, translationTables, type TranslationTable } from './translation_loader';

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

/**
 * The facility's settings for one language, with English and the `tables`
 * given (those already loaded); it starts at once. Other tables are added
 * when their language is chosen.
 */
export function localizationOptions(language: LanguageCode, tables: Partial<Record<LanguageCode, TranslationTable>> = {}): InitOptions {
  const resources = Object.fromEntries(Object.entries({ ...tables, en: ENGLISH_TABLE }).map(([code, table]) => [code, { translation: table }]));
  return {
    resources,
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

/**
 * The table of `language`, or English's when it cannot be had (a bundle that
 * did not arrive): the screens then read English, never bare keys, and the
 * log says which table is missing. The choice itself is kept.
 */
async function tableOrEnglish(language: LanguageCode): Promise<{ language: LanguageCode; table: TranslationTable }> {
  try {
    return { language, table: await translationTables.load(language) };
  } catch (error) {
    logDebug(`translations: the "${language}" table could not be loaded, showing English: `, error instanceof Error ? error.message : String(error));
    return { language: FALLBACK_LANGUAGE, table: ENGLISH_TABLE };
  }
}

// Counts the changes asked for: a table that arrives after a later change is not shown.
let changesAsked = 0;

async function showLanguageOfChoice(): Promise<void> {
  const asked = ++changesAsked;
  const wanted = languageOf(choice, deviceLanguages.current());
  const { language, table } = i18next.hasResourceBundle(wanted, 'translation')
    ? { language: wanted, table: null }
    : await tableOrEnglish(wanted);
  if (asked !== changesAsked) return;
  if (table && !i18next.hasResourceBundle(language, 'translation')) i18next.addResourceBundle(language, 'translation', table);
  applyLayoutDirection(language, isRightToLeft(language));
  if (i18next.language !== language) await i18next.changeLanguage(language);
}

/**
 * Reads the remembered choice and starts the facility in its language. The
 * first screen waits for this (the splash stays), so a Spanish or Arabic
 * start draws no English first.
 */
export async function initLocalization(): Promise<void> {
  choice = readChoice(await AsyncStorage.getItem(REMEMBERED_LANGUAGE_KEY));
  if (i18next.isInitialized) await showLanguageOfChoice();
  else {
    const { language, table } = await tableOrEnglish(languageOf(choice, deviceLanguages.current()));
    await i18next.use(initReactI18next).init(localizationOptions(language, { [language]: table }));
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
