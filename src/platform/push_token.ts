/**
 * The device's push registration token. Cloud Messaging runs on phones
 * only (see the `.native.ts` sibling); elsewhere there is none.
 */
export async function fetchPushToken(): Promise<string | null> {
  return null;
}
