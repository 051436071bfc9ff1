/*
 * Runs the order history, the cancelling and removing of placed orders, and the day's orders
 * against a fake server and a fake dialog layer. Tests put state into the shared config, call the
 * function, answer its dialog where it asks one, and then compare config, the stored day, the
 * dialogs and the recorded requests. Handlers given to fakeServer.use replace a single endpoint
 * for a test; the tests named after the demo server use its own data instead. The sign-in before
 * each test supplies the token, member and starting balance that the later expectations count
 * from.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { CANCELLED_MESSAGE, DEMO_PAST_ORDERS, NOT_CANCELLABLE_MESSAGE } from '../../fake-server/areas/history';
import { DAYS_WITH_ORDERS } from '../../fake-server/areas/ordering-calendar';
import { DEMO_MERCHANTS, DEMO_PERIODS } from '../../fake-server/catalogue';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { LoadPreOrder, calendarDays, dayHasOrders, dayOrdersKey, get_order_calendar, period_orders, type PlacedOrder } from './calendar';
import {
  CANCEL_QUESTION,
  NO_HISTORY,
  NO_TODAY_ORDERS,
  REMOVE_QUESTION,
  SLIP_PRINTING,
  additionsText,
  cancelOrder,
  deliverNow,
  historyEntries,
  methodName,
  oder_history,
  rands,
  removeOrder,
  showDeliverNowButton,
  showOrderRow,
  todayRows,
  todays_orders,
} from './history';

const HISTORY_CALL = '*/api/pantrovexa_orders/order_history';
const CANCEL_CALL = '*/api/v2/pantrovexa_orders/cancel';
const REMOVE_CALL = '*/api/pantrovexa_orders/remove';
const CALENDAR_CALL = '*/api/pantrovexa_parents/calendar';
const DELIVER_CALL = '*/api/pantrovexa_orders/deliver_order_now';

const fakeUi = () => ui() as FakeUi;
/**
 * Keeps just the text and title, so toEqual can compare the whole list and an unexpected extra
 * alert fails the test.
 */
const alerts = () => fakeUi().of('alert').map(({ html, title }) => ({ html, title }));

/**
 * The token must be the same in the server's sessions and in config, or requests would not match
 * the session. The balance 150.50 is what the "nothing changed" cases expect back, and parent id
 * 501 reappears in the calendar query.
 */
function signedIn(): void {
  fakeServer.data().accounts.sessions['history-test'] = 101;
  config.token = 'history-test';
  config.user = { ...config.user, wallet_balance: '150.50', parent: { id: 501 } };
}

/** Lets the confirmation's answer and the request run to the end. */
async function answer(run: Promise<void>, ok: boolean): Promise<void> {
  // The run cannot finish until its question is answered, so the dialog is awaited and pressed
  // first; awaiting the run before that would hang.
  await vi.waitFor(() => expect(fakeUi().openDialog()?.kind).toBe('confirm'));
  if (ok) fakeUi().pressOk();
  else fakeUi().pressCancel();
  await run;
}

beforeEach(() => {
  signedIn();
});

// Only the group for today's orders fakes the date; restoring it here keeps that date out of the
// tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('oder_history', () => {
  it('lists the member\'s orders of the calendar and of earlier days, and shows the history', async () => {
    config.page = 'homepage';

    await oder_history();

    expect(config.page).toBe('oder_history');
    const ids = historyEntries().map((order) => order.id);
    // Compared loosely because the demo data may hold further orders; the statuses below are
    // compared as an exact set.
    expect(ids).toEqual(expect.arrayContaining([7001, 7002, 7003, DEMO_PAST_ORDERS.collected, DEMO_PAST_ORDERS.cancelled]));
    expect(new Set(historyEntries().map((order) => order.status))).toEqual(new Set(['pending', 'collected', 'cancelled', 'delivered', 'preparing']));
    expect(alerts()).toEqual([]);
  });

  // The member sees the same text whatever the success flag says: even the refusal's own message
  // "no" is not shown when there are no orders.
  it.each([
    { name: 'an empty list', reply: { success: true, data: { orders: [] } }, alert: true },
    { name: 'a reply without orders', reply: { success: true, data: {} }, alert: true },
    { name: 'a refusal without orders', reply: { success: false, message: 'no' }, alert: true },
  ])('$name: "No orders could be found." and the screen stays', async ({ reply }) => {
    fakeServer.use(http.get(HISTORY_CALL, () => HttpResponse.json(reply)));
    config.page = 'homepage';

    await oder_history();

    expect(config.page).toBe('homepage');
    expect(alerts()).toEqual([{ html: NO_HISTORY, title: 'Error' }]);
  });

  // The rows run in order of preference: meta.reason wins over message, and the general text is
  // used when the reply has no readable body or never comes. Server text is expected with its
  // markup characters escaped.
  it.each([
    ['a reason', () => HttpResponse.json({ message: 'ignored', meta: { reason: 'History <offline>' } }, { status: 500 }), 'History &lt;offline&gt;'],
    ['a message', () => HttpResponse.json({ message: 'boom & bust' }, { status: 500 }), 'boom &amp; bust'],
    ['no JSON body', () => new HttpResponse('<html>down</html>', { status: 502 }), OOPS],
    ['no reply at all', () => HttpResponse.error(), OOPS],
  ])('a failed request with %s shows its text, escaped, and changes nothing', async (_case, reply, shown) => {
    fakeServer.use(http.get(HISTORY_CALL, reply));
    config.page = 'homepage';
    // A recognisable old list, so the test can tell "left alone" from "emptied" after the failure.
    config.history_orders = [{ id: 1 }];

    await oder_history();

    expect(config.page).toBe('homepage');
    expect(config.history_orders).toEqual([{ id: 1 }]);
    expect(alerts()).toEqual([{ html: shown, title: 'Error' }]);
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
  });

  it('a history whose entries all lack an id shows the screen with no entries and no alert', async () => {
    // The list itself is not empty, so there is no alert and the screen opens; both entries are
    // then left out, one for a missing id and one for an empty one.
    fakeServer.use(http.get(HISTORY_CALL, () => HttpResponse.json({ data: { orders: [{ total: '5.00' }, { id: '', total: '1' }] } })));

    await oder_history();

    expect(config.page).toBe('oder_history');
    expect(historyEntries()).toEqual([]);
    expect(alerts()).toEqual([]);
  });
});

describe('the history rows', () => {
  // A leading number is enough: "1e3 cents" is read as 1000 and the rest is ignored. A missing
  // total is not replaced by zero but shows as RNaN.
  it.each([
    { total: '98.5', shown: 'R98.50' },
    { total: 12, shown: 'R12.00' },
    { total: '1e3 cents', shown: 'R1000.00' },
    { total: undefined, shown: 'RNaN' },
  ])('the summary shows $total as $shown', ({ total, shown }) => {
    expect(rands(total)).toBe(shown);
  });

  // Each addition carries its own comma, the last one included, so "Bacon - R12.50," is the
  // expected ending. A value that is not a list gives empty text.
  it.each([
    { additions: [], text: '' },
    {
      additions: [
        { id: 1, label: 'Cheese', price: '8' },
        { id: 2, label: 'Bacon', price: 12.5 },
      ],
      text: 'Cheese - R8.00, Bacon - R12.50,',
    },
    { additions: 'none', text: '' },
  ])('additions $additions read "$text"', ({ additions, text }) => {
    expect(additionsText({ additions })).toBe(text);
  });

  it.each([
    ['wallet', 'Wallet'],
    ['credit card', 'Credit Card'],
    [undefined, ''],
  ])('the method %j reads %j', (method, shown) => {
    expect(methodName(method)).toBe(shown);
  });
});

/** A day with two supper orders, opened on the pre-order screen. */
const DATE = '2024-05-10';
/**
 * Prepares one day with two supper orders under period 3: 7001 holds items 31 and 32 (65.00 +
 * 25.50 = 90.50), and 7002 holds item 33. An empty day stands before it, so the day under test has
 * index 1, the index calendarIds reads.
 */
function openDayWithSuppers(): void {
  const orders = [
    { id: 7001, date: DATE, period_id: 3, total: '90.50', items: [{ id: 31, label: 'Lasagne', price: '65.00' }, { id: 32, label: 'Salad', price: '25.50' }] },
    { id: 7002, date: DATE, period_id: 3, total: '58.00', items: [{ id: 33, label: 'Curry', price: '58.00' }] },
  ];
  (config as unknown as { calendar: unknown }).calendar = [
    { date: '2024-05-09', day: 9 },
    { date: DATE, day: 10, orders: { '3': orders } },
  ];
  config.periods = [{ id: 1 }, { id: 3 }];
  // Comes last because the day is opened from the calendar placed above.
  LoadPreOrder({ date: DATE, day: 10 });
}

/**
 * Reads what the opened day lists, while calendarIds reads the loaded calendar behind it; a change
 * must reach both or they drift apart.
 */
const shownIds = () => period_orders({ id: 3 }).map((order) => order.id);
const calendarIds = () => {
  const day = calendarDays()[1];
  // A day whose orders or period list have gone counts as an empty list rather than failing.
  const list = (day?.orders as Record<string, PlacedOrder[]> | undefined)?.['3'] ?? [];
  return list.map((order) => order.id);
};

describe('cancelOrder', () => {
  it('asks first in the exact words; Cancel sends nothing', async () => {
    openDayWithSuppers();
    const sent: unknown[] = [];
    // Only records the call: void discards the result of push, so the handler itself supplies no
    // response.
    fakeServer.use(http.post(CANCEL_CALL, ({ request }) => void sent.push(request.url)));

    await answer(cancelOrder(7001), false);

    expect(fakeUi().of('confirm')).toMatchObject([{ html: CANCEL_QUESTION, title: 'CONFIRM' }]);
    expect(sent).toEqual([]);
    expect(shownIds()).toEqual([7001, 7002]);
  });

  // A case without alert or toast expects that none appears, not that it goes unchecked.
  interface CancelCase {
    name: string;
    status: number;
    body: object | string;
    done: boolean;
    balance: string | number;
    alert?: string;
    toast?: string;
  }
  const done = (body: object) => ({ status: 200, body, done: true });
  const kept = (status: number, body: object | string, alert: string) => ({ status, body, done: false, alert });
  // Success is judged by its refusal: an answer without the flag counts as done, while the text
  // "false" counts as refused and its balance of 1.00 is ignored. A balance keeps the type it
  // arrived in, and one that is missing or no number leaves 150.50 in place.
  it.each<CancelCase>([
    { name: 'success with a text balance', ...done({ success: true, data: { wallet_balance: '241.00', message: 'Cancelled <b>now</b>' } }), balance: '241.00', toast: 'Cancelled &lt;b&gt;now&lt;/b&gt;' },
    { name: 'an answer without success and a number balance', ...done({ data: { wallet_balance: 99.5 } }), balance: 99.5 },
    { name: 'success without a balance', ...done({ success: true, data: {} }), balance: '150.50' },
    { name: 'success with a balance that is no number', ...done({ success: true, data: { wallet_balance: 'n/a' } }), balance: '150.50' },
    { name: 'a refusal', ...kept(200, { success: false, data: { message: 'Too <late>' } }, 'Too &lt;late&gt;'), balance: '150.50' },
    { name: 'a refusal with a top-level message', ...kept(200, { success: false, message: 'Not yours' }, 'Not yours'), balance: '150.50' },
    { name: 'a refusal without a message', ...kept(200, { success: 'false', data: { wallet_balance: '1.00' } }, OOPS), balance: '150.50' },
    { name: 'a failure with a message', ...kept(500, { data: { message: 'Server busy' } }, 'Server busy'), balance: '150.50' },
    { name: 'a failure without a JSON body', ...kept(502, '<html>Bad Gateway</html>', OOPS), balance: '150.50' },
  ])('$name', async ({ status, body, done: isDone, alert, balance, toast }) => {
    openDayWithSuppers();
    const sent: unknown[] = [];
    fakeServer.use(
      http.post(CANCEL_CALL, async ({ request }) => {
        sent.push(await request.json());
        // A text body goes out as it is, which gives the function a reply that cannot be parsed as
        // JSON.
        return typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status });
      }),
    );

    await answer(cancelOrder(7001, 3), true);

    // The period id 3 passed as second argument does not travel; the server is told the order id
    // alone.
    expect(sent).toEqual([{ order_id: 7001 }]);
    expect(config.user.wallet_balance).toEqual(balance);
    // One expected list for three places: the opened day, its stored copy and the calendar. After
    // a success each must have lost 7001, and after a refusal each must still have it.
    const expected = isDone ? [7002] : [7001, 7002];
    expect(shownIds()).toEqual(expected);
    expect((JSON.parse(storage().getItem(dayOrdersKey(3, DATE)) ?? '[]') as PlacedOrder[]).map((order) => order.id)).toEqual(expected);
    expect(calendarIds()).toEqual(expected);
    expect(alerts()).toEqual(alert === undefined ? [] : [{ html: alert, title: 'Error' }]);
    expect(fakeUi().toasts.map(({ html, kind }) => ({ html, kind }))).toEqual(toast === undefined ? [] : [{ html: toast, kind: 'success' }]);
    // The confirmation must not stay open: afterwards either no dialog is left or the alert has
    // taken its place.
    expect(fakeUi().openDialog()?.kind).toBe(alert === undefined ? undefined : 'alert');
  });

  it('stays gone when the day is opened again from the loaded calendar', async () => {
    openDayWithSuppers();
    fakeServer.use(http.post(CANCEL_CALL, () => HttpResponse.json({ success: true, data: { wallet_balance: '1.00' } })));

    await answer(cancelOrder(7001), true);
    // Opening the day again goes back to the loaded calendar, so 7001 would return here if
    // cancelling had changed only the opened day.
    LoadPreOrder({ date: DATE, day: 10 });

    expect(shownIds()).toEqual([7002]);
  });

  it('the last order of a day takes the day\'s mark with it', async () => {
    openDayWithSuppers();
    fakeServer.use(http.post(CANCEL_CALL, () => HttpResponse.json({ success: true, data: {} })));

    await answer(cancelOrder(7001), true);
    await answer(cancelOrder(7002), true);

    const day = calendarDays()[1];
    // The day itself must remain in the calendar: if it were missing, the expression would be
    // undefined and not false.
    expect(day && dayHasOrders(day)).toBe(false);
    expect(shownIds()).toEqual([]);
  });

  it('against the demo server: the refund is the new balance and the history no longer lists the order', async () => {
    config.merchant = { id: DEMO_MERCHANTS.kitchen };
    config.pre_order = 'Y';
    // The calendar has to be loaded before a day can be picked from it by index and opened.
    await get_order_calendar();
    const day = calendarDays()[DAYS_WITH_ORDERS.twoSuppers];
    LoadPreOrder({ date: day?.date, day: day?.day });
    expect(period_orders({ id: DEMO_PERIODS.supper }).map((order) => order.id)).toEqual([7001, 7002]);

    await answer(cancelOrder(7001), true);

    // The new balance is 90.50 above the 150.50 set at sign-in.
    expect(config.user.wallet_balance).toBe('241.00');
    expect(fakeUi().toasts.map((toast) => toast.html)).toEqual([CANCELLED_MESSAGE]);
    expect(period_orders({ id: DEMO_PERIODS.supper }).map((order) => order.id)).toEqual([7002]);
    // Fetched anew from the server, so this checks that the order is gone there too and not merely
    // from the local lists.
    await oder_history();
    expect(historyEntries().map((order) => order.id)).not.toContain(7001);
  });

  it('against the demo server: an order being prepared is refused and stays in the history', async () => {
    // No day is opened first: the order is cancelled by its id alone, and the refusal comes from
    // the demo server.
    await answer(cancelOrder(DEMO_PAST_ORDERS.preparing), true);

    expect(alerts()).toEqual([{ html: NOT_CANCELLABLE_MESSAGE, title: 'Error' }]);
    expect(config.user.wallet_balance).toBe('150.50');
    await oder_history();
    expect(historyEntries().map((order) => order.id)).toContain(DEMO_PAST_ORDERS.preparing);
  });
});

describe('removeOrder', () => {
  // One inner list per order, so the result shows both which item went and that its order stayed.
  const itemsShown = () => period_orders({ id: 3 }).map((order) => (order.items as { id: number }[]).map((item) => item.id));

  // A failed request is quiet here even though its body has a message, unlike cancelOrder, which
  // shows one. A refusal still raises the alert.
  it.each([
    { name: 'success', status: 200, body: { success: true, data: { wallet_balance: '175.99' } }, removed: true, balance: '175.99', alert: undefined },
    { name: 'a refusal', status: 200, body: { success: false, data: { message: 'Already made' } }, removed: false, balance: '150.50', alert: 'Already made' },
    { name: 'a failure only closes the dialog', status: 500, body: { data: { message: 'x' } }, removed: false, balance: '150.50', alert: undefined },
  ])('$name', async ({ status, body, removed, balance, alert }) => {
    openDayWithSuppers();
    const sent: string[] = [];
    fakeServer.use(
      http.delete(REMOVE_CALL, ({ request }) => {
        // The item id is sent in the query string, so the search part is recorded rather than a
        // body.
        sent.push(new URL(request.url).search);
        return HttpResponse.json(body, { status });
      }),
    );

    await answer(removeOrder(32, 3), true);

    expect(fakeUi().of('confirm')).toMatchObject([{ html: REMOVE_QUESTION, title: 'CONFIRM' }]);
    expect(sent).toEqual(['?item_id=32']);
    // Item 32 is the second of order 7001, which therefore keeps item 31; order 7002 is untouched.
    expect(itemsShown()).toEqual(removed ? [[31], [33]] : [[31, 32], [33]]);
    expect(config.user.wallet_balance).toBe(balance);
    expect(alerts()).toEqual(alert === undefined ? [] : [{ html: alert, title: 'Error' }]);
    expect(fakeUi().openDialog()?.kind).toBe(alert === undefined ? undefined : 'alert');
  });

  it('Cancel sends nothing', async () => {
    openDayWithSuppers();
    const sent: unknown[] = [];
    fakeServer.use(http.delete(REMOVE_CALL, ({ request }) => void sent.push(request.url)));

    await answer(removeOrder(32, 3), false);

    expect(sent).toEqual([]);
  });
});

describe("today's orders", () => {
  // Months count from zero, so 4 is May, and the time is local: the day is 2024-05-10.
  const TODAY = new Date(2024, 4, 10, 9, 0);
  const order = (id: number, date: string, period_id: unknown) => ({ id, date, period_id, items: [] });

  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so the requests that the tests await can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
    config.merchant = { id: DEMO_MERCHANTS.kitchen };
  });

  it('takes the first order of each period of every day, periods in ascending id, and shows them', async () => {
    const calendar = [
      { date: '2024-05-10', orders: { '10': [order(5, '2024-05-10', 10)], '2': [order(1, '2024-05-10', 2), order(2, '2024-05-10', 2)] } },
      { date: '2024-05-11' },
      { date: '2024-05-12', orders: { '1': [order(3, '2024-05-12', 1)], '3': [] } },
    ];
    const queries: string[] = [];
    fakeServer.use(
      http.get(CALENDAR_CALL, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ success: true, data: { calendar, periods_new: [{ id: 2, name: 'Lunch', period_cut_off: '10:00' }] } });
      }),
    );

    await todays_orders();

    expect(queries).toEqual([`?parent_id=501&merchant_id=${DEMO_MERCHANTS.kitchen}`]);
    // Traced by day: the first day gives order 1 for period 2 (order 2 is second and skipped) and
    // order 5 for period 10, the middle day has none, and the last gives order 3. Days keep their
    // own order, so period 1 still comes last, and its empty period 3 adds nothing.
    expect((config.orders as PlacedOrder[]).map((entry) => entry.id)).toEqual([1, 5, 3]);
    // The name becomes the title, and the cut-off time is not carried over.
    expect(config.periods).toEqual([{ id: 2, title: 'Lunch' }]);
    expect(config.page).toBe('today-orders');
  });

  // Orders are taken whatever the success flag says; the flag decides only about the periods. With
  // no orders the page stays and the alert appears.
  it.each([
    { name: 'success given as text', body: { success: 'true', data: { calendar: [{ date: 'x', orders: { '1': [order(9, 'x', 1)] } }], periods_new: [{ id: 1, name: 'B' }] } }, ids: [9], page: 'today-orders' },
    { name: 'a refusal with orders', body: { success: false, data: { calendar: [{ date: 'x', orders: { '1': [order(9, 'x', 1)] } }] } }, ids: [9], page: 'today-orders' },
    { name: 'no orders anywhere', body: { success: true, data: { calendar: [{ date: 'x' }], periods_new: [{ id: 1, name: 'B' }] } }, ids: [], page: 'homepage' },
  ])('$name', async ({ body, ids, page }) => {
    fakeServer.use(http.get(CALENDAR_CALL, () => HttpResponse.json(body)));
    config.page = 'homepage';

    await todays_orders();

    // Only a reply with `success` exactly true names the periods.
    expect(config.periods).toEqual(body.success === true ? [{ id: 1, title: 'B' }] : []);
    expect((config.orders as PlacedOrder[]).map((entry) => entry.id)).toEqual(ids);
    expect(config.page).toBe(page);
    expect(alerts()).toEqual(ids.length > 0 ? [] : [{ html: NO_TODAY_ORDERS, title: 'Error' }]);
  });

  // Unlike the history, this list fails silently: the earlier orders and the absence of an alert
  // are both checked.
  it('a failed request changes nothing', async () => {
    fakeServer.use(http.get(CALENDAR_CALL, () => HttpResponse.json({}, { status: 500 })));
    config.page = 'homepage';
    config.orders = ['kept'];

    await todays_orders();

    expect(config.orders).toEqual(['kept']);
    expect(alerts()).toEqual([]);
  });

  // Both the date and the period must match, and ids are compared with their type, so the text "3"
  // does not match the number 3.
  it.each([
    { name: 'today and the same id', order: order(1, '2024-05-10', 3), period: { id: 3 }, shown: true },
    { name: 'tomorrow', order: order(1, '2024-05-11', 3), period: { id: 3 }, shown: false },
    { name: 'the id as text against a number', order: order(1, '2024-05-10', '3'), period: { id: 3 }, shown: false },
    { name: 'another period', order: order(1, '2024-05-10', 2), period: { id: 3 }, shown: false },
  ])('showOrderRow: $name', ({ order: entry, period, shown }) => {
    expect(showOrderRow(entry, period)).toBe(shown);
  });

  it('offers deliver-now for a period with a loaded order of any day, and lists only today\'s rows', () => {
    config.orders = [order(1, '2024-05-11', 3), order(2, '2024-05-10', 3), order(3, '2024-05-10', '2')];

    // Period 2 gets no button because its order carries the id as text, and period 1 has no order
    // at all.
    expect([1, 2, 3].map((id) => showDeliverNowButton({ id }))).toEqual([false, false, true]);
    expect(todayRows({ id: 3 }).map((entry) => entry.id)).toEqual([2]);
    expect(todayRows({ id: 2 })).toEqual([]);
  });

  it('deliverNow asks to print the first listed order of the period, then goes back once the member closes the message', async () => {
    config.orders = [order(1, '2024-05-11', 3), order(2, '2024-05-10', 3), order(4, '2024-05-10', 3)];
    config.page = 'today-orders';
    config.pre_order = 'Y';
    const sent: { search: string; body: string }[] = [];
    fakeServer.use(
      http.post(DELIVER_CALL, async ({ request }) => {
        sent.push({ search: new URL(request.url).search, body: await request.text() });
        return HttpResponse.json({ success: true });
      }),
    );

    await deliverNow(3);

    // Order 1 belongs to tomorrow and is passed over, so order 2 is the first listed one; order 4
    // is not sent. The id travels in the query and the body is empty.
    expect(sent).toEqual([{ search: '?order_id=2', body: '' }]);
    expect(alerts()).toEqual([{ html: SLIP_PRINTING, title: 'Success' }]);
    // The page must not change while the message is open; pressing OK is what leads back, here to
    // the calendar.
    expect(config.page).toBe('today-orders');
    fakeUi().pressOk();
    expect(config.page).toBe('calendar');
  });

  it('deliverNow shows nothing when the request fails, and sends nothing for a period without a listed order', async () => {
    config.orders = [order(2, '2024-05-10', 3)];
    let calls = 0;
    fakeServer.use(
      http.post(DELIVER_CALL, () => {
        calls += 1;
        return HttpResponse.json({}, { status: 500 });
      }),
    );

    await deliverNow(3);
    await deliverNow(1);

    // The single call is period 3's, which fails without a message; period 1 has no listed order,
    // so nothing is sent for it.
    expect(calls).toBe(1);
    expect(alerts()).toEqual([]);
  });
});
