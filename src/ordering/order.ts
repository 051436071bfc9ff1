import { isBlank, isRecord, same, textOf } from '../core/loose';
import { config } from '../core/state';
import type { PaymentOption } from './merchants';
import { centsToNumber, fromCents, toCents, toPoints } from './money';

/**
 * What every body that carries the cart (checkout validation, the order, the
 * payment starts) says of its lines, one item per unit.
 */
export interface OrderItem {
  menu_id: unknown;
  /** Sent in place of `price` for a line that a "tokens" wallet pays. */
  token_price?: string;
  price?: string;
  additions: unknown;
  exclusions: unknown;
}

/**
 * The cart's lines as order items. Lines written by other features (free
 * vouchers, scanned bills) may carry numbers, so every money value is written
 * again as text with two decimals.
 */
export function orderItems(cart: readonly Record<string, unknown>[] = config.cart): OrderItem[] {
  const tokens = same(config.user.wallet_type, 'tokens');
  return cart.map((line) => {
    const item: OrderItem = { menu_id: line.mealId, additions: line.additions ?? [], exclusions: line.exclusions ?? [] };
    if (tokens && toCents(line.token_price) > 0) item.token_price = fromCents(toCents(line.token_price));
    else item.price = fromCents(toCents(line.price));
    // The server reads the fields in this order.
    const { menu_id, additions, exclusions, ...price } = item;
    return { menu_id, ...price, additions, exclusions };
  });
}

/** A payment-method radio of the checkout screen. */
export function setPaymentMethod(option: PaymentOption): void {
  config.payment_method = textOf(option.name) ?? '';
}

/** An order-type radio of the checkout screen. */
export function setOrderType(type: string): void {
  config.order_type = type;
}

/** The label of a payment-method radio. */
export function renamePayment(name: unknown): string {
  if (name === 'card') return 'Credit Card';
  if (name === 'wallet') return 'Prepaid Wallet';
  return textOf(name) ?? '';
}

/**
 * Whether the current bill has been charged, and the order id that charge
 * returned. Kept apart from the state record so that nothing bound to a
 * screen can set it: only a charge that succeeded sets it, and only a rebuilt
 * bill or the order placed with it clears it. While set, a retry must never
 * charge again.
 */
let charged: { orderId: string | number } | undefined;

/** A charge of the current bill succeeded; `orderId` is what the payment returned. */
export function markBillCharged(orderId: string | number): void {
  charged = { orderId };
  config.order_id = orderId;
}

/** The bill was rebuilt at checkout (or its order placed): the next press charges anew. */
export function clearBillCharged(): void {
  charged = undefined;
}

export function billCharged(): boolean {
  return charged !== undefined;
}

/** The order id of the charge, while the bill is charged. */
export function chargedOrderId(): string | number | undefined {
  return charged?.orderId;
}

/** What `payment_proccess` says while a merchant's scanned bill is paid. */
export const SCAN_TO_PAY = 'scanToPay';

/** A scanned bill is paid at checkout, but no order is placed: only its amount is charged to a card. */
export function payingScannedBill(): boolean {
  return config.payment_proccess === SCAN_TO_PAY;
}

/** The order record, as the place action and the web-payment starts receive it. */
export interface OrderBody {
  period_id: unknown;
  date: string;
  note: string;
  items: OrderItem[];
  merchant_id: unknown;
  token: string;
  payment_method: string;
  order_type?: string;
  payments: Record<string, unknown>[];
  order_id: string | number;
  type: 'order';
  pickup_time: string;
}

/** The bill's entries that stand for the method itself; an order carries at most one. */
const METHOD_ENTRIES = ['collection', 'card', 'wallet'];

/** The meal period ordered for; 0 when ordering for now. */
export function periodId(): unknown {
  const id = isRecord(config.period) ? config.period.id : undefined;
  return isBlank(id) ? 0 : id;
}

/** The bill with one entry for the method, replacing every earlier method entry. */
export function withMethodEntry(method: string): void {
  config.payments = [
    ...config.payments.filter((entry) => !METHOD_ENTRIES.includes(String(entry.type))),
    { type: method, amount: fromCents(toCents(config.amount)) },
  ];
}

export function orderBody(): OrderBody {
  const body: OrderBody = {
    period_id: periodId(),
    date: config.order_date,
    note: config.note,
    items: orderItems(),
    merchant_id: config.merchant.id,
    token: config.token,
    payment_method: config.payment_method,
    payments: config.payments,
    order_id: config.order_id,
    type: 'order',
    pickup_time: config.pickup_time,
  };
  if (config.order_type !== undefined) body.order_type = config.order_type;
  return body;
}

/** The order record; for collection and wallet it first writes the method's entry into the bill. */
export function orderData(): OrderBody {
  if (config.payment_method === 'collection' || config.payment_method === 'wallet') withMethodEntry(config.payment_method);
  return orderBody();
}

/** What every body that carries a bill says of the money: texts with two decimals. */
export interface BillAmounts {
  amount: string;
  full_amount: string;
  order_total: string;
}

/** The rest of the bill, in the order the server reads it after the money. */
export interface BillDetails {
  rewardsCardNumber: unknown;
  /** These two travel as numbers. */
  rewardsRandValue: number;
  rewardsPointsUsed: number;
  payments: Record<string, unknown>[];
  merchant_id: unknown;
  order: OrderItem[];
  pickup_time: string;
}

export function billAmounts(): BillAmounts {
  const total = fromCents(toCents(config.total));
  return { amount: fromCents(toCents(config.amount)), full_amount: total, order_total: total };
}

export function billDetails(): BillDetails {
  return {
    rewardsCardNumber: config.user.parent?.rewards_card_number,
    rewardsRandValue: centsToNumber(toCents(config.randValueUsed)),
    rewardsPointsUsed: toPoints(config.pointsUsed),
    payments: config.payments,
    merchant_id: config.merchant.id,
    order: orderItems(),
    pickup_time: config.pickup_time,
  };
}
