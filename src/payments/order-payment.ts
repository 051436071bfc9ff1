import { coming } from '../core/messages';
import { ui } from '../platform/ui';
import { showHiddenControls } from './poll';

/**
 * Paying an order's bill. Not offered yet: the member is told so, the
 * progress popup that the order opened closes and the buttons come back, so
 * the screen never stays covered.
 */

function notOffered(): void {
  ui().closePopup('payment-popup');
  showHiddenControls();
  coming();
}

/** Charges the chosen method (or settles the bill's other entries), then places the order. */
export async function confirm_payment(): Promise<void> {
  notOffered();
}

/** Pays with a new card through the PayGate 3-D Secure page, then places the order. */
export async function paygate_payment_card_3d(): Promise<void> {
  notOffered();
}
