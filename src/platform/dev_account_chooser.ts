/** What the development chooser asks: pick or type an e-mail, or cancel. */
export interface AccountPicker {
  /** The chosen account, or null when the user cancelled. */
  pickAccount(): Promise<{ email: string } | null>;
}

/** One open question of the default picker: answer it once. */
export interface AccountRequest {
  choose(email: string): void;
  cancel(): void;
}

type RequestListener = (request: AccountRequest) => void;

const listeners = new Set<RequestListener>();
let pending: AccountRequest | null = null;

/**
 * The default picker: each `pickAccount` opens a request that whoever
 * listens answers (the account screen's dialog, or a test). A request
 * nobody answers stays open.
 */
export const accountRequests = {
  pickAccount(): Promise<{ email: string } | null> {
    return new Promise((resolve) => {
      const request: AccountRequest = {
        choose(email) {
          if (pending === request) pending = null;
          resolve({ email: email.trim() });
        },
        cancel() {
          if (pending === request) pending = null;
          resolve(null);
        },
      };
      pending = request;
      for (const listener of [...listeners]) listener(request);
    });
  },
  /** Called with every new request; returns the function that stops listening. */
  onRequest(listener: RequestListener): () => void {
    listeners.add(listener);
    if (pending) listener(pending);
    return () => listeners.delete(listener);
  },
  pending(): AccountRequest | null {
    return pending;
  },
} satisfies AccountPicker & Record<string, unknown>;

let presenter: AccountPicker = accountRequests;

/** Lets a screen present the chooser its own way; null restores the default. */
export function registerAccountPicker(picker: AccountPicker | null): void {
  presenter = picker ?? accountRequests;
}

/**
 * Asks for an account and makes the credential token that the identity
 * emulator accepts for it: a JSON text with a stable "sub" per e-mail and
 * the "email" claim. Null when the user cancelled or gave no e-mail.
 */
export async function chooseDevelopmentIdToken(): Promise<string | null> {
  const picked = await presenter.pickAccount();
  const email = picked?.email.trim() ?? '';
  if (email === '') return null;
  return JSON.stringify({ sub: `dev-${email.toLowerCase()}`, email });
}
