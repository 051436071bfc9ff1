import { get_a_merchant_period } from '../ordering/placement';

/**
 * The iVeri checkout's "PAY NOW": a saved card charged through the same
 * checks and press guard as the other pay buttons (collection time, method,
 * the pre-order's cut-off), so a card is never charged for an order that then
 * cannot be placed; a charged bill is only placed again.
 */
export function before_confirm_payment(): Promise<void> {
  return get_a_merchant_period('payment');
}
