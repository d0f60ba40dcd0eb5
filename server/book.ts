// The signal aggregations and their open and closed signals: the service's
// working state, from which the stored documents and the REST replies are made.
import type { Market } from './catalog';
import { encodeResultsForWire, resultsByPeriod } from './results';
import { encodeSignal, wireEncoding, type Encoding, type SimSignal } from './signals';

export interface Aggregation {
  id: string;
  name: string;
  nameSignalsCollection: string;
  sort: number;
  nameType: string;
  nameTypeSubtitle: string;
  nameVersion: string;
  nameMarket: string;
  nameIsActive: boolean;
  nameIsRisky: boolean;
  nameSort: number;
  market: Market;
  symbols: string[];
  leverages: number[];
  /** Share of new signals that offer futures. */
  futuresShare: number;
  /** Open signals, newest first. */
  open: SimSignal[];
  /** Closed signals, most recently closed first. */
  closed: SimSignal[];
}

/** Recently closed signals stay on the open list for a while, so their outcome is seen. */
export const RECENTLY_CLOSED_SHOWN = 3;

export class Book {
  constructor(readonly aggregations: Aggregation[]) {}

  byId(id: string): Aggregation | undefined {
    return this.aggregations.find((a) => a.id === id);
  }

  find(signalsCollection: string, name: string, nameVersion: string): Aggregation | undefined {
    return this.aggregations.find(
      (a) => a.nameSignalsCollection === signalsCollection && a.name === name && a.nameVersion === nameVersion,
    );
  }

  /** Moves a signal that just closed from the open list to the closed list. */
  settle(aggregation: Aggregation, signal: SimSignal): void {
    aggregation.open = aggregation.open.filter((s) => s !== signal);
    aggregation.closed.unshift(signal);
    if (aggregation.closed.length > 500) aggregation.closed.length = 500;
  }
}

function header(a: Aggregation) {
  return {
    name: a.name,
    nameSignalsCollection: a.nameSignalsCollection,
    sort: a.sort,
    nameType: a.nameType,
    nameTypeSubtitle: a.nameTypeSubtitle,
    nameVersion: a.nameVersion,
    nameMarket: a.nameMarket,
  };
}

/** Each period's results, counts as integers and averages as reals. */
function encodedResults(closed: readonly SimSignal[], now: Date): Record<string, unknown> {
  return Object.fromEntries(Object.entries(resultsByPeriod(closed, now)).map(([key, value]) => [key, encodeResultsForWire(value)]));
}

/** The open aggregation document; numbers and dates through the store's encoding. */
export function openDocument(a: Aggregation, now: Date, e: Encoding): Record<string, unknown> {
  const shown = [...a.open, ...a.closed.slice(0, RECENTLY_CLOSED_SHOWN)];
  return {
    ...header(a),
    data: shown.map((s) => encodeSignal(s, e)),
    ...encodedResults(a.closed, now),
    nameIsActive: a.nameIsActive,
    nameIsRisky: a.nameIsRisky,
    nameSort: a.nameSort,
  };
}

/** The closed-signals reply: a signal aggregation of the closed signals chosen. */
export function closedReply(a: Aggregation, closed: SimSignal[], now: Date): Record<string, unknown> {
  const results = resultsByPeriod(closed, now);
  return {
    id: a.id,
    ...header(a),
    data: closed.map((s) => encodeSignal(s, wireEncoding)),
    ...Object.fromEntries(Object.entries(results).map(([key, value]) => [key, encodeResultsForWire(value)])),
  };
}
