/**
 * Turns a 0xAARRGGBB colour into the '#RRGGBBAA' form that React Native
 * (and the web) reads, so that every colour can be written as the designers
 * give it: alpha first.
 */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** The app's named colours. */
export const AppCOLORS = {
  blue: argb(0xff246cf9),
  bottomNavigationBarColorDark: argb(0xff292c31),
  cardBorderDark: argb(0xff262a35),
  cardBorderLight: argb(0xffebebeb),
  /** 0xFF35383F at 40 % opacity. */
  cardButtonDark: argb(0x6635383f),
  cardButtonLight: argb(0xffeeeeee),
  cardDark: argb(0xff1f222a),
  cardLight: argb(0xfffafafa),
  dark1: argb(0xff181a20),
  dark4: argb(0xff35383f),
  gray: argb(0xff424242),
  green: argb(0xff17ce92),
  pink: argb(0xffea1e61),
  red: argb(0xfff75555),
  white: argb(0xffffffff),
  yellow: argb(0xfff3d10a),
} as const satisfies Record<string, string>;

export type AppColorName = keyof typeof AppCOLORS;

/** The standard palette colours that the themes and components use beside `AppCOLORS`. */
export const PaletteCOLORS = {
  black: argb(0xff000000),
  white: argb(0xffffffff),
  transparent: argb(0x00000000),
  orange: argb(0xffff9800),
  blue: argb(0xff2196f3),
  black12: argb(0x1f000000),
  black26: argb(0x42000000),
  black54: argb(0x8a000000),
  white10: argb(0x1affffff),
  white24: argb(0x3dffffff),
  white38: argb(0x62ffffff),
  white54: argb(0x8affffff),
  grey50: argb(0xfffafafa),
  grey100: argb(0xfff5f5f5),
  grey200: argb(0xffeeeeee),
  grey300: argb(0xffe0e0e0),
  grey400: argb(0xffbdbdbd),
  grey: argb(0xff9e9e9e),
  grey600: argb(0xff757575),
  grey700: argb(0xff616161),
  grey800: argb(0xff424242),
} as const satisfies Record<string, string>;

/**
 * Darker and lighter steps of the named colours, for the places where the
 * named colour itself cannot be read on its background (see the theme roles).
 */
export const ShadeCOLORS = {
  /** `green` darkened: readable text and marks on the light surfaces. */
  greenDeep: argb(0xff0c704f),
  /** `red` darkened (red 800): readable on the light surfaces. */
  redDeep: argb(0xffc62828),
  /** `red` lightened: readable on the dark card buttons. */
  redBright: argb(0xfff86464),
  /** `yellow` darkened: readable text and marks on the light surfaces. */
  yellowDeep: argb(0xff827005),
  /** `pink` darkened a step: white labels on it are readable. */
  pinkDeep: argb(0xffe31559),
  /** The field error colour 0xFFE20000 lightened: readable on the dark background. */
  errorBright: argb(0xffff4141),
  /** `dark4` lightened: an off switch track that stands out on the dark background. */
  dark4Bright: argb(0xff6e7179),
  /** A field outline that stands out on the light background. */
  grey500: argb(0xff8a8a8a),
  /** Black at 60 %: muted text and marks on the light surfaces. */
  black60: argb(0x99000000),
} as const satisfies Record<string, string>;
