/*
 * Every repeating timer of the driver's work, and the map's one-shot delay. The
 * handles live here and nowhere else: starting a timer replaces the one of its
 * kind that runs, so none piles up, and the end of a shift, of a delivery or
 * of the session stops exactly the ones that belong to it.
 */

export type DriverTimer =
  /** The open-order poll. */
  | 'poll'
  /** The shift's position reports. */
  | 'shiftReports'
  /** The accepted list's elapsed times. */
  | 'listDisplay'
  /** The running delivery's elapsed time (`myInterval`). */
  | 'deliveryDisplay'
  /** The running delivery's position reports. */
  | 'deliveryReports'
  /** The wait before the route map is drawn. */
  | 'mapDelay';

export const TIMER_MS: Readonly<Record<DriverTimer, number>> = {
  poll: 30000,
  shiftReports: 10000,
  listDisplay: 1000,
  deliveryDisplay: 1000,
  deliveryReports: 50000,
  mapDelay: 1000,
};

type Handle = ReturnType<typeof setInterval>;

const handles = new Map<DriverTimer, { handle: Handle; repeating: boolean }>();

/** The running delivery's display handle, under the name the rest of the app knows it by. */
export function myInterval(): Handle | undefined {
  return handles.get('deliveryDisplay')?.handle;
}

export function timerRunning(kind: DriverTimer): boolean {
  return handles.has(kind);
}

export function stopTimer(kind: DriverTimer): void {
  const running = handles.get(kind);
  if (!running) return;
  if (running.repeating) clearInterval(running.handle);
  else clearTimeout(running.handle);
  handles.delete(kind);
}

/** Starts a repeating timer of that kind, replacing the running one; `atOnce` runs a first tick now. */
export function startTimer(kind: DriverTimer, tick: () => void, atOnce: boolean, every: number = TIMER_MS[kind]): void {
  stopTimer(kind);
  handles.set(kind, { handle: setInterval(tick, every), repeating: true });
  if (atOnce) tick();
}

/** Runs `run` once after the wait, replacing a wait of that kind still pending. */
export function startDelay(kind: DriverTimer, run: () => void, wait: number = TIMER_MS[kind]): void {
  stopTimer(kind);
  const handle = setTimeout(() => {
    handles.delete(kind);
    run();
  }, wait);
  handles.set(kind, { handle, repeating: false });
}

/** The timers of a shift: the poll, the shift's reports and the list's display. */
export const SHIFT_TIMERS: readonly DriverTimer[] = ['poll', 'shiftReports', 'listDisplay'];
/** The timers of a delivery on screen. */
export const DELIVERY_TIMERS: readonly DriverTimer[] = ['deliveryDisplay', 'deliveryReports', 'mapDelay'];

export function stopTimers(kinds: readonly DriverTimer[]): void {
  for (const kind of kinds) stopTimer(kind);
}

/** Every driver timer: the session has ended. */
export function stopAllTimers(): void {
  stopTimers([...handles.keys()]);
}
