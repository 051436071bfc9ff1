/*
 * Checks how the collection times are built from the clock and from a period's hours. The tests
 * call the two get_ functions, which store their list in config.pickup_times, and read it back
 * from there as text. Timers are faked around each test, so an order-now test sets the clock first
 * and builds the list second. The last group covers what a rebuild does to the choice held in
 * config.pickup_time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../core/state';
import { get_order_now_pickup_times, get_period_pickup_times, pickupTimeText } from './collection-times';

const offered = () => config.pickup_times.map(pickupTimeText);

/**
 * Months count from zero, so 5 is June. The date is made from local parts, so getHours and
 * getMinutes read back the same numbers in whatever time zone the tests run.
 */
function at(hours: number, minutes: number): void {
  vi.setSystemTime(new Date(2025, 5, 4, hours, minutes, 30));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('order-now collection times', () => {
  // At 07:00 there are (23 - 7) * 9 - 1 = 143 steps. Minutes start one below the clock, at -1, so
  // the first step gives 07:09, and 07:59 plus ten passes 60 and becomes 08:00. Six entries an
  // hour then carry the list to 06:40.
  it.each([
    { now: [7, 0], count: 143, first: ['07:09', '07:19', '07:29', '07:39', '07:49', '07:59', '08:00', '08:10'], last: '06:40' },
    { now: [14, 37], count: 80, first: ['14:46', '14:56', '15:00', '15:10'], last: '03:50' },
    { now: [9, 55], count: 125, first: ['10:00', '10:10'], last: '06:40' },
    { now: [10, 51], count: 116, first: ['11:00', '11:10'], last: '06:10' },
    { now: [22, 30], count: 8, first: ['22:39', '22:49', '22:59', '23:00', '23:10', '23:20', '23:30', '23:40'], last: '23:40' },
    { now: [22, 59], count: 8, first: ['23:00', '23:10', '23:20', '23:30', '23:40', '23:50', '00:00', '00:10'], last: '00:10' },
    { now: [0, 0], count: 206, first: ['00:09', '00:19'], last: '10:10' },
  ])('at $now.0:$now.1 offers $count times from $first.0 to $last', ({ now, count, first, last }) => {
    at(now[0] ?? 0, now[1] ?? 0);

    get_order_now_pickup_times();

    const times = offered();
    expect(times).toHaveLength(count);
    expect(times.slice(0, first.length)).toEqual(first);
    expect(times.at(-1)).toBe(last);
  });

  it.each([
    [23, 0],
    [23, 59],
  ])('at %i:%i offers none', (hours, minutes) => {
    // The leftover entry makes the empty result prove a replacement. From 23:00 on the step count
    // is 0 * 9 - 1 = -1, so the loop adds nothing.
    config.pickup_times = [{ hours: '12', minutes: '00' }];
    at(hours, minutes);

    get_order_now_pickup_times();

    expect(config.pickup_times).toEqual([]);
  });

  it('writes every entry as two-digit hours and minutes, the only minute below 10 being 09', () => {
    at(6, 0);

    get_order_now_pickup_times();

    for (const time of config.pickup_times) {
      expect(time.hours).toMatch(/^([01]\d|2[0-3])$/);
      expect(time.minutes).toMatch(/^(00|09|[1-5]\d)$/);
    }
  });
});

describe('period collection times', () => {
  // From 07:00 to 15:00 there are 8 * 5 + 1 = 41 steps, and the nine that land on :10 also add
  // their full hour, which makes 50. An opening minute shifts the end: 12:15 to 13:00 takes six
  // steps and stops at 13:20.
  it.each([
    { open: '07:00', close: '15:00', count: 50, first: ['07:00', '07:10', '07:20'], last: ['15:00', '15:10'] },
    { open: '06:30', close: '09:00', count: 19, first: ['06:40', '06:50', '07:00', '07:10'], last: ['09:30', '09:40'] },
    { open: '11:00:00', close: '13:00:00', count: 14, first: ['11:00', '11:10'], last: ['13:00', '13:10'] },
    {
      open: '12:15',
      close: '13:00',
      count: 7,
      first: ['12:25', '12:35', '12:45', '12:55', '13:00', '13:10', '13:20'],
      last: ['13:20'],
    },
    { open: '10:00', close: '10:30', count: 2, first: ['10:00', '10:10'], last: ['10:10'] },
  ])('$open to $close offers $count times', ({ open, close, count, first, last }) => {
    get_period_pickup_times({ period_open_time: open, period_close_time: close });

    const times = offered();
    expect(times).toHaveLength(count);
    expect(times.slice(0, first.length)).toEqual(first);
    expect(times.slice(-last.length)).toEqual(last);
    expect(new Set(times).size).toBe(count);
  });

  // The first row gives (1 - 22) * 5 + 1 = -104 steps; the other two fail to parse and return
  // early.
  it.each([
    ['a closing hour before the opening hour', '22:00', '01:00'],
    ['no opening time', undefined, '15:00'],
    ['an unreadable closing time', '07:00', 'late'],
  ])('%s offers none', (_, open, close) => {
    config.pickup_times = [{ hours: '12', minutes: '00' }];

    get_period_pickup_times({ period_open_time: open, period_close_time: close });

    expect(config.pickup_times).toEqual([]);
  });
});

describe('the chosen collection time', () => {
  it.each([
    { chosen: '12:30', rebuilt: 'a period that offers it', period: ['11:00', '13:00'], kept: '12:30' },
    { chosen: '07:10', rebuilt: 'a period that does not offer it', period: ['11:00', '13:00'], kept: '' },
    { chosen: '13:10', rebuilt: 'a period ending at its :10', period: ['11:00', '13:00'], kept: '13:10' },
    { chosen: '', rebuilt: 'any list', period: ['11:00', '13:00'], kept: '' },
    { chosen: '12:30', rebuilt: 'an empty list', period: ['13:00', '12:00'], kept: '' },
  ])('$chosen after $rebuilt becomes "$kept"', ({ chosen, period, kept }) => {
    config.pickup_time = chosen;

    get_period_pickup_times({ period_open_time: period[0], period_close_time: period[1] });

    expect(config.pickup_time).toBe(kept);
  });

  // At 07:20 the list starts at 07:29 and, after 143 steps, ends at 07:00 the next morning, just
  // short of offering 07:09 again.
  it('is dropped when order now starts later than the time chosen earlier', () => {
    at(7, 0);
    get_order_now_pickup_times();
    config.pickup_time = '07:09';

    at(7, 20);
    get_order_now_pickup_times();

    expect(config.pickup_time).toBe('');
  });
});
