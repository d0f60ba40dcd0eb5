// Numbers keep their kind in the stored documents: reals as doubles (whole
// ones included), counts and pips as integers.
import { Timestamp } from 'firebase-admin/firestore';
import { int, real } from './json';
import { commitDocuments, storedValue, type StoredValue } from './stored_values';
import { localStackEnv } from './testing/stack_env';

// Each row runs one branch of storedValue. A plain number is judged by Number.isSafeInteger, so
// 0.25 becomes a double, while real() and int() carry their kind in their text. The timestamp row
// pads 5000 nanoseconds to nine digits, "000005000", so leading zeros are not lost.
test.each<[string, unknown, StoredValue]>([
  ['a whole real', real(50000), { doubleValue: 50000 }],
  ['a real', real(64250.5), { doubleValue: 64250.5 }],
  ['an integer', int(7), { integerValue: '7' }],
  ['a plain fraction', 0.25, { doubleValue: 0.25 }],
  ['minus zero pips', -0, { integerValue: '0' }],
  ['a timestamp, to the nanosecond', new Timestamp(1704449220, 5000), { timestampValue: '2024-01-05T10:07:00.000005000Z' }],
  ['a list and a map', [{ p: real(1) }, null], { arrayValue: { values: [{ mapValue: { fields: { p: { doubleValue: 1 } } } }, { nullValue: null }] } }],
])('%s: its stored form', (_what, value, stored) => {
  expect(storedValue(value)).toEqual(stored);
});

// A Map's prototype is not Object.prototype, so it passes every branch and reaches the final throw
// rather than being stored as an empty map.
test('a value with no stored form is refused, not guessed', () => {
  expect(() => storedValue(new Map())).toThrow('no stored form');
});

/** A document in the database's own value form, read past the rules. */
async function rawDocument(projectId: string, path: string): Promise<Record<string, StoredValue>> {
  const { firestoreHost } = localStackEnv();
  // Read over REST because the admin SDK hands back both kinds as a plain JS number, which would
  // hide the difference under test.
  const reply = await fetch(`http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  // A missing document fails here with its status, before its absent fields can confuse a later
  // comparison.
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { fields: Record<string, StoredValue> }).fields;
}

describe('on the Firestore emulator', () => {
  it('a whole real reads back as a double, an integer as an integer', async () => {
    // A project of its own: nothing seeds it and nobody else reads it.
    const projectId = `demo-kinds-${Date.now().toString(36)}`;
    // The same 50000 goes in under both kinds, so only the kind can tell the two fields apart.
    await commitDocuments(localStackEnv().firestoreHost, projectId, [
      { path: 'kinds/one', data: { price: real(50000), count: int(50000) } },
    ]);
    expect(await rawDocument(projectId, 'kinds/one')).toEqual({ price: { doubleValue: 50000 }, count: { integerValue: '50000' } });
  });

  it('the seeded open aggregations store prices and averages as doubles, counts and pips as integers', async () => {
    const fields = await rawDocument(localStackEnv().projectId, 'signalsAggrOpen_V2/crypto-futures');
    // Unwraps the array and then each map, leaving one record of stored fields per signal.
    const signals = (fields.data as { arrayValue: { values: { mapValue: { fields: Record<string, StoredValue> } }[] } })
      .arrayValue.values.map((v) => v.mapValue.fields);
    const kindOf = (value: StoredValue) => Object.keys(value)[0];
    // The set collapses equal kinds: two signals give eight "doubleValue" entries and one member.
    // A single integer adds a second member and fails, an empty list gives an empty set and fails,
    // and a missing field makes Object.keys throw.
    expect(new Set(signals.flatMap((s) => ['entryPrice', 'stopLoss', 'takeProfit1', 'takeProfit1Pct'].map((k) => kindOf(s[k]))))).toEqual(
      new Set(['doubleValue']),
    );
    expect(new Set(signals.flatMap((s) => ['leverage', 'stopLossPips', 'takeProfit1Pips'].map((k) => kindOf(s[k]))))).toEqual(
      new Set(['integerValue']),
    );
    const results = (fields.results30Days as { mapValue: { fields: Record<string, StoredValue> } }).mapValue.fields;
    expect([kindOf(results.total), kindOf(results.winners), kindOf(results.avePct)]).toEqual(['integerValue', 'integerValue', 'doubleValue']);
  });
});
