import { validate_login } from '../accounts/login';
import { field, textOf } from '../core/loose';
import { OOPS, readMessage, showMessage } from '../core/messages';
import { escapeHtml } from '../core/html';
import { PLEASE_WAIT, isRequestError, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { fromCents, toCents } from '../ordering/money';
import { gateway, gatewayAddressAllowed } from '../platform/gateway';
import { ui } from '../platform/ui';
import { confirm_payment_only } from './order-payment';
import { declineText, START_ACTION, webPaymentBody, type OrderStart } from './paygate';
import { clear_iveri_ping, schedulePost, showHiddenControls, startPaymentPoll } from './poll';

/**
 * A new card paid with on iVeri's hosted page. The server answers the start
 * with iVeri's whole form, which the app posts unchanged into the iVeri
 * popup's frame; the payment-status poll brings the outcome. At checkout it
 * pays the order, on the top-up page it tops the wallet up, and on the
 * profile it is a card check of 2.
 */

export const IVERI_POPUP = 'iveri-payment-popup';
export const IVERI_FRAME = 'iveri_payment_frame';
export const AMOUNT_MISSING = 'Amount is required';
export const NO_REDIRECT = 'Error processing payment, web redirect url not found.';
export const TOPPED_UP = 'Your card has been successfully added and wallet topped up with R';
/** The form is filled this long after the popup opened, and posted as long again after that. */
export const FILL_DELAY_MS = 1000;
export const POST_DELAY_MS = 1000;
const CARD_CHECK_AMOUNT = 2;

/** iVeri's Lite hosted-payment fields, in the order the form holds them. */
export const IVERI_FIELDS = [
  'Lite_Merchant_ApplicationId',
  'Lite_Order_Amount',
  'Lite_Website_Successful_Url',
  'Lite_Website_Fail_Url',
  'Lite_Website_TryLater_Url',
  'Lite_Website_Error_Url',
  'Lite_Authorisation',
  'Lite_Order_LineItems_Product_1',
  'Lite_Order_LineItems_Quantity_1',
  'Lite_Order_LineItems_Amount_1',
  'Lite_ConsumerOrderID_PreFix',
  'Ecom_BillTo_Online_Email',
  'Ecom_Payment_Card_Protocols',
  'Ecom_ConsumerOrderID',
  'Lite_Merchant_Trace',
  'Ecom_TransactionComplete',
] as const;

/** What the web payment pays, fixed at its start: an order, a top-up, or the profile's card check. */
export type IveriRoad = 'order' | 'top-up' | 'card-check';

function roadOfPage(): IveriRoad {
  if (config.page === 'profile') return 'card-check';
  if (config.page === 'agent_card') return 'top-up';
  return 'order';
}

export interface TopUpStart {
  token: string;
  /** The number 2 for a card check, else the top-up's amount as text with two decimals. */
  amount: number | string;
  company_id: unknown;
  site_id: unknown;
}

/** The start's body and the amount it charges, as the approval's text names it. */
export function iveriStart(road: IveriRoad): { body: OrderStart | TopUpStart; charged: string } {
  if (road === 'order') {
    const body = webPaymentBody('order') as OrderStart;
    return { body, charged: body.amount };
  }
  const amount = road === 'card-check' ? CARD_CHECK_AMOUNT : fromCents(toCents(config.amount));
  const charged = road === 'card-check' ? fromCents(toCents(CARD_CHECK_AMOUNT)) : String(amount);
  return { body: { token: config.token, amount, company_id: config.company.id, site_id: config.user.site?.id }, charged };
}

/** Exactly the sixteen fields, each as the server gave it; any other key of `form_data` stays behind. */
export function iveriFields(formData: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const name of IVERI_FIELDS) {
    const value = field(formData, name);
    fields[name] = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  }
  return fields;
}

function openIveriPopup(): void {
  ui().openPopup(IVERI_POPUP, { swipeToClose: false, closeByBackdropClick: false, closeOnEscape: false });
}

/** The popup's close link: the page is abandoned and the poll with its steps stops. */
export function closeIveriPopup(): void {
  ui().closePopup(IVERI_POPUP);
  clear_iveri_ping();
}

/** Polls for the iVeri payment under way; what an approval does follows the road it started on. */
export function iveri_payment_ping(road: IveriRoad = roadOfPage(), charged = ''): void {
  startPaymentPoll('iveri_payment_ping', '', {
    replied() {
      ui().closeDialog();
    },
    approved() {
      ui().closePopup(IVERI_POPUP);
      if (road === 'order') {
        config.payment_proccess = 'orderPayment';
        void confirm_payment_only();
        return;
      }
      showMessage(`${TOPPED_UP}${charged}`, 'Success', () => void validate_login());
    },
    declined(reply) {
      ui().closeDialog();
      ui().closePopup(IVERI_POPUP);
      showMessage(declineText(reply), 'Error');
    },
  });
}

function startFailureText(error: unknown): string {
  if (isRequestError(error)) return textOf(readMessage(error.body)) ?? OOPS;
  console.error(error);
  return OOPS;
}

/** Starts an iVeri web payment for the order at checkout, a top-up, or the profile's card check. */
export async function web_payment_iveri(_ignored?: unknown): Promise<void> {
  config.order_id = '';
  const road = roadOfPage();
  const { body, charged } = iveriStart(road);
  if (road !== 'order' && toCents(body.amount) <= 0) {
    showHiddenControls();
    showMessage(AMOUNT_MISSING, 'Error');
    return;
  }
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: START_ACTION, body, auth: 'token', progress: PLEASE_WAIT, success: 'http' });
  } catch (error) {
    showHiddenControls();
    showMessage(startFailureText(error), 'Error');
    return;
  }
  ui().closeDialog();
  showHiddenControls();
  if (reply.success !== true) {
    showMessage(textOf(reply.message) ?? OOPS, 'Error');
    return;
  }
  const started = field(reply.data, 'data');
  const action = textOf(field(started, 'form_action'))?.trim() ?? '';
  // Only an address the gateway layer would post to opens anything: the member's card goes there.
  if (action === '' || !gatewayAddressAllowed(action)) {
    showMessage(NO_REDIRECT, 'Error');
    return;
  }
  const fields = iveriFields(field(started, 'form_data'));
  config.iveri_form = { action: '', fields: {} };
  openIveriPopup();
  config.mode = '3ds';
  config.card_number = '';
  config.expiry = '';
  const reference = textOf(field(started, 'reference')) ?? '';
  config.payment_reference = reference;
  config.paymentReference = reference;
  const orderId = field(started, 'order_id');
  config.order_id = typeof orderId === 'number' || typeof orderId === 'string' ? orderId : '';
  iveri_payment_ping(road, charged);
  // Closed by the poll's first reply, or by a stop before it.
  ui().preloader(escapeHtml(PLEASE_WAIT));
  const closeWait = () => ui().closeDialog();
  schedulePost(
    FILL_DELAY_MS,
    () => {
      config.iveri_form = { action, fields };
      schedulePost(
        POST_DELAY_MS,
        () => {
          if (!gateway().post({ action, frame: IVERI_FRAME, fields })) {
            closeIveriPopup();
            showMessage(NO_REDIRECT, 'Error');
          }
        },
        closeWait,
      );
    },
    closeWait,
  );
}
