/*
 * Checks how signal aggregations and their period results are read from maps, written back and
 * counted. Most cases build a record with `fromJson` from a small literal map and then inspect
 * fields, `toJson` output or a derived count. Failures are tested by error class and by message,
 * since the message carries the path to the bad key. Numbers are compared through `toString()`,
 * because fields hold `Num` objects and not plain numbers.
 */
import { RecordReadError } from './_parsers/map_reader';
import { Num } from './_parsers/num';
import { Results, SignalAggr } from './signal_aggr';

/**
 * The order matters: the tests compare this list with `Object.keys`, so it must follow the order
 * in which `Results.toJson` writes.
 */
const RESULTS_KEYS = ['avePct', 'avePips', 'losers', 'losersPct', 'losersPips', 'total', 'winners', 'winnersPct', 'winnersPips'];

describe('SignalAggr reading', () => {
  it('gives the defaults for an empty map, sort 1; a new aggregation has sort 0', () => {
    const read = SignalAggr.fromJson({});
    expect(read.sort.toString()).toBe('1');
    expect([read.id, read.name, read.nameType, read.nameMarket]).toEqual(['', '', '', '']);
    expect(read.data).toEqual([]);
    expect(read.results14Days).toBeNull();
    expect(new SignalAggr().sort.toString()).toBe('0');
  });

  // Only a missing or null sort falls back to 1; a delivered 0 is a real value and must stay 0.
  it.each<[unknown, string]>([[0, '0'], [null, '1'], [2.5, '2.5']])('reads sort %p as %s', (sort, text) => {
    expect(SignalAggr.fromJson({ sort }).sort.toString()).toBe(text);
  });

  it('reads signals in order and results maps', () => {
    const aggr = SignalAggr.fromJson({
      id: 'a1',
      name: 'forex-swing',
      data: [{ id: 's1', symbol: 'EURUSD' }, { id: 's2', symbol: 'GBPUSD' }],
      results30Days: { total: 10, winners: 7, avePct: 0.012 },
    });
    expect(aggr.data.map((s) => s.symbol)).toEqual(['EURUSD', 'GBPUSD']);
    expect(aggr.results30Days?.avePct.toString()).toBe('0.012');
    expect(aggr.results7Days).toBeNull();
  });

  // A nested failure is reported from the outside in, joined by arrows, with list positions
  // counted from 0: `data[1]` is the second signal. One bad field rejects the whole aggregation.
  it.each<[string, object, RegExp]>([
    ['a text where a number belongs', { sort: '1' }, /^SignalAggr: key "sort"/],
    ['data that is no list', { data: {} }, /^SignalAggr: key "data"/],
    ['a signal that is no map', { data: [{}, 'x'] }, /^SignalAggr: key "data\[1\]"/],
    ['a bad field inside a signal', { data: [{}, { entryPrice: 'x' }] }, /^SignalAggr: key "data\[1\]" → Signal: key "entryPrice"/],
    ['results that are no map', { results14Days: [1] }, /^SignalAggr: key "results14Days"/],
    ['a bad results field', { results90Days: { winners: true } }, /→ Results: key "winners"/],
  ])('fails as a whole for %s', (_label, map, message) => {
    expect(() => SignalAggr.fromJson(map)).toThrow(RecordReadError);
    expect(() => SignalAggr.fromJson(map)).toThrow(message);
  });
});

describe('SignalAggr.toJson', () => {
  it('writes the keys in order without "id", also in its signals', () => {
    const map = SignalAggr.fromJson({ id: 'a1', data: [{ id: 's1' }], results14Days: { total: 3 } }).toJson();
    expect(Object.keys(map)).toEqual([
      'name', 'nameSignalsCollection', 'sort', 'nameType', 'nameTypeSubtitle', 'nameVersion', 'nameMarket', 'data',
      'results7Days', 'results14Days', 'results30Days', 'results90Days', 'results180Days', 'results365Days',
    ]);
    expect((map.data as Record<string, unknown>[])[0]).not.toHaveProperty('id');
    expect(map.results7Days).toBeNull();
    expect(Object.keys(map.results14Days as object)).toEqual(RESULTS_KEYS);
  });
});

describe('SignalAggr counts', () => {
  // The third signal, "LONG", matches neither "long" nor "short", so three signals give one long
  // and one short.
  it('counts exactly and case-sensitively', () => {
    const aggr = SignalAggr.fromJson({
      data: [
        { entryType: 'long', entryResult: 'in progress', hasFutures: true },
        { entryType: 'short', isClosed: true },
        { entryType: 'LONG' },
      ],
    });
    expect([aggr.numLongs, aggr.numShorts, aggr.numPending, aggr.numFutures]).toEqual([1, 1, 1, 1]);
  });

  it('counts nothing on an empty aggregation', () => {
    const aggr = new SignalAggr();
    expect([aggr.numLongs, aggr.numShorts, aggr.numPending, aggr.numFutures]).toEqual([0, 0, 0, 0]);
  });
});

describe('Results', () => {
  it('gives nine zeros for an empty map, in order', () => {
    const map = Results.fromJson({}).toJson();
    expect(Object.keys(map)).toEqual(RESULTS_KEYS);
    expect(Object.values(map).map(String)).toEqual(Array(9).fill('0'));
  });

  // The rate is winners / total * 100, rounded half away from zero: 2 of 3 gives 66.67 and so 67,
  // 1 of 8 gives 12.5 and so 13, 1 of 200 gives 0.5 and so 1. A zero total returns 0 before
  // dividing, even with 5 winners.
  it.each<[unknown, unknown, number]>([
    [0, 0, 0],
    [0, 5, 0],
    [3, 2, 67],
    [8, 1, 13],
    [4, 4, 100],
    [Num.real(8), Num.real(1), 13],
    [200, 1, 1],
  ])('total %p, winners %p gives a win rate of %p', (total, winners, rate) => {
    expect(Results.fromJson({ total, winners }).getWinRate()).toBe(rate);
  });
});
