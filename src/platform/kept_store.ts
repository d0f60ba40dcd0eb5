import { Num, parseJsonLossless, stringifyJsonLossless, isJsonMap } from '../models/_parsers';
import { logDebug } from './debug_log';
import type { KeptSlots } from './kept_slots_types';

/** One kind of data kept on the device: the last value of it, never a history. */
export interface KeptKind<T> {
  /** The slot's name. */
  name: string;
  /** The form's version: a kept item of another version is dropped, as one that does not read. */
  version: number;
  /** The value as JSON (numbers as `Num` keep their kind). */
  write(value: T): unknown;
  /** The value back from what `write` gave; throws when it does not read. */
  read(data: unknown): T;
  /** Writes of this kind come at most this often (the rest wait and only the last is written). */
  minIntervalMs?: number;
}

/** A kept value and the time it is from (milliseconds since the epoch). */
export interface Kept<T> {
  value: T;
  at: number;
}

export interface KeptStoreOptions {
  /** Items older than this are dropped when read. */
  maxAgeMs?: number;
  now?: () => number;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

const WEEK_MS = 7 * 24 * 3_600_000;
/** A kept item larger than this is not written (a runaway message, not the last of a kind). */
const MAX_ITEM_CHARS = 4_000_000;

interface Envelope {
  v: number;
  at: number;
  data: unknown;
}

function unwrap(text: string): Envelope {
  const parsed = parseJsonLossless(text);
  if (!isJsonMap(parsed) || !(parsed.v instanceof Num) || !(parsed.at instanceof Num) || !('data' in parsed)) {
    throw new TypeError('not a kept item');
  }
  return { v: parsed.v.value, at: parsed.at.value, data: parsed.data };
}

/** The time of a slot's item, or none when the slot is empty or does not read. */
function keptAt(text: string | undefined): number | null {
  if (text === undefined) return null;
  try {
    return unwrap(text).at;
  } catch {
    return null;
  }
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A gathered write: the value is turned into text only when it is written. */
interface Pending {
  kind: KeptKind<unknown>;
  value: unknown;
  at: number;
  timer: unknown;
}

/**
 * What the app keeps on the device to start without a network: the last
 * value of each kind with its time. An item that no longer reads (another
 * version of the app wrote it, or it was cut short) is dropped with a log
 * line; a value older than the one kept is never written over it; `clear`
 * (logout, account deletion) removes everything and every write still waiting.
 */
export class KeptStore {
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly pending = new Map<string, Pending>();
  private readonly lastWriteAt = new Map<string, number>();
  /** Raised by `clear`: a write begun before it is not carried out after it. */
  private generation = 0;

  constructor(
    private readonly slots: KeptSlots,
    options: KeptStoreOptions = {},
  ) {
    this.maxAgeMs = options.maxAgeMs ?? WEEK_MS;
    this.now = options.now ?? Date.now;
    this.setTimer = options.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  /** The kept value of a kind, or none (nothing kept, too old, or no longer readable: then dropped). */
  async read<T>(kind: KeptKind<T>): Promise<Kept<T> | null> {
    let text: string | undefined;
    try {
      text = await this.slots.get(kind.name);
    } catch (error) {
      logDebug('kept data unreadable ', kind.name, reason(error));
      return null;
    }
    if (text === undefined) return null;
    try {
      const { v, at, data } = unwrap(text);
      if (v !== kind.version) throw new TypeError(`kept by version ${v}, read by version ${kind.version}`);
      if (this.now() - at > this.maxAgeMs) {
        await this.drop(kind.name);
        return null;
      }
      return { value: kind.read(data), at };
    } catch (error) {
      logDebug('kept data dropped ', kind.name, reason(error));
      await this.drop(kind.name);
      return null;
    }
  }

  /**
   * Keeps `value` as the kind's last one, from the time `at`. Nothing is
   * written when the kept item is newer. Writes of a kind with a minimum
   * interval are gathered and made in a task of their own, at most once per
   * interval: only the last value is turned into text and written, so a busy
   * kind costs its writer nothing but a reference. Never rejects (a failed
   * write is logged; the last kept item stays).
   */
  keep<T>(kind: KeptKind<T>, value: T, at: number = this.now()): Promise<void> {
    const interval = kind.minIntervalMs ?? 0;
    if (interval <= 0) {
      const text = this.textOf(kind, value, at);
      return text === null ? Promise.resolve() : this.write(kind.name, text, at);
    }
    const waiting = this.pending.get(kind.name);
    if (waiting) {
      if (at >= waiting.at) Object.assign(waiting, { kind, value, at });
      return Promise.resolve();
    }
    const since = this.now() - (this.lastWriteAt.get(kind.name) ?? -Infinity);
    const entry: Pending = { kind: kind as KeptKind<unknown>, value, at, timer: null };
    entry.timer = this.setTimer(() => {
      this.pending.delete(kind.name);
      const text = this.textOf(entry.kind, entry.value, entry.at);
      if (text !== null) void this.write(kind.name, text, entry.at);
    }, Math.max(0, interval - since));
    this.pending.set(kind.name, entry);
    return Promise.resolve();
  }

  /** The kept item's text, or none when the value cannot be written (logged). */
  private textOf<T>(kind: KeptKind<T>, value: T, at: number): string | null {
    let text: string;
    try {
      text = stringifyJsonLossless({ v: kind.version, at, data: kind.write(value) });
    } catch (error) {
      logDebug('kept data not written ', kind.name, reason(error));
      return null;
    }
    if (text.length > MAX_ITEM_CHARS) {
      logDebug('kept data not written ', kind.name, `${text.length} characters`);
      return null;
    }
    return text;
  }

  /** Removes everything kept, and the writes still waiting. */
  async clear(): Promise<void> {
    this.generation += 1;
    for (const entry of this.pending.values()) this.clearTimer(entry.timer);
    this.pending.clear();
    this.lastWriteAt.clear();
    try {
      await this.slots.clear();
    } catch (error) {
      logDebug('kept data not cleared ', reason(error));
    }
  }

  private async write(name: string, text: string, at: number): Promise<void> {
    const generation = this.generation;
    this.lastWriteAt.set(name, this.now());
    try {
      await this.slots.update(name, (current) => {
        if (generation !== this.generation) return current;
        const currentAt = keptAt(current);
        return currentAt !== null && currentAt > at ? current : text;
      });
    } catch (error) {
      logDebug('kept data not written ', name, reason(error));
    }
  }

  private async drop(name: string): Promise<void> {
    try {
      await this.slots.remove(name);
    } catch (error) {
      logDebug('kept data not dropped ', name, reason(error));
    }
  }
}
