// A collection under one document (`users/{uid}/priceAlerts`): its documents
// as a live list, a new document with the store's own time in one field, and
// the removal of one. Values come back as the document store gives them
// (timestamps as `StoredTimestamp`).
import { addDoc, collection, deleteDoc, doc, onSnapshot, serverTimestamp, Timestamp } from 'firebase/firestore';

import { checkSegment, StoredTimestamp, watchConnection, type DocumentPath, type StoredDocument } from './document_store';
import { firestoreDb } from './firebase_app';
import type { Stream } from './stream';

/** The collection `name` under the document `parent`. */
export interface OwnedCollectionPath {
  parent: DocumentPath;
  name: string;
}

function collectionRef(path: OwnedCollectionPath) {
  return collection(
    firestoreDb(),
    checkSegment(path.parent.collection, 'collection name'),
    checkSegment(path.parent.id, 'document id'),
    checkSegment(path.name, 'collection name'),
  );
}

function fromStore(value: unknown): unknown {
  return value instanceof Timestamp ? new StoredTimestamp(value.seconds, value.nanoseconds) : value;
}

export const ownedCollections = {
  /** Every document of the collection, on each change (data changes only); an error ends the stream. */
  watch(path: OwnedCollectionPath): Stream<StoredDocument[]> {
    return {
      listen(onData, onError) {
        let active = true;
        let unsubscribe: () => void = () => undefined;
        try {
          const ref = collectionRef(path);
          const stopData = onSnapshot(ref, {
            next: (snapshot) => {
              if (!active) return;
              onData(snapshot.docs.map((d) => ({
                id: d.id,
                exists: true,
                data: Object.fromEntries(Object.entries(d.data()).map(([k, v]) => [k, fromStore(v)])),
              })));
            },
            error: (error) => {
              if (active) onError?.(error);
            },
          });
          const stopWatching = watchConnection((observer) => onSnapshot(ref, { includeMetadataChanges: true }, observer));
          unsubscribe = () => {
            stopData();
            stopWatching();
          };
        } catch (error) {
          onError?.(error);
        }
        return {
          cancel() {
            active = false;
            unsubscribe();
          },
        };
      },
    };
  },

  /** Adds a document of text fields and `timeKey` set to the store's time; gives its id. */
  async add(path: OwnedCollectionPath, data: Record<string, string>, timeKey: string): Promise<string> {
    const ref = await addDoc(collectionRef(path), { ...data, [timeKey]: serverTimestamp() });
    return ref.id;
  },

  async remove(path: OwnedCollectionPath, id: string): Promise<void> {
    await deleteDoc(doc(collectionRef(path), checkSegment(id, 'document id')));
  },
};
