/** A device whose shorter side is at least this (dp) is a tablet: it may turn. */
export const TABLET_MIN_SHORT_SIDE = 600;

/** Phones are held in portrait; tablets follow the way they are held. */
export function orientationRuleFor(screen: { width: number; height: number }): 'portrait' | 'any' {
  return Math.min(screen.width, screen.height) >= TABLET_MIN_SHORT_SIDE ? 'any' : 'portrait';
}
