// A small HTTP client for tests (node:http, so it runs under every jest
// environment) that keeps a reply's raw text beside its lossless parse.
import http from 'node:http';
import { parse, type LosslessNumber } from 'lossless-json';

export interface HttpReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body parsed with lossless-json (numbers as LosslessNumber), or undefined when it is no JSON. */
  json: unknown;
}

export type { LosslessNumber };

export function request(method: string, url: string, body?: unknown, headers: Record<string, string> = {}): Promise<HttpReply> {
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method,
      // No kept-alive sockets: they would hold a run-in-band jest process open.
      agent: false,
      headers: {
        ...(payload !== undefined ? { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(payload)) } : {}),
        ...headers,
      },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}
