/**
 * A button whose action sends a request ignores further presses until that
 * request has ended: a double tap or an impatient second press on a slow reply
 * must not send a form, a call-back or a payment twice. Each guarded action has
 * its own guard; the action's outcome (or its error) ends it.
 */
export function onePressAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
