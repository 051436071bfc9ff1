import type { DevicePort } from './device';

export interface WebDeviceEnvironment {
  document: Pick<Document, 'readyState' | 'addEventListener'>;
  location: Pick<Location, 'reload' | 'href'>;
  navigator: Pick<Navigator, 'userAgent'>;
  history: Pick<History, 'state' | 'pushState' | 'back' | 'forward'>;
  window: Pick<Window, 'addEventListener'>;
}

/** Marks the history entry that the back-key trap stands on. */
const TRAP_STATE = { backKeyTrap: true } as const;

function isTrapEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { backKeyTrap?: unknown }).backKeyTrap === true;
}

/**
 * The browser's back button stands in for the back key. The app stands on an
 * entry of its own with the page's first entry behind it; stepping back lands
 * on that first entry, from which the trap steps forward again at once, so
 * the app is never left. The trap's own steps at install are not presses: a
 * press counts only once the app has stood on its entry again. (Were those
 * steps ever merged by the browser, the first press would only step forward.)
 */
function trapBackButton(env: WebDeviceEnvironment, handler: () => void): void {
  // After a reload the app already stands on its entry, with the first one behind it.
  let installing = !isTrapEntry(env.history.state);
  if (installing) {
    env.history.pushState(TRAP_STATE, '', env.location.href);
    env.history.back();
    env.history.forward();
  }
  env.window.addEventListener('popstate', (event: PopStateEvent) => {
    if (isTrapEntry(event.state)) {
      installing = false;
      return;
    }
    env.history.forward();
    if (!installing) handler();
  });
}

/**
 * The browser build's device. The page is "ready" once the document has been
 * parsed. When that has already happened, the handler runs on the next
 * microtask, never synchronously: the caller's own start-up code always
 * finishes first, whether the scripts arrived before or after parsing ended.
 */
export function webDevice(
  env: WebDeviceEnvironment = { document, location, navigator, history, window },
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
    onBackKey: (handler) => trapBackButton(env, handler),
    setStatusBarColour: () => undefined,
    enablePerformanceCollection: () => undefined,
    reload: () => env.location.reload(),
  };
}
