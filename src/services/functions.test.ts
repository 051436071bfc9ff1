/*
 * Follows a function booking through its life against a fake server and a recording fake UI:
 * loading menus, choosing items, sending the booking, then opening, changing and cancelling it.
 * The steps share state through `config`, so their order matters: menus load before choices are
 * ticked, and an opened booking gets its ticks only after a timed wait. `menusLoaded`, `tick` and
 * `openPending` bring that state to the needed point. Results are read from `config`, from alerts
 * and toasts, and from what the server stored, and pressing OK on an alert often triggers the next
 * screen.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FORM_RECEIVED } from '../../fake-server/areas/content-pages';
import { FUNCTION_BOOKING_IDS, FUNCTION_CANCELLED, FUNCTION_LOCKED, FUNCTION_MENU_IDS, FUNCTION_UPDATED } from '../../fake-server/areas/functions';
import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { DEMO_CUSTOMER_ID, signedIn } from '../test/fake-session';
import {
  BOOKED_TICKS_WAIT_MS,
  CANCEL_QUESTION,
  CANCEL_TITLE,
  COMMENT_REQUIRED,
  FUNCTION_OOPS,
  OUT_OF_BUDGET,
  UPDATE_CHECKS,
  UPDATE_FAILED,
  addFuncOptions,
  bookingItems,
  cancel_function,
  get_function_menu,
  select_func_details,
  select_func_menu,
  set_function_date,
  split_item_name,
  update_function,
  validate_func_options,
  view_function,
  view_function_orders,
} from './functions';
import type { FunctionBooking } from './types';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ title, html }) => [title, html]);
/**
 * Kept apart from `alerts` because the two channels differ in meaning here: a missing comment is
 * told in an alert, while the other update checks and the selection limit use error toasts.
 */
const errorToasts = () => fakeUi().toasts.filter((toast) => toast.kind === 'error').map((toast) => toast.html);
const store = () => fakeServer.data().functions;

async function menusLoaded(): Promise<void> {
  await get_function_menu();
  // Found by id, since the menus come in key order and a position would shift when the demo data
  // changes.
  const breakfast = config.function_menus.find((menu) => menu.id === FUNCTION_MENU_IDS.breakfast);
  if (!breakfast) throw new Error('no breakfast platter');
  // A positive budget has to be set before the details open. Otherwise the budget warning would be
  // the first alert, and tests that compare the whole alert list would fail.
  config.department = { ...config.department, function_budget: '2500.00' };
  select_func_details(breakfast);
  select_func_menu(breakfast);
}

/** Ticks a choice as the screen does: the tick first, then the group's check. */
function tick(groupIndex: number, choice: number, picks = config.func_picks): void {
  const group = picks[groupIndex];
  if (!group) throw new Error(`no group ${groupIndex}`);
  // The tick is set before the check because the check takes it back when the group is over its
  // limit.
  group[choice] = true;
  // An opened booking and a menu being ordered keep their option groups in different places, so
  // the current page decides which list the limit is read from.
  const groups = config.page === 'function-order' ? config.function_order_options : (config.funct_item.options as Record<string, unknown>[]);
  validate_func_options(choice, groupIndex, groups[groupIndex] ?? {});
}

beforeEach(() => {
  signedIn();
  // The parent's cellphone is what a new booking sends as its contact number, which the booking
  // test checks.
  config.user = { ...config.user, id: DEMO_CUSTOMER_ID, parent: { cellphone: '0821234567' } };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the function menus', () => {
  it('lists the menus in key order without the dietary options, builds the requirements and loads the venues', async () => {
    fakeServer.use(
      http.get('*/api/wexpraloniks/menus/function_menus', () =>
        HttpResponse.json({
          success: true,
          data: { '12': { id: 12, menu_name: 'Late' }, dietary_options: [{ name: 'Vegan' }, { name: 'Kosher' }], '7': { id: 7, menu_name: 'Early' } },
        }),
      ),
    );
    await get_function_menu();
    // Integer-like keys of a JavaScript object are listed in ascending order before other keys,
    // however the JSON was written. So 7 (Early) precedes 12 (Late), and `dietary_options` must
    // not turn up as a menu.
    expect(config.function_menus.map((menu) => menu.menu_name)).toEqual(['Early', 'Late']);
    // The catering group has fixed choices; the dietary one takes its choices from the names under
    // `dietary_options`.
    expect(config.requirements).toEqual([
      { option: 'Catering Requirements', choices: ['Yes', 'No'] },
      { option: 'Dietary Requirements', choices: ['Vegan', 'Kosher'] },
    ]);
    expect(config.form_type).toBe('function');
    expect(config.page).toBe('function-menu');
    // Only the menus reply was replaced above, so these venues come from the fake server's own
    // data through a separate request.
    expect(config.dropdowns.map((venue) => venue.name)).toEqual(['Boardroom', 'Canteen hall']);
  });

  it('gives an empty dietary group when there are no dietary options', async () => {
    fakeServer.use(http.get('*/api/wexpraloniks/menus/function_menus', () => HttpResponse.json({ success: true, data: { '1': { id: 1 } } })));
    await get_function_menu();
    // The group stays in place with an empty list, so the requirements still have two entries in
    // the same order.
    expect(config.requirements[1]).toEqual({ option: 'Dietary Requirements', choices: [] });
  });

  // Three ways to fail: a refusal inside a successful HTTP reply, an error status that carries a
  // message, and a network error with no reply. Only the last has no server text to show and falls
  // back to the standard one.
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, message: 'Menus are closed.' }), 'Menus are closed.'],
    ['a failure with a message', () => HttpResponse.json({ message: 'Try later.' }, { status: 500 }), 'Try later.'],
    ['a failure without JSON', () => HttpResponse.error(), FUNCTION_OOPS],
  ])('%s is told under "Error" and the member stays', async (_, reply, text) => {
    config.page = 'homepage';
    fakeServer.use(http.get('*/api/wexpraloniks/menus/function_menus', reply));
    await get_function_menu();
    expect(alerts()).toEqual([['Error', text]]);
    expect(config.page).toBe('homepage');
  });
});

describe('select_func_details', () => {
  // The budget arrives as text. An amount above zero passes, even 0.01; zero, a negative amount,
  // an empty text and a word all warn. The warning does not block anything, as the page and item
  // are set in each row.
  it.each([
    ['2500.00', false],
    ['0.01', false],
    ['0.00', true],
    ['-5', true],
    ['', true],
    ['none', true],
  ])('a budget of "%s" warns: %s; the details open all the same', (budget, warned) => {
    config.department = { ...config.department, function_budget: budget };
    select_func_details({ id: 3, menu_name: 'Breakfast Platter' });
    expect(config.page).toBe('function-menu-details');
    expect(config.funct_item.id).toBe(3);
    expect(alerts()).toEqual(warned ? [['Error', OUT_OF_BUDGET]] : []);
  });
});

describe('the date rule', () => {
  const REFUSAL = 'You are unable to place an order within 2 day(s). Please select a different date.';

  it.each([
    ['within the cut-off', '2026-05-15T09:00', true],
    ['exactly at the cut-off, to the minute', '2026-05-16T09:30', true],
    ['one minute beyond it', '2026-05-16T09:31', false],
    ['a week later', '2026-05-21T12:00', false],
  ])('a date %s is refused: %s', async (_, date, refused) => {
    await menusLoaded();
    // The menus are loaded on the real clock first. Only `Date` is faked afterwards, so timers
    // keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 14 May 2026, 09:30:45 local time. Two days on gives 16 May
    // 09:30 to the minute: that minute is still refused and 09:31 is accepted.
    vi.setSystemTime(new Date(2026, 4, 14, 9, 30, 45));
    config.func.date = date;
    set_function_date();
    expect(alerts()).toEqual(refused ? [['Error', REFUSAL]] : []);
    // A refused date is cleared, so it cannot be sent with the booking later; an accepted one
    // stays as typed.
    expect(config.func.date).toBe(refused ? '' : date);
  });
});

describe('the selection limit', () => {
  it('unticks a third choice in a group of two, dismissing the toasts first', async () => {
    await menusLoaded();
    tick(0, 0);
    tick(0, 1);
    expect(errorToasts()).toEqual([]);
    tick(0, 2);
    expect(config.func_picks[0]).toEqual([true, true, false]);
    // Two ticks within the limit dismissed nothing. The third dismisses earlier toasts before
    // showing its own, so repeated presses do not pile up messages.
    expect(fakeUi().toastDismissals).toBe(1);
    expect(errorToasts()).toEqual(['Only a maximum of <b>2</b> items can be selected.']);
  });

  it('leaves requirement ticks and groups without a limit alone', async () => {
    await menusLoaded();
    config.func_catering = 'Yes';
    config.func_dietary.forEach((entry) => (entry.ticked = true));
    tick(0, 0);
    tick(0, 1);
    // Catering and dietary ticks are held outside `func_picks`, so they use up none of the two
    // places in this group.
    expect(config.func_picks[0]).toEqual([true, true, false]);
    validate_func_options(0, 0, { choices: ['a', 'b', 'c'] });
    config.func_picks = [[true, true, true]];
    // All three choices are ticked, yet none is taken back, because a group without
    // `max_selections` has no limit.
    validate_func_options(2, 0, { choices: ['a', 'b', 'c'] });
    expect(config.func_picks[0]).toEqual([true, true, true]);
    expect(errorToasts()).toEqual([]);
  });

  it('writes the limit as a whole number, never the text the server sent', () => {
    config.page = 'function-menu-item';
    config.func_picks = [[true, true]];
    validate_func_options(1, 0, { max_selections: '1<img src=x onerror=alert(1)>' });
    validate_func_options(1, 0, { max_selections: '1.9' });
    expect(config.func_picks[0]).toEqual([true, false]);
    // Two calls leave one toast, and its number is a bare 1: neither the markup nor the fraction
    // from the server's text reaches the HTML.
    expect(errorToasts()).toEqual(['Only a maximum of <b>1</b> items can be selected.']);
  });
});

describe('booking a function', () => {
  it('sends the menu choices in screen order, then the requirements, through the request form', async () => {
    await menusLoaded();
    // Ticked out of screen order on purpose. The items sent run by group and then by choice: (0,1)
    // Muffin, (1,0) Tea & Coffee, (1,2) Still Water.
    tick(1, 2);
    tick(0, 1);
    tick(1, 0);
    config.func_catering = 'Yes';
    const [, halaal, glutenFree] = config.func_dietary;
    if (!halaal || !glutenFree) throw new Error('no dietary options');
    // Gluten free is ticked before Halaal and given no quantity. It is still sent after Halaal,
    // with a quantity of '1'.
    glutenFree.ticked = true;
    halaal.ticked = true;
    halaal.qty = '3';
    Object.assign(config.func, { date: '2099-01-20T09:00', booking_name: 'Board breakfast', number_of_people: '8', venue_id: '1', cost_center: '71' });
    config.page = 'function-menu-item';
    await addFuncOptions();
    const [sent] = fakeServer.data().contentPages.forms;
    expect(sent).toMatchObject({ form_type: 'function' });
    expect((sent?.form as Record<string, unknown>).items).toEqual([
      'Muffin',
      'Tea & Coffee',
      'Still Water',
      { catering_requirements: 'Yes' },
      { item: 'Halaal', qty: '3' },
      { item: 'Gluten free', qty: '1' },
    ]);
    expect(sent?.form).toMatchObject({
      function_id: FUNCTION_MENU_IDS.breakfast,
      function_name: 'Breakfast Platter',
      contact: '0821234567',
      booking_name: 'Board breakfast',
    });
    expect(alerts()).toEqual([['Success', FORM_RECEIVED]]);
    fakeUi().pressOk();
    expect(config.page).toBe('function-menu');
    // Once the booking has succeeded and its alert is closed, nothing of it remains in the form
    // but an empty date, so the next booking starts blank.
    expect(config.func).toEqual({ date: '' });
  });

  it('refuses a booking without a date before sending it', async () => {
    await menusLoaded();
    await addFuncOptions();
    // The other fields are blank too, yet only the date is named: the member is told one problem
    // at a time.
    expect(alerts()).toEqual([['Error', 'Date and start time of event is required.']]);
    expect(fakeServer.data().contentPages.forms).toEqual([]);
  });
});

describe('the bookings', () => {
  // `items` is JSON text, not a list, which is the form `bookingItems` reads.
  const booking = (id: number, status = 'Pending'): FunctionBooking => ({ id, booking_name: `Booking ${id}`, status, items: '[]' });

  // A single booking skips the list and opens directly; none or several show the list page, which
  // also serves as the empty view.
  it.each([
    ['none shows the empty list', [], 'order-function-view'],
    ['one opens at once', [booking(FUNCTION_BOOKING_IDS.pending)], 'function-order'],
    ['two show the list', [booking(FUNCTION_BOOKING_IDS.pending), booking(FUNCTION_BOOKING_IDS.approved, 'Approved')], 'order-function-view'],
  ])('%s', async (_, list, page) => {
    fakeServer.use(http.get('*/api/wexpraloniks/bookings/user_functions', () => HttpResponse.json({ success: true, data: list })));
    await view_function_orders();
    expect(config.function_orders).toEqual(list);
    expect(config.page).toBe(page);
    if (page === 'function-order') expect(config.function_order.id).toBe(FUNCTION_BOOKING_IDS.pending);
  });

  it('ticks every booked item 2000 ms after the options load, whatever group it is in', async () => {
    // Only the timeout functions are faked, so the test controls the wait before the ticks while
    // everything else the requests use stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = store().bookings.find((entry) => entry.id === FUNCTION_BOOKING_IDS.pending)!;
    // Passing a copy keeps later edits to the fields of the opened booking from reaching the fake
    // server's stored record.
    await view_function({ ...pending });
    expect(config.function_order_items).toEqual(['Croissant', 'Muffin', 'Tea & Coffee']);
    expect(config.function_order_picks).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'preloader', html: 'Please wait...' });
    await vi.advanceTimersByTimeAsync(BOOKED_TICKS_WAIT_MS);
    expect(fakeUi().openDialog()).toBeUndefined();
    // The booked items form one flat list without group numbers, so each name is looked for in
    // every group. Croissant and Muffin are found in the first, Tea & Coffee in the second.
    expect(config.function_order_picks).toEqual([
      [true, true, false],
      [true, false, false],
    ]);
  });

  it('a booking opened during the wait replaces the first: only its items are ticked and no wait stays open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const [pending, approved] = store().bookings;
    await view_function({ ...pending! });
    // Opens the second booking with half of the first wait left. The full wait that follows runs
    // past both ends, so a leftover tick or dialog from the first booking would show.
    await vi.advanceTimersByTimeAsync(BOOKED_TICKS_WAIT_MS / 2);
    await view_function({ ...approved! });
    await vi.advanceTimersByTimeAsync(BOOKED_TICKS_WAIT_MS);
    expect(config.function_order_picks).toEqual([[true, false, false]]);
    expect(fakeUi().of('preloader').filter((dialog) => dialog.open)).toEqual([]);
  });

  it('puts the booking\'s own cost centre first and chooses it', async () => {
    const pending = store().bookings.find((entry) => entry.id === FUNCTION_BOOKING_IDS.pending)!;
    await view_function({ ...pending });
    expect(config.cost_centers.map((center) => center.code)).toEqual(['CC-200', 'CC-100']);
    expect(config.function_order.selected_cost_center).toBe(72);
  });

  // The first text lacks its closing bracket and does not parse, the second parses to an object
  // instead of an array, and the third is no text at all. Each gives an empty list, so a damaged
  // booking can still open.
  it.each([
    ['not JSON', '["Croissant"'],
    ['not a list', '{"a":1}'],
    ['missing', undefined],
  ])('reads items that are %s as none', (_, items) => {
    expect(bookingItems(items)).toEqual([]);
  });

  it.each([
    ['the options', 'user_function_menu_options'],
    ['the cost centres', 'user_function_cost_centers'],
  ])('a failure of %s is told', async (_, call) => {
    fakeServer.use(http.post(`*/api/wexpraloniks/bookings/${call}`, () => HttpResponse.error()));
    const pending = store().bookings.find((entry) => entry.id === FUNCTION_BOOKING_IDS.pending)!;
    await view_function({ ...pending });
    // Exactly one alert is expected, as the other call succeeds and stays silent.
    expect(alerts()).toEqual([['Error', FUNCTION_OOPS]]);
  });
});

describe('changing a booking', () => {
  async function openPending(): Promise<void> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = store().bookings.find((entry) => entry.id === FUNCTION_BOOKING_IDS.pending)!;
    await view_function({ ...pending });
    // The booked items must be ticked before an update is tried; without this wait the check for
    // chosen items would refuse it.
    await vi.advanceTimersByTimeAsync(BOOKED_TICKS_WAIT_MS);
    vi.useRealTimers();
  }

  it('asks for a comment first, in an alert', async () => {
    await openPending();
    // The date is blank as well, which shows that the comment is checked before the list of toast
    // checks.
    Object.assign(config.function_order, { comment: '', date: '' });
    await update_function();
    expect(alerts()).toEqual([['Error', COMMENT_REQUIRED]]);
    expect(errorToasts()).toEqual([]);
  });

  it.each(UPDATE_CHECKS.map((check, index) => [check.message, index] as const))('refuses with "%s" before the later checks', async (message, index) => {
    await openPending();
    // Each entry breaks the check at the same index in `UPDATE_CHECKS`, so the two lists must keep
    // the same order and length. The third is empty because chosen items are ticks, not a field of
    // the booking.
    const blanks: Partial<FunctionBooking>[] = [{ date: '' }, { number_of_people: '' }, {}, { venue_id: '' }, { selected_cost_center: '' }];
    // Breaks the check under test and all later ones while the earlier ones still pass. Seeing
    // this one message alone proves that checking stops at the first failure.
    for (const blank of blanks.slice(index)) Object.assign(config.function_order, blank);
    // The item check has index 2, so ticks are cleared for it and for the checks before it. At 3
    // and 4 they must stay, or the item message would come first.
    if (index <= 2) config.function_order_picks = config.function_order_picks.map((group) => group.map(() => false));
    await update_function();
    expect(errorToasts()).toEqual([message]);
    expect(store().updates).toEqual([]);
  });

  it('sends the fields in order, the date without its time and the chosen centre\'s id; OK reloads the menus', async () => {
    await openPending();
    config.function_order.date = '2027-01-21T10:00';
    // Unticks Croissant and adds Scone in the first group. The second group keeps its booked tick,
    // so Tea & Coffee is sent last.
    config.function_order_picks[0] = [false, true, true];
    const bodies: string[] = [];
    fakeServer.events.on('request:start', ({ request }) => {
      if (request.url.includes('update_user_function')) void request.clone().text().then((text) => bodies.push(text));
    });
    await update_function();
    fakeServer.events.removeAllListeners();
    expect(bodies.map((text) => JSON.parse(text) as unknown)).toEqual([
      {
        id: FUNCTION_BOOKING_IDS.pending,
        function_id: FUNCTION_BOOKING_IDS.pending,
        booking_name: 'Team breakfast',
        items: ['Muffin', 'Scone', 'Tea & Coffee'],
        cost_center: 72,
        date: '2027-01-21',
        comment: 'Ground floor, please.',
        number_of_people: 12,
        venue_id: 2,
      },
    ]);
    // `toEqual` ignores the order of an object's keys, so the field order needs this comparison of
    // its own.
    expect(Object.keys(JSON.parse(bodies[0] ?? '{}') as object)).toEqual([
      'id',
      'function_id',
      'booking_name',
      'items',
      'cost_center',
      'date',
      'comment',
      'number_of_people',
      'venue_id',
    ]);
    expect(alerts()).toEqual([['Success', FUNCTION_UPDATED]]);
    fakeUi().pressOk();
    await vi.waitFor(() => expect(config.page).toBe('function-menu'));
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, message: FUNCTION_LOCKED }), FUNCTION_LOCKED],
    ['a failure without JSON', () => HttpResponse.text('down', { status: 500 }), UPDATE_FAILED],
  ])('%s is told and the booking stays open', async (_, reply, text) => {
    await openPending();
    fakeServer.use(http.post('*/api/wexpraloniks/bookings/update_user_function', reply));
    await update_function();
    expect(alerts()).toEqual([['Error', text]]);
    expect(config.page).toBe('function-order');
  });

  it('sends one update for a double press', async () => {
    await openPending();
    // Both calls begin before either can finish, so the second is dropped while the first is
    // running.
    await Promise.all([update_function(), update_function()]);
    expect(store().updates).toHaveLength(1);
  });
});

describe('cancelling a booking', () => {
  it('asks first; Cancel sends nothing, OK cancels and its alert reloads the menus', async () => {
    config.function_order = { id: FUNCTION_BOOKING_IDS.pending, status: 'Pending' };
    // Only opens the question and returns; nothing is sent until OK is pressed, so there is no
    // promise to await.
    cancel_function();
    expect(fakeUi().openDialog()).toMatchObject({ kind: 'confirm', title: CANCEL_TITLE, html: CANCEL_QUESTION });
    fakeUi().pressCancel();
    expect(store().bookings[0]?.status).toBe('Pending');

    cancel_function();
    fakeUi().pressOk();
    // `pressOk` does not give back the request's promise, so the outcome is awaited through the
    // alert it leads to.
    await vi.waitFor(() => expect(alerts()).toEqual([['Success', FUNCTION_CANCELLED]]));
    expect(store().bookings[0]?.status).toBe('Cancelled');
    fakeUi().pressOk();
    await vi.waitFor(() => expect(config.page).toBe('function-menu'));
  });

  it('tells a refusal', async () => {
    // The question is still asked for an approved booking. The refusal comes from the server after
    // OK and is shown with the server's own text.
    config.function_order = { id: FUNCTION_BOOKING_IDS.approved, status: 'Approved' };
    cancel_function();
    fakeUi().pressOk();
    await vi.waitFor(() => expect(alerts()).toEqual([['Error', FUNCTION_LOCKED]]));
  });
});

describe('split_item_name', () => {
  // Spaces, punctuation and the letter x in either case are dropped, while digits and other
  // letters stay: "Box-6, XL" loses x, the hyphen, the comma, the space and X, leaving "Bo6L".
  // Names that differ only in those characters therefore share an id.
  it.each([
    ['Tea & Coffee', 'TeaCoffee'],
    ['Orange Juice (fresh)', 'OrangeJuicefresh'],
    ['Box-6, XL', 'Bo6L'],
  ])('%s gives %s', (name, id) => {
    expect(split_item_name(name)).toBe(id);
  });
});
