import type { AuthUser } from '../models/auth_user';
import { DateTime, type JsonMap } from '../models/_parsers';
import { ApiAuthUserService } from '../models_services/api_authuser_service';
import { FirebaseAuthService } from '../models_services/firebase_auth_service';
import type { Stream, Subscription } from '../platform/stream';
import { ChangeNotifier } from './_change_notifier';
import { SettingsBox } from './settings_box';

/** What the sign-in holder needs from the services; tests hand in the real ones with a clock of their own. */
export interface AuthProviderServices {
  getFirebaseUser(): Promise<{ uid: string } | null>;
  updateAppVersionLastLogin(): Promise<unknown>;
  streamAuthUser(): Stream<AuthUser> | null;
  signOut(): Promise<void>;
  getApiUrl(): Promise<string>;
  /** Sends the record only with the token of `forUid`, the record's own identity. */
  updateUser(baseUrl: string, userMap: JsonMap, forUid: string | null): Promise<unknown>;
  now(): DateTime;
}

export const defaultAuthProviderServices: AuthProviderServices = {
  getFirebaseUser: () => FirebaseAuthService.getFirebaseUser(),
  updateAppVersionLastLogin: () => FirebaseAuthService.updateAppVersionLastLogin(),
  streamAuthUser: () => FirebaseAuthService.streamAuthUser(),
  signOut: () => FirebaseAuthService.signOut(),
  getApiUrl: () => SettingsBox.getApiUrl(),
  updateUser: (baseUrl, userMap, forUid) => ApiAuthUserService.updateUser(baseUrl, userMap, forUid),
  now: () => DateTime.now(),
};

const HOUR_US = 3_600_000_000;

/** Work nobody waits for; its failures are the services' to log. */
function unawaited(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

/**
 * The sign-in state: makes sure an identity exists and keeps the latest
 * record of its user document in `authUser`.
 */
export class AuthProvider extends ChangeNotifier {
  authUser: AuthUser | null = null;
  private authUserListener: Subscription | null = null;
  private lastLoginUpdateDateTime: DateTime | null = null;

  constructor(private readonly services: AuthProviderServices = defaultAuthProviderServices) {
    super();
  }

  /** Binds the identity at launch (anonymous when nobody is signed in) and opens the tabs. */
  async init(replaceAllScreensWithTabs: () => void): Promise<void> {
    const user = await this.services.getFirebaseUser();
    if (!user) return;
    replaceAllScreensWithTabs();
    unawaited(this.services.updateAppVersionLastLogin());
    this.authUserListener = this.listenToAuthUser();
    this.notifyListeners();
  }

  /** Binds whatever identity is current now; the stream's first record notifies. */
  async initReload(): Promise<void> {
    const user = await this.services.getFirebaseUser();
    if (!user) return;
    this.authUserListener?.cancel();
    this.authUserListener = this.listenToAuthUser();
    unawaited(this.services.updateAppVersionLastLogin());
  }

  /** Refreshes the app version and last login at most every six hours. */
  updateLastLoginAfter6H(): void {
    const now = this.services.now().toUtc();
    const last = this.lastLoginUpdateDateTime;
    if (last === null) {
      this.lastLoginUpdateDateTime = now;
      return;
    }
    const elapsedUs = now.microsecondsSinceEpoch - last.microsecondsSinceEpoch;
    if (Math.trunc(elapsedUs / HOUR_US) >= 6) {
      unawaited(this.services.updateAppVersionLastLogin());
      this.lastLoginUpdateDateTime = now;
    }
  }

  /** Stops following the user document, keeping the record (before the identity's deletion); initReload follows again. */
  cancelAuthUserStream(): void {
    this.authUserListener?.cancel();
    this.authUserListener = null;
  }

  async signOut(): Promise<void> {
    await this.services.signOut();
    this.authUserListener?.cancel();
    this.authUserListener = null;
    this.authUser = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.authUserListener?.cancel();
    this.authUserListener = null;
    super.dispose();
  }

  private listenToAuthUser(): Subscription | null {
    const stream = this.services.streamAuthUser();
    // Error events are left alone: the last record stays and later snapshots still arrive.
    return stream ? stream.listen((record) => void this.handleAuthUser(record), () => undefined) : null;
  }

  private async handleAuthUser(record: AuthUser): Promise<void> {
    this.authUser = record;
    const baseUrl = await this.services.getApiUrl();
    // Sent with this record's own identity's token only: a record that arrives late, after a
    // switch of identity, is dropped instead of being stored for the next one.
    unawaited(this.services.updateUser(baseUrl, { ...record.toJson() }, record.id));
    this.notifyListeners();
  }
}
