/**
 * The areas that start-up leaves out. Each comes as its own chunk on first use; the home
 * screen asks for them while the member looks at it, so that a tap finds its area loaded
 * and runs in the same tick, as a popup that a tap opens must.
 */
export interface Area<T> {
  load(): Promise<T>;
  /** Runs `use` at once when the area is loaded, otherwise as soon as it is. */
  run<R>(use: (area: T) => R): R | Promise<R>;
  /** Runs `use` only when the area has already come; an area never loaded has nothing to undo. */
  ifLoaded(use: (area: T) => void): void;
}

export function area<T>(loader: () => Promise<T>): Area<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const load = (): Promise<T> => {
    loading ??= loader().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A chunk that failed to arrive (a dropped connection) is asked for again next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    run: (use) => (loaded !== undefined ? use(loaded) : load().then(use)),
    ifLoaded: (use) => {
      if (loaded !== undefined) use(loaded);
    },
  };
}

export const ordering = area(() => import('./areas/ordering'));
export const payments = area(() => import('./areas/payments'));
export const services = area(() => import('./areas/services'));
export const profile = area(() => import('./areas/profile'));
export const kids = area(() => import('./areas/kids'));
export const health = area(() => import('./areas/health'));
export const driver = area(() => import('./areas/driver'));
export const insurance = area(() => import('./areas/insurance'));

/** Everything the home screen's tiles, sheets and back rules may lead to. */
export function preloadAreas(): Promise<unknown> {
  return Promise.all([ordering, payments, services, profile].map((one) => one.load().catch(() => undefined)));
}
