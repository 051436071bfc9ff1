import { definePort } from './port';

/** Local key-value storage of small texts. */
export interface StoragePort {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  has(key: string): boolean;
  /** Every key that starts with the prefix. */
  keysStartingWith(prefix: string): string[];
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
    keysStartingWith(prefix) {
      try {
        if (!store) return [];
        const keys: string[] = [];
        for (let index = 0; index < store.length; index += 1) {
          const key = store.key(index);
          if (key?.startsWith(prefix)) keys.push(key);
        }
        return keys;
      } catch {
        return [];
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
    keysStartingWith: (prefix) => [...data.keys()].filter((key) => key.startsWith(prefix)),
    dump: () => Object.fromEntries(data),
  };
}
