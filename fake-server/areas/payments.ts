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
    /** The merchants' bills by the code their till shows, or how the code is answered. */
    bills: Record<string, FakeBill | 'refuse' | 'fail'>;
    /** The open table each member scanned last, which a scanned-bill charge pays. */
    scannedTables: Record<string, string>;
    /** The open tables paid by a scanned-bill charge, with the order id of the charge. */
    paidTables: Record<string, number>;
    /** The gifts delivered, in order. */
    gifts: FakeGift[];
  };
}

/** A gift as the server delivered it: who sent it to whom, and what it said. */
export interface FakeGift {
  user_id: number;
  receiver: string;
  cellphone: string;
  email: string;
  /** Text with two decimals. */
  amount: string;
  message: string;
  order_id: number;
}

/** A merchant's bill for an open table. */
export interface FakeBill {
  merchant: Record<string, unknown>;
  open_table_id: string;
  paid_amount: string;
  items: FakeBillItem[];
}

export interface FakeBillItem {
  id: number;
  label: string;
  price: string;
  additions: Record<string, unknown>[];
  points: number;
  quantity: number;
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
/** The key of `outcomes` under which gifts fail. */
export const GIFT_OUTCOME = 'gift';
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
export const GIFT_SENT_MESSAGE = 'Your gift has been sent.';
export const GIFT_CELLPHONE_INVALID_MESSAGE = "The receiver's cellphone number is not valid.";
/** What a demo card takes at most in one top-up or gift. */
export const CARD_LIMIT_CENTS = 500000;
export const CARD_LIMIT_MESSAGE = 'The card is over its limit.';
/** The per-entry results of `fail-entries`: the second and third failed, the last one is what the app shows. */
export const FAILED_ENTRIES = [
  { success: true, message: 'Levy wallet charged.' },
  { success: false, message: 'The points could not be redeemed.' },
  { success: false, message: 'The card was <b>declined</b> & not charged.' },
];

/** The codes of the demo bills. */
export const DEMO_BILL_CODES = { table: 'TAMVO-TABLE-12', noItems: 'TAMVO-TABLE-14', closed: 'TAMVO-TABLE-9', failing: 'TAMVO-TABLE-500' } as const;
export const BILL_CLOSED_MESSAGE = 'Table closed';
export const BILL_PAID_MESSAGE = 'This bill has already been paid.';
export const BILL_UNKNOWN_MESSAGE = 'This code is not a bill.';
export const BILL_FAILED_REASON = 'The point of sale is not reachable.';

/** The bill's outlet: it takes cards, the wallet and payment on collection, and has collection times. */
const BILL_MERCHANT = {
  id: 2,
  name: 'Demo Coffee Bar',
  payment_options: [
    { id: 1, name: 'card' },
    { id: 2, name: 'wallet' },
    { id: 3, name: 'collection' },
  ],
  pick_up: 'Y',
  loyalty: 'Y',
  use_levy_wallet: 'Y',
};

function seedBills(): PaymentsData['payments']['bills'] {
  return {
    [DEMO_BILL_CODES.table]: {
      merchant: BILL_MERCHANT,
      open_table_id: 'OT-12',
      paid_amount: '10.50',
      items: [
        { id: 2201, label: 'Flat White', price: '32.50', additions: [{ label: 'Oat Milk', price: '6.00' }], points: 3, quantity: 3 },
        { id: 2202, label: 'Blueberry Muffin', price: '28.00', additions: [], points: 2, quantity: 1 },
        { id: 2203, label: 'Still Water', price: '17.35', additions: [], points: 0, quantity: 1 },
      ],
    },
    [DEMO_BILL_CODES.noItems]: { merchant: BILL_MERCHANT, open_table_id: 'OT-14', paid_amount: '0', items: [] },
    [DEMO_BILL_CODES.closed]: 'refuse',
    [DEMO_BILL_CODES.failing]: 'fail',
  };
}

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
      bills: seedBills(),
      scannedTables: {},
      paidTables: {},
      gifts: [],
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
  if (path === 'cards/payment' && body.type === 'gift_card') return sendGift(data, member, body);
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
  // A short charge to the order action pays the open table the member scanned last.
  const table = short && path === 'v2/cards/payment' ? area.scannedTables[String(member.user.id)] : undefined;
  if (table !== undefined && area.paidTables[table] !== undefined) return refused(BILL_PAID_MESSAGE);
  if (short) {
    const amount = cents(body.amount);
    if (!(amount > 0)) return refused(AMOUNT_INVALID_MESSAGE);
    const card = cardRefusal(data, member, body.card_token, body.cvv);
    if (card) return refused(card);
    if (path === 'cards/payment' && amount > CARD_LIMIT_CENTS) return refused(CARD_LIMIT_MESSAGE);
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
  if (table !== undefined) area.paidTables[table] = orderId;
  return HttpResponse.json({ success: true, message: topUp ? TOP_UP_MESSAGE : PAYMENT_MESSAGE, order_id: orderId });
}

/**
 * A gift, charged to one of the member's saved cards and delivered to the
 * receiver's cellphone; the member's own wallet does not change.
 */
function sendGift(data: FakeData, member: FakeMember, body: Record<string, unknown>): Response {
  const area = data.payments;
  const outcome = area.outcomes[GIFT_OUTCOME];
  if (outcome) return failure(outcome);
  const amount = cents(body.amount);
  if (!(amount > 0)) return refused(AMOUNT_INVALID_MESSAGE);
  const cellphone = plainText(body.gift_contact);
  if (!/^0\d{9}$/.test(cellphone)) return refused(GIFT_CELLPHONE_INVALID_MESSAGE);
  const card = cardRefusal(data, member, body.card_token, body.cvv);
  if (card) return refused(card);
  if (amount > CARD_LIMIT_CENTS) return refused(CARD_LIMIT_MESSAGE);
  const orderId = area.nextOrderId;
  area.nextOrderId += 1;
  area.charges[String(orderId)] = { user_id: Number(member.user.id), merchant_id: GIFT_OUTCOME, amount: two(amount), entries: [{ type: 'card', amount: two(amount) }] };
  area.gifts.push({
    user_id: Number(member.user.id),
    receiver: plainText(body.gift_receiver),
    cellphone,
    email: plainText(body.gift_email),
    amount: two(amount),
    message: plainText(body.gift_message),
    order_id: orderId,
  });
  return HttpResponse.json({ success: true, message: GIFT_SENT_MESSAGE });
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

/** The bill's reply: each item an entry of `data` of its own, beside the bill's three fields. */
function billReply(bill: FakeBill): Record<string, unknown> {
  const reply: Record<string, unknown> = { merchant: structuredClone(bill.merchant), open_table_id: bill.open_table_id, paid_amount: bill.paid_amount };
  bill.items.forEach((item, index) => {
    reply[String(index)] = structuredClone(item);
  });
  return reply;
}

async function validateBill(data: FakeData, request: Request): Promise<Response> {
  const member = memberForRequest(data, request);
  if (!member) return unauthenticated();
  const code = plainText((await jsonBody(request)).qrcode);
  const bill = data.payments.bills[code];
  if (bill === 'fail') return HttpResponse.json({ success: false, message: 'Server error', meta: { reason: BILL_FAILED_REASON } }, { status: 500 });
  if (bill === 'refuse') return refused(BILL_CLOSED_MESSAGE);
  if (bill === undefined) return refused(BILL_UNKNOWN_MESSAGE);
  if (data.payments.paidTables[bill.open_table_id] !== undefined) return refused(BILL_PAID_MESSAGE);
  data.payments.scannedTables[String(member.user.id)] = bill.open_table_id;
  return HttpResponse.json({ success: true, data: billReply(bill), message: '' });
}

export function paymentsHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.post('*/api/qrcodes/validate', ({ request }) => validateBill(data(), request)),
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
