import type { DateTime } from './_parsers/date_time';
import { MapReader } from './_parsers/map_reader';

/** Which way the price must cross the level. */
export type AlertDirection = 'above' | 'below';

/** How many alerts one user may have armed at once. */
export const MAX_ARMED_ALERTS = 50;
/** The most significant digits a level may have. */
export const MAX_LEVEL_DIGITS = 12;

/**
 * A price alert, `users/{uid}/priceAlerts/{alertId}`. The level is kept as
 * the digits the user typed: comparing it with a price is exact decimal
 * work, never floating point.
 */
export class PriceAlert {
  id = '';
  symbol = '';
  direction: AlertDirection = 'above';
  level = '';
  createdAt: DateTime | null = null;
  /** Set by the service when it fired, with the price that fired it. */
  firedAt: DateTime | null = null;
  firedPrice = '';

  get isFired(): boolean {
    return this.firedAt !== null;
  }

  static fromJson(map: unknown): PriceAlert {
    const r = new MapReader('PriceAlert', map);
    const direction = r.text('direction');
    if (direction !== 'above' && direction !== 'below') throw new Error(`PriceAlert: direction "${direction}" is neither above nor below`);
    return Object.assign(new PriceAlert(), {
      id: r.text('id'),
      symbol: r.text('symbol'),
      direction,
      level: r.text('level'),
      createdAt: r.date('createdAt'),
      firedAt: r.date('firedAt'),
      firedPrice: r.text('firedPrice'),
    });
  }
}

/** A positive decimal split into its whole part (no leading zeros) and fraction (no trailing zeros). */
export interface Decimal {
  whole: string;
  fraction: string;
}

const DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** Plain decimal digits ("70012.5", "0.1"), or null for anything else (signs, exponents, spaces). */
export function parseDecimal(text: string): Decimal | null {
  const match = DECIMAL.exec(text);
  if (!match) return null;
  return { whole: match[1].replace(/^0+/, ''), fraction: (match[2] ?? '').replace(/0+$/, '') };
}

/** The plain decimal digits of a price that came as a JS number (the simulator's), without an exponent. */
export function digitsOfNumber(value: number): string {
  const text = String(value);
  // Very small numbers print with an exponent; 20 places cover every quoted price.
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

/** -1, 0 or 1 as a is below, equal to or above b, exactly. */
export function compareDecimals(a: Decimal, b: Decimal): number {
  if (a.whole.length !== b.whole.length) return a.whole.length < b.whole.length ? -1 : 1;
  if (a.whole !== b.whole) return a.whole < b.whole ? -1 : 1;
  if (a.fraction === b.fraction) return 0;
  return a.fraction < b.fraction ? -1 : 1;
}

export function significantDigits(value: Decimal): number {
  if (value.whole !== '') return value.whole.length + value.fraction.length;
  return value.fraction.replace(/^0+/, '').length;
}

export type LevelProblem = 'notPositive' | 'tooManyDigits';

/** Why a typed level cannot be an alert's level, or null when it can. */
export function levelProblem(text: string): LevelProblem | null {
  const value = parseDecimal(text.trim());
  if (value === null || (value.whole === '' && value.fraction === '')) return 'notPositive';
  if (significantDigits(value) > MAX_LEVEL_DIGITS) return 'tooManyDigits';
  return null;
}

/** Whether a price at `price` has reached an alert's level in its direction (equal counts). */
export function hasCrossed(direction: AlertDirection, level: Decimal, price: Decimal): boolean {
  const order = compareDecimals(price, level);
  return direction === 'above' ? order >= 0 : order <= 0;
}
