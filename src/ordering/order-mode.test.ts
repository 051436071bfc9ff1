/*
 * Runs the order-mode starts and the period loaders with mocked menu and calendar loaders and a
 * fake server, then reads the outcome from the shared config and the fake dialogs. The starts run
 * on a fake clock that the tests advance by hand, while tests that wait for a server reply go back
 * to real timers first. As the functions take their input from config, the setups put page,
 * merchant and clock into a known condition before each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { showMessage } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { get_order_calendar } from './calendar';
import { get_menu, get_primary_categories } from './menus';
import {
  get_periods,
  isOpenNow,
  NO_PERIODS,
  ordeNow,
  orderNow,
  OUTLET_CLOSED,
  PERIODS_FAILED,
  select_page,
} from './order-mode';

// Vitest hoists these mocks above the imports, so order-mode gets the same mocked loaders that the
// tests count.
vi.mock('./calendar');
vi.mock('./menus');

const fake = () => ui() as FakeUi;
const NO_MENU = 'Unfortunately there is no menu available, either the store is closed or not accepting orders for this day.';

/** The pre-order start of the calendar's own `preOrder`, which this module leaves to it. */
function startPreOrder(): void {
  // The mode travels through config, not an argument, so both switches must be set before
  // select_page runs.
  config.order_now = 'N';
  config.pre_order = 'Y';
  select_page();
}

beforeEach(() => {
  // Empties the recorded calls, so the call counts below start from zero in each test.
  vi.clearAllMocks();
  vi.useFakeTimers();
  // Months count from 0, so this is 4 June 2025, 10:00 local time.
  vi.setSystemTime(new Date(2025, 5, 4, 10, 0));
  config.page = 'dashboard';
  config.merchant = { id: 1, primary_categories: 'N' };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('select_page in pre-order mode', () => {
  it('shows the calendar at once and loads it a second later, closing its own progress dialog first', () => {
    // The starting text tells a loader that never ran from one that ran with no dialog open, which
    // gives undefined.
    let openWhenLoaded: unknown = 'not loaded';
    vi.mocked(get_order_calendar).mockImplementation(async () => {
      // The dialog is read inside the loader because a check after the timer could not show which
      // came first, the closing or the load.
      openWhenLoaded = fake().openDialog();
    });

    startPreOrder();

    expect(config.page).toBe('calendar');
    expect(fake().openDialog()).toMatchObject({ kind: 'preloader', html: 'Please wait...' });
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(get_order_calendar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(get_order_calendar).toHaveBeenCalledTimes(1);
    expect(openWhenLoaded).toBeUndefined();
  });

  it('leaves open an alert that arrived within the second', () => {
    startPreOrder();
    showMessage(NO_MENU, 'Error');

    vi.advanceTimersByTime(1000);

    expect(fake().openDialog()).toMatchObject({ kind: 'alert', html: NO_MENU });
  });

  it('loads nothing when the member has left pre-order mode within the second', () => {
    startPreOrder();
    // The switch changes after the timer is set, so this passes only if the mode is read again
    // when the timer fires. The progress dialog must close all the same.
    config.pre_order = '';

    vi.advanceTimersByTime(1000);

    expect(get_order_calendar).not.toHaveBeenCalled();
    expect(fake().openDialog()).toBeUndefined();
  });

  it('replaces a start that is still waiting: one load, no progress dialog left over', () => {
    startPreOrder();
    vi.advanceTimersByTime(500);
    startPreOrder();

    // The first start was due at 1000 ms and the second at 1500. The clock now reaches 1500, past
    // both, so a single load proves that the first timer was dropped.
    vi.advanceTimersByTime(1000);

    expect(get_order_calendar).toHaveBeenCalledTimes(1);
    // Two starts opened two progress dialogs, and both must be closed.
    expect(fake().of('preloader').map((dialog) => dialog.open)).toEqual([false, false]);
  });
});

describe('orderNow', () => {
  it.each([
    ['N', get_menu, get_primary_categories],
    ['Y', get_primary_categories, get_menu],
  ])('with primary_categories %s loads the right list, with the collection times of now', (primary, loads, skips) => {
    config.merchant = { id: 1, primary_categories: primary };
    // Leftovers of an earlier order, put here so that the reset to an empty list and to period 0
    // can be seen.
    config.primary_categories = [{ id: 4 }];
    config.period = { id: 7, name: 'Lunch' };

    orderNow();

    expect([config.order_now, config.pre_order]).toEqual(['Y', 'N']);
    expect(config.primary_categories).toEqual([]);
    expect(config.period).toEqual({ id: 0 });
    // With the clock at 10:00 the first collection time is 10:09, held as two-digit texts.
    expect(config.pickup_times[0]).toEqual({ hours: '10', minutes: '09' });
    expect(loads).toHaveBeenCalledTimes(1);
    expect(skips).not.toHaveBeenCalled();
    expect(config.page).toBe('dashboard');
  });

  it("keeps the menu loader's alert readable and loads no calendar", () => {
    vi.mocked(get_menu).mockImplementation(async () => {
      showMessage(NO_MENU, 'Error');
    });

    orderNow();
    // A pre-order timer would fire within this second, so the alert still open and the calendar
    // not loaded show that none was set.
    vi.advanceTimersByTime(1000);

    expect(fake().openDialog()).toMatchObject({ kind: 'alert', html: NO_MENU });
    expect(get_order_calendar).not.toHaveBeenCalled();
  });
});

describe('the open-now check', () => {
  // Both ends count as open to the minute: 14:30 is open against a 14:30 close, 14:31 is not. The
  // 14:05 row guards against comparing unpadded text, where "14:5" sorts after "14:30". A true, 1
  // or "1" in closed_all_day overrides the hours, and empty hours, which rebuildMerchant gives a
  // merchant without an entry for today, mean closed.
  it.each([
    { at: [9, 5], hours: { open_time: '09:30:00', close_time: '17:00:00' }, open: false },
    { at: [14, 5], hours: { open_time: '08:00:00', close_time: '14:30:00' }, open: true },
    { at: [14, 30], hours: { open_time: '08:00:00', close_time: '14:30:00' }, open: true },
    { at: [14, 31], hours: { open_time: '08:00:00', close_time: '14:30:00' }, open: false },
    { at: [9, 30], hours: { open_time: '09:30:00', close_time: '17:00:00' }, open: true },
    { at: [12, 0], hours: { open_time: '08:00:00', close_time: '17:00:00', closed_all_day: true }, open: false },
    { at: [12, 0], hours: { open_time: '08:00:00', close_time: '17:00:00', closed_all_day: 1 }, open: false },
    { at: [12, 0], hours: { open_time: '08:00:00', close_time: '17:00:00', closed_all_day: '1' }, open: false },
    { at: [12, 0], hours: { open_time: '08:00:00', close_time: '17:00:00', closed_all_day: 0 }, open: true },
    { at: [12, 0], hours: { open_time: '', close_time: '', closed_all_day: '' }, open: false },
  ])('at $at.0:$at.1 against $hours is open: $open', ({ at, hours, open }) => {
    // The 59 seconds show that seconds are ignored: 14:30:59 is still open against 14:30:00.
    expect(isOpenNow(hours, new Date(2025, 5, 4, at[0] ?? 0, at[1] ?? 0, 59))).toBe(open);
  });

  it('tells a closed outlet to pre-order, in the kit\'s alert titled "info", and asks nothing', async () => {
    // A resolver that returns nothing lets the request pass on, so this one only records whether a
    // request was made.
    const seen = vi.fn();
    fakeServer.use(http.get('*/api/pantrovexa_parents/calendar', seen));
    vi.setSystemTime(new Date(2025, 5, 4, 9, 5));
    config.merchant = { id: 1, open_time: '09:30:00', close_time: '17:00:00', closed_all_day: 0 };

    await ordeNow();

    expect(fake().openDialog()).toMatchObject({ kind: 'alert', title: 'info', html: OUTLET_CLOSED });
    expect(seen).not.toHaveBeenCalled();
  });

  it("open, keeps the calendar's periods and the first order of each period of each day", async () => {
    // Timers under the fake clock move only when advanced, which could stall the reply. The hours
    // below span the whole day, so the outlet is open at whatever real time the test runs.
    vi.useRealTimers();
    config.merchant = { id: 1, open_time: '00:00:00', close_time: '23:59:59', closed_all_day: 0 };
    config.user = { ...config.user, parent: { id: 501 } };
    config.page = 'menu';
    const queries: string[] = [];
    fakeServer.use(
      http.get('*/api/pantrovexa_parents/calendar', ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({
          success: true,
          data: {
            periods_new: [
              { id: 2, name: 'Lunch', period_open_time: '11:00', period_close_time: '13:00', period_cut_off: '09:00', period_cut_off_day: 0 },
            ],
            calendar: [
              { date: '2025-06-05', orders: { '10': [{ id: 'c' }], '3': [{ id: 'a' }, { id: 'b' }] } },
              { date: '2025-06-06' },
              { date: '2025-06-07', orders: { '3': [] } },
            ],
          },
        });
      }),
    );

    await ordeNow();

    expect(queries).toEqual(['?parent_id=501&merchant_id=1']);
    // The period fields are renamed on the way in, name to title and period_open_time to
    // open_time, but period_cut_off_day keeps its name.
    expect(config.periods).toEqual([{ id: 2, title: 'Lunch', open_time: '11:00', close_time: '13:00', cut_off: '09:00', period_cut_off_day: 0 }]);
    // Whole-number keys are walked in ascending order, so period 3 comes before 10 although it was
    // sent second. The first order of each gives a and c, b is left out, and a day without orders
    // or with an empty list adds nothing.
    expect(config.orders).toEqual([{ id: 'a' }, { id: 'c' }]);
    expect(config.page).toBe('menu');
    expect(fake().openDialog()).toBeUndefined();
  });

  it('refused, keeps no periods', async () => {
    vi.useRealTimers();
    config.merchant = { id: 1, open_time: '00:00:00', close_time: '23:59:59' };
    // The refusal must clear this old period and also ignore the one that its own reply carries.
    config.periods = [{ id: 9 }];
    fakeServer.use(http.get('*/api/pantrovexa_parents/calendar', () => HttpResponse.json({ success: false, data: { periods_new: [{ id: 2 }] } })));

    await ordeNow();

    expect(config.periods).toEqual([]);
  });
});

describe('get_periods', () => {
  const PATH = '*/api/pantrovexa_parents/day_periods';

  // Runs after the outer setup, so it can undo the fake clock and still rely on merchant 1 set
  // there.
  beforeEach(() => {
    vi.useRealTimers();
    config.order_date = '2025-06-05';
    config.day = { date: '2025-06-05', day: 5 };
    config.user = { ...config.user, parent: { id: 501 } };
    config.periods = [{ id: 'old' }];
  });

  it('asks for the day and shows preorder with its periods', async () => {
    const queries: string[] = [];
    fakeServer.use(
      http.get(PATH, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ success: true, data: { periods: [{ id: 2, name: 'Lunch' }] } });
      }),
    );

    await get_periods();

    expect(queries).toEqual(['?merchant_id=1&date=2025-06-05&day_id=5&parent_id=501']);
    // Periods are kept as sent here, with name not turned into title as ordeNow does.
    expect(config.periods).toEqual([{ id: 2, name: 'Lunch' }]);
    expect(config.page).toBe('preorder');
    expect(fake().openDialog()).toBeUndefined();
  });

  // An answer without periods is an alert, while a refusal or failure is a toast. Only the refusal
  // shows the server's own message, escaped; the "x" of the failed reply gives way to the fixed
  // text.
  it.each([
    ['no periods', () => HttpResponse.json({ success: true, data: { periods: [] } }), 'alert', NO_PERIODS],
    ['no data', () => HttpResponse.json({ success: true }), 'alert', NO_PERIODS],
    ['a refusal', () => HttpResponse.json({ success: false, message: 'Closed <today>' }), 'toast', 'Closed &lt;today&gt;'],
    ['a failure', () => HttpResponse.json({ message: 'x' }, { status: 500 }), 'toast', PERIODS_FAILED],
    ['no connection', () => HttpResponse.error(), 'toast', PERIODS_FAILED],
  ])('with %s tells the member in an %s and stays', async (_, reply, kind, text) => {
    fakeServer.use(http.get(PATH, reply));

    await get_periods();

    // The old period from the setup is gone in the failing cases too, so no earlier day's periods
    // remain.
    expect(config.periods).toEqual([]);
    expect(config.page).toBe('dashboard');
    // Comparing the whole toast list also proves that there was exactly one.
    if (kind === 'alert') expect(fake().openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: text });
    else expect(fake().toasts).toEqual([{ html: text, kind: 'error', closeTimeout: 7000 }]);
  });
});
