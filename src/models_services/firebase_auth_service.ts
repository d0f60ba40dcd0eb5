import { AuthUser } from '../models/auth_user';
import { tokensToKeep } from '../models/device_token';
import type { FollowChange } from '../models/followed_signals';
import { DateTime, type JsonMap } from '../models/_parsers';
import { chooseAppleAccount, chooseGoogleAccount } from '../platform/account_chooser';
import { logDebug } from '../platform/debug_log';
import { ArrayChange, firestoreDocumentStore as store, type DocumentPath } from '../platform/document_store';
import { restartDocumentStore } from '../platform/firebase_app';
import { identity, type IdentityUser } from '../platform/identity';
import { KeptContentService } from './kept_content_service';
import { parseBuildNumber, readPackageInfo } from '../platform/package_info';
import { platformName } from '../platform/platform_name';
import { fetchPushToken } from '../platform/push_token';
import { mapStream, type Stream } from '../platform/stream';
import { LeavingIdentities } from './_leaving_identities';

const userPath = (uid: string): DocumentPath => ({ collection: 'users', id: uid });

let device: string | null = null;

/** "Android" on Android, otherwise "iOS"; worked out once. */
function deviceName(): string {
  return (device ??= platformName() === 'android' ? 'Android' : 'iOS');
}

async function appVersionAndBuild(): Promise<{ appVersion: string; appBuildNumber: number }> {
  const info = await readPackageInfo();
  return { appVersion: info.version, appBuildNumber: parseBuildNumber(info.buildNumber) };
}

/** "devTokens" as an array-union of the one token; nothing when there is no token. */
function tokenUnion(token: string | null): JsonMap {
  return token === null ? {} : { devTokens: ArrayChange.union(token) };
}

/**
 * "devTokens" with the one token, for a document that holds `stored`: the array-union, or, when
 * the stored list holds a token of an older form (which the store's rules refuse in any list,
 * so that every later registration would fail), the whole list without such tokens and with
 * this one, in the same write.
 */
function tokenWrite(token: string | null, stored: unknown): JsonMap {
  const kept = token === null ? null : tokensToKeep(stored);
  if (token === null || kept === null) return tokenUnion(token);
  return { devTokens: kept.includes(token) ? kept : [...kept, token] };
}

/** The user document's stored tokens as last read; none when it cannot be read now (the write then unions). */
async function storedTokens(path: DocumentPath): Promise<unknown> {
  try {
    return (await store.get(path)).data.devTokens;
  } catch (error) {
    logDebug('storedTokens', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** The base record's map, copied, for a new user document. */
function baseUserMap(): JsonMap {
  return { ...new AuthUser().toJson() };
}

/**
 * Writes the user document after a Google or Apple sign-in: a new document
 * with a plain set, an existing one with an update of exactly seven keys.
 */
async function writeSignedInUser(user: IdentityUser): Promise<void> {
  const { appVersion, appBuildNumber } = await appVersionAndBuild();
  const token = await fetchPushToken();
  const path = userPath(user.uid);
  const existing = await store.get(path);
  const now = DateTime.now();
  if (!existing.exists) {
    await store.set(path, {
      ...baseUserMap(),
      appBuildNumber,
      appVersion,
      ...tokenUnion(token),
      isAnonymous: false,
      email: user.email,
      name: '',
      lastLoginDateTime: now,
      lastLoginDateTimeDevice: deviceName(),
      createdDateTime: now,
      lastUpdateDateTime: now,
      isActive: true,
      isNotificationsEnabledGeneral: true,
    });
  } else {
    await store.update(path, {
      appBuildNumber,
      appVersion,
      isAnonymous: false,
      ...tokenWrite(token, existing.data.devTokens),
      email: user.email,
      lastLoginDateTime: now,
      lastLoginDateTimeDevice: deviceName(),
    });
  }
}

/**
 * Signs the user in and keeps the user document ("users"/{user id}). The
 * identity, its session and the sign-in choosers live in the platform
 * layer; this service decides what each kind of sign-in writes.
 */
export class FirebaseAuthService {
  /** The current identity as it is, without signing anybody in. */
  static currentUser(): IdentityUser | null {
    return identity.currentUser();
  }

  /** The current identity, after an anonymous sign-in when there was none. */
  static async getFirebaseUser(): Promise<IdentityUser> {
    return identity.currentUser() ?? (await FirebaseAuthService.signInAnonymously());
  }

  /** A new anonymous identity with a new user document (plain set). */
  static async signInAnonymously(): Promise<IdentityUser> {
    const user = await identity.signInAnonymously();
    if (user === null) throw new Error('The anonymous sign-in gave no identity');
    const { appVersion, appBuildNumber } = await appVersionAndBuild();
    const token = await fetchPushToken();
    const now = DateTime.now();
    await store.set(userPath(user.uid), {
      ...baseUserMap(),
      appBuildNumber,
      isAnonymous: true,
      appVersion,
      ...tokenUnion(token),
      lastLoginDateTime: now,
      createdDateTime: now,
      lastUpdateDateTime: now,
      isActive: true,
      isAdmin: false,
      isNotificationsEnabledGeneral: true,
    });
    return user;
  }

  /** The Google identity, or null when the chooser was cancelled or no identity resulted. */
  static async signInWithGoogle(): Promise<IdentityUser | null> {
    const tokens = await chooseGoogleAccount();
    if (tokens === null) return null;
    const user = await identity.signInWithGoogle(tokens);
    if (user === null) return null;
    await writeSignedInUser(user);
    return user;
  }

  /** The Apple identity, or null on cancellation or any failure (logged). */
  static async signInWithApple(): Promise<IdentityUser | null> {
    try {
      const { identityToken } = await chooseAppleAccount();
      const user = await identity.signInWithApple(identityToken);
      if (user === null) return null;
      await writeSignedInUser(user);
      return user;
    } catch (error) {
      logDebug('signInWithApple', error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  /**
   * The refresh: a set with merge of six keys; nothing when nobody is signed
   * in, or when the identity's deletion has been asked for (also when that
   * happens while the refresh gets its values together).
   */
  static async updateAppVersionLastLogin(): Promise<void> {
    const token = await fetchPushToken();
    const user = identity.currentUser();
    if (user === null || LeavingIdentities.has(user.uid)) return;
    const { appVersion, appBuildNumber } = await appVersionAndBuild();
    const path = userPath(user.uid);
    const stored = token === null ? undefined : await storedTokens(path);
    if (LeavingIdentities.has(user.uid)) return;
    await store.setMerge(path, {
      appBuildNumber,
      appVersion,
      ...tokenWrite(token, stored),
      lastLoginDateTime: DateTime.now(),
      lastLoginDateTimeDevice: deviceName(),
      isAnonymous: user.isAnonymous,
    });
  }

  /**
   * The current identity's user document as records, or null when nobody
   * is signed in. A snapshot that does not read as a record (a missing
   * document lacks "isAnonymous") is an error event.
   */
  static streamAuthUser(): Stream<AuthUser> | null {
    const user = identity.currentUser();
    if (user === null) return null;
    return mapStream(store.watch(userPath(user.uid)), (d) => AuthUser.fromJson({ ...d.data, id: d.id }));
  }

  /**
   * Switches a notification key: removes it from "notificationsDisabled"
   * when the record holds it, adds it otherwise; the record is not changed.
   * The write is started at once; the answer, which nobody has to wait for,
   * tells whether the store took it (a refusal is logged). False without an
   * identity.
   */
  static updateNotifications(key: string, record: AuthUser): Promise<boolean> {
    const user = identity.currentUser();
    if (user === null || LeavingIdentities.has(user.uid)) return Promise.resolve(false);
    const change = record.notificationsDisabled.includes(key) ? ArrayChange.remove(key) : ArrayChange.union(key);
    return store.update(userPath(user.uid), { notificationsDisabled: change }).then(
      () => true,
      (error: unknown) => {
        logDebug('updateNotifications', error instanceof Error ? error.message : String(error));
        return false;
      },
    );
  }

  /**
   * Writes one change of the followed signals ("favoriteSignals"): the id
   * added with an array-union, or the ids removed with an array-remove.
   * Gives whether the change was written (a refusal is logged). When one tap
   * both adds and cleans, the addition is written first and the cleaning
   * after it, whose failure is only logged.
   */
  static async updateFavoriteSignals(change: FollowChange): Promise<boolean> {
    const user = identity.currentUser();
    if (user === null) return false;
    const path = userPath(user.uid);
    const failed = (error: unknown) => {
      logDebug('updateFavoriteSignals', error instanceof Error ? error.message : String(error));
      return false;
    };
    if (change.add === null && change.remove.length === 0) return true;
    const first = change.add === null ? ArrayChange.remove(...change.remove) : ArrayChange.union(change.add);
    const isWritten = await store.update(path, { favoriteSignals: first }).then(() => true, failed);
    if (isWritten && change.add !== null && change.remove.length > 0) {
      void store.update(path, { favoriteSignals: ArrayChange.remove(...change.remove) }).catch(failed);
    }
    return isWritten;
  }

  /**
   * Signs the current identity out; nothing of the user stays kept on the device, in the app's
   * own store or in the document store's cache (stop the live listeners first).
   */
  static async signOut(): Promise<void> {
    await identity.signOut();
    await KeptContentService.clear();
    await restartDocumentStore();
  }
}
