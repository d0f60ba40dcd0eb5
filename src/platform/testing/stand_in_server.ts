// A tiny HTTP server of a test's own, for replies the real backend never
// gives (a slow reply, a success whose body is a list).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * With 'hold' nothing is written back: the client keeps waiting until it gives up or close()
 * destroys the response.
 */
export type StandInReply = { status: number; body: string; contentType?: string } | 'hold';

export interface StandInServer {
  url: string;
  requests: SeenRequest[];
  /** Resolves once the server has received its n-th request (1-based). */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Calls reply once a request's body has been read to its end, after recording the request, so the
 * callback can count the request it is answering.
 */
export async function startStandInServer(reply: (request: SeenRequest) => StandInReply): Promise<StandInServer> {
  const requests: SeenRequest[] = [];
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  const held = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(seen);
      // Waiters stay in the list after they are met; resolving a promise again does nothing. With
      // waiters for 1 and 3, the second request resolves the first one again and leaves the other
      // pending.
      for (const w of waiters.filter((w) => requests.length >= w.count)) w.resolve();
      const answer = reply(seen);
      if (answer === 'hold') {
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json; charset=utf-8' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    received: (count) =>
      requests.length >= count ? Promise.resolve() : new Promise((resolve) => waiters.push({ count, resolve })),
    close: () =>
      new Promise((resolve) => {
        // The callback of server.close() waits for open connections to end, so a held reply would
        // keep it from finishing.
        for (const res of held) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
