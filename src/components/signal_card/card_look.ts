import { AppCOLORS } from '../../constants/app_colors';
import { useAppTheme, type AppTheme } from '../../constants/app_themes';

export interface CardLook {
  theme: AppTheme;
  /** The colour of the theme's small body text. */
  small: string;
  /** The fill of the section header, the target rows and the buttons. */
  button: string;
}

export function useCardLook(): CardLook {
  const theme = useAppTheme();
  return {
    theme,
    small: theme.text.bodySmall.color as string,
    button: theme.isDark ? AppCOLORS.cardButtonDark : AppCOLORS.cardButtonLight,
  };
}

/** Whether the signal's values read in pips: its market is forex, in any case. */
export function isForexSignal(market: string): boolean {
  return market.toLowerCase() === 'forex';
}
