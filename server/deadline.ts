// Every request ends in bounded time: one deadline per request, shared by the
// outside calls it makes (token checks, the document store, the Auth
// emulator) and by the reading of its body.
import { HttpError } from './auth';

export const REQUEST_DEADLINE_MS = 5000;

export class Deadline {
  readonly at: number;

  constructor(ms: number = REQUEST_DEADLINE_MS, now: number = Date.now()) {
    this.at = now + ms;
  }

  remainingMs(): number {
    return Math.max(0, this.at - Date.now());
  }

  get expired(): boolean {
    return Date.now() >= this.at;
  }

  /**
   * Runs `work` and gives its result, or fails with 503 once the deadline
   * passes. The work itself is not stopped: a write that must not land late
   * checks `expired` itself before it commits (see Store).
   */
  async run<T>(what: string, work: () => Promise<T>): Promise<T> {
    if (this.expired) throw new DeadlineError(what);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new DeadlineError(what)), this.remainingMs());
    });
    const running = work();
    // A late failure of abandoned work is not an unhandled rejection.
    running.catch(() => {});
    try {
      return await Promise.race([running, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Work that a deadline cut short: 503, naming what did not answer. */
export class DeadlineError extends HttpError {
  constructor(what: string) {
    super(503, `${what} did not answer in time; try again later`);
  }
}
