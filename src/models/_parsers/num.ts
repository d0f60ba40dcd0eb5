import { isLosslessNumber } from 'lossless-json';

/**
 * A number that remembers whether it was delivered as an integer or a real.
 *
 * The backend mixes both kinds and the difference is visible on screen
 * (420 is shown as "420", 420.0 as "420.0"), so records keep a `Num`
 * instead of a bare JS number. Integers outside the safe range keep their
 * exact digits so that reading and writing them loses nothing.
 */
export class Num {
  private constructor(
    /** The value as a JS number (approximate for integers beyond 2^53). */
    readonly value: number,
    readonly isInt: boolean,
    /** Exact digits of an integer outside the safe range. */
    private readonly bigDigits?: string,
  ) {}

  static int(value: number | bigint): Num {
    if (typeof value === 'bigint') return Num.fromBigInt(value);
    if (!Number.isInteger(value)) {
      throw new RangeError(`Not a whole number: ${value}`);
    }
    if (Number.isSafeInteger(value)) return new Num(value === 0 ? 0 : value, true);
    return Num.fromBigInt(BigInt(value));
  }

  static real(value: number): Num {
    return new Num(value, false);
  }

  /**
   * Reads a JSON number literal: one with ".", "e" or "E" is a real, any
   * other is an integer.
   */
  static fromLiteral(literal: string): Num {
    if (/[.eE]/.test(literal)) return Num.real(Number(literal));
    // Fifteen characters (a sign and 14 digits, or 15 digits) always hold a
    // safe integer: only longer literals need BigInt for their exact digits.
    if (literal.length <= 15) {
      const value = Number(literal);
      if (Number.isSafeInteger(value)) return new Num(value === 0 ? 0 : value, true);
    }
    return Num.fromBigInt(BigInt(literal));
  }

  /**
   * A plain JS number as the document store hands it: a safe whole number
   * is an integer, anything else (fractions, NaN, infinities, -0 and whole
   * values beyond 2^53, which the store keeps as doubles) is a real.
   */
  static fromJs(value: number): Num {
    return Number.isSafeInteger(value) && !Object.is(value, -0) ? new Num(value, true) : Num.real(value);
  }

  /**
   * Accepts the number forms that record readers meet: a `Num`, a
   * lossless-json number or a plain JS number. Anything else gives undefined.
   */
  static from(value: unknown): Num | undefined {
    if (value instanceof Num) return value;
    if (typeof value === 'number') return Num.fromJs(value);
    if (isLosslessNumber(value)) return Num.fromLiteral(value.value);
    return undefined;
  }

  private static fromBigInt(value: bigint): Num {
    const asNumber = Number(value);
    if (Number.isSafeInteger(asNumber)) return new Num(asNumber === 0 ? 0 : asNumber, true);
    return new Num(asNumber, true, value.toString());
  }

  get isFinite(): boolean {
    return Number.isFinite(this.value);
  }

  get isNaN(): boolean {
    return Number.isNaN(this.value);
  }

  isZero(): boolean {
    return this.value === 0;
  }

  private toBigInt(): bigint {
    return this.bigDigits !== undefined ? BigInt(this.bigDigits) : BigInt(this.value);
  }

  plus(other: NumInput): Num {
    const o = toNum(other);
    if (this.isInt && o.isInt) return intResult(this, o, this.value + o.value, () => this.toBigInt() + o.toBigInt());
    return Num.real(this.value + o.value);
  }

  minus(other: NumInput): Num {
    const o = toNum(other);
    if (this.isInt && o.isInt) return intResult(this, o, this.value - o.value, () => this.toBigInt() - o.toBigInt());
    return Num.real(this.value - o.value);
  }

  times(other: NumInput): Num {
    const o = toNum(other);
    if (this.isInt && o.isInt) return intResult(this, o, this.value * o.value, () => this.toBigInt() * o.toBigInt());
    return Num.real(this.value * o.value);
  }

  /** Division always gives a real, also for two integers. */
  dividedBy(other: NumInput): Num {
    return Num.real(this.value / toNum(other).value);
  }

  /**
   * Rounds to a whole number, half away from zero, as an integer. NaN and
   * the infinities have no integer form and come back unchanged as reals.
   */
  round(): Num {
    if (this.isInt) return this;
    if (!this.isFinite) return this;
    return Num.int(roundHalfAwayFromZero(this.value));
  }

  /** Same kind and same value (NaN equals NaN). */
  equals(other: Num): boolean {
    if (this.isInt !== other.isInt) return false;
    if (this.bigDigits !== undefined || other.bigDigits !== undefined) {
      return this.toString() === other.toString();
    }
    return Object.is(this.value, other.value) || this.value === other.value;
  }

  /**
   * The default text form: integers in plain digits; reals in the shortest
   * form that reads back to the same value (ECMAScript rules), with ".0"
   * after a whole value written without an exponent (420.0, 3.0).
   */
  toString(): string {
    if (this.isInt) return this.bigDigits ?? String(this.value);
    const text = String(this.value);
    return Number.isFinite(this.value) && !/[.e]/.test(text) ? `${text}.0` : text;
  }

  /**
   * The JSON literal that reads back as the same kind; undefined for NaN and
   * the infinities, which JSON cannot hold.
   */
  toJsonLiteral(): string | undefined {
    if (!this.isInt && !this.isFinite) return undefined;
    if (!this.isInt && Object.is(this.value, -0)) return '-0.0';
    return this.toString();
  }

  /** For a plain JSON.stringify: the value as a JS number (kind not kept). */
  toJSON(): number | null {
    return this.isFinite ? this.value : null;
  }
}

/** What the formatting helpers take: a `Num`, or a plain JS number read as the document store would. */
export type NumInput = Num | number;

export function toNum(value: NumInput): Num {
  return value instanceof Num ? value : Num.fromJs(value);
}

/** 2.5 gives 3 and -2.5 gives -3. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * The double result is exact only when both operands are safe integers and
 * the result is one too; an operand beyond 2^53 can round to a result that
 * merely looks safe (2^53 + 1 - 2^53 would give 0).
 */
function intResult(a: Num, b: Num, approx: number, exact: () => bigint): Num {
  const safe = Number.isSafeInteger(a.value) && Number.isSafeInteger(b.value) && Number.isSafeInteger(approx);
  return safe ? Num.int(approx) : Num.int(exact());
}
