/*
 * Answers the gym and meeting room calls with msw handlers that work on demo data read through
 * `data()`. Each handler first lets `demoMember` check who is asking and answers anyone but the
 * one demo customer as not signed in. Sessions are stored as a day offset and turned into dates by
 * `sessionDate` on each request, so the seed stays around today whenever it runs. Posted bookings
 * are only recorded for later inspection; they do not become sessions, so the calendars and the
 * overlap check keep working from the seeded lists.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

export type FakeRecord = Record<string, unknown>;

/** A booked session, placed `day` days from the server's today. */
export interface FakeSession {
  id: number;
  /**
   * May be negative: -1 is yesterday, 0 today, 1 tomorrow.
   */
  day: number;
  /**
   * "HH:MM" without seconds, zero-padded; `listed` appends ":00" and the overlap check compares it
   * as text.
   */
  start: string;
  end: string;
  /** The meeting room; none for the gym. */
  venue_id?: number;
}

export interface BookingsData {
  bookings: {
    gymSessions: FakeSession[];
    roomSessions: FakeSession[];
    /** Opening hours of particular dates ("YYYY-MM-DD"); other days have the week's or the weekend's. */
    gymHours: Record<string, { opens: string; closes: string }>;
    /** Every gym and meeting booking's body, in order. */
    gymBookings: FakeRecord[];
    /**
     * Holds refused bookings too, since the body is pushed before the room is checked.
     */
    meetingBookings: FakeRecord[];
  };
}

/**
 * A number, compared with `===`, so the member's user id must be a number as well.
 */
const DEMO_CUSTOMER = 101;

/**
 * These carry seconds because the reply puts them behind the date unchanged.
 */
export const GYM_WEEK_HOURS = { opens: '06:00:00', closes: '21:00:00' } as const;
export const GYM_WEEKEND_HOURS = { opens: '08:00:00', closes: '14:00:00' } as const;
export const GYM_BOOKED = 'Your gym session has been booked.';
export const GYM_FULL = 'That session is fully booked.';
export const MEETING_BOOKED = 'Your meeting room has been booked.';
export const ROOM_TAKEN = 'The room is already booked at that time.';
/** The start time at which the gym refuses every booking. */
export const GYM_FULL_START = '06:00';

/**
 * Builds new arrays on each call, so bookings pushed in one run do not show up in the next.
 */
export function seedBookings(): BookingsData {
  return {
    bookings: {
      gymSessions: [
        { id: 91, day: -1, start: '17:30', end: '18:30' },
        { id: 92, day: 0, start: '09:05', end: '10:00' },
        { id: 93, day: 0, start: '21:05', end: '21:45' },
        { id: 94, day: 1, start: '07:00', end: '08:00' },
      ],
      roomSessions: [
        { id: 81, day: 0, start: '10:00', end: '11:30', venue_id: 61 },
        { id: 82, day: 0, start: '14:00', end: '15:00', venue_id: 62 },
        { id: 83, day: 1, start: '09:00', end: '12:00', venue_id: 61 },
      ],
      gymHours: {},
      gymBookings: [],
      meetingBookings: [],
    },
  };
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Uses the local getters, since `toISOString` would give the UTC day. The padding makes text order
 * equal date order, which `listed` relies on.
 */
function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The session's day on the server's calendar of today. */
export function sessionDate(session: FakeSession, today: Date = new Date()): string {
  // The Date constructor carries over month ends: 31 January with `day` 1 becomes 1 February.
  return dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + session.day));
}

/**
 * Without a member the optional chain gives undefined, which never equals the id, so the result is
 * false.
 */
function demoMember(data: FakeData, request: Request): boolean {
  return memberForRequest(data, request)?.user.id === DEMO_CUSTOMER;
}

/** The sessions from `start` to `end` (an empty end: from `start` on), as the server lists them. */
function listed(sessions: FakeSession[], query: URLSearchParams): FakeRecord[] {
  // A missing start becomes "", which no date sorts before, so nothing is cut off. Both bounds are
  // inclusive and compared as text, so they must be plain "YYYY-MM-DD".
  const start = query.get('start') ?? '';
  const end = query.get('end') ?? '';
  return sessions
    .map((session) => ({ session, date: sessionDate(session) }))
    .filter(({ date }) => date >= start && (end === '' || date <= end))
    .map(({ session, date }) => ({
      id: session.id,
      ...(session.venue_id === undefined ? {} : { venue_id: session.venue_id }),
      start: `${date} ${session.start}:00`,
      end: `${date} ${session.end}:00`,
    }));
}

export function bookingsHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/wexpraloniks/bookings/gym_booking_times', ({ request }) => {
      if (!demoMember(data(), request)) return unauthenticated();
      const date = new URL(request.url).searchParams.get('date') ?? '';
      // Noon without an offset is read as local time, so `getDay` gives the weekday of that very
      // date; a bare date would be read as UTC midnight. Month 13 passes the pattern but gives an
      // invalid Date, which the next line catches.
      const day = /^\d{4}-\d{2}-\d{2}$/.test(date) ? new Date(`${date}T12:00:00`) : undefined;
      if (!day || Number.isNaN(day.getTime())) return HttpResponse.json({ success: false, message: 'Please choose a date.' }, { status: 422 });
      const weekend = day.getDay() === 0 || day.getDay() === 6;
      // An entry for the exact date wins over both the weekend's and the week's hours.
      const hours = data().bookings.gymHours[date] ?? (weekend ? GYM_WEEKEND_HOURS : GYM_WEEK_HOURS);
      return HttpResponse.json({ success: true, data: { gym_opens: `${date} ${hours.opens}`, gym_closes: `${date} ${hours.closes}` }, message: '' });
    }),

    http.get('*/api/wexpraloniks/bookings/calendar/gym', ({ request }) => {
      if (!demoMember(data(), request)) return unauthenticated();
      return HttpResponse.json(listed(data().bookings.gymSessions, new URL(request.url).searchParams));
    }),

    http.get('*/api/wexpraloniks/bookings/calendar/meetings', ({ request }) => {
      if (!demoMember(data(), request)) return unauthenticated();
      const query = new URL(request.url).searchParams;
      const room = query.get('venue_id') ?? '';
      return HttpResponse.json(listed(data().bookings.roomSessions.filter((session) => String(session.venue_id) === room), query));
    }),

    http.post('*/api/wexpraloniks/bookings/book_gym_session', async ({ request }) => {
      if (!demoMember(data(), request)) return unauthenticated();
      const body = await jsonBody(request);
      data().bookings.gymBookings.push(body);
      if (plainText(body.start) === GYM_FULL_START) return HttpResponse.json({ success: false, message: GYM_FULL });
      return HttpResponse.json({ success: true, message: GYM_BOOKED });
    }),

    http.post('*/api/wexpraloniks/bookings/book_a_meeting', async ({ request }) => {
      if (!demoMember(data(), request)) return unauthenticated();
      const body = await jsonBody(request);
      data().bookings.meetingBookings.push(body);
      const from = plainText(body.datetime_from);
      const to = plainText(body.datetime_to);
      // The spans overlap if each starts before the other ends. With room 61 booked today from
      // 10:00 to 11:30, a request for 11:00 to 12:00 is taken, while 11:30 to 12:00 is free
      // because the ends may touch. This is a text comparison, so both times must come as
      // "YYYY-MM-DD HH:MM".
      const taken = data().bookings.roomSessions.some((session) => {
        if (String(session.venue_id) !== plainText(body.venue_id)) return false;
        const date = sessionDate(session);
        return from < `${date} ${session.end}` && to > `${date} ${session.start}`;
      });
      if (taken) return HttpResponse.json({ success: false, message: ROOM_TAKEN }, { status: 409 });
      return HttpResponse.json({ success: true, message: MEETING_BOOKED });
    }),
  ];
}
