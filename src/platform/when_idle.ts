/**
 * Runs `work` when the main thread next has nothing to do (at the latest
 * after `atMostMs`); returns the cancel. Engines without idle callbacks
 * (phones) run it after a short timer instead.
 */
export function whenIdle(work: () => void, atMostMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: atMostMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 1);
  return () => clearTimeout(handle);
}
