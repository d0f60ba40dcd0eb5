// The benchmark's busy market (SIM_BENCH=on): 500 crypto symbols on the feed
// and one open aggregation of 200 pending signals spread over them. As on a
// real exchange, most symbols trade now and then: each added one moves on
// about one tick in ten, so most prices in a message are the ones before.
import { Book, type Aggregation } from './book';
import { addSymbols, symbolsOf, type SymbolInfo } from './catalog';
import { Random } from './random';
import { openSignal } from './signals';

export const BENCH_CRYPTO_SYMBOLS = 500;
export const BENCH_SIGNALS = 200;
const HOUR_MS = 3_600_000;

/** Adds made-up crypto symbols until the market has 500 of them. */
export function widenToBenchMarket(seed: number): void {
  const rng = new Random(seed ^ 0xbe4c);
  const missing = BENCH_CRYPTO_SYMBOLS - symbolsOf('crypto').length;
  const extra: SymbolInfo[] = Array.from({ length: Math.max(0, missing) }, (_, index) => {
    const decimals = 2 + rng.int(4);
    return {
      symbol: `B${String(index + 1).padStart(3, '0')}USDT`,
      market: 'crypto',
      base: Number((10 ** (rng.next() * 4 - 1)).toFixed(decimals)) || 1,
      decimals,
      tradeChance: 0.1,
    };
  });
  addSymbols(extra);
}

/** One aggregation of 200 open signals over the market's crypto symbols. */
export function createBenchBook(seed: number, now: Date, priceOf: (symbol: string) => number): Book {
  const rng = new Random(seed ^ 0xb00c);
  const symbols = symbolsOf('crypto');
  const aggregation: Aggregation = {
    id: 'bench-crypto',
    name: 'Bench Crypto',
    nameSignalsCollection: 'signalsBenchCrypto',
    sort: 1,
    nameType: 'Bench',
    nameTypeSubtitle: `${BENCH_SIGNALS} signals`,
    nameVersion: 'v2',
    nameMarket: 'crypto',
    nameIsActive: true,
    nameIsRisky: false,
    nameSort: 1,
    market: 'crypto',
    symbols: symbols.map((info) => info.symbol),
    leverages: [1, 5, 10, 20],
    futuresShare: 0.5,
    open: [],
    closed: [],
  };
  for (let index = 0; index < BENCH_SIGNALS; index++) {
    const info = symbols[(index * 7) % symbols.length];
    const entryType = rng.chance(0.5) ? 'long' : 'short';
    aggregation.open.push(
      openSignal({
        id: `bench-crypto-s${String(index + 1).padStart(3, '0')}`,
        info,
        entryType,
        entryPrice: priceOf(info.symbol),
        entryAt: new Date(now.getTime() - (index + 1) * HOUR_MS),
        step: 0.05,
        leverage: rng.pick(aggregation.leverages),
        hasFutures: rng.chance(aggregation.futuresShare),
        isAlgo: false,
      }),
    );
  }
  return new Book([aggregation]);
}
