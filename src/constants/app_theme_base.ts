/*
 * Builds the complete look of the app for one mode, as a plain object that components read their
 * colours, text styles and measures from. The roles and the adjusted colour scheme are settled
 * first; the text styles, field borders and navigation theme are then derived from them, so a
 * changed role reaches each part that uses it. Font styles go through one helper, which keeps
 * family and weight in step. Nothing here reads the device or the stored setting: the caller
 * passes the mode.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { withFallbackFamily } from '../platform/font_family';
import { PaletteCOLORS, argb } from './app_colors';
import { darkRoles, lightRoles, radius, spacing, type ThemeRoles } from './theme_roles';

export type ThemeMode = 'light' | 'dark';

/** Nunito by weight; the names are the families the root loads (see `useAppFonts`). */
export const NunitoFamily = {
  regular: 'Nunito_400Regular',
  medium: 'Nunito_500Medium',
  semiBold: 'Nunito_600SemiBold',
  bold: 'Nunito_700Bold',
  extraBold: 'Nunito_800ExtraBold',
} as const;

/**
 * A new weight needs an entry in the table below, or the code no longer compiles; its family must
 * also be one that the root loads.
 */
type Weight = '400' | '500' | '600' | '700' | '800';
const familyOfWeight: Record<Weight, string> = {
  '400': withFallbackFamily(NunitoFamily.regular),
  '500': withFallbackFamily(NunitoFamily.medium),
  '600': withFallbackFamily(NunitoFamily.semiBold),
  '700': withFallbackFamily(NunitoFamily.bold),
  '800': withFallbackFamily(NunitoFamily.extraBold),
};

/**
 * A Nunito style of the given weight. Native platforms pick a custom font's
 * weight by its family name alone, so the family carries the weight; the
 * weight stays for the web.
 */
export function nunito(weight: Weight, fontSize: number, color?: string): TextStyle {
  // Weight '500' at size 16 gives the medium family, fontWeight '500' and fontSize 16. Without a
  // colour the key is left out instead of being set to undefined, so spreading the result over
  // another style keeps that style's colour.
  return { fontFamily: familyOfWeight[weight], fontWeight: weight, fontSize, ...(color ? { color } : {}) };
}

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  error: string;
  onError: string;
}

export interface TextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineLarge: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
  labelSmall: TextStyle;
}

/**
 * One outline colour for each state of a field. Focus and error can hold together, so that pair
 * has an entry of its own.
 */
export interface FieldBorderColors {
  enabled: string;
  focused: string;
  error: string;
  focusedError: string;
  disabled: string;
}

/** Everything a screen needs to draw itself in the light or the dark look. */
export interface AppTheme {
  mode: ThemeMode;
  isDark: boolean;
  /** The colours by what they are for; screens draw with these. */
  roles: ThemeRoles;
  /**
   * The same object in both themes: measures do not depend on the mode.
   */
  spacing: typeof spacing;
  radius: typeof radius;
  /** Black in the light theme, white in the dark one. */
  foreground: string;
  background: string;
  scheme: ColorScheme;
  /** Ripple colour of touch surfaces. */
  splashColor: string;
  cardColor: string;
  text: TextTheme;
  icon: { color: string };
  tabBar: { indicatorColor: string; labelColor: string; unselectedLabelColor: string };
  appBar: {
    elevation: number;
    centerTitle: boolean;
    backgroundColor: string;
    iconColor: string;
    titleStyle: TextStyle;
  };
  textField: {
    dense: boolean;
    labelColor: string;
    suffixColor: string;
    borderRadius: number;
    borderWidth: number;
    border: FieldBorderColors;
  };
  bottomBar: { backgroundColor: string };
  /** The same look, in the form React Navigation's containers read. */
  navigation: NavigationTheme;
}

// The toolkit's Material 3 baseline schemes, which the app themes adjust.
const baseScheme: Record<ThemeMode, ColorScheme> = {
  light: {
    primary: argb(0xff6750a4),
    onPrimary: argb(0xffffffff),
    secondary: argb(0xff625b71),
    onSecondary: argb(0xffffffff),
    surface: argb(0xfffef7ff),
    onSurface: argb(0xff1d1b20),
    onSurfaceVariant: argb(0xff49454f),
    outline: argb(0xff79747e),
    error: argb(0xffb3261e),
    onError: argb(0xffffffff),
  },
  dark: {
    primary: argb(0xffd0bcff),
    onPrimary: argb(0xff381e72),
    secondary: argb(0xffccc2dc),
    onSecondary: argb(0xff332d41),
    surface: argb(0xff141218),
    onSurface: argb(0xffe6e0e9),
    onSurfaceVariant: argb(0xffcac4d0),
    outline: argb(0xff938f99),
    error: argb(0xfff2b8b5),
    onError: argb(0xff601410),
  },
};

/**
 * Two text colours are mixed on purpose of size: display and body styles take `foreground`, while
 * headline, title and label styles take `onSurface`. In the light theme the second is #1D1B20FF
 * from the baseline scheme, so changing the text role alone leaves titles as they were.
 */
function textTheme(foreground: string, onSurface: string): TextTheme {
  return {
    displayLarge: nunito('400', 57, foreground),
    displayMedium: nunito('400', 45, foreground),
    displaySmall: nunito('400', 36, foreground),
    headlineLarge: nunito('400', 32, onSurface),
    headlineMedium: nunito('400', 28, onSurface),
    headlineSmall: nunito('400', 24, onSurface),
    titleLarge: nunito('400', 22, onSurface),
    titleMedium: nunito('500', 16, onSurface),
    titleSmall: nunito('500', 14, onSurface),
    bodyLarge: nunito('400', 16, foreground),
    bodyMedium: nunito('400', 14, foreground),
    bodySmall: nunito('400', 12, foreground),
    labelLarge: nunito('500', 14, onSurface),
    labelMedium: nunito('500', 12, onSurface),
    labelSmall: nunito('500', 11, onSurface),
  };
}

function fieldBorders(mode: ThemeMode, roles: ThemeRoles): FieldBorderColors {
  // In the dark look both error entries hold the same colour, while the light look has a separate
  // one for a focused field in error.
  return mode === 'light'
    ? { enabled: roles.fieldBorder, focused: argb(0xff5a7eff), error: argb(0xffe20000), focusedError: argb(0xff5c00e4), disabled: PaletteCOLORS.black12 }
    : { enabled: roles.fieldBorder, focused: PaletteCOLORS.white, error: roles.error, focusedError: roles.error, disabled: PaletteCOLORS.black12 };
}

/** The app's adjustments over the toolkit's light or dark theme. */
export function buildTheme(mode: ThemeMode): AppTheme {
  // app_themes calls this once for each mode as it loads and hands the same two objects to every
  // reader, so a theme must be treated as read-only.
  const isDark = mode === 'dark';
  const roles: ThemeRoles = isDark ? darkRoles : lightRoles;
  const foreground = roles.text;
  const background = roles.background;
  // The override has to follow the spread to win. The copy leaves the baseline table untouched,
  // and `onSecondary` keeps its baseline value.
  const scheme: ColorScheme = { ...baseScheme[mode], secondary: PaletteCOLORS.orange };
  const text = textTheme(foreground, scheme.onSurface);
  // Half-strength text, a little over 54 % of full opacity in both modes, shared by a field's
  // label and suffix.
  const fieldText = isDark ? PaletteCOLORS.white54 : PaletteCOLORS.black54;
  const cardColor = roles.card;

  // The slot names here are React Navigation's and do not match Nunito's: its `bold` takes the 600
  // family and its `heavy` the 700 one. Family and weight must be changed together, since native
  // platforms go by the family. `card` takes the page background, not the card role, so surfaces
  // drawn with it blend into the page.
  const navigation: NavigationTheme = {
    dark: isDark,
    colors: {
      primary: scheme.primary,
      background,
      card: background,
      text: foreground,
      border: roles.cardBorder,
      notification: scheme.error,
    },
    fonts: {
      regular: { fontFamily: withFallbackFamily(NunitoFamily.regular), fontWeight: '400' },
      medium: { fontFamily: withFallbackFamily(NunitoFamily.medium), fontWeight: '500' },
      bold: { fontFamily: withFallbackFamily(NunitoFamily.semiBold), fontWeight: '600' },
      heavy: { fontFamily: withFallbackFamily(NunitoFamily.bold), fontWeight: '700' },
    },
  };

  // `foreground`, `background`, `cardColor` and `splashColor` repeat values held in `roles`. They
  // are copied when the theme is built, so a later change to a role object would not reach them.
  return {
    mode,
    isDark,
    roles,
    spacing,
    radius,
    foreground,
    background,
    scheme,
    splashColor: roles.ripple,
    cardColor,
    text,
    icon: { color: foreground },
    tabBar: {
      indicatorColor: isDark ? PaletteCOLORS.white : PaletteCOLORS.blue,
      labelColor: foreground,
      unselectedLabelColor: roles.tabLabelMuted,
    },
    appBar: {
      elevation: 0,
      centerTitle: true,
      backgroundColor: background,
      iconColor: foreground,
      titleStyle: nunito('600', 20, foreground),
    },
    textField: {
      dense: true,
      labelColor: fieldText,
      suffixColor: fieldText,
      borderRadius: 3,
      borderWidth: 1,
      border: fieldBorders(mode, roles),
    },
    bottomBar: { backgroundColor: background },
    navigation,
  };
}
