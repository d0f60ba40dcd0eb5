/* global window */
// Injected into the page before the app loads (a plain script, no imports),
// ahead of the probes that use it. React calls the developer-tools hook after
// every commit; this stand-in hook hands each committed root to the listeners
// in window.__reactCommitListeners.
(() => {
  const listeners = [];
  window.__reactCommitListeners = listeners;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      for (const listener of listeners) listener(root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();
