import { parseJsonLossless, stringifyJsonLossless } from '../models/_parsers';

/** How long a reply (headers and body) may take, counted from sending the request. */
export const RECEIVE_LIMIT_MS = 5000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** The full address; nothing is prepended. */
  url: string;
  /** Sent as JSON ("application/json") when given; numbers keep their kind, date-times go as text. */
  body?: unknown;
}

export interface HttpResponse {
  status: number;
  /** A JSON reply decoded losslessly (numbers as `Num`); any other reply as its text. */
  data: unknown;
}

export type HttpFailureKind =
  /** The reply's status is outside 200-299. */
  | 'status'
  /** No complete reply within the receive limit. */
  | 'receive-limit'
  /** The address cannot be used (empty, relative, not http(s)). */
  | 'bad-address'
  /** No connection, or the connection broke. */
  | 'connection'
  /** The reply says it is JSON but is not. */
  | 'bad-reply';

/**
 * A request that did not succeed. The message names the method and the
 * address without its query (which may carry credentials); `response` is
 * there when a reply arrived.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** Resolves with a 2xx reply; every other outcome rejects with an `HttpError`. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The address without query and fragment, for messages. */
function addressForMessages(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

function parseAddress(raw: string): URL | null {
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function isJsonContentType(value: unknown): boolean {
  const type = String(value ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

function decode(status: number, contentType: string | null, text: string, label: string): HttpResponse {
  if (!isJsonContentType(contentType)) return { status, data: text };
  if (text.trim() === '') return { status, data: null };
  try {
    return { status, data: parseJsonLossless(text) };
  } catch {
    // A failed request keeps its unreadable reply as text; a success cannot be used.
    if (status < 200 || status > 299) return { status, data: text };
    throw new HttpError('bad-reply', `${label}: the JSON reply cannot be read`, { status, data: text });
  }
}

/**
 * A client with no base address and no headers of its own, over the
 * platform's fetch. Replies are read as text and decoded here, so JSON
 * numbers keep their kind. The receive limit covers headers and body;
 * when it runs out the request is aborted and the call rejects at once,
 * whatever the transport still does. Errors never carry the full address,
 * so logging one cannot leak a token sent in the query.
 */
export function createHttpClient(): HttpClient {
  return {
    async send(request) {
      const url = parseAddress(request.url);
      if (url === null) throw new HttpError('bad-address', `${request.method}: the address cannot be used`);
      const label = `${request.method} ${addressForMessages(url)}`;
      const hasBody = request.body !== undefined;
      const payload = hasBody ? stringifyJsonLossless(request.body) : undefined;

      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new HttpError('receive-limit', `${label}: no reply within ${RECEIVE_LIMIT_MS} ms`));
        }, RECEIVE_LIMIT_MS);
      });
      const exchange = (async () => {
        let response: Response;
        let text: string;
        try {
          response = await fetch(url.toString(), {
            method: request.method,
            headers: hasBody ? { 'Content-Type': 'application/json' } : undefined,
            body: payload,
            signal: controller.signal,
          });
          text = await response.text();
        } catch {
          // The transport's error is dropped on purpose: it may hold the full address.
          throw new HttpError('connection', `${label}: no connection`);
        }
        return decode(response.status, response.headers.get('content-type'), text, label);
      })();
      // Once the limit has won, the exchange's own failure is of no interest.
      exchange.catch(() => undefined);

      let decoded: HttpResponse;
      try {
        decoded = await Promise.race([exchange, limit]);
      } finally {
        clearTimeout(timer);
      }
      if (decoded.status < 200 || decoded.status > 299) {
        throw new HttpError('status', `${label}: status ${decoded.status}`, decoded);
      }
      return decoded;
    },
  };
}
