/* global window, document, performance, requestAnimationFrame, queueMicrotask, MutationObserver, PerformanceObserver, MessageChannel */
// Injected into the page before the app loads (a plain script, no imports).
// It counts React commits (through e2e/support/react_commits.js, injected
// first), stamps each price message's arrival on the socket and the frame
// that follows it, and collects long tasks.
(() => {
  const probe = {
    commits: 0,
    priceMessages: 0,
    tickToFrameMs: [],
    /** From a message's arrival to the end of the task that handled it: the work itself, without the wait for a frame. */
    messageTaskMs: [],
    longTasks: [],
    /** Cards whose shown live price changed, summed over the price messages. */
    shownChanges: 0,
    /** Messages that changed no shown price, and the commits made for them. */
    quietMessages: 0,
    quietCommits: 0,
    firstCardAt: null,
    recording: false,
  };
  window.__benchProbe = probe;

  window.__reactCommitListeners.push(() => {
    if (probe.recording) probe.commits += 1;
  });

  // The live prices on screen after the last message, by card.
  let shown = new Map();
  const countShownChanges = () => {
    const now = new Map();
    let changed = 0;
    for (const card of document.querySelectorAll(window.__benchCardSelector)) {
      const price = card.querySelector('[data-testid="signal-live-price"]');
      if (!price) continue;
      const id = card.getAttribute('data-testid');
      const text = price.textContent;
      if (shown.has(id) && shown.get(id) !== text) changed += 1;
      now.set(id, text);
    }
    shown = now;
    return changed;
  };

  // A posted message runs as a task of its own once the current one (the
  // socket's message event, all its listeners) has finished.
  const taskEnds = new MessageChannel();
  const arrivals = [];
  taskEnds.port1.onmessage = () => {
    const arrived = arrivals.shift();
    if (arrived !== undefined && probe.recording) probe.messageTaskMs.push(performance.now() - arrived);
  };

  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      let stamp = null;
      // Added before the client's own handler, so the stamp precedes the work.
      this.addEventListener('message', (event) => {
        stamp = null;
        if (typeof event.data !== 'string' || !event.data.startsWith('42["prices_crypto"')) return;
        if (!probe.recording) return;
        probe.priceMessages += 1;
        const arrived = performance.now();
        arrivals.push(arrived);
        taskEnds.port2.postMessage(null);
        stamp = { arrived, commitsBefore: probe.commits };
      });
      // Added once the client has set its own handler (right after it makes the socket), so this
      // frame callback comes after any the app asks for on the same message: an app that applies
      // prices in a frame callback is measured with that work done.
      queueMicrotask(() =>
        this.addEventListener('message', () => {
          if (stamp === null) return;
          const { arrived, commitsBefore } = stamp;
          stamp = null;
          requestAnimationFrame(() => {
            probe.tickToFrameMs.push(performance.now() - arrived);
            const changed = countShownChanges();
            probe.shownChanges += changed;
            if (changed === 0) {
              probe.quietMessages += 1;
              probe.quietCommits += probe.commits - commitsBefore;
            }
          });
        }),
      );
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
