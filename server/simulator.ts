// The market simulator: every tick moves the prices; with signals on, open
// signals reach their targets or stops, closed ones join the results, and new
// ones open so that every list stays alive. Changed aggregations are written
// at most once per flush interval.
import { symbolInfo } from './catalog';
import type { Aggregation, Book } from './book';
import { stepVolatility, type PriceWalk } from './market';
import { Random } from './random';
import { advanceSignal, openSignal, type SimSignal } from './signals';

const targetsReached = (signal: SimSignal) => signal.targets.filter((target) => target.hit).length;

const MIN_OPEN = 3;
const MAX_OPEN = 7;
/** Chance per tick that an aggregation below its maximum opens a signal. */
const OPEN_CHANCE = 0.02;
/** Targets sit about this many ticks of typical movement apart. */
const TICKS_PER_STEP = 40;

/** What users are told of: a new signal, or a signal reaching target 1 to 4. */
export type SignalEvent =
  | { kind: 'opened'; aggregation: Aggregation; signal: SimSignal }
  | { kind: 'target'; aggregation: Aggregation; signal: SimSignal; target: number };

export interface SimulatorHooks {
  onPrices: () => void;
  onAggregationsChanged: (aggregations: Aggregation[]) => Promise<void>;
  onSignalEvent?: (event: SignalEvent) => void;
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
    for (const signal of [...aggregation.open]) {
      const reachedBefore = targetsReached(signal);
      if (advanceSignal(signal, this.walk.price(signal.symbol), now)) {
        this.dirty.add(aggregation);
        if (signal.isClosed) this.book.settle(aggregation, signal);
        // Targets are reached strictly in order.
        for (let target = reachedBefore + 1; target <= targetsReached(signal); target++) {
          this.hooks.onSignalEvent?.({ kind: 'target', aggregation, signal, target });
        }
      }
    }
    const room = aggregation.open.length < MAX_OPEN;
    if (aggregation.open.length < MIN_OPEN || (room && this.rng.chance(OPEN_CHANCE))) {
      this.openOne(aggregation, now);
    }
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
