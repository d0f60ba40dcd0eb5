/** Where the keyboard focus was when a page opened over it; the phones move their own focus. */
export type FocusMark = null;

export function markFocus(): FocusMark {
  return null;
}

/** Puts the focus back where `markFocus` found it. */
export function returnFocus(_mark: FocusMark): void {}
