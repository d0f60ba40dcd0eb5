/*
 * Fetches closed signals from the backend, for a whole aggregation or for one symbol of it. Both
 * methods pass `fetchAggregation` a function that builds the URL, because the token is known only
 * after the identity lookup made there. Sending and decoding are separate steps, so a failed
 * request and a malformed record end differently.
 */
import type { Signal } from '../models/signal';
import { SignalAggr } from '../models/signal_aggr';
import { HttpError } from '../platform/http_client';
import { currentUserAndToken, enc, lazyClient, logRequestFailure } from './_api_request';

const client = lazyClient();

function aggregationQuery(token: string, aggregation: SignalAggr): string {
  return (
    `?jsonWebToken=${enc(token)}` +
    `&signalsCollection=${enc(aggregation.nameSignalsCollection)}` +
    `&name=${enc(aggregation.name)}` +
    `&nameVersion=${enc(aggregation.nameVersion)}`
  );
}

/**
 * Closed signals with their results. Null without an identity or token,
 * and when the request fails (logged). A success whose body is not a JSON
 * object or not an aggregation rejects.
 */
export class ApiSignalsService {
  static async getClosedSignalAggr(baseUrl: string, aggregation: SignalAggr): Promise<SignalAggr | null> {
    return fetchAggregation('getClosedSignalAggr', (token) => `${baseUrl}/api/v2/signals-results${aggregationQuery(token, aggregation)}`);
  }

  static async getClosedSignalAggrBySymbol(baseUrl: string, signal: Signal, aggregation: SignalAggr): Promise<SignalAggr | null> {
    return fetchAggregation(
      'getClosedSignalAggrBySymbol',
      (token) => `${baseUrl}/api/v2/signals-results/${enc(signal.symbol)}${aggregationQuery(token, aggregation)}`,
    );
  }
}

async function fetchAggregation(operation: string, url: (token: string) => string): Promise<SignalAggr | null> {
  const signedIn = await currentUserAndToken();
  if (signedIn === null) return null;
  let data: unknown;
  try {
    data = (await client().send({ method: 'GET', url: url(signedIn.token) })).data;
  } catch (error) {
    // Any other error, such as one thrown while the URL is built, is no failed request and goes on
    // to the caller.
    if (!(error instanceof HttpError)) throw error;
    logRequestFailure(operation, error);
    return null;
  }
  // Kept outside the try block so that a decoding error is not caught there.
  return SignalAggr.fromJson(data);
}
