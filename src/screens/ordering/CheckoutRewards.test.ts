/*
 * Takes a 40.00 order through the real checkout code and the fake server, and checks how points, a
 * coupon and the voucher button change the screen. Setup signs in, fills config and then starts
 * the checkout, in that order, since the checkout works from the merchant and cart already in
 * place.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COUPONS } from '../../../fake-server/areas/coupons';
import { config } from '../../core/state';
import { process_checkout } from '../../ordering/checkout';
import { VOUCHERS_POPUP } from '../../payments/vouchers';
import { ui } from '../../platform/ui';
import type { FakeUi } from '../../platform/ui-fake';
import { signedIn } from '../../test/fake-session';
import CheckoutScreen from './CheckoutScreen.vue';

const unit = { id: 1103, mealId: 1103, label: 'Slap Chips', price: '20.00', total_price: '20.00', additions: [], exclusions: [], free: 'N' };

beforeEach(() => {
  signedIn();
  config.user = { parent: { id: 501, rewards_balance_rands: '12.00' } };
  config.merchant = {
    id: 1,
    name: 'Demo Canteen',
    payment_options: [{ id: 1, name: 'card' }, { id: 2, name: 'wallet' }, { id: 3, name: 'collection' }],
    loyalty: 'Y',
    pick_up: 'N',
  };
  config.cart = [{ ...unit }, { ...unit }];
  // Set by hand to match the two 20.00 lines, as the cart is filled directly here.
  config.total = 40;
  config.amount = 40;
  process_checkout();
});

const methods = (screen: ReturnType<typeof mount>) => screen.findAll('.checkout-method-label').map((label) => label.text());

describe('points, coupons and vouchers on the checkout screen', () => {
  it('the points button pays with points and goes', async () => {
    const screen = mount(CheckoutScreen);
    await screen.get('.checkout-points-button').trigger('click');
    // The points cover part of the bill: 40.00 less 12.00 leaves 28.00. Once used, the button goes
    // away, so the same balance cannot be applied twice.
    expect(config.payments).toEqual([{ type: 'rewards', amount: '12.00' }]);
    expect(screen.get('.checkout-total').text()).toBe('TotalR28.00');
    expect(screen.find('.checkout-points-button').exists()).toBe(false);
  });

  it('the typed coupon is checked, shown in the bill, and collection is no longer offered', async () => {
    const screen = mount(CheckoutScreen);
    await flushPromises();
    // Checked beforehand, so that its absence later is known to come from the coupon.
    expect(methods(screen)).toContain('collection');
    await screen.get('.checkout-coupon').setValue(DEMO_COUPONS.moneyOff);
    await screen.get('.checkout-coupon-button').trigger('click');
    // The coupon check is asynchronous, so payments and totals are read after it settles. The
    // coupon takes 20.00 off 40.00, and the field is emptied for another code.
    await flushPromises();
    expect(config.payments).toEqual([{ type: 'coupon', amount: '20.00', coupon_code: DEMO_COUPONS.moneyOff }]);
    expect(screen.get('.checkout-total').text()).toBe('TotalR20.00');
    expect(methods(screen)).not.toContain('collection');
    expect((screen.get('.checkout-coupon').element as HTMLInputElement).value).toBe('');
  });

  it('ADD VOUCHER opens the vouchers', async () => {
    const screen = mount(CheckoutScreen);
    await flushPromises();
    await screen.get('.checkout-voucher-button').trigger('click');
    await flushPromises();
    // The fake ui keeps a list of popups, so the test looks for this one's name among them.
    expect((ui() as FakeUi).popups).toContain(VOUCHERS_POPUP);
  });
});
