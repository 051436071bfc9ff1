/*
 * Serves a calendar of events dated relative to today and takes bookings for them. Seeded events
 * hold a month offset and a day rule; the calendar call turns these into real dates, keeps those
 * in the requested range and shapes the reply as `reply` says. Only the demo customer sees events
 * or can book. Bookings are logged, and two event ids have a refusal as their fixed answer.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { htmlErrorPage, jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

export type FakeRecord = Record<string, unknown>;

/**
 * A seeded event, placed relative to the server's today when asked for, so
 * that the calendar always has this month's and next month's events.
 * `day` "today" and "last" name this month's today and last day.
 */
export interface FakeEvent {
  id: number;
  title: string;
  summary: string;
  featured_image?: string;
  /** 0 this month, 1 the next. */
  month: 0 | 1;
  /**
   * A number is the day of the month chosen by `month`; 'today' ignores `month` altogether.
   */
  day: number | 'today' | 'last';
  time: string;
}

export interface EventsData {
  events: {
    list: FakeEvent[];
    /** How the events call answers: the bare list, the same as a keyed record, or the web server's error page. */
    reply: 'list' | 'keyed' | 'html';
    /** Every event booking's body, in order. */
    bookings: FakeRecord[];
  };
}

const DEMO_CUSTOMER = 101;

/**
 * `soldOut` and `full` also decide the answer of the booking call, so they must stay distinct from
 * the bookable ids.
 */
export const EVENT_IDS = { today: 71, quiz: 72, club: 73, run: 74, soldOut: 75, full: 76 } as const;
export const EVENT_BOOKED = 'Your booking has been received.';
export const EVENT_SOLD_OUT = 'This event is sold out.';
/**
 * Sent with HTTP 409, while the sold-out refusal is an ordinary reply with `success` false.
 */
export const EVENT_FULL = 'Full';

export function seedEvents(): EventsData {
  return {
    events: {
      list: [
        { id: EVENT_IDS.today, title: 'Wine Tasting', summary: '<p>Local wines in the <b>lobby</b>.</p>', month: 0, day: 'today', time: '18:00:00' },
        { id: EVENT_IDS.quiz, title: 'Quiz Night', summary: '<p>Teams of four.</p>', month: 0, day: 'last', time: '19:00:00' },
        { id: EVENT_IDS.club, title: 'Book Club', summary: '<p>This month: a short novel.</p>', month: 0, day: 'last', time: '12:30:00' },
        { id: EVENT_IDS.run, title: 'Charity Run', summary: '<p>5 km round the park.</p>', month: 1, day: 10, time: '07:00:00' },
        { id: EVENT_IDS.soldOut, title: 'Gala Dinner', summary: '<p>Black tie.</p>', month: 1, day: 20, time: '19:30:00' },
        { id: EVENT_IDS.full, title: 'Comedy Evening', summary: '<p>Three comedians.</p>', month: 1, day: 21, time: '20:00:00' },
      ],
      reply: 'list',
      bookings: [],
    },
  };
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Uses local date parts with zero padding, as in 2027-03-05, so that comparing two days as text
 * also compares them in time.
 */
function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The event's day on the server's calendar of today. */
export function eventDate(event: FakeEvent, today: Date = new Date()): string {
  const year = today.getFullYear();
  // May reach 12 in December; `Date` rolls that over to January of the next year.
  const month = today.getMonth() + event.month;
  if (event.day === 'today') return dayText(today);
  // Day 0 of the following month is the last day of this one: for February 2027 it is day 0 of
  // March, giving 2027-02-28.
  if (event.day === 'last') return dayText(new Date(year, month + 1, 0));
  return dayText(new Date(year, month, event.day));
}

/**
 * False without a member too, as undefined never equals the id.
 */
function demoMember(data: FakeData, request: Request): boolean {
  return memberForRequest(data, request)?.user.id === DEMO_CUSTOMER;
}

export function eventsHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/wexpraloniks/bookings/calendar/events', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const { events } = data();
      if (events.reply === 'html') return htmlErrorPage();
      const query = new URL(request.url).searchParams;
      const start = query.get('start') ?? '';
      const end = query.get('end') ?? '';
      // Other signed-in members get an empty calendar, not an error.
      const found = !demoMember(data(), request)
        ? []
        : events.list
            .map((event) => {
              const { month: _month, day: _day, time, ...shown } = event;
              const date = eventDate(event);
              // `day` is carried along just for the range filter, which includes both ends, and is
              // removed again afterwards.
              return { ...shown, page_type_id: 6, event_date: `${date} ${time}`, day: date };
            })
            .filter((event) => event.day >= start && event.day <= end)
            .map(({ day: _day, ...event }) => event);
      // The same events as an object, with keys such as `e71` in place of array positions.
      if (events.reply === 'keyed') return HttpResponse.json(Object.fromEntries(found.map((event) => [`e${event.id}`, event])));
      return HttpResponse.json(found);
    }),

    http.post('*/api/wexpraloniks/bookings/book_an_event', async ({ request }) => {
      if (!demoMember(data(), request)) return unauthenticated();
      const body = await jsonBody(request);
      // Logged before the outcome is chosen, so refused bookings are recorded too.
      data().events.bookings.push(body);
      // Turned into a number to compare with the ids; an id other than the two special ones is
      // accepted.
      const id = Number(plainText(body.page_id));
      if (id === EVENT_IDS.soldOut) return HttpResponse.json({ success: false, message: EVENT_SOLD_OUT });
      if (id === EVENT_IDS.full) return HttpResponse.json({ success: false, message: EVENT_FULL }, { status: 409 });
      return HttpResponse.json({ success: true, message: EVENT_BOOKED });
    }),
  ];
}
