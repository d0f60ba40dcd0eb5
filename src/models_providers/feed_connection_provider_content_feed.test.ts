// News and analysis messages on a real Socket.IO connection whose server
// writes packets as given: well-formed ones, ones with a value of the wrong
// kind somewhere inside, and random edits of both. Only a whole, well-formed
// message replaces the news or the analysis; nothing else changes anything.
import fc from 'fast-check';

import { DateTime, stringifyJsonLossless, parseJsonLossless } from '../models/_parsers';
import {
  NotARecord,
  expectedRecord,
  marketAnalysisSchema,
  mutatedMap,
  newsAggrSchema,
  recordForm,
  validMap,
  type Schema,
} from '../models/testing/record_schemas';
import { debugLog } from '../platform/debug_log';
import { mutated, stock, type Chunk } from '../platform/testing/feed_packets';
import type { RawFeedServer } from '../platform/testing/raw_feed_server';
import { defaultFeedConnectionServices } from './feed_connection_provider';
import { liveOnRawFeed } from './testing/holder_testing';

type Form = Record<string, unknown>;

let server: RawFeedServer;
let live: Awaited<ReturnType<typeof liveOnRawFeed>>['live'];
let close: () => Promise<void>;
let log: jest.SpyInstance;
/** Times the holder read the clock: once per news or analysis applied, once per price list taken. */
let marks = 0;
/** Exceptions that got out of the holder's feed handlers. */
const escaped: unknown[] = [];
let sentinels = 0;

jest.setTimeout(60_000);

const events: Record<string, Schema> = { news_aggr: newsAggrSchema, market_analysis: marketAnalysisSchema };

beforeAll(async () => {
  log = jest.spyOn(debugLog, 'sink').mockImplementation(() => undefined);
  ({ server, live, close } = await liveOnRawFeed({
    now: () => {
      marks += 1;
      return DateTime.now();
    },
    // Every handler the holder registers is watched for exceptions that would reach the client.
    createSocket: (url, fields) => {
      const socket = defaultFeedConnectionServices.createSocket(url, fields);
      return {
        get connected() {
          return socket.connected;
        },
        connect: () => socket.connect(),
        disconnect: () => socket.disconnect(),
        on: (event, handler) =>
          socket.on(event, (...args) => {
            try {
              handler(...args);
            } catch (error) {
              escaped.push(error);
            }
          }),
      };
    },
  }));
  await feed([]); // the client's side of the connection is up too
});

afterAll(async () => {
  await close();
  log.mockRestore();
});

const shownNews = (): Form => recordForm(newsAggrSchema, live.content.newsAggr);
const shownAnalysis = (): Form => recordForm(marketAnalysisSchema, live.content.marketAnalysis);

/** Writes the packets and a price message of its own; resolves once that one is shown, with the notifications on the way. */
async function feed(chunks: Chunk[]): Promise<{ notified: number; pricesChanged: boolean }> {
  const sentinel = `END-${(sentinels += 1)}`;
  const { prices, content } = live;
  let notified = 0;
  let pricesChanged = false;
  const countNews = () => (notified += 1);
  content.addListener(countNews);
  const arrived = new Promise<void>((resolve) => {
    const check = () => {
      if (prices.pricesCrypto[0]?.s === sentinel) {
        prices.removeListener(check);
        content.removeListener(countNews);
        resolve();
        return;
      }
      pricesChanged = true;
    };
    prices.addListener(check);
  });
  server.write([...chunks, `2["prices_crypto",{"data":[{"s":"${sentinel}","p":1.5}]}]`]);
  await arrived;
  return { notified, pricesChanged };
}

/**
 * What the messages must do, each text read alone by the stock decoder (which
 * would give up on the rest at an unreadable one): the record it carries, or
 * nothing.
 */
function expectedMessages(texts: string[]): { event: string; form: Form }[] {
  return texts.flatMap((text) => stock([text]).packets).flatMap((packet) => {
    if (packet.type !== 2 || packet.nsp !== '/' || !Array.isArray(packet.data)) return [];
    const [event, payload] = packet.data as [unknown, unknown];
    const schema = typeof event === 'string' ? events[event] : undefined;
    if (!schema || typeof payload !== 'object' || payload === null || Array.isArray(payload) || !('data' in payload)) return [];
    try {
      const data = (payload as { data: unknown }).data;
      return [{ event: event as string, form: expectedRecord(schema, typeof data === 'string' ? parseJsonLossless(data) : data) }];
    } catch (error) {
      if (error instanceof NotARecord || error instanceof SyntaxError) return [];
      throw error;
    }
  });
}

/** Packets that open or close the connection on purpose: not messages. */
const isControlPacket = (texts: string[]) =>
  texts.some((text) => stock([text]).packets.some((packet) => packet.nsp === '/' && [0, 1, 4].includes(packet.type)));

/** A message of either event, its record as an object or as JSON text, well-formed or with one wrong value. */
const message = fc
  .tuple(
    fc.constantFrom('news_aggr', 'market_analysis'),
    fc.boolean(),
    fc.boolean(),
    fc.constantFrom<'good' | 'bad' | 'odd'>('good', 'good', 'bad', 'odd'),
  )
  .chain(([event, asText, alone, shape]) => {
    const schema = events[event];
    const record =
      shape === 'good'
        ? validMap(schema, { wire: true })
        : shape === 'bad'
          ? mutatedMap(schema, { wire: true }).map((bad) => bad.map)
          : fc.constantFrom<unknown>(null, [], 7, 'x', '{"_id":', '[]', '{"dataCrypto":7}');
    return record.map((data) => {
      const value = asText && typeof data !== 'string' ? stringifyJsonLossless(data) : data;
      const payload = alone ? { data: value } : { data: value, extra: true };
      return `2[${JSON.stringify(event)},${stringifyJsonLossless(payload)}]`;
    });
  });

describe('news and analysis messages on a real connection', () => {
  it('replace the news or the analysis only by a whole, well-formed message; prices and the connection stay', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof({ arbitrary: message, weight: 3 }, { arbitrary: mutated(message), weight: 2 }), { minLength: 1, maxLength: 4 })
          .filter((texts) => !isControlPacket(texts)),
        async (generated) => {
          // Edits can split a character in two; the socket sends UTF-8, which has no half characters.
          const texts = generated.map((text) => Buffer.from(text, 'utf8').toString('utf8'));
          const news = shownNews();
          const analysis = shownAnalysis();
          const marksBefore = marks;
          const logLines = log.mock.calls.length;
          const applied = expectedMessages(texts);

          const { notified, pricesChanged } = await feed(texts);

          const last = (event: string) => applied.filter((m) => m.event === event).at(-1)?.form;
          expect(shownNews()).toEqual(last('news_aggr') ?? news);
          expect(shownAnalysis()).toEqual(last('market_analysis') ?? analysis);
          const { content } = live;
          expect([content.newsCrypto, content.newsForex, content.newsStocks]).toEqual([
            content.newsAggr.dataCrypto, content.newsAggr.dataForex, content.newsAggr.dataStocks,
          ]);
          expect(notified).toBe(applied.length);
          // The closing price message of `feed` reads the clock once too.
          expect(marks - marksBefore).toBe(applied.length + 1);
          expect(pricesChanged).toBe(false);
          expect(escaped).toEqual([]);
          const lines = log.mock.calls.slice(logLines).map(([text]) => text);
          for (const line of lines) expect(['websocket message dropped ', 'websocket packet dropped ']).toContain(line);
          expect(server.connections.length).toBe(1);
          expect(server.disconnectReasons).toEqual([]);
        },
      ),
      { seed: 42, numRuns: 600 },
    );
  });
});

describe('news and analysis messages, case by case', () => {
  const good = (name: string) => `2["news_aggr",{"data":{"name":"${name}","dataCrypto":[{"text":"up"}]}}]`;
  it.each<[string, string, string | null]>([
    ['news as JSON text with a repeated key: the last value', '2["news_aggr",{"data":"{\\"name\\":\\"a\\",\\"name\\":\\"b\\"}"}]', 'b'],
    ['news without "data"', '2["news_aggr",{"name":"x"}]', null],
    ['news whose item is no map', '2["news_aggr",{"data":{"name":"x","dataCrypto":["up"]}}]', null],
    ['analysis whose status messages hold a number', '2["market_analysis",{"data":{"_id":"x","cryptoSymbolsAnalysis":[{"symbol":"BTCUSDT","data":[{"statusMessages":["ok",1]}]}]}}]', null],
    ['analysis as broken JSON text', '2["market_analysis",{"data":"{\\"_id\\":"}]', null],
  ])('%s', async (_label, packet, newsName) => {
    await feed([good('before'), '2["market_analysis",{"data":{"_id":"kept"}}]']);
    const analysis = live.content.marketAnalysis;
    await feed([packet]);
    expect(live.content.newsAggr.name).toBe(newsName ?? 'before');
    expect(live.content.marketAnalysis).toBe(analysis);
  });
});
