import type { SecurePort } from './secure';

/**
 * The browser's secret store. Values are sealed with AES-GCM under a key that
 * Web Crypto generates as non-extractable: the page can use it but no script
 * can read its bytes, so a copy of the stored records is useless elsewhere.
 * The key itself lives in IndexedDB (which keeps a CryptoKey as it is); the
 * sealed values sit beside it, never the plain text.
 */
export interface WebSecureOptions {
  indexedDB?: IDBFactory;
  crypto?: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  /** Database name, "secure" unless given. */
  database?: string;
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

interface SealedRecord {
  iv: string;
  data: string;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

/** Resolves once the transaction has committed, so a write is durable when it resolves. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((byte) => {
    binary += String.fromCharCode(byte);
  });
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isSealed(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.iv === 'string' && typeof record.data === 'string';
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

/** Only the error's kind: a message could quote stored data. */
function warn(what: string, error: unknown): void {
  console.warn(`secure storage: ${what} failed (${error instanceof Error ? error.name : 'error'})`);
}

export function webSecure(options: WebSecureOptions = {}): SecurePort {
  const idb = options.indexedDB ?? globalThis.indexedDB;
  const webCrypto = options.crypto ?? globalThis.crypto;
  const database = options.database ?? 'secure';
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  let db: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;

  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!idb) {
        reject(new Error('indexedDB is not available'));
        return;
      }
      const req = idb.open(database, 1);
      req.onupgradeneeded = () => {
        const base = req.result;
        if (!base.objectStoreNames.contains(KEY_STORE)) base.createObjectStore(KEY_STORE);
        if (!base.objectStoreNames.contains(VALUE_STORE)) base.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => {
        const base = req.result;
        // Another tab upgrading the database must not wait on this one.
        base.onversionchange = () => {
          base.close();
          db = undefined;
        };
        resolve(base);
      };
      req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
    }).catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  };

  const readKey = async (): Promise<CryptoKey | undefined> => {
    const tx = (await open()).transaction(KEY_STORE, 'readonly');
    const found: unknown = await request(tx.objectStore(KEY_STORE).get(KEY_ID));
    return isCryptoKey(found) ? found : undefined;
  };

  /**
   * The key is made once. Two tabs starting at the same time may both make
   * one; `add` lets only the first be stored and the other adopts it, so no
   * value is ever sealed under a key that is then lost.
   */
  const loadKey = async (): Promise<CryptoKey> => {
    const existing = await readKey();
    if (existing) return existing;
    if (!webCrypto) throw new Error('Web Crypto is not available');
    const made = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = (await open()).transaction(KEY_STORE, 'readwrite');
    const added = request(tx.objectStore(KEY_STORE).add(made, KEY_ID));
    try {
      await Promise.all([added, committed(tx)]);
      return made;
    } catch {
      const winner = await readKey();
      if (winner) return winner;
      throw new Error('could not store the key');
    }
  };

  const cryptoKey = (): Promise<CryptoKey> => {
    key ??= loadKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  const write = async (store: string, change: (values: IDBObjectStore) => void): Promise<void> => {
    const tx = (await open()).transaction(store, 'readwrite');
    change(tx.objectStore(store));
    await committed(tx);
  };

  return {
    async get(name) {
      try {
        const tx = (await open()).transaction(VALUE_STORE, 'readonly');
        const record: unknown = await request(tx.objectStore(VALUE_STORE).get(name));
        if (!isSealed(record)) return null;
        const plain = await webCrypto.subtle.decrypt(
          // The name is bound into the seal, so a record copied under another name does not open.
          { name: 'AES-GCM', iv: fromBase64(record.iv), additionalData: encoder.encode(name) },
          await cryptoKey(),
          fromBase64(record.data),
        );
        return decoder.decode(plain);
      } catch {
        // Unreadable (tampered, sealed under a lost key, storage blocked): as if absent.
        return null;
      }
    },

    async set(name, value) {
      try {
        const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
        const sealed = await webCrypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          await cryptoKey(),
          encoder.encode(value),
        );
        const record: SealedRecord = { iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
        await write(VALUE_STORE, (values) => values.put(record, name));
      } catch (error) {
        // Like local storage when blocked: the app goes on, the sign-in is just not kept.
        warn('saving', error);
      }
    },

    async remove(name) {
      try {
        await write(VALUE_STORE, (values) => values.delete(name));
      } catch (error) {
        warn('removing', error);
      }
    },
  };
}
