/**
 * The development log. Silent in release builds; tests spy on `debugLog.sink`.
 * Never hand it a token or an address that carries one.
 */
export const debugLog = {
  sink: (...parts: unknown[]): void => {
    if (typeof __DEV__ === 'undefined' || __DEV__) console.log(...parts);
  },
};

export function logDebug(...parts: unknown[]): void {
  debugLog.sink(...parts);
}
