// Stops, starts and restarts one part of a running local stack through the
// runner's control address (LOCAL_STACK_CONTROL in the stack's env), for
// tests of faults: a store that goes away, a service that is killed.
import { request } from './http';

export type StackPart = 'firestore' | 'auth' | 'api' | 'web';
export type StackAction = 'stop' | 'start' | 'restart';

/** Resolves once the part is stopped, or started again and answering; gives every part's process id. */
export async function controlStack(part: StackPart, action: StackAction, controlUrl = process.env.LOCAL_STACK_CONTROL): Promise<Record<string, number>> {
  if (!controlUrl) throw new Error('LOCAL_STACK_CONTROL is not set: the stack was started without its control address');
  const reply = await request('POST', `${controlUrl}/${part}/${action}`, {});
  const body = JSON.parse(reply.text) as { pids?: Record<string, number>; message?: string };
  if (reply.status !== 200 || !body.pids) throw new Error(`${action} of ${part} failed (${reply.status}): ${body.message ?? reply.text}`);
  return body.pids;
}
