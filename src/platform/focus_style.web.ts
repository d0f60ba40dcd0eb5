/**
 * Focus marks on the web, with `:focus-visible` semantics: the ring and the
 * veil show for keyboard focus only, never after a tap or a click (a click
 * focuses a control too). One style sheet, put in the page once.
 */

let keyboardModality = false;
let installed = false;

const FOCUS_CSS = `
:focus:not(:focus-visible) { outline: none; }
:focus-visible { outline: 2px solid var(--app-focus-ring, #246CF9); outline-offset: 2px; }
`;

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-app-focus', '');
  sheet.textContent = FOCUS_CSS;
  document.head.appendChild(sheet);
  // Capture phase: the modality is known before the control's own focus handler runs.
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardModality = true;
    },
    true,
  );
  const pointer = () => {
    keyboardModality = false;
  };
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) document.addEventListener(type, pointer, true);
}

/** Puts the focus style in the page (once) and draws the ring in `color`. */
export function showFocusRingIn(color: string): void {
  install();
  if (typeof document !== 'undefined') document.documentElement.style.setProperty('--app-focus-ring', color);
}

/** Whether the focus that a control reports now came from the keyboard. */
export function isKeyboardFocus(): boolean {
  install();
  return keyboardModality;
}
