/**
 * Coupons at checkout. Not offered yet: no coupon can be typed, so none is
 * ever pending.
 */

/**
 * Asks about a coupon typed at checkout but never added. Gives whether it
 * asked, in which case the caller stops and lets the member answer.
 */
export function askTypedCoupon(): boolean {
  return false;
}
