import AsyncStorage from '@react-native-async-storage/async-storage';

/** A named group of text values in the app's local key-value store. */
export interface KeyValueBox {
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let storeDirectory: string | null = null;

/**
 * Readies the store in the app's documents directory. The device keeps the
 * values in the app's private storage (the browser's storage on the web), so
 * the directory only marks that the store is ready; boxes open after this.
 */
export async function initKeyValueStore(directory: string): Promise<void> {
  storeDirectory = directory;
}

export async function openBox(name: string): Promise<KeyValueBox> {
  if (storeDirectory === null) throw new Error(`The key-value store is not initialised (box "${name}")`);
  const slot = (key: string) => `${name}/${key}`;
  return {
    async get(key) {
      return (await AsyncStorage.getItem(slot(key))) ?? undefined;
    },
    put: (key, value) => AsyncStorage.setItem(slot(key), value),
    delete: (key) => AsyncStorage.removeItem(slot(key)),
  };
}
