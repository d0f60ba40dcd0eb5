import type { Num } from './_parsers/num';

/**
 * A decimal number held exactly: `units` ÷ 10^`scale`. Adding the records'
 * reals as doubles drifts (0.1 + 0.2 is 0.30000000000000004); the digits
 * of each record's number are what was delivered, so sums and products of
 * them are kept in these digits and rounded only when drawn.
 */
export class ExactDecimal {
  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  static readonly ZERO = new ExactDecimal(0n, 0);

  /**
   * The number as its text form writes it (420, 0.0234, 1e-7). NaN and the
   * infinities have no digits: they count as 0, so one bad value cannot
   * poison a whole sum.
   */
  static fromNum(num: Num): ExactDecimal {
    if (!num.isFinite) return ExactDecimal.ZERO;
    const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(num.toString());
    if (!match) return ExactDecimal.ZERO;
    const [, sign, whole, fraction = '', exponent = '0'] = match;
    let units = BigInt(`${whole}${fraction}`);
    let scale = fraction.length - Number(exponent);
    if (scale < 0) {
      units *= 10n ** BigInt(-scale);
      scale = 0;
    }
    return new ExactDecimal(sign === '-' ? -units : units, scale);
  }

  private at(scale: number): bigint {
    return this.units * 10n ** BigInt(scale - this.scale);
  }

  plus(other: ExactDecimal): ExactDecimal {
    const scale = Math.max(this.scale, other.scale);
    return new ExactDecimal(this.at(scale) + other.at(scale), scale);
  }

  minus(other: ExactDecimal): ExactDecimal {
    return this.plus(other.negated());
  }

  times(other: ExactDecimal): ExactDecimal {
    return new ExactDecimal(this.units * other.units, this.scale + other.scale);
  }

  negated(): ExactDecimal {
    return new ExactDecimal(-this.units, this.scale);
  }

  compare(other: ExactDecimal): -1 | 0 | 1 {
    const scale = Math.max(this.scale, other.scale);
    const a = this.at(scale);
    const b = other.at(scale);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  get sign(): -1 | 0 | 1 {
    return this.units < 0n ? -1 : this.units > 0n ? 1 : 0;
  }

  /** Moves the decimal point: 0.142 shifted by 2 is 14.2, exactly. */
  shifted(places: number): ExactDecimal {
    if (places <= this.scale) return new ExactDecimal(this.units, this.scale - places);
    return new ExactDecimal(this.units * 10n ** BigInt(places - this.scale), 0);
  }

  /** For drawing only: the nearest double. */
  toNumber(): number {
    return Number(this.toFixed(Math.min(this.scale, 20)));
  }

  /** Rounded to `places` decimals, half away from zero, in plain digits ("-9.0", "142"). */
  toFixed(places: number): string {
    let units = this.units;
    if (this.scale > places) {
      const divisor = 10n ** BigInt(this.scale - places);
      const magnitude = units < 0n ? -units : units;
      const rounded = (magnitude + divisor / 2n) / divisor;
      units = units < 0n ? -rounded : rounded;
    } else {
      units *= 10n ** BigInt(places - this.scale);
    }
    const negative = units < 0n;
    const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
    const text = places === 0 ? digits : `${digits.slice(0, -places)}.${digits.slice(-places)}`;
    return negative ? `-${text}` : text;
  }
}
