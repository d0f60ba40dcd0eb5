import { AppCOLORS, PaletteCOLORS, argb } from '../constants/app_colors';
import type { AppTheme } from '../constants/app_themes';

export interface FieldState {
  isFocused: boolean;
  hasError: boolean;
  isDisabled: boolean;
}

/** The outline colour of the app's form and search fields for their state. */
export function fieldOutlineColor(theme: AppTheme, { isFocused, hasError, isDisabled }: FieldState): string {
  if (isDisabled) return argb(0xffe6e7ea);
  if (hasError) return isFocused ? AppCOLORS.red : argb(0xffe20000);
  if (isFocused) return AppCOLORS.green;
  return theme.isDark ? PaletteCOLORS.white10 : PaletteCOLORS.black12;
}
