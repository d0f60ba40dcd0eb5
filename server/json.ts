// JSON whose numbers keep their kind: a real is written as a real even when it
// is whole (420.0, not 420), an integer as an integer.
import { LosslessNumber, stringify } from 'lossless-json';

/** A number that must reach the wire as a real. */
export function real(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = String(value);
  return new LosslessNumber(/^-?\d+$/.test(text) ? `${text}.0` : text);
}

/** A number that must reach the wire as an integer. */
export function int(value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe integer: ${value}`);
  return value;
}

export function toJsonText(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}
