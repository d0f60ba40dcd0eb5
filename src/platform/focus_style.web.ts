/**
 * Keyboard use on the web. Focus marks with `:focus-visible` semantics: the
 * ring and the veil show for keyboard focus only, never after a tap or a
 * click (a click focuses a control too); one style sheet, put in the page
 * once. And Space works on every control that takes it: react-native-web
 * presses only buttons with it, not radios, switches or tabs.
 */

let keyboardModality = false;
let installed = false;

const FOCUS_CSS = `
:focus:not(:focus-visible) { outline: none; }
:focus-visible { outline: 2px solid var(--app-focus-ring, #246CF9); outline-offset: 2px; }
`;

/** The roles a Space press selects or toggles, besides buttons. */
const SPACE_ROLES = new Set(['radio', 'switch', 'tab', 'checkbox', 'option', 'menuitemradio', 'menuitemcheckbox']);

function takesSpace(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement || target.isContentEditable) return false;
  return SPACE_ROLES.has(target.getAttribute('role') ?? '') && target.getAttribute('aria-disabled') !== 'true';
}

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
  // The press lands on key up, as a button's does; the page does not scroll.
  document.addEventListener('keydown', (event) => {
    if (event.key === ' ' && takesSpace(event.target)) event.preventDefault();
  });
  document.addEventListener('keyup', (event) => {
    if (event.key === ' ' && takesSpace(event.target)) event.target.click();
  });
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
