import { getDaysBetweenIn, phoneZone, type ZoneRules } from '../core/dates';
import { textOf } from '../core/loose';

/**
 * The cut-off rule of a pre-order: a meal period can be ordered for a date
 * while its `period_cut_off_day` is at most the days left until the order
 * date at `period_cut_off`. The days are counted on the wall clock, so "one
 * day before at 10:00" means 10:00 the day before also across a change of
 * daylight-saving time; equality allows.
 */

export const CUT_OFF_REACHED =
  'You are unable to place an order for this period due to the cut off time being reached. Please select a different period or date.';

export interface CutOffTimes {
  period_cut_off?: unknown;
  period_cut_off_day?: unknown;
}

const MS_PER_MINUTE = 60 * 1000;

/**
 * The days before the order date, read as the server's loose number: the
 * text "1" is 1, an empty text or null is 0. A missing or unreadable value is
 * not a number, which no span can reach, so the period is refused.
 */
export function cutOffDays(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

/**
 * Days from `now` (seconds dropped) to the order date at the cut-off time of
 * day, on the wall clock of `zone`. Not a number when the date or the time
 * cannot be read.
 */
export function cutOffSpan(orderDate: unknown, cutOffTime: unknown, now: Date, zone: ZoneRules = phoneZone): number {
  const date = textOf(orderDate);
  const time = textOf(cutOffTime);
  if (date === undefined || time === undefined) return Number.NaN;
  const toTheMinute = new Date(Math.floor(now.getTime() / MS_PER_MINUTE) * MS_PER_MINUTE);
  return getDaysBetweenIn(zone, toTheMinute, `${date} ${time.trim()}`);
}

/**
 * Whether the period can still be ordered for the date. A period without a
 * cut-off time cannot be checked, so it is refused rather than let through.
 */
export function orderingAllowed(period: CutOffTimes, orderDate: unknown, now: Date = new Date(), zone: ZoneRules = phoneZone): boolean {
  return cutOffDays(period.period_cut_off_day) <= cutOffSpan(orderDate, period.period_cut_off, now, zone);
}
