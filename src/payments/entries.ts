import { same } from '../core/loose';
import { config } from '../core/state';
import { fromCents, toCents } from '../ordering/money';

/**
 * The bill's entries as a payment sends them. The entries that stand for the
 * method are replaced by one for what is still to pay, and the levy wallet's
 * share always goes last, once.
 */

export type PaymentEntry = Record<string, unknown>;

/** Who adjusts: the payment at checkout, or one of the two confirmations after a gateway approval. */
export type EntrySender = 'confirm_payment' | 'confirm_payment_only' | 'confirm_pg_payment';

const REPLACED: Record<EntrySender, readonly string[]> = {
  confirm_payment: ['card', 'collection', 'wallet'],
  confirm_payment_only: ['card', 'collection', 'wallet'],
  confirm_pg_payment: ['card'],
};

export const LEVY_ENTRY = 'credit_wallet';

function due(): string {
  return fromCents(toCents(config.amount));
}

/** The entry for the chosen method, or none for the methods the bill's own entries pay. */
function methodEntry(sender: EntrySender): PaymentEntry | undefined {
  const amount = due();
  if (sender === 'confirm_pg_payment') return { type: 'card', amount };
  switch (config.payment_method) {
    case 'card':
      if (toCents(config.amount) <= 0) return undefined;
      return sender === 'confirm_payment' ? { type: 'card', amount, cvv: config.cvv, card_token: config.card_token } : { type: 'card', amount };
    case 'wallet':
    case 'collection':
      return { type: config.payment_method, amount };
    default:
      return undefined;
  }
}

/**
 * Adjusts `payments` before a send. Every entry of a replaced type goes,
 * wherever it stands; an entry without a type stays. A top-up only removes:
 * it carries no order, so it adds no entry.
 */
export function adjustPayments(sender: EntrySender, topUp = false): void {
  const replaced = REPLACED[sender];
  const kept = config.payments.filter((entry) => !replaced.includes(String(entry.type)));
  if (topUp) {
    config.payments = kept;
    return;
  }
  const entry = methodEntry(sender);
  if (entry) kept.push(entry);
  const levy = toCents(config.used_credit_wallet);
  if (levy > 0 && same(config.merchant.use_levy_wallet, 'Y')) {
    config.payments = [...kept.filter((one) => one.type !== LEVY_ENTRY), { type: LEVY_ENTRY, amount: fromCents(levy) }];
    return;
  }
  config.payments = kept;
}

/**
 * Once a payment's reply is in, whatever it says, the CVV leaves the bill:
 * the card entry keeps its type, amount and token, so neither the placement
 * nor a later validation sends it.
 */
export function dropCardSecrets(): void {
  config.payments = config.payments.map((entry) => {
    if (entry.type !== 'card' || !('cvv' in entry)) return entry;
    const { type, amount, card_token } = entry;
    return card_token === undefined ? { type, amount } : { type, amount, card_token };
  });
}
