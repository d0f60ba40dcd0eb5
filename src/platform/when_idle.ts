/**
 * Runs `work` when the main thread next has nothing to do (at the latest
 * after `atMostMs`); returns the cancel. Engines without idle callbacks
 * (phones, Safari) run it after `elseAfterMs` instead.
 */
export function whenIdle(work: () => void, atMostMs = 2000, elseAfterMs = 1): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: atMostMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, elseAfterMs);
  return () => clearTimeout(handle);
}
