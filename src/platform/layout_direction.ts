import { I18nManager } from 'react-native';

/**
 * Phones lay out right to left from the next start once asked to: the
 * direction is native state read when the app's views are made.
 */
export function applyLayoutDirection(_language: string, isRightToLeft: boolean): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(isRightToLeft);
}

/** Whether the running app is laid out the other way than its language wants, until a restart. */
export function layoutDirectionNeedsRestart(isRightToLeft: boolean): boolean {
  return I18nManager.isRTL !== isRightToLeft;
}

/** The direction the running app is laid out in: the one it started with. */
export function isLaidOutRightToLeft(_languageIsRightToLeft: boolean): boolean {
  return I18nManager.isRTL;
}
