/*
 * Mounts the screen shown once an order is placed, and the popup shown during payment, and checks
 * the text they render. Each test writes config, the state shared with the app, and only then
 * mounts, so the first render already sees the values. The orders range from complete to nearly
 * empty, because a reply may omit its id or total. Navigation is mocked, so the button home can be
 * clicked and counted without leaving the screen.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { goBack } from '../../app/navigation';
import { config } from '../../core/state';
import PaymentPopup from '../payments/PaymentPopup.vue';
import CompleteScreen from './CompleteScreen.vue';

vi.mock('../../app/navigation');

describe('the completion of a placed order', () => {
  it('shows the order number and the method, outside text as text', () => {
    // The merchant name carries tags on purpose: if it were rendered as HTML, text() would give
    // "Demo Canteen" without them.
    config.order = { id: 9001, payment_method: 'collection', merchant_name: '<i>Demo</i> Canteen', total: '73.00', items: [{ label: 'Burger', price: '65.00' }] };

    const screen = mount(CompleteScreen);

    expect(screen.get('.order-number').text()).toBe('Order# 9001');
    expect(screen.get('.order-method').text()).toBe('Method: Collection');
    expect(screen.get('.order-merchant').text()).toBe('<i>Demo</i> Canteen');
    expect(screen.get('.order-items').text()).toBe('Burger R65.00');
  });
});

describe('the completion screen', () => {
  it('ticks the placed order, with its number in bold, the method in capitals and the way back home', async () => {
    config.order = { id: 9002, payment_method: 'wallet' };

    const screen = mount(CompleteScreen);

    expect(screen.find('.complete-tick').exists()).toBe(true);
    expect(screen.get('.complete-title').text()).toBe('Order has been successfully placed');
    expect(screen.get('.order-number b').text()).toBe('9002');
    expect(screen.get('.order-method').text()).toBe('Method: Wallet');
    expect(screen.find('.nav-back').exists()).toBe(true);
    const button = screen.get('.complete-home');
    expect(button.text()).toBe('RETURN BACK HOME');
    await button.trigger('click');
    // No hook clears the mocks in these tests, so this count holds only while no other test here
    // triggers goBack.
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('an order the reply said little about', () => {
  it.each([
    ['no id and no total', {}],
    ['an empty id and a total that is no amount', { id: '', total: 'n/a' }],
    ['a null id and a null total', { id: null, total: null }],
  ])('with %s shows no "Order#" line and no "RNaN"', (_case, fields) => {
    // The fields are spread last, and the base order has neither id nor total, so the empty case
    // leaves both undefined. Water's null price must drop the price altogether, leaving just the
    // label.
    config.order = { payment_method: 'collection', items: [{ label: 'Burger', price: '65.00' }, { label: 'Water', price: null }], ...fields };

    const screen = mount(CompleteScreen);

    expect(screen.find('.order-number').exists()).toBe(false);
    expect(screen.text()).not.toContain('Order#');
    expect(screen.text()).not.toContain('NaN');
    expect(screen.find('.order-total').exists()).toBe(false);
    expect(screen.findAll('.order-items li').map((item) => item.text())).toEqual(['Burger R65.00', 'Water']);
    expect(screen.get('.order-method').text()).toBe('Method: Collection');
  });

  it('shows a total sent as a number', () => {
    // Zero is falsy yet a valid id, so a plain truthiness check in the screen would lose the order
    // number. The numeric 12.5 must come out with two decimals.
    config.order = { id: 0, total: 12.5 };

    const screen = mount(CompleteScreen);

    expect(screen.get('.order-number').text()).toBe('Order# 0');
    expect(screen.get('.order-total').text()).toBe('Total: R12.50');
  });
});

describe('the payment progress popup', () => {
  it('shows the stage and cannot be swiped away', async () => {
    config.payment_stage = 'Placing your order';

    const popup = mount(PaymentPopup);

    expect(popup.get('.payment-stage').text()).toBe('Placing your order');
    expect(popup.get('.popup-payment-popup').attributes('data-swipe-to-close')).toBe('false');
  });
});
