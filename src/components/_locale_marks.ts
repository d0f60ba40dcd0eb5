import type { TFunction } from 'i18next';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { DateTime } from '../models/_parsers/date_time';
import { Num, toNum, type NumInput } from '../models/_parsers/num';
import { isRightToLeft } from '../platform/localization';
import { ltrIsolate } from '../utils/z_bidi';
import { decimalIn, ZFormatLocale } from '../utils/z_format_locale';

/**
 * The values of the signal and market screens written in one language:
 * its grouping and decimal marks, its dates, "pips" from its table. In a
 * right-to-left language each value is a left-to-right isolate, so that
 * "-18.0%" or "BTCUSDT 64250.5" keeps its order inside Arabic text; in a
 * left-to-right one the text is exactly the English form the app always
 * showed.
 */
export interface LocaleMarks {
  language: string;
  /** A price or any exact decimal (a `Num`), its digits kept. */
  price(value: NumInput): string;
  /** A decimal already written as text ("64250.50", "12.5"). */
  decimal(text: string): string;
  /** A fraction as a percentage with one decimal: "20.0%", "20,0 %". */
  percent(value: NumInput): string;
  /** A date and time as the card writes it: "Jan-05-2024, 3:07 PM", "5 ene 2024, 15:07". */
  date(dateTime: DateTime | null | undefined): string;
  /** Whole pips with the unit from the table: "13 pips". */
  pips(pips: Num): string;
  /** A trade distance: whole pips (leverage not applied) or the leveraged percentage. */
  pipsOrPercent(isPips: boolean, leverage: NumInput, percent: NumInput, pips: NumInput): string;
  /** Any symbol or value put in a sentence: an isolate in a right-to-left language. */
  run(text: string): string;
}

export function localeMarks(t: TFunction, language: string): LocaleMarks {
  const run = isRightToLeft(language) ? ltrIsolate : (text: string) => text;
  const pips = (value: Num) => {
    const count = Number.isFinite(value.value) ? value.value : 0;
    return t('card.pips', { count, value: run(decimalIn(language, value.toString())) });
  };
  // A price's text by its value: prices that did not move keep their object, and the cards of one symbol share it.
  const priceTexts = new WeakMap<Num, string>();
  const price = (value: NumInput) => run(ZFormatLocale.price(language, value));
  return {
    language,
    price: (value) => {
      if (!(value instanceof Num)) return price(value);
      let text = priceTexts.get(value);
      if (text === undefined) {
        text = price(value);
        priceTexts.set(value, text);
      }
      return text;
    },
    decimal: (text) => run(decimalIn(language, text)),
    percent: (value) => run(ZFormatLocale.percent(language, value)),
    date: (dateTime) => run(ZFormatLocale.dateSignal(language, dateTime)),
    pips,
    pipsOrPercent: (isPips, leverage, percent, pipsValue) =>
      isPips ? pips(toNum(pipsValue).round()) : run(ZFormatLocale.percent(language, toNum(percent).times(leverage))),
    run,
  };
}

/** The marks made for each translation function and language: every screen part of one language shares one. */
const sharedMarks = new WeakMap<TFunction, Map<string, LocaleMarks>>();

function sharedLocaleMarks(t: TFunction, language: string): LocaleMarks {
  let byLanguage = sharedMarks.get(t);
  if (!byLanguage) {
    byLanguage = new Map();
    sharedMarks.set(t, byLanguage);
  }
  let marks = byLanguage.get(language);
  if (!marks) {
    marks = localeMarks(t, language);
    byLanguage.set(language, marks);
  }
  return marks;
}

/** The marks of the current language, the same object for every caller until the language changes. */
export function useLocaleMarks(): LocaleMarks {
  const { t, i18n } = useTranslation();
  return useMemo(() => sharedLocaleMarks(t, i18n.language), [t, i18n.language]);
}

