import { logDebug } from './debug_log';

/** Without Crashlytics (the web), a non-fatal report goes to the debug log. */
export function recordNonFatal(error: unknown, context?: string): void {
  logDebug('non-fatal error', context ?? '', error);
}
