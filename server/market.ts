// Simulated prices: a seeded random walk per symbol, pulled gently back to the
// symbol's typical price. The walk depends only on the seed and the number of
// steps, not on how fast the steps come.
import { roundPrice, symbolInfo, SYMBOLS, type Market, type SymbolInfo } from './catalog';
import { hashUnit, Random } from './random';

/** Standard deviation of one step's relative move. */
const STEP_VOLATILITY: Record<Market, number> = { crypto: 0.0006, forex: 0.00015, stocks: 0.0004 };
/** Typical relative move over one hour, for the price history before the start. */
const HOURLY_VOLATILITY: Record<Market, number> = { crypto: 0.004, forex: 0.0008, stocks: 0.0025 };
const PULL_BACK = 0.002;

export class PriceWalk {
  private readonly rng: Random;
  private readonly logPrices = new Map<string, number>();
  steps = 0;

  constructor(private readonly seed: number) {
    this.rng = new Random(seed);
    for (const info of SYMBOLS) this.logPrices.set(info.symbol, Math.log(info.base));
  }

  step(): void {
    this.steps += 1;
    for (const info of SYMBOLS) {
      if (info.tradeChance !== undefined && !this.rng.chance(info.tradeChance)) continue;
      const current = this.logPrices.get(info.symbol) as number;
      const next = current + STEP_VOLATILITY[info.market] * this.rng.normal() - PULL_BACK * (current - Math.log(info.base));
      this.logPrices.set(info.symbol, next);
    }
  }

  price(symbol: string): number {
    const info = symbolInfo(symbol);
    return quote(info, Math.exp(this.logPrices.get(symbol) as number));
  }

  /** The price list of one market, in catalogue order. */
  prices(market: Market): Array<{ s: string; p: number; whole: boolean }> {
    return SYMBOLS.filter((info) => info.market === market).map((info) => ({
      s: info.symbol,
      p: this.price(info.symbol),
      whole: info.wholePrices === true,
    }));
  }

  /** A symbol's price some hours before the start: fixed for a seed, symbol and hour. */
  pastPrice(info: SymbolInfo, hoursAgo: number): number {
    const u = Math.min(Math.max(hashUnit(`${this.seed}:${info.symbol}:${hoursAgo}`), 1e-9), 1 - 1e-9);
    const z = inverseNormal(u);
    return quote(info, info.base * Math.exp(HOURLY_VOLATILITY[info.market] * Math.sqrt(hoursAgo) * z));
  }
}

export function stepVolatility(market: Market): number {
  return STEP_VOLATILITY[market];
}

function quote(info: SymbolInfo, price: number): number {
  return info.wholePrices ? Math.round(price) : roundPrice(info, price);
}

/** Acklam's rational approximation of the standard normal quantile. */
function inverseNormal(p: number): number {
  const a = [-39.69683028665376, 220.9460984245205, -275.9285104469687, 138.357751867269, -30.66479806614716, 2.506628277459239];
  const b = [-54.47609879822406, 161.5858368580409, -155.6989798598866, 66.80131188771972, -13.28068155288572];
  const c = [-0.007784894002430293, -0.3223964580411365, -2.400758277161838, -2.549732539343734, 4.374664141464968, 2.938163982698783];
  const d = [0.007784695709041462, 0.3224671290700398, 2.445134137142996, 3.754408661907416];
  const low = 0.02425;
  if (p < low) {
    const q = Math.sqrt(-2 * Math.log(p));
    return (((((c[0] * q + c[1]) * q + c[2]) * q + c[3]) * q + c[4]) * q + c[5]) / ((((d[0] * q + d[1]) * q + d[2]) * q + d[3]) * q + 1);
  }
  if (p > 1 - low) return -inverseNormal(1 - p);
  const q = p - 0.5;
  const r = q * q;
  return ((((((a[0] * r + a[1]) * r + a[2]) * r + a[3]) * r + a[4]) * r + a[5]) * q) / (((((b[0] * r + b[1]) * r + b[2]) * r + b[3]) * r + b[4]) * r + 1);
}
