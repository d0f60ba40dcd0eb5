import { AuthUser } from '../../models/auth_user';
import type { Stream } from '../../platform/stream';
import type { ChangeNotifier } from '../_change_notifier';
import { AuthProvider } from '../auth_provider';

/** Counts a holder's notifications from now on. */
export function countNotifications(holder: ChangeNotifier): { count: number } {
  const counter = { count: 0 };
  holder.addListener(() => (counter.count += 1));
  return counter;
}

/** Waits (on real time: the stack answers over sockets) until `condition` holds. */
export async function until(condition: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A sign-in holder that holds the record of user `id`, or nobody. */
export function signInHolderWith(id: string | null): AuthProvider {
  const auth = new AuthProvider();
  auth.authUser = id === null ? null : Object.assign(new AuthUser(), { id, isAnonymous: true });
  return auth;
}

/** Wraps a stream so a test sees how often it was opened and cancelled. */
export function watchedStream<T>(open: () => Stream<T>) {
  const counts = { opened: 0, cancelled: 0 };
  const stream = (): Stream<T> => ({
    listen(onData, onError) {
      counts.opened += 1;
      const subscription = open().listen(onData, onError);
      return {
        cancel() {
          counts.cancelled += 1;
          subscription.cancel();
        },
      };
    },
  });
  return { stream, counts };
}
