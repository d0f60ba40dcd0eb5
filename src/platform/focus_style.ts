/**
 * Keyboard focus on the phones: the platform draws its own focus marks, and
 * a focused state is reported only for hardware keyboards and remotes.
 */
export function showFocusRingIn(_color: string): void {}

/** Whether the focus that a control reports now came from the keyboard. */
export function isKeyboardFocus(): boolean {
  return true;
}
