// Every record's map reader against random and mutated maps: a well-formed
// map reads field by field (missing or null giving the default), one value
// of the wrong kind fails the whole record with an error naming the record
// and the key, and no map is changed by being read.
import fc from 'fast-check';

import { RecordReadError, parseJsonLossless, stringifyJsonLossless } from './_parsers';
import {
  NotARecord,
  allSchemas,
  expectedRecord,
  mutatedMap,
  recordForm,
  validMap,
  type Schema,
} from './testing/record_schemas';

/** Freezes a map and everything in it, so that a reader that writes into its input throws. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** Reads, giving the record's plain form or the error thrown. */
function read(schema: Schema, map: unknown): { form: Record<string, unknown> } | { error: unknown } {
  try {
    return { form: recordForm(schema, schema.read(map)) };
  } catch (error) {
    return { error };
  }
}

/** The oracle's answer in the same shape. */
function expected(schema: Schema, map: unknown): { form: Record<string, unknown> } | { error: NotARecord } {
  try {
    return { form: expectedRecord(schema, map) };
  } catch (error) {
    if (error instanceof NotARecord) return { error };
    throw error;
  }
}

/** The form a record takes after `toJson` and reading back: every "id" key of its own and of the records in it is dropped. */
function withoutIds(schema: Schema, form: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...form };
  for (const [key, field, kind] of schema.fields) {
    if (key === 'id') out[field] = kind.kind === 'textOrNull' ? null : '';
    else if (kind.kind === 'records') out[field] = (form[field] as Record<string, unknown>[]).map((item) => withoutIds(kind.schema, item));
    else if (kind.kind === 'record' && form[field] !== null) out[field] = withoutIds(kind.schema, form[field] as Record<string, unknown>);
  }
  return out;
}

const store = { wire: false };
const wire = { wire: true };

describe.each(allSchemas.map((schema) => [schema.name, schema] as const))('%s.fromJson', (_name, schema) => {
  it('reads every well-formed map key by key, defaults for missing and null keys, without touching the map', () => {
    fc.assert(
      fc.property(validMap(schema, store), (map) => {
        const want = expectedRecord(schema, map);
        expect(read(schema, deepFreeze(map))).toEqual({ form: want });
      }),
      { seed: 15, numRuns: 150 },
    );
  });

  it('fails the whole record on one value of the wrong kind, naming the record and the key', () => {
    fc.assert(
      fc.property(mutatedMap(schema, store), ({ map, key }) => {
        expect(expected(schema, map)).toEqual({ error: expect.any(NotARecord) });
        const result = read(schema, deepFreeze(map));
        expect(result).toEqual({ error: expect.any(RecordReadError) });
        const { error } = result as { error: RecordReadError };
        expect(error.message.startsWith(`${schema.name}: key "${key}`)).toBe(true);
      }),
      { seed: 16, numRuns: 150 },
    );
  });

  it('gives a record or a RecordReadError for any value and any map, never another failure', () => {
    const keys = fc.oneof(fc.constantFrom(...schema.fields.map(([key]) => key)), fc.string({ maxLength: 4 }));
    const maps = fc.dictionary(keys, fc.anything({ maxDepth: 2 }), { maxKeys: 6 });
    fc.assert(
      fc.property(fc.oneof(maps, fc.anything({ maxDepth: 2 })), (value) => {
        const want = expected(schema, value);
        const result = read(schema, value);
        if ('form' in want) expect(result).toEqual(want);
        else expect(result).toEqual({ error: expect.any(RecordReadError) });
      }),
      { seed: 17, numRuns: 150 },
    );
  });

  it('reads back what toJson writes, also through JSON text, without the keys "id" and "createdDateTime"', () => {
    fc.assert(
      fc.property(validMap(schema, wire), (map) => {
        const record = schema.read(map) as { toJson(): Record<string, unknown> };
        const written = record.toJson();
        expect(Object.keys(written)).not.toContain('id');
        // The user record alone writes its creation time: a new user document needs one.
        if (schema.name !== 'AuthUser') expect(Object.keys(written)).not.toContain('createdDateTime');
        const want = withoutIds(schema, recordForm(schema, record));
        expect(read(schema, written)).toEqual({ form: want });
        expect(read(schema, parseJsonLossless(stringifyJsonLossless(written)))).toEqual({ form: want });
      }),
      { seed: 18, numRuns: 100 },
    );
  });
});
