import { validate_login } from '../accounts/login';
import { isBlank, isRecord, same, textOf } from '../core/loose';
import { OOPS, showMessage } from '../core/messages';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { askTypedCoupon } from '../ordering/coupons';
import { toCents } from '../ordering/money';
import { markBillCharged, payingScannedBill } from '../ordering/order';
import { emptyCart } from '../ordering/state';
import { closePaymentPopup, hidePageButtons, openPaymentPopup, processOrder, processPGOrder } from '../ordering/place-order';
import { ui } from '../platform/ui';
import { dropCardSecrets, adjustPayments } from './entries';
import { paymentFailureText } from './failure';
import { ORDER_PAYMENT_ACTION, paymentAction, payment_body, paymentVariant } from './payment-body';
import { showHiddenControls } from './poll';
import { onePress } from '../core/press';

/**
 * Paying a bill with the payment action: an order at checkout (saved card,
 * wallet, levy wallet, points, vouchers, free items), a top-up or a scanned
 * bill. An order's charge returns the order id under which it is placed.
 */

export const CVV_REQUIRED = '3 digit cvv is required ';
export const CARD_REQUIRED = 'Please select or add card';
export const AMOUNT_REQUIRED = 'Amount is required.';
export const CVV_MISSING = 'CVV is required.';
export const PAYMENT_TIMEOUT_MS = 360000;
/** An order's failure shows this long after it, over the payment popup. */
export const ORDER_FAILURE_DELAY_MS = 3000;

const YES: readonly unknown[] = [true, 'true', 1, '1'];
const NO: readonly unknown[] = [false, 'false', 0, '0'];

/**
 * A refusal, before sending or from the server: its OK also closes the
 * payment popup, so "Processing your payment" never stays over the outcome.
 * Cart, bill, method and card stay for another try.
 */
function refuse(text: unknown): void {
  showHiddenControls();
  showMessage(text, 'Error', () => closePaymentPopup());
}

function tokenOf(card: unknown): string {
  return isRecord(card) ? (textOf(card.token) ?? '') : '';
}

/** The coupon field is on screen only at checkout, for a merchant that takes coupons. */
function couponFieldShown(): boolean {
  return config.page === 'checkout' && same(config.merchant.loyalty, 'Y');
}

/** A top-up charges the card chosen on its page, the first saved card until one is. */
function takeTopUpCard(): void {
  config.payment_method = 'card';
  if (tokenOf(config.card) === '') {
    const first = config.AvailableCards[0];
    if (first) config.card = first;
  }
  config.card_token = tokenOf(config.card);
}

/** The checks before anything is sent; true when the payment may go. */
function checksPass(): boolean {
  if (config.payment_method === 'card') {
    if (isBlank(config.cvv)) {
      refuse(CVV_REQUIRED);
      return false;
    }
    if (isBlank(config.card_token)) {
      refuse(CARD_REQUIRED);
      return false;
    }
  }
  // A top-up or a scanned bill pays exactly its amount: nothing, or less than nothing, is no payment.
  if (config.payment_proccess !== 'orderPayment' && toCents(config.amount) <= 0) {
    refuse(AMOUNT_REQUIRED);
    return false;
  }
  return true;
}

/** A reply that says the charge went through; one with an order id and no "no" counts as well. */
function charged(reply: Envelope): boolean {
  if (YES.includes(reply.success)) return true;
  return !NO.includes(reply.success) && textOf(reply.order_id) !== undefined;
}

function replyArrived(): void {
  ui().closeDialog();
  showHiddenControls();
  config.toolbars_hidden = false;
  config.cvv = '';
  dropCardSecrets();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let sending = false;

/**
 * Charges the bill for the payment under way (`payment_proccess`) and acts on
 * the reply. A call while one is waiting for its reply is ignored.
 */
export async function confirm_payment(): Promise<void> {
  if (sending) return;
  if (couponFieldShown() && askTypedCoupon()) {
    showHiddenControls();
    closePaymentPopup();
    return;
  }
  const order = config.payment_proccess === 'orderPayment';
  if (config.payment_proccess === 'topUp') takeTopUpCard();
  if (!checksPass()) return;
  adjustPayments('confirm_payment', config.payment_proccess === 'topUp');
  const variant = paymentVariant();
  const body = payment_body(variant);
  config.order_id = '';
  hidePageButtons();
  config.toolbars_hidden = true;
  sending = true;
  let reply: Envelope;
  try {
    reply = await request({
      method: 'POST',
      path: paymentAction(variant),
      body,
      auth: 'token',
      // An order shows the payment popup that its button opened.
      progress: order ? false : PLEASE_WAIT,
      timeout: PAYMENT_TIMEOUT_MS,
      success: 'http',
    });
  } catch (error) {
    replyArrived();
    if (order) await wait(ORDER_FAILURE_DELAY_MS);
    sending = false;
    showMessage(paymentFailureText(error), 'Error', () => ui().closePopup());
    return;
  }
  sending = false;
  replyArrived();
  if (!charged(reply)) {
    refuse(textOf(reply.message) ?? OOPS);
    return;
  }
  if (order) {
    const orderId = reply.order_id;
    markBillCharged(typeof orderId === 'number' || typeof orderId === 'string' ? orderId : '');
    await processOrder();
    return;
  }
  if (payingScannedBill()) settleScannedBill();
  showMessage(textOf(reply.message) ?? '', 'Success', () => void validate_login());
}

/**
 * A paid bill leaves the cart and the bill behind it empty, and its popup
 * closed: the lines kept would be offered for payment again.
 */
function settleScannedBill(): void {
  emptyCart();
  config.payments = [];
  config.order_id = '';
  config.order = { open_table_id: '', paymentsReceived: '', table_number: '', invoice_number: '' };
  closePaymentPopup();
}

/**
 * Pays a top-up with the card held in `card` (the first saved card until one
 * is chosen). No screen offers it yet.
 */
export function pay_with_card(): Promise<void> {
  return onePress(async () => {
    if (tokenOf(config.card) === '') {
      const first = config.AvailableCards[0];
      if (!first) {
        showMessage(CARD_REQUIRED, 'Error');
        return;
      }
      config.card = first;
    }
    if (isBlank(config.cvv)) {
      showMessage(CVV_MISSING, 'Error');
      return;
    }
    config.card_token = tokenOf(config.card);
    await confirm_payment();
  });
}

/**
 * Confirms an order whose card PayGate approved, then places it. `order`
 * says whether the web payment paid an order: an approved order is always
 * placed, even when the screen under the popup changed meanwhile.
 */
export async function confirmPaygatePayment(order: boolean): Promise<void> {
  if (sending) return;
  adjustPayments('confirm_pg_payment');
  config.order_id = '';
  const body = payment_body('order-paygate');
  openPaymentPopup();
  config.toolbars_hidden = true;
  sending = true;
  let reply: Envelope;
  try {
    reply = await request({
      method: 'POST',
      path: ORDER_PAYMENT_ACTION,
      body,
      auth: 'token',
      progress: false,
      timeout: PAYMENT_TIMEOUT_MS,
      success: 'http',
    });
  } catch (error) {
    replyArrived();
    await wait(ORDER_FAILURE_DELAY_MS);
    sending = false;
    showMessage(paymentFailureText(error), 'Error', () => ui().closePopup());
    return;
  }
  sending = false;
  replyArrived();
  if (!charged(reply)) {
    refuse(textOf(reply.message) ?? OOPS);
    return;
  }
  if (order) {
    const orderId = reply.order_id;
    // Charged: a retry after a failed placement only places it again.
    markBillCharged(typeof orderId === 'number' || typeof orderId === 'string' ? orderId : '');
    await processPGOrder();
    return;
  }
  showMessage(textOf(reply.message) ?? '', 'Success', () => void validate_login());
}

/** Confirms the PayGate payment for what is being paid (`payment_proccess`). */
export function confirm_pg_payment(): Promise<void> {
  return confirmPaygatePayment(config.payment_proccess === 'orderPayment');
}
