// What the seeded open aggregations must show, so that every state of a
// signal card can be seen without waiting for the simulator.
import { getFirestore } from 'firebase-admin/firestore';
import { adminApp } from './testing/admin';

/**
 * Loads the active, non-risky aggregations once and flattens their `data` arrays into `visible`,
 * then checks that at least one signal there meets each row's condition. Signals that exist only
 * in an inactive or risky aggregation do not count, so a seed row moved there can fail a test
 * here.
 */
type Signal = Record<string, unknown>;

let visible: Signal[];
beforeAll(async () => {
  // The Admin SDK needs no sign-in and bypasses the rules, so the two filters alone decide what
  // counts as visible.
  const snapshot = await getFirestore(adminApp()).collection('signalsAggrOpen_V2')
    .where('nameIsActive', '==', true).where('nameIsRisky', '==', false).get();
  visible = snapshot.docs.flatMap((d) => d.get('data') as Signal[]);
});

/**
 * Searches from 4 down, so a signal with targets 1 and 2 hit gives 2. With none hit, `find` gives
 * undefined and the result is 0.
 */
const highestTarget = (s: Signal) => [4, 3, 2, 1].find((k) => s[`takeProfit${k}Hit`] === true) ?? 0;

// The table is built before `beforeAll` has filled `visible`; that works because the conditions
// are only called inside the tests.
test.each<[string, (s: Signal) => boolean]>([
  ['a pending signal', (s) => s.entryResult === 'in progress' && highestTarget(s) === 0 && s.stopLossHit === false],
  ['target 1 reached in profit', (s) => highestTarget(s) === 1 && s.takeProfit1Result === 'profit' && s.isClosed === false],
  ['target 2 reached in profit', (s) => highestTarget(s) === 2 && s.takeProfit2Result === 'profit'],
  ['target 3 reached in profit', (s) => highestTarget(s) === 3 && s.takeProfit3Result === 'profit'],
  ['target 4 reached, closed', (s) => highestTarget(s) === 4 && s.takeProfit4Result === 'profit' && s.isClosed === true],
  ['a stop loss hit before any target', (s) => s.stopLossHit === true && highestTarget(s) === 0],
  ['a stop at break even after target 1', (s) => s.stopLossHit === true && highestTarget(s) === 1 && s.stopLossRevised === s.entryPrice],
  ['the stop moved at target 1 only', (s) => s.stopLossRevisedTp1 === true && s.stopLossRevisedTp2 === false],
  ['the stop moved at target 2', (s) => s.stopLossRevisedTp2 === true && s.stopLossRevisedTp3 === false],
  ['the stop moved at target 3', (s) => s.stopLossRevisedTp3 === true],
  ['a yen pair', (s) => s.market === 'forex' && (s.symbol as string).includes('JPY')],
  ['a signal without an entry time', (s) => s.entryDateTimeUtc === null],
  ['a leveraged crypto signal with futures', (s) => s.market === 'crypto' && (s.leverage as number) > 1 && s.hasFutures === true],
  ['a leveraged crypto signal without futures', (s) => s.market === 'crypto' && (s.leverage as number) > 1 && s.hasFutures === false],
  ['a short signal', (s) => s.entryType === 'short'],
  ['a stock signal', (s) => s.market === 'stocks'],
])('the visible aggregations hold %s', (_what, matches) => {
  // One match is enough, and an empty list fails every row.
  expect(visible.some(matches)).toBe(true);
});
