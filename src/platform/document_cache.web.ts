import { clearIndexedDbPersistence, persistentLocalCache, persistentMultipleTabManager, type Firestore, type FirestoreLocalCache } from 'firebase/firestore';

const hasIndexedDb = typeof indexedDB !== 'undefined';

/**
 * In the browser the document store keeps its documents in IndexedDB,
 * shared by the app's tabs: a start without a network shows the signal
 * aggregations, announcements and the user document of the last visit, and
 * writes made offline go out when the network returns.
 */
export function documentCache(): FirestoreLocalCache | undefined {
  return hasIndexedDb ? persistentLocalCache({ tabManager: persistentMultipleTabManager() }) : undefined;
}

/** Deletes the terminated store's IndexedDB cache: its documents, and writes that never went out. */
export async function clearDocumentCache(db: Firestore): Promise<void> {
  if (hasIndexedDb) await clearIndexedDbPersistence(db);
}
