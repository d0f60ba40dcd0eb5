// Unicode isolates: LEFT-TO-RIGHT ISOLATE … POP DIRECTIONAL ISOLATE.
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Keeps a symbol, price or percentage a left-to-right run inside any text:
 * in Arabic "BTCUSDT 64250.5" would otherwise read backwards, its parts
 * reordered by the sentence around it. Harmless in left-to-right text.
 */
export function ltrIsolate(text: string): string {
  return text === '' ? text : `${LRI}${text}${PDI}`;
}

/** The text without the isolates, for comparing what a screen shows. */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}
