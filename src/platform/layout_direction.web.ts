/** The page mirrors at once: the document root carries the language and the writing direction. */
export function applyLayoutDirection(language: string, isRightToLeft: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = isRightToLeft ? 'rtl' : 'ltr';
}

export function layoutDirectionNeedsRestart(_isRightToLeft: boolean): boolean {
  return false;
}

/** The page follows the language at once. */
export function isLaidOutRightToLeft(languageIsRightToLeft: boolean): boolean {
  return languageIsRightToLeft;
}
