/* global window, document, performance, requestAnimationFrame, MutationObserver, PerformanceObserver */
// Injected into the page before the app loads (a plain script, no imports).
// It counts React commits through the developer-tools hook that React calls
// on every commit, stamps each price message's arrival on the socket and the
// frame that follows it, and collects long tasks.
(() => {
  const probe = {
    commits: 0,
    priceMessages: 0,
    tickToFrameMs: [],
    longTasks: [],
    firstCardAt: null,
    recording: false,
  };
  window.__benchProbe = probe;

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      if (probe.recording) probe.commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      // Added before the client's own handler, so the stamp precedes the work.
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.startsWith('42["prices_crypto"')) return;
        if (!probe.recording) return;
        probe.priceMessages += 1;
        const arrived = performance.now();
        requestAnimationFrame(() => probe.tickToFrameMs.push(performance.now() - arrived));
      });
    }
  };

  // The first signal card on screen: the time from navigation start to the
  // frame after it was added.
  const cardWatch = new MutationObserver(() => {
    if (probe.firstCardAt !== null || !document.querySelector(window.__benchCardSelector)) return;
    cardWatch.disconnect();
    requestAnimationFrame(() => {
      probe.firstCardAt = performance.now();
    });
  });
  document.addEventListener('DOMContentLoaded', () => cardWatch.observe(document.body, { childList: true, subtree: true }));

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.recording) probe.longTasks.push(entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
})();
