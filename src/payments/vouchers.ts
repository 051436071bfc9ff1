import { html } from '../core/html';
import { isBlank, recordsOf, same, textOf } from '../core/loose';
import { errorToast, failureText, OOPS, readMessage, readReason, showMessage, successToast } from '../core/messages';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { freeLine } from '../ordering/cart';
import { toCents } from '../ordering/money';
import { ui } from '../platform/ui';
import type { Voucher } from './types';

/**
 * Loads the member's reward vouchers in the background so that checkout can
 * show how many there are. Nothing is shown on any outcome; the dialog that
 * is open closes when the call ends.
 */
export async function get_basic_vouchers(kind: string = 'content'): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'rewards/get_rewards_vouchers', id: kind, auth: 'token', progress: false });
  } catch {
    ui().closeDialog();
    return;
  }
  ui().closeDialog();
  config.vouchers = recordsOf<Voucher>(reply.data);
}

export const VOUCHERS_POPUP = 'vouchers-popup';

/** Opens the checkout's vouchers; only its own controls close it, never a swipe. */
export function vouchers_popup(): void {
  ui().openPopup(VOUCHERS_POPUP, { swipeToClose: false });
}

/**
 * Checkout's "ADD VOUCHER": loads the vouchers with a progress dialog and
 * opens them in the popup, whose rows hand a code to the coupon check. A
 * failure without a JSON body shows nothing, as does one without a reason.
 */
export async function get_vouchers(kind: string = 'content'): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'rewards/get_rewards_vouchers', id: kind, auth: 'token', progress: PLEASE_WAIT });
  } catch (error) {
    // A refusal without a message still says something; a failure only what its reason says.
    const text = failureText(error, readReason, '', (body) => textOf(readMessage(body)) ?? OOPS);
    if (text !== '') showMessage(text, 'Error');
    return;
  }
  config.vouchers = recordsOf<Voucher>(reply.data);
  if (config.vouchers.length > 0) vouchers_popup();
}

/** Whether a voucher's row shows its money value beneath its kind. */
export function voucherValueShown(voucher: Voucher): boolean {
  return toCents(voucher.voucher_rand_value) > 0;
}

/** A voucher names a free item only with a real item id; 0 and nothing name none. */
function freeItemOf(voucher: Voucher): boolean {
  return !isBlank(voucher.menu_item) && !same(voucher.menu_item, 0);
}

/**
 * Adds a reward voucher straight to the bill, with the value as the server
 * gave it. No screen offers it; the checkout rows use the coupon check.
 */
export function addVoucher(voucher: Voucher): void {
  const kind = voucher.voucher_type ?? '';
  if (config.payments.some((entry) => same(entry.type, 'voucher') && same(entry.voucher_code, voucher.voucher_code))) {
    errorToast(html`<b>${kind}</b> has already been added`);
    return;
  }
  config.payments.push({ type: 'voucher', amount: voucher.rand_value, voucher_code: voucher.voucher_code, voucher_id: voucher.voucher_id });
  // A money voucher has no item: a line for item 0 would be ordered as such.
  if (freeItemOf(voucher)) {
    config.cart.push(freeLine({ mealId: voucher.menu_item, label: voucher.menu_item_label, voucher_id: voucher.voucher_id }));
  }
  config.vouchers = config.vouchers.filter((kept) => !same(kept.voucher_id, voucher.voucher_id));
  successToast(html`<b>${kind}</b> has been successfully added`);
  ui().closePopup();
}
