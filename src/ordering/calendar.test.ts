/*
 * Checks the pre-order calendar from loading its days to opening a meal period, using the fake
 * server, the fake ui and the shared `config`. Loading fills the days and periods and draws a
 * month calendar. Opening a day then copies its orders into storage, one key per period, where
 * `period_orders` reads them back. Opening a period goes through the cut-off check before a menu
 * is requested. Since these steps pass state on through `config` and storage, each group of tests
 * first builds the state its step expects, and tests that depend on the time set the clock
 * themselves.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { NO_PRE_ORDERS_MESSAGE, seedOrderingCalendar } from '../../fake-server/areas/ordering-calendar';
import { DEMO_MERCHANTS, DEMO_PARENT_ID, DEMO_PERIODS } from '../../fake-server/catalogue';
import { calendarInline } from '../core/module-values';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import {
  CALENDAR_FAILED,
  DAY_TAP_MS,
  INLINE_CALENDAR_AREA,
  LoadPreOrder,
  calendarDays,
  dayOrdersKey,
  get_order_calendar,
  get_period_menu,
  get_preorder_calendar,
  period_orders,
  validateCutOff,
  type MealPeriod,
  type OrderDay,
} from './calendar';
import { CUT_OFF_REACHED } from './cutoff';

const CALENDAR_CALL = '*/api/pantrovexa_parents/calendar';
const MENU_CALL = '*/api/pantrovexa_merchant/formatted_menu_online';
const PRIMARY_CALL = '*/api/pantrovexa_merchant/primary_categories';

/** The demo calendar starts on this day; the demo customer has two supper orders on the 10th. */
const FIRST_DAY = new Date(2024, 4, 9);
const ORDERED_DATE = '2024-05-10';

const fakeUi = () => ui() as FakeUi;

/** The demo customer (user 101) signed in, as far as the server calls care. */
function signedIn(): void {
  // The server finds the user by this session key, so the key and `config.token` must be the same
  // text.
  fakeServer.data().accounts.sessions['calendar-test'] = 101;
  config.token = 'calendar-test';
}
/**
 * The open flag is kept because a later message can close an earlier one, and the failure tests
 * tell the two apart by it.
 */
const alerts = () => fakeUi().of('alert').map(({ html, title, open }) => ({ html, title, open }));

/** The URLs of one call, as the app sent them; the fake server still answers. */
function watch(call: string): URL[] {
  const seen: URL[] = [];
  // The handler returns nothing, so msw notes the request and passes it on to the next handler
  // that matches.
  fakeServer.use(
    http.get(call, ({ request }) => {
      seen.push(new URL(request.url));
    }),
  );
  return seen;
}

/** The menu calls have no fake server of their own yet: a one-category menu answers them. */
function answerMenus(): { menu: URL[]; primary: URL[] } {
  // Both lists are handed back empty and grow as requests arrive, so call this before the action
  // under test and read the lists after it.
  const menu: URL[] = [];
  const primary: URL[] = [];
  fakeServer.use(
    http.get(MENU_CALL, ({ request }) => {
      menu.push(new URL(request.url));
      return HttpResponse.json({ success: true, data: { menu_items: [{ meal_category_id: 1, meal_category: 'Mains', menu_items: [] }] } });
    }),
    http.get(PRIMARY_CALL, ({ request }) => {
      primary.push(new URL(request.url));
      return HttpResponse.json({ success: true, data: [{ id: 4, name: 'Hot meals', image: 'hot.png' }] });
    }),
  );
  return { menu, primary };
}

function atTheKitchen(merchant: Record<string, unknown> = {}): void {
  // The seed counts its days from `FIRST_DAY` and replaces the server's lists of the same name, so
  // a test may empty or change them without touching the next one.
  Object.assign(fakeServer.data(), seedOrderingCalendar(FIRST_DAY));
  signedIn();
  config.user = { ...config.user, parent: { id: DEMO_PARENT_ID } };
  // The overrides come last, so a test can replace the id or the category flag given here.
  config.merchant = { id: DEMO_MERCHANTS.kitchen, primary_categories: 'N', ...merchant };
  config.pre_order = 'Y';
  config.order_now = 'N';
}

function periodById(id: number): MealPeriod {
  const period = (config.periods as MealPeriod[]).find((entry) => entry.id === id);
  // Periods exist only once the calendar has loaded. Throwing here names the missing id at once,
  // where an undefined period would fail later and less clearly.
  if (!period) throw new Error(`no period ${id}`);
  return period;
}

afterEach(() => {
  // A clock left faked would carry its date into the tests that follow.
  vi.useRealTimers();
});

describe('get_order_calendar', () => {
  beforeEach(() => atTheKitchen());

  it('loads the days and periods of the merchant for the member and shows the calendar', async () => {
    const calls = watch(CALENDAR_CALL);
    config.page = 'homepage';

    await get_order_calendar();

    expect(calls).toHaveLength(1);
    // Comparing the whole query text fixes the order of the parameters as well as their values.
    expect(calls[0]?.search).toBe(`?parent_id=${DEMO_PARENT_ID}&merchant_id=${DEMO_MERCHANTS.kitchen}`);
    expect(config.page).toBe('calendar');
    const days = calendarDays();
    expect(days.map((day) => day.date)).toEqual([
      '2024-05-09',
      '2024-05-10',
      '2024-05-11',
      '2024-05-12',
      '2024-05-13',
      '2024-05-14',
      '2024-05-15',
    ]);
    expect(days.filter((day) => day.orders !== undefined).map((day) => day.date)).toEqual([ORDERED_DATE, '2024-05-12']);
    expect((config.periods as MealPeriod[]).map((period) => period.name)).toEqual(['Breakfast', 'Lunch', 'Supper']);
    // Loading also picks the first period as the current one, before the member has chosen any.
    expect(config.period).toEqual(config.periods[0]);
    expect(fakeUi().of('preloader')).toEqual([{ kind: 'preloader', html: 'Please wait...', open: false }]);
    expect(alerts()).toEqual([]);
  });

  it('draws the inline month calendar from the first to the last day, today selected', async () => {
    // Only `Date` is faked. The requests still need real timers, and would wait without end if
    // those stood still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 11, 8, 15));

    await get_order_calendar();

    const [calendar] = fakeUi().calendars;
    expect(fakeUi().calendars).toHaveLength(1);
    // Months count from 0, so 4 is May. The clock says 08:15, yet the selected value is midnight
    // of 11 May: the time of day is dropped. The limits are the first and last loaded days, 9 and
    // 15 May.
    expect(calendar?.options).toMatchObject({
      containerId: INLINE_CALENDAR_AREA,
      value: [new Date(2024, 4, 11)],
      minDate: new Date(2024, 4, 9),
      maxDate: new Date(2024, 4, 15),
      dateFormat: 'yyyy-mm-dd',
      weekHeader: true,
      selectedEnabled: true,
    });
    expect(calendar?.options.title(2024, 4)).toBe('May, 2024');
    expect(calendar?.options.title(2025, 0)).toBe('January, 2025');
    expect(calendarInline()).toBe(calendar);
  });

  it('outside pre-order mode shows the menu and opens the first period at once', async () => {
    const { menu } = answerMenus();
    config.pre_order = 'N';
    // Set by hand, since in this mode no day is opened from the calendar to supply the date.
    config.order_date = '2024-05-12';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 9, 9, 0));

    await get_order_calendar();

    expect(config.page).toBe('menu');
    expect(config.period).toEqual(config.periods[0]);
    // Breakfast's first pickup time is 07:00, held as two-digit texts and not as numbers.
    expect(config.pickup_times[0]).toEqual({ hours: '07', minutes: '00' });
    expect(menu.map((url) => url.searchParams.get('period'))).toEqual([String(DEMO_PERIODS.breakfast)]);
  });

  it('replaces the calendar drawn before', async () => {
    await get_order_calendar();
    await get_preorder_calendar();

    const [first, second] = fakeUi().calendars;
    // Each load draws a new calendar into the same area, so the old one must be destroyed and the
    // shared reference moved to the new one.
    expect(first?.destroyed).toBe(true);
    expect(calendarInline()).toBe(second);
  });

  it('keeps the calendar asked for last when an earlier one finishes drawing after it', async () => {
    await get_order_calendar();
    const port = fakeUi();
    // Keeps the fake's own drawing, bound to it, because the property is replaced just below and
    // the replacement still has to draw.
    const draw = port.inlineCalendar.bind(port);
    // The promise's callback runs at once, so `release` already holds the real resolver by the
    // time it is called; the empty function only gives it a first value.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    port.inlineCalendar = vi
      .fn(draw)
      .mockImplementationOnce(async (options) => {
        await held;
        return draw(options);
      });

    // Left unawaited on purpose: its drawing is held back until `release`, while the second call
    // runs through to the end.
    const slow = get_preorder_calendar();
    await get_preorder_calendar();
    release();
    await slow;

    // The list is in order of drawing: the calendar from the first load, then the newer one, then
    // the held one. The last drawn is the one destroyed, so what counts is which was asked for
    // last, not which finished last.
    const [, newer, late] = port.calendars;
    expect(late?.destroyed).toBe(true);
    expect(newer?.destroyed).toBe(false);
    expect(calendarInline()).toBe(newer);
  });

  it('draws no inline calendar for an empty day list', async () => {
    // An empty list is still a good reply, so the page changes as usual, but there is no first or
    // last day to set the calendar's limits.
    fakeServer.data().orderingCalendar.days[String(DEMO_MERCHANTS.kitchen)] = [];

    await get_order_calendar();

    expect(calendarDays()).toEqual([]);
    expect(config.page).toBe('calendar');
    expect(fakeUi().calendars).toEqual([]);
  });

  it('a refusal shows the reply message and keeps the days already shown', async () => {
    await get_order_calendar();
    const shown = calendarDays();
    // The server has no pre-orders for this merchant and refuses, while the kitchen's days are
    // still in `config`.
    config.merchant = { id: DEMO_MERCHANTS.coffeeBar };

    await get_order_calendar();

    expect(alerts()).toEqual([{ html: NO_PRE_ORDERS_MESSAGE, title: 'Error', open: true }]);
    expect(calendarDays()).toEqual(shown);
    expect(config.page).toBe('calendar');
  });

  it.each([
    [
      'an error body with a reason: the reason, replaced at once by the fixed text',
      () => HttpResponse.json({ success: false, meta: { reason: 'Calendar offline' } }, { status: 500 }),
      [
        { html: 'Calendar offline', title: 'Error', open: false },
        { html: CALENDAR_FAILED, title: 'Error', open: true },
      ],
    ],
    [
      'an error page',
      () => new HttpResponse('<h1>502 Bad Gateway</h1>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
      [{ html: CALENDAR_FAILED, title: 'Error', open: true }],
    ],
    ['no connection', () => HttpResponse.error(), [{ html: CALENDAR_FAILED, title: 'Error', open: true }]],
  ])('a failed request, %s', async (_what, reply, shown) => {
    fakeServer.use(http.get(CALENDAR_CALL, reply));
    config.page = 'calendar';

    await get_order_calendar();

    expect(alerts()).toEqual(shown);
    // Whatever way the request fails, the progress dialog must not stay open over the message.
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
    expect(calendarDays()).toEqual([]);
    expect(config.page).toBe('calendar');
  });
});

const MEALS: MealPeriod[] = [
  { id: 1, name: 'Breakfast', period_cut_off: '10:00', period_cut_off_day: 1 },
  { id: 3, name: 'Supper', period_cut_off: '15:00', period_cut_off_day: 1 },
];

/**
 * The item id is ten times the order id, so order 2 holds item 20 and the two cannot be mixed up
 * in a comparison.
 */
const supper = (id: number, label: string) => ({ id, date: ORDERED_DATE, period_id: 3, items: [{ id: id * 10, label, price: '50.00' }] });

/** A small calendar: one day with two supper orders, one without. */
function smallCalendar(): void {
  // Orders are grouped by period id. The first day has a group for supper (3) but none for
  // breakfast (1), and the second has no `orders` field at all, so both kinds of gap are covered.
  const days: OrderDay[] = [
    { date: ORDERED_DATE, day: 10, orders: { 3: [supper(1, 'Curry'), supper(2, 'Stew')] } },
    { date: '2024-05-11', day: 11 },
  ];
  (config as unknown as { calendar: unknown }).calendar = days;
  config.periods = MEALS;
}

describe('LoadPreOrder', () => {
  beforeEach(smallCalendar);

  it('stores each period of the day under its own key and shows the day', () => {
    LoadPreOrder({ date: ORDERED_DATE });

    const stored = storage().getItem(dayOrdersKey(3, ORDERED_DATE));
    expect(dayOrdersKey(3, ORDERED_DATE)).toBe('orders_3_2024-05-10');
    expect(JSON.parse(stored ?? '')).toEqual([supper(1, 'Curry'), supper(2, 'Stew')]);
    // Breakfast has no group on this day, yet it gets an empty list of its own, so every period
    // has a stored entry to read.
    expect(storage().getItem('orders_1_2024-05-10')).toBe('[]');
    expect(config.orders).toEqual([[supper(1, 'Curry'), supper(2, 'Stew')]]);
    expect(config.day).toMatchObject({ date: ORDERED_DATE, day: 10 });
    expect(config.order_date).toBe(ORDERED_DATE);
    expect(config.page).toBe('preorder');
  });

  it('a day without orders stores an empty list for every period', () => {
    LoadPreOrder({ date: '2024-05-11' });

    expect(storage().getItem('orders_1_2024-05-11')).toBe('[]');
    expect(storage().getItem('orders_3_2024-05-11')).toBe('[]');
    // An opened day without orders leaves one entry holding an empty list, unlike a date missing
    // from the calendar, which leaves no entries at all.
    expect(config.orders).toEqual([{ orders: [] }]);
    // `MEALS[1]` is supper, and the date comes from the day just opened, so this reads
    // `orders_3_2024-05-11`.
    expect(period_orders(MEALS[1] ?? {})).toEqual([]);
  });

  it('keeps the lists of days opened before', () => {
    LoadPreOrder({ date: ORDERED_DATE });
    LoadPreOrder({ date: '2024-05-11' });

    // The date is part of the key, so opening the 11th writes beside the two suppers of the 10th
    // and not over them.
    expect(JSON.parse(storage().getItem('orders_3_2024-05-10') ?? '')).toHaveLength(2);
  });

  it('a date that is not in the calendar leaves the day as it was and stores nothing', () => {
    LoadPreOrder({ date: ORDERED_DATE });
    LoadPreOrder({ date: '2024-06-01' });

    expect(config.day).toMatchObject({ date: ORDERED_DATE });
    expect(config.order_date).toBe(ORDERED_DATE);
    // The day and date stay, but the list on show is emptied, so the orders of the 10th do not
    // appear for a date that was not found.
    expect(config.orders).toEqual([]);
    expect(storage().has('orders_1_2024-06-01')).toBe(false);
    expect(config.page).toBe('preorder');
  });

  it('a day tap opens the tapped day a second later', async () => {
    // The clock is faked before the tap, so that the wait the tap starts runs on the fake timers.
    vi.useFakeTimers();
    await get_preorder_calendar();
    config.page = 'calendar';

    fakeUi().tapCalendarDay(2024, 4, 10);
    // Stops one millisecond short of the delay and then adds it, which fixes the wait exactly and
    // not just roughly.
    vi.advanceTimersByTime(DAY_TAP_MS - 1);
    expect(config.page).toBe('calendar');
    vi.advanceTimersByTime(1);

    expect(config.page).toBe('preorder');
    expect(config.day).toMatchObject({ date: ORDERED_DATE });
  });
});

describe('period_orders', () => {
  beforeEach(() => {
    config.day = { date: ORDERED_DATE };
  });

  it.each([
    ['the stored list', JSON.stringify([supper(1, 'Curry')]), [supper(1, 'Curry')]],
    ['nothing stored', null, []],
    ['text that is not JSON', 'not json[', []],
    ['JSON that is not a list', '{"id":1}', []],
    ['JSON null', 'null', []],
  ])('%s', (_what, stored, orders) => {
    // A null row leaves the key unset, which differs from the row storing the text 'null'. Both
    // must give an empty list.
    if (stored !== null) storage().setItem('orders_3_2024-05-10', stored);
    expect(period_orders({ id: 3 })).toEqual(orders);
  });
});

describe('opening a meal period', () => {
  beforeEach(async () => {
    atTheKitchen();
    await get_order_calendar();
    LoadPreOrder({ date: ORDERED_DATE });
    // The clock changes only after the calendar has loaded and the day is open; from here on it is
    // the cut-off check that depends on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The day before, after breakfast's cut-off at 10:00 and before supper's at 15:00.
    vi.setSystemTime(new Date(2024, 4, 9, 10, 30));
  });

  // The open day is 10 May and the clock says 9 May, 10:30. Breakfast closed at 10:00 that
  // morning, supper stays open until 15:00, and lunch closes only on the 10th, so breakfast alone
  // is refused.
  it.each([
    ['breakfast, past its cut-off the day before', DEMO_PERIODS.breakfast, false],
    ['lunch, cut off on the day itself', DEMO_PERIODS.lunch, true],
    ['supper, still inside its cut-off the day before', DEMO_PERIODS.supper, true],
  ])('%s: allowed %s', async (_what, id, allowed) => {
    const { menu } = answerMenus();
    // A leftover from an earlier merchant: it must be cleared even when the period is refused.
    config.primary_categories = [{ id: 9 }];
    const period = periodById(id);

    await get_period_menu(period);

    // The period and its pickup times are set whether or not the cut-off allows the order; only
    // the menu request and the page change depend on it.
    expect(config.period).toEqual(period);
    expect(config.pickup_times.length).toBeGreaterThan(0);
    expect(config.primary_categories).toEqual([]);
    if (allowed) {
      expect(menu.map((url) => [url.searchParams.get('date'), url.searchParams.get('period')])).toEqual([[ORDERED_DATE, String(id)]]);
      expect(alerts()).toEqual([]);
      expect(config.page).toBe('menu');
    } else {
      expect(menu).toEqual([]);
      expect(alerts()).toEqual([{ html: CUT_OFF_REACHED, title: 'Error', open: true }]);
      expect(config.page).toBe('preorder');
    }
  });

  it('loads the primary categories, without the period, for a merchant that uses them', async () => {
    const { menu, primary } = answerMenus();
    // Spreading the merchant keeps its id, which the request below still needs.
    config.merchant = { ...config.merchant, primary_categories: 'Y' };

    await get_period_menu(periodById(DEMO_PERIODS.supper));

    expect(menu).toEqual([]);
    expect(primary.map((url) => url.search)).toEqual([`?parent_id=${DEMO_PARENT_ID}&merchant_id=${DEMO_MERCHANTS.kitchen}&date=${ORDERED_DATE}`]);
    expect(config.page).toBe('primary-categories');
  });

  it('validateCutOff answers for the current period and date and ignores its arguments', async () => {
    answerMenus();
    config.period = periodById(DEMO_PERIODS.breakfast);
    // Supper would be allowed at this hour, so the false answer can only come from breakfast, the
    // current period.
    expect(validateCutOff(periodById(DEMO_PERIODS.supper))).toBe(false);
    config.period = periodById(DEMO_PERIODS.supper);
    expect(validateCutOff()).toBe(true);
    // A true answer also starts loading the menu, and the function returns before that ends, so
    // the page change has to be waited for.
    await vi.waitFor(() => expect(config.page).toBe('menu'));
  });
});
