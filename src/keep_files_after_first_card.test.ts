/*
 * Checks when `keepFilesAfterFirstCard` registers the service worker, with a small fake provider
 * and fake timers. A test delivers cards, moves the clock on and counts the calls of the mocked
 * `registerServiceWorker`. The mock is shared by the tests, so its count is cleared before each
 * one.
 */
import { keepFilesAfterFirstCard } from './main';
import type { AppProvider } from './models_providers/app_provider';
import { registerServiceWorker } from './platform/service_worker';

jest.mock('./platform/service_worker', () => ({ registerServiceWorker: jest.fn() }));

/** The one field the registration watches, and its notifications. */
function appWithCards() {
  const listeners = new Set<() => void>();
  const app = {
    signalAggrs: [] as { data: unknown[] }[],
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver(cards: number) {
      // The cards are replaced before the listeners run, since they read `signalAggrs` when
      // notified. `deliver(0)` still gives one aggregation, with empty data.
      app.signalAggrs = [{ data: Array.from({ length: cards }, () => ({})) }];
      listeners.forEach((listener) => listener());
    },
    listeners,
  };
  return app;
}

const registered = () => (registerServiceWorker as jest.Mock).mock.calls.length;
/** Runs the idle callback and lets the module's `import()` settle. */
async function idle(ms = 1) {
  // The async form also runs promise callbacks between timers, which the `import().then` chain
  // needs.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the service worker is registered after the first card', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    (registerServiceWorker as jest.Mock).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('waits while no aggregation has a card, then registers once, and stops listening', async () => {
    const app = appWithCards();
    keepFilesAfterFirstCard(app as unknown as AppProvider);
    app.deliver(0);
    await idle();
    expect(registered()).toBe(0);
    app.deliver(3);
    await idle();
    expect(registered()).toBe(1);
    expect(app.listeners.size).toBe(0);
    app.deliver(4);
    // 20 s runs past the 10 s limit, so neither the second delivery nor the limit may register
    // again.
    await idle(20_000);
    expect(registered()).toBe(1);
  });

  it('registers at once when the kept cards are already there, and after 10 s when no card comes', async () => {
    const kept = appWithCards();
    kept.signalAggrs = [{ data: [{}] }];
    keepFilesAfterFirstCard(kept as unknown as AppProvider);
    await idle();
    expect(registered()).toBe(1);

    keepFilesAfterFirstCard(appWithCards() as unknown as AppProvider);
    await idle(9_000);
    expect(registered()).toBe(1);
    // 9,000 + 1,001 ms is 10,001: the limit fires at 10,000 and 1 ms is left for the idle
    // callback. The count goes on from the first app's call.
    await idle(1_001);
    expect(registered()).toBe(2);
  });

  it('registers nothing once the app has gone', async () => {
    const app = appWithCards();
    const stop = keepFilesAfterFirstCard(app as unknown as AppProvider);
    // Stopping drops both the listener and the timer, so neither the delivery nor the 20 s below
    // registers anything.
    stop();
    app.deliver(2);
    await idle(20_000);
    expect(registered()).toBe(0);
  });
});
