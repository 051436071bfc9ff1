import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { DEMO_MENU_ITEMS } from '../catalogue';
import { jsonBody, unauthenticated } from '../replies';
import { memberForRequest } from '../session';

/*
 * The coupon check at checkout: the server looks the code up and answers with
 * the voucher it stands for, a money value or a free item. Codes that are
 * unknown or already used are refused with a reason; a body without a code is
 * refused without one.
 */

/** The voucher record the check answers with, in the server's shape. */
export type FakeCouponVoucher = Record<string, unknown>;

/** Demo data of this area; a fresh copy per run. */
export interface CouponsData {
  coupons: {
    /** Keyed by code, as typed. */
    codes: Record<string, FakeCouponVoucher>;
    /** Codes redeemed by an earlier order. */
    used: string[];
    /** Every check body received, in order. */
    checks: Record<string, unknown>[];
  };
}

/** The demo codes, one of each kind. */
export const DEMO_COUPONS = {
  /** Money off: 20.00, sent as text. */
  moneyOff: 'SAVE20',
  /** A gift card worth 100, sent as a number. */
  giftCard: 'GIFT100',
  /** A free portion of chips. */
  freeItem: 'FREECHIPS',
  /** The reward vouchers' codes: a free cappuccino and 25.00 off. */
  freeCoffee: 'FREECOFFEE',
  birthday: '204518',
  /** Redeemed already. */
  used: 'USED10',
} as const;

export const UNKNOWN_COUPON_REASON = 'This coupon code does not exist.';
export const USED_COUPON_REASON = 'This coupon has already been used.';
export const NO_COUPON_MESSAGE = 'A coupon code is required.';
export const ORDER_TOTAL_ERROR = 'The order total must be a number.';

const moneyOff = (voucher_id: number, rand_value: string | number): FakeCouponVoucher => ({
  voucher_id,
  voucher_type: 1,
  menu_item_id: null,
  menu_item_label: null,
  rand_value,
});

const freeItem = (voucher_id: number, item: { id: number; label: string }): FakeCouponVoucher => ({
  voucher_id,
  voucher_type: 2,
  menu_item_id: item.id,
  menu_item_label: item.label,
  rand_value: '0.00',
});

export function seedCoupons(): CouponsData {
  return {
    coupons: {
      codes: {
        [DEMO_COUPONS.moneyOff]: moneyOff(41, '20.00'),
        [DEMO_COUPONS.giftCard]: moneyOff(42, 100),
        [DEMO_COUPONS.freeItem]: freeItem(43, DEMO_MENU_ITEMS.chips),
        [DEMO_COUPONS.freeCoffee]: freeItem(31, DEMO_MENU_ITEMS.cappuccino),
        [DEMO_COUPONS.birthday]: moneyOff(32, '25.00'),
        [DEMO_COUPONS.used]: moneyOff(44, '10.00'),
      },
      used: [DEMO_COUPONS.used],
      checks: [],
    },
  };
}

const refusal = (reason: string) => HttpResponse.json({ success: false, message: reason, data: { reason } });

export function couponsHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.post('*/api/rewards/validate_coupon', async ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const body = await jsonBody(request);
      const area = data().coupons;
      area.checks.push(structuredClone(body));
      if (typeof body.order_total !== 'number') {
        return HttpResponse.json({ success: false, message: ORDER_TOTAL_ERROR, data: { errors: [ORDER_TOTAL_ERROR] } }, { status: 422 });
      }
      const code = typeof body.coupon === 'string' ? body.coupon.trim() : '';
      if (code === '') return HttpResponse.json({ success: false, message: NO_COUPON_MESSAGE });
      const voucher = area.codes[code];
      if (!voucher) return refusal(UNKNOWN_COUPON_REASON);
      if (area.used.includes(code)) return refusal(USED_COUPON_REASON);
      return HttpResponse.json({ success: true, message: '', data: { voucher: structuredClone(voucher) } });
    }),
  ];
}
