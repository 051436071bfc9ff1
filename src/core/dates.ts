/**
 * Date helpers. Spans between dates are counted in wall-clock time: a
 * cut-off "one day before at 10:00" must mean the same clock reading the day
 * before, even across a daylight-saving change, so both ends are first moved
 * to the UTC instant that shows their local clock reading.
 */

const MS_PER_DAY = 24 * 60 * 60 * 1000;
const MS_PER_MINUTE = 60 * 1000;

/**
 * How a time zone maps clock readings and instants. The phone's zone is the
 * one in use; the rule is written against this so it can be checked under
 * other zones than the one the tests run in.
 */
export interface ZoneRules {
  /** Minutes east of UTC at the instant (120 two hours ahead, -300 five behind). */
  offsetAt(instant: number): number;
  /** The instant (ms) at which the zone's clock shows this reading; month 0-11. */
  instantOf(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number;
}

export const phoneZone: ZoneRules = {
  offsetAt: (instant) => -new Date(instant).getTimezoneOffset(),
  instantOf(year, month, day, hour, minute, second, ms) {
    const date = new Date(2000, 0, 1, hour, minute, second, ms);
    // setFullYear, not the constructor: the constructor maps years 0-99 to 19xx.
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
    return date.getTime();
  },
};

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  return month === 1 && isLeap(year) ? 29 : (MONTH_DAYS[month] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

interface Reading {
  year: number;
  month: number;
  day: number;
}

/** The calendar date of a text, or undefined when the date does not exist. */
function calendarDate(y: string, m: string, d: string): Reading | undefined {
  const year = Number(y);
  const month = Number(m) - 1;
  const day = Number(d);
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/**
 * The instant a date or date-time text names: a date-only text is midnight
 * UTC, a date-time text without a zone is read on the zone's clock. Anything
 * else, and dates that do not exist ("2024-02-30", "25:00"), give NaN.
 */
function readInstant(value: unknown, zone: ZoneRules): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string') return Number.NaN;
  const dateOnly = DATE_ONLY.exec(value);
  if (dateOnly) {
    const date = calendarDate(dateOnly[1] ?? '', dateOnly[2] ?? '', dateOnly[3] ?? '');
    if (!date) return Number.NaN;
    const utc = new Date(0);
    utc.setUTCFullYear(date.year, date.month, date.day);
    return utc.getTime();
  }
  const dateTime = DATE_TIME.exec(value);
  if (dateTime) {
    const date = calendarDate(dateTime[1] ?? '', dateTime[2] ?? '', dateTime[3] ?? '');
    const hour = Number(dateTime[4]);
    const minute = Number(dateTime[5]);
    const second = Number(dateTime[6] ?? 0);
    const ms = Number((dateTime[7] ?? '0').padEnd(3, '0'));
    if (!date || hour > 23 || minute > 59 || second > 59) return Number.NaN;
    return zone.instantOf(date.year, date.month, date.day, hour, minute, second, ms);
  }
  return Number.NaN;
}

/** `treatAsUTC` under a given zone; the app uses the phone's. */
export function treatAsUTCIn(value: Date | string, zone: ZoneRules): Date {
  const instant = readInstant(value, zone);
  if (Number.isNaN(instant)) return new Date(Number.NaN);
  return new Date(instant + zone.offsetAt(instant) * MS_PER_MINUTE);
}

/**
 * The date-time moved by the phone's offset from UTC at that instant, so that
 * a zone-less date-time text comes out as its own clock reading taken as UTC.
 * A date-only text, read as midnight UTC, comes out as midnight UTC plus the
 * offset.
 */
export function treatAsUTC(value: Date | string): Date {
  return treatAsUTCIn(value, phoneZone);
}

/** `getDaysBetween` under a given zone; the app uses the phone's. */
export function getDaysBetweenIn(zone: ZoneRules, start: Date | string, end: Date | string): number {
  return (treatAsUTCIn(end, zone).getTime() - treatAsUTCIn(start, zone).getTime()) / MS_PER_DAY;
}

/**
 * Days from `start` to `end` in wall-clock time, as a fraction: negative when
 * `end` is earlier, NaN when either side is not a date-time (so every
 * comparison with it is false). Extra arguments are ignored.
 */
export function getDaysBetween(start: Date | string, end: Date | string, ..._ignored: unknown[]): number {
  return getDaysBetweenIn(phoneZone, start, end);
}

/** A new date `days` calendar days on (back when negative), on the phone's calendar. */
export function addDays(date: Date, days: number): Date {
  const result = new Date(date.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** The day of the month of the phone's current date. */
export function today(): number {
  return new Date().getDate();
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/**
 * The English weekday of a date. A date-only text names a calendar date, so
 * it is read on the phone's calendar rather than as midnight UTC (which is the
 * day before west of UTC). An unreadable date gives empty text.
 */
export function date_to_day(date: Date | string): string {
  let day: Date;
  if (date instanceof Date) {
    day = date;
  } else {
    const dateOnly = DATE_ONLY.exec(date);
    day = new Date(readInstant(dateOnly ? `${date} 00:00` : date, phoneZone));
  }
  return WEEKDAYS[day.getDay()] ?? '';
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar date as the server names days, "YYYY-MM-DD". */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A "YYYY-MM-DD" text as local midnight of that date; undefined when it is no such date. */
export function localDateOf(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : undefined;
}
