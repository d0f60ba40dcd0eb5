import { createContext, useContext } from 'react';

import { logDebug } from '../platform/debug_log';
import { openBox } from '../platform/key_value_store';
import { applySystemBarStyle, type SystemBarStyle } from '../platform/system_bars';
import { PaletteCOLORS, argb } from './app_colors';
import { buildTheme, type AppTheme, type ThemeMode } from './app_theme_base';

export { nunito, NunitoFamily, type AppTheme, type ThemeMode } from './app_theme_base';

const SETTINGS_BOX = 'settings';
/** The mode the app is drawn in, "light" or "dark" (what earlier versions stored alone). */
const THEME_MODE_KEY = 'themeMode';
/** The user's choice: "system", "light" or "dark". */
const THEME_CHOICE_KEY = 'themeChoice';

/** What the user picked: follow the device, or one mode always. */
export type ThemeChoice = 'system' | ThemeMode;
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** The system bars that go with each theme. */
export const systemBarStyles: Record<ThemeMode, SystemBarStyle> = {
  light: {
    navigationBarColor: argb(0xfffafafc),
    navigationBarDividerColor: PaletteCOLORS.transparent,
    navigationBarIcons: 'dark',
    statusBarColor: PaletteCOLORS.transparent,
    statusBarBrightness: 'light',
    statusBarIcons: 'dark',
  },
  dark: {
    navigationBarColor: argb(0xff181a20),
    navigationBarDividerColor: PaletteCOLORS.transparent,
    navigationBarIcons: 'light',
    statusBarColor: PaletteCOLORS.transparent,
    statusBarBrightness: 'dark',
    statusBarIcons: 'light',
  },
};

/** Only the exact text "light" means light: a first start, with nothing stored, is dark. */
export function themeModeFromStored(stored: string | undefined): ThemeMode {
  return stored === 'light' ? 'light' : 'dark';
}

/**
 * The stored choice. An install from before the choice existed kept only its
 * mode: that mode stays its choice. A new install follows the device.
 */
export function themeChoiceFromStored(choice: string | undefined, mode: string | undefined): ThemeChoice {
  if (choice === 'system' || choice === 'light' || choice === 'dark') return choice;
  return mode === undefined ? 'system' : themeModeFromStored(mode);
}

const lightTheme = buildTheme('light');
const darkTheme = buildTheme('dark');

export const Themes = {
  light: lightTheme,
  dark: darkTheme,

  of(mode: ThemeMode): AppTheme {
    return mode === 'light' ? lightTheme : darkTheme;
  },

  async getThemeModeHive(): Promise<ThemeMode> {
    const box = await openBox(SETTINGS_BOX);
    return themeModeFromStored(await box.get(THEME_MODE_KEY));
  },

  async getThemeChoiceHive(): Promise<ThemeChoice> {
    const box = await openBox(SETTINGS_BOX);
    return themeChoiceFromStored(await box.get(THEME_CHOICE_KEY), await box.get(THEME_MODE_KEY));
  },

  /** Keeps the choice beside the mode it gives now, which the system bars and earlier versions read. */
  async setThemeChoiceHive(choice: ThemeChoice, mode: ThemeMode): Promise<void> {
    const box = await openBox(SETTINGS_BOX);
    await box.put(THEME_CHOICE_KEY, choice);
    await Themes.setThemeModeHive(mode);
  },

  async setThemeModeHive(mode: ThemeMode): Promise<void> {
    const box = await openBox(SETTINGS_BOX);
    await box.put(THEME_MODE_KEY, mode);
    Themes.setStatusNavigationBarColor().catch((error: unknown) => {
      logDebug('setStatusNavigationBarColor', error);
    });
  },

  /** Applies the bars of the stored mode; the box is read anew each time. */
  async setStatusNavigationBarColor(): Promise<void> {
    const mode = await Themes.getThemeModeHive();
    await applySystemBarStyle(systemBarStyles[mode]);
  },
};

/** The theme the screens draw in; the root provides the current one. */
export const AppThemeContext = createContext<AppTheme>(darkTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
