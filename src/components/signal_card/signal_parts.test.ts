/*
 * Checks how a signal's flat fields become four targets, and how the break-even sentence is built
 * from them. Each signal is parsed from a plain map by `Signal.fromJson`, so the tests also depend
 * on the parser's field names and its defaults for absent fields.
 */
import i18next from 'i18next';

import { useTimeZone } from '../../models/_parsers/testing/time_zone';
import { Signal } from '../../models/signal';
import { getBreakEvenText } from './break_even';
import { signalTargets } from './signal_targets';

describe('signalTargets', () => {
  it('reads each target from its own flat fields, in order', () => {
    // Values derive from n, so a field read from the wrong target shows up: target 3 must give 30,
    // 0.03, 9 and r3.
    const fields = Object.fromEntries(
      [1, 2, 3, 4].flatMap((n) => [
        [`takeProfit${n}`, n * 10],
        [`takeProfit${n}Pct`, n / 100],
        [`takeProfit${n}Pips`, n * 3],
        [`takeProfit${n}Result`, `r${n}`],
        [`takeProfit${n}Hit`, n % 2 === 0],
        [`takeProfit${n}DateTimeUtc`, `2024-01-0${n}T10:00:00Z`],
      ]),
    );
    // Only target 2's flag is set; targets 1 and 3 fall back to false, and target 4 is false by
    // construction.
    const targets = signalTargets(Signal.fromJson({ ...fields, stopLossRevisedTp2: true }));
    expect(
      targets.map((t) => [t.label, t.price.toString(), t.percent.toString(), t.pips.toString(), t.result, t.isHit, t.hitAt?.day, t.isStopLossRevised]),
    ).toEqual([
      ['Target 1', '10', '0.01', '3', 'r1', false, 1, false],
      ['Target 2', '20', '0.02', '6', 'r2', true, 2, true],
      ['Target 3', '30', '0.03', '9', 'r3', false, 3, false],
      ['Target 4', '40', '0.04', '12', 'r4', true, 4, false],
    ]);
  });
});

describe('getBreakEvenText', () => {
  // The expected texts hold UTC clock times: 15:07Z must read 3:07 PM.
  useTimeZone('UTC');
  const times = {
    takeProfit1DateTimeUtc: '2024-01-05T10:00:00Z',
    takeProfit2DateTimeUtc: '2024-01-06T11:00:00Z',
    takeProfit3DateTimeUtc: '2024-01-07T15:07:00Z',
  };

  // With targets 1 and 3 both flagged, the search from the highest down picks target 3, hence
  // Jan-07. A price without any flag yields no text, and a missing time leaves the sentence ending
  // after "on ".
  it.each<[string, object, string]>([
    ['none moved', { ...times, stopLossRevised: 300 }, ''],
    ['tp1 and tp3 use the target 3 time', { ...times, stopLossRevisedTp1: true, stopLossRevisedTp3: true, stopLossRevised: 1.5 },
      'Stop loss moved to break even @ 1.5 on Jan-07-2024, 3:07 PM'],
    ['tp2', { ...times, stopLossRevisedTp2: true, stopLossRevised: 2 }, 'Stop loss moved to break even @ 2.0 on Jan-06-2024, 11:00 AM'],
    ['integer price shows as a real', { ...times, stopLossRevisedTp1: true, stopLossRevised: 300 },
      'Stop loss moved to break even @ 300.0 on Jan-05-2024, 10:00 AM'],
    ['missing time', { stopLossRevisedTp1: true, stopLossRevised: 0.123456789012 }, 'Stop loss moved to break even @ 0.123456789 on '],
  ])('%s', (_label, map, text) => {
    expect(getBreakEvenText(Signal.fromJson(map), i18next.t)).toBe(text);
  });
});

