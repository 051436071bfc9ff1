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

export type WebPaymentKind = 'order' | 'card-check';
export type WebPaymentStatus = 'pending' | 'approved' | 'declined';

export interface FakeWebPayment {
  user_id: number;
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
}

/** How the start answers: a refusal inside `data`, or an HTTP failure. */
export type StartOutcome = 'refuse' | 'fail';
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

export function seedGateways(): GatewaysData {
  return { gateways: { payments: {}, starts: [], pings: [], next: 1 } };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const cents = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : Number.NaN;
};
const two = (value: number) => `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;

const quoted = (value: string) => ({ xval: `"${value}"` });

/** A start is a card check of exactly 2 for a company, or an order with its lines and an amount to charge. */
function kindOf(body: Record<string, unknown>): WebPaymentKind | undefined {
  if (body.amount === 2 && plainText(body.company_id) !== '' && body.order === undefined) return 'card-check';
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
  const kind = kindOf(body);
  // PayGate's refusal comes with the top-level `success` true: only `data.success` says no.
  if (area.startOutcome === 'refuse' || !kind) return HttpResponse.json({ success: true, message: START_REFUSED_MESSAGE, data: { success: false } });

  const n = area.next;
  area.next += 1;
  const id = `PR-${n}-${crypto.randomUUID()}`;
  const payment: FakeWebPayment = {
    user_id: Number(member.user.id),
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
  if (!payment || form.get('PAYGATE_ID') !== payment.paygate_id || form.get('CHECKSUM') !== payment.checksum) {
    return page('PayGate', '<h1>Payment request not recognised</h1><p>The form did not match a payment that was started.</p>', 400);
  }
  const rows = ['PAY_REQUEST_ID', 'PAYGATE_ID', 'CHECKSUM']
    .map((name) => `<dt>${name}</dt><dd class="field-${name}">${escapeHtml(form.get(name) ?? '')}</dd>`)
    .join('');
  const what = payment.kind === 'card-check' ? 'Card check' : 'Order payment';
  return page(
    'PayGate 3-D Secure',
    `<h1>PayGate 3-D Secure</h1><p>${what} of R${escapeHtml(payment.amount)}</p><dl>${rows}</dl>` +
      `<form method="post" action="${PAYGATE_DECIDE_PATH}"><input type="hidden" name="PAY_REQUEST_ID" value="${escapeHtml(id)}">` +
      '<div class="actions"><button class="approve" name="decision" value="approve">Approve</button>' +
      '<button class="decline" name="decision" value="decline">Decline</button></div></form>',
  );
}

/** "Approve" or "Decline": the status that the next status request reports. A card check approved adds a card. */
async function decide(data: FakeData, request: Request): Promise<Response> {
  const form = await formOf(request);
  const payment = data.gateways.payments[form.get('PAY_REQUEST_ID') ?? ''];
  const decision = form.get('decision');
  if (!payment || payment.status !== 'pending' || (decision !== 'approve' && decision !== 'decline')) {
    return page('PayGate', '<h1>Nothing to decide</h1><p>This payment is not waiting for an answer.</p>', 400);
  }
  payment.status = decision === 'approve' ? 'approved' : 'declined';
  if (payment.status === 'approved' && payment.kind === 'card-check') {
    const cards = data.payments.cards;
    const key = String(payment.user_id);
    const list = Array.isArray(cards[key]) ? cards[key] : [];
    const id = 100 + data.gateways.next;
    list.push({ id, name: CHECKED_CARD_NAME, token: `demo-card-token-checked-${id}` });
    cards[key] = list;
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
  ];
}
