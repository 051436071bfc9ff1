import { config } from '../core/state';

/** One collection time offered at checkout; shown and chosen as "HH:MM". */
export interface PickupTime {
  hours: string;
  minutes: string;
}

const STEP_MINUTES = 10;
/** Order-now times run to this fixed hour, whatever the merchant's trading hours. */
const ORDER_NOW_LAST_HOUR = 23;
const ORDER_NOW_STEPS_PER_HOUR = 9;
const PERIOD_STEPS_PER_HOUR = 5;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function entry(hours: number, minutes: number): PickupTime {
  return { hours: twoDigits(hours), minutes: twoDigits(minutes) };
}

export function pickupTimeText(time: PickupTime): string {
  return `${time.hours}:${time.minutes}`;
}

/**
 * The order-now times from a clock reading. The counters run exactly as the
 * list has always been built, so the first step after a change of hour lands
 * on the full hour and the list goes on past 23:00 and midnight.
 */
export function orderNowPickupTimes(now: Date): PickupTime[] {
  const steps = (ORDER_NOW_LAST_HOUR - now.getHours()) * ORDER_NOW_STEPS_PER_HOUR - 1;
  const times: PickupTime[] = [];
  let hours = now.getHours();
  let minutes = now.getMinutes() - 1;
  for (let step = 0; step < steps; step += 1) {
    minutes += STEP_MINUTES;
    if (minutes >= 60) {
      hours += 1;
      minutes = 0;
    }
    if (hours === 24) hours = 0;
    times.push(entry(hours, minutes));
  }
  return times;
}

/** Hour and minute of a time of day "HH:MM" (seconds may follow); undefined when unreadable. */
function clockOf(value: unknown): { hours: number; minutes: number } | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const match = /^\s*(\d{1,2})(?::(\d{1,2}))?/.exec(String(value));
  if (!match) return undefined;
  return { hours: Number(match[1]), minutes: Number(match[2] ?? 0) };
}

/**
 * The times of a meal period. Only the closing hour counts, so a period
 * opening on the full hour ends at its closing hour's :10.
 */
export function periodPickupTimes(openTime: unknown, closeTime: unknown): PickupTime[] {
  const open = clockOf(openTime);
  const close = clockOf(closeTime);
  if (!open || !close) return [];
  const steps = (close.hours - open.hours) * PERIOD_STEPS_PER_HOUR + 1;
  const times: PickupTime[] = [];
  let hours = open.hours;
  let minutes = open.minutes;
  for (let step = 0; step < steps; step += 1) {
    minutes += STEP_MINUTES;
    if (minutes >= 60) {
      hours += 1;
      minutes = STEP_MINUTES;
    }
    if (hours === 24) hours = 0;
    if (minutes === STEP_MINUTES) times.push(entry(hours, 0));
    times.push(entry(hours, minutes));
  }
  return times;
}

/**
 * Replaces the offered times. A chosen time that the new list does not offer
 * is dropped, so that a time picked for one day or merchant never rides along
 * with an order for another.
 */
export function setPickupTimes(times: PickupTime[]): void {
  config.pickup_times = times;
  if (config.pickup_time !== '' && !times.some((time) => pickupTimeText(time) === config.pickup_time)) {
    config.pickup_time = '';
  }
}

export function get_order_now_pickup_times(): void {
  setPickupTimes(orderNowPickupTimes(new Date()));
}

/** The times of a meal period as the period record gives its serving hours. */
export function get_period_pickup_times(period: { period_open_time?: unknown; period_close_time?: unknown }): void {
  setPickupTimes(periodPickupTimes(period.period_open_time, period.period_close_time));
}
