// How a signal moves with the price: targets strictly in order (several in
// one tick when the price jumps), break even after target 1, closing at
// target 4 or a stop.
import type { SymbolInfo } from './catalog';
import { advanceSignal, openSignal, outcome, type EntryType } from './signals';

const info: SymbolInfo = { symbol: 'TEST', market: 'stocks', base: 100, decimals: 2 };

/**
 * With a step of 0.01 the stop opens at 98.5 for a long signal and at 101.5 for a short one.
 */
function signal(entryType: EntryType) {
  // Targets 1 apart from 100 (101..104 long, 99..96 short), the stop 1.5 away.
  return openSignal({ id: 't', info, entryType, entryPrice: 100, entryAt: new Date(0), step: 0.01, leverage: 1, hasFutures: false, isAlgo: false });
}

// Each row feeds its prices one by one to the same signal. A long jump to 102.5 passes 101 and 102
// but not 103, so two targets and the first two `movedAt` flags are set. Levels count when touched
// exactly: after target 1 the stop is 100, so 100 closes the signal while 100.01 does not. Target
// 4 sets no flag, as there are only three.
test.each<[string, EntryType, number[], { hits: number; closed: boolean; stopped: boolean; result: string; movedAt: boolean[] }]>([
  ['a jump past two targets reaches both', 'long', [102.5], { hits: 2, closed: false, stopped: false, result: 'profit', movedAt: [true, true, false] }],
  ['back to the entry after target 1 stops at break even', 'long', [101, 100], { hits: 1, closed: true, stopped: true, result: 'profit', movedAt: [true, false, false] }],
  ['the same for a short signal', 'short', [98.9, 100.2], { hits: 1, closed: true, stopped: true, result: 'profit', movedAt: [true, false, false] }],
  ['a fall to the stop before any target is a loss', 'long', [99.5, 98.5], { hits: 0, closed: true, stopped: true, result: 'loss', movedAt: [false, false, false] }],
  ['a dip that stays above break even keeps it open after target 1', 'long', [101, 100.01], { hits: 1, closed: false, stopped: false, result: 'profit', movedAt: [true, false, false] }],
  ['target 4 closes without a stop', 'long', [101, 100.5, 104], { hits: 4, closed: true, stopped: false, result: 'profit', movedAt: [true, true, true] }],
  ['a price short of target 1 changes nothing', 'short', [99.5, 100.5], { hits: 0, closed: false, stopped: false, result: 'in progress', movedAt: [false, false, false] }],
])('%s', (_case, entryType, prices, expected) => {
  const s = signal(entryType);
  // Prices come one second apart, so targets reached by different prices get different times.
  prices.forEach((price, i) => advanceSignal(s, price, new Date((i + 1) * 1000)));
  expect({
    hits: s.targets.filter((t) => t.hit).length,
    closed: s.isClosed,
    stopped: s.stopLossHit,
    result: s.entryResult,
    movedAt: s.stopLossRevisedAt,
  }).toEqual(expected);
  // Hits form a prefix, each with "profit" and a time no earlier than the one before.
  s.targets.forEach((t, k) => {
    if (k > 0 && t.hit) expect(s.targets[k - 1].hit).toBe(true);
    expect(t.result === 'profit').toBe(t.hit);
    // Equal times are allowed because targets reached by one price share its `now`.
    if (k > 0 && t.hit) expect((t.at as Date).getTime()).toBeGreaterThanOrEqual((s.targets[k - 1].at as Date).getTime());
  });
  if (s.targets[0].hit) expect(s.stopLossRevised).toBe(100);
});

test('a closed signal earns its highest target, or loses its stop distance', () => {
  const won = signal('long');
  // 101 moves the stop to 100, 102.2 reaches target 2 at 102, and 100 then hits that stop. The
  // outcome is still target 2's fraction, since hit targets are looked at before the stop.
  [101, 102.2, 100].forEach((p, i) => advanceSignal(won, p, new Date(i)));
  expect(outcome(won)).toEqual({ pct: won.targets[1].pct, pips: 0 });
  const lost = signal('short');
  // The price overshoots the stop at 101.5, yet the loss is counted at the stop itself: 1.5 / 100
  // gives -0.015, not -0.016.
  advanceSignal(lost, 101.6, new Date(1));
  expect(outcome(lost).pct).toBeCloseTo(-0.015);
  // 90 lies beyond all four short targets, but a closed signal returns false before any level is
  // compared.
  expect(advanceSignal(lost, 90, new Date(2))).toBe(false);
});
