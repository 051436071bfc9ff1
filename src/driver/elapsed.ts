const HOUR_MS = 1000 * 60 * 60;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * The elapsed time from a start to now, both in ms since the epoch: minutes and
 * seconds ("01:05"), with unpadded hours in front once past an hour ("1:02:05").
 */
export function elapsedText(start: number, now: number): string {
  const elapsed = Math.max(0, now - start);
  const hours = Math.floor(elapsed / HOUR_MS);
  const minutes = Math.floor(elapsed / 60000) % 60;
  const seconds = Math.floor((elapsed / 1000) % 60);
  const clock = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}
