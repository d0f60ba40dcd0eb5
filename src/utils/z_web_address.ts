/**
 * The scheme of an address, lower-cased ("https", "javascript"), read the way
 * browsers read it: tabs and line breaks anywhere are dropped and leading or
 * trailing spaces and control characters are ignored, so "java\tscript:" is
 * still "javascript". Null for an address without a scheme (also "").
 */
export function addressScheme(address: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z\d+\-.]*):/.exec(cleanAddress(address));
  return match ? match[1].toLowerCase() : null;
}

/** The address as it is loaded: without the characters that browsers drop. */
export function cleanAddress(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/**
 * The address to load in a web view: only absolute http and https ones (with
 * a host, so "http:page" cannot turn into a path of the app itself); null
 * for any other.
 */
export function webPageAddress(address: string): string | null {
  const cleaned = cleanAddress(address);
  return /^https?:\/\/[^/?#\s]/i.test(cleaned) ? cleaned : null;
}
