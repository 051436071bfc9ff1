import { field, recordsOf, same, textOf } from '../core/loose';
import { OOPS, readMessage, showMessage } from '../core/messages';
import { PLEASE_WAIT, isRequestError, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { billAmounts, orderData, type OrderBody } from '../ordering/order';
import { gateway, PAYGATE_FRAME } from '../platform/gateway';
import { ui } from '../platform/ui';
import { builds } from '../settings';
import { get_cards_only, newestCard } from './cards';
import { confirm_pg_payment, confirmPaygatePayment } from './order-payment';
import { clearPingInt, scheduleCardAdded, schedulePost, showHiddenControls, startPaymentPoll, type PingReply } from './poll';
import type { Card } from './types';

/**
 * A new card paid with on PayGate's hosted 3-D Secure page: the server opens
 * a web payment, the gateway's redirect form is posted into the PayGate
 * popup's frame, and the payment-status poll brings the outcome. At checkout
 * it pays the order; on the profile and the top-up page it is a card check
 * of 2 that adds the card to the saved ones.
 */

export const PAYGATE_POPUP = 'gp_card-popup';
export const START_ACTION = 'v2/cards/get_web_payment_url_3d';
/** The gateway form goes this long after the web payment was opened, about when the first status request leaves. */
export const POST_DELAY_MS = 3000;
/** A card check's success shows this long after its approval. */
export const CARD_ADDED_DELAY_MS = 3000;
/** What a card check charges. */
export const CARD_CHECK_AMOUNT = 2;

export const CARD_ADDED = 'Your card has been successfully added';
/** A decline the gateway gave no reason for. */
export const CARD_DECLINED = 'Your card was declined by your bank. Please contact your bank to correct this and try again.';

/** What the web payment pays, fixed when it starts: an order, or a card check. */
export type PaygateRoad = 'order' | 'card-check';

const CARD_CHECK_PAGES: readonly string[] = ['profile', 'agent_card'];

function roadOfPage(): PaygateRoad {
  return CARD_CHECK_PAGES.includes(config.page) ? 'card-check' : 'order';
}

export interface CardCheckStart {
  token: string;
  amount: typeof CARD_CHECK_AMOUNT;
  company_id: unknown;
  site_id: unknown;
}

export interface OrderStart {
  token: string;
  amount: string;
  merchant_id: unknown;
  full_amount: string;
  order_total: string;
  order: OrderBody;
}

/** The start's body: a card check of 2, or the order's bill. */
export function webPaymentBody(road: PaygateRoad): CardCheckStart | OrderStart {
  if (road === 'card-check') {
    return { token: config.token, amount: CARD_CHECK_AMOUNT, company_id: config.company.id, site_id: config.user.site?.id };
  }
  const { amount, full_amount, order_total } = billAmounts();
  return { token: config.token, amount, merchant_id: config.merchant.id, full_amount, order_total, order: orderData() };
}

/** An `xval` of the start reply holds its value between double quotes; the form and the poll take it without. */
export function cleanXval(param: unknown): string {
  const value = field(param, 'xval');
  return (typeof value === 'string' || typeof value === 'number' ? String(value) : '').replace(/"/g, '');
}

/** The profile's card check, for the companies whose new cards go through PayGate. */
export function cardCheckOffered(): boolean {
  return same(config.company.payment_gateway, 1);
}

/** Opens the PayGate popup: full screen, closed only by its own link. */
export function gp_card(): void {
  ui().openPopup(PAYGATE_POPUP, { swipeToClose: false, closeByBackdropClick: false, closeOnEscape: false });
}

/** The popup's close link: the poll stops and the gateway page is abandoned. */
export function closePaygatePopup(): void {
  ui().closePopup(PAYGATE_POPUP);
  clearPingInt();
}

function declineText(reply: PingReply): string {
  return textOf(field(reply.data, 'TransactionStatusDescription'))?.trim() || CARD_DECLINED;
}

/**
 * Polls for the PayGate payment of `requestId`. The outcome follows the road
 * the payment started on, not the screen under the popup at the time.
 */
export function pg_payment_ping(requestId: string, road: PaygateRoad = roadOfPage()): void {
  startPaymentPoll('pg_payment_ping', requestId, {
    approved() {
      if (road === 'card-check') {
        scheduleCardAdded(CARD_ADDED_DELAY_MS, () => {
          ui().closePopup(PAYGATE_POPUP);
          showMessage(CARD_ADDED, 'Success', () => void get_cards_only());
        });
        return;
      }
      ui().closePopup(PAYGATE_POPUP);
      void confirmPaygatePayment(true);
    },
    declined(reply) {
      ui().closeDialog();
      ui().closePopup(PAYGATE_POPUP);
      showMessage(declineText(reply), 'Error');
    },
  });
}

/** The redirect form's address: PayGate's own until a reply names another, which then holds for the next posts. */
let redirectAddress = builds.paygate_redirect_url;

/** A post the build refused: nothing went to the gateway, so the payment is given up. */
function postRefused(): void {
  clearPingInt();
  ui().closePopup(PAYGATE_POPUP);
  showMessage(OOPS, 'Error');
}

function startFailureText(error: unknown): string {
  if (isRequestError(error)) return textOf(readMessage(error.body)) ?? OOPS;
  console.error(error);
  return OOPS;
}

/** Starts a PayGate web payment for the order at checkout, or a card check on the profile and top-up pages. */
export async function paygate_payment_card_3d(): Promise<void> {
  const road = roadOfPage();
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: START_ACTION, body: webPaymentBody(road), auth: 'token', progress: PLEASE_WAIT, success: 'http' });
  } catch (error) {
    showHiddenControls();
    showMessage(startFailureText(error), 'Error');
    return;
  }
  ui().closeDialog();
  showHiddenControls();
  const started = field(reply.data, 'data');
  if (field(reply.data, 'success') !== true) {
    showMessage(textOf(reply.message) ?? OOPS, 'Error');
    return;
  }
  gp_card();
  config.mode = '3ds';
  config.card_number = '';
  config.expiry = { year: '', month: '' };
  const reference = textOf(field(started, 'reference')) ?? '';
  config.payment_reference = reference;
  config.paymentReference = reference;
  const orderId = field(started, 'order_id');
  config.order_id = typeof orderId === 'number' || typeof orderId === 'string' ? orderId : '';
  const params = field(started, 'UrlParams');
  const fields = {
    PAY_REQUEST_ID: cleanXval(field(params, 'PAY_REQUEST_ID')),
    PAYGATE_ID: cleanXval(field(params, 'PAYGATE_ID')),
    CHECKSUM: cleanXval(field(params, 'CHECKSUM')),
  };
  pg_payment_ping(fields.PAY_REQUEST_ID, road);
  // The popup's own "Please wait..." shows until the gateway's page loads over it: a progress
  // dialog here would sit over the page it waits for whenever the kit shows it late.
  const redirect = textOf(field(started, 'RedirectUrl'));
  if (redirect !== undefined) redirectAddress = redirect;
  schedulePost(POST_DELAY_MS, () => {
    if (!gateway().post({ action: redirectAddress, frame: PAYGATE_FRAME, fields })) postRefused();
  });
}

/** Loads the cards and confirms a PayGate order with the newest one. No screen offers it. */
export async function get_card_and_pay(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'cards/cards', auth: 'token', progress: PLEASE_WAIT });
  } catch {
    return;
  }
  config.AvailableCards = recordsOf<Card>(reply.data);
  const newest = newestCard();
  if (!newest) return;
  config.card_token = typeof newest.token === 'string' ? newest.token : '';
  await confirm_pg_payment();
}
