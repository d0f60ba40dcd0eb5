import { Num } from '../src/models/_parsers';
import { Signal } from '../src/models/signal';
import { PriceStore } from '../src/models_providers/price_store';
import { losslessParser } from '../src/platform/feed_socket_parser';

// One busy price message: every crypto symbol with a fresh price, as the feed
// sends it about once a second, and a screen of cards that each select the
// price of their own symbol.
const SYMBOLS = 400;
const CARDS = 60;
const MESSAGES = 2_000;

function pricePacket(round: number): string {
  const data = Array.from({ length: SYMBOLS }, (_, i) => `{"s":"SYM${i}USDT","p":${(100 + i + round / 1000).toFixed(4)}}`);
  return `2["prices_crypto",{"data":[${data.join(',')}]}]`;
}

function decode(packet: string): unknown[] {
  const decoder = new losslessParser.Decoder();
  let decoded: unknown[] = [];
  decoder.on('decoded', (message: { data?: unknown[] }) => {
    decoded = message.data ?? [];
  });
  decoder.add(packet);
  return decoded;
}

function time(label: string, runs: number, run: (round: number) => void): void {
  for (let i = 0; i < Math.min(50, runs); i++) run(i); // warm-up
  const started = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) run(i);
  const elapsedUs = Number(process.hrtime.bigint() - started) / 1_000;
  console.log(`${label}: ${(elapsedUs / runs).toFixed(1)} µs per message (${runs} messages)`);
}

it('price message: decode, apply and select for every card', () => {
  // Each list applied at once: the cost of one message, frame batching aside.
  const holder = new PriceStore((commit) => commit());
  const cards = Array.from({ length: CARDS }, (_, i) =>
    Signal.fromJson({ symbol: `SYM${(i * 7) % SYMBOLS}USDT`, market: 'crypto', entryPrice: Num.real(100) }),
  );
  const packets = Array.from({ length: 16 }, (_, i) => pricePacket(i));
  const shown = new Map<Signal, string>();
  let redrawn = 0;

  // For scale: the stock parser, which would turn 420.0 into 420.
  time('stock JSON.parse of the same packet', MESSAGES, (round) => JSON.parse(packets[round % packets.length].slice(1)));
  time('decode only', MESSAGES, (round) => decode(packets[round % packets.length]));
  time('decode + apply + card selection', MESSAGES, (round) => {
    const [, payload] = decode(packets[round % packets.length]);
    holder.handlePriceData(payload);
    for (const card of cards) {
      const text = holder.getWSSymbolPriceSignal(card).toString();
      if (shown.get(card) !== text) {
        shown.set(card, text);
        redrawn += 1;
      }
    }
  });
  console.log(`cards redrawn per message: ${(redrawn / (MESSAGES + 50)).toFixed(1)} of ${CARDS}`);
});
