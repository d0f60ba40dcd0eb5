/*
 * Checks how a user record is read from a map and written back. Reading fills in defaults for
 * absent keys but insists on "isAnonymous"; writing leaves out "id" and passes dates on as UTC.
 * The two halves meet in the dates: a timestamp stays a local date-time in the record and is
 * re-labelled only in the written map.
 */
import { DateTime } from './_parsers/date_time';
import { RecordReadError } from './_parsers/map_reader';
import { Num } from './_parsers/num';
import { useTimeZone } from './_parsers/testing/time_zone';
import { AuthUser } from './auth_user';

/**
 * "createdDateTime" belongs here although writeFields skips that key, so a switch of this record
 * to writeFields would lose it.
 */
const WRITTEN_KEYS = [
  'email', 'lastLoginDateTimeDevice', 'favoriteSignals', 'devTokens', 'appVersion', 'appBuildNumber',
  'notificationsDisabled', 'notificationsRiskyEnabled', 'isAnonymous', 'createdDateTime', 'lastLoginDateTime',
];

describe('AuthUser.fromJson', () => {
  it('reads a map holding only "isAnonymous" with every default', () => {
    const user = AuthUser.fromJson({ isAnonymous: false });
    // A missing id is null here, unlike the missing texts below, which become empty.
    expect(user.id).toBeNull();
    expect(user.isAnonymous).toBe(false);
    expect(user.toJson()).toEqual({
      email: '', lastLoginDateTimeDevice: '', favoriteSignals: [], devTokens: [], appVersion: '',
      appBuildNumber: Num.int(0), notificationsDisabled: [], notificationsRiskyEnabled: [], isAnonymous: false,
      createdDateTime: null, lastLoginDateTime: null,
    });
  });

  it('reads null lists and texts as empty', () => {
    const user = AuthUser.fromJson({ isAnonymous: true, favoriteSignals: null, email: null });
    expect([user.favoriteSignals, user.email]).toEqual([[], '']);
  });

  it('keeps the kind of the build number', () => {
    // In JS 12.0 is the same number as 12, so its kind is lost before the read; only a Num.real
    // can still print as "12.0".
    expect(AuthUser.fromJson({ isAnonymous: true, appBuildNumber: 12.0 }).appBuildNumber.toString()).toBe('12');
    expect(AuthUser.fromJson({ isAnonymous: true, appBuildNumber: Num.real(12) }).appBuildNumber.toString()).toBe('12.0');
  });

  it('copies the lists', () => {
    const devTokens = ['t1'];
    const user = AuthUser.fromJson({ isAnonymous: true, devTokens });
    // Changes the source list after the read: if the record shared it, "t2" would show up in the
    // user.
    devTokens.push('t2');
    expect(user.devTokens).toEqual(['t1']);
  });

  // The first three cases show that "isAnonymous" has no default, not even for null, while null is
  // accepted for texts and lists.
  it.each<[string, object, string]>([
    ['an empty map', {}, 'isAnonymous'],
    ['null "isAnonymous"', { isAnonymous: null }, 'isAnonymous'],
    ['a text "isAnonymous"', { isAnonymous: 'true' }, 'isAnonymous'],
    ['a number e-mail', { isAnonymous: true, email: 1 }, 'email'],
    ['a number among the device tokens', { isAnonymous: true, devTokens: ['t1', 2] }, 'devTokens[1]'],
    ['a text list that is a text', { isAnonymous: true, notificationsDisabled: 'general' }, 'notificationsDisabled'],
    ['a number id', { isAnonymous: true, id: 7 }, 'id'],
  ])('fails for %s', (_label, map, key) => {
    expect(() => AuthUser.fromJson(map)).toThrow(RecordReadError);
    expect(() => AuthUser.fromJson(map)).toThrow(`AuthUser: key "${key}"`);
  });
});

describe('AuthUser.toJson', () => {
  // A zone away from UTC is needed, since at offset zero a re-labelled date could not be told from
  // an unchanged one.
  useTimeZone('Etc/GMT-2');

  it('never writes "id", and writes the keys in order', () => {
    const user = AuthUser.fromJson({ id: 'u1', isAnonymous: true });
    expect(user.id).toBe('u1');
    expect(Object.keys(user.toJson())).toEqual(WRITTEN_KEYS);
  });

  it('a new record writes no dates and isAnonymous true', () => {
    // A record made with new starts as anonymous, although fromJson refuses a map that does not
    // say so.
    expect(new AuthUser().toJson()).toMatchObject({ createdDateTime: null, lastLoginDateTime: null, isAnonymous: true });
  });

  it('writes a timestamp date re-labelled as UTC and a UTC date unchanged', () => {
    const seconds = Date.UTC(2024, 0, 5, 10) / 1000;
    const user = AuthUser.fromJson({
      isAnonymous: false,
      createdDateTime: { seconds, nanoseconds: 0 },
      lastLoginDateTime: DateTime.utc(2024, 1, 5, 15, 7),
    });
    expect(user.createdDateTime?.isUtc).toBe(false);
    const map = user.toJson();
    // The timestamp is 10:00 UTC, read as 12:00 on the local clock, and the written date keeps
    // that 12. The login date is already UTC, so its 15:07 stays.
    expect((map.createdDateTime as DateTime).toIsoString()).toBe('2024-01-05T12:00:00.000Z');
    expect((map.lastLoginDateTime as DateTime).toIsoString()).toBe('2024-01-05T15:07:00.000Z');
  });
});
