/*
 * Checks the cart bar's text, its action and when it shows, each decided by config.page along with
 * the token and cart. Checkout functions are mocked, but the cart module is real, so totals and
 * removals go through the actual calculation.
 */
import type { PageName } from '../../core/pages';
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/state';
import * as cart from '../../ordering/cart';
import { checkout, validate_checkout } from '../../ordering/checkout';
import CartBar from './CartBar.vue';

vi.mock('../../ordering/checkout', () => ({ checkout: vi.fn(), validate_checkout: vi.fn(async () => {}) }));

const line = { mealId: 1, price: '17.35', total_price: '17.35' };

beforeEach(() => {
  vi.clearAllMocks();
  config.token = 'demo-token';
  // Separate copies, so the lines are distinct objects. The total is worked out afterwards, as it
  // depends on them: 3 times 17.35 is 52.05.
  config.cart = [{ ...line }, { ...line }, { ...line }];
  cart.calculate_total();
});

describe('the cart bar', () => {
  it.each([
    ['menu', 'Checkout(3 | R52.05)', true],
    ['precheckout', 'Proceed(3 | R52.05)', true],
    ['additions', 'ADD TO ORDER', false],
  ])('on %s reads %j', (page, text, bold) => {
    config.page = page as PageName;
    const bar = mount(CartBar);

    expect(bar.get('.cart-bar-button').text()).toBe(text);
    expect(bar.find('.cart-bar-button b').exists()).toBe(bold);
  });

  it('follows the cart as it changes', async () => {
    config.page = 'menu';
    const bar = mount(CartBar);

    // Removes the line at index 0 after mounting; two lines of 17.35 remain, giving 34.70.
    cart.removeMenuItem(undefined, 0);
    await bar.vm.$nextTick();

    expect(bar.get('.cart-bar-button').text()).toBe('Checkout(2 | R34.70)');
  });

  it.each([
    ['menu', () => vi.mocked(checkout)],
    ['precheckout', () => vi.mocked(validate_checkout)],
  ])('on %s leads on to checkout', async (page, called) => {
    config.page = page as PageName;
    await mount(CartBar).get('.cart-bar-button').trigger('click');
    expect(called()).toHaveBeenCalledOnce();
  });

  it('on the additions screen adds the open item', async () => {
    config.page = 'additions';
    // The spy records the call and still runs the real addFood.
    const add = vi.spyOn(cart, 'addFood');
    await mount(CartBar).get('.cart-bar-button').trigger('click');
    expect(add).toHaveBeenCalledOnce();
  });

  // Each row breaks one condition: the first has the right page but no token, the second a token
  // but a page without the bar.
  it.each([
    ['signed out', '', 'menu'],
    ['on another screen', 'demo-token', 'checkout'],
  ])('stays away %s', (_what, token, page) => {
    config.token = token;
    config.page = page as PageName;
    expect(mount(CartBar).find('.cart-bar').exists()).toBe(false);
  });
});
