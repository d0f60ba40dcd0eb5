import type { Firestore, FirestoreLocalCache } from 'firebase/firestore';

/**
 * The document store's cache on phones: in memory only (the SDK's JS build
 * has no disk cache there), so what a cold start without a network shows
 * comes from the app's own kept data.
 */
export function documentCache(): FirestoreLocalCache | undefined {
  return undefined;
}

/** Nothing to clear: the memory cache ended with the store. */
export async function clearDocumentCache(_db: Firestore): Promise<void> {}
