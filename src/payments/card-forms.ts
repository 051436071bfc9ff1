import { field, same, textOf } from '../core/loose';
import { OOPS, readMessage, showMessage, successToast } from '../core/messages';
import { escapeHtml } from '../core/html';
import { PLEASE_WAIT, isRequestError, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { onePress } from '../core/press';
import { CARD_SCAN_OPTIONS, cardScanner } from '../platform/card-scanner';
import { gateway, gatewayAddressAllowed } from '../platform/gateway';
import { ui } from '../platform/ui';
import { hideCardPreview, startCardWidget } from './card-preview';
import { get_cards, get_cards_only, get_payment_cards } from './cards';
import { NO_REDIRECT, web_payment_iveri } from './iveri';
import { CARD_ADDED, CARD_DECLINED, cleanXval, paygate_payment_card_3d } from './paygate';
import { clearPingInt, schedulePost, showHiddenControls, startPaymentPoll, type PingMember } from './poll';

/**
 * The forms in which a member types a new card, and its saving in the
 * server's card vault behind 3-D Secure: the server answers the typed card
 * with the gateway's redirect, which is posted into the form's own frame,
 * and the payment-status poll brings the outcome.
 */

export const CARD_POPUP = 'card-popup';
/** Each card screen posts into a frame of its own. */
export const CARD_FRAMES = {
  popup: 'add_card_frame',
  gift: 'payment_card_frame',
  page: 'agent_card_frame',
} as const;
export const SAVE_ACTION = 'cards/card_3d';
export const PLAIN_SAVE_ACTION = 'cards/card';
/** The card-entry widget starts this long after a form opens, and the gateway form goes this long after a save. */
export const WIDGET_DELAY_MS = 3000;
export const SAVE_POST_DELAY_MS = 3000;
export const UNABLE_TO_SCAN = 'Unable to scan.';
export const SCAN_CANCELLED = 'Card scan cancelled';
/** The title of the scan's cancel alert: an information sign. */
export const INFO_TITLE = 'ℹ';

let widgetTimer: ReturnType<typeof setTimeout> | undefined;

function startWidgetLater(form: 'add-card' | 'payment-card' | 'agent-card'): void {
  if (widgetTimer !== undefined) clearTimeout(widgetTimer);
  widgetTimer = setTimeout(() => {
    widgetTimer = undefined;
    ui().closeDialog();
    startCardWidget(form);
  }, WIDGET_DELAY_MS);
}

/** Opening a card form: name, number and CVV start empty; the month and year stay as last typed. */
function emptyForOpening(): void {
  ui().preloader(escapeHtml(PLEASE_WAIT));
  config.mode = 'add-card';
  config.expiry = '';
  config.card_number = '';
  config.card_name = '';
  config.cvv = '';
  hideCardPreview();
}

/** The profile's "ADD PAYMENT CARD": a card check on the company's hosted page. */
export function profileCardCheck(): Promise<void> {
  return same(config.company.payment_gateway, 3) ? web_payment_iveri() : paygate_payment_card_3d();
}

/** Opens the add-card popup; an argument changes nothing. */
export function new_card(_ignored?: unknown): void {
  emptyForOpening();
  config.payment_method = 'card';
  ui().openPopup(CARD_POPUP, { swipeToClose: false, closeByBackdropClick: false, closeOnEscape: false });
  startWidgetLater('add-card');
}

/** Opens the gift's card page. */
export function add_payment_card(): void {
  emptyForOpening();
  config.page = 'payment-card-popup';
  startWidgetLater('payment-card');
}

/** The add-card popup's close link: the popup goes and so does any poll for its card. */
export function closeCardPopup(): void {
  ui().closePopup(CARD_POPUP);
  clearPingInt();
}

/** The one button of a card form, by what is being paid and the company's gateway. */
export interface CardFormButton {
  label: 'SAVE CARD' | 'MAKE PAYMENT';
  run(): void;
}

function paygateCompany(): boolean {
  return same(config.company.payment_gateway, 1);
}

/** The add-card popup's button; none for a PayGate company outside an order payment. */
export function cardPopupButton(): CardFormButton | undefined {
  const order = config.payment_proccess === 'orderPayment';
  if (paygateCompany()) return order ? { label: 'MAKE PAYMENT', run: () => void paygate_payment_card_3d() } : undefined;
  return { label: 'SAVE CARD', run: () => void save_agent_card(order) };
}

/** The gift's card page: its card is saved, or for a PayGate company checked on PayGate's page. */
export function giftCardButton(): CardFormButton {
  if (paygateCompany()) return { label: 'MAKE PAYMENT', run: () => void paygate_payment_card_3d() };
  return { label: 'SAVE CARD', run: () => void save_payment_card() };
}

/** The full-page form's button. */
export function agentCardButton(): CardFormButton {
  return { label: 'SAVE CARD', run: () => void save_agent_card(config.payment_proccess === 'orderPayment') };
}

const noSpace = (text: string) => text.replace(/\s/g, '');

export interface CardSaveBody {
  token: string;
  card_number: string;
  card_name: string;
  exp_month: string;
  exp_year: string;
  cvv: string;
}

/** "MM/YY" as month and year: the part before the first "/" and the rest, without white space. */
export function splitExpiry(expiry: unknown): { month: string; year: string } {
  const text = typeof expiry === 'string' ? expiry : '';
  const at = text.indexOf('/');
  if (at < 0) return { month: noSpace(text), year: '' };
  return { month: noSpace(text.slice(0, at)), year: noSpace(text.slice(at + 1)) };
}

/** What is typed, sent as typed: only white space leaves the number, the month and the year. */
export function cardSaveBody(month: string = config.expiry_month, year: string = config.expiry_year): CardSaveBody {
  return {
    token: config.token,
    card_number: noSpace(config.card_number),
    card_name: config.card_name,
    exp_month: noSpace(month),
    exp_year: noSpace(year),
    cvv: config.cvv,
  };
}

/** Where a save came from: its frame, its polls and what its outcome does. */
type SaveOrigin = 'popup' | 'page' | 'gift';

const POLLS: Record<SaveOrigin, { vault: PingMember; iveri: PingMember }> = {
  popup: { vault: 'payment_ping', iveri: 'ivery_payment_ping' },
  page: { vault: 'payment_ping', iveri: 'ivery_payment_ping' },
  gift: { vault: 'new_payment_ping', iveri: 'ivery_new_payment_ping' },
};

function failureText(error: unknown): string {
  if (isRequestError(error)) return textOf(readMessage(error.body)) ?? OOPS;
  console.error(error);
  return OOPS;
}

/** What an approval or a decline of a saved card does, by where it was typed. */
function pollCardSave(member: PingMember, origin: SaveOrigin, requestId: string): void {
  startPaymentPoll(member, requestId, {
    approved() {
      if (origin === 'gift') {
        successToast(CARD_ADDED);
        ui().closeDialog();
        void get_payment_cards();
        return;
      }
      ui().closePopup(CARD_POPUP);
      successToast(CARD_ADDED);
      ui().closeDialog();
      if (config.processCardPament) config.page = 'checkout';
      void get_cards();
    },
    declined() {
      ui().closeDialog();
      if (origin === 'gift') {
        showMessage(CARD_DECLINED, 'Error', () => add_payment_card());
        return;
      }
      ui().closePopup(CARD_POPUP);
      config.page = 'agent_card';
      showMessage(CARD_DECLINED, 'Error', () => new_card());
    },
  });
}

interface Redirect {
  action: string;
  fields: { PAY_REQUEST_ID: string; PAYGATE_ID: string; CHECKSUM: string };
  poll: PingMember;
}

/** The gateway step a save's reply asks for: the vault's PayGate redirect, or iVeri's by request id. */
function redirectOf(reply: Envelope, origin: SaveOrigin): Redirect {
  if (same(reply.payment_gateway, 3)) {
    const requestId = textOf(field(reply.data, 'request_id')) ?? '';
    return {
      action: textOf(field(reply.data, 'redirect'))?.trim() ?? '',
      fields: { PAY_REQUEST_ID: requestId, PAYGATE_ID: '', CHECKSUM: '' },
      poll: POLLS[origin].iveri,
    };
  }
  const params = field(reply.data, 'UrlParams');
  return {
    action: textOf(field(reply.data, 'RedirectUrl'))?.trim() ?? '',
    fields: {
      PAY_REQUEST_ID: cleanXval(field(params, 'PAY_REQUEST_ID')),
      PAYGATE_ID: cleanXval(field(params, 'PAYGATE_ID')),
      CHECKSUM: cleanXval(field(params, 'CHECKSUM')),
    },
    poll: POLLS[origin].vault,
  };
}

async function saveCard(pay: boolean, origin: SaveOrigin): Promise<void> {
  config.processCardPament = pay;
  // The full-page form has one "MM/YY" field: its month and year are what is sent.
  const expiry = origin === 'page' ? splitExpiry(config.expiry) : undefined;
  if (expiry) {
    config.expiry_month = expiry.month;
    config.expiry_year = expiry.year;
  }
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: SAVE_ACTION, body: cardSaveBody(), auth: 'token', progress: PLEASE_WAIT, success: 'http' });
  } catch (error) {
    showMessage(failureText(error), 'Error');
    return;
  } finally {
    showHiddenControls();
  }
  if (reply.success !== true) {
    showMessage(textOf(reply.message) ?? OOPS, 'Error');
    return;
  }
  const redirect = redirectOf(reply, origin);
  // The member's card goes through that page: an address the gateway layer refuses opens nothing.
  if (!gatewayAddressAllowed(redirect.action)) {
    showMessage(NO_REDIRECT, 'Error');
    return;
  }
  ui().closeDialog();
  config.mode = '3ds';
  config.ping = 'Y';
  config.card_number = '';
  config.expiry = '';
  // A CVV is kept only for the payment of the order the card was saved for.
  if (!pay) config.cvv = '';
  pollCardSave(redirect.poll, origin, redirect.fields.PAY_REQUEST_ID);
  ui().preloader(escapeHtml(PLEASE_WAIT));
  const frame = CARD_FRAMES[origin];
  schedulePost(
    SAVE_POST_DELAY_MS,
    () => {
      ui().closeDialog();
      if (!gateway().post({ action: redirect.action, frame, fields: redirect.fields })) {
        clearPingInt();
        showMessage(NO_REDIRECT, 'Error');
      }
    },
    () => ui().closeDialog(),
  );
}

/** Saves the card typed in the add-card popup or on the full-page form; `pay` when an order waits for it. */
export function save_agent_card(pay: boolean): Promise<void> {
  const origin: SaveOrigin = config.page === 'add_agent_card' ? 'page' : 'popup';
  return onePress(() => saveCard(pay === true, origin));
}

/** Saves the card typed on the gift's card page. */
export function save_payment_card(): Promise<void> {
  return onePress(() => saveCard(false, 'gift'));
}

/** The plain save without 3-D Secure; no screen offers it. */
export function save_card(): Promise<void> {
  return onePress(async () => {
    const { month, year } = splitExpiry(config.expiry);
    try {
      const reply = await request({
        method: 'POST',
        path: PLAIN_SAVE_ACTION,
        body: cardSaveBody(month, year),
        auth: 'token',
        progress: PLEASE_WAIT,
        success: 'http',
      });
      if (reply.success !== true) {
        showMessage(textOf(reply.message) ?? OOPS, 'Error');
        return;
      }
    } catch (error) {
      showMessage(failureText(error), 'Error');
      return;
    }
    ui().closeDialog();
    config.cvv = '';
    await get_cards_only();
  });
}

/** Reads a card with the camera into the one-field form; no screen offers it. */
export async function card_scan(): Promise<void> {
  const port = cardScanner();
  if (!(await port.canScan())) {
    showMessage(UNABLE_TO_SCAN, 'Error');
    return;
  }
  const result = await port.scan(CARD_SCAN_OPTIONS);
  if (result.cancelled) {
    ui().alert(escapeHtml(SCAN_CANCELLED), INFO_TITLE);
    return;
  }
  config.card_number = result.cardNumber;
  config.expiry = `${result.expiryMonth}/${result.expiryYear}`;
  config.card_number_focus += 1;
}
