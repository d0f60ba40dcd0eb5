/** Where the keyboard focus was when a page opened over it; the phones move their own focus. */
export type FocusMark = null;

export function markFocus(): FocusMark {
  return null;
}

/** Puts the focus back where `markFocus` found it. */
export function returnFocus(_mark: FocusMark): void {}

/** Moves the focus into a page drawn beside the list; returns a stop. */
export function focusInto(_container: unknown): () => void {
  return () => undefined;
}

/** Shows the tab screen beside a detail pane to assistive tech (the web's stack hides it). */
export function showScreenBeside(): void {}
