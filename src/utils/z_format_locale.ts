// Numbers and dates written as each language writes them. Only the marks
// change: the digits are those of the value's own text (a `Num` keeps the
// feed's), never put through a float again.
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { es } from 'date-fns/locale/es';

import type { DateTime } from '../models/_parsers/date_time';
import { toNum, type NumInput } from '../models/_parsers/num';
import { ZFormat } from './z_format';

/** Prices are written with Western digits in every language, as trading apps show them. */
const NUMBER_LOCALES: Record<string, string> = { es: 'es', ar: 'ar-u-nu-latn' };

interface Marks {
  group: string;
  decimal: string;
  /** Digits of the whole part before grouping starts: Spanish leaves "6425" as it is. */
  minGroupedDigits: number;
  /** The percent pattern, "#" where the number goes: "# %" in Spanish. */
  percent: string;
}

const ENGLISH_MARKS: Marks = { group: ',', decimal: '.', minGroupedDigits: 4, percent: '#%' };
const marksCache = new Map<string, Marks>();

/** The marks of a locale from its `Intl.NumberFormat`; English ones where the engine lacks its data. */
function marksOf(locale: string): Marks {
  const cached = marksCache.get(locale);
  if (cached) return cached;
  let marks = ENGLISH_MARKS;
  try {
    if (Intl.NumberFormat.supportedLocalesOf([locale]).length > 0) {
      const parts = new Intl.NumberFormat(locale).formatToParts(1234567.5);
      const group = parts.find((part) => part.type === 'group')?.value ?? ',';
      const decimal = parts.find((part) => part.type === 'decimal')?.value ?? '.';
      const minGroupedDigits = new Intl.NumberFormat(locale).format(1000).includes(group) ? 4 : 5;
      const percentParts = new Intl.NumberFormat(locale, { style: 'percent' }).formatToParts(0.5);
      const percent = percentParts.map((part) => (part.type === 'integer' ? '#' : part.value)).join('');
      marks = { group, decimal, minGroupedDigits, percent: percent.includes('#') ? percent : ENGLISH_MARKS.percent };
    }
  } catch {
    marks = ENGLISH_MARKS;
  }
  marksCache.set(locale, marks);
  return marks;
}

/** "1.5e-7" as "0.00000015", by moving the point in the digit string. */
function plainDigits(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d*))?e([+-]?\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function groupWhole(whole: string, marks: Marks): string {
  if (whole.length < marks.minGroupedDigits) return whole;
  const head = whole.length % 3 || 3;
  const groups = [whole.slice(0, head)];
  for (let at = head; at < whole.length; at += 3) groups.push(whole.slice(at, at + 3));
  return groups.join(marks.group);
}

/**
 * A number's text with the marks of `language`: "64250.50" is "64.250,50"
 * in Spanish and "64,250.50" in Arabic. English keeps the app's own form,
 * the digits as they are. Texts that are not plain decimals (NaN, Infinity)
 * come back unchanged.
 */
export function decimalIn(language: string, text: string): string {
  const locale = NUMBER_LOCALES[language];
  if (locale === undefined) return text;
  const match = /^([-+]?)(\d+)(?:\.(\d+))?$/.exec(plainDigits(text.trim()));
  if (!match) return text;
  const [, sign, whole, fraction] = match;
  const marks = marksOf(locale);
  return `${sign}${groupWhole(whole, marks)}${fraction === undefined ? '' : marks.decimal + fraction}`;
}

export const ZFormatLocale = {
  /** A price as the feed sent it (its `Num`'s exact digits), with the language's marks. */
  price(language: string, value: NumInput): string {
    return decimalIn(language, toNum(value).toString());
  },

  /** A fraction as a percentage with one decimal, as `ZFormat.numToPercent`, in the language's pattern ("5,0 %"). */
  percent(language: string, value: NumInput): string {
    const english = ZFormat.numToPercent(value);
    const locale = NUMBER_LOCALES[language];
    if (locale === undefined) return english;
    return marksOf(locale).percent.replace('#', decimalIn(language, english.slice(0, -1)));
  },

  /**
   * The time of kept prices in the local time: the hour on the day they are
   * from ("14:05"), with the date on any other day ("Jan-05 14:05", "5 ene 14:05").
   */
  clockTime(language: string, at: number, now: number): string {
    const when = new Date(at);
    if (new Date(now).toDateString() === when.toDateString()) return format(when, 'HH:mm');
    if (language === 'es') return format(when, 'd MMM HH:mm', { locale: es });
    if (language === 'ar') return format(when, 'd MMM HH:mm', { locale: ar });
    return format(when, 'MMM-dd HH:mm');
  },

  /**
   * The card date in the device's local time: English keeps "Jan-05-2024, 3:07 PM";
   * Spanish "5 ene 2024, 15:07", Arabic the same order with its month names.
   */
  dateSignal(language: string, dateTime: DateTime | null | undefined): string {
    if (dateTime === null || dateTime === undefined) return '';
    if (language === 'es') return format(dateTime.toLocal().toJsDate(), 'd MMM yyyy, HH:mm', { locale: es });
    if (language === 'ar') return format(dateTime.toLocal().toJsDate(), 'd MMM yyyy، HH:mm', { locale: ar });
    return ZFormat.dateFormatSignal(dateTime);
  },
};
