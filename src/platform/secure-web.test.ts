/*
 * Tests the browser's secure store over an in-memory IndexedDB, with Node's Web Crypto doing the
 * real sealing. Values go in through the port, and `contents` then exposes the raw `values` and
 * `keys` stores, so a test can inspect what was written or damage it before reading again.
 * Instances opened from one setup share one database, which is how restarts and simultaneous
 * starts are played out. Damaged, moved or orphaned records must read as null rather than throw.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { webSecure, type WebSecureOptions } from './secure-web';

/**
 * An in-memory stand-in for the subset of IndexedDB the adapter uses: databases
 * with object stores of out-of-line keys, requests that answer asynchronously,
 * transactions that run one after another and commit once no request is
 * pending (writes are applied only then, and dropped on abort), `add` refusing
 * an existing key, and structured cloning of what goes in and out, as the real
 * one does.
 */
function memoryIndexedDB() {
  type Store = Map<string, unknown>;
  interface Database {
    version: number;
    stores: Map<string, Store>;
    /** Settles when the last transaction begun has finished. */
    idle: Promise<void>;
  }
  // Created anew by each call, so no test sees another's data.
  const databases = new Map<string, Database>();

  interface FakeRequest {
    result: unknown;
    error: DOMException | null;
    onsuccess: (() => void) | null;
    onerror: (() => void) | null;
    onupgradeneeded?: (() => void) | null;
  }
  const newRequest = (): FakeRequest => ({ result: undefined, error: null, onsuccess: null, onerror: null });

  function transaction(base: Database) {
    const { stores } = base;
    // The previous transaction's promise must be taken before `idle` is replaced below; otherwise
    // this transaction would wait for itself and never run. With A then B begun, B's turn comes
    // when A calls `release`. Modes are ignored, so reads queue behind writes too.
    const turn = base.idle;
    let release = () => {};
    base.idle = new Promise((resolve) => {
      release = resolve;
    });
    // Writes wait here until commit, so an abort only has to leave them unapplied. A `get` in the
    // same transaction still reads the store as it was before them.
    const staged: (() => void)[] = [];
    let pending = 0;
    let finished = false;
    const tx = {
      error: null as DOMException | null,
      oncomplete: null as (() => void) | null,
      onerror: null as (() => void) | null,
      onabort: null as (() => void) | null,
      objectStore(name: string) {
        const store = stores.get(name);
        if (!store) throw new DOMException(`no store ${name}`, 'NotFoundError');
        const run = (work: () => unknown): FakeRequest => {
          const req = newRequest();
          // Counted when the request is made, not when it runs, so a commit cannot slip in while a
          // request is still waiting for its turn.
          pending += 1;
          void turn.then(() => {
            // Lowered before the handler runs: if `onsuccess` makes another request, the count
            // goes from 0 back to 1 and the commit waits for that one as well.
            pending -= 1;
            try {
              req.result = work();
              req.onsuccess?.();
            } catch (error) {
              req.error = error as DOMException;
              req.onerror?.();
              abort(req.error);
            }
            // A timer rather than a direct call, so that promise continuations started by the
            // handler can still add requests first.
            if (pending === 0) setTimeout(commit, 0);
          });
          return req;
        };
        return {
          get: (key: string) => run(() => structuredClone(store.get(key))),
          put: (value: unknown, key: string) =>
            run(() => {
              // The store gets a copy, so changing the original object after the write does not
              // alter what is kept.
              const copy = structuredClone(value);
              staged.push(() => store.set(key, copy));
              return key;
            }),
          add: (value: unknown, key: string) =>
            run(() => {
              // Transactions run one at a time, so of two that add the same key, the second sees
              // the first one's committed entry. It fails with `ConstraintError` and its whole
              // transaction is aborted.
              if (store.has(key)) throw new DOMException('key exists', 'ConstraintError');
              const copy = structuredClone(value);
              staged.push(() => store.set(key, copy));
              return key;
            }),
          delete: (key: string) =>
            run(() => {
              // Removing a key that does not exist succeeds as well.
              staged.push(() => store.delete(key));
              return undefined;
            }),
        };
      },
    };
    const abort = (error: DOMException) => {
      // Commit and abort both check and set `finished`, so a transaction ends once, whichever
      // comes first.
      if (finished) return;
      finished = true;
      tx.error = error;
      tx.onerror?.();
      tx.onabort?.();
      // Needed on this path too: without it, every later transaction on the database would wait
      // forever.
      release();
    };
    const commit = () => {
      // Several timers may be queued for one transaction. The first to find nothing pending
      // commits, and the rest return here.
      if (finished || pending > 0) return;
      finished = true;
      // Applied in the order they were made, so the last write to a key wins, and before
      // `oncomplete`, so its handler finds the data in place.
      staged.forEach((apply) => apply());
      tx.oncomplete?.();
      release();
    };
    // A transaction given no request still completes.
    void turn.then(() => setTimeout(commit, 0));
    return tx;
  }

  const factory = {
    open(name: string, version: number) {
      const req = newRequest();
      // Answers after `open` has returned, which gives the caller time to attach its handlers.
      queueMicrotask(() => {
        let base = databases.get(name);
        // Decided before a missing database is created, because the new one gets the requested
        // version at once and would then look up to date.
        const upgrade = !base || base.version < version;
        if (!base) {
          base = { version, stores: new Map(), idle: Promise.resolve() };
          databases.set(name, base);
        }
        const { stores } = base;
        const opened = base;
        req.result = {
          objectStoreNames: { contains: (store: string) => stores.has(store) },
          createObjectStore: (store: string) => stores.set(store, new Map()),
          transaction: () => transaction(opened),
          close: () => undefined,
          onversionchange: null,
        };
        base.version = version;
        // Runs before `onsuccess`, so the stores exist by the time a transaction asks for them; an
        // unknown store throws `NotFoundError`.
        if (upgrade) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  };
  return {
    indexedDB: factory as unknown as IDBFactory,
    /** What the database holds, store by store. */
    contents: (name = 'secure') => databases.get(name)?.stores,
  };
}

const crypto = webcrypto as unknown as NonNullable<WebSecureOptions['crypto']>;

function setup() {
  const memory = memoryIndexedDB();
  const open = () => webSecure({ indexedDB: memory.indexedDB, crypto });
  return { ...memory, open, port: open() };
}

const SECRET = 'correct horse battery staple';

describe('webSecure', () => {
  it('keeps only sealed values and a non-extractable key', async () => {
    const { port, contents } = setup();
    await port.set('password', SECRET);

    const values = contents()?.get('values');
    // The map is spread into an array because `JSON.stringify` turns a Map into `{}`, which would
    // hide its contents.
    const stored = JSON.stringify([...(values ?? new Map())]);
    expect(stored).toContain('password');
    expect(stored).not.toContain(SECRET);
    // Twelve base64 characters encode the first nine bytes exactly, so this also catches text that
    // was merely encoded, whatever follows it.
    expect(stored).not.toContain(btoa(SECRET).slice(0, 12));

    const key = contents()?.get('keys')?.get('aes-gcm') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('reads back what it wrote, overwrites, and forgets a removed value', async () => {
    const { port } = setup();
    expect(await port.get('email')).toBeNull();

    await port.set('email', 'member@example.com');
    await port.set('password', SECRET);
    expect(await port.get('email')).toBe('member@example.com');
    expect(await port.get('password')).toBe(SECRET);

    // The check mark lies outside Latin-1, where `btoa` throws, so this text survives only if it
    // is turned into bytes first.
    await port.set('password', 'ünïcödé ✓');
    expect(await port.get('password')).toBe('ünïcödé ✓');

    await port.remove('password');
    expect(await port.get('password')).toBeNull();
    expect(await port.get('email')).toBe('member@example.com');
  });

  it('seals the same text differently each time', async () => {
    const { port, contents } = setup();
    await port.set('a', SECRET);
    await port.set('b', SECRET);
    const values = contents()?.get('values');
    expect(values?.get('a')).not.toEqual(values?.get('b'));
  });

  it('opens values written by an earlier instance over the same database', async () => {
    const { port, open } = setup();
    await port.set('email', 'member@example.com');
    // The second instance shares nothing with the first but the database, so the key must have
    // been stored there.
    expect(await open().get('email')).toBe('member@example.com');
  });

  it('keeps one key when two instances start at the same time', async () => {
    const { open } = setup();
    const [first, second] = [open(), open()];
    // Neither instance finds a key when it starts. Had each sealed with its own, the later
    // instance, which takes its key from the database, could open only one of the two values.
    await Promise.all([first.set('email', 'member@example.com'), second.set('password', SECRET)]);

    const later = open();
    expect(await later.get('email')).toBe('member@example.com');
    expect(await later.get('password')).toBe(SECRET);
  });

  type Record = { iv: string; data: string };
  // Flips the lowest bit of the last byte, for example 0x41 to 0x40. Length and base64 stay valid,
  // so decoding succeeds and the change has to be caught when the value is opened.
  const flipLastByte = (text: string) => {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
    return btoa(String.fromCharCode(...bytes));
  };
  // Each function takes the genuine record and returns what replaces it. The cases fail at
  // different points: opening, decoding, or the shape of the record.
  it.each<[string, (record: Record) => unknown]>([
    ['a changed ciphertext byte', (r) => ({ ...r, data: flipLastByte(r.data) })],
    ['a changed iv', (r) => ({ ...r, iv: flipLastByte(r.iv) })],
    ['text that is not base64', (r) => ({ ...r, data: '%%not base64%%' })],
    ['an empty ciphertext', (r) => ({ ...r, data: '' })],
    ['a record of another shape', () => 'plain text'],
    ['a record without iv', (r) => ({ data: r.data })],
  ])('reads %s as absent, without throwing', async (_, corrupt) => {
    const { port, contents } = setup();
    await port.set('password', SECRET);
    const values = contents()?.get('values');
    // Written straight into the map, past any transaction. This works because the awaited `set`
    // has already committed; before that the record would not be there.
    values?.set('password', corrupt(values.get('password') as Record));

    expect(await port.get('password')).toBeNull();
  });

  it('does not open a value copied under another name', async () => {
    const { port, contents } = setup();
    await port.set('password', SECRET);
    const values = contents()?.get('values');
    // The record is intact and its key unchanged; only the name differs, so the name itself has to
    // be part of what is verified.
    values?.set('email', values.get('password'));

    expect(await port.get('email')).toBeNull();
  });

  it('reads a value sealed under a lost key as absent', async () => {
    const { port, open, contents } = setup();
    await port.set('password', SECRET);
    contents()?.get('keys')?.clear();

    // A fresh instance has to look for the key in the database, where it is now gone, rather than
    // use one already in memory.
    expect(await open().get('password')).toBeNull();
  });

  it('behaves as empty when storage is blocked, and logs no secret', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const blocked = {
      open() {
        const req = { error: new DOMException('blocked', 'SecurityError'), onerror: null as (() => void) | null };
        // The failure comes a microtask later, once the caller has had time to set `onerror`.
        queueMicrotask(() => req.onerror?.());
        return req;
      },
    } as unknown as IDBFactory;
    const port = webSecure({ indexedDB: blocked, crypto });

    await expect(port.set('password', SECRET)).resolves.toBeUndefined();
    await expect(port.remove('password')).resolves.toBeUndefined();
    expect(await port.get('password')).toBeNull();
    // The failure is swallowed for the caller but must still leave a warning.
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain(SECRET);
    warn.mockRestore();
  });
});
