import 'fake-indexeddb/auto';
import fc from 'fast-check';

import {
  announcementAggrSchema,
  marketAnalysisSchema,
  newsAggrSchema,
  recordForm,
  signalAggrSchema,
  symbolTrackerAggrSchema,
  validMap,
  wsSymbolSchema,
  type Schema,
} from '../models/testing/record_schemas';
import { KeptStore, type KeptKind } from '../platform/kept_store';
import { openKeptSlots } from '../platform/kept_slots.web';
import { KeptKinds, type KeptKindName } from './kept_content_service';

// Every kind, kept and read back through the browser's slots, is the record
// it was, down to each number's kind, each date's zone and the ids of nested
// records (which the records' own map writers leave out).

const store = new KeptStore(openKeptSlots(), { maxAgeMs: Infinity });

const kinds: [KeptKindName, Schema, boolean][] = [
  ['pricesCrypto', wsSymbolSchema, true],
  ['newsAggr', newsAggrSchema, false],
  ['marketAnalysis', marketAnalysisSchema, false],
  ['symbolTrackerAggr', symbolTrackerAggrSchema, false],
  ['signalAggrs', signalAggrSchema, true],
  ['announcementAggr', announcementAggrSchema, false],
];

it.each(kinds)('%s reads back as the record it kept', async (name, schema, isList) => {
  const kind = KeptKinds[name] as KeptKind<unknown>;
  const maps = isList ? fc.array(validMap(schema, { wire: true }), { maxLength: 3 }) : validMap(schema, { wire: true });
  const form = (value: unknown) => (isList ? (value as object[]).map((r) => recordForm(schema, r)) : recordForm(schema, value as object));
  await fc.assert(
    fc.asyncProperty(maps, async (map) => {
      const value = isList ? (map as unknown[]).map(schema.read) : schema.read(map);
      await store.keep({ ...kind, minIntervalMs: 0 }, value, 1);
      const back = await store.read(kind);
      expect(back && form(back.value)).toEqual(form(value));
      await store.clear();
    }),
    { seed: 2712, numRuns: 40 },
  );
});
