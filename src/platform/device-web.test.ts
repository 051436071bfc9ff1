import { describe, expect, it, vi } from 'vitest';
import { webDevice, type WebDeviceEnvironment } from './device-web';

function environment(readyState: DocumentReadyState) {
  const listeners: { type: string; run: () => void; once: boolean }[] = [];
  const env = {
    document: {
      readyState,
      addEventListener: (type: string, run: () => void, options?: AddEventListenerOptions) => {
        listeners.push({ type, run, once: options?.once === true });
      },
    },
    location: { reload: vi.fn() },
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)' },
  };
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
