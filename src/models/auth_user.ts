import { DateTime } from './_parsers/date_time';
import { JsonMap, MapReader, writeDate } from './_parsers/map_reader';
import { Num } from './_parsers/num';

/**
 * The app's view of the signed-in user's document. `new AuthUser()` holds
 * exactly the defaults and is the base of a new user document.
 */
export class AuthUser {
  /** The user id, which is the document id; never written by `toJson`. */
  id: string | null = null;
  email = '';
  /** "Android" or "iOS": the platform of the last sign-in or refresh. */
  lastLoginDateTimeDevice = '';
  /** Carried: read and written back, never shown or changed here. */
  favoriteSignals: string[] = [];
  devTokens: string[] = [];
  appVersion = '';
  appBuildNumber: Num = Num.int(0);
  /** Notification keys switched off: "general" or an aggregation's name. */
  notificationsDisabled: string[] = [];
  /** Carried along untouched. */
  notificationsRiskyEnabled: string[] = [];
  isAnonymous = true;
  createdDateTime: DateTime | null = null;
  lastLoginDateTime: DateTime | null = null;

  /** Fails when "isAnonymous" is missing or null, or any value has the wrong kind. */
  static fromJson(map: unknown): AuthUser {
    const r = new MapReader('AuthUser', map);
    const values = {
      id: r.textOrNull('id'),
      email: r.text('email'),
      lastLoginDateTimeDevice: r.text('lastLoginDateTimeDevice'),
      favoriteSignals: r.textList('favoriteSignals'),
      devTokens: r.textList('devTokens'),
      appVersion: r.text('appVersion'),
      appBuildNumber: r.num('appBuildNumber', Num.int(0)),
      notificationsDisabled: r.textList('notificationsDisabled'),
      notificationsRiskyEnabled: r.textList('notificationsRiskyEnabled'),
      isAnonymous: r.requiredFlag('isAnonymous'),
      createdDateTime: r.date('createdDateTime'),
      lastLoginDateTime: r.date('lastLoginDateTime'),
    };
    return Object.assign(new AuthUser(), values);
  }

  /** A new map without "id"; lists are copies, dates re-read so local ones are written as UTC. */
  toJson(): JsonMap {
    return {
      email: this.email,
      lastLoginDateTimeDevice: this.lastLoginDateTimeDevice,
      favoriteSignals: [...this.favoriteSignals],
      devTokens: [...this.devTokens],
      appVersion: this.appVersion,
      appBuildNumber: this.appBuildNumber,
      notificationsDisabled: [...this.notificationsDisabled],
      notificationsRiskyEnabled: [...this.notificationsRiskyEnabled],
      isAnonymous: this.isAnonymous,
      createdDateTime: writeDate(this.createdDateTime),
      lastLoginDateTime: writeDate(this.lastLoginDateTime),
    };
  }
}
