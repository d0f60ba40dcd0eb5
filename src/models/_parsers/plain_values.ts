import { DateTime } from './date_time';
import { Num } from './num';

/**
 * Turns a record's map form into plain JS values for stores that know
 * neither `Num` nor `DateTime` (such as the document database's SDK):
 * numbers become JS numbers and date-times become JS Dates of the same
 * instant; maps and lists are copied deeply.
 */
export function toPlainValues(value: unknown): unknown {
  if (value instanceof Num) return value.value;
  if (value instanceof DateTime) return value.toJsDate();
  if (Array.isArray(value)) return value.map(toPlainValues);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlainValues(v)]));
  }
  return value;
}
