// The REST API, on plain node:http. Every reply is JSON; errors carry
// {"message": ...}. Tokens come in the query key "jsonWebToken" (and in the
// body for account deletion) and are never logged.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';
import { HttpError, requireOwnUser, verifyToken } from './auth';
import { closedReply, type Book } from './book';
import { symbolTrackers, type NewsDesk } from './content';
import { Deadline } from './deadline';
import type { AccountDeletion } from './deletion';
import { pictureFor } from './images';
import { toJsonText } from './json';
import type { PriceWalk } from './market';
import { localResetRefusal } from './local_only';
import { announcements } from './seed';
import type { Store } from './store';
import { PerUserQueue } from './user_work';
import { dateTimeField } from './validate';

export interface ResetOptions {
  users: boolean;
  accounts: boolean;
}

export interface ApiContext {
  auth: Auth;
  store: Store;
  deletion: AccountDeletion;
  book: () => Book;
  walk: () => PriceWalk;
  news: () => NewsDesk;
  bodyLimitBytes: number;
  /** How long a request may take, its body and every outside call included. */
  deadlineMs: number;
  reset: (options: ResetOptions) => Promise<void>;
  log: (line: string) => void;
}

type Handler = (ctx: ApiContext, req: Request) => Promise<Reply>;

interface Request {
  method: string;
  path: string;
  params: string[];
  query: URLSearchParams;
  raw: IncomingMessage;
  deadline: Deadline;
}

interface Reply {
  status: number;
  body: unknown;
  contentType?: string;
}

const routes: Array<[string, RegExp, Handler]> = [
  ['GET', /^\/health$/, async () => ok({ ok: true })],
  ['PATCH', /^\/users$/, updateUser],
  ['PATCH', /^\/users\/userId\/([^/]+)\/delete-account$/, deleteAccount],
  ['DELETE', /^\/users\/userId\/([^/]+)\/delete-account$/, deleteAccount],
  ['GET', /^\/api\/v2\/signals-results$/, signalsResults],
  ['GET', /^\/api\/v2\/signals-results\/([^/]+)$/, signalsResults],
  ['GET', /^\/symbols-trackers$/, trackers],
  ['GET', /^\/images\/(announcements|news)\/([a-z0-9-]{1,64})\.png$/, picture],
  ['GET', /^\/news\/([a-z0-9-]{1,64})$/, article],
  ['GET', /^\/pages\/([a-z0-9-]{1,64})$/, page],
  ['POST', /^\/local\/reset$/, reset],
];

export function createRequestHandler(ctx: ApiContext) {
  return (raw: IncomingMessage, res: ServerResponse): void => {
    const started = Date.now();
    const deadline = new Deadline(ctx.deadlineMs, started);
    const url = new URL(raw.url ?? '/', 'http://service.local');
    const method = raw.method ?? 'GET';
    const finish = (reply: Reply) => {
      // A reply before the whole body came in (a refused token, a body too
      // large or too slow) ends the connection: the rest is never read.
      send(res, reply, !raw.complete);
      // Path only: the query may hold a token.
      ctx.log(`${method} ${url.pathname} ${reply.status} ${Date.now() - started}ms`);
    };
    if (method === 'OPTIONS') {
      finish({ status: 204, body: null });
      return;
    }
    const handle = async (): Promise<Reply> => {
      for (const [routeMethod, pattern, handler] of routes) {
        const match = pattern.exec(url.pathname);
        if (match && routeMethod === method) {
          const params = match.slice(1).map((part) => {
            try {
              return decodeURIComponent(part);
            } catch {
              throw new HttpError(400, 'Malformed path');
            }
          });
          return handler(ctx, { method, path: url.pathname, params, query: url.searchParams, raw, deadline });
        }
      }
      throw new HttpError(404, `No such endpoint: ${method} ${url.pathname}`);
    };
    handle().then(finish, (error: unknown) => {
      if (error instanceof HttpError) {
        finish({ status: error.status, body: { message: error.message } });
      } else {
        ctx.log(`${method} ${url.pathname} failed: ${error instanceof Error ? error.message : String(error)}`);
        finish({ status: 500, body: { message: 'Internal error' } });
      }
    });
  };
}

function ok(body: unknown): Reply {
  return { status: 200, body };
}

function send(res: ServerResponse, reply: Reply, close: boolean): void {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, PATCH, DELETE, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Cache-Control': 'no-store',
    ...(close ? { Connection: 'close' } : {}),
  };
  if (reply.status === 204) {
    res.writeHead(204, headers).end();
    return;
  }
  if (Buffer.isBuffer(reply.body)) {
    res.writeHead(reply.status, { ...headers, 'Content-Type': reply.contentType ?? 'application/octet-stream', 'Cache-Control': 'max-age=86400' });
    res.end(reply.body);
    return;
  }
  if (reply.contentType) {
    res.writeHead(reply.status, { ...headers, 'Content-Type': reply.contentType }).end(String(reply.body));
    return;
  }
  const text = toJsonText(reply.body);
  res.writeHead(reply.status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' }).end(text);
}

/**
 * Reads a JSON body of at most `limit` bytes before the request's deadline;
 * no body gives undefined. A body past the limit is read on and dropped
 * (so that the client, still sending, sees the answer) until the deadline.
 */
function readJson(req: Request, limit: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => {
      req.raw.removeAllListeners('data');
      req.raw.pause();
      reject(size > limit
        ? new HttpError(413, `Body larger than ${limit} bytes`)
        : new HttpError(408, 'The request body did not arrive in time'));
    }, req.deadline.remainingMs());
    req.raw.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.raw.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.raw.on('end', () => {
      clearTimeout(timer);
      if (size > limit) {
        reject(new HttpError(413, `Body larger than ${limit} bytes`));
        return;
      }
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') {
        resolve(undefined);
        return;
      }
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new HttpError(400, 'Body is not valid JSON'));
      }
    });
  });
}

/** The token check of a request, within its deadline. */
function checkToken(ctx: ApiContext, req: Request, token: unknown): Promise<DecodedIdToken> {
  return req.deadline.run('The token check', () => verifyToken(ctx.auth, token));
}

const RESET_DEADLINE_MS = 30_000;

// A deletion body is {"jsonWebToken": ...}; read before its token is known, so kept small.
const TOKEN_BODY_LIMIT_BYTES = 16 * 1024;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TEXT_KEYS = ['email', 'lastLoginDateTimeDevice', 'appVersion'];
const LIST_KEYS = ['favoriteSignals', 'devTokens', 'notificationsDisabled', 'notificationsRiskyEnabled'];
const DATE_KEYS = ['createdDateTime', 'lastLoginDateTime'];

/** Checks a user record as the app sends it and turns its date texts into timestamps. */
function userRecord(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new HttpError(400, 'Body must be a JSON object (the user record)');
  const record: Record<string, unknown> = {};
  const fail = (key: string, kind: string) => {
    throw new HttpError(400, `"${key}" must be ${kind}`);
  };
  for (const key of TEXT_KEYS) {
    const value = body[key];
    if (value !== undefined && value !== null && typeof value !== 'string') fail(key, 'a text');
    if (value !== undefined) record[key] = value;
  }
  for (const key of LIST_KEYS) {
    const value = body[key];
    if (value !== undefined && value !== null && !(Array.isArray(value) && value.every((v) => typeof v === 'string'))) {
      fail(key, 'a list of texts');
    }
    if (value !== undefined) record[key] = value;
  }
  const build = body.appBuildNumber;
  if (build !== undefined && build !== null && typeof build !== 'number') fail('appBuildNumber', 'a number');
  if (build !== undefined) record.appBuildNumber = build;
  if (typeof body.isAnonymous !== 'boolean') fail('isAnonymous', 'true or false');
  record.isAnonymous = body.isAnonymous;
  for (const key of DATE_KEYS) {
    const value = body[key];
    if (value === undefined) continue;
    record[key] = value === null ? null : dateTimeField(key, value);
  }
  return record;
}

// Record updates and deletions of one user never overlap (see user_work.ts).
const userWork = new PerUserQueue();

async function updateUser(ctx: ApiContext, req: Request): Promise<Reply> {
  const decoded = await checkToken(ctx, req, req.query.get('jsonWebToken'));
  const body = await readJson(req, ctx.bodyLimitBytes);
  const record = userRecord(body);
  await userWork.run(decoded.uid, async () => {
    // A token outlives its account: a deleted account gets no copy back.
    await req.deadline.run('The Auth emulator', () => requireAccount(ctx.auth, decoded.uid));
    await ctx.store.saveBackendUser(decoded.uid, record, req.deadline);
  });
  return ok({ ok: true });
}

async function requireAccount(auth: Auth, uid: string): Promise<void> {
  try {
    await auth.getUser(uid);
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') throw new HttpError(401, 'The account of this token no longer exists');
    throw error;
  }
}

async function deleteAccount(ctx: ApiContext, req: Request): Promise<Reply> {
  const check = (token: unknown) => ctx.deletion.verifyTokenOfLeavingUser(token, req.deadline);
  const fromQuery = req.query.get('jsonWebToken');
  // A token in the query is checked before the body is read; without one, the body must be small.
  const checkedQuery = fromQuery === null ? null : await check(fromQuery);
  const body = await readJson(req, checkedQuery ? ctx.bodyLimitBytes : Math.min(ctx.bodyLimitBytes, TOKEN_BODY_LIMIT_BYTES));
  if (body !== undefined && !isObject(body)) throw new HttpError(400, 'Body must be a JSON object');
  const fromBody = body?.jsonWebToken;
  if (fromBody !== undefined && fromBody !== null && typeof fromBody !== 'string') {
    throw new HttpError(400, '"jsonWebToken" must be a text');
  }
  if (typeof fromBody === 'string' && fromQuery !== null && fromBody !== fromQuery) {
    throw new HttpError(400, 'The tokens in the query and the body differ');
  }
  // Equal tokens when both are there, so the query's, once checked, stands for both.
  const decoded = checkedQuery ?? await check(fromBody);
  const [userId] = req.params;
  requireOwnUser(decoded, userId);
  // The steps and their order: deletion.ts.
  await userWork.run(userId, () => ctx.deletion.run(userId, req.deadline));
  return ok({ ok: true });
}

async function signalsResults(ctx: ApiContext, req: Request): Promise<Reply> {
  await checkToken(ctx, req, req.query.get('jsonWebToken'));
  const collection = req.query.get('signalsCollection');
  const name = req.query.get('name');
  const version = req.query.get('nameVersion');
  if (!collection || !name || version === null) {
    throw new HttpError(400, 'The query needs signalsCollection, name and nameVersion');
  }
  const aggregation = ctx.book().find(collection, name, version);
  if (!aggregation) {
    throw new HttpError(404, 'No signal aggregation with this signalsCollection, name and nameVersion');
  }
  const [symbol] = req.params;
  const closed = symbol === undefined ? aggregation.closed : aggregation.closed.filter((s) => s.symbol === symbol);
  return ok(closedReply(aggregation, closed, new Date()));
}

async function trackers(ctx: ApiContext, req: Request): Promise<Reply> {
  await checkToken(ctx, req, req.query.get('jsonWebToken'));
  return ok(symbolTrackers(ctx.walk(), new Date()));
}

async function picture(_ctx: ApiContext, req: Request): Promise<Reply> {
  return { status: 200, body: pictureFor(req.params.join('/')), contentType: 'image/png' };
}

async function article(ctx: ApiContext, req: Request): Promise<Reply> {
  const item = ctx.news().find(req.params[0]);
  if (!item) throw new HttpError(404, 'No such article');
  return html(item.text, `<p><em>${escape(item.site)}</em>, ${item.publishedDate.toUTCString()}</p><p>${escape(item.text)}.</p>`);
}

// Tables looked up by an id from a request are Maps: an id such as
// "constructor" finds nothing, as any unknown id, and answers 404.
const PAGES = new Map<string, string>([
  ['terms', 'Terms of use'],
  ['privacy', 'Privacy policy'],
  ['support', 'Support'],
  ['admin', 'Administration'],
  // The announcements' links; their ids and titles do not depend on the address.
  ...announcements('', new Date(0)).map((a): [string, string] => [a.id, a.title]),
]);

async function page(_ctx: ApiContext, req: Request): Promise<Reply> {
  const title = PAGES.get(req.params[0]);
  if (title === undefined) throw new HttpError(404, 'No such page');
  return html(title, '<p>This page is served by the local backend service.</p>');
}

async function reset(ctx: ApiContext, req: Request): Promise<Reply> {
  // This machine's own tools only, also when the service listens more widely (HOST=0.0.0.0 for a device).
  const refusal = localResetRefusal(req.raw);
  if (refusal) throw new HttpError(403, refusal);
  // A reset may delete many users and accounts: a longer bound than a client request's.
  const options = { users: req.query.get('users') === '1', accounts: req.query.get('accounts') === '1' };
  await new Deadline(RESET_DEADLINE_MS).run('The document store or the Auth emulator', () => ctx.reset(options));
  return ok({ ok: true });
}

function html(title: string, body: string): Reply {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escape(title)}</title><style>body{background:#fff;color:#111;font-family:sans-serif;margin:16px}</style></head><body><h1>${escape(title)}</h1>${body}</body></html>`,
  };
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
