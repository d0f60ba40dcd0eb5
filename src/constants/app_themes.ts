// One weight per import: the package's index pulls in all eighteen font files,
// and the bundle carries every file its imports reach.
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { createContext, useContext } from 'react';

import { logDebug } from '../platform/debug_log';
import { openBox } from '../platform/key_value_store';
import { applySystemBarStyle, type SystemBarStyle } from '../platform/system_bars';
import { PaletteCOLORS, argb } from './app_colors';
import { buildTheme, NunitoFamily, type AppTheme, type ThemeMode } from './app_theme_base';

export { nunito, NunitoFamily, type AppTheme, type ThemeMode } from './app_theme_base';

const SETTINGS_BOX = 'settings';
const THEME_MODE_KEY = 'themeMode';

/** The font files the root loads before it draws anything (`useFonts(appFonts)`). */
export const appFonts = {
  [NunitoFamily.regular]: Nunito_400Regular,
  [NunitoFamily.medium]: Nunito_500Medium,
  [NunitoFamily.semiBold]: Nunito_600SemiBold,
  [NunitoFamily.bold]: Nunito_700Bold,
  [NunitoFamily.extraBold]: Nunito_800ExtraBold,
};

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
