/*
 * Checks how closed signals become a track record and what an aggregation offers for one. Signals
 * are parsed from JSON text, built into a record against one fixed clock, then flattened into
 * signed text, so a case covers reading, arithmetic and rounding together. A separate group checks
 * the periods and the unit taken from an aggregation.
 */
import { parseJsonLossless } from './_parsers/lossless_json';
import { Signal } from './signal';
import { SignalAggr } from './signal_aggr';
import type { ExactDecimal } from './exact_decimal';
import { availablePeriods, buildTrackRecord, signedNumber, trackUnit, type TrackRecord } from './track_record';

/**
 * Passed as `now`, so the period limits never depend on the day the tests run: with 7 days the
 * limit is noon UTC on 2026-12-25, which drops a signal closed 8 days ago and keeps one closed 6
 * days ago.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');
const DAY = 86_400_000;

/** A closed signal read from its wire form, `daysAgo` before now; reals stay reals. */
function closed(daysAgo: number, fields: string): Signal {
  const closedAt = new Date(NOW - daysAgo * DAY).toISOString();
  // `fields` is spliced in as raw JSON members, so it needs at least one member and no trailing
  // comma.
  return Signal.fromJson(parseJsonLossless(`{"isClosed": true, "closedDateTimeUtc": "${closedAt}", ${fields}}`));
}

const stopped = (daysAgo: number, pct = '-0.02', leverage = '1') =>
  closed(daysAgo, `"symbol": "S${daysAgo}", "stopLossHit": true, "stopLossPct": ${pct}, "stopLossPips": -30, "leverage": ${leverage}`);
/**
 * Target 1 is marked hit for every `k`, so with `k` = 4 two targets are hit and the result shows
 * that signalResult tries the highest first.
 */
const target = (daysAgo: number, k: number, pct: string, leverage = '1', pips = 40) =>
  closed(daysAgo, `"symbol": "T${daysAgo}", "takeProfit1Hit": true, "takeProfit${k}Hit": true, "takeProfit${k}Pct": ${pct}, "takeProfit${k}Pips": ${pips}, "leverage": ${leverage}`);
/**
 * Target, stop and revised stop are all set: signalResult must test break even first, or this
 * signal would count as target 1 with +1.0 %.
 */
const breakEven = (daysAgo: number) =>
  closed(daysAgo, `"symbol": "B${daysAgo}", "takeProfit1Hit": true, "takeProfit1Pct": 0.01, "stopLossRevisedTp1": true, "stopLossHit": true, "stopLossPct": -0.02`);

function summary(record: TrackRecord) {
  // Null stays null, so a missing best or worst differs from a real result of zero. The minus sign
  // is U+2212, and expected texts must use it instead of a hyphen.
  const f = (v: ExactDecimal | null) => (v === null ? null : `${signedNumber(v, record.unit)}${record.unit === 'pips' ? ' pips' : ' %'}`);
  return {
    symbols: record.points.map((p) => p.signal.symbol),
    results: record.points.map((p) => f(p.result)),
    totals: record.points.map((p) => f(p.total)),
    total: f(record.total),
    best: f(record.best),
    worst: f(record.worst),
    deepestFall: f(record.deepestFall),
  };
}

describe('the track record of a period', () => {
  // Each row names only the summary keys it cares about. In the deepest-fall row the high stays at
  // +5.0 % while the total drops to −1.0 %, hence −6.0 %; the last target then lifts the total to
  // +9.0 %.
  it.each<[string, Signal[], { days?: 7 | 30 | 365; unit?: 'percent' | 'pips' }, Partial<ReturnType<typeof summary>>]>([
    [
      'is in closing order, oldest first, whatever order the signals came in',
      [target(1, 1, '0.01'), stopped(5), target(3, 2, '0.03')],
      {},
      { symbols: ['S5', 'T3', 'T1'], totals: ['−2.0 %', '+1.0 %', '+2.0 %'] },
    ],
    ['a stop-loss signal loses its stop distance times the leverage', [stopped(2, '-0.015', '10')], {}, { results: ['−15.0 %'], worst: '−15.0 %' }],
    ['a stop at break even after a target earns nothing', [breakEven(2)], {}, { results: ['0.0 %'], total: '0.0 %', deepestFall: '0.0 %' }],
    ['target 4 earns the fourth target, not a lower one', [target(2, 4, '0.08', '2')], {}, { results: ['+16.0 %'], best: '+16.0 %' }],
    ['a forex aggregation counts whole pips, without leverage', [stopped(3, '-0.002', '50'), target(1, 3, '0.004', '50', 45)], { unit: 'pips' }, { results: ['−30 pips', '+45 pips'], total: '+15 pips' }],
    ['leaves out what closed before the period and what has no closing time', [stopped(8), target(6, 1, '0.01'), Signal.fromJson({ stopLossHit: true })], { days: 7 }, { symbols: ['T6'] }],
    [
      'the deepest fall is measured from the highest running total before it',
      [target(6, 1, '0.05'), stopped(5, '-0.03'), target(4, 1, '0.01'), stopped(3, '-0.04'), target(2, 2, '0.1')],
      {},
      { totals: ['+5.0 %', '+2.0 %', '+3.0 %', '−1.0 %', '+9.0 %'], deepestFall: '−6.0 %', best: '+10.0 %', worst: '−4.0 %' },
    ],
    ['a fall from the start counts from zero', [stopped(2, '-0.03'), target(1, 1, '0.01')], {}, { deepestFall: '−3.0 %' }],
    // As doubles 0.001 + 0.0045 is 0.0054999…, which would be drawn as +0.5 %.
    ['sums exactly and rounds only when written', [target(2, 1, '0.001'), target(1, 1, '0.0045')], {}, { total: '+0.6 %' }],
  ])('%s', (_name, signals, { days = 30, unit = 'percent' }, expected) => {
    expect(summary(buildTrackRecord(signals, { days, unit, now: NOW }))).toMatchObject(expected);
  });

  it('gives an empty period no points, no best or worst, and zeros', () => {
    // Closed 40 days ago, the only signal falls outside the 30 days, so the loop never runs and
    // the starting values come back.
    const record = buildTrackRecord([stopped(40)], { days: 30, unit: 'percent', now: NOW });
    expect(summary(record)).toEqual({ symbols: [], results: [], totals: [], total: '0.0 %', best: null, worst: null, deepestFall: '0.0 %' });
    expect(Object.values(record.outcomes)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('counts each outcome once; a closed signal with neither target nor stop counts as 0 and no outcome', () => {
    // The signal without an outcome closes 7 days ago, the earliest of all, so it becomes the
    // first point. The outcomes therefore add up to 6 for 7 points.
    const signals = [stopped(1), stopped(2), breakEven(3), target(4, 1, '0.01'), target(5, 3, '0.03'), target(6, 4, '0.04'), closed(7, '"symbol": "X"')];
    const record = buildTrackRecord(signals, { days: 30, unit: 'percent', now: NOW });
    expect(record.outcomes).toEqual({ stopped: 2, breakEven: 1, target1: 1, target2: 0, target3: 1, target4: 1 });
    expect(record.points).toHaveLength(7);
    expect(record.points[0]).toMatchObject({ outcome: null });
  });
});

describe('what an aggregation offers', () => {
  it('offers only the periods it carries results for, shortest first', () => {
    // An empty results map still counts as carried, and the keys stand out of order to show that
    // the order comes from TRACK_PERIODS.
    const aggr = SignalAggr.fromJson({ results365Days: {}, results7Days: {}, results30Days: {} });
    expect(availablePeriods(aggr)).toEqual([7, 30, 365]);
    expect(availablePeriods(new SignalAggr())).toEqual([]);
  });

  // The name is matched with regard to case, so "Forex majors" counts in percent.
  it.each([
    ['forex-majors', 'pips'],
    ['Forex majors', 'percent'],
    ['crypto-futures', 'percent'],
  ])('%s counts in %s', (name, unit) => {
    expect(trackUnit(SignalAggr.fromJson({ name }))).toBe(unit);
  });
});
