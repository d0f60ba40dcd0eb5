/**
 * Where the keyboard focus was when a page opened over it (the page under
 * stays in the document). The control itself, and how to find its like
 * again: on a wide screen the list beside a detail pane is made anew when
 * the pane opens or closes (a new column count), so the control that opened
 * the pane has been replaced by the time it closes.
 */
export type FocusMark = {
  element: HTMLElement;
  /** The test ids of the elements around it, nearest first: which card, which list. */
  scopes: string;
  role: string | null;
  name: string;
} | null;

function nameOf(element: Element): string {
  return element.getAttribute('aria-label') ?? element.textContent ?? '';
}

function scopesOf(element: Element): string {
  const ids: string[] = [];
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const id = at.getAttribute('data-testid');
    if (id !== null) ids.push(id);
  }
  return ids.join(' ');
}

export function markFocus(): FocusMark {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return { element: active, scopes: scopesOf(active), role: active.getAttribute('role'), name: nameOf(active) };
}

/** The marked control, or the one now in its place: the same role and name, in the same places. */
function findMarked(mark: NonNullable<FocusMark>): HTMLElement | null {
  if (mark.element.isConnected) return mark.element;
  if (mark.scopes === '') return null;
  for (const candidate of document.querySelectorAll<HTMLElement>('[tabindex]')) {
    if (candidate.getAttribute('role') !== mark.role || nameOf(candidate) !== mark.name) continue;
    if (candidate.closest('[aria-hidden="true"], [inert]') === null && scopesOf(candidate) === mark.scopes) return candidate;
  }
  return null;
}

let stopKeeping: () => void = () => undefined;

/** How long, at most, the focus is kept on its control while the page under is redrawn. */
const SETTLE_MS = 5_000;

/**
 * Keeps the focus on the control `find` gives while the screen is still
 * being drawn: a control that leaves the document (a list made anew, a page
 * drawn again) takes the focus with it, and the focus follows to its
 * replacement; it also leaves `from` for the control. Until the user
 * presses a key or the pointer, `until` has passed, or the returned stop is
 * called.
 */
function keepFocusOn(find: () => HTMLElement | null, until: number | null, from: Element | null = null): () => void {
  // One keeper at a time: a page closed soon after another takes the focus to its own opener.
  stopKeeping();
  const place = () => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && active !== from && active.isConnected) return;
    find()?.focus({ preventScroll: true });
  };
  const observer = new MutationObserver(place);
  const timer = until === null ? undefined : setTimeout(() => stop(), until);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    for (const type of ['keydown', 'pointerdown']) document.removeEventListener(type, stop, true);
    if (stopKeeping === stop) stopKeeping = () => undefined;
  };
  stopKeeping = stop;
  observer.observe(document.body, { childList: true, subtree: true });
  for (const type of ['keydown', 'pointerdown']) document.addEventListener(type, stop, true);
  place();
  return stop;
}

/**
 * Puts the focus back where `markFocus` found it, so that a keyboard user
 * goes on from the control that opened the page.
 */
export function returnFocus(mark: FocusMark): void {
  if (mark === null || typeof document === 'undefined') return;
  keepFocusOn(() => findMarked(mark), SETTLE_MS);
}

/**
 * Moves the focus into a page drawn beside the list (a detail pane): to its
 * first control once it has one. The returned stop is for the pane's end.
 */
export function focusInto(container: unknown): () => void {
  if (!(container instanceof HTMLElement)) return () => undefined;
  const firstControl = () => container.querySelector<HTMLElement>('[tabindex="0"], button:not([disabled]), a[href], input:not([disabled])');
  // From the opening control, which may still have the focus, or from nowhere (the list beside made anew).
  return keepFocusOn(firstControl, null, container.contains(document.activeElement) ? null : document.activeElement);
}

/**
 * The stack marks every page under the top one hidden from assistive tech;
 * the tab screen beside a detail pane is still shown and used (its list, its
 * rail), so it is told apart: shown to assistive tech as it is to the eye.
 */
export function showScreenBeside(): void {
  if (typeof document === 'undefined') return;
  document.querySelector('[data-testid="nav-rail"]')?.closest('[aria-hidden="true"]')?.removeAttribute('aria-hidden');
}
