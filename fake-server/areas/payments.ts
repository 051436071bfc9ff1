import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { htmlErrorPage, jsonBody, listResponse, plainText, unauthenticated, type ListReply } from '../replies';
import { memberForRequest, type FakeMember } from '../session';

export type FakeCard = { id: number; name: string; token: string };
export type FakeVoucher = Record<string, unknown>;

/** Demo data of this area; a fresh copy per run. */
export interface PaymentsData {
  payments: {
    /** Keyed by user id; a member not listed has none. */
    cards: Record<string, ListReply<FakeCard>>;
    vouchers: Record<string, ListReply<FakeVoucher>>;
    /** Every payment body received, in order, with no CVV kept. */
    received: FakePaymentBody[];
    /** The charges made, by the order id each returned. */
    charges: Record<string, FakeCharge>;
    /** How many charges each bill got (see `billKey`), so a test can show none was made twice. */
    chargesPerBill: Record<string, number>;
    /** The order id the next charge returns. */
    nextOrderId: number;
    /** Merchants whose payments fail, keyed by merchant id; `NO_MERCHANT` for a top-up or a scanned bill. */
    outcomes: Record<string, PaymentOutcome>;
  };
}

/** A payment body as the fake keeps it: the CVV only as whether one was sent. */
export type FakePaymentBody = Record<string, unknown> & { path: string };

export interface FakeCharge {
  user_id: number;
  merchant_id: string;
  /** The money taken from a card or the wallet, as text with two decimals. */
  amount: string;
  /** Each entry charged, by type and amount. */
  entries: { type: string; amount: string }[];
}

/**
 * How a merchant's payments fail: an HTTP failure whose body lists each
 * entry's result (two of them failed), one whose body has only a message, or
 * the web server's HTML error page.
 */
export type PaymentOutcome = 'fail-entries' | 'fail-message' | 'fail-html';

export const NO_MERCHANT = '-';
export const FIRST_PAYMENT_ORDER_ID = 7001;
/** The demo data's CVV that the bank declines. */
export const DECLINED_CVV = '000';
export const CARD_UNKNOWN_MESSAGE = 'The card could not be found.';
export const CVV_INVALID_MESSAGE = 'The CVV must be 3 digits.';
export const CARD_DECLINED_MESSAGE = 'The card was declined by the bank.';
export const WALLET_SHORT_MESSAGE = 'Your wallet balance is too low for this payment.';
export const AMOUNT_INVALID_MESSAGE = 'The amount must be more than 0.00.';
export const PAYMENT_MESSAGE = 'Payment successful.';
export const TOP_UP_MESSAGE = 'Your wallet has been topped up.';
export const WEB_PAYMENT_NOT_APPROVED_MESSAGE = 'The card payment was not approved.';
export const PAYMENT_DOWN_MESSAGE = 'The payment service is not available.';
/** The per-entry results of `fail-entries`: the second and third failed, the last one is what the app shows. */
export const FAILED_ENTRIES = [
  { success: true, message: 'Levy wallet charged.' },
  { success: false, message: 'The points could not be redeemed.' },
  { success: false, message: 'The card was <b>declined</b> & not charged.' },
];

/** The demo customer's user id (the accounts area's). */
const DEMO_CUSTOMER = '101';

export const CARDS_FAILED_REASON = 'The card vault is not available.';
export const CARDS_REFUSED_MESSAGE = 'Cards could not be listed.';
export const VOUCHERS_REFUSED_MESSAGE = 'No rewards for this member.';

export function seedPayments(): PaymentsData {
  return {
    payments: {
      cards: {
        // The last card is the newest.
        [DEMO_CUSTOMER]: [
          { id: 11, name: 'Visa **** 4242', token: 'demo-card-token-4242' },
          { id: 12, name: 'MasterCard **** 5454', token: 'demo-card-token-5454' },
        ],
      },
      received: [],
      charges: {},
      chargesPerBill: {},
      nextOrderId: FIRST_PAYMENT_ORDER_ID,
      outcomes: {},
      vouchers: {
        [DEMO_CUSTOMER]: [
          {
            voucher_id: 31,
            voucher_code: 'FREECOFFEE',
            campaign_name: 'Coffee Week',
            voucher_type: 'Free item',
            voucher_type_id: 2,
            voucher_rand_value: '0',
            rand_value: '0',
            menu_item: 7,
            menu_item_label: 'Cappuccino',
            menu_category_name: '',
            how_to_redeem: 'Add the voucher at checkout.',
          },
          {
            voucher_id: 32,
            voucher_code: '204518',
            campaign_name: 'Birthday Treat',
            voucher_type: 'Rand value',
            voucher_type_id: 1,
            voucher_rand_value: '25.00',
            rand_value: '25.00',
            menu_item: 0,
            menu_item_label: '',
            menu_category_name: '',
            how_to_redeem: 'Use it on any order this month.',
          },
        ],
      },
    },
  };
}

const cents = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : Number.NaN;
};
const two = (value: number) => `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const refused = (message: string) => HttpResponse.json({ success: false, message });

/** The body without its CVV, which the server never keeps. */
function withoutCvv(body: Record<string, unknown>, path: string): FakePaymentBody {
  const copy: Record<string, unknown> = structuredClone(body);
  if ('cvv' in copy) copy.cvv = copy.cvv === '' ? '' : 'sent';
  if (Array.isArray(copy.payments)) {
    copy.payments = copy.payments.map((entry: unknown) => {
      if (!isRecord(entry) || !('cvv' in entry)) return entry;
      return { ...entry, cvv: entry.cvv === '' ? '' : 'sent' };
    });
  }
  return { ...copy, path };
}

/** A bill is the member, the merchant and the lines ordered. */
function billKey(member: FakeMember, body: Record<string, unknown>): string {
  return `${String(member.user.id)}:${plainText(body.merchant_id)}:${JSON.stringify(body.order ?? null)}`;
}

function failure(outcome: PaymentOutcome): Response {
  switch (outcome) {
    case 'fail-entries':
      return HttpResponse.json({ success: false, message: 'The payment failed.', payments: FAILED_ENTRIES }, { status: 422 });
    case 'fail-message':
      return HttpResponse.json({ success: false, message: PAYMENT_DOWN_MESSAGE }, { status: 500 });
    default:
      return htmlErrorPage();
  }
}

/** Why the member's saved card cannot be charged with this CVV, if it cannot. */
function cardRefusal(data: FakeData, member: FakeMember, token: unknown, cvv: unknown): string | undefined {
  const cards = data.payments.cards[String(member.user.id)];
  if (!Array.isArray(cards) || !cards.some((card) => card.token === token)) return CARD_UNKNOWN_MESSAGE;
  if (typeof cvv !== 'string' || !/^\d{3}$/.test(cvv)) return CVV_INVALID_MESSAGE;
  if (cvv === DECLINED_CVV) return CARD_DECLINED_MESSAGE;
  return undefined;
}

function walletCents(member: FakeMember): number {
  const balance = cents(member.user.wallet_balance);
  return Number.isNaN(balance) ? 0 : balance;
}

/**
 * The payment action. An order's card and wallet entries are charged (the
 * wallet lowered), its levy, points, coupon, voucher and free-items entries
 * taken as the bill carries them; a top-up or a scanned bill charges the card
 * its amount, and a top-up adds it to the wallet. Each charge returns a fresh
 * order id, under which the order is then placed.
 */
async function pay(data: FakeData, request: Request, path: string): Promise<Response> {
  const member = memberForRequest(data, request);
  if (!member) return unauthenticated();
  const body = await jsonBody(request);
  const area = data.payments;
  area.received.push(withoutCvv(body, path));
  const short = body.topup === 'yes';
  const merchantId = short ? NO_MERCHANT : plainText(body.merchant_id);
  const outcome = area.outcomes[merchantId];
  if (outcome) return failure(outcome);

  // A confirmation after a web payment: its card was charged on the gateway's page.
  const reference = short ? '' : plainText(body.payment_reference);
  if (reference !== '' && !takeApproval(data, Number(member.user.id), reference)) return refused(WEB_PAYMENT_NOT_APPROVED_MESSAGE);

  const entries: FakeCharge['entries'] = [];
  let taken = 0;
  let fromWallet = 0;
  if (short) {
    const amount = cents(body.amount);
    if (!(amount > 0)) return refused(AMOUNT_INVALID_MESSAGE);
    const card = cardRefusal(data, member, body.card_token, body.cvv);
    if (card) return refused(card);
    entries.push({ type: 'card', amount: two(amount) });
    taken = amount;
  } else {
    const payments = Array.isArray(body.payments) ? body.payments.filter(isRecord) : [];
    for (const entry of payments) {
      const type = plainText(entry.type);
      const amount = cents(entry.amount);
      if (Number.isNaN(amount) || amount < 0) return refused(`The ${type || 'payment'} amount is not valid.`);
      if (type === 'card' && reference !== '') {
        taken += amount;
      } else if (type === 'card') {
        const card = cardRefusal(data, member, entry.card_token ?? body.card_token, entry.cvv ?? body.cvv);
        if (card) return refused(card);
        taken += amount;
      } else if (type === 'wallet') {
        fromWallet += amount;
        taken += amount;
      }
      entries.push({ type, amount: two(amount) });
    }
    if (fromWallet > walletCents(member)) return refused(WALLET_SHORT_MESSAGE);
  }

  if (fromWallet > 0) member.user.wallet_balance = two(walletCents(member) - fromWallet);
  const topUp = path === 'cards/payment' && short;
  if (topUp) member.user.wallet_balance = two(walletCents(member) + taken);
  const orderId = area.nextOrderId;
  area.nextOrderId += 1;
  area.charges[String(orderId)] = { user_id: Number(member.user.id), merchant_id: merchantId, amount: two(taken), entries };
  const key = billKey(member, body);
  area.chargesPerBill[key] = (area.chargesPerBill[key] ?? 0) + 1;
  return HttpResponse.json({ success: true, message: topUp ? TOP_UP_MESSAGE : PAYMENT_MESSAGE, order_id: orderId });
}

/**
 * Whether a confirmation may pay an order under this gateway reference: the
 * member's own approved order payment, not used before. Using it marks it used.
 */
function takeApproval(data: FakeData, userId: number, reference: string): boolean {
  const payment = Object.values(data.gateways.payments).find((one) => one.reference === reference);
  if (!payment || payment.user_id !== userId || payment.kind !== 'order' || payment.status !== 'approved' || payment.confirmed) return false;
  payment.confirmed = true;
  return true;
}

export function paymentsHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.post('*/api/v2/cards/payment', ({ request }) => pay(data(), request, 'v2/cards/payment')),
    http.post('*/api/cards/payment', ({ request }) => pay(data(), request, 'cards/payment')),

    http.get('*/api/cards/cards', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      return listResponse(data().payments.cards[String(member.user.id)], CARDS_FAILED_REASON, CARDS_REFUSED_MESSAGE);
    }),

    // The same vouchers serve both kinds ("content" and "checkout").
    http.post('*/api/rewards/get_rewards_vouchers/:kind', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      return listResponse(data().payments.vouchers[String(member.user.id)], 'Rewards are not available.', VOUCHERS_REFUSED_MESSAGE);
    }),
  ];
}
