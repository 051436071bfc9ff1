import { joinHtml, type Html } from '../core/html';
import { field, isRecord, recordsOf, same, textOf } from '../core/loose';
import { failureText, OOPS, showMessage } from '../core/messages';
import { request, RequestError, type Envelope } from '../core/request';
import { config } from '../core/state';
import { new_card } from '../payments/card-forms';
import { get_cards } from '../payments/cards';
import { before_confirm_payment } from '../payments/pay-now';
import { get_basic_vouchers, get_vouchers } from '../payments/vouchers';
import { analytics } from '../platform/analytics';
import { isPhone } from '../platform/device';
import type { PaymentOption } from './merchants';
import { centsToNumber, fromCents, readCents, toCents, type Cents } from './money';
import { calculate_total } from './cart';
import { billAmounts, billDetails, clearBillCharged, payingScannedBill, SCAN_TO_PAY, setPaymentMethod, type BillAmounts, type BillDetails } from './order';
import { get_a_merchant_period } from './placement';
import type { FreeItemPayment } from './state';

export { installAmountWatcher } from './state';

/**
 * Checkout: the review of the cart, the server's validation, and the bill
 * built from the free-items grant and the levy wallet before the member picks
 * how to pay the rest. Money is worked out in whole cents; the state keeps
 * plain numbers and the wire gets text with two decimals.
 */

export const EMPTY_CART = 'Please add one or more items and try again';
export const VALIDATING = 'Wait...';
export const CHANNEL_TYPE = 'kiosk';
/** The type by which screens and the order dispatch know the free-items entry. */
export const FREE_ITEMS = 'free_items';
export const LEVY_METHOD = 'credit_wallet';
export const COLLECTION = 'collection';
export const ORDER_PAYMENT = 'orderPayment';

/** The checkout validation body: the bill without the order's period and date. */
export type CheckoutBody = BillAmounts & BillDetails & { channel_type: typeof CHANNEL_TYPE };

function cents(value: unknown): Cents {
  return toCents(value);
}

/** A cart line priced 0 (a token or free unit) makes the order one for collection. */
function markCollection(): void {
  if (config.cart.some((line) => readCents(line.price) === 0)) {
    config.collection_only = 'Y';
    config.payment_method = COLLECTION;
  }
}

function resetBill(process: string = ORDER_PAYMENT): void {
  config.payments = [];
  config.order_id = '';
  // A new bill has not been paid, whatever the one before it was.
  clearBillCharged();
  config.randValueUsed = 0;
  config.pointsUsed = 0;
  config.used_credit_wallet = 0;
  config.card_only = 'N';
  config.payment_proccess = process;
}

/** A fresh copy each time, so that a method a coupon withdrew is offered again next time. */
function offerPaymentMethods(): void {
  const methods = recordsOf<PaymentOption>(config.merchant.payment_options).map((option) => ({ ...option }));
  config.payment_methods = methods;
  const only = methods.length === 1 ? methods[0] : undefined;
  if (only) setPaymentMethod(only);
}

/** The cart bar's checkout button: resets the bill and shows the cart for review. */
export function checkout(): void {
  config.payment_method = '';
  config.order_id = '';
  config.collection_only = 'N';
  config.randValueUsed = 0;
  config.points_hidden = false;
  if (config.cart.length === 0) {
    showMessage(EMPTY_CART, 'Error');
    return;
  }
  markCollection();
  resetBill();
  offerPaymentMethods();
  config.page = 'precheckout';
}

/**
 * The checkout of a merchant's scanned bill, whose lines are in the cart: a
 * fresh bill, and the card as the only method, preselected, since the charge
 * carries a card and the amount and nothing of an order. The newest saved
 * card comes with the card list.
 */
export function prepareScannedBill(): void {
  config.collection_only = 'N';
  config.free_item_payment = '';
  config.coupon_number = '';
  config.points_hidden = false;
  resetBill(SCAN_TO_PAY);
  calculate_total();
  const card = recordsOf<PaymentOption>(config.merchant.payment_options).find((option) => option.name === 'card');
  config.payment_methods = [{ ...(card ?? {}), name: 'card' }];
  config.payment_method = 'card';
  config.page = 'checkout';
  void get_cards();
}

export function checkoutBody(): CheckoutBody {
  return { ...billAmounts(), ...billDetails(), channel_type: CHANNEL_TYPE };
}

/** A text worth showing: blank texts would make an empty alert. */
function shown(value: unknown): string | undefined {
  const text = textOf(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** The texts of an error list; a record of lists (errors by field) gives all of them. */
function errorTexts(errors: unknown): string[] {
  if (Array.isArray(errors)) return errors.flatMap(errorTexts);
  if (isRecord(errors)) return Object.values(errors).flatMap(errorTexts);
  const text = shown(errors);
  return text === undefined ? [] : [text];
}

/**
 * What a validation that did not go through shows: the error list of a
 * failed reply, each text escaped, one per line; otherwise the reply's
 * reason or message; never an empty alert.
 */
export function validationFailure(error: unknown): string | Html {
  if (error instanceof RequestError && error.kind === 'failed') {
    const errors = errorTexts(field(error.body, 'data', 'errors'));
    if (errors.length > 0) return joinHtml(errors, '<br/>');
  }
  const message = (body: unknown) => shown(field(body, 'message'));
  const reason = (body: unknown) => shown(field(body, 'meta', 'reason'));
  // A failed call says what went wrong in its reason; a refusal in its message.
  return failureText(error, (body) => reason(body) ?? message(body), OOPS, (body) => message(body) ?? reason(body));
}

/** The free-items payment a validation reply grants, when it grants one that can be read. */
export function grantOf(reply: unknown): FreeItemPayment | undefined {
  const payment = field(reply, 'free_item_tokens', 'payment');
  if (!isRecord(payment) || readCents(payment.amount) === undefined) return undefined;
  return { type: textOf(payment.type) ?? FREE_ITEMS, amount: payment.amount };
}

/** "Proceed": the server checks the cart; on success the bill is built. */
export async function validate_checkout(): Promise<void> {
  config.free_item_payment = '';
  let reply: Envelope;
  try {
    reply = await request({
      method: 'POST',
      path: 'v2/pantrovexa_orders/validate_checkout',
      body: checkoutBody(),
      auth: 'token',
      progress: VALIDATING,
    });
  } catch (error) {
    showMessage(validationFailure(error), 'Error');
    return;
  }
  const grant = grantOf(reply);
  if (grant) {
    config.payments = config.payments.filter((entry) => entry.type !== FREE_ITEMS);
    config.free_item_payment = grant;
  }
  process_checkout();
}

/**
 * The bill before the member pays: the grant first, then the levy wallet for
 * what the grant leaves, so the levy is never charged for food the grant
 * covers. The grant's entry carries the whole grant, also beyond what was due.
 * The bill was just emptied, so what is due is the whole total. No levy entry
 * is written here: the payment adds it.
 */
export function settleBill(): void {
  let due = Math.max(cents(config.total), 0);
  const grant = config.free_item_payment;
  if (grant !== '') {
    const granted = cents(grant.amount);
    config.payments.push({ type: grant.type, amount: fromCents(granted) });
    if (granted >= due) {
      due = 0;
      config.payment_method = grant.type;
    } else {
      due -= granted;
    }
  }
  let levy = 0;
  const balance = cents(config.user.full_credit_wallet_balance);
  if (balance > 0 && due > 0 && same(config.merchant.use_levy_wallet, 'Y')) {
    levy = Math.min(balance, due);
    due -= levy;
    if (due === 0) config.payment_method = LEVY_METHOD;
  }
  config.used_credit_wallet = centsToNumber(levy);
  config.amount = centsToNumber(due);
}

/** After a validation that went through: builds the bill and shows the checkout screen. */
export function process_checkout(): void {
  config.collection_only = 'N';
  markCollection();
  if (same(config.company.payment_gateway, 1)) config.collection_only = 'N';
  resetBill();
  offerPaymentMethods();
  settleBill();
  config.page = 'checkout';
  void get_cards();
  void get_basic_vouchers('content');
  if (isPhone()) {
    analytics().logEvent('add_to_cart', {
      items: config.cart.map((line) => ({ item_id: line.mealId, item_name: line.label, price: line.price, quantity: 1 })),
    });
  }
}

/** A drop-down of payment methods whose values are the options as JSON text. */
export function setPaymentOption(event: Event): void {
  const target = event.target;
  const value = target instanceof HTMLSelectElement || target instanceof HTMLInputElement ? target.value : '';
  let option: unknown;
  try {
    option = JSON.parse(value);
  } catch {
    return;
  }
  if (!isRecord(option)) return;
  setPaymentMethod(option);
  if (config.payment_method === 'card' && config.AvailableCards.length === 0) runCheckoutAction({ run: 'new_card', paynow: false });
}

/**
 * The checkout's method buttons. Where new cards are saved in the card vault,
 * choosing a card with none saved asks for one at once; PayGate and iVeri
 * take a new card through their own pay buttons on the checkout instead.
 */
export function choosePaymentMethod(option: PaymentOption): void {
  setPaymentMethod(option);
  if (config.payment_method === 'card' && config.AvailableCards.length === 0 && gateway() === 'vault') {
    runCheckoutAction({ run: 'new_card', paynow: false });
  }
}

// The checkout screen's buttons.

/** What a checkout button starts; the payments and the order placement answer these. */
export type CheckoutAction =
  | { run: 'get_a_merchant_period'; type: 'order' | 'payment' | 'new_paygate' }
  | { run: 'new_card'; paynow: boolean }
  | { run: 'before_confirm_payment' }
  | { run: 'web_payment_iveri' }
  | { run: 'get_vouchers'; kind: 'checkout' };

export interface CheckoutButton {
  label: string;
  action: CheckoutAction;
}

export function runCheckoutAction(action: CheckoutAction): void {
  switch (action.run) {
    case 'get_a_merchant_period':
      void get_a_merchant_period(action.type);
      return;
    case 'new_card':
      new_card(action.paynow);
      return;
    case 'web_payment_iveri':
      // The checks of the pay buttons come first: a card must not be charged for an order that cannot be placed.
      void get_a_merchant_period('new_iveri');
      return;
    case 'before_confirm_payment':
      void before_confirm_payment();
      return;
    case 'get_vouchers':
      void get_vouchers(action.kind);
      return;
  }
}

const BILL_METHODS = ['loyalty', 'voucher', 'wallet', LEVY_METHOD];

function gateway(): 'paygate' | 'iveri' | 'vault' {
  const id = config.company.payment_gateway;
  if (same(id, 1)) return 'paygate';
  if (same(id, 3)) return 'iveri';
  return 'vault';
}

function amountDue(): Cents {
  return cents(config.amount);
}

export function amountText(): string {
  return fromCents(amountDue());
}

function payLabel(): string {
  return `Pay (${config.cart.length} | R${amountText()})`;
}

const period = (type: 'order' | 'payment' | 'new_paygate'): CheckoutAction => ({ run: 'get_a_merchant_period', type });

/** The action buttons of the checkout screen, in screen order, for the method, amount, gateway and saved cards. */
export function checkoutButtons(): CheckoutButton[] {
  const method = config.payment_method;
  const due = amountDue() > 0;
  const cards = config.AvailableCards.length > 0;
  const card = method === 'card';
  const cardOr2 = card || same(method, 2);
  const gw = gateway();
  const buttons: CheckoutButton[] = [];
  if (!card && !BILL_METHODS.includes(method)) {
    buttons.push({ label: due ? `Place Order (${config.cart.length} | R${amountText()})` : 'Place Order', action: period('order') });
  }
  if (BILL_METHODS.includes(method)) buttons.push({ label: due ? payLabel() : 'Place Order', action: period('payment') });
  if (card && gw === 'vault' && cards) buttons.push({ label: payLabel(), action: period('payment') });
  if (card && gw === 'paygate' && cards) buttons.push({ label: payLabel(), action: period('payment') });
  if (card && gw === 'vault' && !cards) buttons.push({ label: 'Add Card', action: { run: 'new_card', paynow: false } });
  if (cardOr2 && due && gw === 'iveri' && cards) buttons.push({ label: `PAY NOW (R${amountText()})`, action: { run: 'before_confirm_payment' } });
  if (cardOr2 && due && gw === 'iveri') buttons.push({ label: 'PAY WITH NEW CARD', action: { run: 'web_payment_iveri' } });
  if (card && gw === 'paygate' && !cards) buttons.push({ label: payLabel(), action: period('new_paygate') });
  return buttons;
}

/** The saved-card drop-down and CVV field. */
export function cardChoiceShown(): boolean {
  // A scanned bill of nothing still shows the card, so that its pay button meets the amount rule, not a CVV it cannot type.
  return config.payment_method === 'card' && (amountDue() > 0 || payingScannedBill()) && config.AvailableCards.length > 0;
}

/** The button beside the saved cards for paying with another card. */
export function newCardButton(): CheckoutButton | undefined {
  const method = config.payment_method;
  if (!(method === 'card' || same(method, 2)) || config.AvailableCards.length === 0 || config.collection_only !== 'N') return undefined;
  const gw = gateway();
  if (gw === 'vault') return { label: 'ADD CARD', action: { run: 'new_card', paynow: true } };
  if (gw === 'paygate') return { label: 'PAY WITH NEW CARD', action: period('new_paygate') };
  return undefined;
}

export function pointsValue(): Cents {
  return cents(config.user.parent?.rewards_balance_rands);
}

/*
 * A scanned bill's charge carries only the card and the amount: points,
 * coupons, vouchers, collection times, order types and notes would reach no
 * one, and a discount would only pay the merchant less than the bill.
 */

export function pointsButtonShown(): boolean {
  return !payingScannedBill() && !config.points_hidden && amountDue() > 0 && same(config.merchant.loyalty, 'Y') && pointsValue() > 0;
}

export function couponShown(): boolean {
  return !payingScannedBill() && same(config.merchant.loyalty, 'Y');
}

export function voucherButtonShown(): boolean {
  return couponShown() && config.vouchers.length > 0;
}

export function pickupShown(): boolean {
  return !payingScannedBill() && same(config.merchant.pick_up, 'Y') && config.pickup_times.length > 0;
}

/** The order's date, notes and order types; a scanned bill has none of them. */
export function orderDetailsShown(): boolean {
  return !payingScannedBill();
}

export function methodHeadingShown(): boolean {
  return amountDue() > 0 && config.card_only === 'N';
}

export function methodsShown(): boolean {
  return amountDue() > 0;
}

export function totalShown(): boolean {
  return config.collection_only === 'N';
}

// The rows of both screens.

export interface BillRow {
  label: string;
  amount: string;
}

/** The bill's entries of the given types that pay something. */
export function billRows(types: readonly string[]): BillRow[] {
  return config.payments
    .filter((entry) => types.includes(String(entry.type)) && cents(entry.amount) > 0)
    .map((entry) => ({ label: String(entry.type).toUpperCase(), amount: fromCents(cents(entry.amount)) }));
}

function optionPart(option: unknown): string {
  return `${textOf(field(option, 'label')) ?? ''} - R${fromCents(cents(field(option, 'price')))}`;
}

/** The chosen options and exclusions under a line's label. */
export function lineOptions(line: Record<string, unknown>): string {
  const additions = Array.isArray(line.additions) ? line.additions : [];
  const exclusions = Array.isArray(line.exclusions) ? line.exclusions : [];
  return additions.map(optionPart).join(', ') + exclusions.map((exclusion) => `${optionPart(exclusion)}, `).join('');
}

/** A line's figure; `free` lines show theirs on the checkout screen even at 0. */
export function lineFigure(line: Record<string, unknown>, showFree = false): string {
  const price = cents(line.total_price);
  return price > 0 || (showFree && same(line.free, 'Y')) ? `R${fromCents(price)}` : 'Prices Vary';
}
