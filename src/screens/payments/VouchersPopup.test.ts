/*
 * Checks the vouchers popup from its rows to the payment that a tap on ADD produces. The tap sends
 * the row's code to the fake server as a coupon check, and the outcome lands in the shared config,
 * where the test waits for it.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServer } from '../../../fake-server/node';
import { config } from '../../core/state';
import { signedIn } from '../../test/fake-session';
import VouchersPopup from './VouchersPopup.vue';

beforeEach(() => {
  signedIn();
  config.merchant = { id: 1, loyalty: 'Y' };
  config.amount = 40;
  // The first value is the text "0", which is truthy in JavaScript. It has to be compared as a
  // number for the first row to leave its value out.
  config.vouchers = [
    { voucher_id: 31, voucher_code: 'FREECOFFEE', campaign_name: 'Coffee <Week>', voucher_type: 'Free item', voucher_rand_value: '0' },
    { voucher_id: 32, voucher_code: '204518', campaign_name: 'Birthday Treat', voucher_type: 'Rand value', voucher_rand_value: '25.00' },
  ];
});

describe('the vouchers popup', () => {
  it('shows one row per voucher, with its value only when above 0', () => {
    const rows = mount(VouchersPopup).findAll('.voucher-row');
    expect(rows.map((row) => [row.find('.voucher-campaign').text(), row.find('.voucher-kind').text()])).toEqual([
      ['Coffee <Week>', 'Free item'],
      ['Birthday Treat', 'Rand value R25.00'],
    ]);
  });

  it("ADD checks the row's code as a coupon, leaving the typed code until the outcome", async () => {
    config.coupon_number = 'TYPED';
    const rows = mount(VouchersPopup).findAll('.voucher-add');
    await rows[1]?.trigger('click');
    // Right after the tap the typed code must still be there, as the check has no outcome yet.
    expect(config.coupon_number).toBe('TYPED');
    // The outcome arrives after the click has returned, so the test polls until the payment
    // appears. Its amount stays the text "25.00" of the voucher.
    await expect.poll(() => config.payments).toEqual([{ type: 'coupon', amount: '25.00', coupon_code: '204518' }]);
    // The server must have seen the row's code once, and never "TYPED".
    expect(fakeServer.data().coupons.checks.map((c) => c.coupon)).toEqual(['204518']);
    expect(config.coupon_number).toBe('');
  });
});
