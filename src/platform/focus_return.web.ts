/** Where the keyboard focus was when a page opened over it (the page under stays in the document). */
export type FocusMark = HTMLElement | null;

export function markFocus(): FocusMark {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Puts the focus back where `markFocus` found it, so that a keyboard user
 * goes on from the control that opened the page; a control that left the
 * document since is skipped.
 */
export function returnFocus(mark: FocusMark): void {
  if (mark?.isConnected) mark.focus({ preventScroll: true });
}
