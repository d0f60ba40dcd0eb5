import { DateTime, type JsonMap } from '../models/_parsers';
import { restartDocumentStore } from '../platform/firebase_app';
import { HttpError } from '../platform/http_client';
import { identity } from '../platform/identity';
import { currentUserAndToken, enc, lazyClient, logRequestFailure } from './_api_request';
import { KeptContentService } from './kept_content_service';
import { LeavingIdentities } from './_leaving_identities';

const client = lazyClient();

/** A user who can be named in a request path. */
export interface UserWithId {
  uid: string;
}

/**
 * Replaces, in `map` itself, every top-level date-time value by its text
 * form (yyyy-MM-ddTHH:mm:ss.mmm, microseconds only when not zero, "Z" for
 * UTC).
 */
export function datesToText(map: JsonMap): JsonMap {
  for (const [key, value] of Object.entries(map)) {
    if (value instanceof DateTime) map[key] = value.toIsoString();
    else if (value instanceof Date) map[key] = DateTime.fromEpochMs(value.getTime(), true).toIsoString();
  }
  return map;
}

/**
 * The backend's user endpoints. Results: true on success, false when the
 * request fails (logged), null without an identity or ID token (nothing
 * sent, nothing logged).
 */
export class ApiAuthUserService {
  /**
   * Sends the user's record. Changes the given map's date-times into text:
   * hand it a copy. With `forUid` (the record's own user), a record is sent
   * only with that identity's token: after a switch of identity a late record
   * of the one before is dropped (null), never stored for the new one. Nothing
   * goes out for an identity whose deletion has been asked for.
   */
  static async updateUser(baseUrl: string, map: JsonMap, forUid?: string | null): Promise<boolean | null> {
    const signedIn = await currentUserAndToken();
    if (signedIn === null) return null;
    if ((forUid != null && signedIn.user.uid !== forUid) || LeavingIdentities.has(signedIn.user.uid)) return null;
    datesToText(map);
    try {
      await client().send({
        method: 'PATCH',
        url: `${baseUrl}/users?jsonWebToken=${enc(signedIn.token)}`,
        body: { ...map },
      });
      return true;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      logRequestFailure('updateUser', error);
      return false;
    }
  }

  /**
   * Deletes the current user's account, then signs out and forgets what the
   * device kept of it (the app's own store, the document store's cache);
   * true only once signed out. From the request on, the app writes nothing more for the identity
   * (see LeavingIdentities), unless the deletion fails. `beforeRequest` runs
   * once the token is at hand, right before the request goes out: the caller
   * stops its streams of the identity there.
   */
  static async deleteAccount(baseUrl: string, beforeRequest?: () => void): Promise<boolean | null> {
    const signedIn = await currentUserAndToken();
    if (signedIn === null) return null;
    const { uid } = signedIn.user;
    LeavingIdentities.leave(uid);
    beforeRequest?.();
    try {
      await client().send({
        method: 'PATCH',
        url: `${baseUrl}/users/userId/${enc(signedIn.user.uid)}/delete-account`,
        body: { jsonWebToken: signedIn.token },
      });
    } catch (error) {
      LeavingIdentities.stay(uid);
      if (!(error instanceof HttpError)) throw error;
      logRequestFailure('deleteAccount', error);
      return false;
    }
    await identity.signOut();
    await KeptContentService.clear();
    await restartDocumentStore();
    return true;
  }

  /** Deletes the account of a given identity (not necessarily the current one) with its token. Does not sign out. */
  static async deleteAccountFbUserJsonWebToken(user: UserWithId, token: string, baseUrl: string): Promise<boolean> {
    LeavingIdentities.leave(user.uid);
    try {
      await client().send({
        method: 'DELETE',
        url: `${baseUrl}/users/userId/${enc(user.uid)}/delete-account?jsonWebToken=${enc(token)}`,
        body: { jsonWebToken: token },
      });
      return true;
    } catch (error) {
      LeavingIdentities.stay(user.uid);
      if (!(error instanceof HttpError)) throw error;
      logRequestFailure('deleteAccountFbUserJsonWebToken', error);
      return false;
    }
  }
}
