import { same, textOf } from '../frame/loose';
import { config } from '../frame/state';
import type { PaymentOption } from './merchants';
import { fromCents, toCents } from './money';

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
