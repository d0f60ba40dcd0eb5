/*
 * Feeds price messages into PriceStore and checks what its readers and subscribers see afterwards.
 * Each payload goes through handlePriceData, which works out the changes and leaves them for a
 * commit. The scheduler given to the store decides when that commit runs: within the call, so the
 * next line can read the result, or when a test draws the frame by hand. Subscribers hear nothing
 * of earlier messages, so the order of subscribing and sending matters.
 */
import { Signal } from '../models/signal';
import { SymbolTracker } from '../models/symbols_tracker_aggr';
import { Num } from '../models/_parsers';
import { PriceStore } from './price_store';
import { commitAtOnce, countNotifications, manualFrames } from './testing/holder_testing';

const price = (s: string, p: Num) => ({ s, p });
/**
 * Prices here are of the real kind, so a 2 reads back as "2.0"; tests that need an integer price
 * build their ticks with price() instead.
 */
const message = (...ticks: [string, number][]) => ({ data: ticks.map(([s, p]) => price(s, Num.real(p))) });

describe('PriceStore price lookups', () => {
  const signal = (market: string, symbol: string) => Signal.fromJson({ market, symbol, entryPrice: Num.real(100.5) });
  const tracker = (market: string, symbol: string) => SymbolTracker.fromJson({ market, symbol });

  const store = new PriceStore(commitAtOnce);
  // The second BTCUSDT tick must lose to the first. EURUSD lands in the crypto list too, since
  // handlePriceData fills no other market, which is why the forex lookups below miss it.
  store.handlePriceData({ data: [price('BTCUSDT', Num.real(64250.5)), price('BTCUSDT', Num.int(1)), price('EURUSD', Num.real(1.08))] });

  // The market is matched in any letter case but the symbol exactly, so "btcusdt" falls back to
  // the entry price of 100.5, as does a market without prices.
  it.each([
    ['crypto', 'BTCUSDT', '64250.5'],
    ['CRYPTO', 'BTCUSDT', '64250.5'],
    ['Crypto', 'btcusdt', '100.5'],
    ['forex', 'EURUSD', '100.5'],
    ['stocks', 'BTCUSDT', '100.5'],
    ['bonds', 'BTCUSDT', '100.5'],
  ])('a %s signal on %s shows %s (the first price of its symbol, else its entry)', (market, symbol, shown) => {
    expect(store.getWSSymbolPriceSignal(signal(market, symbol)).toString()).toBe(shown);
  });

  it.each([
    ['crypto', 'BTCUSDT', '64250.5'],
    ['forex', 'EURUSD', null],
    ['forex', 'BTCUSDT', null],
    ['crypto', 'ETHUSDT', null],
  ])('a %s tracker on %s gets %s', (market, symbol, shown) => {
    // A missing price gives undefined after the optional call, and toBe tells that from null.
    expect(store.getWSSymbolPriceSymbolTracker(tracker(market, symbol))?.toString() ?? null).toBe(shown);
  });
});

describe('PriceStore subscribers', () => {
  /** Counts the calls of each symbol's subscriber. */
  function subscribed(store: PriceStore, symbols: string[]) {
    // Starting at 0 makes an untold symbol show up in the comparison instead of being absent from
    // it.
    const calls = Object.fromEntries(symbols.map((symbol) => [symbol, 0]));
    for (const symbol of symbols) store.subscribeToPrice('crypto', symbol, () => (calls[symbol] += 1));
    return calls;
  }

  it('a message tells only the subscribers of the symbols it moves, added or dropped', () => {
    const store = new PriceStore(commitAtOnce);
    store.handlePriceData(message(['BTCUSDT', 1], ['ETHUSDT', 2], ['SOLUSDT', 3]));
    // XRPUSDT has no price yet: a listener may wait for a symbol that appears later.
    const calls = subscribed(store, ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT']);
    const eth = store.priceOf('crypto', 'ETHUSDT');

    store.handlePriceData(message(['BTCUSDT', 1], ['ETHUSDT', 2], ['SOLUSDT', 3.5]));
    expect(calls).toEqual({ BTCUSDT: 0, ETHUSDT: 0, SOLUSDT: 1, XRPUSDT: 0 });
    // An unmoved price keeps its object: a reader comparing by identity sees no change.
    expect(store.priceOf('crypto', 'ETHUSDT')).toBe(eth);

    // The same value of another kind shows differently (2 against 2.0); a symbol that goes away falls back.
    store.handlePriceData({ data: [price('BTCUSDT', Num.real(1)), price('ETHUSDT', Num.int(2)), price('XRPUSDT', Num.real(0.5))] });
    // The counts run on from the message before: SOLUSDT has its move to 3.5 plus its removal.
    expect(calls).toEqual({ BTCUSDT: 0, ETHUSDT: 1, SOLUSDT: 2, XRPUSDT: 1 });
    expect(store.priceOf('crypto', 'SOLUSDT')).toBeNull();
  });

  it('two messages within one frame give one commit with the last values', () => {
    const frames = manualFrames();
    const store = new PriceStore(frames.schedule);
    const calls = subscribed(store, ['BTCUSDT', 'ETHUSDT']);
    const commits = countNotifications(store);

    store.handlePriceData(message(['BTCUSDT', 1], ['ETHUSDT', 2]));
    // This list is compared with the shown prices, still empty because the first list was never
    // applied, and takes that list's place; BTCUSDT therefore appears once, at 1.5.
    store.handlePriceData(message(['BTCUSDT', 1.5], ['ETHUSDT', 2]));
    expect([frames.requested, commits.count, store.priceOf('crypto', 'BTCUSDT')]).toEqual([1, 0, null]);

    frames.draw();
    expect(commits.count).toBe(1);
    expect(calls).toEqual({ BTCUSDT: 1, ETHUSDT: 1 });
    expect(store.pricesCrypto.map(({ s, p }) => `${s} ${p.toString()}`)).toEqual(['BTCUSDT 1.5', 'ETHUSDT 2.0']);

    // A frame with nothing new asks for no frame at all.
    frames.draw();
    expect([frames.requested, commits.count]).toEqual([0, 1]);
  });

  it('a repeated symbol keeps its first tick; a symbol that goes away and comes back is told each time', () => {
    const store = new PriceStore(commitAtOnce);
    store.handlePriceData(message(['BTCUSDT', 1], ['ETHUSDT', 2]));
    const calls = subscribed(store, ['BTCUSDT', 'ETHUSDT']);
    // Kept to compare by identity below, since an equal price in a new object would still make
    // readers redraw.
    const btc = store.priceOf('crypto', 'BTCUSDT');

    // The later BTCUSDT tick of the list is not its price: nothing moved.
    store.handlePriceData(message(['BTCUSDT', 1], ['BTCUSDT', 9], ['ETHUSDT', 2]));
    expect(calls).toEqual({ BTCUSDT: 0, ETHUSDT: 0 });
    expect(store.priceOf('crypto', 'BTCUSDT')).toBe(btc);

    // Only one of the two shown symbols is in this list, so ETHUSDT counts as removed.
    store.handlePriceData(message(['BTCUSDT', 1]));
    expect([store.priceOf('crypto', 'ETHUSDT'), calls]).toEqual([null, { BTCUSDT: 0, ETHUSDT: 1 }]);
    // Back in its old place, at its old price.
    store.handlePriceData(message(['BTCUSDT', 1], ['ETHUSDT', 2]));
    expect(store.priceOf('crypto', 'ETHUSDT')?.toString()).toBe('2.0');
    // The subscription outlived the removal, because listeners are stored apart from prices: one
    // call for going, one for returning.
    expect(calls).toEqual({ BTCUSDT: 0, ETHUSDT: 2 });
  });

  it('a list in another order, one symbol gone and one new, moves just those; a subscriber added before the frame hears it', () => {
    const frames = manualFrames();
    const store = new PriceStore(frames.schedule);
    store.handlePriceData(message(['BTCUSDT', 1], ['ETHUSDT', 2], ['SOLUSDT', 3], ['XRPUSDT', 4]));
    frames.draw();
    const calls = subscribed(store, ['BTCUSDT', 'ETHUSDT', 'SOLUSDT']);

    store.handlePriceData(message(['SOLUSDT', 3], ['BTCUSDT', 1], ['XRPUSDT', 4.5], ['ADAUSDT', 0.5]));
    // Listeners are looked up at the commit, not when the list arrives, so these two are still in
    // time.
    const late = subscribed(store, ['ADAUSDT', 'XRPUSDT']);
    expect(store.priceOf('crypto', 'ETHUSDT')?.toString()).toBe('2.0');
    frames.draw();
    // SOLUSDT and BTCUSDT changed only their positions, which is no price change.
    expect({ ...calls, ...late }).toEqual({ BTCUSDT: 0, ETHUSDT: 1, SOLUSDT: 0, ADAUSDT: 1, XRPUSDT: 1 });
    expect(['ETHUSDT', 'XRPUSDT', 'ADAUSDT', 'SOLUSDT'].map((s) => store.priceOf('crypto', s)?.toString() ?? null)).toEqual([null, '4.5', '0.5', '3.0']);

    // The next list in that new order is read as well.
    store.handlePriceData(message(['SOLUSDT', 3.5], ['BTCUSDT', 1], ['XRPUSDT', 4.5], ['ADAUSDT', 0.5]));
    frames.draw();
    expect({ ...calls, ...late }).toEqual({ BTCUSDT: 0, ETHUSDT: 1, SOLUSDT: 1, ADAUSDT: 1, XRPUSDT: 1 });
  });

  // The good first tick is at 5 in each case, so a list applied in part would show as a moved
  // BTCUSDT.
  it.each([
    ['a tick without "p"', [price('BTCUSDT', Num.real(5)), { s: 'ETHUSDT' }]],
    ['a tick that is not a map', [price('BTCUSDT', Num.real(5)), 'ETHUSDT']],
    ['a price that is a text', [price('BTCUSDT', Num.real(5)), { s: 'ETHUSDT', p: '3' }]],
  ])('a list with %s is refused whole: no price moves, no one is told', (_, data) => {
    const store = new PriceStore(commitAtOnce);
    store.handlePriceData(message(['BTCUSDT', 1], ['ETHUSDT', 2]));
    const calls = subscribed(store, ['BTCUSDT', 'ETHUSDT']);
    expect(() => store.handlePriceData({ data })).toThrow();
    expect(calls).toEqual({ BTCUSDT: 0, ETHUSDT: 0 });
    expect(store.pricesCrypto.map(({ s, p }) => `${s} ${p.toString()}`)).toEqual(['BTCUSDT 1.0', 'ETHUSDT 2.0']);
  });

  it('ticks given as plain numbers read the same as the decoder\'s, in one list too', () => {
    const store = new PriceStore(commitAtOnce);
    // One plain number sends the whole list, the ready-made Num included, through the record
    // reader.
    store.handlePriceData({ data: [price('BTCUSDT', Num.real(1.5)), { s: 'ETHUSDT', p: 2 }, { s: 'SOLUSDT', p: 0.25 }] });
    expect(store.pricesCrypto.map(({ s, p }) => `${s} ${p.toString()}`)).toEqual(['BTCUSDT 1.5', 'ETHUSDT 2', 'SOLUSDT 0.25']);
  });

  it('an unsubscribed listener hears nothing more, the others still do', () => {
    const store = new PriceStore(commitAtOnce);
    const heard: string[] = [];
    // The upper-case market joins the same listener set as the lower-case one below, so removing
    // one must leave the other in place.
    const first = store.subscribeToPrice('CRYPTO', 'BTCUSDT', () => heard.push('first'));
    store.subscribeToPrice('crypto', 'BTCUSDT', () => heard.push('second'));
    first();
    store.handlePriceData(message(['BTCUSDT', 1]));
    expect(heard).toEqual(['second']);
  });
});
