/*
 * Drives `StoreReconnect` one step at a time, without real time or a real host. A test marks
 * listeners lost, ends the pause by hand, then replies for the host; the counts of restarts and
 * the recorded pauses show what the class did in between. The order matters: the host can reply
 * only after a pause has ended. `hostAnswers` is tried apart from this, with real requests.
 */
import { StoreReconnect, hostAnswers, type ReconnectTimers } from './store_reconnect';

/**
 * `setImmediate` runs after the queued promise steps, so the rest of `look()`, including its next
 * `lookLater()`, is done before a test checks anything.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A reconnect on timers and a host that the test drives by hand. */
function reconnectByHand(restartNetwork: () => Promise<void> = async () => undefined) {
  // One slot is enough because `StoreReconnect` keeps at most one timer. The callback doubles as
  // its own handle, so `clear` can tell whether it is still the pending one.
  let pending: (() => void) | null = null;
  const pauses: number[] = [];
  const timers: ReconnectTimers = {
    set(run, ms) {
      pending = run;
      pauses.push(ms);
      return run;
    },
    clear(handle) {
      if (pending === handle) pending = null;
    },
  };
  const replies: Array<(answers: boolean) => void> = [];
  let restarts = 0;
  const reconnect = new StoreReconnect(
    {
      hostAnswers: () => new Promise<boolean>((resolve) => replies.push(resolve)),
      restartNetwork: async () => {
        restarts += 1;
        await restartNetwork();
      },
    },
    { firstMs: 10, mostMs: 30 },
    timers,
  );
  return {
    reconnect,
    pauses,
    restarts: () => restarts,
    waiting: () => pending !== null,
    /** The pause ends: the reconnect asks the host. */
    pauseEnds() {
      const run = pending;
      if (run === null) throw new Error('no pause is running');
      pending = null;
      run();
    },
    async hostReplies(answers: boolean) {
      const reply = replies.shift();
      if (reply === undefined) throw new Error('the host was not asked');
      reply(answers);
      await settle();
    },
  };
}

describe('StoreReconnect', () => {
  it('looks for the host while a listener is lost, restarts the network each time it answers, and rests once none is lost', async () => {
    const hand = reconnectByHand();
    const [one, two] = [{}, {}];
    hand.reconnect.setLost(one, true);
    hand.reconnect.setLost(two, true);

    for (const answers of [false, true, true, false]) {
      hand.pauseEnds();
      await hand.hostReplies(answers);
    }
    // Each answer restarted the network; the pauses grew by half up to the longest.
    expect(hand.restarts()).toBe(2);
    // Five pauses for four looks: one from the first loss, then one after each look. 10 × 1.5 =
    // 15, then 22.5, then 33.75 cut to 30. Losing `two` adds none, as a timer was already set.
    expect(hand.pauses).toEqual([10, 15, 22.5, 30, 30]);

    hand.reconnect.setLost(one, false);
    expect(hand.waiting()).toBe(true);
    hand.reconnect.setLost(two, false);
    expect(hand.waiting()).toBe(false);
    // The next loss starts again from the first pause.
    hand.reconnect.setLost(one, true);
    expect(hand.pauses.at(-1)).toBe(10);
  });

  it('restarts nothing when the listeners are back before the host answers', async () => {
    const hand = reconnectByHand();
    const listener = {};
    hand.reconnect.setLost(listener, true);
    hand.pauseEnds();
    // The look is already under way, so there is no timer left to clear; `look()` has to check the
    // lost set again after the reply.
    hand.reconnect.setLost(listener, false);
    await hand.hostReplies(true);
    expect([hand.restarts(), hand.waiting()]).toEqual([0, false]);
  });

  it('does nothing more once stopped', () => {
    const hand = reconnectByHand();
    hand.reconnect.setLost({}, true);
    hand.reconnect.stop();
    // `stop()` emptied the lost set, but this call fills it again; the `stopped` flag is what
    // keeps a new timer from being set.
    hand.reconnect.setLost({}, true);
    expect(hand.waiting()).toBe(false);
  });

  it('keeps looking when the restart itself fails', async () => {
    const hand = reconnectByHand(async () => {
      throw new Error('the store is closing');
    });
    hand.reconnect.setLost({}, true);
    hand.pauseEnds();
    await hand.hostReplies(true);
    expect([hand.restarts(), hand.waiting()]).toEqual([1, true]);
  });
});

describe('hostAnswers', () => {
  it.each([
    ['the store emulator', () => `http://${process.env.LOCAL_FIRESTORE_HOST}`, true],
    ['a port nothing listens on', () => 'http://127.0.0.1:1', false],
  ])('%s', async (_name, origin, answers) => {
    expect(await hostAnswers(origin())).toBe(answers);
  });
});
