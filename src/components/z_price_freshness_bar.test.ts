/*
 * Checks the sentence built for each price state by calling `freshnessText` directly with a fixed
 * clock, so no component is drawn. The wording comes from the global i18next language, so each
 * test awaits its language change before it asks for a text. Expected strings are written out in
 * full, so a changed translation fails here too.
 */
import i18next from 'i18next';

import { useTimeZone } from '../models/_parsers/testing/time_zone';
import { freshnessText } from './z_price_freshness_bar';

const NOW = Date.UTC(2027, 0, 1, 18, 19, 30);
/**
 * Only the gap to NOW counts: `lastAt` lies that many seconds before it.
 */
const delayedBy = (seconds: number) => freshnessText({ kind: 'delayed', lastAt: NOW - seconds * 1000 }, NOW);

describe('the freshness bar in each language', () => {
  useTimeZone('UTC');
  // The language is shared state, so English is put back after the last test.
  afterAll(() => i18next.changeLanguage('en'));

  it('reads as before in English', async () => {
    await i18next.changeLanguage('en');
    expect(freshnessText({ kind: 'paused' }, NOW)).toBe('Prices paused · reconnecting…');
    expect(delayedBy(14)).toBe('Prices delayed · last update 14 s ago');
    expect(delayedBy(1)).toBe('Prices delayed · last update 1 s ago');
    // Units round down: 125 s is 2 whole minutes, the 5 s left over are dropped.
    expect(delayedBy(125)).toBe('Prices delayed · last update 2 min ago');
    expect(freshnessText({ kind: 'offline', from: NOW - 60_000 }, NOW)).toBe('Offline · prices from 18:18');
    // A time from another day carries its date as well.
    expect(freshnessText({ kind: 'offline', from: Date.UTC(2026, 11, 5, 9, 4) }, NOW)).toBe('Offline · prices from Dec-05 09:04');
    expect(freshnessText({ kind: 'live' }, NOW)).toBeNull();
  });

  it('writes Spanish times and dates with its own words', async () => {
    await i18next.changeLanguage('es');
    expect(delayedBy(14)).toBe('Precios con retraso · última actualización hace 14 s');
    expect(freshnessText({ kind: 'offline', from: Date.UTC(2026, 11, 5, 9, 4) }, NOW)).toBe('Sin conexión · precios de 5 dic 09:04');
  });

  // Arabic counts take their own forms: zero, one, two, few (3-10), many (11-99).
  it.each([
    [0, 'منذ 0 ثانية'],
    [1, 'منذ ثانية واحدة'],
    [2, 'منذ ثانيتين'],
    [5, 'منذ 5 ثوانٍ'],
    [14, 'منذ 14 ثانية'],
    [59, 'منذ 59 ثانية'],
  ])('says %p seconds in the Arabic form for its count', async (seconds, ago) => {
    await i18next.changeLanguage('ar');
    expect(delayedBy(seconds)).toBe(`الأسعار متأخرة · آخر تحديث ${ago}`);
  });

  // 7200 s is 120 minutes, past the 60-minute limit, so it reads as 2 hours, in the dual form
  // without a digit.
  it.each([
    [3 * 60, 'منذ 3 دقائق'],
    [2 * 3600, 'منذ ساعتين'],
    [11 * 3600, 'منذ 11 ساعة'],
  ])('says %p seconds in minutes or hours in Arabic', async (seconds, ago) => {
    await i18next.changeLanguage('ar');
    expect(delayedBy(seconds)).toBe(`الأسعار متأخرة · آخر تحديث ${ago}`);
  });
});
