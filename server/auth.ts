// ID token checks shared by the REST API and the feed. Messages never carry
// the token itself.
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function verifyToken(auth: Auth, token: unknown): Promise<DecodedIdToken> {
  if (typeof token !== 'string' || token.trim() === '') {
    throw new HttpError(401, 'Missing ID token (jsonWebToken)');
  }
  try {
    return await auth.verifyIdToken(token);
  } catch {
    throw new HttpError(401, 'Invalid or expired ID token');
  }
}

/** A user id named in a path or a handshake must be the token's own. */
export function requireOwnUser(decoded: DecodedIdToken, userId: string): void {
  if (decoded.uid !== userId) {
    throw new HttpError(403, 'The user id does not belong to this token');
  }
}
