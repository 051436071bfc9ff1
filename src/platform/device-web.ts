import type { DevicePort } from './device';

export interface WebDeviceEnvironment {
  document: Pick<Document, 'readyState' | 'addEventListener'>;
  location: Pick<Location, 'reload'>;
  navigator: Pick<Navigator, 'userAgent'>;
}

/**
 * The browser build's device. The page is "ready" once the document has been
 * parsed. When that has already happened, the handler runs on the next
 * microtask, never synchronously: the caller's own start-up code always
 * finishes first, whether the scripts arrived before or after parsing ended.
 */
export function webDevice(
  env: WebDeviceEnvironment = { document, location, navigator },
): DevicePort {
  return {
    platform: () => 'browser',
    userAgent: () => env.navigator.userAgent,
    onReady(handler) {
      if (env.document.readyState === 'loading') {
        env.document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
      } else {
        queueMicrotask(handler);
      }
    },
    // A browser has no hardware back key; its own back button is history.
    onBackKey: () => undefined,
    setStatusBarColour: () => undefined,
    enablePerformanceCollection: () => undefined,
    reload: () => env.location.reload(),
  };
}
