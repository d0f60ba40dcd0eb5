// The device tokens a user document's "devTokens" may hold today: a browser's own ("web-" and 48
// lower-case hex digits) and a phone's Cloud Messaging token (an instance id, ":", the
// registration). The store's access rules take a list only when every token in it has this form.
const DEVICE_TOKEN_FORM = /^(web-[0-9a-f]{48}|[A-Za-z0-9_-]{8,64}:[A-Za-z0-9_-]{64,512})$/;

export function isDeviceToken(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_TOKEN_FORM.test(value);
}

/**
 * The stored tokens that still have today's form, in their order, each once; none when every
 * stored token has it (an array-union then does), so a caller writes a whole list only to drop
 * the tokens that an older app or a backend left.
 */
export function tokensToKeep(stored: unknown): string[] | null {
  if (!Array.isArray(stored) || stored.every(isDeviceToken)) return null;
  return [...new Set(stored.filter(isDeviceToken))];
}
