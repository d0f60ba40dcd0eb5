import { logDebug } from './debug_log';

/**
 * What the reconnect needs of the outside: whether the store's host answers
 * at all, and a restart of the store SDK's network.
 */
export interface ReconnectActions {
  hostAnswers(): Promise<boolean>;
  restartNetwork(): Promise<void>;
}

/** The pause before the first look at the host, and the longest one; each look waits half as long again as the last. */
export interface ReconnectPauses {
  firstMs: number;
  mostMs: number;
}

const PAUSES: ReconnectPauses = { firstMs: 5000, mostMs: 20_000 };

/** Where the pauses are kept: the engine's timers, or a test's own. */
export interface ReconnectTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const ENGINE_TIMERS: ReconnectTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Once it loses the store, the store's SDK tries again after a pause that
 * grows by half each time, up to a minute (and half as much again, as it
 * jitters). After an outage of a few minutes, a store that is back stays
 * unseen for another minute or more: the lists show old data and writes wait.
 *
 * So while a live listener that had the store's data is served from the
 * cache again ("lost"), this looks whether the store's host answers, at
 * pauses of its own, and once it does, restarts the SDK's network: a restart
 * the SDK is asked for connects at once. Nothing runs while no listener is
 * lost.
 */
export class StoreReconnect {
  private readonly lost = new Set<object>();
  private timer: unknown = null;
  private looking = false;
  private stopped = false;
  private pauseMs: number;

  constructor(
    private readonly actions: ReconnectActions,
    private readonly pauses: ReconnectPauses = PAUSES,
    private readonly timers: ReconnectTimers = ENGINE_TIMERS,
  ) {
    this.pauseMs = pauses.firstMs;
  }

  /** Whether this listener is lost now; a listener that ends is no longer lost. */
  setLost(listener: object, lost: boolean): void {
    const before = this.lost.size;
    if (lost) this.lost.add(listener);
    else this.lost.delete(listener);
    if (this.lost.size > 0) {
      if (before === 0) logDebug('document store: the store is lost; looking for it');
      this.lookLater();
    } else {
      this.rest();
    }
  }

  /** For good: the store closes. */
  stop(): void {
    this.stopped = true;
    this.lost.clear();
    this.rest();
  }

  private lookLater(): void {
    if (this.timer !== null || this.looking || this.stopped) return;
    this.timer = this.timers.set(() => void this.look(), this.pauseMs);
  }

  private rest(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    this.pauseMs = this.pauses.firstMs;
  }

  private async look(): Promise<void> {
    this.timer = null;
    this.looking = true;
    try {
      if ((await this.actions.hostAnswers()) && this.lost.size > 0 && !this.stopped) {
        logDebug('document store: the store answers again; reconnecting now');
        await this.actions.restartNetwork();
      }
    } catch (error) {
      logDebug('document store: reconnect', error instanceof Error ? error.message : String(error));
    } finally {
      this.looking = false;
    }
    if (this.lost.size === 0) return;
    this.pauseMs = Math.min(this.pauseMs * 1.5, this.pauses.mostMs);
    this.lookLater();
  }
}

/**
 * Whether anything answers at `origin` within `limitMs`: any reply counts,
 * an error page too (it is read as an opaque reply in the browser, without
 * asking the host to allow it).
 */
export async function hostAnswers(origin: string, limitMs = 10_000): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    const reply = await fetch(`${origin}/`, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    // An unread body would hold its connection open.
    await reply.body?.cancel().catch(() => undefined);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
