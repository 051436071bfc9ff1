/*
 * Tests the browser adapter's ready handling and its back-key trap without a real page. One fake
 * environment records document listeners; the other, `pageHistory`, models a tab's entries and
 * takes queued steps only when `settle` is called. A trap test installs the adapter, settles its
 * own steps, and only then presses back.
 */
import { describe, expect, it, vi } from 'vitest';
import { webDevice, type WebDeviceEnvironment } from './device-web';

function environment(readyState: DocumentReadyState) {
  const listeners: { type: string; run: () => void; once: boolean }[] = [];
  const env = {
    document: {
      readyState,
      addEventListener: (type: string, run: () => void, options?: AddEventListenerOptions) => {
        // Records `once` instead of acting on it, so a test can check that the adapter asked for
        // it.
        listeners.push({ type, run, once: options?.once === true });
      },
    },
    location: { reload: vi.fn() },
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)' },
  };
  // The cast covers the absent `history` and `window`; the tests using this environment call only
  // `onReady`, which touches neither.
  return { env: env as unknown as WebDeviceEnvironment, listeners };
}

describe('webDevice', () => {
  it('waits for the parsed document while it is still loading', () => {
    const { env, listeners } = environment('loading');
    const ready = vi.fn();
    webDevice(env).onReady(ready);

    expect(ready).not.toHaveBeenCalled();
    expect(listeners).toMatchObject([{ type: 'DOMContentLoaded', once: true }]);
    listeners[0]?.run();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it.each<DocumentReadyState>(['interactive', 'complete'])(
    'runs the handler on the next microtask once the document is %s',
    async (state) => {
      const { env, listeners } = environment(state);
      const ready = vi.fn();
      webDevice(env).onReady(ready);

      expect(ready).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(ready).toHaveBeenCalledTimes(1);
      expect(listeners).toEqual([]);
    },
  );
});

/**
 * A page history as the browser keeps it: steps are queued and taken later,
 * each landing firing "popstate" with the entry's state; a step past either
 * end does nothing.
 */
function pageHistory(states: unknown[] = [null]) {
  const entries = states.map((state) => ({ url: 'http://localhost/app/', state }));
  // Starts on the last entry, so `[null, { backKeyTrap: true }]` stands at index 1, as after a
  // reload on the trap's entry.
  let index = entries.length - 1;
  const queued: number[] = [];
  const listeners: ((event: PopStateEvent) => void)[] = [];
  const history = {
    get state() {
      return entries[index]?.state;
    },
    pushState(state: unknown, _title: string, url?: string | URL | null) {
      // Pushing drops every entry ahead of the current one, as a browser does, and fires no
      // popstate.
      entries.splice(index + 1, entries.length, { url: String(url), state });
      index += 1;
    },
    back: () => queued.push(-1),
    forward: () => queued.push(1),
  };
  return {
    entries,
    index: () => index,
    /** Takes the queued steps, and those their handlers queue, in order. */
    settle() {
      // The queue is read afresh on each turn, so a step queued by a listener is taken in the same
      // call. At install the queue is back, forward: back lands on 0, where the listener queues
      // another forward; the first forward lands on 1, and the extra one would reach 2 of 2
      // entries and is skipped.
      for (let step = queued.shift(); step !== undefined; step = queued.shift()) {
        const target = index + step;
        if (target < 0 || target >= entries.length) continue;
        index = target;
        const event = { state: entries[index]?.state } as PopStateEvent;
        listeners.forEach((listener) => listener(event));
      }
    },
    env: {
      document: { readyState: 'complete', addEventListener: () => undefined },
      location: { reload: vi.fn(), href: 'http://localhost/app/' },
      navigator: { userAgent: 'test' },
      history,
      window: {
        addEventListener: (type: string, listener: (event: PopStateEvent) => void) => {
          if (type === 'popstate') listeners.push(listener);
        },
      },
    } as unknown as WebDeviceEnvironment,
  };
}

describe('webDevice back key', () => {
  it('stands on an entry of its own for the same address, with the first entry behind it', () => {
    const page = pageHistory();
    const pressed = vi.fn();

    webDevice(page.env).onBackKey(pressed);
    page.settle();

    expect(page.entries.map((entry) => entry.url)).toEqual(['http://localhost/app/', 'http://localhost/app/']);
    expect(page.index()).toBe(1);
    // The trap's own back step also lands on the first entry, but it must not count as a press.
    expect(pressed).not.toHaveBeenCalled();
  });

  it.each([
    { when: 'after install', states: [null] },
    { when: 'after a reload on its own entry', states: [null, { backKeyTrap: true }] },
  ])('$when, each press of back steps forward again at once and runs the handler', ({ states }) => {
    const page = pageHistory(states);
    const pressed = vi.fn();
    webDevice(page.env).onBackKey(pressed);
    page.settle();
    // Index 1 in both cases: a fresh install pushes the second entry, while a reload finds it
    // already there.
    const standing = page.index();

    // The second press shows that the trap still holds after stepping forward once.
    for (const press of [1, 2]) {
      page.env.history.back();
      page.settle();
      expect(pressed).toHaveBeenCalledTimes(press);
      expect(page.index()).toBe(standing);
    }
    // Stepping forward reuses the trap's entry, so presses never make the history grow.
    expect(page.entries).toHaveLength(2);
  });
});
