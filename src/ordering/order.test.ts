/*
 * Checks that cart lines become order items with the right money field and that the checkout
 * radios write their choices to the state. `orderItems` reads the shared `config`, so each case
 * sets the wallet type and cart before calling it. One cart runs under both wallet types, which
 * leaves the wallet as the only cause of a difference.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../core/state';
import { orderItems, renamePayment, setOrderType, setPaymentMethod } from './order';

describe('orderItems', () => {
  const option = { id: '211', label: 'Cheese', price: '8.00', addition_type: 'Extras' };
  const money = { mealId: 7, price: '65.00', total_price: '73.00', additions: [option], exclusions: [] };
  // With a tokens wallet, 2.50 is above zero and replaces `price`; with any other wallet type the
  // line falls back to its '0.00'.
  const token = { mealId: 8, price: '0.00', token_price: '2.50', total_price: '15.00', additions: [], exclusions: [] };
  // Written by other features with numbers and fewer fields.
  const voucher = { mealId: 9, price: 0, total_price: 0, free: 'Y' };

  it.each([
    [
      'wallet',
      [
        { menu_id: 7, price: '65.00', additions: [option], exclusions: [] },
        { menu_id: 8, price: '0.00', additions: [], exclusions: [] },
        { menu_id: 9, price: '0.00', additions: [], exclusions: [] },
      ],
    ],
    [
      'tokens',
      [
        { menu_id: 7, price: '65.00', additions: [option], exclusions: [] },
        { menu_id: 8, token_price: '2.50', additions: [], exclusions: [] },
        { menu_id: 9, price: '0.00', additions: [], exclusions: [] },
      ],
    ],
  ])('for a %s member lists one item per unit', (walletType, items) => {
    config.user = { wallet_type: walletType };
    config.cart = [money, token, voucher];
    const listed = orderItems();
    // `toEqual` ignores the order of keys, so the next assertion compares the second key of each
    // item separately.
    expect(listed).toEqual(items);
    // The server reads the price right after the id.
    expect(listed.map((item) => Object.keys(item)[1])).toEqual(items.map((item) => Object.keys(item)[1]));
  });
});

describe('the checkout radios', () => {
  it.each([
    ['card', 'Credit Card'],
    ['wallet', 'Prepaid Wallet'],
    ['collection', 'collection'],
    ['Card', 'Card'],
  ])('labels %j as %j', (name, label) => {
    expect(renamePayment(name)).toBe(label);
  });

  it('sets the method from an option and the order type from its text', () => {
    setPaymentMethod({ id: 2, name: 'wallet' });
    setOrderType('Sit down');
    expect(config).toMatchObject({ payment_method: 'wallet', order_type: 'Sit down' });
  });
});
