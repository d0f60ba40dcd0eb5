// One run of the service's price-alert work, in a process of its own so that
// its memory is its own: the benchmark market (500 crypto symbols), ALERTS
// armed alerts spread over them around their prices, and a price message every
// 50 ms handled as the service handles it (the simulator's step, the feed's
// price list, each tick against its symbol's alerts). A crossed alert is
// re-armed at a new level, so the book keeps its size; the store write and the
// push of a fired alert are I/O and not measured here. Prints one JSON line.
//   node --expose-gc --import tsx bench/alerts_worker.ts ALERTS SECONDS
import { widenToBenchMarket } from '../server/bench_market';
import { symbolsOf } from '../server/catalog';
import { PriceWalk } from '../server/market';
import { AlertBook, tickOf, type ArmedAlert } from '../server/price_alerts';
import { Random } from '../server/random';
import { digitsOfNumber, parseDecimal, type Decimal } from '../src/models/price_alert';

const alerts = Number(process.argv[2] ?? 0);
const seconds = Number(process.argv[3] ?? 10);
const TICK_MS = 50;
const SEED = 20240105;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

widenToBenchMarket(SEED);
const walk = new PriceWalk(SEED);
const symbols = symbolsOf('crypto').map((info) => info.symbol);
const rng = new Random(SEED ^ 0xa1e7);
const book = new AlertBook();
const heapBefore = heapMb();

/** An alert of `uid` on `symbol`, within 2 % of its price, rising or falling. */
function alertNear(index: number, symbol: string): ArmedAlert {
  const price = walk.price(symbol);
  const direction = rng.chance(0.5) ? 'above' : 'below';
  const level = digitsOfNumber(Number((price * (direction === 'above' ? 1 + rng.next() * 0.02 : 1 - rng.next() * 0.02)).toPrecision(8)));
  return { id: `a${index}`, uid: `u${index % 2000}`, symbol, direction, level, value: parseDecimal(level) as Decimal, createdAtMs: 0 };
}

for (let i = 0; i < alerts; i += 1) book.add(alertNear(i, symbols[i % symbols.length]));
const heapAfter = heapMb();

let messages = 0;
let crossed = 0;
let next = alerts;
const cpuStart = process.cpuUsage();
const started = performance.now();
const timer = setInterval(() => {
  walk.step();
  const at = Date.now();
  const ticks = walk.prices('crypto').map(tickOf);
  for (const tick of ticks) {
    const hits = book.takeCrossed(tick, at);
    crossed += hits.length;
    for (const hit of hits) book.add(alertNear(next++, hit.alert.symbol));
  }
  messages += 1;
}, TICK_MS);

setTimeout(() => {
  clearInterval(timer);
  const cpu = process.cpuUsage(cpuStart);
  const wallS = (performance.now() - started) / 1000;
  const result = {
    alerts,
    symbols: symbols.length,
    messages,
    messagesPerSecond: messages / wallS,
    cpuUsPerMessage: (cpu.user + cpu.system) / messages,
    crossedPerMessage: crossed / messages,
    heapMbForAlerts: heapAfter - heapBefore,
    rssMb: process.memoryUsage().rss / 2 ** 20,
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
}, seconds * 1000);
