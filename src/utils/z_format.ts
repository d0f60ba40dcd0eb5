// Imported by file: the package's index (every function, every locale) would
// be a third of the web bundle, which has no tree shaking.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { DateTime } from '../models/_parsers/date_time';
import { Num, NumInput, roundHalfAwayFromZero, toNum } from '../models/_parsers/num';

// Products at or beyond 2^53 are already whole: rounding them changes
// nothing, and multiplying further would only lose digits or overflow.
const WHOLE_FROM = 2 ** 53;

/** The one pattern of dates on cards: "Jan-05-2024, 3:07 PM". */
const SIGNAL_DATE_PATTERN = 'MMM-dd-yyy, h:mm a';

export const ZFormat = {
  /**
   * Rounds to `places` decimals (negative places round to tens, hundreds…),
   * half away from zero. Gives an integer when `places` is 0, else a real.
   * NaN gives the integer 0. An infinite value, or one too large to carry
   * `places` more digits, comes back as it is (rounded once when `places`
   * is 0 and the value is finite).
   */
  toPrecision(value: NumInput, places: number): Num {
    const num = toNum(value);
    if (num.isNaN) return Num.int(0);
    if (!num.isFinite) return Num.real(num.value);
    const factor = 10 ** places;
    const scaled = num.value * factor;
    let quotient: number;
    if (!Number.isFinite(scaled) || Math.abs(scaled) >= WHOLE_FROM) {
      quotient = num.value;
    } else {
      quotient = roundHalfAwayFromZero(scaled) / factor;
    }
    return places === 0 ? Num.int(roundHalfAwayFromZero(quotient)) : Num.real(quotient);
  },

  /** A fraction as a percentage with one decimal: 0.05 gives "5.0%"; NaN gives "0%". */
  numToPercent(value: NumInput): string {
    const num = toNum(value);
    if (num.isNaN) return '0%';
    return `${(num.value * 100).toFixed(1)}%`;
  },

  /**
   * The card date format in the device's local time and one fixed English
   * locale, so every screen shows the same month names and AM/PM markers.
   * Null gives the empty text.
   */
  dateFormatSignal(dateTime: DateTime | null | undefined): string {
    if (dateTime === null || dateTime === undefined) return '';
    return format(dateTime.toLocal().toJsDate(), SIGNAL_DATE_PATTERN, { locale: enUS });
  },
};
