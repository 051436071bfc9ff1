/**
 * An adapter that comes as a chunk of its own on first use, for the ports that no first
 * screen needs (the camera, the scanner, push, the store banner). Every method forwards
 * to the loaded adapter, in the order it was called; a method that returned nothing still
 * returns nothing its caller reads. A chunk that failed to arrive is asked for again.
 */
export interface LazyAdapter<T> {
  port: T;
  preload(): Promise<void>;
}

export function lazyAdapter<T extends object>(load: () => Promise<T>): LazyAdapter<T> {
  let loading: Promise<T> | undefined;
  const loaded = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const port = new Proxy({} as T, {
    get(_target, name) {
      return (...args: unknown[]) =>
        loaded().then((adapter) => {
          const method = (adapter as Record<string | symbol, unknown>)[name];
          if (typeof method !== 'function') throw new TypeError(`the adapter has no method ${String(name)}`);
          return (method as (...given: unknown[]) => unknown).apply(adapter, args);
        });
    },
  });
  return {
    port,
    preload: () => loaded().then(() => undefined),
  };
}
