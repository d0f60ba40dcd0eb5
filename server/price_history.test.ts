// The price history behind the app's own chart: ticks build 1-minute candles,
// the day before the start comes from the seed, and no more than a day is kept.
import { SYMBOLS } from './catalog';
import { PriceWalk } from './market';
import { HISTORY_MINUTES, PriceHistory, type Candle } from './price_history';

/**
 * Half past the minute, so the first candle starts at 10:00:00, before the start itself, and
 * offsets below 0.5 still fall into it.
 */
const START = new Date('2024-01-05T10:00:30Z');
const at = (minutesAfterStart: number) => new Date(START.getTime() + minutesAfterStart * 60_000);
const base = (symbol: string) => SYMBOLS.find((info) => info.symbol === symbol)!.base;

/**
 * Checks what holds for candles of any width: the extremes enclose open and close, and times
 * strictly rise, so no candle appears twice. Gaps between candles would pass.
 */
function sound(candles: Candle[]): void {
  for (const [index, c] of candles.entries()) {
    expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
    expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
    if (index > 0) expect(c.time).toBeGreaterThan(candles[index - 1].time);
  }
}

describe('PriceHistory', () => {
  it('starts with the day before the start, ending at the price the feed starts from, and joins the ticks to it', () => {
    const walk = new PriceWalk(7);
    const history = new PriceHistory(walk, 7, START);
    const before = history.candles('BTCUSDT', 1, START)!;
    // The day up to the minute under way, which has no tick yet.
    expect(before).toHaveLength(HISTORY_MINUTES - 1);
    // The walk has not stepped yet, so its price is still the base, to which the last seeded
    // minute is pinned.
    expect(before.at(-1)!.close).toBe(base('BTCUSDT'));
    sound(before);
    // The hour marks are the prices the symbol trackers give for 1 to 24 hours ago.
    const info = SYMBOLS.find((s) => s.symbol === 'BTCUSDT')!;
    // The last candle closes the final seeded hour; sixty candles earlier is the close of the hour
    // before, which lands on the price of one hour ago.
    expect(before.at(-61)!.close).toBe(walk.pastPrice(info, 1));
    expect(new PriceHistory(new PriceWalk(7), 7, START).candles('BTCUSDT', 1, START)).toEqual(before);

    // With no earlier tick, the first one opens at its own price, not at the last seeded close.
    // The next two fall into the same minute and only move low and close.
    history.record([{ s: 'BTCUSDT', p: 64300.5 }], at(0));
    history.record([{ s: 'BTCUSDT', p: 64200.25 }], at(0.4));
    history.record([{ s: 'BTCUSDT', p: 64250 }], at(0.45));
    // Offset 0.5 is already 10:01:00, yet the 10:00 candle is still last, because only a tick
    // opens a new one.
    const [last] = history.candles('BTCUSDT', 1, at(0.5))!.slice(-1);
    expect(last).toEqual({ time: 1704448800, open: 64300.5, high: 64300.5, low: 64200.25, close: 64250 });

    // The next minute opens where the last one closed.
    history.record([{ s: 'BTCUSDT', p: 64400 }], at(1));
    // The low is 64250 although the only tick was 64400, since the carried-over open counts
    // towards the extremes.
    expect(history.candles('BTCUSDT', 1, at(1))!.slice(-2)).toEqual([
      last,
      { time: last.time + 60, open: 64250, high: 64400, low: 64250, close: 64400 },
    ]);
  });

  it('keeps at most a day: after a day and a half of ticks, only the last 24 hours remain, all from ticks', () => {
    const walk = new PriceWalk(3);
    const history = new PriceHistory(walk, 3, START);
    // One tick a minute for 2160 minutes, so the first 720 candles must be dropped and the seeded
    // day lies wholly outside the window.
    for (let minute = 0; minute < 36 * 60; minute += 1) {
      walk.step();
      history.record(walk.prices('crypto'), at(minute));
    }
    const now = at(36 * 60 - 1);
    const candles = history.candles('ETHUSDT', 1, now)!;
    expect(candles).toHaveLength(HISTORY_MINUTES);
    // The window includes the current minute, so its oldest candle starts 1439 minutes before it,
    // not 1440.
    expect(candles[0].time).toBe(Math.floor(now.getTime() / 60_000) * 60 - (HISTORY_MINUTES - 1) * 60);
    expect(candles.at(-1)!.close).toBe(walk.price('ETHUSDT'));
    sound(candles);
  });

  it.each([
    [5, 288],
    [15, 96],
    [60, 24],
  ])('merges 1-minute candles into %i-minute ones aligned to the clock', (minutes, count) => {
    // Starting on the hour, the window holds the 1439 minutes from 10:01 to 09:59 the next day.
    // The first merged candle is stamped 10:00 and lacks one minute, which still gives 24 hourly
    // candles.
    const history = new PriceHistory(new PriceWalk(1), 1, new Date('2024-01-05T10:00:00Z'));
    const merged = history.candles('SOLUSDT', minutes, new Date('2024-01-05T10:00:00Z'))!;
    const ones = history.candles('SOLUSDT', 1, new Date('2024-01-05T10:00:00Z'))!;
    expect(merged).toHaveLength(count);
    expect(merged.every((c) => c.time % (minutes * 60) === 0)).toBe(true);
    for (const candle of merged) {
      // Rebuilds each merged candle from the 1-minute ones by time range, so a minute put in the
      // wrong candle shows up.
      const inside = ones.filter((c) => c.time >= candle.time && c.time < candle.time + minutes * 60);
      expect(candle).toEqual({
        time: candle.time,
        open: inside[0].open,
        high: Math.max(...inside.map((c) => c.high)),
        low: Math.min(...inside.map((c) => c.low)),
        close: inside.at(-1)!.close,
      });
    }
    sound(merged);
  });

  // The name "constructor" exists on every plain object, so it would be found if symbols were
  // looked up as object properties instead of in a Map.
  it.each(['EURUSD', 'AAPL', 'NOPE', 'constructor'])('has no history of %s (its prices are not on the feed)', (symbol) => {
    const history = new PriceHistory(new PriceWalk(1), 1, START);
    // Recording an unknown symbol must neither throw nor start a history for it.
    history.record([{ s: symbol, p: 1.5 }], START);
    expect(history.candles(symbol, 1, START)).toBeNull();
  });
});
