// POST /local/price sets one crypto symbol's next tick by hand, so that a
// price alert can be fired at will (`npm run push -- --price BTCUSDT 70012.5`).
// The price goes out on the feed in the exact digits given, for that one
// tick; the walk then goes on from where it was. Like /local/move, only this
// machine's own tools may.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { LosslessNumber } from 'lossless-json';
import { levelProblem } from '../src/models/price_alert';
import { HttpError } from './auth';
import { handleLocalOnlyPost } from './local_only_post';

export const PRICE_PATH = '/local/price';

/** What the tick did: how many alerts it fired and how many of the symbol's stay armed. */
export interface TickOutcome {
  fired: number;
  armed: number;
}

interface Waiting {
  price: string;
  done: Array<(outcome: TickOutcome) => void>;
}

export class HandPrices {
  private readonly next = new Map<string, Waiting>();

  constructor(private readonly knownSymbol: (symbol: string) => boolean) {}

  /** The body `{symbol, price}`: a crypto symbol of the market and a positive decimal in plain digits. */
  read(body: unknown): { symbol: string; price: string } {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'The body must be a JSON object');
    const { symbol, price } = body as Record<string, unknown>;
    if (typeof symbol !== 'string' || !this.knownSymbol(symbol)) throw new HttpError(404, '"symbol" must be a crypto symbol of the market');
    if (typeof price !== 'string' || levelProblem(price) !== null) {
      throw new HttpError(400, '"price" must be a positive decimal of at most 12 significant digits, as a text');
    }
    return { symbol, price };
  }

  /** Sets the symbol's next tick; resolves once that tick has gone out and its alerts are done. */
  set(symbol: string, price: string): Promise<TickOutcome> {
    return new Promise((resolve) => {
      const waiting = this.next.get(symbol);
      if (waiting) {
        waiting.price = price;
        waiting.done.push(resolve);
      } else this.next.set(symbol, { price, done: [resolve] });
    });
  }

  /**
   * The tick's prices with the hand-set ones in their place (digits for the
   * alerts, a number for the rest, the wire value in the exact digits), and
   * the callbacks to answer once the tick is handled.
   */
  apply<T extends { s: string; p: number }>(prices: readonly T[]): {
    ticks: Array<T & { digits: string | null; wire: LosslessNumber | null }>;
    answer: (outcome: (symbol: string) => TickOutcome) => void;
  } {
    const taken = new Map<string, Waiting>();
    const ticks = prices.map((entry) => {
      const hand = this.next.get(entry.s);
      if (!hand) return { ...entry, digits: null, wire: null };
      this.next.delete(entry.s);
      taken.set(entry.s, hand);
      return { ...entry, p: Number(hand.price), digits: hand.price, wire: new LosslessNumber(hand.price) };
    });
    return {
      ticks,
      answer: (outcome) => {
        for (const [symbol, waiting] of taken) waiting.done.forEach((done) => done(outcome(symbol)));
      },
    };
  }
}

/** Answers POST /local/price with `{symbol, price, fired, armed}` once the tick is out; false for every other request. */
export function handlePriceRequest(req: IncomingMessage, res: ServerResponse, prices: HandPrices, log: (line: string) => void): boolean {
  return handleLocalOnlyPost(req, res, {
    path: PRICE_PATH,
    what: 'Prices set by hand',
    log,
    answer: async (body) => {
      const { symbol, price } = prices.read(body);
      const outcome = await prices.set(symbol, price);
      return { symbol, price, ...outcome };
    },
  });
}
