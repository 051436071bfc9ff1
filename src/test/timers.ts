/*
 * Operations schedule work on plain timers (a page title set a second after the company's
 * reply, a re-layout after a sign-in). A test file that ends sooner would leave them to fire
 * after its page is gone, as errors of no test; they are dropped with the file instead.
 */
const pending = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

export function trackTimers(): void {
  const tracked = (handler: (...args: unknown[]) => void, timeout?: number, ...args: unknown[]) => {
    const id = realSetTimeout(() => {
      pending.delete(id);
      handler(...args);
    }, timeout);
    pending.add(id);
    return id;
  };
  globalThis.setTimeout = tracked as typeof setTimeout;
  globalThis.clearTimeout = ((id: ReturnType<typeof setTimeout> | undefined) => {
    if (id !== undefined) pending.delete(id);
    realClearTimeout(id);
  }) as typeof clearTimeout;
}

export function dropPendingTimers(): void {
  for (const id of pending) realClearTimeout(id);
  pending.clear();
}
