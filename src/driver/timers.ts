/** The driver's one-second elapsed-time display; no timer runs at start. */
let myInterval: ReturnType<typeof setInterval> | undefined;

export function elapsedDisplayRunning(): boolean {
  return myInterval !== undefined;
}

export function startElapsedDisplay(tick: () => void): void {
  stopElapsedDisplay();
  myInterval = setInterval(tick, 1000);
}

export function stopElapsedDisplay(): void {
  if (myInterval !== undefined) clearInterval(myInterval);
  myInterval = undefined;
}
