import { validate_login } from '../accounts/login';
import { isBlank } from '../core/loose';
import { failureText, OOPS, showMessage } from '../core/messages';
import { isRequestError, PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { onePress } from '../core/press';
import { ui } from '../platform/ui';
import { isAmount, INVALID_AMOUNT } from './merchant-scan';
import { readTag } from './tags';
import type { SchoolMerchantRecord } from './types';

/*
 * A parent pays a school merchant for the chosen kid. The server takes the
 * payment as a GET with the amount in the query; it is sent once, never
 * retried.
 */

export const AMOUNT_REQUIRED = 'Amount is required.';
export const PAID_MERCHANT = 'Transaction completed successfully.';

const MERCHANT_PATH = 'bromlix_merchant/merchant';

/** Reads the merchant's code with the camera, then looks the merchant up. */
export async function scanMerchantCode(): Promise<void> {
  const read = await readTag();
  if (read.failure !== undefined) {
    showMessage(read.failure, 'Error');
    return;
  }
  if (read.text === undefined) return;
  config.merchant_identifier = read.text;
  await scanToPayGetMerchant();
}

export async function scanToPayGetMerchant(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: MERCHANT_PATH, query: { merchant_identifier: config.merchant_identifier }, progress: PLEASE_WAIT });
  } catch (error) {
    showMessage(failureText(error), 'Error');
    return;
  }
  config.scanned = (reply.data ?? {}) as SchoolMerchantRecord;
  config.page = 'scanned';
}

export function scanToPay(): Promise<void> {
  return onePress(async () => {
    const amount = config.scan.amount.trim();
    if (isBlank(amount) || !isAmount(amount)) {
      // The progress shows first and the message takes its place.
      ui().preloader(PLEASE_WAIT);
      showMessage(isBlank(amount) ? AMOUNT_REQUIRED : INVALID_AMOUNT, 'Error');
      return;
    }
    try {
      await request({
        path: MERCHANT_PATH,
        query: { merchant_id: config.scanned?.id, kid_id: config.kid?.id, amount },
        progress: PLEASE_WAIT,
      });
    } catch (error) {
      showMessage(isRequestError(error) && error.kind === 'refused' ? failureText(error) : OOPS, 'Error');
      return;
    }
    config.scan.amount = '';
    showMessage(PAID_MERCHANT, 'Success', () => void validate_login());
  });
}
