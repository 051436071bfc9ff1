import { localDateText } from '../core/dates';
import { escapeHtml } from '../core/html';
import { isBlank, recordsOf, shownText, textOf } from '../core/loose';
import { reportTitled, showMessage } from '../core/messages';
import { onePress } from '../core/press';
import { request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { get_categories } from '../frame/home';
import { ui, type ActionButton } from '../platform/ui';
import { sessionsOfCalendarDay, sessionsOfDay, todayDate } from './bookings';
import { calendarDate, onCalendarOf, setCalendarDate } from './calendar-events';
import { view_gym } from './gym';
import { newMeeting } from './state';
import type { MeetingBooking, MeetingRoom } from './types';

/**
 * Loads the site's meeting rooms for the booking screens; the screen stays as
 * it is. A failed load leaves the list empty and shows nothing: the member
 * simply finds no rooms to book.
 */
export async function get_meeting_venues(): Promise<void> {
  config.meeting_rooms = [];
  let reply: Envelope;
  try {
    reply = await request({ path: 'wexpraloniks/qor/meeting_rooms', auth: 'token' });
  } catch {
    return;
  }
  config.meeting_rooms = recordsOf<MeetingRoom>(reply.data);
}

/**
 * The bookings tile: once the rooms have loaded, a sheet over the home screen
 * offers each room and the gym.
 */
export async function meeting_bookings(): Promise<void> {
  await get_meeting_venues();
  if (config.page !== 'homepage') return;
  const rows: ActionButton[] = config.meeting_rooms.map((room) => ({ text: escapeHtml(shownText(room.name)), onClick: () => view_meeting(room) }));
  rows.push({ text: 'Gym', onClick: view_gym });
  ui().actions([rows]);
}

/** Shows the room screen for that room; its calendar and sessions load as it shows. */
export function view_meeting(room: MeetingRoom): void {
  config.room = room;
  config.sessions = [];
  config.red_border = '';
  config.page = 'room';
}

onCalendarOf('room', {
  dayTapped: (year, month, day) => void sessionsOfDay('meetings', year, month, day),
  built: () => void sessionsOfCalendarDay('meetings'),
  monthChanged: () => void sessionsOfCalendarDay('meetings'),
});

/** The checks before a meeting booking, in order: what is missing, its field and its message. */
const CHECKS: readonly (readonly [missing: () => boolean, element: string, message: string])[] = [
  [() => isBlank(config.meeting.venue_id), 'venue_id', 'Please select a meeting room'],
  [() => isBlank(config.meeting.time), 'start_time', 'Meeting start time is required'],
  [() => isBlank(config.end_time), 'end_time', 'Meeting end time is required'],
  [() => isBlank(config.meeting.number_of_seats), 'number_of_seats', 'Number of people attending is required'],
];

/** Books the chosen room on the calendar's day between the two times. */
export function booking_meeting(): Promise<void> {
  return onePress(bookMeeting);
}

async function bookMeeting(): Promise<void> {
  config.red_border = '';
  const failed = CHECKS.find(([missing]) => missing());
  if (failed) {
    config.red_border = failed[1];
    showMessage(failed[2], 'Error');
    return;
  }
  const day = calendarDate() ?? todayDate();
  setCalendarDate(day);
  const date = localDateText(day);
  const meeting = config.meeting;
  meeting.booking_user_id = config.user.id ?? '';
  meeting.datetime_from = `${date} ${meeting.time}`;
  meeting.datetime_to = `${date} ${config.end_time}`;
  const body: MeetingBooking = {
    booking_user_id: meeting.booking_user_id,
    venue_id: meeting.venue_id,
    datetime_from: meeting.datetime_from,
    datetime_to: meeting.datetime_to,
    purpose: meeting.purpose,
    number_of_seats: meeting.number_of_seats,
    guests: meeting.guests,
    special_requests: meeting.special_requests,
    time: meeting.time,
  };
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'wexpraloniks/bookings/book_a_meeting', body, success: 'unlessRefused' });
  } catch (error) {
    reportTitled(error, { title: 'Error' });
    return;
  }
  config.meeting = newMeeting();
  ui().closeDialog();
  ui().alert(escapeHtml(textOf(reply.message) ?? ''), 'Success', () => void get_categories());
}
