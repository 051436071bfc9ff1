/*
 * Keeps a member's orders and wallet in step across the history, cancel and remove calls, and
 * serves the print request and weekly menus beside them. Orders sit in two live lists, the
 * calendar's and the older ones; findOrder searches both and hands back the list itself, so
 * handlers can edit it in place. Money is stored as decimal text, turned into whole cents for
 * every sum, and written back as text. A change goes in a fixed order: find the order, check its
 * status, alter it, then refund.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { DEMO_MERCHANTS, DEMO_PARENT_ID, DEMO_PERIODS, type FakeMenuItem, type FakeOrder } from '../catalogue';
import { jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest, type FakeMember } from '../session';

/*
 * The member's orders after they are placed: the history, cancelling an order
 * or removing one of its items with the refund to the wallet, the request to
 * print an order at once, and the weekly menus. The history lists the
 * calendar's orders (placed ones join them) and older orders kept here.
 */

/** A weekly menu as the server lists it. */
export interface FakeWeeklyMenu {
  id: number;
  label: string;
  description: string;
}

/** Demo data of this area; a fresh copy per run. */
export interface HistoryData {
  orderHistory: {
    /** Orders of earlier days, which the calendar no longer carries. */
    past: FakeOrder[];
    /**
     * The label, not the id, links a menu to its entry in weeklyItems, so the two must be spelled
     * alike.
     */
    weeklyMenus: FakeWeeklyMenu[];
    /** The menu items of each weekly menu, by its label: ids on the canteen's order-now menu. */
    weeklyItems: Record<string, (number | string)[]>;
    /** Every order id whose printing was asked for, in order. */
    printed: string[];
  };
}

/** Only these can still be changed; an order being prepared or done cannot. */
export const CANCELLABLE_STATUS = 'pending';
/**
 * None of these orders is pending, so cancel and remove refuse all four; a successful change needs
 * a pending order from the calendar's list.
 */
export const DEMO_PAST_ORDERS = { collected: 6001, cancelled: 6002, preparing: 6003, delivered: 6004 } as const;
export const WEEKLY_MENUS = { thisWeek: 'This Week', nextWeek: 'Next Week', holiday: 'Holiday Week' } as const;

export const CANCELLED_MESSAGE = 'Your order has been cancelled and refunded to your wallet.';
export const REMOVED_MESSAGE = 'The item has been removed and refunded to your wallet.';
export const NOT_CANCELLABLE_MESSAGE = 'This order is already being prepared and can no longer be changed.';
export const ORDER_NOT_FOUND_MESSAGE = 'Order not found.';
export const ITEM_NOT_FOUND_MESSAGE = 'Order item not found.';
export const PRINTING_MESSAGE = 'The order has been sent to the printer.';
export const NO_WEEKLY_ITEMS_MESSAGE = 'There are no items on this weekly menu yet.';

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Turns a price into whole cents so that sums stay exact: '12.50' becomes 1250. Rounding is needed
 * because 4.35 * 100 comes out just below 435. Anything that is not a finite number counts as 0.
 */
const cents = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};
/**
 * The reverse of cents: 1250 gives '12.50' and 5 gives '0.05'. The sign is written separately and
 * the rest uses the absolute value, because flooring -0.05 directly would give -1.
 */
const amount = (value: number) => `${value < 0 ? '-' : ''}${Math.floor(Math.abs(value) / 100)}.${two(Math.abs(value) % 100)}`;

function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The Date constructor rolls days over month and year ends, so an offset of -6 from 3 March gives
 * 25 February in a non-leap year. All parts are local time, as in dateText.
 */
function daysFrom(today: Date, offset: number): string {
  return dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));
}

function pastOrder(
  id: number,
  date: string,
  fields: Pick<FakeOrder, 'merchant_id' | 'merchant_name' | 'payment_method' | 'status' | 'period_id'>,
  items: FakeOrder['items'],
): FakeOrder {
  // Additions are charged on top of their item. The collected order adds up as 7200 + 800 + 1250 +
  // 2500 = 11750 cents, stored as '117.50'.
  const total = items.reduce((sum, item) => sum + cents(item.price) + item.additions.reduce((more, option) => more + cents(option.price), 0), 0);
  return { id, parent_id: DEMO_PARENT_ID, date, createdate: `${date} 07:45:12`, total: amount(total), items, ...fields };
}

function seedPast(today: Date): FakeOrder[] {
  const { canteen, coffeeBar, kitchen } = DEMO_MERCHANTS;
  return [
    pastOrder(
      DEMO_PAST_ORDERS.collected,
      daysFrom(today, -6),
      { merchant_id: canteen, merchant_name: 'Demo Canteen', payment_method: 'card', status: 'collected', period_id: DEMO_PERIODS.lunch },
      [
        {
          id: 801,
          label: 'Classic Beef Burger',
          price: '72.00',
          additions: [
            { id: 1, label: 'Cheese', price: '8.00' },
            { id: 2, label: 'Bacon', price: '12.50' },
          ],
        },
        { id: 802, label: 'Slap Chips', price: '25.00', additions: [] },
      ],
    ),
    pastOrder(
      DEMO_PAST_ORDERS.cancelled,
      daysFrom(today, -4),
      { merchant_id: kitchen, merchant_name: 'Demo Kitchen', payment_method: 'wallet', status: 'cancelled', period_id: DEMO_PERIODS.supper },
      [{ id: 803, label: 'Vegetable Curry', price: '58.00', additions: [] }],
    ),
    pastOrder(
      DEMO_PAST_ORDERS.delivered,
      daysFrom(today, -2),
      { merchant_id: kitchen, merchant_name: 'Demo Kitchen', payment_method: 'wallet', status: 'delivered', period_id: DEMO_PERIODS.breakfast },
      [{ id: 804, label: 'Oats & Berries', price: '32.00', additions: [] }],
    ),
    pastOrder(
      DEMO_PAST_ORDERS.preparing,
      daysFrom(today, 0),
      { merchant_id: coffeeBar, merchant_name: 'Demo Coffee Bar', payment_method: 'credit card', status: 'preparing', period_id: 0 },
      [{ id: 805, label: 'Cappuccino', price: '28.50', additions: [{ id: 3, label: 'Oat milk', price: '6.00' }] }],
    ),
  ];
}

/** `today` is the server's: the older orders stay older than the calendar's days. */
export function seedHistory(today: Date = new Date()): HistoryData {
  return {
    orderHistory: {
      past: seedPast(today),
      weeklyMenus: [
        { id: 1, label: WEEKLY_MENUS.thisWeek, description: 'Monday to Friday at the canteen' },
        { id: 2, label: WEEKLY_MENUS.nextWeek, description: 'Planned meals for next week' },
        { id: 3, label: WEEKLY_MENUS.holiday, description: 'Published closer to the time' },
      ],
      weeklyItems: {
        [WEEKLY_MENUS.thisWeek]: [1101, 1103, 1106],
        [WEEKLY_MENUS.nextWeek]: [1102, 1104],
      },
      printed: [],
    },
  };
}

/**
 * Orders belong to the member's parent record, not to the member, so members with the same parent
 * id share them. Without a parent object the result is an empty string.
 */
function parentOf(member: FakeMember): string {
  const parent = member.user.parent;
  return parent !== null && typeof parent === 'object' ? plainText((parent as Record<string, unknown>).id) : '';
}

/** The lists that hold a member's orders: the calendar's (with the placed ones) and the older ones. */
function orderLists(data: FakeData): FakeOrder[][] {
  return [data.orderingCalendar.orders, data.orderHistory.past];
}

/** The member's orders, newest order date first. */
function historyOf(data: FakeData, member: FakeMember): FakeOrder[] {
  // Dates are compared as text, which works because year, month and day are zero-padded in that
  // order. Orders of the same day go by higher id first. flat() builds a new array, so sorting
  // leaves the stored lists in their own order.
  const parent = parentOf(member);
  return orderLists(data)
    .flat()
    .filter((order) => String(order.parent_id) === parent)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
}

/**
 * The calendar's list is searched first, and the first match wins. With no match findIndex gives
 * -1, list[-1] is undefined, and the search moves on to the next list. The returned index holds
 * only until that list is changed.
 */
function findOrder(data: FakeData, member: FakeMember, test: (order: FakeOrder) => boolean) {
  const parent = parentOf(member);
  for (const list of orderLists(data)) {
    const index = list.findIndex((order) => String(order.parent_id) === parent && test(order));
    const order = list[index];
    if (order) return { list, index, order };
  }
  return undefined;
}

/** The refund goes back to the wallet that the member's next sign-in refresh reads too. */
function refund(member: FakeMember, value: number): string {
  // The balance is changed on the member's own record and returned as text for the reply. A
  // missing or unreadable balance counts as 0, so a refund of 2500 cents then gives '25.00'.
  const balance = amount(cents(member.user.wallet_balance) + value);
  member.user.wallet_balance = balance;
  return balance;
}

/**
 * Refusals keep HTTP status 200, and the message is given both at the top level and inside data.
 */
const refusal = (message: string) => HttpResponse.json({ success: false, data: { message }, message });

/**
 * Works in cents from the items, not from the stored total, so remove can measure an order before
 * and after the change.
 */
function orderTotal(order: FakeOrder): number {
  return order.items.reduce((sum, item) => sum + cents(item.price) + item.additions.reduce((more, option) => more + cents(option.price), 0), 0);
}

/**
 * Keys are text because weekly ids may be numbers or strings. If the canteen has no menu array the
 * map is empty, and if an id occurs in several categories the last one is kept.
 */
function menuItemsById(data: FakeData): Map<string, FakeMenuItem> {
  const menu = data.orderingMenus.now[String(DEMO_MERCHANTS.canteen)];
  const items = new Map<string, FakeMenuItem>();
  if (Array.isArray(menu)) for (const category of menu) for (const item of category.menu_items) items.set(String(item.id), item);
  return items;
}

export function historyHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/pantrovexa_orders/order_history', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      return HttpResponse.json({ success: true, data: { orders: structuredClone(historyOf(data(), member)) }, message: '' });
    }),

    http.post('*/api/v2/pantrovexa_orders/cancel', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      // The body is awaited before the order is looked up, so nothing else can run between finding
      // the index and splicing with it.
      const wanted = plainText((await jsonBody(request)).order_id);
      const found = findOrder(data(), member, (order) => String(order.id) === wanted);
      if (!found) return refusal(ORDER_NOT_FOUND_MESSAGE);
      // Checked before the splice, so a refused cancel leaves both the order and the wallet
      // untouched.
      if (found.order.status !== CANCELLABLE_STATUS) return refusal(NOT_CANCELLABLE_MESSAGE);
      found.list.splice(found.index, 1);
      // A cancelled order leaves its list altogether instead of getting a cancelled status, so the
      // same id is not found a second time and can't be refunded twice. The refund is the order's
      // stored total.
      const wallet_balance = refund(member, cents(found.order.total));
      return HttpResponse.json({ success: true, data: { wallet_balance, message: CANCELLED_MESSAGE }, message: '' });
    }),

    http.delete('*/api/pantrovexa_orders/remove', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const wanted = new URL(request.url).searchParams.get('item_id') ?? '';
      // The request names only an item, so the order is found through it, among this member's
      // orders alone.
      const found = findOrder(data(), member, (order) => order.items.some((item) => String(item.id) === wanted));
      if (!found) return refusal(ITEM_NOT_FOUND_MESSAGE);
      if (found.order.status !== CANCELLABLE_STATUS) return refusal(NOT_CANCELLABLE_MESSAGE);
      // The refund is the drop in the item sum, additions included. If a burger at 92.50 with its
      // extras stays and chips at 25.00 go, before is 11750, after is 9250, and 2500 cents return
      // to the wallet. The sum must therefore be taken before the items are filtered.
      const before = orderTotal(found.order);
      found.order.items = found.order.items.filter((item) => String(item.id) !== wanted);
      const after = orderTotal(found.order);
      found.order.total = amount(after);
      // An order without items is no order.
      if (found.order.items.length === 0) found.list.splice(found.index, 1);
      const wallet_balance = refund(member, before - after);
      return HttpResponse.json({ success: true, data: { wallet_balance, message: REMOVED_MESSAGE }, message: '' });
    }),

    http.post('*/api/pantrovexa_orders/deliver_order_now', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const wanted = new URL(request.url).searchParams.get('order_id') ?? '';
      // Only the member's own orders can be printed, whatever their status. The order itself is
      // not changed, and asking again adds its id again.
      if (!findOrder(data(), member, (order) => String(order.id) === wanted)) return refusal(ORDER_NOT_FOUND_MESSAGE);
      data().orderHistory.printed.push(wanted);
      return HttpResponse.json({ success: true, data: {}, message: PRINTING_MESSAGE });
    }),

    http.get('*/api/wexpraloniks/menus/menus_weekly', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      return HttpResponse.json({ success: true, data: structuredClone(data().orderHistory.weeklyMenus), message: '' });
    }),

    http.post('*/api/wexpraloniks/menus/menus_weekly_items', async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const label = plainText((await jsonBody(request)).label);
      const ids = data().orderHistory.weeklyItems[label];
      // Covers both an unknown label and a menu without items, such as Holiday Week, which has no
      // entry at all. Here data is an empty array, not the message object used by refusal.
      if (!ids || ids.length === 0) return HttpResponse.json({ success: false, data: [], message: NO_WEEKLY_ITEMS_MESSAGE });
      const items = menuItemsById(data());
      // Items come back in the order of the weekly ids, not of the canteen menu. An id that is no
      // longer on that menu is skipped without an error, so the list may be shorter than ids, or
      // even empty.
      const list = ids.flatMap((id) => {
        const item = items.get(String(id));
        return item ? [structuredClone(item)] : [];
      });
      return HttpResponse.json({ success: true, data: list, message: '' });
    }),
  ];
}
