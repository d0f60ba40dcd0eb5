import { PaletteCOLORS } from '../constants/app_colors';
import type { AppTheme } from '../constants/app_themes';

/** The muted text colour: live values drawn in it say that they are not live now. */
export function mutedTextColor(theme: AppTheme): string {
  return theme.isDark ? PaletteCOLORS.white54 : PaletteCOLORS.black54;
}
