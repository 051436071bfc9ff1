/*
 * Loads the gym's opening hours and sessions into the shared state and books a session on the
 * calendar's day. Opening the screen clears old values and sets the page; the calendar built for
 * that page then calls the handlers registered here on import. Hours load only when the calendar
 * is built, while sessions also load on a tapped day or a month change. A booking fills in the
 * shared gym record, sends a copy, and swaps in an empty record only after success.
 */
import { localDateText } from '../core/dates';
import { escapeHtml } from '../core/html';
import { field, textOf } from '../core/loose';
import { reportTitled } from '../core/messages';
import { onePress } from '../core/press';
import { request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { get_categories } from '../frame/home';
import { ui } from '../platform/ui';
import { clockText, reportNotice, sessionsOfCalendarDay, sessionsOfDay, todayDate } from './bookings';
import { calendarDate, calendarValue, onCalendarOf } from './calendar-events';
import { emptyGym, NO_TIME } from './state';

export { formatDateTime, get_sessions } from './bookings';

/** The time part of a server date-time ("2026-05-14 06:00:00" gives "06:00:00"). */
function timePart(value: unknown): string | undefined {
  const text = textOf(value);
  // Undefined rather than an empty text, so the caller's ?? falls back to the time already held.
  if (text === undefined) return undefined;
  const blank = text.indexOf(' ');
  // A text without a blank is returned whole, so a bare "06:00" passes through unchanged.
  return blank < 0 ? text : text.slice(blank + 1);
}

/** Loads the gym's opening and closing time of that day ("YYYY-MM-DD"). */
export async function get_gym_times(date: string): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'wexpraloniks/bookings/gym_booking_times', query: { date }, success: 'unlessRefused' });
  } catch (error) {
    // Returning here leaves config.gym_times untouched, so the hours shown before a failed load
    // stay.
    reportNotice(error);
    return;
  }
  config.gym_times = {
    gym_opens: timePart(field(reply.data, 'gym_opens')) ?? config.gym_times.gym_opens,
    gym_closes: timePart(field(reply.data, 'gym_closes')) ?? config.gym_times.gym_closes,
  };
}

/** Opens the gym booking screen, whose calendar is built as it shows. */
export function view_gym(): void {
  // Cleared before the page changes, so values from an earlier visit don't show while the new ones
  // load.
  config.gym_times = { gym_opens: NO_TIME, gym_closes: NO_TIME };
  config.sessions = [];
  config.page = 'book-gym';
}

async function loadGymDay(): Promise<void> {
  const day = localDateText(calendarDate() ?? todayDate());
  // get_gym_times handles its own failure, so the sessions are still asked for when the hours
  // could not be loaded.
  await get_gym_times(day);
  await sessionsOfCalendarDay('gym');
}

onCalendarOf('book-gym', {
  dayTapped: (year, month, day) => void sessionsOfDay('gym', year, month, day),
  built: () => void loadGymDay(),
  monthChanged: () => void sessionsOfCalendarDay('gym'),
});

/** Books the gym session of the calendar's day; nothing is checked first. */
export function book_gym(): Promise<void> {
  return onePress(bookGym);
}

async function bookGym(): Promise<void> {
  const gym = config.gym;
  const value = calendarValue() ?? new Date();
  // With the calendar at 15 May 21:05, an empty start gives "2026-05-15 21:05", while a start of
  // "14:30" gives "2026-05-15 14:30".
  gym.booking_datetime = `${localDateText(value)} ${gym.start !== '' ? gym.start : clockText(value)}`;
  gym.booking_user_id = config.user.id ?? '';
  gym.session_time = { start: gym.start, end: gym.end };
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'wexpraloniks/bookings/book_gym_session', body: { ...gym }, success: 'unlessRefused' });
  } catch (error) {
    // The early return keeps config.gym as entered, ready for another try.
    reportTitled(error, { title: 'Error' });
    return;
  }
  config.gym = emptyGym();
  ui().closeDialog();
  // The home screen loads from the alert's OK callback, not while the message is still being read.
  ui().alert(escapeHtml(textOf(reply.message) ?? ''), 'Success', () => void get_categories());
}
