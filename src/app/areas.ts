import { OOPS, showMessage } from '../core/messages';

/**
 * The areas that start-up leaves out. Each comes as its own chunk on first use, and so
 * do their loaders (`area-rows.ts`); the home screen asks for them while the member
 * looks at it, so that a tap finds its area loaded and runs in the same tick, as a
 * popup that a tap opens must.
 */
export interface Area<T> {
  load(): Promise<T>;
  /**
   * Runs `use` at once when the area is loaded, otherwise as soon as it is. A road that
   * runs in the background (the cards after a sign-in) stays untaken when the code cannot
   * come, as after a failed background call; the next run asks again.
   */
  run<R>(use: (area: T) => R): R | Promise<R | undefined>;
  /**
   * Runs `use` for a member's tap, as `run` does. When the code cannot come (a dropped
   * connection) the tap ends there: the member is told, `notTaken` runs, and the next tap
   * asks again. Failures of `use` itself are its own to report.
   */
  take<R>(use: (area: T) => R, notTaken?: () => void): R | Promise<R | undefined>;
  /** Runs `use` only when the area has already come; an area never loaded has nothing to undo. */
  ifLoaded(use: (area: T) => void): void;
  /** Fetches the area ahead; settles either way, a failed chunk being asked for again at its first use. */
  preload(): Promise<void>;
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
    run: (use) => (loaded !== undefined ? use(loaded) : load().then(use, () => undefined)),
    take: (use, notTaken) =>
      loaded !== undefined
        ? use(loaded)
        : load().then(use, () => {
            notTaken?.();
            showMessage(OOPS, 'Error');
            return undefined;
          }),
    ifLoaded: (use) => {
      if (loaded !== undefined) use(loaded);
    },
    preload: () =>
      load().then(
        () => undefined,
        () => undefined,
      ),
  };
}

type Rows = typeof import('./area-rows');

const rows = area(() => import('./area-rows'));

/** Fetches the areas' loaders ahead, so that the first area asked for is one hop away. */
export function preloadAreaRows(): Promise<void> {
  return rows.preload();
}

/** An area whose loader is in the rows chunk. */
export function later<K extends keyof Rows>(name: K): Area<Awaited<ReturnType<Rows[K]>>> {
  return area(() => rows.load().then((found) => found[name]() as Promise<Awaited<ReturnType<Rows[K]>>>));
}

export const ordering = later('ordering');
export const payments = later('payments');
export const services = later('services');
export const profile = later('profile');
export const kids = later('kids');
export const health = later('health');
export const driver = later('driver');
export const insurance = later('insurance');

/** Everything the home screen's tiles, sheets and back rules may lead to. */
export function preloadAreas(): Promise<unknown> {
  return Promise.all([ordering, payments, services, profile].map((one) => one.preload()));
}
