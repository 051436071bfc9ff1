import { validate_login } from '../accounts/login';
import { isBlank, same, shownText, textOf } from '../core/loose';
import { OOPS, showMessage } from '../core/messages';
import { onePress } from '../core/press';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { fromCents, toCents } from '../ordering/money';
import { get_payment_cards } from './cards';
import { paymentFailureText } from './failure';
import { PAYMENT_TIMEOUT_MS } from './order-payment';
import { TOP_UP_ACTION } from './payment-body';
import { giftDefaults } from './state';

/**
 * A money gift to someone named by cellphone, charged at once to one of the
 * member's saved cards with its CVV. What was typed stays until a gift goes
 * through; the card and its CVV are chosen afresh on every visit.
 */

export const CELLPHONE_REQUIRED = 'Cellphone is required.';
export const GIFT_AMOUNT_REQUIRED = 'Amount is required.';
export const GIFT_CARD_REQUIRED = 'Please select payment card.';
export const GIFT_CVV_REQUIRED = 'CVV is required.';

const YES: readonly unknown[] = [true, 'true', 1, '1'];

/** The gift body of the payment action, in the order the server reads it. */
export interface GiftPaymentBody {
  full_amount: string;
  amount: string;
  card_token: string;
  cvv: string;
  gift_contact: string;
  token: string;
  gift_email: string;
  gift_receiver: string;
  gift_message: string;
  type: 'gift_card';
}

/** The home screen's "SEND A GIFT": the gift page, with the newest card chosen once the cards are in. */
export function send_gift_now(): void {
  config.page = 'send-gift';
  void get_payment_cards();
}

/**
 * Leaving the gift page: the card and its CVV go, so that neither a CVV nor a
 * card removed meanwhile is ever sent on a later visit; what was typed stays.
 */
export function leaveGift(): void {
  config.gift.cvv = '';
  config.gift.card_token = '';
}

/** Empty, absent or reading as the number 0 ("0", "0.00", "000"). */
function missing(value: unknown): boolean {
  return isBlank(value) || same(value, 0);
}

/** The first check the gift fails, if any. An amount must be above 0: less than nothing is no gift. */
export function giftRefusal(gift = config.gift): string | undefined {
  if (missing(gift.cellphone)) return CELLPHONE_REQUIRED;
  if (missing(gift.amount) || toCents(gift.amount) <= 0) return GIFT_AMOUNT_REQUIRED;
  if (missing(gift.card_token)) return GIFT_CARD_REQUIRED;
  if (missing(gift.cvv)) return GIFT_CVV_REQUIRED;
  return undefined;
}

export function gift_body(gift = config.gift): GiftPaymentBody {
  const amount = fromCents(toCents(gift.amount));
  return {
    full_amount: amount,
    amount,
    card_token: shownText(gift.card_token),
    cvv: shownText(gift.cvv),
    gift_contact: shownText(gift.cellphone),
    token: config.token,
    gift_email: shownText(gift.email),
    gift_receiver: shownText(gift.name),
    gift_message: shownText(gift.message),
    type: 'gift_card',
  };
}

/**
 * "SEND": checks the gift and charges it. A press while one is under way is
 * ignored, so a double tap or a slow reply never sends a second gift.
 */
export function pay_gift(_ignored?: unknown): Promise<void> {
  return onePress(sendGift);
}

async function sendGift(): Promise<void> {
  const refusal = giftRefusal();
  if (refusal !== undefined) {
    showMessage(refusal, 'Error');
    return;
  }
  let reply: Envelope;
  try {
    reply = await request({
      method: 'POST',
      path: TOP_UP_ACTION,
      body: gift_body(),
      auth: 'token',
      progress: PLEASE_WAIT,
      // The payment action's own limit: an earlier give-up would invite a second gift while the first is charged.
      timeout: PAYMENT_TIMEOUT_MS,
      success: 'http',
    });
  } catch (error) {
    config.cvv = '';
    showMessage(paymentFailureText(error), 'Error');
    return;
  }
  config.cvv = '';
  if (!YES.includes(reply.success)) {
    showMessage(textOf(reply.message) ?? OOPS, 'Error');
    return;
  }
  config.gift = giftDefaults();
  showMessage(textOf(reply.message) ?? '', 'Success', () => void validate_login());
}
