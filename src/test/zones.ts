import type { ZoneRules } from '../core/dates';

/**
 * Time zones other than the one the tests run in, for the rules written
 * against `ZoneRules`.
 */

/** A zone that is always `offset` minutes east of UTC. */
export function fixedZone(offset: number): ZoneRules {
  return {
    offsetAt: () => offset,
    instantOf: (y, mo, d, h, mi, s, ms) => Date.UTC(y, mo, d, h, mi, s, ms) - offset * 60_000,
  };
}

/** A named zone through Intl, daylight saving included. */
export function intlZone(timeZone: string): ZoneRules {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const offsetAt = (instant: number) => {
    const part = (type: string) => Number(format.formatToParts(new Date(instant)).find((p) => p.type === type)?.value);
    const wall = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'));
    return Math.round((wall - Math.floor(instant / 1000) * 1000) / 60_000);
  };
  return {
    offsetAt,
    instantOf(y, mo, d, h, mi, s, ms) {
      const wall = Date.UTC(y, mo, d, h, mi, s, ms);
      const guess = wall - offsetAt(wall) * 60_000;
      return wall - offsetAt(guess) * 60_000;
    },
  };
}

/** The instant at which the zone's clock shows "YYYY-MM-DD HH:MM[:SS]". */
export function clockIn(zone: ZoneRules, reading: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(reading);
  if (!match) throw new Error(`not a clock reading: ${reading}`);
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0));
  return new Date(zone.instantOf(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0, 0));
}
