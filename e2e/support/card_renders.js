/* global window, document */
// Injected into the page before the app loads (a plain script, no imports).
// After every commit (through react_commits.js, injected first) it walks the
// part of the tree that the commit worked on and notes which signal cards
// rendered (the card itself or any part of it), and whether what the card
// shows (live price, distance) changed.
(() => {
  const PERFORMED_WORK = 1;
  const FUNCTION_COMPONENT = 0;
  const FORWARD_REF = 11;
  const SIMPLE_MEMO_COMPONENT = 15;
  const HOST_COMPONENT = 5;
  const CARD_PREFIX = 'signal-card-';

  const state = { recording: false, commits: 0, cardRenders: 0, needless: [], changed: [], shown: {} };
  window.__cardRenders = state;

  const isComponent = (fiber) => fiber.tag === FUNCTION_COMPONENT || fiber.tag === SIMPLE_MEMO_COMPONENT;
  const cardIdOf = (element) => {
    const id = element && element.getAttribute && element.getAttribute('data-testid');
    return id && id.startsWith(CARD_PREFIX) ? id : null;
  };

  /**
   * The card that `fiber` belongs to: the card component itself (its first
   * element is the card's wrapper, with no other component in between), or
   * any part inside the wrapper.
   */
  function cardElementOf(fiber) {
    let f = fiber.child;
    while (f && f.tag !== HOST_COMPONENT && !isComponent(f)) f = f.child;
    if (f && f.tag === HOST_COMPONENT && cardIdOf(f.stateNode)) return f.stateNode;
    for (let up = fiber.return; up; up = up.return) {
      if (up.tag === HOST_COMPONENT && cardIdOf(up.stateNode)) return up.stateNode;
    }
    return null;
  }

  const shownBy = (element) =>
    ['signal-live-price', 'signal-distance']
      .map((id) => element.querySelector(`[data-testid="${id}"]`))
      .map((node) => (node ? node.textContent : ''))
      .join(' ');

  function visit(fiber, rendered) {
    const renders = isComponent(fiber) || fiber.tag === FORWARD_REF;
    if (renders && fiber.alternate && (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK) {
      const element = cardElementOf(fiber);
      if (element) rendered.add(element);
    }
    // A subtree that the commit did not touch is the one of the last commit.
    if (fiber.alternate && fiber.child === fiber.alternate.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child, rendered);
  }

  function noteCommit(root) {
    const rendered = new Set();
    visit(root.current, rendered);
    for (const element of rendered) {
      const id = cardIdOf(element);
      const now = shownBy(element);
      state.cardRenders += 1;
      (state.shown[id] === now ? state.needless : state.changed).push(id);
      state.shown[id] = now;
    }
  }

  window.__reactCommitListeners.push((root) => {
    if (!state.recording) return;
    state.commits += 1;
    noteCommit(root);
  });

  /** Starts counting from what the cards show now. */
  window.__startCardRenders = () => {
    Object.assign(state, { recording: true, commits: 0, cardRenders: 0, needless: [], changed: [], shown: {} });
    for (const element of document.querySelectorAll(`[data-testid^="${CARD_PREFIX}"]`)) {
      state.shown[element.getAttribute('data-testid')] = shownBy(element);
    }
  };
})();
