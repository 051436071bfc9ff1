/*
 * Exercises the gym booking screen end to end: the loads its calendar starts, what a failed load
 * leaves in place, the booking itself, and how session times are read. Requests go to the fake
 * server, and dialogs and calendars are fakes that the tests inspect afterwards. The first hook
 * freezes the clock, signs in and sets the page, in that order, before a test builds a calendar,
 * because the page name picks the gym's calendar handlers. Those handlers start loads without
 * returning a promise, so tests let them finish with settle() before looking at the state.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { GYM_BOOKED, GYM_FULL, GYM_FULL_START } from '../../fake-server/areas/bookings';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeCalendar, FakeUi } from '../platform/ui-fake';
import { DEMO_CUSTOMER_ID, signedIn } from '../test/fake-session';
import { MONTH_CHANGE_MS, get_calendar } from './calendar-events';
import { book_gym, formatDateTime, get_gym_times, get_sessions } from './gym';
import { NO_TIME } from './state';

const fakeUi = () => ui() as FakeUi;
/**
 * Needs a calendar to exist already: the non-null assertion hides the undefined that comes back
 * before get_calendar() has run.
 */
const lastCalendar = (): FakeCalendar => fakeUi().calendars[fakeUi().calendars.length - 1]!;
const alerts = () => fakeUi().of('alert').map((d) => [d.title, d.html]);
const gymBookings = () => fakeServer.data().bookings.gymBookings;

async function settle(): Promise<void> {
  // Each zero-length advance runs the timers that are due and lets waiting promises continue,
  // without moving the clock. Several turns are needed because the hours and the sessions load one
  // after the other, each over several asynchronous steps.
  for (let i = 0; i < 8; i += 1) await vi.advanceTimersByTimeAsync(0);
}

/** The booking calls asked, as path and query. */
let asked: string[] = [];

beforeEach(() => {
  // Only these three are faked; other scheduling stays real, so whatever relies on it keeps
  // working while the date stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // A Thursday: the gym keeps its weekday hours.
  vi.setSystemTime(new Date(2026, 4, 14, 9, 30));
  signedIn();
  // The bookings are expected under this id, so the signed-in user must carry it before book_gym
  // copies it into the record.
  config.user = { ...config.user, id: DEMO_CUSTOMER_ID };
  config.page = 'book-gym';
  asked = [];
  // Listens at the server, so the log holds what was really sent, in the order it was sent.
  fakeServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Cuts everything up to the bookings folder, so a path ending in /bookings/calendar/gym with
    // its query is logged as "calendar/gym?start=...".
    if (url.pathname.includes('/bookings/')) asked.push(`${url.pathname.replace(/^.*\/bookings\//, '')}${url.search}`);
  });
});

afterEach(() => {
  // Listeners outlive a test. One left behind would push into the same shared array, and the next
  // test would see each call twice.
  fakeServer.events.removeAllListeners();
  vi.useRealTimers();
});

describe('the gym calendar', () => {
  it("built on the gym screen loads today's opening hours and sessions, without a room", async () => {
    expect(config.gym_times).toEqual({ gym_opens: NO_TIME, gym_closes: NO_TIME });
    await get_calendar();
    await settle();
    // The order matters here: the hours are awaited before the sessions are asked for. Both use 14
    // May, the frozen day, since nothing has been tapped.
    expect(asked).toEqual(['gym_booking_times?date=2026-05-14', 'calendar/gym?start=2026-05-14&end=2026-05-14']);
    expect(config.gym_times).toEqual({ gym_opens: '06:00:00', gym_closes: '21:00:00' });
    expect(config.sessions.map((s) => [s.start, s.end])).toEqual([
      ['2026-05-14 09:05:00', '2026-05-14 10:00:00'],
      ['2026-05-14 21:05:00', '2026-05-14 21:45:00'],
    ]);
    expect(config.start_date).toBe('2026-05-14');
    // One waiting dialog per request, and both must be closed by the end.
    expect(fakeUi().of('preloader').map((d) => [d.html, d.open])).toEqual([
      ['Please wait...', false],
      ['Please wait...', false],
    ]);
  });

  it("a tapped day's sessions load at once, for the tapped day, and the hours stay", async () => {
    await get_calendar();
    await settle();
    // Drops the two calls made while the calendar was built, so only the tap's own calls are
    // compared.
    asked = [];
    // Months count from zero as in Date, so 4 is May and this taps 15 May 2026.
    fakeUi().tapCalendarDay(2026, 4, 15);
    await settle();
    // A tap runs only the session load; a gym_booking_times entry here would mean the hours were
    // loaded again.
    expect(asked).toEqual(['calendar/gym?start=2026-05-15&end=2026-05-15']);
    expect(config.sessions.map((s) => s.start)).toEqual(['2026-05-15 07:00:00']);
    expect(lastCalendar().value).toEqual([new Date(2026, 4, 15)]);
  });

  it("a month change loads the sessions of the month's first day and never the events", async () => {
    await get_calendar();
    await settle();
    asked = [];
    lastCalendar().changeMonth(2026, 5);
    // The load waits for this delay after a month change. settle() alone would not reach it, as it
    // never moves the clock.
    await vi.advanceTimersByTimeAsync(MONTH_CHANGE_MS);
    await settle();
    // Month 5 is June, so the range starts and ends on 2026-06-01.
    expect(asked).toEqual(['calendar/gym?start=2026-06-01&end=2026-06-01']);
    expect(config.page).toBe('book-gym');
    expect(config.sessions).toEqual([]);
  });

  it.each([
    ['hours', 'gym_booking_times'],
    ['sessions', 'calendar/gym'],
  ])('failed %s show the JSON message under "Notice", nothing without one, and keep the values', async (_, path) => {
    config.gym_times = { gym_opens: '07:00', gym_closes: '19:00' };
    config.sessions = [{ start: '2026-05-13 08:00:00' }];
    // Copies rather than references, so a load that changed the old objects in place would still
    // be caught by the final comparison.
    const before = { times: { ...config.gym_times }, sessions: [...config.sessions] };
    fakeServer.use(http.get(`*/api/wexpraloniks/bookings/${path}`, () => HttpResponse.json({ message: 'Gym <closed>' }, { status: 500 })));
    await (path === 'calendar/gym' ? get_sessions('gym', '2026-05-14') : get_gym_times('2026-05-14'));
    // The server's text reaches the dialog as HTML, so its angle brackets must arrive escaped.
    expect(alerts()).toEqual([['Notice', 'Gym &lt;closed&gt;']]);

    // Closes the first alert; otherwise the check below that no dialog is open could not pass.
    fakeUi().pressOk();
    // A handler added later takes precedence, so this page without JSON replaces the reply set up
    // above.
    fakeServer.use(http.get(`*/api/wexpraloniks/bookings/${path}`, () => HttpResponse.html('<h1>502</h1>', { status: 502 })));
    await (path === 'calendar/gym' ? get_sessions('gym', '2026-05-14') : get_gym_times('2026-05-14'));
    // Still the one alert from the first failure: the second added none.
    expect(alerts()).toHaveLength(1);
    expect(fakeUi().openDialog()).toBeUndefined();
    expect({ times: config.gym_times, sessions: config.sessions }).toEqual(before);
  });

  it('sessions that are not a bare list leave the list shown', async () => {
    config.sessions = [{ start: '2026-05-14 08:00:00' }];
    // The request succeeds but wraps its list in an envelope. Only a bare array may replace the
    // sessions, so the old one stays.
    fakeServer.use(http.get('*/api/wexpraloniks/bookings/calendar/gym', () => HttpResponse.json({ success: true, data: [] })));
    await get_sessions('gym', '2026-05-14');
    expect(config.sessions).toEqual([{ start: '2026-05-14 08:00:00' }]);
  });
});

describe('book_gym', () => {
  // Runs after the outer hook, so the clock and the page are already set when the calendar is
  // built. The tap leaves 15 May selected, a day other than today, so a booking that used today's
  // date would be noticed.
  beforeEach(async () => {
    await get_calendar();
    await settle();
    fakeUi().tapCalendarDay(2026, 4, 15);
    await settle();
    config.category = { id: 0, name: 'Bookings' };
  });

  it('sends the gym record for the calendar\'s day and start time; "Success" returns home with the record emptied', async () => {
    config.gym.start = '14:30';
    config.gym.end = '15:30';
    await book_gym();
    // The day comes from the calendar and the time from the start field: 15 May and "14:30" give
    // "2026-05-15 14:30". The two times are sent again inside session_time.
    expect(gymBookings()).toEqual([
      {
        booking_user_id: DEMO_CUSTOMER_ID,
        booking_datetime: '2026-05-15 14:30',
        start: '14:30',
        end: '15:30',
        session_time: { start: '14:30', end: '15:30' },
      },
    ]);
    expect(alerts()).toEqual([['Success', GYM_BOOKED]]);
    // The record is emptied as soon as the reply arrives, before OK is pressed.
    expect(config.gym).toMatchObject({ booking_user_id: '', booking_datetime: '', start: '', end: '' });
    // Going home hangs on the alert's OK, so the page changes only after this press.
    fakeUi().pressOk();
    await settle();
    expect(config.page).toBe('homepage');
  });

  it("without a start time it still books, at the calendar's own time on the 24-hour clock", async () => {
    // With the start field empty, the time is taken from the calendar's value: 21:05 must be sent
    // as "21:05", not "09:05".
    lastCalendar().setValue([new Date(2026, 4, 15, 21, 5)]);
    await book_gym();
    expect(gymBookings()[0]).toMatchObject({ booking_datetime: '2026-05-15 21:05', start: '', session_time: { start: '', end: '' } });
  });

  // The first reply has HTTP status 200 and fails only through success: false. The last has no
  // JSON to quote, so the general text stands in.
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, message: GYM_FULL }), GYM_FULL],
    ['a JSON failure', () => HttpResponse.json({ message: 'No <b>slots</b>' }, { status: 422 }), 'No &lt;b&gt;slots&lt;/b&gt;'],
    ['an HTML error page', () => HttpResponse.html('<h1>500</h1>', { status: 500 }), OOPS],
  ])('%s shows "Error" and keeps what was entered', async (_, reply, text) => {
    fakeServer.use(http.post('*/api/wexpraloniks/bookings/book_gym_session', reply));
    config.gym.start = '06:00';
    config.gym.end = '07:00';
    await book_gym();
    expect(alerts()).toEqual([['Error', text]]);
    // The record is replaced only after a successful reply, so the member can try again without
    // typing the times anew.
    expect(config.gym).toMatchObject({ start: '06:00', end: '07:00' });
    expect(config.page).toBe('book-gym');
  });

  it("the fake gym's own refusal comes through as one", async () => {
    // This start time makes the fake server refuse by itself, so no reply is overridden here.
    config.gym.start = GYM_FULL_START;
    await book_gym();
    expect(alerts()).toEqual([['Error', GYM_FULL]]);
  });

  it('a second press while the booking runs sends nothing', async () => {
    config.gym.start = '14:30';
    // Both calls are made before either can finish, so the second meets a booking still under way.
    await Promise.all([book_gym(), book_gym()]);
    expect(gymBookings()).toHaveLength(1);
  });
});

describe('formatDateTime', () => {
  it.each([
    ['2026-05-14 09:05:00', '09:05'],
    ['2026-05-14 21:05:00', '21:05'],
    ['2026-05-14T00:30', '00:30'],
    // A zoned instant is read on the phone's clock (the tests run two hours ahead of UTC).
    ['2026-05-14T12:00:00Z', '14:00'],
    [new Date(2026, 4, 14, 14, 30), '14:30'],
    ['later', ''],
    [undefined, ''],
  ])('%s reads %s', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });

  it('keeps a morning and an evening session apart', () => {
    // On a twelve-hour clock without a morning or evening mark, both would read "09:05".
    expect(formatDateTime('2026-05-14 09:05:00')).not.toBe(formatDateTime('2026-05-14 21:05:00'));
  });
});
