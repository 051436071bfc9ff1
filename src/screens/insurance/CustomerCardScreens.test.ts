/*
 * Mounts the two card screens against the shared `config` and checks what reaches the DOM. The
 * list test fills `config.CustomerCards` before mounting; the form test mounts first and starts
 * the card widget afterwards, so it sees the form both without and with the preview.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { config } from '../../core/state';
import { CARDS_NOT_ADDED } from '../../insurance/customer-cards';
import { startCardWidget } from '../../payments/card-preview';
import AddCardScreen from './AddCardScreen.vue';
import CustomerCardScreen from './CustomerCardScreen.vue';

describe("the insurance customer's card screens", () => {
  it('lists each card by its name, as text, with the note that none can be added', () => {
    config.CustomerCards = [
      { id: 1, name: 'Visa **** 1881', token: 't-1' },
      { id: 2, name: '<img src=x onerror=alert(1)>', token: 't-2' },
    ];
    const wrapper = mount(CustomerCardScreen);
    expect(wrapper.findAll('.customer-card-name').map((name) => name.text())).toEqual(['Visa **** 1881', '<img src=x onerror=alert(1)>']);
    // Had the second name been inserted as HTML, an `img` element would exist here and the name's
    // text would be empty.
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('t-1');
    expect(wrapper.find('.customer-cards-note').text()).toBe(CARDS_NOT_ADDED);
  });

  it('shows the one-field card form without a save control, and keeps no CVV once the widget runs', async () => {
    config.mode = 'add-card';
    const wrapper = mount(AddCardScreen);
    expect(wrapper.findAll('.item-label').map((label) => label.text())).toEqual(['Full Name', 'Card Number', 'Expiry', 'CVV']);
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.find('.customer-cards-note').text()).toBe(CARDS_NOT_ADDED);
    expect(wrapper.find('.card-wrapper-new').exists()).toBe(false);

    startCardWidget('customer-card');
    // Vue applies state changes to the DOM in a batch, so the preview can only be looked for after
    // this tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.card-wrapper-new').exists()).toBe(true);
    await wrapper.find('input.card-number').setValue('4111111111111111');
    const cvv = wrapper.find<HTMLInputElement>('input.card-cvv');
    // The letter is dropped, so '12a3' leaves '123' in the input, while `config.cvv` must stay
    // empty.
    await cvv.setValue('12a3');
    expect(cvv.element.value).toBe('123');
    expect(config.cvv).toBe('');
    expect(wrapper.find('.card-number-shown').text()).toBe('4111 1111 1111 1111');
    expect(cvv.element.value).toBe('123');
  });
});
