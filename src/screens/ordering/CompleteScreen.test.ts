import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../frame/state';
import PaymentPopup from '../payments/PaymentPopup.vue';
import CompleteScreen from './CompleteScreen.vue';

vi.mock('../../frame/navigation');

describe('the completion of a placed order', () => {
  it('shows the order number and the method, outside text as text', () => {
    config.order = { id: 9001, payment_method: 'collection', merchant_name: '<i>Demo</i> Canteen', total: '73.00', items: [{ label: 'Burger', price: '65.00' }] };

    const screen = mount(CompleteScreen);

    expect(screen.get('.order-number').text()).toBe('Order# 9001');
    expect(screen.get('.order-method').text()).toBe('Method: collection');
    expect(screen.get('.order-merchant').text()).toBe('<i>Demo</i> Canteen');
    expect(screen.get('.order-items').text()).toBe('Burger R65.00');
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
