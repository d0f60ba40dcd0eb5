import fs from 'node:fs';
import path from 'node:path';

import { Num } from '../src/models/_parsers';
import { Signal } from '../src/models/signal';
import { PriceStore } from '../src/models_providers/price_store';
import { packetDecoder, pricePacket, timeDecoding } from './support/decode_timing';

// One busy price message: every crypto symbol with a fresh price, as the feed
// sends it about once a second, and a screen of cards that each select the
// price of their own symbol.
const SYMBOLS = 500;
const CARDS = 60;
const MESSAGES = 2_000;
const RESULTS = path.join(__dirname, 'results', 'latest.json');

const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

function time(label: string, runs: number, run: (round: number) => void): void {
  for (let i = 0; i < Math.min(50, runs); i++) run(i); // warm-up
  const started = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) run(i);
  const elapsedUs = Number(process.hrtime.bigint() - started) / 1_000;
  console.log(`${label}: ${(elapsedUs / runs).toFixed(1)} µs per message (${runs} messages)`);
}

/** `decode` in bench/results/latest.json: the rest of the file is the browser and feed phases' (`npm run bench` runs this first). */
function writeDecode(node: object): void {
  let results: Record<string, unknown> = {};
  try {
    results = JSON.parse(fs.readFileSync(RESULTS, 'utf8')) as Record<string, unknown>;
  } catch {
    // no earlier results
  }
  const decode = { ...(results.decode as object | undefined), at: new Date().toISOString(), node };
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  fs.writeFileSync(RESULTS, `${JSON.stringify({ ...results, decode }, null, 2)}\n`);
}

it('decode: ours against JSON.parse', () => {
  const timing = timeDecoding(nowMs, SYMBOLS, 4_000);
  console.log(`decode of a ${SYMBOLS}-symbol message, µs: ${JSON.stringify(timing)}`);
  writeDecode(timing);
});

it('price message: decode, apply and select for every card', () => {
  // Each list applied at once: the cost of one message, frame batching aside.
  const holder = new PriceStore((commit) => commit());
  const cards = Array.from({ length: CARDS }, (_, i) =>
    Signal.fromJson({ symbol: `SYM${(i * 7) % SYMBOLS}USDT`, market: 'crypto', entryPrice: Num.real(100) }),
  );
  const packets = Array.from({ length: 16 }, (_, i) => pricePacket(SYMBOLS, i));
  const shown = new Map<Signal, string>();
  const decodePacket = packetDecoder();
  let redrawn = 0;

  time('decode + apply + card selection', MESSAGES, (round) => {
    const [, payload] = decodePacket(packets[round % packets.length]) as [string, unknown];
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
