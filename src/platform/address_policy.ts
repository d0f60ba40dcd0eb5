import { logDebug } from './debug_log';

/**
 * The one address policy of the app, for every place that loads or hands on
 * an address: in-app pages, their web views' navigations, and links opened
 * outside the app.
 *
 * An address is trimmed of white space at both ends and must then be
 * absolute: a scheme, "//", a host, and nothing after it but a path, query or
 * fragment. Refused, and written to the debug log: any other scheme,
 * control characters or white space inside, a backslash ("https:\\host"),
 * no scheme ("example.com/x"), only "//" ("//host/x"), no host ("https:x",
 * "https:///x"). The scheme is matched in any case and handed on lower-cased.
 */

/** What in-app web pages load. */
export const WEB_PAGE_SCHEMES: readonly string[] = ['http', 'https'];

/**
 * What is opened outside the app: web pages and the schemes of the store and
 * social links we hand out. Those links (the remote configuration's
 * "linkGooglePlay", "linkAppStore", "linkFacebook", "linkInstagram",
 * "linkTwitter", "linkYoutube", "linkTelegram", "linkWhatsapp", and the fixed
 * social channels) are all https addresses, which the phones open in the
 * store or the social app themselves; so no other scheme is needed.
 */
export const LAUNCH_SCHEMES: readonly string[] = [...WEB_PAGE_SCHEMES];

export type AddressCheck = { address: string } | { refused: string };

// C0 and C1 control characters and DEL.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const ABSOLUTE = /^([a-zA-Z][a-zA-Z\d+\-.]*):\/\/([^/?#]*)(.*)$/;

/** The address as it is loaded or launched, or why it is not. */
export function checkAddress(address: unknown, schemes: readonly string[]): AddressCheck {
  if (typeof address !== 'string') return { refused: 'not a text' };
  const trimmed = address.trim();
  if (trimmed === '') return { refused: 'empty' };
  if (CONTROL.test(trimmed)) return { refused: 'control characters' };
  if (/\s/.test(trimmed)) return { refused: 'white space inside' };
  if (trimmed.includes('\\')) return { refused: 'a backslash' };
  if (trimmed.startsWith('//')) return { refused: 'no scheme (protocol-relative)' };
  const scheme = /^([a-zA-Z][a-zA-Z\d+\-.]*):/.exec(trimmed)?.[1].toLowerCase();
  if (scheme === undefined) return { refused: 'no scheme' };
  if (!schemes.includes(scheme)) return { refused: `the scheme ${scheme.slice(0, 32)}` };
  const parts = ABSOLUTE.exec(trimmed);
  // The host is what follows any "user@" and precedes any ":port".
  const host = parts?.[2].slice(parts[2].lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (!parts || !host) return { refused: 'no host' };
  return { address: `${scheme}${trimmed.slice(scheme.length)}` };
}

/** The checked address, or null after writing the refusal to the debug log under `use`. */
function allowed(address: unknown, schemes: readonly string[], use: string): string | null {
  const check = checkAddress(address, schemes);
  if ('address' in check) return check.address;
  logDebug(`${use}: refused an address (${check.refused})`);
  return null;
}

/** The address an in-app page loads (http and https only), or null. */
export function webPageAddress(address: unknown): string | null {
  return allowed(address, WEB_PAGE_SCHEMES, 'web page');
}

/** The address handed to the platform to open outside the app, or null. */
export function launchAddress(address: unknown): string | null {
  return allowed(address, LAUNCH_SCHEMES, 'launchUrl');
}

/**
 * Whether a web view may go where its page sends it: web pages, and the empty
 * document a page without an address starts from (and frames of it).
 */
export function navigationAllowed(url: unknown): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  return allowed(url, WEB_PAGE_SCHEMES, 'web view navigation') !== null;
}
