// The symbols the simulated market knows. Crypto prices go out on the feed;
// forex and stock prices only drive their signals.

export type Market = 'crypto' | 'forex' | 'stocks';

export interface SymbolInfo {
  symbol: string;
  market: Market;
  /** Typical price; the random walk starts here and is pulled gently back to it. */
  base: number;
  /** Decimal places of a quoted price. */
  decimals: number;
  /** Prices quoted in whole units (written as integers on the wire). */
  wholePrices?: boolean;
  /** Listed recently: the tracker has no price for seven days ago. */
  newListing?: boolean;
  /** Share of ticks on which the price moves at all (a thinly traded symbol); every tick when not given. */
  tradeChance?: number;
}

const CATALOG: SymbolInfo[] = [
  { symbol: 'BTCUSDT', market: 'crypto', base: 64250.5, decimals: 2 },
  { symbol: 'ETHUSDT', market: 'crypto', base: 3120.25, decimals: 2 },
  { symbol: 'SOLUSDT', market: 'crypto', base: 145.32, decimals: 3 },
  { symbol: 'BNBUSDT', market: 'crypto', base: 585.4, decimals: 2 },
  { symbol: 'XRPUSDT', market: 'crypto', base: 0.5234, decimals: 4 },
  { symbol: 'ADAUSDT', market: 'crypto', base: 0.4512, decimals: 4 },
  { symbol: 'DOGEUSDT', market: 'crypto', base: 0.12345, decimals: 5 },
  { symbol: 'LTCUSDT', market: 'crypto', base: 82.15, decimals: 2 },
  { symbol: 'TONUSDT', market: 'crypto', base: 6.842, decimals: 3, newListing: true },
  { symbol: 'EURUSD', market: 'forex', base: 1.085, decimals: 5 },
  { symbol: 'GBPUSD', market: 'forex', base: 1.271, decimals: 5 },
  { symbol: 'AUDUSD', market: 'forex', base: 0.662, decimals: 5 },
  { symbol: 'USDJPY', market: 'forex', base: 151.25, decimals: 3 },
  { symbol: 'EURJPY', market: 'forex', base: 163.4, decimals: 3 },
  { symbol: 'AAPL', market: 'stocks', base: 189.5, decimals: 2 },
  { symbol: 'TSLA', market: 'stocks', base: 421.35, decimals: 2 },
  { symbol: 'NVDA', market: 'stocks', base: 875.2, decimals: 2 },
  { symbol: 'MSFT', market: 'stocks', base: 415.3, decimals: 2 },
  { symbol: 'AMZN', market: 'stocks', base: 178.2, decimals: 2 },
  { symbol: 'BRK.A', market: 'stocks', base: 612500, decimals: 0, wholePrices: true },
];

export const SYMBOLS: readonly SymbolInfo[] = CATALOG;

const bySymbol = new Map(SYMBOLS.map((info) => [info.symbol, info]));

/** Widens the market before anything starts (the benchmark's busy market). */
export function addSymbols(extra: readonly SymbolInfo[]): void {
  for (const info of extra) {
    if (bySymbol.has(info.symbol)) continue;
    CATALOG.push(info);
    bySymbol.set(info.symbol, info);
  }
}

export function symbolInfo(symbol: string): SymbolInfo {
  const info = bySymbol.get(symbol);
  if (!info) throw new Error(`unknown symbol ${symbol}`);
  return info;
}

export function symbolsOf(market: Market): SymbolInfo[] {
  return SYMBOLS.filter((info) => info.market === market);
}

export function roundPrice(info: SymbolInfo, price: number): number {
  const factor = 10 ** info.decimals;
  return Math.round(price * factor) / factor;
}

/** Pips of a price distance: 0.0001 per pip, 0.01 for yen pairs. */
export function toPips(symbol: string, distance: number): number {
  return Math.round(symbol.includes('JPY') ? distance * 100 : distance * 10000);
}
