import { AppCOLORS, PaletteCOLORS, ShadeCOLORS, argb } from './app_colors';

/**
 * The colours a screen draws with, named by what they are for. Screens and
 * components take colours from here only, so that contrast is decided once,
 * per theme, and the two themes cannot drift apart.
 */
export interface ThemeRoles {
  // Surfaces.
  /** The screen background. */
  background: string;
  /** The fill of `ZCard`. */
  card: string;
  cardBorder: string;
  /** The darker border of the tracker cards. */
  cardBorderStrong: string;
  /** The fill of the signal card's section header, target rows and buttons (drawn on `card`). */
  cardButton: string;
  /** The pinned header bar and tab bar of the Signals tab. */
  headerBar: string;
  /** The bottom navigation bar. */
  navBar: string;
  /** The fill of the selected filter heading. */
  selectedFill: string;
  /** Its outline, the mark of the selected heading that stands out from the others. */
  selectedBorder: string;
  /** A white sign-in card. */
  signInCard: string;
  /** The dimmed screen behind a dialog. */
  scrim: string;
  /** A short note over the screen ("Copied to the clipboard"), and its text. */
  toastFill: string;
  onToastFill: string;

  // Text and icons on the surfaces.
  text: string;
  /** Secondary text: unselected tab labels, field hints. */
  textMuted: string;
  /** Good news: a price up, a trade in profit, a bullish timeframe, headings. */
  positive: string;
  /** Bad news: a price down, a loss, the logout row. */
  negative: string;
  /** The tracker's symbol headers. */
  warning: string;
  /** Black text on the white sign-in card. */
  signInText: string;
  /** A field's error message. */
  error: string;
  /** An unselected item of the bottom bar. */
  navItem: string;
  /** The selected item of the bottom bar. */
  navItemSelected: string;
  /** The line under the selected tab of the Signals tab bar. */
  tabIndicator: string;
  /** The labels of the unselected tabs of the Signals tab bar. */
  tabLabelMuted: string;
  /** A control that cannot be used yet (a bell before sign-in). */
  iconDisabled: string;
  /** A quiet control's icon: the search field's clear button. */
  iconMuted: string;

  // Filled badges, chips and buttons, each with the text drawn on it.
  positiveFill: string;
  onPositiveFill: string;
  negativeFill: string;
  onNegativeFill: string;
  /** The blue of buttons, reached targets and the results card. */
  accentFill: string;
  onAccentFill: string;
  /** The grey of "In progress" and of unknown timeframes. */
  neutralFill: string;
  onNeutralFill: string;
  /** The yellow leverage and futures badges. */
  badge: string;
  badgeText: string;
  /** A disabled button: inactive controls need no contrast, but stay readable to the eye. */
  disabledFill: string;
  onDisabledFill: string;
  instagramFill: string;
  telegramFill: string;
  onSocialFill: string;

  // Controls.
  switchTrackOn: string;
  switchTrackOff: string;
  switchThumbOn: string;
  switchThumbOff: string;
  fieldBorder: string;
  fieldBorderFocused: string;
  fieldBorderError: string;
  fieldBorderDisabled: string;
  cursor: string;
  /** The ring around the control that holds the keyboard focus. */
  focusRing: string;
  /** A veil over a keyboard-focused card's own fill. */
  focusVeil: string;
  /** The ripple of a touch surface. */
  ripple: string;
  /** The progress spinners. */
  spinner: string;

  // Loading placeholders (decorative).
  skeletonBase: string;
  skeletonBand: string;
  imageBase: string;
  imageHighlight: string;
  imagePlaceholder: string;
  imagePlaceholderIcon: string;
  imageFailedVeil: string;
}

/** The roles both themes draw alike: fills that carry their own text, the sign-in card, the dialogs. */
const sharedRoles = {
  cardBorderStrong: AppCOLORS.dark4,
  signInCard: PaletteCOLORS.white,
  signInText: PaletteCOLORS.black,
  scrim: PaletteCOLORS.black54,
  toastFill: PaletteCOLORS.grey800,
  onToastFill: PaletteCOLORS.white,

  positiveFill: AppCOLORS.green,
  onPositiveFill: AppCOLORS.dark1,
  negativeFill: AppCOLORS.red,
  onNegativeFill: AppCOLORS.dark1,
  accentFill: AppCOLORS.blue,
  onAccentFill: PaletteCOLORS.white,
  neutralFill: AppCOLORS.gray,
  onNeutralFill: PaletteCOLORS.white,
  badge: AppCOLORS.yellow,
  badgeText: PaletteCOLORS.black,
  disabledFill: PaletteCOLORS.grey,
  onDisabledFill: PaletteCOLORS.white,
  instagramFill: ShadeCOLORS.pinkDeep,
  telegramFill: AppCOLORS.blue,
  onSocialFill: PaletteCOLORS.white,

  switchThumbOff: PaletteCOLORS.white,
  fieldBorderDisabled: argb(0xffe6e7ea),
  imagePlaceholder: PaletteCOLORS.grey300,
  imagePlaceholderIcon: PaletteCOLORS.black26,
  imageFailedVeil: PaletteCOLORS.black12,
} as const satisfies Partial<ThemeRoles>;

/** Roles that take one of a theme's tones, so that the marks of one meaning cannot drift apart. */
type ToneRole = 'selectedBorder' | 'navItemSelected' | 'switchTrackOn' | 'fieldBorderFocused' | 'cursor' | 'spinner' | 'tabIndicator' | 'fieldBorderError' | 'navItem';

/** What a theme sets itself: its surfaces, its text and the tones of its marks. */
type ThemeOwnRoles = Omit<ThemeRoles, keyof typeof sharedRoles | ToneRole>;

function themeRoles(own: ThemeOwnRoles): ThemeRoles {
  return {
    ...sharedRoles,
    ...own,
    // The green of text and marks: the selected filter, the selected bottom-bar item, a switch
    // that is on, a focused field and its cursor, the spinners.
    selectedBorder: own.positive,
    navItemSelected: own.positive,
    switchTrackOn: own.positive,
    fieldBorderFocused: own.positive,
    cursor: own.positive,
    spinner: own.positive,
    tabIndicator: own.warning,
    fieldBorderError: own.error,
    navItem: own.textMuted,
  };
}

export const lightRoles = themeRoles({
  background: argb(0xfffafafc),
  card: AppCOLORS.cardLight,
  cardBorder: AppCOLORS.cardBorderLight,
  cardButton: AppCOLORS.cardButtonLight,
  headerBar: PaletteCOLORS.grey300,
  navBar: PaletteCOLORS.grey300,
  selectedFill: PaletteCOLORS.grey300,

  text: PaletteCOLORS.black,
  textMuted: ShadeCOLORS.black60,
  positive: ShadeCOLORS.greenDeep,
  negative: ShadeCOLORS.redDeep,
  warning: ShadeCOLORS.yellowDeep,
  error: argb(0xffe20000),
  tabLabelMuted: ShadeCOLORS.black60,
  iconDisabled: PaletteCOLORS.black26,
  iconMuted: PaletteCOLORS.grey700,

  switchTrackOff: PaletteCOLORS.grey600,
  switchThumbOn: PaletteCOLORS.white,
  fieldBorder: ShadeCOLORS.grey500,
  focusRing: AppCOLORS.blue,
  focusVeil: PaletteCOLORS.black12,
  ripple: argb(0x66c8c8c8),

  skeletonBase: PaletteCOLORS.grey300,
  skeletonBand: PaletteCOLORS.grey100,
  imageBase: PaletteCOLORS.grey200,
  imageHighlight: PaletteCOLORS.grey300,
});

export const darkRoles = themeRoles({
  background: AppCOLORS.dark1,
  card: AppCOLORS.cardDark,
  cardBorder: AppCOLORS.cardBorderDark,
  cardButton: AppCOLORS.cardButtonDark,
  headerBar: AppCOLORS.bottomNavigationBarColorDark,
  navBar: AppCOLORS.dark1,
  selectedFill: AppCOLORS.dark4,

  text: PaletteCOLORS.white,
  textMuted: PaletteCOLORS.white54,
  positive: AppCOLORS.green,
  negative: ShadeCOLORS.redBright,
  warning: AppCOLORS.yellow,
  error: ShadeCOLORS.errorBright,
  tabLabelMuted: argb(0x80ffffff),
  iconDisabled: PaletteCOLORS.white38,
  iconMuted: PaletteCOLORS.grey400,

  switchTrackOff: ShadeCOLORS.dark4Bright,
  switchThumbOn: AppCOLORS.dark1,
  fieldBorder: PaletteCOLORS.white38,
  focusRing: PaletteCOLORS.white,
  focusVeil: PaletteCOLORS.white10,
  ripple: argb(0x40cccccc),

  skeletonBase: AppCOLORS.dark4,
  skeletonBand: PaletteCOLORS.white10,
  imageBase: PaletteCOLORS.grey800,
  imageHighlight: PaletteCOLORS.grey700,
});

/** Spaces between and inside things, in points. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/** Corner radii, in points. */
export const radius = {
  field: 3,
  badge: 6,
  button: 8,
  chip: 10,
  card: 16,
} as const;
