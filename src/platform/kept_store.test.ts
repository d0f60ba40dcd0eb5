/*
 * Checks what callers of the kept-data store can rely on: the newest value wins across tabs,
 * unreadable or expired items read as null, busy kinds are written sparingly, and clearing also
 * cancels waiting writes. Each test keeps values through one or more stores over the shared
 * database, moves time with `advance`, and reads back. The timers and logged lines are reset
 * before each test, but the clock runs on from one test to the next, so times are mostly given
 * relative to `now`.
 */
import 'fake-indexeddb/auto';

import { debugLog } from './debug_log';
import { KeptStore, type KeptKind } from './kept_store';
import { openKeptSlots } from './kept_slots.web';

// The store over the browser's slots (IndexedDB, here the fake-indexeddb
// implementation of it under Node), with a clock and timers of the test's own.

interface Tick {
  symbol: string;
  price: number;
}

const ticks: KeptKind<Tick[]> = {
  name: 'ticks',
  version: 2,
  write: (list) => list,
  read: (data) => {
    // Throwing is how a kind refuses data of another form: an object such as {"BTCUSDT":1} is no
    // array, so it ends here.
    if (!Array.isArray(data) || !data.every((t) => typeof t?.symbol === 'string')) throw new TypeError('ticks do not read');
    return data.map((t) => ({ symbol: t.symbol, price: Number(t.price) }));
  },
};
/**
 * A kind's name is its slot, so the copy needs a new one to stay apart from `ticks`.
 */
const throttled: KeptKind<Tick[]> = { ...ticks, name: 'throttled', minIntervalMs: 2_000 };

const DAY_MS = 24 * 3_600_000;
let now = 1_700_000_000_000;
let timers: { at: number; run: () => void }[] = [];
let logged: string[] = [];

/** Moves the clock on, running the timers that fall due. */
async function advance(ms: number): Promise<void> {
  now += ms;
  for (const timer of timers.filter((t) => t.at <= now)) timer.run();
  timers = timers.filter((t) => t.at > now);
  // This is the real `setTimeout`, not the store's: the pause lets database work begun by the
  // timers finish before the test looks.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/** A store as one tab of the browser has it: all tabs share the one database. */
function openStore() {
  const slots = openKeptSlots();
  const store = new KeptStore(slots, {
    now: () => now,
    setTimeout: (run, ms) => {
      // The timer object doubles as its handle, so `clearTimeout` finds it by identity.
      const timer = { at: now + ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => (timers = timers.filter((timer) => timer !== handle)),
  });
  // The slots are handed out too, so that a test can plant raw text or count the writes beneath
  // the store.
  return { slots, store };
}

beforeEach(async () => {
  timers = [];
  logged = [];
  jest.spyOn(debugLog, 'sink').mockImplementation((...parts) => void logged.push(parts.map(String).join('')));
  // One database across the suite, as in one browser profile: each test starts it empty.
  await openKeptSlots().clear();
});

afterEach(() => jest.restoreAllMocks());

const btc = (price: number): Tick[] => [{ symbol: 'BTCUSDT', price }];

describe('the kept-data store', () => {
  it('gives back the last value of a kind with its time, and nothing for a kind never kept', async () => {
    const { store } = openStore();
    await store.keep(ticks, btc(1), now - 5_000);
    await store.keep(ticks, btc(2), now - 1_000);
    expect(await store.read(ticks)).toEqual({ value: btc(2), at: now - 1_000 });
    expect(await store.read({ ...ticks, name: 'other' })).toBeNull();
  });

  it('never writes an older value over a newer one, also from a second tab', async () => {
    const tabA = openStore().store;
    const tabB = openStore().store;
    await tabB.keep(ticks, btc(2), now);
    // Tab A has neither kept nor read the newer value, so only the stored item can show that its
    // own is older.
    await tabA.keep(ticks, btc(1), now - 60_000);
    expect(await tabA.read(ticks)).toEqual({ value: btc(2), at: now });
    await tabA.keep(ticks, btc(3), now + 1);
    expect((await tabB.read(ticks))?.value).toEqual(btc(3));
  });

  it.each<[string, string]>([
    ['cut short', '{"v":2,"at":1700000000000,"data":[{"symbol":"BTC'],
    ['kept by another version', '{"v":1,"at":1700000000000,"data":[{"symbol":"BTCUSDT","price":1}]}'],
    ['of another form', '{"v":2,"at":1700000000000,"data":{"BTCUSDT":1}}'],
    ['not an item at all', '"prices"'],
  ])('drops an item %s with a log line, and reads on as if nothing were kept', async (_case, text) => {
    const { store, slots } = openStore();
    // Written straight to the slot, past the store, since `keep` would not produce such text.
    await slots.update('ticks', () => text);
    expect(await store.read(ticks)).toBeNull();
    expect(logged.some((line) => line.startsWith('kept data dropped ticks'))).toBe(true);
    expect(await slots.get('ticks')).toBeUndefined();
    await store.keep(ticks, btc(5), now);
    expect((await store.read(ticks))?.value).toEqual(btc(5));
  });

  it('keeps an item for a week', async () => {
    const { store } = openStore();
    await store.keep(ticks, btc(1), now);
    // The limit is inclusive: at exactly 604,800,000 ms the item still reads, and one millisecond
    // more ends it.
    await advance(7 * DAY_MS);
    expect((await store.read(ticks))?.value).toEqual(btc(1));
    await advance(1);
    expect(await store.read(ticks)).toBeNull();
  });

  it('writes a busy kind at most once per interval, the last value of it', async () => {
    const { store, slots } = openStore();
    const writes = jest.spyOn(slots, 'update');
    await store.keep(throttled, btc(1), now);
    // Five steps of 300 ms make 1,500 ms, short of the 2,000 ms interval, so prices 2 to 6 cause
    // no write yet.
    for (let price = 2; price <= 6; price += 1) {
      await advance(300);
      await store.keep(throttled, btc(price), now);
    }
    expect(writes).toHaveBeenCalledTimes(1);
    // A read gives what is stored, not the value still waiting.
    expect((await store.read(throttled))?.value).toEqual(btc(1));
    await advance(2_000);
    expect(writes).toHaveBeenCalledTimes(2);
    expect((await store.read(throttled))?.value).toEqual(btc(6));
  });

  it('turns a busy kind into text only for the writes it makes, never in the keeper\'s call', async () => {
    const { store } = openStore();
    const write = jest.fn((list: Tick[]) => list);
    const busy: KeptKind<Tick[]> = { ...throttled, name: 'busy', write };
    // The clock stands still through all twenty keeps, so no timer of the store can run between
    // them.
    for (let price = 1; price <= 20; price += 1) await store.keep(busy, btc(price), now);
    expect(write).not.toHaveBeenCalled();
    await advance(1);
    expect(write).toHaveBeenCalledTimes(1);
    // Twenty keeps over one interval: one more write, of the last value.
    for (let price = 21; price <= 40; price += 1) {
      // Keeping comes before advancing: price 40 is kept 1,900 ms after the first write, and the
      // last step reaches 2,000 ms. The other way round, 40 would still be waiting at the end.
      await store.keep(busy, btc(price), now);
      await advance(100);
    }
    expect(write).toHaveBeenCalledTimes(2);
    expect((await store.read(busy))?.value).toEqual(btc(40));
  });

  it('clears every kind, and a write still waiting is not carried out afterwards', async () => {
    const { store } = openStore();
    await store.keep(ticks, btc(1), now);
    await store.keep(throttled, btc(1), now);
    await store.keep(throttled, btc(2), now + 10);
    await store.clear();
    // Well past the 2,000 ms interval, so a timer that outlived the clearing would have run and
    // put the throttled value back.
    await advance(5_000);
    expect(await store.read(ticks)).toBeNull();
    expect(await store.read(throttled)).toBeNull();
  });
});
