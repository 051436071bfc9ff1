import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/state';
import { removeMenuItem } from '../../ordering/cart';
import { process_checkout } from '../../ordering/checkout';
import { select_menu } from '../../ordering/item';
import { get_a_merchant_period } from '../../ordering/placement';
import { new_card } from '../../payments/card-forms';
import CheckoutScreen from './CheckoutScreen.vue';
import PrecheckoutScreen from './PrecheckoutScreen.vue';

vi.mock('../../payments/cards', () => ({ get_cards: vi.fn(async () => {}) }));
vi.mock('../../payments/card-forms', () => ({ new_card: vi.fn() }));
vi.mock('../../payments/vouchers', () => ({ get_basic_vouchers: vi.fn(async () => {}) }));
vi.mock('../../ordering/item', async (actual) => ({ ...(await actual<typeof import('../../ordering/item')>()), select_menu: vi.fn() }));
vi.mock('../../ordering/placement', async (actual) => ({
  ...(await actual<typeof import('../../ordering/placement')>()),
  get_a_merchant_period: vi.fn(async () => {}),
}));
vi.mock('../../ordering/cart', async (actual) => ({ ...(await actual<typeof import('../../ordering/cart')>()), removeMenuItem: vi.fn() }));

const CHEESE = { id: '211', label: 'Cheese', price: '2.00', addition_type: 'Extras' };
const unit = { id: 1105, mealId: 1105, label: 'Mac & <Cheese>', price: '15.35', total_price: '17.35', additions: [CHEESE], exclusions: [], free: 'N' };

beforeEach(() => {
  vi.clearAllMocks();
  config.token = 'demo-token';
  config.merchant = {
    id: 1,
    name: 'Demo Canteen',
    payment_options: [{ id: 1, name: 'card' }, { id: 2, name: 'wallet' }, { id: 3, name: 'collection' }],
    use_levy_wallet: 'Y',
    loyalty: 'N',
    pick_up: 'N',
  };
  config.company = { id: 1, payment_gateway: 2 };
  config.cart = [{ ...unit }, { ...unit }, { ...unit }];
  config.total = 52.05;
  config.amount = 52.05;
});

describe('the cart review', () => {
  it('lists each unit with its options, as text, and edits or removes it by position', async () => {
    config.page = 'precheckout';
    const screen = mount(PrecheckoutScreen);
    expect(screen.get('.checkout-heading').text()).toBe('YOUR CART');
    expect(screen.findAll('.checkout-line-label').map((label) => label.text())).toEqual(Array(3).fill('Mac & <Cheese>'));
    expect(screen.get('.checkout-line-options').text()).toBe('Cheese - R2.00');
    expect(screen.get('.checkout-line-price').text()).toBe('R17.35');
    expect(screen.get('.checkout-total').text()).toBe('TotalR52.05');

    await screen.findAll('.checkout-line-item')[1]?.trigger('click');
    await screen.findAll('.checkout-line-remove')[2]?.trigger('click');
    expect(vi.mocked(select_menu)).toHaveBeenCalledWith(expect.objectContaining({ mealId: 1105 }), 1);
    expect(vi.mocked(removeMenuItem)).toHaveBeenCalledWith(expect.objectContaining({ mealId: 1105 }), 2);
  });
});

describe('the checkout screen', () => {
  it('shows the levy paying the whole total, no method radios and "Place Order"', () => {
    config.user = { full_credit_wallet_balance: '52.05' };
    process_checkout();
    const screen = mount(CheckoutScreen);
    expect(screen.get('.checkout-levy').text()).toBe('Levy Wallet Payment-R52.05');
    expect(screen.get('.checkout-total').text()).toBe('TotalR0.00');
    expect(screen.findAll('.checkout-method')).toHaveLength(0);
    expect(screen.findAll('.checkout-action').map((button) => button.text())).toEqual(['Place Order']);
  });

  it("offers the merchant's methods by their labels and follows the choice", async () => {
    config.user = { full_credit_wallet_balance: '50.00' };
    process_checkout();
    const screen = mount(CheckoutScreen);
    expect(screen.findAll('.checkout-method-label').map((label) => label.text())).toEqual(['Credit Card', 'Prepaid Wallet', 'collection']);
    expect(screen.findAll('.checkout-action').map((button) => button.text())).toEqual(['Place Order (3 | R2.05)']);

    await screen.findAll('.checkout-method input')[1]?.trigger('change');
    expect(config.payment_method).toBe('wallet');
    expect(screen.findAll('.checkout-action').map((button) => button.text())).toEqual(['Pay (3 | R2.05)']);

    await screen.get('.checkout-action').trigger('click');
    expect(vi.mocked(get_a_merchant_period)).toHaveBeenCalledWith('payment');

    // A card where none is saved in the vault asks for one at once, and "Add Card" asks again.
    await screen.findAll('.checkout-method input')[0]?.trigger('change');
    expect(vi.mocked(new_card)).toHaveBeenCalledTimes(1);
    expect(screen.findAll('.checkout-action').map((button) => button.text())).toEqual(['Add Card']);
    await screen.get('.checkout-action').trigger('click');
    expect(vi.mocked(new_card)).toHaveBeenCalledTimes(2);
  });
});
