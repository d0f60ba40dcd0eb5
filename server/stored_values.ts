// Documents written through the Firestore emulator's REST interface, where a
// value's kind is spelled out: firebase-admin (like every Firestore SDK for
// JS) stores a whole JS number as an integer, so a price of 50000.0 would
// come back as 50000. Here a real (`real()` of ./json, a LosslessNumber with
// a "." or an exponent) is written as a double, whole or not.
import { isLosslessNumber } from 'lossless-json';
import { Timestamp } from 'firebase-admin/firestore';

export type StoredValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values: StoredValue[] } }
  | { mapValue: { fields: Record<string, StoredValue> } };

function doubleValue(value: number): StoredValue {
  // The REST form spells the non-finite doubles as texts.
  return { doubleValue: Number.isFinite(value) ? value : String(value) };
}

/** RFC 3339 with the timestamp's nanoseconds. */
function timestampText(seconds: number, nanoseconds: number): string {
  const whole = new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '');
  return `${whole}.${String(nanoseconds).padStart(9, '0')}Z`;
}

export function storedValue(value: unknown): StoredValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  // A plain number is an integer when it is whole (the encodings hand reals as `real()`); -0 is 0.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? { integerValue: String(value + 0) } : doubleValue(value);
  if (typeof value === 'bigint') return { integerValue: value.toString() };
  if (isLosslessNumber(value)) {
    return /[.eE]/.test(value.value) ? doubleValue(Number(value.value)) : { integerValue: value.value };
  }
  if (value instanceof Timestamp) return { timestampValue: timestampText(value.seconds, value.nanoseconds) };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(storedValue) } };
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return { mapValue: { fields: storedFields(value as Record<string, unknown>) } };
  }
  throw new TypeError(`no stored form for ${Object.prototype.toString.call(value)}`);
}

export function storedFields(map: Record<string, unknown>): Record<string, StoredValue> {
  const fields: Record<string, StoredValue> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== undefined) fields[key] = storedValue(value);
  }
  return fields;
}

/** Writes whole documents (each replaced, created when missing) in one atomic commit, as the database's owner. */
export async function commitDocuments(
  emulatorHost: string,
  projectId: string,
  documents: { path: string; data: Record<string, unknown> }[],
): Promise<void> {
  if (documents.length === 0) return;
  const database = `projects/${projectId}/databases/(default)`;
  const writes = documents.map(({ path, data }) => ({
    update: { name: `${database}/documents/${path}`, fields: storedFields(data) },
  }));
  const response = await fetch(`http://${emulatorHost}/v1/${database}/documents:commit`, {
    method: 'POST',
    // "owner" is the emulator's own admin credential (the security rules do not bind it).
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) {
    throw new Error(`writing ${documents.length} document(s) failed: ${response.status} ${(await response.text()).slice(0, 500)}`);
  }
}
