import { localDateText } from '../core/dates';
import { escapeHtml } from '../core/html';
import { field, recordsOf, textOf } from '../core/loose';
import { isRequestError, request } from '../core/request';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import { calendarDate, setCalendarDate } from './calendar-events';
import type { BookedSession } from './types';

/*
 * What the gym and meeting-room screens share: the sessions already booked
 * on the calendar's day, and how a session's times are written.
 */

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local midnight of today. */
export function todayDate(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The clock reading "HH:MM" of a date, on the 24-hour clock. */
export function clockText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/**
 * A date-time's local time, "HH:MM" on the 24-hour clock, so that a morning
 * and an evening session never read alike. A date-time without a zone is the
 * site's wall clock and is read as written; anything unreadable shows nothing.
 */
export function formatDateTime(value: unknown): string {
  if (typeof value === 'string') {
    const wall = WALL_CLOCK.exec(value.trim());
    if (wall) return `${wall[1]}:${wall[2]}`;
  }
  const date = value instanceof Date ? value : typeof value === 'string' && value.trim() !== '' ? new Date(value) : undefined;
  return date && !Number.isNaN(date.getTime()) ? clockText(date) : '';
}

/** A failed load of hours or sessions: the server's own words under "Notice", else nothing. */
export function reportNotice(error: unknown): void {
  if (!isRequestError(error)) {
    console.error(error);
    return;
  }
  const text = error.hasJsonBody ? textOf(field(error.body, 'message')) : undefined;
  if (text !== undefined) ui().alert(escapeHtml(text), 'Notice');
}

/**
 * Loads the sessions booked from the calendar's day to `end_date`; the gym's
 * sessions are the whole gym's, a meeting room's are that room's.
 */
export async function get_sessions(type: string = 'meetings', end_date: string = ''): Promise<void> {
  const day = calendarDate() ?? todayDate();
  setCalendarDate(day);
  const start = localDateText(day);
  config.start_date = start;
  const query = type === 'gym' ? { start, end: end_date } : { venue_id: String(config.room.id ?? ''), start, end: end_date };
  let reply: unknown;
  try {
    reply = await request<unknown>({ path: `wexpraloniks/bookings/calendar/${encodeURIComponent(type)}`, query, success: 'http' });
  } catch (error) {
    reportNotice(error);
    return;
  }
  // Anything but the bare list says nothing about the day: the list shown stays.
  if (Array.isArray(reply)) config.sessions = recordsOf<BookedSession>(reply);
}

/** Loads the sessions of a day the member tapped, the calendar holding that day first. */
export function sessionsOfDay(type: string, year: number, month: number, day: number): Promise<void> {
  const date = new Date(year, month, day);
  setCalendarDate(date);
  return get_sessions(type, localDateText(date));
}

/** Loads the sessions of the day the calendar holds. */
export function sessionsOfCalendarDay(type: string): Promise<void> {
  return get_sessions(type, localDateText(calendarDate() ?? todayDate()));
}
