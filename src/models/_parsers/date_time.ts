/** The ECMAScript time-value range: 100,000,000 days either side of the epoch. */
export const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** Calendar fields of a date-time; month is 1-12. */
export interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/**
 * An instant with microsecond resolution plus a flag saying whether it is
 * expressed in UTC or in the device's local zone. The calendar fields are
 * read in that zone. The instant is kept as whole milliseconds since the
 * epoch and the microseconds (0-999) within that millisecond, which keeps
 * every microsecond of the full date range exact.
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the Unix epoch (floored). */
    readonly epochMs: number,
    /** Microseconds within `epochMs`, 0-999. */
    readonly microsWithinMs: number,
    readonly isUtc: boolean,
  ) {}

  /** Throws a RangeError outside the time-value range or for a non-whole count. */
  static fromEpochMicros(epochMs: number, extraMicros: number, isUtc: boolean): DateTime {
    if (!Number.isInteger(epochMs) || !Number.isInteger(extraMicros)) {
      throw new RangeError(`Not a whole instant: ${epochMs} ms + ${extraMicros} µs`);
    }
    const carryMs = Math.floor(extraMicros / 1000);
    const ms = epochMs + carryMs;
    const micros = extraMicros - carryMs * 1000;
    if (Math.abs(ms) > MAX_EPOCH_MS || (ms === MAX_EPOCH_MS && micros > 0)) {
      throw new RangeError(`Date-time out of range: ${epochMs} ms since the epoch`);
    }
    return new DateTime(ms === 0 ? 0 : ms, micros, isUtc);
  }

  static fromEpochMs(epochMs: number, isUtc = false): DateTime {
    return DateTime.fromEpochMicros(epochMs, 0, isUtc);
  }

  /** Microseconds since the epoch; exact only within ±2^53 µs (about ±285 years). */
  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTime {
    const ms = Math.floor(micros / 1000);
    return DateTime.fromEpochMicros(ms, micros - ms * 1000, isUtc);
  }

  /** The current moment as a local date-time. */
  static now(): DateTime {
    return DateTime.fromEpochMs(Date.now(), false);
  }

  /**
   * Builds a date-time from calendar fields read in UTC or in the local zone.
   * Fields overflow as in calendar arithmetic (month 13 is January of the
   * next year); callers that need strict fields check them first.
   */
  static fromFields(fields: Partial<CalendarFields> & { year: number }, isUtc: boolean): DateTime {
    const f = { month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0, microsecond: 0, ...fields };
    // setFullYear avoids Date's mapping of years 0-99 onto 1900-1999.
    const date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(f.year, f.month - 1, f.day);
      date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
    } else {
      date.setFullYear(f.year, f.month - 1, f.day);
      date.setHours(f.hour, f.minute, f.second, f.millisecond);
    }
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError(`Date-time out of range: year ${f.year}`);
    return DateTime.fromEpochMicros(ms, f.microsecond, isUtc);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond, microsecond }, true);
  }

  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields({ year, month, day, hour, minute, second, millisecond, microsecond }, false);
  }

  /** Approximate beyond ±2^53 µs; use `epochMs` and `microsWithinMs` for exact work. */
  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.microsWithinMs;
  }

  get millisecondsSinceEpoch(): number {
    return this.epochMs;
  }

  /** The calendar fields in this date-time's own zone. */
  get fields(): CalendarFields {
    const d = new Date(this.epochMs);
    if (this.isUtc) {
      return {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
        microsecond: this.microsWithinMs,
      };
    }
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: d.getMilliseconds(),
      microsecond: this.microsWithinMs,
    };
  }

  get year(): number { return this.fields.year; }
  get month(): number { return this.fields.month; }
  get day(): number { return this.fields.day; }
  get hour(): number { return this.fields.hour; }
  get minute(): number { return this.fields.minute; }
  get second(): number { return this.fields.second; }
  get millisecond(): number { return this.fields.millisecond; }
  get microsecond(): number { return this.microsWithinMs; }

  /** Same instant, expressed in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microsWithinMs, true);
  }

  /** Same instant, expressed in the device's local zone. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsWithinMs, false) : this;
  }

  /** Same calendar fields, read as UTC: a different instant unless the zone is UTC. */
  relabelAsUtc(): DateTime {
    return this.isUtc ? this : DateTime.fromFields(this.fields, true);
  }

  /** A JS Date of the same instant (microseconds dropped). */
  toJsDate(): Date {
    return new Date(this.epochMs);
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.epochMs === other.epochMs && this.microsWithinMs === other.microsWithinMs && this.isUtc === other.isUtc;
  }

  isSameInstant(other: DateTime): boolean {
    return this.epochMs === other.epochMs && this.microsWithinMs === other.microsWithinMs;
  }

  /** Negative when this is earlier than `other`. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.microsWithinMs - other.microsWithinMs;
  }

  /**
   * The date-time text form used in request bodies:
   * yyyy-MM-ddTHH:mm:ss.mmm, then three more digits for the microseconds
   * only when they are not zero, then "Z" for a UTC date-time (nothing for
   * a local one). Years outside 0-9999 are written with a sign and six
   * digits so the text stays valid ISO 8601.
   */
  toIsoString(): string {
    const f = this.fields;
    const year = f.year >= 0 && f.year <= 9999 ? pad(f.year, 4) : `${f.year < 0 ? '-' : '+'}${pad(Math.abs(f.year), 6)}`;
    const micros = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    return (
      `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}` +
      `.${pad(f.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  /** JSON writers get the date-time text form. */
  toJSON(): string {
    return this.toIsoString();
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
