// What runs inside the measured pages. Installed as an init script, before any
// page script, and never polled from outside: it reports each mark once through
// the console, so nothing of the harness runs in the page while it starts.

export const MARK_PREFIX = '__bench:';

/**
 * Marks, in page time (0 = navigation start), the end of the frame in which the
 * first screen is laid out and painted (`rendered`) and, for the app, the first
 * frame after that with no start-up cover over it (`uncovered`). The app's first
 * screen is the sign-in form; the bare page's is its heading.
 */
export function startupProbe(kind) {
  const report = (name, value) => console.debug(`__bench:${JSON.stringify({ [name]: value })}`);
  const hasBox = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // A task posted in a frame's callbacks runs once that frame is painted. At the
  // scheduler's highest priority it runs ahead of most tasks the page queued in the
  // meantime (image responses, history steps, the load event), which are no part of
  // the frame: a plain message waited behind them, 13-15 ms past the frame's end for
  // the app and about 2 ms for the bare page in traces at CPU x4 (now 4-6 and about 1).
  const afterPaint = (name) =>
    scheduler.postTask(
      () => {
        report(name, performance.now());
        if (name === 'rendered' && kind === 'app') requestAnimationFrame(watchCover);
      },
      { priority: 'user-blocking' },
    );
  const watchScreen = () => {
    const screen = kind === 'app' ? document.getElementById('login') : document.querySelector('h1');
    if (hasBox(screen)) afterPaint('rendered');
    else requestAnimationFrame(watchScreen);
  };
  const watchCover = () => {
    if ([...document.querySelectorAll('.loader-screen')].some(hasBox)) requestAnimationFrame(watchCover);
    else afterPaint('uncovered');
  };
  requestAnimationFrame(watchScreen);
}

/**
 * The time from each key press in the page to the end of the next frame painted
 * after it, collected in `window.__keystrokes` for the harness to read at the end.
 */
export function keystrokeProbe() {
  const times = [];
  window.__keystrokes = times;
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => {
    const pressed = waiting.shift();
    if (pressed !== undefined) times.push(performance.now() - pressed);
  };
  window.addEventListener(
    'keydown',
    (event) => {
      waiting.push(event.timeStamp);
      requestAnimationFrame(() => channel.port2.postMessage(null));
    },
    true,
  );
}
