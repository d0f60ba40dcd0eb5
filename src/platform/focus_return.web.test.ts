/**
 * @jest-environment jsdom
 */
import { waitFor } from '@testing-library/react-native';

import { focusInto, markFocus, returnFocus } from './focus_return.web';

/** A card as the web build draws it: a test id around its two controls. */
function card(id: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-testid', id);
  // No `aria-label` here, so a control's name is its text; `tabindex` makes the divs focusable and
  // lets `findMarked` select them.
  element.innerHTML = '<div role="button" tabindex="0">View Chart</div><div role="button" tabindex="0">View History</div>';
  return element;
}

/**
 * The list has a test id of its own, so a control in card s02 gets the scopes "s02 navbar-body",
 * nearest first.
 */
function list(...ids: string[]): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-testid', 'navbar-body');
  element.append(...ids.map(card));
  return element;
}

const control = (root: ParentNode, id: string, name: string) =>
  [...root.querySelectorAll<HTMLElement>(`[data-testid="${id}"] [tabindex]`)].find((element) => element.textContent === name) as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '';
});

// The user moves on: whatever still follows the focus stops.
afterEach(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' })));

describe('the focus given back when a page closes', () => {
  it('goes back to the control that opened the page', () => {
    document.body.append(list('s01', 's02'));
    control(document, 's02', 'View History').focus();
    const mark = markFocus();
    document.body.focus();
    // The keeper moves focus only from the body or a lost element, so the blur must come before
    // `returnFocus`.
    (document.activeElement as HTMLElement).blur();
    // The marked control is still in the document, so it is focused within this call and nothing
    // needs awaiting.
    returnFocus(mark);
    expect(document.activeElement).toBe(control(document, 's02', 'View History'));
  });

  it('finds the control again in a list made anew, also when the new list comes after the page has closed', async () => {
    const old = list('s01', 's02');
    document.body.append(old);
    control(old, 's02', 'View Chart').focus();
    const mark = markFocus();
    old.remove();
    // A list still leaving, hidden from assistive tech, is not where the focus goes.
    const leaving = list('s02');
    // Role, name and scopes all match the mark, so this attribute alone rules the leaving list
    // out.
    leaving.setAttribute('aria-hidden', 'true');
    document.body.append(leaving);
    returnFocus(mark);
    expect(document.activeElement).toBe(document.body);

    const remade = list('s01', 's02');
    document.body.append(remade);
    // The observer's callback runs after the current code, so the focus arrives a little later
    // than the append.
    await waitFor(() => expect(document.activeElement).toBe(control(remade, 's02', 'View Chart')));
  });

  it('follows only the page closed last', async () => {
    const first = list('s01', 's02');
    document.body.append(first);
    control(first, 's01', 'View Chart').focus();
    const firstMark = markFocus();
    control(first, 's02', 'View Chart').focus();
    const secondMark = markFocus();
    first.remove();
    returnFocus(firstMark);
    // The second call stops the first keeper. Were both running, the older observer would focus
    // s01 first, and the newer would then leave that connected control alone.
    returnFocus(secondMark);
    const remade = list('s01', 's02');
    document.body.append(remade);
    await waitFor(() => expect(document.activeElement).toBe(control(remade, 's02', 'View Chart')));
  });

  it('stops following once the user presses a key', async () => {
    const old = list('s01');
    document.body.append(old);
    control(old, 's01', 'View Chart').focus();
    const mark = markFocus();
    old.remove();
    returnFocus(mark);
    // The keeper listens on the document itself, so the key press ends it whatever has the focus.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    // Observers hear of a change in the order they were made: this one after any still following.
    const seen = new Promise<void>((resolve) => new MutationObserver((_, observer) => (observer.disconnect(), resolve())).observe(document.body, { childList: true }));
    document.body.append(list('s01'));
    await seen;
    expect(document.activeElement).toBe(document.body);
  });
});

describe('the focus moved into a detail pane', () => {
  it('lands on the pane’s first control once it is drawn, and comes back to it when the pane is drawn again', async () => {
    const opener = list('s01');
    const pane = document.createElement('div');
    document.body.append(opener, pane);
    control(opener, 's01', 'View Chart').focus();
    // The pane is still empty, so the focus stays on the opener; passed as `from`, the opener may
    // lose it later although it is still connected.
    const stop = focusInto(pane);
    pane.innerHTML = '<button aria-label="Back">Back</button>';
    await waitFor(() => expect(document.activeElement).toBe(pane.querySelector('button')));

    // Replacing the markup removes the focused button, which drops the focus to the body and lets
    // the keeper act again.
    pane.innerHTML = '<button aria-label="Back">Back</button>';
    await waitFor(() => expect(document.activeElement).toBe(pane.querySelector('button')));
    // A pane's keeper has no time limit, so it needs an explicit stop or a press.
    stop();
  });
});
