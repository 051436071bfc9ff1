import { escapeHtml } from '../core/html';
import { field, isBlank, isRecord, same, textOf } from '../core/loose';
import { errorToast, showMessage, successToast } from '../core/messages';
import { PLEASE_WAIT, request, RequestError } from '../core/request';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import { freeLine } from './cart';
import { centsToNumber, fromCents, toCents, type Cents } from './money';
import { orderData } from './order';

/**
 * Points, coupons and vouchers at checkout: each adds its entry to the bill
 * and lowers what is still to pay. Money is worked in whole cents; the few
 * wire fields that travel as numbers are written from those cents.
 */

export const NO_POINTS = 'You have insufficient points balance.';
export const COUPON_ADDED = 'Coupon successfully added';
export const COUPON_TWICE = 'Coupon has already been added.';
export const INVALID_COUPON = 'Invalid coupon number';
/** The coupon check's own wording, without the comma of the general text. */
export const COUPON_OOPS = 'Oops something went wrong, please try again later.';
export const COUPON_QUESTION = 'Add your Coupon/Gift Card.';
export const COUPON_TITLE = 'COUPON';

/** The entry kinds of the payment method itself, which the method's own writing replaces. */
export const METHOD_ENTRY_TYPES = ['card', 'wallet', 'collection'] as const;

/** A voucher as the coupon check describes it. */
export interface CouponVoucher {
  voucher_type?: number | string;
  voucher_id?: number | string;
  menu_item_id?: number | string;
  menu_item_label?: string;
  rand_value?: number | string;
  [key: string]: unknown;
}

/** The coupon validation body; `order_total` alone is a number. */
export interface CouponCheck {
  merchant_id: unknown;
  coupon: string;
  order_total: number;
  order: unknown;
}

/** The points value of the member: the money their loyalty points are worth. */
function pointsValue(): Cents {
  const parent = config.user.parent;
  return toCents(isRecord(parent) ? parent.rewards_balance_rands : undefined);
}

function isMethodEntry(entry: Record<string, unknown>): boolean {
  return METHOD_ENTRY_TYPES.some((type) => same(entry.type, type));
}

/**
 * "PAY USING POINTS": the points pay all of what is due, or as much as they
 * are worth. When they pay all, the method's own entry goes (nothing is left
 * for it to pay), but coupons, vouchers and granted free items stay: they
 * were already counted in what was due.
 */
export function use_point(): void {
  const value = pointsValue();
  if (value <= 0) {
    errorToast(NO_POINTS, true);
    return;
  }
  const due = toCents(config.amount);
  // 100 points are one unit of money, so the points used are the cents used.
  const used = Math.max(0, Math.min(due, value));
  config.randValueUsed = centsToNumber(used);
  config.pointsUsed = used;
  if (due <= value) {
    config.payment_method = 'loyalty';
    config.amount = 0;
    config.payments = config.payments.filter((entry) => !isMethodEntry(entry));
  } else {
    config.amount = fromCents(due - value);
  }
  // At most one rewards entry: points are used once per checkout.
  config.payments = config.payments.filter((entry) => !same(entry.type, 'rewards'));
  config.payments.push({ type: 'rewards', amount: fromCents(used) });
  check_payments();
  config.points_hidden = true;
}

/**
 * Collection is not offered once a coupon or voucher is in the bill. Only the
 * checkout's own copy of the methods is touched, and the chosen method stays.
 */
export function check_payments(): void {
  config.no_collection = false;
  const discounted = config.payments.some((entry) => same(entry.type, 'voucher') || same(entry.type, 'coupon'));
  if (!discounted) return;
  config.no_collection = true;
  config.payment_methods = config.payment_methods.filter((method) => !(same(method.name, 'collection') || same(method.id, 3)));
}

/** Whether the coupon field holds a code that was typed but not added. */
export function couponPending(): boolean {
  return config.coupon_number.trim() !== '';
}

/**
 * Offered by the pay and place buttons while a code is typed but not added.
 * Returns at once; the caller stops, and the member presses again after the
 * outcome, which has emptied the field.
 */
export function add_coupon_try(): void {
  ui().confirm(COUPON_QUESTION, COUPON_TITLE, () => {
    void add_coupon();
  });
}

/**
 * The pay and place buttons' coupon question: asked while a code is typed
 * but not added. Gives whether it was asked, in which case the caller stops.
 */
export function askTypedCoupon(): boolean {
  if (!couponPending()) return false;
  add_coupon_try();
  return true;
}

function couponBody(coupon: string): CouponCheck {
  // Built first: for "collection" and "wallet" it rewrites the method's entry.
  const order = orderData();
  return {
    merchant_id: config.merchant.id,
    coupon,
    order_total: centsToNumber(toCents(config.amount)),
    order,
  };
}

function voucherOf(reply: unknown): CouponVoucher | undefined {
  const voucher = field(reply, 'data', 'voucher');
  return isRecord(voucher) ? (voucher) : undefined;
}

function addFreeItem(voucher: CouponVoucher, code: string): void {
  // A second coupon for the same item replaces the first one's free line.
  config.cart = config.cart.filter((line) => isBlank(line.menu_id) || !same(line.menu_id, voucher.menu_item_id));
  // Only these lines carry `menu_id`, which tells them from the lines added from the menu.
  config.cart.push(freeLine({ mealId: voucher.menu_item_id, label: voucher.menu_item_label, voucher_id: voucher.voucher_id, menu_id: voucher.menu_item_id }));
  config.payments.push({ type: 'voucher', amount: 0, coupon_code: code });
}

function addMoneyOff(voucher: CouponVoucher, code: string): void {
  const value = toCents(voucher.rand_value);
  // The entry keeps the coupon's whole value, even beyond what was due.
  config.payments.push({ type: 'coupon', amount: fromCents(value), coupon_code: code });
  const left = Math.max(0, toCents(config.amount) - value);
  config.amount = fromCents(left);
  if (left === 0) config.payment_method = 'voucher';
}

function refused(body: unknown): void {
  const reason = textOf(field(body, 'data', 'reason'));
  if (reason !== undefined) {
    ui().closeDialog();
    // No title of its own: the kit's plain alert.
    ui().alert(escapeHtml(reason), '');
    return;
  }
  showMessage(COUPON_OOPS, 'Error');
}

/**
 * "ADD COUPONS", the OK of the coupon question, and a voucher row's ADD with
 * its code: the server checks the code against the order before it counts.
 * A control bound without parentheses hands over its event, which is no code.
 */
export async function add_coupon(code?: unknown): Promise<void> {
  ui().dismissToasts();
  const coupon = textOf(code) ?? config.coupon_number;
  let reply: unknown;
  try {
    reply = await request({
      method: 'POST',
      path: 'rewards/validate_coupon',
      body: couponBody(coupon),
      auth: 'token',
      progress: PLEASE_WAIT,
      success: 'strict',
    });
  } catch (error) {
    config.coupon_number = '';
    if (error instanceof RequestError && error.kind === 'refused') refused(error.body);
    else if (error instanceof RequestError) showMessage(INVALID_COUPON, 'Error');
    else {
      console.error(error);
      showMessage(COUPON_OOPS, 'Error');
    }
    return;
  }

  const voucher = voucherOf(reply);
  const freeItem = voucher !== undefined && same(voucher.voucher_type, 2);
  // A reply that names no voucher, or a free item without its item, counts as nothing.
  if (!voucher || (freeItem && isBlank(voucher.menu_item_id))) {
    config.coupon_number = '';
    showMessage(COUPON_OOPS, 'Error');
    return;
  }
  // Checked against the bill as it is when the reply arrives.
  if (config.payments.some((entry) => same(entry.coupon_code, coupon))) {
    errorToast(COUPON_TWICE);
    config.coupon_number = '';
    return;
  }
  successToast(COUPON_ADDED);
  if (freeItem) addFreeItem(voucher, coupon);
  else addMoneyOff(voucher, coupon);
  config.coupon_number = '';
  check_payments();
}
