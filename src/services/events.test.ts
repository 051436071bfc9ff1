/*
 * Follows the events calendar from loading a date range to booking a place, with the clock fixed
 * on the morning of 14 May 2026. Much of the behaviour is delayed: the calendar is built, a new
 * month or tapped day is loaded and days are marked only after set times, so the tests step the
 * fake clock to just before and exactly onto those limits. A listener collects the calendar
 * requests so that their date ranges can be compared as text. Loaded events go into
 * `config.events`, an event being booked into `config.event`, and its guests into `config.guest`.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { EVENT_BOOKED, EVENT_FULL, EVENT_IDS, EVENT_SOLD_OUT } from '../../fake-server/areas/events';
import { OOPS } from '../core/messages';
import { calendarInline } from '../core/module-values';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeCalendar, FakeUi } from '../platform/ui-fake';
import { DEMO_CUSTOMER_ID, signedIn } from '../test/fake-session';
import { DAY_TAP_MS, MONTH_CHANGE_MS, NO_EVENTS, SETTLE_MS, eventDay, get_calendar, get_events_calendar, mark_events_date } from './calendar-events';
import { add_people, book_event, view_new_event } from './events';

const fakeUi = () => ui() as FakeUi;
/**
 * The newest calendar the fake UI has built. The `!` hides the empty case, so a calendar must
 * exist before this is called.
 */
const lastCalendar = (): FakeCalendar => fakeUi().calendars[fakeUi().calendars.length - 1]!;
const alerts = () => fakeUi().of('alert').map((d) => [d.title, d.html]);

/** Lets the fake server answer and the replies be applied. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs the timers already due and gives waiting promises a turn without moving
  // the clock, so the delays under test are not used up. Several rounds are needed because a reply
  // passes through a chain of promises.
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
}

function asked(): string[] {
  return requested.map((url) => `${url.searchParams.get('start')}..${url.searchParams.get('end')}`);
}

/**
 * Replaced by a new array before each test. The listener reads the variable at the time of the
 * request, so it pushes into the current array.
 */
let requested: URL[] = [];

beforeEach(() => {
  // Only these three are faked; other scheduling stays real, so the fake server can still answer
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Months count from zero here and in the calendar calls below, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 14, 9, 30));
  signedIn();
  config.user = { ...config.user, id: DEMO_CUSTOMER_ID };
  config.category = { id: 40, content_type: 'events' };
  config.page = 'homepage';
  requested = [];
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.url.includes('calendar/events')) requested.push(new URL(request.url));
  });
});

// Without this, listeners would pile up and a later test would record each request more than once.
afterEach(() => {
  fakeServer.events.removeAllListeners();
  vi.useRealTimers();
});

describe('get_events_calendar', () => {
  // The tile's range begins today, on the 14th, and not on the first of the month. The list and
  // the page are ready as soon as the call resolves, while the calendar does not exist until
  // `SETTLE_MS` has passed; until then the preloader stays open.
  it('the events tile loads today to the month end, shows the list, builds the calendar and then marks the days', async () => {
    await get_events_calendar(true, false);
    expect(asked()).toEqual(['2026-05-14..2026-05-31']);
    expect(config.page).toBe('calendar-events');
    expect(config.events.map((e) => e.id)).toEqual([EVENT_IDS.today, EVENT_IDS.quiz, EVENT_IDS.club]);
    expect(config.pages).toEqual(config.events);
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'preloader', html: 'Please wait...' });
    expect(fakeUi().calendars).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(fakeUi().openDialog()).toBeUndefined();
    const calendar = lastCalendar();
    expect(calendar.options).toMatchObject({ containerId: 'demo-calendar-inline-container', dateFormat: 'yyyy-mm-dd', weekHeader: false });
    expect(calendar.value).toEqual([new Date(2026, 4, 14)]);
    expect(calendar.options.title(2026, 4)).toBe('May, 2026');
    expect(calendarInline()).toBe(calendar);
    // Two events on the month's last day mark it once.
    expect(calendar.marks).toEqual(['2026-05-14', '2026-05-31']);
  });

  // Month 4 gives '2026-05-01' although today is the 14th, unlike the tile, which starts from
  // today. The day marked beforehand shows that changing month clears old marks, even for August,
  // which has no events to replace them.
  it.each([
    ['the next month', 2026, 5, '2026-06-01..2026-06-30'],
    ['paging back to the current month, from its first day', 2026, 4, '2026-05-01..2026-05-31'],
    ['a month without events', 2026, 7, '2026-08-01..2026-08-31'],
  ])('a month change to %s loads that whole month 1000 ms later', async (_, year, month, range) => {
    await get_calendar();
    const calendar = lastCalendar();
    calendar.markDay(new Date(2026, 4, 31));
    calendar.changeMonth(year, month);
    // The selection jumps to the first of the month at once; only the request waits.
    expect(calendar.value).toEqual([new Date(year, month, 1)]);
    await vi.advanceTimersByTimeAsync(MONTH_CHANGE_MS - 1);
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(asked()).toEqual([range]);
    expect(calendar.marks).toEqual([]);
  });

  // A tap asks for a single day, so start and end are equal. The hand-placed mark on the 14th must
  // survive and the calendar count must stay at 1, which shows that a day load neither rebuilds
  // the calendar nor clears it.
  it('a day tap on the events screen loads the day the calendar holds 1500 ms later, keeping the marks', async () => {
    await get_calendar();
    config.page = 'calendar-events';
    const calendar = lastCalendar();
    calendar.markDay(new Date(2026, 4, 14));
    fakeUi().tapCalendarDay(2026, 4, 31);
    await vi.advanceTimersByTimeAsync(DAY_TAP_MS - 1);
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(asked()).toEqual(['2026-05-31..2026-05-31']);
    expect(config.events.map((e) => e.id)).toEqual([EVENT_IDS.quiz, EVENT_IDS.club]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2);
    expect(fakeUi().calendars).toHaveLength(1);
    expect(calendar.marks).toEqual(['2026-05-14']);
  });

  // The 20th has no events. The alert must be the dialog left open, with the preloader already
  // closed behind it.
  it('a day without events says so and leaves the screen as it was', async () => {
    await get_calendar();
    config.page = 'calendar-events';
    config.events = [{ id: 1 }];
    fakeUi().tapCalendarDay(2026, 4, 20);
    await vi.advanceTimersByTimeAsync(DAY_TAP_MS);
    await settle();
    expect(alerts()).toEqual([['Error', NO_EVENTS]]);
    expect(config.page).toBe('calendar-events');
    expect(fakeUi().openDialog()?.kind).toBe('alert');
    expect(fakeUi().of('preloader').every((d) => !d.open)).toBe(true);
  });

  // With the first argument false the call ends with today's one event, and a single event skips
  // the list and goes straight to booking. The later wait checks that the delayed work still
  // closes the preloader and does not change the page again.
  it('one event opens its booking screen at once; the dialog still closes 1500 ms later', async () => {
    await get_events_calendar(false, false);
    expect(config.page).toBe('event-book');
    expect(config.event.id).toBe(EVENT_IDS.today);
    expect(fakeUi().openDialog()?.kind).toBe('preloader');
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2);
    expect(fakeUi().openDialog()).toBeUndefined();
    expect(config.page).toBe('event-book');
  });

  // Here the server sends an object whose values are the events. It must become a list before its
  // length is looked at, or neither the one-event case nor the empty one could be recognised. The
  // page is set back in between so that the second result is visible.
  it('a keyed record of events is its list of values, before the one-event and empty tests', async () => {
    fakeServer.data().events.reply = 'keyed';
    await get_events_calendar(true, false);
    expect(config.page).toBe('calendar-events');
    expect(config.events.map((e) => e.id)).toEqual([EVENT_IDS.today, EVENT_IDS.quiz, EVENT_IDS.club]);
    config.page = 'homepage';
    await get_events_calendar(false, false);
    expect(config.page).toBe('event-book');
  });

  it('only the latest request is applied: an older month answering last marks nothing', async () => {
    // The promise's executor runs at once and swaps the placeholder for the real resolver, so
    // `release` is ready before the handler can wait on `held`.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    fakeServer.use(
      http.get('*/api/wexpraloniks/bookings/calendar/events', async ({ request }) => {
        if (new URL(request.url).searchParams.get('start') === '2026-06-01') {
          await held;
          return HttpResponse.json([{ id: 9, title: 'Old', event_date: '2026-06-05 10:00:00' }]);
        }
        return HttpResponse.json([
          { id: 7, title: 'A', event_date: '2026-07-03 10:00:00' },
          { id: 8, title: 'B', event_date: '2026-07-04 10:00:00' },
        ]);
      }),
    );
    await get_calendar();
    const calendar = lastCalendar();
    // The calendar's value decides which month is asked for. June is requested first and held
    // back, July answers, and then June is let go. Had the late reply been applied, the events
    // would be [9] with 5 June marked, in place of [7, 8] and the two July days. July has two
    // events so that it does not open the booking screen.
    calendar.setValue([new Date(2026, 5, 1)]);
    const older = get_events_calendar(true, true, false);
    calendar.setValue([new Date(2026, 6, 1)]);
    await get_events_calendar(true, true, false);
    release();
    await older;
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2);
    expect(config.events.map((e) => e.id)).toEqual([7, 8]);
    expect(calendar.marks).toEqual(['2026-07-03', '2026-07-04']);
  });

  // The first row's message reaches the alert with its angle brackets escaped. The other two hold
  // no readable message, one of them despite status 200, so they fall back to the general text.
  it.each([
    ['a JSON failure', () => HttpResponse.json({ message: 'Calendar <closed>' }, { status: 500 }), 'Calendar &lt;closed&gt;'],
    ['an HTML error page', () => HttpResponse.html('<h1>500</h1>', { status: 500 }), OOPS],
    ['a reply that is not JSON', () => new HttpResponse('not json', { status: 200 }), OOPS],
  ])('%s ends in an Error alert and leaves the screen', async (_, reply, text) => {
    fakeServer.use(http.get('*/api/wexpraloniks/bookings/calendar/events', reply));
    await get_events_calendar(true, false);
    expect(alerts()).toEqual([['Error', text]]);
    expect(config.page).toBe('homepage');
    expect(fakeUi().of('preloader').every((d) => !d.open)).toBe(true);
  });

  it("the fake server's error page by override ends the same way", async () => {
    fakeServer.data().events.reply = 'html';
    await get_events_calendar(true, false);
    expect(alerts()).toEqual([['Error', OOPS]]);
  });
});

describe('eventDay', () => {
  // A value without a zone is taken as local time, so 23:30 stays on the 31st. The one ending in Z
  // is converted first: two hours ahead of UTC, 22:30 becomes 00:30 on 1 June. That row needs a
  // local zone at least an hour and a half ahead. Unreadable text and non-strings give undefined.
  it.each([
    ['2026-05-31 23:30:00', new Date(2026, 4, 31)],
    ['2026-05-31', new Date(2026, 4, 31)],
    ['2026-05-31T22:30:00Z', new Date(2026, 5, 1)],
    ['soon', undefined],
    [42, undefined],
  ])('%s is the local day %s', (value, day) => {
    expect(eventDay(value)).toEqual(day);
  });
});

describe('mark_events_date', () => {
  // No mark may appear one millisecond early. The event with the date 'bad' is passed over without
  // stopping the valid one from being marked.
  it('marks 1500 ms later, on the calendar then shown', async () => {
    await get_calendar();
    config.events = [{ event_date: '2026-05-20 10:00:00' }, { event_date: 'bad' }];
    mark_events_date();
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(lastCalendar().marks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastCalendar().marks).toEqual(['2026-05-20']);
  });
});

describe('add_people and view_new_event', () => {
  // Confirming an empty prompt is not the same as cancelling it: the first adds '' to the list,
  // the second adds nothing, which is why the result has two entries after three prompts.
  it('appends each typed name; a cancel adds nothing', () => {
    add_people();
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'prompt', title: 'GUEST NAME', html: 'Fill in the guest name.' });
    fakeUi().pressOk('Ann');
    add_people();
    fakeUi().pressCancel();
    add_people();
    fakeUi().pressOk('');
    expect(config.guest).toEqual(['Ann', '']);
  });

  // Opening the same event again keeps the guests already typed; opening one with another id
  // clears them, so names cannot carry over to a different booking.
  it('another event starts with no guests', () => {
    const first = { id: 1, title: 'One' };
    view_new_event(first);
    config.guest = ['Ann'];
    view_new_event(first);
    expect(config.guest).toEqual(['Ann']);
    view_new_event({ id: 2, title: 'Two' });
    expect(config.guest).toEqual([]);
    expect(config.page).toBe('event-book');
  });
});

describe('book_event', () => {
  // Runs after the outer `beforeEach`, so its page replaces 'homepage'. The number of people is a
  // string and is expected in the request unchanged.
  beforeEach(() => {
    config.page = 'event-book';
    config.func = { date: '', number_of_people: '3' };
  });

  // An empty guest list is sent as the word 'None', and names are joined by a comma without a
  // space.
  it.each([
    ['no guests', [], 'None'],
    ['two guests', ['Ann', 'Bob'], 'Ann,Bob'],
  ])('with %s sends the body in order and returns home from the Success alert', async (_, guests, names) => {
    config.event = { id: EVENT_IDS.run };
    // Copied because the table's array is shared test data and the list in `config` is emptied by
    // a booking.
    config.guest = [...guests];
    await book_event();
    const body = fakeServer.data().events.bookings[0]!;
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['page_id', 'guest_names', 'booking_user_id', 'number_of_people']);
    expect(body).toEqual({ page_id: EVENT_IDS.run, guest_names: names, booking_user_id: DEMO_CUSTOMER_ID, number_of_people: '3' });
    expect(alerts()).toEqual([['Success', EVENT_BOOKED]]);
    expect(config.guest).toEqual([]);
    // The guests are cleared by the booking itself, but the return home waits for the alert to be
    // closed.
    fakeUi().pressOk();
    await settle();
    expect(config.page).toBe('homepage');
  });

  // The event id picks the server's answer. A refusal is titled 'Error' and a failure that carries
  // a message 'Warning'; in both cases the guests are kept so the booking can be tried again.
  it.each([
    ['a refusal', EVENT_IDS.soldOut, ['Error', EVENT_SOLD_OUT]],
    ['a failure with a message', EVENT_IDS.full, ['Warning', EVENT_FULL]],
  ])('%s is told and the screen and guests stay', async (_, id, alert) => {
    config.event = { id };
    config.guest = ['Ann'];
    await book_event();
    expect(alerts()).toEqual([alert]);
    expect(config.page).toBe('event-book');
    expect(config.guest).toEqual(['Ann']);
    expect(fakeUi().of('preloader').every((d) => !d.open)).toBe(true);
  });

  // With no message to read, the title goes back to 'Error' and the general text is used.
  it('a failure without a JSON body says Oops under Error', async () => {
    fakeServer.use(http.post('*/api/wexpraloniks/bookings/book_an_event', () => HttpResponse.html('<h1>502</h1>', { status: 502 })));
    config.event = { id: EVENT_IDS.run };
    await book_event();
    expect(alerts()).toEqual([['Error', OOPS]]);
  });

  // The calls start together, before the first has an answer, so one stored booking shows that the
  // second press was dropped.
  it('a second press while the booking runs sends nothing more', async () => {
    config.event = { id: EVENT_IDS.run };
    await Promise.all([book_event(), book_event()]);
    expect(fakeServer.data().events.bookings).toHaveLength(1);
  });
});
