import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import type { FakeMenuItem, FakeOrder, MenuReply } from '../catalogue';
import { jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

/*
 * Placing an order. A placed order joins the orders the calendar and the
 * history list, so it shows there for the rest of the run. An order that
 * carries the order id of a payment is placed once: posting it again answers
 * with the order already placed, never a second one.
 */

/** How a merchant's placements end besides going through. */
export type PlacementOutcome = 'refuse' | 'fail' | 'fail-without-body' | 'without-order';

/** Demo data of this area; a fresh copy per run. */
export interface OrdersData {
  orderPlacement: {
    /** Every order body received, in order. */
    received: Record<string, unknown>[];
    /** The id the next placed order gets. */
    nextId: number;
    /** The placed order of each payment's order id. */
    byPayment: Record<string, number>;
    /** Merchants whose placements do not go through, keyed by merchant id. */
    outcomes: Record<string, PlacementOutcome>;
  };
}

export const FIRST_ORDER_ID = 9001;
export const PLACE_REFUSED_MESSAGE = 'The outlet is not taking orders right now.';
export const PLACE_FAILED_REASON = 'The order could not be placed.';
export const NO_ITEMS_REASON = 'The order has no items.';
export const NO_METHOD_REASON = 'A payment method is required.';
export const UNKNOWN_MERCHANT_REASON = 'The outlet does not exist.';
export const NOT_PAID_REASON = 'No payment was found for this order.';

/** Methods whose money the payment action takes before the order is placed. */
const CHARGED_METHODS = ['card', 'wallet'];

export function unknownItemReason(id: unknown): string {
  return `Menu item ${String(id)} is not on this outlet's menu.`;
}

export function seedOrders(): OrdersData {
  return { orderPlacement: { received: [], nextId: FIRST_ORDER_ID, byPayment: {}, outcomes: {} } };
}

const unprocessable = (reason: string) => HttpResponse.json({ success: false, message: reason, meta: { reason } }, { status: 422 });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const two = (value: number) => String(value).padStart(2, '0');

const cents = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

const amount = (value: number) => `${Math.floor(value / 100)}.${two(value % 100)}`;

function dateTime(now: Date): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${date} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** The merchant's items on any of its menus, now and for every period, by id. */
function menuItems(data: FakeData, merchantId: string): Map<string, FakeMenuItem> {
  const menus = data.orderingMenus;
  const replies: MenuReply[] = [];
  const now = menus.now[merchantId];
  if (now !== undefined) replies.push(now);
  const periods = menus.periods[merchantId];
  if (periods !== undefined && typeof periods === 'object') replies.push(...Object.values(periods));
  const items = new Map<string, FakeMenuItem>();
  for (const reply of replies) {
    if (!Array.isArray(reply)) continue;
    for (const category of reply) for (const item of category.menu_items) items.set(String(item.id), item);
  }
  return items;
}

function orderItem(sent: Record<string, unknown>, item: FakeMenuItem): FakeOrder['items'][number] {
  const additions = Array.isArray(sent.additions) ? sent.additions.filter(isRecord) : [];
  return {
    id: Number(item.id),
    label: item.label,
    price: amount(cents(sent.price ?? sent.token_price)),
    additions: additions.map((option) => ({ id: Number(option.id), label: plainText(option.label), price: amount(cents(option.price)) })),
  };
}

function failure(outcome: PlacementOutcome): Response {
  switch (outcome) {
    case 'refuse':
      return HttpResponse.json({ success: false, message: PLACE_REFUSED_MESSAGE });
    case 'without-order':
      return HttpResponse.json({ success: true, data: {}, message: '' });
    case 'fail-without-body':
      return new HttpResponse('<html><body>Bad Gateway</body></html>', { status: 502, headers: { 'Content-Type': 'text/html' } });
    default:
      return HttpResponse.json({ success: false, message: 'Server error', meta: { reason: PLACE_FAILED_REASON } }, { status: 500 });
  }
}

export function ordersHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.post('*/api/v2/pantrovexa_orders/place', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const body = await jsonBody(request);
      const area = data().orderPlacement;
      area.received.push(body);

      const merchantId = plainText(body.merchant_id);
      const merchant = data().orderingMerchants.merchants[merchantId];
      if (!merchant) return unprocessable(UNKNOWN_MERCHANT_REASON);
      const outcome = area.outcomes[merchantId];
      if (outcome) return failure(outcome);

      const orders = data().orderingCalendar.orders;
      const paymentId = plainText(body.order_id);
      const earlier = paymentId === '' ? undefined : area.byPayment[paymentId];
      const again = earlier === undefined ? undefined : orders.find((order) => order.id === earlier);
      if (again) return HttpResponse.json({ success: true, data: { order: structuredClone(again) }, message: '' });

      // A card or wallet order is placed only under the order id of a charge of the same member.
      if (CHARGED_METHODS.includes(plainText(body.payment_method))) {
        const charge = data().payments.charges[paymentId];
        if (!charge || charge.user_id !== Number(member.user.id)) return unprocessable(NOT_PAID_REASON);
      }

      const sentItems = Array.isArray(body.items) ? body.items.filter(isRecord) : [];
      if (sentItems.length === 0) return unprocessable(NO_ITEMS_REASON);
      if (typeof body.payment_method !== 'string' || body.payment_method === '') return unprocessable(NO_METHOD_REASON);
      const menu = menuItems(data(), merchantId);
      const items: FakeOrder['items'] = [];
      for (const sent of sentItems) {
        const item = menu.get(String(sent.menu_id));
        if (!item) return unprocessable(unknownItemReason(sent.menu_id));
        items.push(orderItem(sent, item));
      }

      const now = new Date();
      const total = items.reduce((sum, item) => sum + cents(item.price) + item.additions.reduce((more, option) => more + cents(option.price), 0), 0);
      const parent = member.user.parent;
      const order: FakeOrder = {
        id: area.nextId,
        merchant_id: Number(merchantId),
        parent_id: isRecord(parent) ? Number(parent.id) : 0,
        payment_method: body.payment_method,
        date: typeof body.date === 'string' && body.date !== '' ? body.date : dateTime(now).slice(0, 10),
        createdate: dateTime(now),
        merchant_name: plainText(merchant.name),
        total: amount(total),
        status: 'pending',
        period_id: Number(body.period_id) || 0,
        items,
      };
      area.nextId += 1;
      orders.push(order);
      if (paymentId !== '') area.byPayment[paymentId] = order.id;
      return HttpResponse.json({ success: true, data: { order: structuredClone(order) }, message: 'Order placed.' });
    }),
  ];
}
