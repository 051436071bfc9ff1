/*
 * Checks the wall-clock date arithmetic against literal instants and hand-counted spans. Cases
 * that go through the phone's own zone count on the test process running two hours ahead of UTC,
 * which the first test asserts; the others pass a zone in, so the same rule is tried under other
 * offsets and a daylight-saving change. The later groups cover the calendar helpers, which work on
 * local dates rather than shifted instants.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  date_to_day,
  getDaysBetween,
  getDaysBetweenIn,
  phoneZone,
  localDateOf,
  localDateText,
  today,
  treatAsUTC,
  treatAsUTCIn,
} from './dates';
import { fixedZone, intlZone } from '../test/zones';

// The unit tests run two hours ahead of UTC (Africa/Johannesburg, no daylight
// saving); the zone cases below depend on it.
it('runs two hours ahead of UTC', () => {
  // `getTimezoneOffset` counts minutes west of UTC, so two hours ahead reads as -120; `phoneZone`
  // flips that sign.
  expect(new Date(2024, 4, 10).getTimezoneOffset()).toBe(-120);
});

describe('treatAsUTC', () => {
  // The 10:00 text is read on the local clock as 08:00Z, and adding 120 minutes gives 10:00Z.
  it.each([
    ['2024-05-10 10:00', '2024-05-10T10:00:00.000Z'],
    ['2024-05-10T10:00', '2024-05-10T10:00:00.000Z'],
    ['2024-05-10 23:59:30', '2024-05-10T23:59:30.000Z'],
    ['2024-05-10 00:30', '2024-05-10T00:30:00.000Z'],
    // date-only: midnight UTC plus the offset
    ['2024-05-10', '2024-05-10T02:00:00.000Z'],
    ['2024-02-29', '2024-02-29T02:00:00.000Z'],
  ])('%s comes out as %s', (text, iso) => {
    expect(treatAsUTC(text).toISOString()).toBe(iso);
  });

  it('moves a date-time value by the offset without touching it', () => {
    const value = new Date(2024, 4, 10, 10, 0);
    const moved = treatAsUTC(value);
    expect(moved.toISOString()).toBe('2024-05-10T10:00:00.000Z');
    // 10:00 local is still 08:00Z in the argument, so the shift must go into a new Date.
    expect(value.toISOString()).toBe('2024-05-10T08:00:00.000Z');
  });

  // Three kinds of refusal: texts matching neither pattern (a one-digit month, a missing minute, a
  // trailing zone), dates the calendar lacks (30 February, month 13), and clock readings out of
  // range (24:00, 10:60).
  it.each([
    'not a date',
    '',
    '10/05/2024',
    '2024-5-10',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-05-10 24:00',
    '2024-05-10 10:60',
    '2024-05-10 10',
    '2024-05-10T10:00:00Z',
    '2024-05-10T10:00+02:00',
  ])('%j is an invalid date-time', (text) => {
    expect(Number.isNaN(treatAsUTC(text).getTime())).toBe(true);
  });
});

describe('getDaysBetween', () => {
  // The second and third rows differ by design: the start moves to 10:00Z, date-only "2024-05-11"
  // to 02:00Z, 16 hours on, but "2024-05-11 00:00" to 00:00Z, 14 hours on.
  it.each<[string, Date | string, Date | string, number]>([
    ['same clock time next day', '2024-05-10 10:00', '2024-05-11 10:00', 1],
    ['next day as date-only text', '2024-05-10 10:00', '2024-05-11', 16 / 24],
    ['next midnight as date-time', '2024-05-10 10:00', '2024-05-11 00:00', 14 / 24],
    ['both date-only', '2024-05-10', '2024-05-12', 2],
    ['across a year end', '2024-12-31 18:00', '2025-01-01 06:00', 0.5],
    ['across a leap day', '2024-02-28', '2024-03-01', 2],
    ['seconds count', '2024-05-10T10:00:00', '2024-05-10T10:00:36', 36 / 86400],
    ['end earlier', '2024-05-11 22:00', '2024-05-10 10:00', -1.5],
    ['date values', new Date(2024, 4, 10, 10), new Date(2024, 4, 11, 22), 1.5],
    ['date value and text', new Date(2024, 4, 10, 10), '2024-05-11 10:00', 1],
  ])('%s', (_name, start, end, days) => {
    expect(getDaysBetween(start, end)).toBeCloseTo(days, 12);
  });

  it('a date-only end differs from midnight as a date-time by the UTC offset', () => {
    const dateOnly = getDaysBetween('2024-05-10 10:00', '2024-05-11');
    const dateTime = getDaysBetween('2024-05-10 10:00', '2024-05-11 00:00');
    expect((dateOnly - dateTime) * 24 * 60).toBeCloseTo(120, 9);
  });

  it.each([
    ['bad start', 'soon', '2024-05-11 10:00'],
    ['bad end', '2024-05-10 10:00', '2024-02-30'],
    ['invalid date value', new Date(Number.NaN), '2024-05-11'],
  ])('%s gives NaN, which fails every comparison', (_name, start, end) => {
    const days = getDaysBetween(start, end);
    expect(days).toBeNaN();
    // A cut-off test written either way round is therefore false for an unreadable date.
    expect(days >= 0 || days < 0 || days <= 1).toBe(false);
  });

  it('ignores further arguments', () => {
    expect(getDaysBetween('2024-05-10 10:00', '2024-05-11 10:00', 'x', 5)).toBe(1);
  });
});

describe('the offset rule under other zones', () => {
  it.each([
    ['UTC', 0],
    ['two hours ahead', 120],
    ['five hours behind', -300],
    ['five and a half ahead', 330],
    ['twelve behind', -720],
  ])('%s: a zone-less date-time keeps its clock reading, a date-only text gains the offset', (_name, offset) => {
    const zone = fixedZone(offset);
    expect(treatAsUTCIn('2024-05-10 10:00', zone).toISOString()).toBe('2024-05-10T10:00:00.000Z');
    // At -720 the date-only text lands on noon UTC of 10 May, the day before the one it names.
    expect(treatAsUTCIn('2024-05-11', zone).getTime()).toBe(Date.UTC(2024, 4, 11) + offset * 60_000);
    expect(getDaysBetweenIn(zone, '2024-05-10 10:00', '2024-05-11 10:00')).toBe(1);
    // At 330 the span is 14 + 5.5 = 19.5 hours; at -300 it is 9.
    expect(getDaysBetweenIn(zone, '2024-05-10 10:00', '2024-05-11')).toBeCloseTo((14 + offset / 60) / 24, 12);
  });

  it('the phone zone agrees with the named zone the tests run in', () => {
    const named = intlZone('Africa/Johannesburg');
    for (const text of ['2024-05-10 10:00', '2024-05-11', '1999-12-31 23:59:59']) {
      // The date-time texts exercise both `instantOf` and `offsetAt`, the date-only one just
      // `offsetAt`.
      expect(treatAsUTCIn(text, phoneZone).getTime()).toBe(treatAsUTCIn(text, named).getTime());
    }
  });

  it('counts wall-clock days across a daylight-saving change', () => {
    const newYork = intlZone('America/New_York');
    // 2024-03-10 02:00 the clocks went forward: the real span is 23 hours.
    const start = newYork.instantOf(2024, 2, 9, 10, 0, 0, 0);
    const end = newYork.instantOf(2024, 2, 10, 10, 0, 0, 0);
    expect((end - start) / 3_600_000).toBe(23);
    // The start is 15:00Z less 300 minutes, the end 14:00Z less 240; both become 10:00Z, exactly
    // one day apart.
    expect(getDaysBetweenIn(newYork, '2024-03-09 10:00', '2024-03-10 10:00')).toBe(1);
    // Date-only texts take the offset at their own instant (midnight UTC):
    // -300 before the change, -240 after it.
    expect(getDaysBetweenIn(newYork, '2024-03-10', '2024-03-11')).toBeCloseTo(25 / 24, 12);
  });
});

describe('calendar helpers', () => {
  // Runs after a failed assertion too, so the fixed clock can't leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // `setDate` rolls over: 31 January plus one is day 32, which becomes 1 February. The year-on row
  // needs 366 days because it crosses 29 February 2024.
  it.each([
    ['next day', new Date(2024, 4, 10, 15, 30), 1, new Date(2024, 4, 11, 15, 30)],
    ['month end', new Date(2024, 0, 31), 1, new Date(2024, 1, 1)],
    ['year end', new Date(2024, 11, 31), 1, new Date(2025, 0, 1)],
    ['back over a leap day', new Date(2024, 2, 1), -1, new Date(2024, 1, 29)],
    ['a year on', new Date(2023, 4, 10), 366, new Date(2024, 4, 10)],
    ['none', new Date(2024, 4, 10), 0, new Date(2024, 4, 10)],
  ])('addDays: %s', (_name, date, days, expected) => {
    const before = date.getTime();
    expect(addDays(date, days).getTime()).toBe(expected.getTime());
    expect(date.getTime()).toBe(before);
  });

  it('today is the local day of the month, not the UTC one', () => {
    vi.useFakeTimers();
    // 23:30Z is already 01:30 on 1 June locally, while 12:00Z below is still 31 May.
    vi.setSystemTime(new Date('2024-05-31T23:30:00Z'));
    expect(today()).toBe(1);
    vi.setSystemTime(new Date('2024-05-31T12:00:00Z'));
    expect(today()).toBe(31);
  });

  // The 23:30Z row is 01:30 on Monday the 13th locally. An invalid date has a NaN weekday, which
  // finds no name and falls back to empty text.
  it.each<[Date | string, string]>([
    [new Date(2024, 4, 12), 'Sunday'],
    [new Date(2024, 4, 18, 23, 59), 'Saturday'],
    [new Date('2024-05-12T23:30:00Z'), 'Monday'],
    ['2024-05-13', 'Monday'],
    ['2024-05-15 23:30', 'Wednesday'],
    ['someday', ''],
    [new Date(Number.NaN), ''],
  ])('date_to_day(%j) is %j', (date, name) => {
    expect(date_to_day(date)).toBe(name);
  });
});

describe('order date texts', () => {
  it('writes the local calendar date, not the UTC one', () => {
    // 00:30 local is still the day before in UTC.
    expect(localDateText(new Date(2024, 0, 5, 0, 30))).toBe('2024-01-05');
  });

  // 29 February 2023 would roll to 1 March and month 13 into January 2025; comparing the parts
  // read back rejects both. "2024-5-1" already fails the pattern.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-5-1', undefined],
  ])('reads %s as local midnight', (text, date) => {
    expect(localDateOf(text)).toEqual(date);
  });
});
