import { delay, http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

/*
 * PayGate as the server and the gateway show it to the app: the start of a
 * web payment, the hosted page that the app posts its redirect form to (a
 * real HTML page, on a path of its own beside /api/), and the payment-status
 * action, pending until "Approve" or "Decline" is pressed on that page. The
 * fake never sees or keeps a card number: the member only chooses the outcome.
 */

export type WebPaymentKind = 'order' | 'card-check' | 'top-up' | 'card-save';
/** Whose hosted page the payment runs on: PayGate's, iVeri's, or the card vault's 3-D Secure step. */
export type GatewayName = 'paygate' | 'iveri' | 'vault';
export type WebPaymentStatus = 'pending' | 'approved' | 'declined';

export interface FakeWebPayment {
  user_id: number;
  gateway: GatewayName;
  kind: WebPaymentKind;
  reference: string;
  order_id: number;
  paygate_id: string;
  checksum: string;
  /** What the start asked to charge, as text with two decimals. */
  amount: string;
  status: WebPaymentStatus;
  /** Set once an order confirmation used this approval, so that it pays one order only. */
  confirmed: boolean;
  /** iVeri's form as the start gave it, which its hosted page checks field by field. */
  form_data?: Record<string, string>;
  /** What a card save adds once approved: its scheme and last four digits, never the number. */
  card_name?: string;
}

/** A card save as received: what it looked like, never the number or the CVV themselves. */
export interface FakeCardSave {
  user_id: number;
  last_four: string;
  card_name: string;
  exp_month: string;
  exp_year: string;
  /** Whether the number came as digits only, without any white space. */
  number_plain: boolean;
  cvv_given: boolean;
}

/** How the start answers: a refusal inside `data`, an HTTP failure, or (iVeri) an accepted start without an address. */
export type StartOutcome = 'refuse' | 'fail' | 'no-action';
/** How the card vault's save answers: a refusal (`success` false) or an HTTP failure. */
export type SaveOutcome = 'refuse' | 'fail';
/** How every status request answers, for tests: `success` false, a code that is not final, a reply after 5 s, an HTTP failure. */
export type PingOutcome = 'unsuccessful' | 'unknown-code' | 'slow' | 'fail';

export interface GatewaysData {
  gateways: {
    /** Keyed by PAY_REQUEST_ID. */
    payments: Record<string, FakeWebPayment>;
    /** Every start body received, in order. */
    starts: Record<string, unknown>[];
    /** Every status body received, in order. */
    pings: Record<string, unknown>[];
    next: number;
    startOutcome?: StartOutcome;
    pingOutcome?: PingOutcome;
    /** Every card save received, without its number or CVV. */
    saves: FakeCardSave[];
    saveOutcome?: SaveOutcome;
  };
}

export const PAYGATE_ID = '10011072130';
export const PAYGATE_PAGE_PATH = '/gateway/paygate/redirect.trans';
export const PAYGATE_DECIDE_PATH = '/gateway/paygate/decide';
export const FIRST_WEB_ORDER_ID = 8001;
export const START_REFUSED_MESSAGE = 'The card payment could not be started.';
export const START_FAILED_MESSAGE = 'The payment gateway is not available.';
export const DECLINE_DESCRIPTION = 'Do not honour';
export const PING_SLOW_MS = 5000;
/** What a card check adds to the member's saved cards. */
export const CHECKED_CARD_NAME = 'Visa **** 1111';
export const IVERI_PAGE_PATH = '/gateway/iveri/lite';
export const VAULT_PAGE_PATH = '/gateway/vault/3ds';
export const IVERI_START_REFUSED_MESSAGE = 'iVeri could not open a payment.';
export const SAVE_REFUSED_MESSAGE = 'The card could not be saved.';
export const SAVE_FAILED_MESSAGE = 'The card vault is not available.';
export const PLAIN_SAVE_MESSAGE = 'Your card has been saved.';
/** iVeri's Lite fields in the order the form carries them. */
export const IVERI_FIELD_NAMES = [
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
/** A key of `form_data` that is not one of iVeri's fields: the app must not post it. */
export const IVERI_EXTRA_FIELD = 'Lite_Internal_Note';

export function seedGateways(): GatewaysData {
  return { gateways: { payments: {}, starts: [], pings: [], next: 1, saves: [] } };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const cents = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : Number.NaN;
};
const two = (value: number) => `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;

const quoted = (value: string) => ({ xval: `"${value}"` });

/** The gateway of the member's company: 1 PayGate, 3 iVeri, anything else the card vault. */
export function companyGateway(data: FakeData, member: { user: Record<string, unknown> }): GatewayName {
  const site = isRecord(member.user.site) ? member.user.site : {};
  const gateway = data.companies[plainText(site.company_id)]?.record.payment_gateway;
  if (Number(gateway) === 1) return 'paygate';
  if (Number(gateway) === 3) return 'iveri';
  return 'vault';
}

/**
 * A start is a card check of exactly 2 for a company, a top-up of an amount as
 * text for a company (iVeri only), or an order with its lines and an amount.
 */
function kindOf(body: Record<string, unknown>, gateway: GatewayName): WebPaymentKind | undefined {
  if (body.amount === 2 && plainText(body.company_id) !== '' && body.order === undefined) return 'card-check';
  if (gateway === 'iveri' && typeof body.amount === 'string' && cents(body.amount) > 0 && plainText(body.company_id) !== '' && body.order === undefined) {
    return 'top-up';
  }
  if (typeof body.amount !== 'string' || !(cents(body.amount) >= 0) || !isRecord(body.order)) return undefined;
  return 'order';
}

async function start(data: FakeData, request: Request): Promise<Response> {
  const member = memberForRequest(data, request);
  if (!member) return unauthenticated();
  const body = await jsonBody(request);
  const area = data.gateways;
  area.starts.push(structuredClone(body));
  if (area.startOutcome === 'fail') return HttpResponse.json({ success: false, message: START_FAILED_MESSAGE }, { status: 500 });
  const gateway = companyGateway(data, member);
  if (gateway === 'iveri') return iveriStart(data, request, member, body);
  const kind = kindOf(body, gateway);
  // PayGate's refusal comes with the top-level `success` true: only `data.success` says no.
  if (area.startOutcome === 'refuse' || !kind) return HttpResponse.json({ success: true, message: START_REFUSED_MESSAGE, data: { success: false } });

  const n = area.next;
  area.next += 1;
  const id = `PR-${n}-${crypto.randomUUID()}`;
  const payment: FakeWebPayment = {
    user_id: Number(member.user.id),
    gateway: 'paygate',
    kind,
    reference: `PG-REF-${String(n).padStart(6, '0')}`,
    order_id: FIRST_WEB_ORDER_ID + n - 1,
    paygate_id: PAYGATE_ID,
    checksum: crypto.randomUUID().replace(/-/g, ''),
    amount: kind === 'card-check' ? '2.00' : two(cents(body.amount)),
    status: 'pending',
    confirmed: false,
  };
  area.payments[id] = payment;
  const page = new URL(PAYGATE_PAGE_PATH, new URL(request.url).origin).href;
  return HttpResponse.json({
    success: true,
    message: '',
    data: {
      success: true,
      data: {
        reference: payment.reference,
        order_id: payment.order_id,
        UrlParams: { PAY_REQUEST_ID: quoted(id), PAYGATE_ID: quoted(payment.paygate_id), CHECKSUM: quoted(payment.checksum) },
        RedirectUrl: page,
      },
    },
  });
}

/** iVeri's start: the whole Lite form, sixteen fields of distinct values, beside a key the app must leave out. */
function iveriStart(data: FakeData, request: Request, member: { user: Record<string, unknown> }, body: Record<string, unknown>): Response {
  const area = data.gateways;
  const kind = kindOf(body, 'iveri');
  if (area.startOutcome === 'refuse' || !kind) return HttpResponse.json({ success: false, message: IVERI_START_REFUSED_MESSAGE });
  const n = area.next;
  area.next += 1;
  const reference = `IV-REF-${String(n).padStart(6, '0')}`;
  const amount = kind === 'card-check' ? '2.00' : two(cents(body.amount));
  const origin = new URL(request.url).origin;
  const back = (outcome: string) => `${origin}/gateway/iveri/return?outcome=${outcome}&ref=${reference}`;
  const values: Record<(typeof IVERI_FIELD_NAMES)[number], string> = {
    Lite_Merchant_ApplicationId: '{5D0E6A52-7C1B-4F0A-9E3D-1A2B3C4D5E6F}',
    Lite_Order_Amount: String(cents(amount)),
    Lite_Website_Successful_Url: back('success'),
    Lite_Website_Fail_Url: back('fail'),
    Lite_Website_TryLater_Url: back('trylater'),
    Lite_Website_Error_Url: back('error'),
    Lite_Authorisation: 'false',
    Lite_Order_LineItems_Product_1: kind === 'order' ? 'Tamvo order' : kind === 'top-up' ? 'Wallet top-up' : 'Card check',
    Lite_Order_LineItems_Quantity_1: '1',
    Lite_Order_LineItems_Amount_1: amount,
    Lite_ConsumerOrderID_PreFix: 'TAMVO',
    Ecom_BillTo_Online_Email: plainText(member.user.email),
    Ecom_Payment_Card_Protocols: 'iVeri',
    Ecom_ConsumerOrderID: reference,
    Lite_Merchant_Trace: `TRACE-${crypto.randomUUID()}`,
    Ecom_TransactionComplete: 'no',
  };
  const payment: FakeWebPayment = {
    user_id: Number(member.user.id),
    gateway: 'iveri',
    kind,
    reference,
    order_id: FIRST_WEB_ORDER_ID + n - 1,
    paygate_id: '',
    checksum: '',
    amount,
    status: 'pending',
    confirmed: false,
    form_data: { ...values },
  };
  area.payments[reference] = payment;
  const action = area.startOutcome === 'no-action' ? '' : new URL(IVERI_PAGE_PATH, origin).href;
  return HttpResponse.json({
    success: true,
    message: '',
    data: { data: { form_action: action, form_data: { ...values, [IVERI_EXTRA_FIELD]: 'not for the gateway' }, reference, order_id: payment.order_id } },
  });
}

const SCHEMES: [RegExp, string][] = [
  [/^4/, 'Visa'],
  [/^(5[1-5]|2[2-7])/, 'MasterCard'],
  [/^3[47]/, 'Amex'],
];

/** A saved card's name: its scheme and last four digits. */
export function cardNameOf(number: string): string {
  const scheme = SCHEMES.find(([pattern]) => pattern.test(number))?.[1] ?? 'Card';
  return `${scheme} **** ${number.slice(-4)}`;
}

/** Why the vault refuses a typed card, if it does. White space in the number counts as a fault of the sender. */
function cardFault(body: Record<string, unknown>): string | undefined {
  const number = plainText(body.card_number);
  if (!/^\d{12,19}$/.test(number)) return 'The card number is not valid.';
  if (!/^\d{3,4}$/.test(plainText(body.cvv))) return 'The CVV is not valid.';
  const month = Number(plainText(body.exp_month));
  if (!/^\d{1,2}$/.test(plainText(body.exp_month)) || month < 1 || month > 12) return 'The expiry month is not valid.';
  if (!/^\d{2}(\d{2})?$/.test(plainText(body.exp_year))) return 'The expiry year is not valid.';
  if (plainText(body.card_name).trim() === '') return 'The name on the card is required.';
  return undefined;
}

/** What the fake notes of a save: the shape of what came, not the number or the CVV. */
function noteSave(area: GatewaysData['gateways'], userId: number, body: Record<string, unknown>): void {
  const number = plainText(body.card_number);
  area.saves.push({
    user_id: userId,
    last_four: number.replace(/\s/g, '').slice(-4),
    card_name: plainText(body.card_name),
    exp_month: plainText(body.exp_month),
    exp_year: plainText(body.exp_year),
    number_plain: /^\d+$/.test(number),
    cvv_given: plainText(body.cvv) !== '',
  });
}

/** The vault's save behind 3-D Secure: PayGate's redirect for the vault company, a request id for iVeri's. */
async function saveCard3d(data: FakeData, request: Request): Promise<Response> {
  const member = memberForRequest(data, request);
  if (!member) return unauthenticated();
  const body = await jsonBody(request);
  const area = data.gateways;
  noteSave(area, Number(member.user.id), body);
  if (area.saveOutcome === 'fail') return HttpResponse.json({ success: false, message: SAVE_FAILED_MESSAGE }, { status: 500 });
  const fault = area.saveOutcome === 'refuse' ? SAVE_REFUSED_MESSAGE : cardFault(body);
  if (fault) return HttpResponse.json({ success: false, message: fault });
  const gateway = companyGateway(data, member) === 'iveri' ? 'iveri' : 'vault';
  const n = area.next;
  area.next += 1;
  const id = `CS-${n}-${crypto.randomUUID()}`;
  area.payments[id] = {
    user_id: Number(member.user.id),
    gateway,
    kind: 'card-save',
    reference: `CS-REF-${String(n).padStart(6, '0')}`,
    order_id: 0,
    paygate_id: gateway === 'vault' ? PAYGATE_ID : '',
    checksum: gateway === 'vault' ? crypto.randomUUID().replace(/-/g, '') : '',
    amount: '0.00',
    status: 'pending',
    confirmed: false,
    card_name: cardNameOf(plainText(body.card_number)),
  };
  const page = new URL(VAULT_PAGE_PATH, new URL(request.url).origin).href;
  if (gateway === 'iveri') return HttpResponse.json({ success: true, payment_gateway: 3, message: '', data: { request_id: id, redirect: page } });
  const payment = area.payments[id];
  return HttpResponse.json({
    success: true,
    payment_gateway: 2,
    message: '',
    data: {
      UrlParams: { PAY_REQUEST_ID: quoted(id), PAYGATE_ID: quoted(payment?.paygate_id ?? ''), CHECKSUM: quoted(payment?.checksum ?? '') },
      RedirectUrl: page,
    },
  });
}

/** The plain save: the card is added at once, without 3-D Secure. */
async function saveCard(data: FakeData, request: Request): Promise<Response> {
  const member = memberForRequest(data, request);
  if (!member) return unauthenticated();
  const body = await jsonBody(request);
  const area = data.gateways;
  noteSave(area, Number(member.user.id), body);
  if (area.saveOutcome === 'fail') return HttpResponse.json({ success: false, message: SAVE_FAILED_MESSAGE }, { status: 500 });
  const fault = area.saveOutcome === 'refuse' ? SAVE_REFUSED_MESSAGE : cardFault(body);
  if (fault) return HttpResponse.json({ success: false, message: fault });
  addCard(data, Number(member.user.id), cardNameOf(plainText(body.card_number)));
  return HttpResponse.json({ success: true, message: PLAIN_SAVE_MESSAGE });
}

function addCard(data: FakeData, userId: number, name: string): void {
  const cards = data.payments.cards;
  const key = String(userId);
  const list = Array.isArray(cards[key]) ? cards[key] : [];
  const id = 100 + data.gateways.next;
  data.gateways.next += 1;
  list.push({ id, name, token: `demo-card-token-saved-${id}` });
  cards[key] = list;
}

function paymentOfPing(area: GatewaysData['gateways'], body: Record<string, unknown>): FakeWebPayment | undefined {
  const id = plainText(body.PAY_REQUEST_ID);
  const byId = area.payments[id];
  if (byId) return byId;
  // The iVeri form asks by the payment's reference.
  const reference = plainText(body.payment_reference);
  return reference === '' ? undefined : Object.values(area.payments).find((payment) => payment.reference === reference);
}

async function statusOf(data: FakeData, request: Request): Promise<Response> {
  const member = memberForRequest(data, request);
  if (!member) return unauthenticated();
  const body = await jsonBody(request);
  const area = data.gateways;
  area.pings.push(structuredClone(body));
  switch (area.pingOutcome) {
    case 'fail':
      return HttpResponse.json({ success: false, message: 'Status unavailable.' }, { status: 500 });
    case 'unsuccessful':
      return HttpResponse.json({ success: false, message: 'Not yet.' });
    case 'unknown-code':
      return HttpResponse.json({ success: true, data: { TransactionStatusCode: '4', TransactionStatusDescription: 'Received' } });
    case 'slow':
      await delay(PING_SLOW_MS);
      break;
    default:
      break;
  }
  const payment = paymentOfPing(area, body);
  if (!payment || payment.user_id !== Number(member.user.id)) return HttpResponse.json({ success: false, message: 'Unknown payment request.' });
  switch (payment.status) {
    case 'approved':
      // The code comes as a number here and as text for a decline: the server sends both.
      return HttpResponse.json({ success: true, data: { TransactionStatusCode: 1, TransactionStatusDescription: 'Approved' } });
    case 'declined':
      return HttpResponse.json({ success: true, data: { TransactionStatusCode: '2', TransactionStatusDescription: DECLINE_DESCRIPTION } });
    default:
      return HttpResponse.json({ success: true, data: { TransactionStatusCode: '0', TransactionStatusDescription: 'Not done' } });
  }
}

/** Outside text in the hosted page is escaped: it never adds markup. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The hosted pages' own policy: no script at all, forms only to this server, framed only by the app's origin. */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'";

const PAGE_STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#fff;color:#1d2433}
h1{font-size:20px;margin:0 0 16px}dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;font-size:13px;margin:0 0 24px}
dt{font-weight:600}dd{margin:0;word-break:break-all}.actions{display:flex;gap:12px}
button{flex:1;font-size:16px;padding:12px;border-radius:6px;border:0;color:#fff}
.approve{background:#1f8a4c}.decline{background:#b3261e}p{font-size:14px}`;

function page(title: string, body: string, status = 200): Response {
  const html = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body>${body}</body></html>`;
  return new HttpResponse(html, { status, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': PAGE_POLICY } });
}

async function formOf(request: Request): Promise<URLSearchParams> {
  try {
    return new URLSearchParams(await request.text());
  } catch {
    return new URLSearchParams();
  }
}

/** The redirect form lands here: the fields it carried, and the member's choice. */
async function hostedPage(data: FakeData, request: Request): Promise<Response> {
  const form = await formOf(request);
  const id = form.get('PAY_REQUEST_ID') ?? '';
  const payment = data.gateways.payments[id];
  if (!payment || payment.gateway !== 'paygate' || form.get('PAYGATE_ID') !== payment.paygate_id || form.get('CHECKSUM') !== payment.checksum) {
    return page('PayGate', '<h1>Payment request not recognised</h1><p>The form did not match a payment that was started.</p>', 400);
  }
  const rows = ['PAY_REQUEST_ID', 'PAYGATE_ID', 'CHECKSUM']
    .map((name) => `<dt>${name}</dt><dd class="field-${name}">${escapeHtml(form.get(name) ?? '')}</dd>`)
    .join('');
  const what = payment.kind === 'card-check' ? 'Card check' : 'Order payment';
  return page(
    'PayGate 3-D Secure',
    `<h1>PayGate 3-D Secure</h1><p>${what} of R${escapeHtml(payment.amount)}</p><dl>${rows}</dl>` +
      decisionForm(id),
  );
}

/** The decision form of every hosted page: the payment's key and "Approve" or "Decline". */
function decisionForm(key: string): string {
  return (
    `<form method="post" action="${PAYGATE_DECIDE_PATH}"><input type="hidden" name="PAY_REQUEST_ID" value="${escapeHtml(key)}">` +
    '<div class="actions"><button class="approve" name="decision" value="approve">Approve</button>' +
    '<button class="decline" name="decision" value="decline">Decline</button></div></form>'
  );
}

/**
 * iVeri's Lite page: whether it received exactly the sixteen fields, each with
 * the value the start gave, and nothing else; then the member's choice.
 */
async function iveriPage(data: FakeData, request: Request): Promise<Response> {
  const form = await formOf(request);
  const reference = form.get('Ecom_ConsumerOrderID') ?? '';
  const payment = data.gateways.payments[reference];
  if (!payment || payment.gateway !== 'iveri' || !payment.form_data) {
    return page('iVeri', '<h1>Payment request not recognised</h1><p>The form did not match a payment that was started.</p>', 400);
  }
  const expected = payment.form_data;
  const names = [...form.keys()];
  const wrong = IVERI_FIELD_NAMES.filter((name) => form.getAll(name).length !== 1 || form.get(name) !== expected[name]);
  const extra = names.filter((name) => !(IVERI_FIELD_NAMES as readonly string[]).includes(name));
  const inOrder = names.join(',') === IVERI_FIELD_NAMES.join(',');
  const exact = wrong.length === 0 && extra.length === 0 && inOrder;
  const verdict = exact
    ? `<p class="fields-verdict">All ${IVERI_FIELD_NAMES.length} fields received as given.</p>`
    : `<p class="fields-verdict">The form differs from the one given: ${escapeHtml([...wrong, ...extra].join(', ') || 'field order')}.</p>`;
  const rows = IVERI_FIELD_NAMES.map((name) => `<dt>${name}</dt><dd class="field-${name}">${escapeHtml(form.get(name) ?? '')}</dd>`).join('');
  const what = payment.kind === 'order' ? 'Order payment' : payment.kind === 'top-up' ? 'Wallet top-up' : 'Card check';
  return page(
    'iVeri Lite',
    `<h1>iVeri Lite</h1><p>${what} of R${escapeHtml(payment.amount)}</p>${verdict}<dl>${rows}</dl>` + (exact ? decisionForm(reference) : ''),
    exact ? 200 : 400,
  );
}

/** The card vault's 3-D Secure step: the vault's PayGate redirect, or iVeri's by request id alone. */
async function vaultPage(data: FakeData, request: Request): Promise<Response> {
  const form = await formOf(request);
  const id = form.get('PAY_REQUEST_ID') ?? '';
  const payment = data.gateways.payments[id];
  const matches =
    payment?.kind === 'card-save' && form.get('PAYGATE_ID') === payment.paygate_id && form.get('CHECKSUM') === payment.checksum;
  if (!payment || !matches) {
    return page('3-D Secure', '<h1>Card request not recognised</h1><p>The form did not match a card that was sent.</p>', 400);
  }
  return page(
    '3-D Secure',
    `<h1>3-D Secure</h1><p>Confirm the card ${escapeHtml(payment.card_name ?? '')} with your bank.</p>` + decisionForm(id),
  );
}

function paymentByKey(area: GatewaysData['gateways'], key: string): FakeWebPayment | undefined {
  return area.payments[key];
}

/** An approved iVeri top-up (or card check) adds what it charged to the member's wallet. */
function topUpWallet(data: FakeData, payment: FakeWebPayment): void {
  const member = data.accounts.members.find((one) => Number(one.user.id) === payment.user_id);
  if (!member) return;
  const balance = cents(member.user.wallet_balance);
  member.user.wallet_balance = two((Number.isNaN(balance) ? 0 : balance) + cents(payment.amount));
}

/**
 * "Approve" or "Decline": the status that the next status request reports.
 * An approved card check or card save adds the card; an approved iVeri top-up
 * (or card check, which iVeri books to the wallet) raises the wallet.
 */
async function decide(data: FakeData, request: Request): Promise<Response> {
  const form = await formOf(request);
  const payment = paymentByKey(data.gateways, form.get('PAY_REQUEST_ID') ?? '');
  const decision = form.get('decision');
  if (!payment || payment.status !== 'pending' || (decision !== 'approve' && decision !== 'decline')) {
    return page('PayGate', '<h1>Nothing to decide</h1><p>This payment is not waiting for an answer.</p>', 400);
  }
  payment.status = decision === 'approve' ? 'approved' : 'declined';
  if (payment.status === 'approved') {
    if (payment.kind === 'card-check') addCard(data, payment.user_id, CHECKED_CARD_NAME);
    if (payment.kind === 'card-save') addCard(data, payment.user_id, payment.card_name ?? 'Card');
    if (payment.gateway === 'iveri' && (payment.kind === 'top-up' || payment.kind === 'card-check')) topUpWallet(data, payment);
  }
  const said = payment.status === 'approved' ? 'Payment approved' : 'Payment declined';
  return page(said, `<h1>${said}</h1><p>You may return to the app.</p>`);
}

export function gatewaysHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.post('*/api/v2/cards/get_web_payment_url_3d', ({ request }) => start(data(), request)),
    http.post('*/api/cards/payment_ping', ({ request }) => statusOf(data(), request)),
    http.post(`*${PAYGATE_PAGE_PATH}`, ({ request }) => hostedPage(data(), request)),
    http.post(`*${PAYGATE_DECIDE_PATH}`, ({ request }) => decide(data(), request)),
    http.post(`*${IVERI_PAGE_PATH}`, ({ request }) => iveriPage(data(), request)),
    http.post(`*${VAULT_PAGE_PATH}`, ({ request }) => vaultPage(data(), request)),
    http.post('*/api/cards/card_3d', ({ request }) => saveCard3d(data(), request)),
    http.post('*/api/cards/card', ({ request }) => saveCard(data(), request)),
  ];
}
