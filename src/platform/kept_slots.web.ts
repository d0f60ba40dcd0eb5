import { clear, createStore, del, get, update, type UseStore } from 'idb-keyval';

import type { KeptSlots } from './kept_slots_types';

/**
 * The browser keeps the slots in IndexedDB (database "varonex-kept"), which
 * every tab of the app shares: an update is one transaction, so two tabs
 * never write over each other's newer data.
 */
export function openKeptSlots(_documentsDirectory?: string): KeptSlots {
  let store: UseStore | null = null;
  // Opened on first use: a page that never keeps anything never makes the database.
  const db = () => (store ??= createStore('varonex-kept', 'slots'));
  return {
    get: (name) => get<string>(name, db()),
    update: (name, next) =>
      update<string | undefined>(name, (current) => {
        const text = next(typeof current === 'string' ? current : undefined);
        return text ?? current;
      }, db()),
    remove: (name) => del(name, db()),
    clear: () => clear(db()),
  };
}
