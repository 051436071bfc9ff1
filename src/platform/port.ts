/**
 * A platform port: the browser adapter is installed at boot, unit tests install
 * a recording fake. Calling a port before anything is installed is a wiring
 * fault, so it throws instead of silently doing nothing.
 */
export interface Port<T> {
  (): T;
  install(impl: T): void;
  installed(): boolean;
}

export function definePort<T>(name: string): Port<T> {
  let current: T | undefined;
  const get = (() => {
    if (current === undefined) throw new Error(`platform port "${name}" is not installed`);
    return current;
  }) as Port<T>;
  get.install = (impl: T) => {
    current = impl;
  };
  get.installed = () => current !== undefined;
  return get;
}
