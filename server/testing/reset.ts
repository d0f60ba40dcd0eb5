// Puts the local stack's documents back to the seed, for tests that change
// them. The stack is shared by every test file of a run, so keep "users" and
// "accounts" for tests that run alone.
import { request } from './http';
import { localStackEnv } from './stack_env';

export interface ResetOptions {
  /** Also delete every user document (the "users" collection and the records sent to the REST API). */
  users?: boolean;
  /** Also delete every Auth emulator account; tokens issued before stop working. */
  accounts?: boolean;
}

/**
 * Rewrites the remote configuration, the announcements and the open signal
 * aggregations exactly as seeded (documents added to those collections go),
 * and restarts the price walk from its seed.
 */
export async function resetLocalData(options: ResetOptions = {}, apiUrl = localStackEnv().apiUrl): Promise<void> {
  const query = new URLSearchParams();
  if (options.users) query.set('users', '1');
  if (options.accounts) query.set('accounts', '1');
  const reply = await request('POST', `${apiUrl}/local/reset?${query}`, {});
  if (reply.status !== 200) throw new Error(`resetting the local data failed (${reply.status}): ${reply.text}`);
}
