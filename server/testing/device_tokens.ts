// Device tokens of the kinds the app registers, for tests: a browser's own
// and the shape of a phone's Cloud Messaging token.

const hex = (seed: number, length: number) => Array.from({ length }, (_, i) => ((seed * 7 + i * 13) % 16).toString(16)).join('');

/** A browser's token, as the app makes it: "web-" and 48 hex digits. */
export const webToken = (seed: number): string => `web-${seed.toString(16).padStart(8, '0')}${hex(seed, 40)}`;

/** A phone's Cloud Messaging token: an instance id, ":", the registration (152 characters here). */
export const phoneToken = (seed: number): string =>
  `${`dX${seed}`.padEnd(22, 'q')}:APA91b${Array.from({ length: 146 }, (_, i) => 'AbZz09_-'[(seed + i) % 8]).join('')}`;
