// Our feed decoder against the stock JSON.parse on the same price messages,
// in µs per message. Shared by the jest hot path (Node) and the page that
// measures the same inside Chromium, so both time the same work.
import { readPriceMessageJson } from '../../src/models/_parsers';
import { engineGivesSourceText, readJsonScanning, readJsonWithSourceText } from '../../src/models/_parsers/lossless_json';
import { losslessParser } from '../../src/platform/feed_socket_parser';

/** A busy price message as the service writes it: every symbol with a fresh price, some whole ones written as reals. */
export function pricePacket(symbols: number, round: number): string {
  const data = Array.from({ length: symbols }, (_, i) => {
    const price = i % 10 === 0 ? `${100 + i}.0` : (100 + i + round / 1000).toFixed(4);
    return `{"s":"SYM${i}USDT","p":${price}}`;
  });
  return `2["prices_crypto",{"data":[${data.join(',')}]}]`;
}

export interface DecodeTiming {
  symbols: number;
  messages: number;
  /** Our decoder: the whole Socket.IO packet, numbers keeping their kind. */
  oursUs: number;
  /** The stock JSON.parse of the packet's JSON text. */
  jsonParseUs: number;
  /** Ours over JSON.parse: the median of the rounds' ratios. */
  ratio: number;
  /** Each way of reading the JSON text alone, µs per message (the source-text one only where the engine has it). */
  readers: { priceMessage: number; sourceText: number | null; losslessJson: number };
}

/** The app's decoder, one per connection as the client keeps it; gives each packet's payload. */
export function packetDecoder(): (packet: string) => unknown {
  const decoder = new losslessParser.Decoder();
  let decoded: unknown;
  decoder.on('decoded', (message: { data?: unknown }) => {
    decoded = message.data;
  });
  return (packet) => {
    decoded = undefined;
    decoder.add(packet);
    return decoded;
  };
}

function microsPer(now: () => number, runs: number, run: (round: number) => unknown): number {
  for (let i = 0; i < Math.min(20, runs); i++) run(i); // warm-up
  const started = now();
  for (let i = 0; i < runs; i++) run(i);
  return ((now() - started) * 1000) / runs;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * `now` in milliseconds (performance.now or its like). Ours and the stock
 * parser take turns in short rounds and the medians are kept, so that a busy
 * machine slows both alike and a stall in one round does not count.
 */
export function timeDecoding(now: () => number, symbols = 500, messages = 2000): DecodeTiming {
  const packets = Array.from({ length: 16 }, (_, i) => pricePacket(symbols, i));
  const texts = packets.map((packet) => packet.slice(1));
  const decodePacket = packetDecoder();
  const rounds = 20;
  const perRound = messages / rounds;
  const ours: number[] = [];
  const stock: number[] = [];
  for (let i = 0; i < rounds; i++) {
    ours.push(microsPer(now, perRound, (round) => decodePacket(packets[round % packets.length])));
    stock.push(microsPer(now, perRound, (round) => JSON.parse(texts[round % texts.length])));
  }
  const per = (read: (text: string) => unknown) =>
    median(Array.from({ length: 5 }, () => microsPer(now, perRound, (round) => read(texts[round % texts.length]))));
  const readers = {
    priceMessage: per(readPriceMessageJson),
    sourceText: engineGivesSourceText() ? per(readJsonWithSourceText) : null,
    losslessJson: per(readJsonScanning),
  };
  return {
    symbols,
    messages,
    oursUs: median(ours),
    jsonParseUs: median(stock),
    ratio: median(ours.map((value, i) => value / stock[i])),
    readers,
  };
}
