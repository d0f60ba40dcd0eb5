/*
 * Checks when a market's prices count as live, delayed, paused or offline, without real time
 * passing. A shared fake clock and the holder's captured periodic check stand in for the system
 * timer, so wait() and messages() move time and run that check together. Each test builds its
 * holder after the clock has been reset, feeds it connection changes, messages or kept prices, and
 * then reads the resulting state. The expectations sit on both sides of each time limit, so the
 * order of waits and messages matters.
 */
import { PriceFreshness, type PriceFreshnessState } from './price_freshness';

// The freshness of each market's prices, on a clock of the test's own: the
// holder's once-a-second check runs as the clock moves on.

let now = 0;
/**
 * Holds the check of the holder built last; building a second one in the same test leaves the
 * first without ticks.
 */
let tick: (() => void) | null = null;

/**
 * No network status service is passed, so the network counts as on until a test calls
 * setNetworkOff.
 */
function makeFreshness(): PriceFreshness {
  return new PriceFreshness({
    now: () => now,
    setInterval: (run) => (tick = run),
    clearInterval: () => (tick = null),
  });
}

/** Moves the clock on second by second, as the holder's check sees it. */
function wait(ms: number): void {
  const until = now + ms;
  while (now < until) {
    // The last step is cut short at the end time, so a wait that is not a whole number of seconds
    // does not overshoot.
    now = Math.min(until, now + 1_000);
    tick?.();
  }
}

/** Price messages of the market every `everyMs` for `forMs`, the first one now. */
function messages(freshness: PriceFreshness, market: string, everyMs: number, forMs: number): void {
  const until = now + forMs;
  while (now <= until) {
    freshness.noteMessage(market, now);
    now += everyMs;
    tick?.();
  }
  // The loop leaves the clock one interval past the last message; stepping back makes now equal
  // that message's time, which lets callers measure silence from it.
  now -= everyMs;
}

const kindOf = (state: PriceFreshnessState) => state.kind;

beforeEach(() => {
  now = 1_700_000_000_000;
  tick = null;
});

describe('the freshness of a market\'s prices', () => {
  it('turns delayed when the market is silent past its threshold, and live with its next message', () => {
    const freshness = makeFreshness();
    freshness.setConnected(true);
    messages(freshness, 'crypto', 200, 10_000);
    const last = now;
    expect(freshness.thresholdOf('crypto')).toBe(5_000);
    // Silence of exactly 5,000 ms is not longer than the threshold, so the market is still live;
    // the next second makes it 6,000.
    wait(5_000);
    expect(freshness.stateOf('crypto')).toEqual({ kind: 'live' });
    wait(1_000);
    expect(freshness.stateOf('crypto')).toEqual({ kind: 'delayed', lastAt: last });
    freshness.noteMessage('crypto', now);
    expect(freshness.stateOf('crypto')).toEqual({ kind: 'live' });
  });

  it.each<[string, number, number]>([
    // market's interval → its threshold: three intervals, at least 5 s
    ['a busy market', 200, 5_000],
    ['a market that speaks every 4 s', 4_000, 12_000],
    ['a market that speaks every 20 s', 20_000, 60_000],
  ])('follows the interval measured over the last minute: %s', (_case, everyMs, threshold) => {
    const freshness = makeFreshness();
    freshness.setConnected(true);
    // At 20 s this sends four messages, at 0, 20, 40 and 60 s: 60,000 / 3 gaps gives 20,000, and
    // three of those give 60,000.
    messages(freshness, 'crypto', everyMs, 60_000);
    expect(freshness.thresholdOf('crypto')).toBe(threshold);
    wait(threshold);
    expect(kindOf(freshness.stateOf('crypto'))).toBe('live');
    wait(1_000);
    expect(kindOf(freshness.stateOf('crypto'))).toBe('delayed');
  });

  it('measures anew when the market speeds up: after a minute at 1 s the old 20 s gaps no longer count', () => {
    const freshness = makeFreshness();
    freshness.setConnected(true);
    messages(freshness, 'crypto', 20_000, 60_000);
    // Runs one second over the minute, so the window starts at 61 s and the slow run's last
    // message at 60 s drops out too.
    messages(freshness, 'crypto', 1_000, 61_000);
    expect(freshness.thresholdOf('crypto')).toBe(5_000);
  });

  it('pauses every fed market while the connection is down, and never a market the feed does not carry', () => {
    const freshness = makeFreshness();
    freshness.setConnected(true);
    messages(freshness, 'crypto', 200, 2_000);
    freshness.setConnected(false);
    expect(freshness.stateOf('crypto')).toEqual({ kind: 'paused' });
    expect(freshness.stateOf('Crypto')).toEqual({ kind: 'paused' });
    for (const market of ['forex', 'stocks', 'FOREX']) {
      expect(freshness.isStale(market)).toBe(false);
      wait(60_000);
      freshness.setNetworkOff(true);
      expect(freshness.isStale(market)).toBe(false);
      // Switched back on each round, because setting an unchanged value returns early and the next
      // market would not be tested.
      freshness.setNetworkOff(false);
    }
    freshness.setConnected(true);
    // Three minutes have passed since the last message, so reconnecting alone would give delayed.
    freshness.noteMessage('crypto', now);
    expect(freshness.stateOf('crypto')).toEqual({ kind: 'live' });
  });

  it('a start that shows kept prices: offline at once when the platform says so, else once the connection has had 5 s', () => {
    const kept = now - 3_600_000;
    const offline = makeFreshness();
    offline.setNetworkOff(true);
    offline.noteKeptPrices('crypto', kept);
    expect(offline.stateOf('crypto')).toEqual({ kind: 'offline', from: kept });

    const unknown = makeFreshness();
    unknown.noteKeptPrices('crypto', kept);
    expect(kindOf(unknown.stateOf('crypto'))).toBe('live');
    // The grace period ends at exactly 5 s, unlike the silence threshold, which must be exceeded.
    wait(5_000);
    expect(unknown.stateOf('crypto')).toEqual({ kind: 'offline', from: kept });
    // Back online: marked until the first live price, or delayed when none comes.
    unknown.setConnected(true);
    expect(unknown.stateOf('crypto')).toEqual({ kind: 'offline', from: kept });
    wait(6_000);
    expect(unknown.stateOf('crypto')).toEqual({ kind: 'delayed', lastAt: kept });
    unknown.noteMessage('crypto', now);
    expect(unknown.stateOf('crypto')).toEqual({ kind: 'live' });
  });

  it('tells a market\'s listeners only when it turns stale or live, not on every message', () => {
    const freshness = makeFreshness();
    freshness.setConnected(true);
    const heard: string[] = [];
    freshness.subscribeToMarket('crypto', () => heard.push(kindOf(freshness.stateOf('crypto'))));
    // The feed does not carry forex, so this subscription does nothing and 'forex' must not appear
    // in the list.
    freshness.subscribeToMarket('forex', () => heard.push('forex'));
    messages(freshness, 'crypto', 200, 3_000);
    wait(6_000);
    messages(freshness, 'crypto', 200, 1_000);
    freshness.setConnected(false);
    freshness.setConnected(true);
    expect(heard).toEqual(['delayed', 'live', 'paused', 'live']);
  });
});
