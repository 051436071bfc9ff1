import { config } from '../core/state';
import { billAmounts, billDetails, periodId, type BillAmounts, type BillDetails } from '../ordering/order';
import { fromCents, toCents } from '../ordering/money';

/**
 * The bodies of the payment action. An order's bill carries the same money
 * and details as the checkout validation (one builder, `billAmounts` and
 * `billDetails`); a top-up or a scanned bill sends only the card and the amount.
 */

export const ORDER_PAYMENT_ACTION = 'v2/cards/payment';
export const TOP_UP_ACTION = 'cards/payment';

/** An order paid at checkout; `card_token` and `cvv` only for a saved card. */
export type OrderPaymentBody = { period_id: unknown; date: string; card_token?: string } & BillAmounts & { cvv?: string } & BillDetails & {
    topup: 'no';
  };

/** A top-up or a scanned bill: the card and the amount, nothing of an order. */
export interface ShortPaymentBody {
  card_token: string;
  amount: string;
  cvv: string;
  site_id?: number | string;
  topup: 'yes';
}

/** An order whose card was approved on PayGate's page: the web payment's reference, an empty `order_id`, no `topup`. */
export type PaygateConfirmationBody = { period_id: unknown; date: string; payment_reference: string; paymentReference: string; order_id: '' } & BillAmounts &
  BillDetails;

export type PaymentVariant = 'order-card' | 'order' | 'order-paygate' | 'top-up' | 'scanned-bill';

/** Which variant `confirm_payment` sends for the payment under way. */
export function paymentVariant(): PaymentVariant {
  if (config.payment_proccess === 'orderPayment') return config.payment_method === 'card' ? 'order-card' : 'order';
  return config.payment_proccess === 'topUp' ? 'top-up' : 'scanned-bill';
}

/** The action each variant posts to: a top-up has its own. */
export function paymentAction(variant: PaymentVariant): string {
  return variant === 'top-up' ? TOP_UP_ACTION : ORDER_PAYMENT_ACTION;
}

function orderBody(withCard: boolean): OrderPaymentBody {
  const head = { period_id: periodId(), date: config.order_date };
  const card = withCard ? { card_token: config.card_token } : {};
  const cvv = withCard ? { cvv: config.cvv } : {};
  // Spread in the order the server reads the fields.
  return { ...head, ...card, ...billAmounts(), ...cvv, ...billDetails(), topup: 'no' };
}

function paygateBody(): PaygateConfirmationBody {
  const head = { period_id: periodId(), date: config.order_date };
  const reference = { payment_reference: config.payment_reference, paymentReference: config.paymentReference, order_id: '' as const };
  return { ...head, ...reference, ...billAmounts(), ...billDetails() };
}

function shortBody(): ShortPaymentBody {
  // An unset `site_id` stays undefined, so JSON leaves it out.
  return { card_token: config.card_token, amount: fromCents(toCents(config.amount)), cvv: config.cvv, site_id: config.site_id, topup: 'yes' };
}

export function payment_body(variant: PaymentVariant): OrderPaymentBody | PaygateConfirmationBody | ShortPaymentBody {
  switch (variant) {
    case 'order-paygate':
      return paygateBody();
    case 'order-card':
      return orderBody(true);
    case 'order':
      return orderBody(false);
    default:
      return shortBody();
  }
}
