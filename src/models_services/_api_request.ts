import { isJsonMap } from '../models/_parsers';
import { logDebug } from '../platform/debug_log';
import { HttpError, createHttpClient, type HttpClient } from '../platform/http_client';
import { identity, type IdentityUser } from '../platform/identity';

/** The current identity and its ID token, or null when either is missing. */
export async function currentUserAndToken(): Promise<{ user: IdentityUser; token: string } | null> {
  const user = identity.currentUser();
  if (user === null) return null;
  const token = await user.getIdToken();
  if (token === null) return null;
  return { user, token };
}

/** A query value or path segment, percent-encoded so that it cannot change the address's structure. */
export const enc = encodeURIComponent;

/** A client per service, made on first use. */
export function lazyClient(): () => HttpClient {
  let client: HttpClient | null = null;
  return () => (client ??= createHttpClient());
}

/**
 * Writes a failed request to the debug log: what failed, and the "message"
 * of a JSON reply. The error's own text never holds the query (where the
 * token travels).
 */
export function logRequestFailure(operation: string, error: unknown): void {
  if (error instanceof HttpError) {
    const data = error.response?.data;
    const message = isJsonMap(data) ? data.message : undefined;
    logDebug(`${operation}: ${error.message}`, ...(message === undefined ? [] : [String(message)]));
  } else {
    logDebug(`${operation}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  }
}
