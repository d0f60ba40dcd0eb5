/*
 * Checks the filters as plain functions on five made-up signals, without drawing anything. The
 * same signals serve both sides: which ones a mode lets through, and which number its heading
 * shows. List and count are worked out separately, so the two tables together keep them in
 * agreement.
 */
import { filterHeadings, getFilteredSignalsByMode, type SignalFilterMode } from './signals_filters';
import { aggregation, signal } from './testing/fixtures';

// Every combination the filters tell apart, and near-misses in case and spelling.
const SIGNALS = [
  signal({ id: 'long-pending-futures', entryType: 'long', entryResult: 'in progress', hasFutures: true }),
  signal({ id: 'long-profit', entryType: 'long', entryResult: 'profit' }),
  signal({ id: 'short-pending', entryType: 'short', entryResult: 'in progress' }),
  signal({ id: 'short-loss-futures', entryType: 'short', entryResult: 'loss', hasFutures: true }),
  signal({ id: 'Long-capital', entryType: 'Long', entryResult: 'In progress' }),
];
/** Two listed signals and one that closed and left the list: it counts nowhere. */
const FOLLOWED = new Set(['short-pending', 'gone', 'long-profit']);
/**
 * Results follow the list's order, not the set's: FOLLOWED names "short-pending" first, yet
 * "Following" gives "long-profit" before it.
 */
const ids = (mode: SignalFilterMode) => getFilteredSignalsByMode(SIGNALS, mode, FOLLOWED).map((s) => s.id);

describe('signal filters', () => {
  it.each<[SignalFilterMode, string[]]>([
    ['All', ['long-pending-futures', 'long-profit', 'short-pending', 'short-loss-futures', 'Long-capital']],
    ['Pending', ['long-pending-futures', 'short-pending']],
    ['Long', ['long-pending-futures', 'long-profit']],
    ['Short', ['short-pending', 'short-loss-futures']],
    ['Futures', ['long-pending-futures', 'short-loss-futures']],
    ['Following', ['long-profit', 'short-pending']],
  ])('%s keeps exactly its signals, in their order', (mode, expected) => {
    expect(ids(mode)).toEqual(expected);
  });

  it('"All" is the list itself', () => {
    // `toBe` asks for the same array, not an equal copy, so a redraw with "All" hands on an
    // unchanged list.
    expect(getFilteredSignalsByMode(SIGNALS, 'All')).toBe(SIGNALS);
  });

  // Two signals have futures in every row, but only the first collection name contains "Crypto"
  // with a capital C, so only there is the heading offered. "Long-capital" counts under "All"
  // alone: 5, not 3 for "Long" or "Pending".
  it.each([
    ['signalsCryptoFutures', ['All (5)', 'Pending (2)', 'Long (2)', 'Short (2)', 'Futures (2)', 'Following (2)']],
    ['signals_crypto_spot', ['All (5)', 'Pending (2)', 'Long (2)', 'Short (2)', 'Following (2)']],
    ['signalsForex', ['All (5)', 'Pending (2)', 'Long (2)', 'Short (2)', 'Following (2)']],
  ])('collection %s: the headings and their counts over all signals', (collection, expected) => {
    const headings = filterHeadings(aggregation({ nameSignalsCollection: collection, data: SIGNALS }), FOLLOWED);
    expect(headings.map(({ mode, count }) => `${mode} (${count})`)).toEqual(expected);
  });

  it('an aggregation without signals counts 0 everywhere', () => {
    const headings = filterHeadings(aggregation({ nameSignalsCollection: 'signalsCryptoFutures' }));
    // Six zeros, not five: the futures heading depends on the collection's name, so it stays even
    // when no signal has futures.
    expect(headings.map((h) => h.count)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
