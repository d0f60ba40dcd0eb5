// The market simulator: every tick moves the prices; with signals on, open
// signals reach their targets or stops, closed ones join the results, and new
// ones open so that every list stays alive. Changed aggregations are written
// at most once per flush interval.
import { symbolInfo } from './catalog';
import type { Aggregation, Book } from './book';
import { stepVolatility, type PriceWalk } from './market';
import { Random } from './random';
import { activeStop, advanceSignal, openSignal, type SimSignal } from './signals';

const targetsReached = (signal: SimSignal) => signal.targets.filter((target) => target.hit).length;

const MIN_OPEN = 3;
const MAX_OPEN = 7;
/** Chance per tick that an aggregation below its maximum opens a signal. */
const OPEN_CHANCE = 0.02;
/** Targets sit about this many ticks of typical movement apart. */
const TICKS_PER_STEP = 40;

/**
 * What users are told of: a new signal, a signal reaching target 1 to 4
 * (`breakEven`: that move took the stop to break even), or its stop being hit
 * (`price`: the stop it hit). Events of one move come in order, targets first.
 */
export type SignalEvent =
  | { kind: 'opened'; aggregation: Aggregation; signal: SimSignal }
  | { kind: 'target'; aggregation: Aggregation; signal: SimSignal; target: number; breakEven: boolean }
  | { kind: 'stopped'; aggregation: Aggregation; signal: SimSignal; price: number; atBreakEven: boolean };

/** A move made by hand: to the signal's next target, or to its stop. */
export type HandMove = 'target' | 'stop';

export interface SimulatorHooks {
  onPrices: () => void;
  onAggregationsChanged: (aggregations: Aggregation[]) => Promise<void>;
  /** May give a promise of the devices told; a move by hand waits for it. */
  onSignalEvent?: (event: SignalEvent) => unknown;
  log: (line: string) => void;
}

export class Simulator {
  private readonly rng: Random;
  private timer: NodeJS.Timeout | null = null;
  private dirty = new Set<Aggregation>();
  private lastFlush = 0;
  private flushing: Promise<void> = Promise.resolve();
  private opened = 0;

  constructor(
    private readonly book: Book,
    private readonly walk: PriceWalk,
    private readonly options: { tickMs: number; signals: boolean; seed: number },
    private readonly hooks: SimulatorHooks,
  ) {
    this.rng = new Random(options.seed ^ 0x51a1);
  }

  start(): void {
    this.timer ??= setInterval(() => this.tick(new Date()), this.options.tickMs);
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.flushing;
  }

  tick(now: Date): void {
    this.walk.step();
    if (this.options.signals) {
      for (const aggregation of this.book.aggregations) this.evolve(aggregation, now);
      if (this.dirty.size > 0 && now.getTime() - this.lastFlush >= Math.max(this.options.tickMs, 250)) this.flush(now);
    }
    this.hooks.onPrices();
  }

  private evolve(aggregation: Aggregation, now: Date): void {
    for (const signal of [...aggregation.open]) this.advance(aggregation, signal, this.walk.price(signal.symbol), now);
    const room = aggregation.open.length < MAX_OPEN;
    if (aggregation.open.length < MIN_OPEN || (room && this.rng.chance(OPEN_CHANCE))) {
      this.openOne(aggregation, now);
    }
  }

  /** Moves one open signal on with a price; gives what its users are told, as the hooks answered. */
  private advance(aggregation: Aggregation, signal: SimSignal, price: number, now: Date): unknown[] {
    const reachedBefore = targetsReached(signal);
    const stopBefore = activeStop(signal);
    const atBreakEvenBefore = signal.stopLossRevisedAt.some(Boolean);
    if (!advanceSignal(signal, price, now)) return [];
    this.dirty.add(aggregation);
    if (signal.isClosed) this.book.settle(aggregation, signal);
    const events: SignalEvent[] = [];
    // Targets are reached strictly in order; the first one reached takes the stop to break even.
    for (let target = reachedBefore + 1; target <= targetsReached(signal); target++) {
      const breakEven = !atBreakEvenBefore && target === reachedBefore + 1 && signal.stopLossRevisedAt.some(Boolean);
      events.push({ kind: 'target', aggregation, signal, target, breakEven });
    }
    if (signal.stopLossHit) {
      // Hit in this very move: the stop it hit is the one that stood before it, unless a target moved it first.
      const stop = events.length > 0 ? activeStop(signal) : stopBefore;
      events.push({ kind: 'stopped', aggregation, signal, price: stop, atBreakEven: signal.stopLossRevisedAt.some(Boolean) });
    }
    return events.map((event) => this.hooks.onSignalEvent?.(event));
  }

  /**
   * Moves one open signal by hand, as if its price had just reached its next
   * target or its stop, and writes its aggregation at once. Gives the hooks'
   * answers for the events it caused (awaited), or null when no open signal has
   * that id.
   */
  async move(signalId: string, to: HandMove, now: Date): Promise<{ signal: SimSignal; told: unknown[] } | null> {
    for (const aggregation of this.book.aggregations) {
      const signal = aggregation.open.find((s) => s.id === signalId && !s.isClosed);
      if (!signal) continue;
      const next = signal.targets.find((target) => !target.hit);
      const price = to === 'target' && next ? next.price : activeStop(signal);
      const told = await Promise.all(this.advance(aggregation, signal, price, now));
      this.flush(now);
      await this.flushing;
      return { signal, told };
    }
    return null;
  }

  private openOne(aggregation: Aggregation, now: Date): void {
    const taken = new Set(aggregation.open.map((s) => s.symbol));
    const free = aggregation.symbols.filter((symbol) => !taken.has(symbol));
    if (free.length === 0) return;
    const info = symbolInfo(this.rng.pick(free));
    const spotOnly = aggregation.leverages.length === 1 && aggregation.leverages[0] === 1 && aggregation.market === 'crypto';
    this.opened += 1;
    const signal = openSignal({
      id: `${aggregation.id}-n${String(this.opened).padStart(4, '0')}`,
      info,
      entryType: spotOnly || this.rng.chance(0.5) ? 'long' : 'short',
      entryPrice: this.walk.price(info.symbol),
      entryAt: now,
      step: stepVolatility(info.market) * Math.sqrt(TICKS_PER_STEP),
      leverage: this.rng.pick(aggregation.leverages),
      hasFutures: this.rng.chance(aggregation.futuresShare),
      isAlgo: true,
    });
    aggregation.open.unshift(signal);
    this.dirty.add(aggregation);
    this.hooks.onSignalEvent?.({ kind: 'opened', aggregation, signal });
  }

  private flush(now: Date): void {
    const changed = [...this.dirty];
    this.dirty.clear();
    this.lastFlush = now.getTime();
    this.flushing = this.flushing
      .then(() => this.hooks.onAggregationsChanged(changed))
      .catch((error: unknown) => this.hooks.log(`writing aggregations failed: ${error instanceof Error ? error.message : String(error)}`));
  }
}
