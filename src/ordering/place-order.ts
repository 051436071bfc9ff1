import { formatPrice } from '../core/format';
import { isBlank, isRecord, recordsOf, same, textOf } from '../core/loose';
import { OOPS, readReason, showMessage } from '../core/messages';
import { PLEASE_WAIT, isRequestError, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { get_cards } from '../payments/cards';
import { showHiddenControls } from '../payments/poll';
import { analytics } from '../platform/analytics';
import { isPhone } from '../platform/device';
import { ui } from '../platform/ui';
import { askTypedCoupon } from './coupons';
import { chargedOrderId, clearBillCharged, orderBody, withMethodEntry, type OrderBody } from './order';
import { field } from '../core/loose';

/**
 * The placement of the order that checkout prepared, after a charge or
 * without one, and the progress popup that covers the screen meanwhile. The
 * payments call it once they have charged the bill.
 */

export const PAYMENT_POPUP = 'payment-popup';
export const PLACE_TIMEOUT_MS = 320000;
/** A PayGate order shows its completion this long after the place reply. */
export const PG_COMPLETE_DELAY_MS = 3000;

export const PICKUP_TIME_REQUIRED = 'Collection time is required.';
export const SELECT_PAYMENT_METHOD = 'Please select payment method';
export const SELECT_THE_PAYMENT_METHOD = 'Please select the payment method.';

export const STAGE_PAYMENT = 'Processing your payment';
export const STAGE_ORDER = 'Processing your order';
export const STAGE_PLACING = 'Placing your order';

/* ---------- the buttons and the progress popup ---------- */

/**
 * Hides the buttons of the pages while an order is under way, until
 * `showHiddenControls` brings back the ones this hid.
 */
export function hidePageButtons(): void {
  config.payment_controls_hidden = true;
}

/** The payment progress popup; only its own bar closes it, never a swipe, a tap beside it or Escape. */
export function openPaymentPopup(): void {
  ui().openPopup(PAYMENT_POPUP, { swipeToClose: false, closeByBackdropClick: false, closeOnEscape: false });
}

export function closePaymentPopup(): void {
  ui().closePopup(PAYMENT_POPUP);
}

/* ---------- the placement ---------- */

let placing = false;

/** The values of `success` that a reply says yes or no with. */
const YES: readonly unknown[] = [true, 'true', 1, '1'];
const NO: readonly unknown[] = [false, 'false', 0, '0'];

/**
 * The order a reply placed: the reply's `data.order` when it is a record,
 * else an empty record; undefined when the reply does not say that one was
 * placed. A reply whose `success` is true has placed the order, with or
 * without `data.order`: keeping the member on checkout then would let a
 * second press place a second one. Without `success` at all, only a returned
 * order says that it went through.
 */
function placedOrder(reply: Envelope): Record<string, unknown> | undefined {
  if (NO.includes(reply.success)) return undefined;
  const order = field(reply.data, 'order');
  if (isRecord(order)) return order;
  return YES.includes(reply.success) ? {} : undefined;
}

/** What the member is told when no order came of the request. */
function refusalText(reply: Envelope): string {
  // Only a refusal's message gives the reason; a reply that says neither yes
  // nor no may carry a success text ("Order placed."), which must not show as an error.
  const message = NO.includes(reply.success) ? textOf(reply.message) : undefined;
  return message ?? textOf(readReason(reply)) ?? OOPS;
}

function failureText(error: unknown): string {
  if (isRequestError(error)) return textOf(readReason(error.body)) ?? OOPS;
  console.error(error);
  return OOPS;
}

/** Nothing was placed: the cart, the bill and the method stay for another try. */
function notPlaced(text: string): void {
  ui().closeDialog();
  closePaymentPopup();
  showMessage(text, 'Error');
  showHiddenControls();
}

/**
 * Posts the order. Resolves with the placed order, or undefined once the
 * member has been told why there is none.
 */
async function postOrder(body: OrderBody, timeout: number | undefined, progress: string | false): Promise<Record<string, unknown> | undefined> {
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'v2/pantrovexa_orders/place', body, auth: 'token', progress, timeout, success: 'http' });
  } catch (error) {
    notPlaced(failureText(error));
    return undefined;
  }
  const order = placedOrder(reply);
  if (!order) notPlaced(refusalText(reply));
  return order;
}

/** A money value that reads as a number, as the screens write it with two decimals. */
function isMoney(value: unknown): boolean {
  return !['NaN', 'Infinity', '-Infinity'].includes(formatPrice(value));
}

/**
 * The order as the completion screen shows it: what the reply returned, and
 * what the app knows where the reply is silent: the lines placed, the method,
 * the merchant and the bill's total. An id comes only from the reply.
 */
export function shownOrder(order: Record<string, unknown>, lines: readonly Record<string, unknown>[], method: string): Record<string, unknown> {
  const shown: Record<string, unknown> = { ...order };
  if (textOf(order.payment_method) === undefined) shown.payment_method = method;
  if (textOf(order.merchant_name) === undefined && textOf(config.merchant.name) !== undefined) shown.merchant_name = config.merchant.name;
  if (recordsOf(order.items).length === 0) {
    shown.items = lines.map((line) => ({ id: line.mealId, label: line.label, price: line.price, additions: line.additions }));
  }
  if (!isMoney(order.total)) {
    if (isMoney(config.total)) shown.total = formatPrice(config.total);
    else delete shown.total;
  }
  return shown;
}

/** After a placed order: the ordering state is cleared and the completion screen shows. */
function completeOrder(order: Record<string, unknown>): void {
  if (isRecord(config.period)) config.period.id = '';
  config.cart = [];
  config.payment_method = '';
  config.note = '';
  config.pre_order = '';
  config.order_now = '';
  config.order = order;
  config.randValueUsed = 0;
  // The charge is spent on this order; the next bill must be charged anew.
  clearBillCharged();
  config.page = 'complete';
  closePaymentPopup();
  ui().closeDialog();
  showHiddenControls();
}

function writePurchase(order: Record<string, unknown>, lines: Record<string, unknown>[], method: string): void {
  const port = analytics();
  const text = (value: unknown) => textOf(value) ?? '';
  const total = formatPrice(config.total);
  const site = config.user.site;
  const properties: Record<string, string> = {
    company_id: text(config.company.id),
    company_name: text(config.company.name),
    merchant_id: text(config.merchant.id),
    merchant_name: text(config.merchant.name),
    total_basket_size: total,
    order_type: config.order_type ?? '',
    order_id: text(order.id),
    site_id: text(site?.id),
    site_name: text(site?.name),
  };
  for (const [name, value] of Object.entries(properties)) port.setUserProperty(name, value);
  port.logEvent('purchase', {
    transaction_id: order.id,
    value: total,
    tax: '',
    shipping: 0,
    currency: 'ZAR',
    items: lines.map((line) => ({ item_id: line.mealId, item_name: line.label, price: line.price, quantity: 1 })),
    store_name: config.merchant.name,
    payment_method: method,
    client_id: config.user.id,
    order_type: 'collection',
  });
}

/**
 * Places the order that checkout prepared, after a charge or without one.
 * A second call while one is posting is ignored, so one press never places
 * two orders.
 */
export async function processOrder(): Promise<void> {
  if (placing) return;
  const paid = chargedOrderId();
  // A paid bill is placed as it was charged: no coupon question and no change of method.
  if (paid === undefined) {
    if (askTypedCoupon()) {
      showHiddenControls();
      closePaymentPopup();
      return;
    }
    if (same(config.collection_only, 'Y')) config.payment_method = 'collection';
  } else {
    config.order_id = paid;
  }
  if (isBlank(config.payment_method)) {
    showMessage(SELECT_PAYMENT_METHOD, 'Error');
    showHiddenControls();
    closePaymentPopup();
    return;
  }
  if (config.payment_method === 'collection') withMethodEntry('collection');
  const body = orderBody();
  config.payment_stage = STAGE_PLACING;
  placing = true;
  try {
    const order = await postOrder(body, PLACE_TIMEOUT_MS, false);
    if (!order) return;
    const lines = [...config.cart];
    const method = config.payment_method;
    completeOrder(shownOrder(order, lines, method));
    if (isPhone()) writePurchase(order, lines, method);
  } finally {
    placing = false;
  }
}

/** Places the order after a PayGate payment, as that payment left the bill. */
export async function processPGOrder(): Promise<void> {
  if (placing) return;
  const paid = chargedOrderId();
  if (paid !== undefined) config.order_id = paid;
  placing = true;
  try {
    // The same place action as any order: a paid order waits as long for its placement, so that a
    // slow server is not taken for a failure the member could retry into a second order.
    const order = await postOrder(orderBody(), PLACE_TIMEOUT_MS, PLEASE_WAIT);
    if (!order) return;
    const lines = [...config.cart];
    const method = config.payment_method;
    await new Promise((resolve) => setTimeout(resolve, PG_COMPLETE_DELAY_MS));
    completeOrder(shownOrder(order, lines, method));
  } finally {
    placing = false;
  }
}

/** No screen calls it: refuses an empty method, loads the cards for a card payment, else places. */
export async function placeOrder(): Promise<void> {
  if (isBlank(config.payment_method)) {
    showMessage(SELECT_THE_PAYMENT_METHOD, 'Error');
    return;
  }
  if (config.payment_method === 'card') {
    await get_cards();
    return;
  }
  await processOrder();
}
