// What the closed-signals pages need from the seed, for any SIM_SEED: several
// symbols per aggregation, an open symbol with a history, both periods of the
// results card, and a forex aggregation whose averages are shown in pips.
import { SYMBOLS } from './catalog';
import { closedReply, openDocument } from './book';
import { createBook } from './seed';
import { wireEncoding } from './signals';

const now = new Date('2024-01-05T10:00:00Z');
const priceOf = (symbol: string) => SYMBOLS.find((info) => info.symbol === symbol)!.base;
const visible = (seed: number) => createBook(seed, now, priceOf).aggregations.filter((a) => a.nameIsActive && !a.nameIsRisky);

// 1527 and 2069 are seeds whose random history misses every open symbol of one aggregation.
describe.each([20240105, 1527, 2069, 42])('seed %i', (seed) => {
  test.each(visible(seed).map((a) => [a.id, a] as const))('%s: closed signals of several symbols, one of them also open', (_id, aggr) => {
    const closedSymbols = new Set(aggr.closed.map((s) => s.symbol));
    expect(closedSymbols.size).toBeGreaterThan(1);
    expect(aggr.closed.every((s) => s.isClosed)).toBe(true);
    const withHistory = aggr.open.filter((s) => closedSymbols.has(s.symbol));
    expect(withHistory.length).toBeGreaterThan(0);
    // The one-symbol reply of such a symbol is not empty.
    const reply = closedReply(aggr, aggr.closed.filter((s) => s.symbol === withHistory[0].symbol), now);
    expect((reply.data as unknown[]).length).toBeGreaterThan(0);
  });

  test('every visible aggregation carries both periods of the results card, with trades', () => {
    for (const aggr of visible(seed)) {
      const doc = openDocument(aggr, now, wireEncoding) as Record<string, { total: number } | undefined>;
      expect(doc.results14Days?.total).toBeGreaterThan(0);
      expect(doc.results30Days?.total).toBeGreaterThan(0);
    }
  });
});

test('one visible aggregation is forex with "forex" in its name', () => {
  expect(visible(20240105).some((a) => a.market === 'forex' && a.name.includes('forex'))).toBe(true);
});
