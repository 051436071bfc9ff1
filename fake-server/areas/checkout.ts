import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import type { MenuReply } from '../catalogue';
import { jsonBody, unauthenticated } from '../replies';
import { CHECKOUT_MEMBER_IDS, FREE_ITEMS_GRANT, memberForRequest } from '../session';

/*
 * Checkout validation: the server checks the cart before the member picks how
 * to pay, and may grant a free-items payment. A cart it cannot take fails
 * with a list of error texts, as the server's form checks do.
 */

/** A free-items payment granted at validation. */
export interface FakeGrant {
  type: string;
  amount: string | number;
}

/** How a merchant's validations end besides going through: refused (HTTP 200) or failed with or without errors. */
export type ValidationOutcome = 'refuse' | 'errors' | 'fail' | 'fail-without-body';

/** Demo data of this area; a fresh copy per run. */
export interface CheckoutData {
  checkout: {
    /** Every validation body received, in order. */
    validations: Record<string, unknown>[];
    /** Free-items grants, keyed by the member's user id. */
    grants: Record<string, FakeGrant>;
    /** Merchants whose validations do not go through, keyed by merchant id. */
    outcomes: Record<string, ValidationOutcome>;
  };
}

export const VALIDATION_REFUSED_MESSAGE = 'Checkout is closed for this outlet right now.';
export const VALIDATION_INVALID_MESSAGE = 'The given data was invalid.';
export const VALIDATION_FAILED_REASON = 'The checkout could not be validated.';
/** The two errors of a merchant set up with `errors`. */
export const OUTLET_ERRORS = ['The outlet has stopped taking orders for today.', 'Items <b>sold out</b> & removed: Classic Beef Burger.'];
export const EMPTY_ORDER_ERROR = 'The order has no items.';
export const CHANNEL_ERROR = 'The channel type must be kiosk.';

export function unknownItemError(id: unknown): string {
  return `Menu item ${String(id)} is not on this outlet's menu.`;
}

export function amountFormatError(field: string): string {
  return `The ${field} must be an amount with two decimals.`;
}

export function seedCheckout(): CheckoutData {
  return { checkout: { validations: [], grants: { [CHECKOUT_MEMBER_IDS.freeItems]: { ...FREE_ITEMS_GRANT } }, outcomes: {} } };
}

const invalid = (errors: string[]) =>
  HttpResponse.json({ success: false, message: VALIDATION_INVALID_MESSAGE, data: { errors } }, { status: 422 });

/** Every item id on any of the merchant's menus, now and for every period. */
function menuItemIds(data: FakeData, merchantId: string): Set<string> {
  const menus = data.orderingMenus;
  const replies: MenuReply[] = [];
  const now = menus.now[merchantId];
  if (now !== undefined) replies.push(now);
  const periods = menus.periods[merchantId];
  if (periods !== undefined && typeof periods === 'object') replies.push(...Object.values(periods));
  const ids = new Set<string>();
  for (const reply of replies) {
    if (!Array.isArray(reply)) continue;
    for (const category of reply) for (const item of category.menu_items) ids.add(String(item.id));
  }
  return ids;
}

const TWO_DECIMALS = /^-?\d+\.\d{2}$/;

/** What the server's form checks find wrong with a validation body. */
function bodyErrors(data: FakeData, body: Record<string, unknown>): string[] {
  const errors: string[] = [];
  for (const name of ['amount', 'full_amount', 'order_total']) {
    const value = body[name];
    if (typeof value !== 'string' || !TWO_DECIMALS.test(value)) errors.push(amountFormatError(name));
  }
  if (body.channel_type !== 'kiosk') errors.push(CHANNEL_ERROR);
  const order = Array.isArray(body.order) ? body.order : [];
  if (order.length === 0) errors.push(EMPTY_ORDER_ERROR);
  const onMenu = menuItemIds(data, String(body.merchant_id));
  for (const item of order) {
    const id = item !== null && typeof item === 'object' ? (item as Record<string, unknown>).menu_id : undefined;
    if (!onMenu.has(String(id))) errors.push(unknownItemError(id));
  }
  return errors;
}

export function checkoutHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.post('*/api/v2/pantrovexa_orders/validate_checkout', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const body = await jsonBody(request);
      const area = data().checkout;
      area.validations.push(structuredClone(body));
      const merchantId = String(body.merchant_id);
      if (!data().orderingMerchants.merchants[merchantId]) return invalid(['The selected merchant is invalid.']);
      switch (area.outcomes[merchantId]) {
        case 'refuse':
          return HttpResponse.json({ success: false, data: null, message: VALIDATION_REFUSED_MESSAGE });
        case 'errors':
          return invalid([...OUTLET_ERRORS]);
        case 'fail':
          return HttpResponse.json({ success: false, message: 'Server error', meta: { reason: VALIDATION_FAILED_REASON } }, { status: 500 });
        case 'fail-without-body':
          return new HttpResponse('<html><body>Bad gateway</body></html>', { status: 502, headers: { 'Content-Type': 'text/html' } });
        default:
          break;
      }
      const errors = bodyErrors(data(), body);
      if (errors.length > 0) return invalid(errors);
      const grant = area.grants[String(member.user.id)];
      return HttpResponse.json({
        success: true,
        data: null,
        message: 'Checkout is valid.',
        ...(grant ? { free_item_tokens: { payment: { ...grant } } } : {}),
      });
    }),
  ];
}
