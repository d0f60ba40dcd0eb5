// What the Signals tab of a fresh `npm start` shows: at least three open
// aggregations of the kinds the tab tells apart, lists long enough to
// scroll, and lists that gain and lose signals while the app is open.
import { closedReply, openDocument, type Aggregation } from './book';
import { PriceWalk } from './market';
import { createBook } from './seed';
import { advanceSignal, encodeSignal, openSignal, wireEncoding } from './signals';
import { Simulator } from './simulator';

const SEED = 20240105;
const START = new Date('2026-03-02T09:00:00Z');

function startBook() {
  const walk = new PriceWalk(SEED);
  const book = createBook(SEED, START, (symbol) => walk.price(symbol));
  const visible = book.aggregations.filter((a) => a.nameIsActive && !a.nameIsRisky);
  return { walk, book, visible };
}

type ShownSignal = { id: string; hasFutures: boolean };
const shown = (a: Aggregation) => openDocument(a, START, wireEncoding).data as ShownSignal[];

describe('the seeded open aggregations', () => {
  const { visible } = startBook();

  it.each<[string, (a: Aggregation) => boolean]>([
    ['a crypto one with the futures filter and futures signals', (a) => a.nameSignalsCollection.includes('Crypto') && shown(a).some((s) => s.hasFutures)],
    ['a forex one', (a) => a.market === 'forex'],
    ['a stocks one', (a) => a.market === 'stocks'],
    ['one without a subtitle', (a) => a.nameTypeSubtitle === ''],
    ['one whose list is longer than a phone screen', (a) => shown(a).length >= 8],
  ])('hold %s', (_what, matches) => {
    expect(visible.length).toBeGreaterThanOrEqual(3);
    expect(visible.some(matches)).toBe(true);
  });
});

describe('the simulator keeps the lists alive', () => {
  it('within ten minutes every visible aggregation gains a signal and loses one it showed', async () => {
    const { walk, book, visible } = startBook();
    const simulator = new Simulator(book, walk, { tickMs: 1000, signals: true, seed: SEED }, {
      onPrices: () => undefined,
      onAggregationsChanged: async () => undefined,
      log: () => undefined,
    });
    const before = new Map(visible.map((a) => [a.id, shown(a).map((s) => s.id)]));
    for (let tick = 1; tick <= 600; tick++) simulator.tick(new Date(START.getTime() + tick * 1000));
    await simulator.stop();

    for (const aggregation of visible) {
      const was = before.get(aggregation.id)!;
      const now = shown(aggregation).map((s) => s.id);
      expect({ id: aggregation.id, gained: now.some((id) => !was.includes(id)), lost: was.some((id) => !now.includes(id)) })
        .toEqual({ id: aggregation.id, gained: true, lost: true });
      // Whatever moved, the REST reply of its closed signals can still be written.
      expect(() => closedReply(aggregation, aggregation.closed, START)).not.toThrow();
    }
  });
});

test('a signal quoted in whole units keeps whole prices when a quoted price moves it', () => {
  const signal = openSignal({
    id: 'whole', info: { symbol: 'TSLA', market: 'stocks', base: 420, decimals: 2 }, entryType: 'long', entryPrice: 420,
    entryAt: START, step: 0.01, leverage: 1, hasFutures: false, isAlgo: false, wholePrices: true,
  });
  expect(advanceSignal(signal, 424.1, START)).toBe(true); // target 1 sits at 424
  expect(signal.currentPrice).toBe(424);
  // Whole prices go out as integers: the wire form of the moved signal can be written.
  expect(encodeSignal(signal, wireEncoding).currentPrice).toBe(424);
});
