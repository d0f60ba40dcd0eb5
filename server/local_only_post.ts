// The one shape of this machine's own tools that change the running service by
// hand (a signal moved, a price set, a push sent): a POST at one path, refused unless it
// comes from this machine (local_only.ts), with a JSON body in and a JSON reply
// out, and one log line for each answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './auth';
import { localOnlyRefusal } from './local_only';

export interface LocalOnlyPost {
  path: string;
  /** Names the request in a refusal ("Moves by hand come from this machine only"). */
  what: string;
  /** The reply to the body: a 200 with it, or an HttpError's status and message (500 for any other failure). */
  answer: (body: unknown) => Promise<unknown>;
  log: (line: string) => void;
}

/** Answers a POST at the tool's path (405 for another method, 403 from elsewhere); false for every other request. */
export function handleLocalOnlyPost(req: IncomingMessage, res: ServerResponse, { path: toolPath, what, answer, log }: LocalOnlyPost): boolean {
  const path = new URL(req.url ?? '/', 'http://service.local').pathname;
  if (path !== toolPath) return false;
  const reply = (status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
    log(`${req.method} ${path} ${status}`);
  };
  if (req.method !== 'POST') {
    reply(405, { message: 'Use POST' });
    return true;
  }
  const refusal = localOnlyRefusal(req, what);
  if (refusal !== null) {
    reply(403, { message: refusal });
    return true;
  }
  readJson(req)
    .then(answer)
    .then(
      (body) => reply(200, body),
      (error: unknown) => reply(error instanceof HttpError ? error.status : 500, { message: error instanceof Error ? error.message : String(error) }),
    );
  return true;
}

const MAX_BODY_BYTES = 16 * 1024;

/** The request's JSON body: 413 past 16 KiB, 400 when it is not JSON. */
export function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'Body too large'));
        return;
      }
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new HttpError(400, 'The body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}
