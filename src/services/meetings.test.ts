/*
 * Follows meeting-room booking from the list of rooms, through the sheet on the home screen, to
 * the room's calendar and the booking form. Everything is read back from the shared state, the
 * fake dialogs and the fake server's stored bookings. The room screen's tests freeze the clock,
 * load the rooms, choose one and only then build the calendar, since the chosen page and room
 * decide which sessions are asked for. Loads started by the calendar are not awaited by it, so
 * settle() lets them finish.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { MEETING_BOOKED, ROOM_TAKEN } from '../../fake-server/areas/bookings';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeCalendar, FakeUi } from '../platform/ui-fake';
import { DEMO_CUSTOMER_ID, signedIn } from '../test/fake-session';
import { get_calendar } from './calendar-events';
import { booking_meeting, get_meeting_venues, meeting_bookings, view_meeting } from './meetings';

const fakeUi = () => ui() as FakeUi;
/**
 * Valid only once get_calendar() has built a calendar; before that the assertion hides an
 * undefined.
 */
const lastCalendar = (): FakeCalendar => fakeUi().calendars[fakeUi().calendars.length - 1]!;
const alerts = () => fakeUi().of('alert').map((d) => [d.title, d.html]);
const meetingBookings = () => fakeServer.data().bookings.meetingBookings;

async function settle(): Promise<void> {
  // Lets due timers and waiting promises run while the frozen time stays put. It works only under
  // fake timers, so tests without them don't call it.
  for (let i = 0; i < 8; i += 1) await vi.advanceTimersByTimeAsync(0);
}

describe('get_meeting_venues', () => {
  it("loads the site's rooms and leaves the screen", async () => {
    signedIn();
    config.page = 'homepage';
    await get_meeting_venues();
    expect(config.meeting_rooms.map((room) => room.id)).toEqual([61, 62]);
    expect(config.page).toBe('homepage');
    // The list covers dialogs of every kind, so this also proves that no alert was shown.
    expect(fakeUi().dialogs.map((d) => [d.kind, d.html, d.open])).toEqual([['preloader', 'Please wait...', false]]);
  });

  it.each([
    ['a failure', () => HttpResponse.json({ meta: { reason: 'Down' } }, { status: 500 })],
    ['a refusal', () => HttpResponse.json({ success: false, message: 'No rooms' })],
  ])('%s leaves no rooms and shows nothing', async (_, reply) => {
    signedIn();
    // A leftover room shows that the list is emptied even though the load fails: it is cleared
    // before the request goes out.
    config.meeting_rooms = [{ id: 1 }];
    fakeServer.use(http.get('*/api/wexpraloniks/qor/meeting_rooms', reply));
    await get_meeting_venues();
    expect(config.meeting_rooms).toEqual([]);
    expect(fakeUi().openDialog()).toBeUndefined();
  });
});

describe('the bookings sheet', () => {
  beforeEach(() => {
    signedIn();
    config.page = 'homepage';
  });

  it('lists the rooms by name, as text, and the gym; each row opens its screen', async () => {
    // The second name is markup on purpose. Rows are drawn as HTML, so it must come out escaped,
    // as text.
    fakeServer.use(
      http.get('*/api/wexpraloniks/qor/meeting_rooms', () =>
        HttpResponse.json({ success: true, data: [{ id: 61, name: 'Boardroom' }, { id: 63, name: '<img src=x onerror=alert(1)>' }] }),
      ),
    );
    await meeting_bookings();
    expect(config.page).toBe('homepage');
    const [sheet] = fakeUi().actionSheets;
    const rows = sheet?.[0] ?? [];
    expect(rows.map((row) => row.text)).toEqual(['Boardroom', '&lt;img src=x onerror=alert(1)&gt;', 'Gym']);

    // A session of some earlier screen: opening a room has to clear it, or it would show under the
    // wrong room until the new list arrives.
    config.sessions = [{ start: 'old' }];
    rows[0]?.onClick?.();
    expect(config.page).toBe('room');
    expect(config.room).toMatchObject({ id: 61, name: 'Boardroom' });
    expect(config.sessions).toEqual([]);
    // Opening a room sets config.room but does not fill in the form, whose room must still be
    // picked before booking.
    expect(config.meeting.venue_id).toBe('');

    // The gym row is added after the rooms, so with two rooms it sits at index 2.
    rows[2]?.onClick?.();
    expect(config.page).toBe('book-gym');
  });

  it('offers only the gym when the rooms fail to load', async () => {
    fakeServer.use(http.get('*/api/wexpraloniks/qor/meeting_rooms', () => HttpResponse.html('<h1>500</h1>', { status: 500 })));
    await meeting_bookings();
    // The failed load gives an empty room list, and the gym row does not depend on it.
    expect(fakeUi().actionSheets.map((sheet) => sheet[0]?.map((row) => row.text))).toEqual([['Gym']]);
    expect(fakeUi().openDialog()).toBeUndefined();
  });
});

describe('the room screen', () => {
  let asked: string[] = [];

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Month 4 is May: the tests run on 14 May 2026 at 9:30.
    vi.setSystemTime(new Date(2026, 4, 14, 9, 30));
    signedIn();
    config.user = { ...config.user, id: DEMO_CUSTOMER_ID };
    config.category = { id: 0, name: 'Bookings' };
    await get_meeting_venues();
    asked = [];
    // Added after the rooms have loaded, and limited to calendar paths, so the bookings themselves
    // don't appear in the log.
    fakeServer.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (url.pathname.includes('/bookings/calendar/')) asked.push(`${url.pathname.replace(/^.*\/bookings\//, '')}${url.search}`);
    });
    // Must come before get_calendar(): it sets the page whose handlers the calendar uses and the
    // room whose id goes into the query.
    view_meeting({ id: 61, name: 'Boardroom' });
    await get_calendar();
    await settle();
  });

  afterEach(() => {
    // Without this, listeners from earlier tests would add each call again to the same array.
    fakeServer.events.removeAllListeners();
    vi.useRealTimers();
  });

  it("loads the chosen room's sessions of the calendar's day, then of a tapped day", async () => {
    // The venue is the room just opened, 61, although the form's own venue_id is still empty.
    expect(asked).toEqual(['calendar/meetings?venue_id=61&start=2026-05-14&end=2026-05-14']);
    expect(config.sessions.map((s) => [s.start, s.end])).toEqual([['2026-05-14 10:00:00', '2026-05-14 11:30:00']]);
    fakeUi().tapCalendarDay(2026, 4, 15);
    await settle();
    expect(asked[1]).toBe('calendar/meetings?venue_id=61&start=2026-05-15&end=2026-05-15');
    expect(config.sessions.map((s) => s.start)).toEqual(['2026-05-15 09:00:00']);
  });

  /** Fills the form as far as the step before the check under test. */
  const fills: (() => void)[] = [
    () => {},
    () => {
      config.meeting.venue_id = 62;
    },
    () => {
      config.meeting.time = '09:00';
    },
    () => {
      config.end_time = '10:00';
    },
  ];

  it.each([
    [0, 'venue_id', 'Please select a meeting room'],
    [1, 'start_time', 'Meeting start time is required'],
    [2, 'end_time', 'Meeting end time is required'],
    [3, 'number_of_seats', 'Number of people attending is required'],
  ])('with %i fields filled, %s is outlined and "%s" shown, and nothing is sent', async (filled, element, message) => {
    // Starts with a field already outlined, so in the later cases the old outline must give way to
    // the new one.
    config.red_border = 'venue_id';
    // The first entry does nothing, hence the + 1. With filled at 2, the room and the start time
    // are set, and the check for the end time is the first to fail.
    fills.slice(0, filled + 1).forEach((fill) => fill());
    await booking_meeting();
    expect(config.red_border).toBe(element);
    expect(alerts()).toEqual([['Error', message]]);
    // The checks run before any request, so the server must hold no booking.
    expect(meetingBookings()).toEqual([]);
  });

  it('sends the meeting in its order with the defaults; "Success" returns home and a second booking checks again', async () => {
    // Picks a day other than today, so the date sent must come from the calendar.
    fakeUi().tapCalendarDay(2026, 4, 20);
    await settle();
    // Changes the record in place, leaving its other fields, such as purpose and guests, at their
    // defaults.
    Object.assign(config.meeting, { venue_id: 62, time: '09:00', number_of_seats: 6 });
    config.end_time = '10:30';
    await booking_meeting();
    const [body] = meetingBookings();
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(body ?? {})).toEqual(['booking_user_id', 'venue_id', 'datetime_from', 'datetime_to', 'purpose', 'number_of_seats', 'guests', 'special_requests', 'time']);
    // The tapped day is joined to each time: "2026-05-20" with "09:00" and with "10:30".
    expect(body).toEqual({
      booking_user_id: DEMO_CUSTOMER_ID,
      venue_id: 62,
      datetime_from: '2026-05-20 09:00',
      datetime_to: '2026-05-20 10:30',
      purpose: 'N/A',
      number_of_seats: 6,
      guests: 'Testing Guest',
      special_requests: '',
      time: '09:00',
    });
    expect(alerts()).toEqual([['Success', MEETING_BOOKED]]);
    // The fresh record has an empty purpose, not the "N/A" of the first one, so the second booking
    // below sends an empty purpose.
    expect(config.meeting).toEqual({ booking_user_id: '', venue_id: '', datetime_from: '', datetime_to: '', purpose: '', number_of_seats: '', guests: 'Testing Guest', special_requests: '', time: '' });
    // The home screen loads only from the alert's OK.
    fakeUi().pressOk();
    await settle();
    expect(config.page).toBe('homepage');

    // The room and seats are filled in again but the start time is not. The reset emptied it, so
    // the second check stops the booking.
    Object.assign(config.meeting, { venue_id: 62, number_of_seats: 2 });
    await booking_meeting();
    expect(alerts()[1]).toEqual(['Error', 'Meeting start time is required']);
    config.meeting.time = '11:00';
    await booking_meeting();
    expect(meetingBookings()[1]).toMatchObject({ purpose: '', guests: 'Testing Guest', datetime_from: '2026-05-20 11:00', datetime_to: '2026-05-20 10:30' });
  });

  // An undefined reply leaves the fake server's own answer in place: 10:30 to 11:00 falls within
  // the session listed for room 61 from 10:00 to 11:30 that day.
  it.each([
    ['a taken room (HTTP 409)', undefined, ROOM_TAKEN],
    ['a refusal at HTTP 200', () => HttpResponse.json({ success: false, message: 'Closed <today>' }), 'Closed &lt;today&gt;'],
    ['an HTML error page', () => HttpResponse.html('<h1>500</h1>', { status: 500 }), OOPS],
  ])('%s shows "Error" and keeps what was entered', async (_, reply, text) => {
    if (reply) fakeServer.use(http.post('*/api/wexpraloniks/bookings/book_a_meeting', reply));
    Object.assign(config.meeting, { venue_id: 61, time: '10:30', number_of_seats: 4 });
    config.end_time = '11:00';
    await booking_meeting();
    expect(alerts()).toEqual([['Error', text]]);
    // The fresh record is set only after success, so every entry survives a failure.
    expect(config.meeting).toMatchObject({ venue_id: 61, time: '10:30', number_of_seats: 4, purpose: 'N/A' });
    expect(config.page).toBe('room');
    expect(fakeUi().of('preloader').every((d) => !d.open)).toBe(true);
  });

  it('a second press while the booking runs sends nothing', async () => {
    Object.assign(config.meeting, { venue_id: 62, time: '16:00', number_of_seats: 3 });
    config.end_time = '17:00';
    // Both presses happen before the first reply, so only one booking may reach the server.
    await Promise.all([booking_meeting(), booking_meeting()]);
    expect(meetingBookings()).toHaveLength(1);
    // Booking writes its day back to the calendar, so 14 May is selected although no day was
    // tapped.
    expect(lastCalendar().value).toEqual([new Date(2026, 4, 14)]);
  });
});
