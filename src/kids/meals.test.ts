/*
 * Checks the meals of a kid: until when a day can be opened, the calendar's coin counts, a break's
 * menu with its filters, and placing and removing orders. `parentWithKid` plants a session and a
 * user, loads the kids and opens one of them; the tests then set the merchant, day or period in
 * `config` where a call depends on them. `seen` records the requests while the fake server goes on
 * answering, and the fake ui answers the dialogs. Several changes come only after a delay, so
 * those tests use fake timers, often started once the real loading is done.
 */
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_KIDS, DEMO_MEAL_ITEMS, DEMO_SCHOOLS, KIDS_FAILED_REASON, KIDS_REFUSED_MESSAGE } from '../../fake-server/areas/kids';
import { fakeServer } from '../../fake-server/node';
import { KIDS_PARENT_ID } from '../../fake-server/session';
import { escapeHtml } from '../core/html';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { get_kids } from './kids';
import {
  addMeal,
  AFTER_8AM,
  coinCounts,
  COUNTERS_MS,
  dayOpen,
  deleteMeal,
  filter_menu,
  filterWithCat,
  load_meals,
  load_menu,
  MEAL_DELETED,
  menuItems,
  ORDER_PLACED,
  tuckshop_order,
} from './meals';
import type { Kid } from './types';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);

// Several tests switch to fake timers. Left on, they would hold up the loading and waiting of the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

async function parentWithKid(which: 'tuckshop' | 'store'): Promise<Kid> {
  fakeServer.data().accounts.sessions['meals-test'] = KIDS_PARENT_ID;
  config.token = 'meals-test';
  // Later tests rely on both values: 512 comes back as `parent_id` in the menu query, and 200.00
  // is the balance a removal changes or a failure keeps.
  config.user = { ...config.user, parent: { id: 512 }, wallet_balance: '200.00' };
  await get_kids();
  const kid = config.kids!.find((one) => one.id === DEMO_KIDS[which].id)!;
  // The list's own record is opened here, not a copy as `actionKid` makes.
  config.kid = kid;
  return kid;
}

/** Requests seen by the fake server, as method, path and query or body. */
function seen(): { method: string; path: string; query: Record<string, string>; body?: unknown }[] {
  const calls: { method: string; path: string; query: Record<string, string>; body?: unknown }[] = [];
  // Covers every method and path under `api`, but only from this moment on. Called after
  // `parentWithKid`, it leaves out the load of the kids, so the first entry is the first call of
  // the test itself.
  fakeServer.use(
    http.all('*/api/*', async ({ request }) => {
      const url = new URL(request.url);
      // A GET has no body to read. Other calls may have an empty one, and then the entry gets no
      // `body` key.
      const text = request.method === 'GET' ? '' : await request.clone().text();
      // The path is cut after `/api/`, so `/api/bromlix_orders/place` is kept as
      // `bromlix_orders/place`. Query values are always text, which is why the tests compare them
      // with `String(id)`.
      calls.push({ method: request.method, path: url.pathname.replace(/^.*\/api\//, ''), query: Object.fromEntries(url.searchParams), ...(text ? { body: JSON.parse(text) as unknown } : {}) });
      return undefined;
    }),
  );
  return calls;
}

describe('the 8AM rule', () => {
  // Only today closes, from 08:00 sharp. The 14th of another month or year stays open, so
  // comparing the day number alone would be wrong.
  it.each([
    ['07:59 today', true, '2025-03-14T07:59:00', '2025-03-14'],
    ['08:00 today', false, '2025-03-14T08:00:00', '2025-03-14'],
    ['23:00 today', false, '2025-03-14T23:00:00', '2025-03-14'],
    ['08:00, tomorrow', true, '2025-03-14T08:00:00', '2025-03-15'],
    ['08:00, the same day next month', true, '2025-03-14T08:00:00', '2025-04-14'],
    ['08:00, the same day last year', true, '2025-03-14T08:00:00', '2024-03-14'],
  ])('at %s the day is open: %s', (_, open, now, date) => {
    // A date and time without a zone is read as local time, so the cases hold wherever the tests
    // run.
    expect(dayOpen({ date }, new Date(now))).toBe(open);
  });

  it('a refused day changes nothing; an open one shows its meals after a second', () => {
    // The clock stands at 09:00 on the 14th, so that day is already closed and the 15th is still
    // open.
    vi.useFakeTimers({ now: new Date('2025-03-14T09:00:00') });
    config.page = 'calendar';
    load_meals({ day: 1, date: '2025-03-14' });
    // An alert takes HTML, so the text is expected in its escaped form.
    expect(alerts()).toEqual([[escapeHtml(AFTER_8AM), 'Error']]);
    expect(config.page).toBe('calendar');

    load_meals({ day: 2, date: '2025-03-15' });
    // The preloader fills the second before the page changes.
    expect(fakeUi().openDialog()?.kind).toBe('preloader');
    vi.advanceTimersByTime(1000);
    expect(config.page).toBe('meals');
    expect(config.day).toMatchObject({ day: 2 });
  });
});

describe('the calendar', () => {
  it('counts coins over all groups; a day without meals has none', () => {
    // The breaks come as a record of lists here and as a plain list of lists below; both have to
    // be counted. Two golds in the first break and one silver in the second give 2, 1 and 0.
    const day = { orders: { first_break: [{ coin: 'gold' }, { coin: 'gold' }], second_break: [{ coin: 'silver' }], after_school: [] } };
    expect(coinCounts(day)).toEqual({ gold: 2, silver: 1, bronze: 0 });
    expect(coinCounts({ orders: [[{ coin: 'bronze' }], []] })).toEqual({ gold: 0, silver: 0, bronze: 1 });
    // A day whose groups are all empty gives undefined, not three zeros, so it gets no counters at
    // all.
    expect(coinCounts({ orders: { first_break: [] } })).toBeUndefined();
    expect(coinCounts({})).toBeUndefined();
  });

  it("loads the kid's calendar and writes the counters of days with meals after 2 s", async () => {
    const kid = await parentWithKid('tuckshop');
    const calls = seen();
    // The fake clock also moves along with real time, so waiting for the server's reply does not
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    load_menu(kid.merchant);
    await vi.waitFor(() => expect(config.page).toBe('calendar'));
    expect(calls[0]).toMatchObject({ path: 'bromlix_kids/calendar', query: { kid_id: String(kid.id) } });
    expect(config.calender_view).toBe(true);
    // The page is already open at this point, but the counters are not written until the delay has
    // passed.
    expect(config.coin_counts).toEqual({});
    vi.advanceTimersByTime(COUNTERS_MS);
    // The keys are the day numbers as text, and days without meals have no entry.
    expect(config.coin_counts).toEqual({ '1': { gold: 1, silver: 1, bronze: 1 }, '2': { gold: 1, silver: 0, bronze: 1 } });
  });

  it('a failed calendar load returns home', async () => {
    const kid = await parentWithKid('tuckshop');
    // Set after the kids have loaded and only for the calendar call, so the one alert expected
    // below comes from that call.
    fakeServer.data().kids.faults.calendar = 'html';
    load_menu(kid.merchant);
    await vi.waitFor(() => expect(alerts()).toEqual([[OOPS, 'Error']]));
    expect(config.page).toBe('homepage');
  });
});

describe("a break's menu", () => {
  async function tuckshopMenu(name = 'second_break') {
    const kid = await parentWithKid('tuckshop');
    // Recording starts after the kids are loaded, so `calls` holds only what opening the menu
    // sends.
    const calls = seen();
    config.merchant = { ...kid.merchant!, id: kid.merchant!.id! };
    config.day = { day: 2, date: '2025-03-15', day_name: 'Saturday' };
    const { showMenu } = await import('./meals');
    await showMenu(name);
    // The filters tested below work on the categories, so the helper returns only once all four
    // are in.
    await vi.waitFor(() => expect(config.categories).toHaveLength(4));
    return calls;
  }

  it('loads the categories and the menu for the break and the open day, with no period', async () => {
    const calls = await tuckshopMenu();
    expect(calls.find((call) => call.path === 'bromlix_merchant/meal_categories')?.query).toEqual({
      period: 'second_break',
      merchant_id: String(DEMO_SCHOOLS.tuckshop.id),
      date: '2025-03-15',
      dayName: 'Saturday',
    });
    // The comparison is exact, so an extra key would fail it. This call names the break
    // `primary_category` and has neither `period` nor `dayName`, unlike the categories call above.
    expect(calls.find((call) => call.path === 'pantrovexa_merchant/formatted_menu_online')?.query).toEqual({
      primary_category: 'second_break',
      parent_id: '512',
      merchant_id: String(DEMO_SCHOOLS.tuckshop.id),
      date: '2025-03-15',
    });
    expect(config.page).toBe('menu');
    expect(config.period).toBe('second_break');
  });

  it('the NewMeal tile stands for the type Meal, offers its sub-categories and is highlighted', async () => {
    await tuckshopMenu();
    // Switched on only now, because the menu before it is loaded in real time.
    vi.useFakeTimers();
    // A choice left from before, which picking a tile has to clear.
    config.sub_cat_choice = '{"id":803}';
    filter_menu({ key: 'NewMeal' });
    // The sub-categories are emptied at once and filled a second later.
    expect(config.new_categories).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(config.new_categories.map((category) => category.name)).toEqual(['Hot Meals', 'Sandwiches']);
    // The filter works with the type Meal while the highlight keeps the tile's own key, so the two
    // values differ on purpose.
    expect(config.cat_key).toBe('Meal');
    expect(config.cat_highlight).toBe('NewMeal');
    expect(config.sub_cat_choice).toBe('');
    expect(menuItems().map((item) => item.label)).toEqual(['Chicken & Rice', 'Veggie Wrap', 'Cheese Sandwich']);
  });

  it('at a tuck-shop, clearing the sub-category choice filters by the last chosen type again', async () => {
    await tuckshopMenu();
    // The choice's value is the category as JSON text. Its id is kept as the text '802', its type
    // goes to `sub_cat`, and `cat_key` is emptied so that only the sub-category filters.
    filterWithCat(JSON.stringify({ category: 'Meal', id: 802, name: 'Sandwiches' }));
    expect([config.cat_key, config.sub_cat_id, config.sub_cat]).toEqual(['', '802', 'Meal']);
    expect(menuItems().map((item) => item.label)).toEqual(['Cheese Sandwich']);
    // An empty value stands for no sub-category. The type Meal from the choice before then becomes
    // the filter again.
    filterWithCat('');
    expect(config.cat_key).toBe('Meal');
  });

  it("a store's menu opens at the first break with every item; clearing the choice changes nothing", async () => {
    const kid = await parentWithKid('store');
    const calls = seen();
    // The order below takes its date from this clock, as the test opens no day itself. At 10:00
    // the store's order for the same day still goes out.
    vi.useFakeTimers({ now: new Date('2025-03-14T10:00:00'), shouldAdvanceTime: true });
    load_menu(kid.merchant);
    await vi.waitFor(() => expect(config.page).toBe('menu'));
    await vi.waitFor(() => expect(config.categories).toHaveLength(2));
    // A store goes straight to its menu, without the calendar a tuck-shop shows first.
    expect(calls.some((call) => call.path === 'bromlix_kids/calendar')).toBe(false);
    expect(calls.find((call) => call.path === 'bromlix_merchant/store_meal_categories')?.query).toEqual({ merchant_id: String(DEMO_SCHOOLS.store.id) });
    expect(config.sub_cat_id).toBe('all');
    expect(menuItems()).toHaveLength(2);
    // Unlike at a tuck-shop, no type comes back here and 'all' stays in force.
    filterWithCat('');
    expect([config.cat_key, config.sub_cat_id]).toEqual(['', 'all']);

    addMeal({ id: DEMO_MEAL_ITEMS.water.id, label: 'Still Water', price: '8.00' });
    fakeUi().pressOk();
    await vi.waitFor(() => expect(alerts()).toContainEqual([ORDER_PLACED, 'Success']));
    // The period is the first break although nobody picked one. Ids stay numbers in a JSON body,
    // unlike in a query.
    expect(calls.find((call) => call.path === 'bromlix_orders/place')?.body).toEqual({
      kid_id: kid.id,
      menu_id: DEMO_MEAL_ITEMS.water.id,
      period: 'first_break',
      date: '2025-03-14',
    });
  });
});

describe('ordering and removing a meal', () => {
  it('asks with the label in bold and the price, escaped; one OK places one order', async () => {
    const kid = await parentWithKid('tuckshop');
    const calls = seen();
    config.merchant = { ...kid.merchant!, id: kid.merchant!.id! };
    config.day = { day: 2, date: '2025-03-15' };
    config.period = 'second_break';
    addMeal({ id: DEMO_MEAL_ITEMS.juice.id, label: 'Juice <i>&</i>', price: '12.00<' });
    const confirm = fakeUi().of('confirm')[0]!;
    // The bold tags belong to the question itself. Label and price are both escaped, so markup in
    // either appears as plain characters.
    expect([confirm.html, confirm.title]).toEqual(['Are you sure you want to order <b>Juice &lt;i&gt;&amp;&lt;/i&gt;</b>: R12.00&lt;', 'CONFIRM ORDER']);
    confirm.onOk();
    // The second OK comes while the first order is still on its way and must not send another.
    confirm.onOk();
    await vi.waitFor(() => expect(alerts()).toContainEqual([ORDER_PLACED, 'Success']));
    const placed = calls.filter((call) => call.path === 'bromlix_orders/place');
    expect(placed.map((call) => call.body)).toEqual([{ kid_id: kid.id, menu_id: DEMO_MEAL_ITEMS.juice.id, period: 'second_break', date: '2025-03-15' }]);
    // With the success message still unanswered, the calendar has not been opened.
    expect(config.page).not.toBe('calendar');
  });

  it.each([
    ['without a JSON body', 'html', OOPS],
    ['with one', 'fail', KIDS_FAILED_REASON],
    ['refused', 'refuse', KIDS_REFUSED_MESSAGE],
  ] as const)('a failed order %s says so', async (_, fault, text) => {
    await parentWithKid('tuckshop');
    // The fault decides the reply, so the meal ordered below can hold any values.
    fakeServer.data().kids.faults.place = fault;
    addMeal({ id: 1, label: 'x', price: '1' });
    fakeUi().pressOk();
    await vi.waitFor(() => expect(alerts()).toContainEqual([text, 'Error']));
  });

  it('a removal asks escaped, takes the balance the reply gives and reloads the calendar on OK', async () => {
    const kid = await parentWithKid('tuckshop');
    const calls = seen();
    config.merchant = { ...kid.merchant!, id: kid.merchant!.id! };
    config.page = 'meals';
    deleteMeal({ id: 9005, label: 'Bran <Muffin>' });
    const confirm = fakeUi().of('confirm')[0]!;
    expect([confirm.html, confirm.title]).toEqual(['Are you sure you want to delete <b>Bran &lt;Muffin&gt;</b>', 'Delete']);
    fakeUi().pressOk();
    await vi.waitFor(() => expect(alerts()).toContainEqual([MEAL_DELETED, 'Success']));
    expect(calls.find((call) => call.method === 'DELETE')).toMatchObject({ path: 'bromlix_orders/remove', query: { order_id: '9005' } });
    expect(fakeUi().of('preloader')).toHaveLength(1); // the kids list's only
    // The planted 200.00 gives way to the balance in the server's reply.
    expect(config.user.wallet_balance).toBe('210.00');
    // This OK answers the success message, not the question, and it is what starts the calendar's
    // reload.
    fakeUi().pressOk();
    await vi.waitFor(() => expect(config.page).toBe('calendar'));
  });

  it.each([
    ['without a JSON body', 'html', OOPS],
    ['with one', 'fail', KIDS_FAILED_REASON],
    ['refused', 'refuse', KIDS_REFUSED_MESSAGE],
  ] as const)('a failed removal %s says so and keeps the balance', async (_, fault, text) => {
    await parentWithKid('tuckshop');
    fakeServer.data().kids.faults.remove_meal = fault;
    deleteMeal({ id: 9005, label: 'x' });
    fakeUi().pressOk();
    await vi.waitFor(() => expect(alerts()).toContainEqual([text, 'Error']));
    // Still the planted balance: a removal that did not happen must not change it.
    expect(config.user.wallet_balance).toBe('200.00');
  });

  it('reopens the open day when the calendar reloads without showing it', async () => {
    const kid = await parentWithKid('tuckshop');
    config.merchant = { ...kid.merchant!, id: kid.merchant!.id! };
    const day2 = fakeServer.data().kids.calendars[kid.id!]![1]!;
    // The day is opened with no orders, so the meals found at the end can only come from the
    // reloaded calendar.
    config.day = { day: 2, date: day2.date, orders: {} };
    config.page = 'meals';
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await tuckshop_order(false);
    // As with `load_meals`, the day opens after a second.
    vi.advanceTimersByTime(1000);
    expect(config.page).toBe('meals');
    expect(config.day).toMatchObject({ day: 2, orders: { first_break: [{ id: 9004 }, { id: 9005 }] } });
  });
});
