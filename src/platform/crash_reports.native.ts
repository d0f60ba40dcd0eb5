import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

/** Hands an error to Crashlytics as a non-fatal report. */
export function recordNonFatal(error: unknown, context?: string): void {
  const asError = error instanceof Error ? error : new Error(String(error));
  recordError(getCrashlytics(), asError, context);
}
