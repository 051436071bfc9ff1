import { definePort } from './port';

/** Local key-value storage of small texts. */
export interface StoragePort {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  has(key: string): boolean;
}

export const storage = definePort<StoragePort>('storage');

/** Browser adapter over `localStorage`; a blocked storage behaves as empty. */
export function webStorage(store: Storage | undefined = globalThis.localStorage): StoragePort {
  return {
    getItem(key) {
      try {
        return store ? store.getItem(key) : null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        store?.setItem(key, value);
      } catch {
        // quota or privacy mode: the app goes on without the cache
      }
    },
    removeItem(key) {
      try {
        store?.removeItem(key);
      } catch {
        // see setItem
      }
    },
    has(key) {
      try {
        return store ? store.getItem(key) !== null : false;
      } catch {
        return false;
      }
    },
  };
}

/** In-memory storage for unit tests. */
export function memoryStorage(initial: Record<string, string> = {}): StoragePort & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: (key, value) => {
      data.set(key, String(value));
    },
    removeItem: (key) => {
      data.delete(key);
    },
    has: (key) => data.has(key),
    dump: () => Object.fromEntries(data),
  };
}
