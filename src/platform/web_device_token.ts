import { openBox } from './key_value_store';

const SETTINGS_BOX = 'settings';
const TOKEN_KEY = 'pushToken';

let token: Promise<string> | null = null;

function newToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * This browser's device token for push messages: made once, kept in the
 * settings box, and the same for every caller (the identity service writes
 * it into the user document, the push connection announces it).
 */
export function webDeviceToken(): Promise<string> {
  token ??= (async () => {
    const box = await openBox(SETTINGS_BOX);
    const stored = await box.get(TOKEN_KEY);
    if (stored) return stored;
    const made = newToken();
    await box.put(TOKEN_KEY, made);
    return made;
  })().catch((error: unknown) => {
    token = null;
    throw error;
  });
  return token;
}
