import type { AppTheme } from '../constants/app_themes';

/** The muted text colour: live values drawn in it say that they are not live now. */
export function mutedTextColor(theme: AppTheme): string {
  return theme.roles.textMuted;
}
