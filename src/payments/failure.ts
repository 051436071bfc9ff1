import { Html, escapeHtml } from '../core/html';
import { field, textOf } from '../core/loose';
import { isRequestError } from '../core/request';

/**
 * What a failed payment action says. Its JSON body names the failed entry in
 * `payments` (the last one that failed) or carries only a `message`; without
 * a JSON body there is only the fixed text. The server's text is escaped:
 * the line break is the only markup.
 */

export const PAYMENT_FAILED = 'Error processing payment.';
export const PAYMENT_FAILED_LEAD = 'Error processing payment, <br>';

const FAILED: readonly unknown[] = [false, 'false', 0, '0'];

function failedEntryMessage(body: unknown): string {
  const payments = field(body, 'payments');
  if (!Array.isArray(payments)) return textOf(field(body, 'message')) ?? '';
  const failed = payments.filter((entry) => FAILED.includes(field(entry, 'success')));
  return textOf(field(failed[failed.length - 1], 'message')) ?? '';
}

export function paymentFailureText(error: unknown): string | Html {
  if (!isRequestError(error) || !error.hasJsonBody) return PAYMENT_FAILED;
  return new Html(PAYMENT_FAILED_LEAD + escapeHtml(failedEntryMessage(error.body)));
}
