// Requests only this machine's own tools may make (the local reset, a push
// message sent by hand). A web page in the developer's browser also reaches
// 127.0.0.1, so the source address alone is not enough: the page's origin, a
// rebound host name and a form-style body give it away.
import type { IncomingMessage } from 'node:http';

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a host name (no port) is this machine's loopback interface. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  return LOOPBACK_NAMES.has(name) || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** The host part of a Host header value ("localhost:4000", "[::1]:4000"). */
function hostName(header: string): string {
  const bracketed = /^(\[[^\]]*\])(?::\d+)?$/.exec(header);
  if (bracketed) return bracketed[1];
  return header.replace(/:\d+$/, '');
}

/**
 * Why the request may not make a local-only change, or null when it may:
 * from a loopback address, to a loopback Host, with no Origin or a loopback
 * one, and a JSON body type (which a page cannot send without a preflight).
 */
export function localResetRefusal(req: IncomingMessage): string | null {
  return localOnlyRefusal(req, 'Resets');
}

/** The same checks for another local-only request; `what` names it in the refusal ("Resets"). */
export function localOnlyRefusal(req: IncomingMessage, what: string): string | null {
  if (!LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '')) return `${what} come from this machine only`;
  if (!isLoopbackHost(hostName(req.headers.host ?? ''))) return `${what} must name this machine as the host`;
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let originHost: string | null = null;
    try {
      const parsed = new URL(origin);
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') originHost = parsed.hostname;
    } catch {
      originHost = null;
    }
    if (originHost === null || !isLoopbackHost(originHost)) return `${what} are not accepted from web pages of other sites`;
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return `${what} need the content type application/json`;
  return null;
}
