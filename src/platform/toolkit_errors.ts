type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * Routes every error the toolkit reports to `report`. Errors are recorded and
 * do not end the program; in development the toolkit's own handler still
 * shows them.
 */
export function routeToolkitErrors(report: (error: unknown) => void): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      report(error);
      if (typeof __DEV__ !== 'undefined' && __DEV__) previous(error, isFatal);
    });
  }
  const page = globalThis as { addEventListener?: (type: string, listener: (event: unknown) => void) => void };
  if (typeof page.addEventListener === 'function' && typeof (globalThis as { document?: unknown }).document !== 'undefined') {
    page.addEventListener('error', (event) => report((event as { error?: unknown }).error ?? event));
    page.addEventListener('unhandledrejection', (event) => report((event as { reason?: unknown }).reason));
  }
}
