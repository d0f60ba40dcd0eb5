// Keeps the public seed in the store while the service runs. The Firestore
// emulator keeps nothing when it restarts, and the app cannot start without
// its remote configuration: when that document is gone, the public documents
// are written again (user documents are not touched).
import { Deadline } from './deadline';

export interface SeedKeeperHooks {
  /** Whether the remote configuration document is there. */
  seedPresent: () => Promise<boolean>;
  /** Writes the public documents again. */
  rewriteSeed: () => Promise<void>;
  log: (line: string) => void;
}

export class SeedKeeper {
  private timer: NodeJS.Timeout | null = null;
  private checking = false;

  constructor(
    private readonly hooks: SeedKeeperHooks,
    private readonly everyMs = 1000,
  ) {}

  start(): void {
    this.timer ??= setInterval(() => void this.check(), this.everyMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** One look; a store that does not answer within two periods is asked again at the next one. */
  async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const deadline = new Deadline(this.everyMs * 2);
      if (await deadline.run('The document store', () => this.hooks.seedPresent())) return;
      this.hooks.log('the remote configuration is gone from the store (did it restart?); writing the public seed again');
      await new Deadline(30_000).run('The document store', () => this.hooks.rewriteSeed());
      this.hooks.log('public seed written again');
    } catch {
      // The store is down or slow: the next look tries again.
    } finally {
      this.checking = false;
    }
  }
}
