/*
 * Mounts the gift page and checks what it draws, what it writes into the shared `config`, and
 * which payment functions its buttons call. Each test starts from the state that `beforeEach` puts
 * into `config`: two saved cards and a gift with the second card chosen. A test that needs another
 * start changes `config` before it mounts. Typed values are read back from `config.gift`, and the
 * payment calls are replaced by spies, so a tap is judged by its call alone.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/state';
import * as cardForms from '../../payments/card-forms';
import * as gifts from '../../payments/gifts';
import { giftDefaults } from '../../payments/state';
import SendGiftScreen from './SendGiftScreen.vue';

// Spreading the original keeps the module's other exports real; only the function behind the
// button becomes a spy.
vi.mock('../../payments/card-forms', async (original) => ({ ...(await original<object>()), add_payment_card: vi.fn() }));
vi.mock('../../payments/gifts', async (original) => ({ ...(await original<object>()), pay_gift: vi.fn() }));
vi.mock('../../app/navigation', () => ({ home: vi.fn(), goBack: vi.fn() }));

const CARDS = [
  { id: 11, name: 'Visa **** 4242', token: 't-4242' },
  { id: 12, name: '<b>Mine</b>', token: 't-mine' },
];

const labels = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.item-label').map((label) => label.text());
const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.page-content .button').map((button) => button.text());

// Clearing the spies keeps the single-call counts true per test, and a new gift object stops typed
// values from leaking into the next one.
beforeEach(() => {
  vi.clearAllMocks();
  config.page = 'send-gift';
  config.AvailableCards = CARDS;
  config.gift = { ...giftDefaults(), card_token: 't-mine' };
});

describe('the gift page', () => {
  it('with saved cards: the fields in order, the cards by name as text choosing a token, and SEND', async () => {
    const wrapper = mount(SendGiftScreen);
    expect(wrapper.get('.gift-title').text()).toBe('SEND A GIFT');
    expect(labels(wrapper)).toEqual(['Name', 'Cellphone*', 'Email', 'Amount*', 'Card*', 'CVV*', 'Message']);
    expect(buttons(wrapper)).toEqual(['SEND']);
    expect(wrapper.get<HTMLInputElement>('#gift-amount').element.value).toBe('50');
    const options = wrapper.findAll('#gift-card option:not([disabled])');
    expect(options.map((option) => option.text())).toEqual(['Visa **** 4242', '<b>Mine</b>']);
    // A `b` element here would mean that the card's name had been parsed as markup.
    expect(wrapper.find('#gift-card b').exists()).toBe(false);
    expect(wrapper.get<HTMLSelectElement>('#gift-card').element.value).toBe('t-mine');

    await wrapper.get('#gift-card').setValue('t-4242');
    await wrapper.get('#gift-cellphone').setValue('0831234567');
    await wrapper.get('#gift-message').setValue('<i>Enjoy</i>');
    expect(config.gift).toMatchObject({ card_token: 't-4242', cellphone: '0831234567', message: '<i>Enjoy</i>' });
    await wrapper.get('.gift-send').trigger('click');
    expect(gifts.pay_gift).toHaveBeenCalledTimes(1);
  });

  it('without a saved card offers ADD PAYMENT CARD after the amount, and neither card, CVV nor SEND', async () => {
    config.AvailableCards = [];
    const wrapper = mount(SendGiftScreen);
    expect(labels(wrapper)).toEqual(['Name', 'Cellphone*', 'Email', 'Amount*', 'Message']);
    expect(buttons(wrapper)).toEqual(['ADD PAYMENT CARD']);
    await wrapper.get('.gift-add-card').trigger('click');
    expect(cardForms.add_payment_card).toHaveBeenCalledTimes(1);
  });

  it('leaving it drops the card and the CVV and keeps what was typed', async () => {
    const wrapper = mount(SendGiftScreen);
    await wrapper.get('#gift-name').setValue('Thandi');
    await wrapper.get('#gift-cvv').setValue('123');
    expect(config.gift.cvv).toBe('123');
    wrapper.unmount();
    // The chosen `t-mine` and the typed `123` are both back at their defaults, while the name
    // stays.
    expect(config.gift).toEqual({ ...giftDefaults(), name: 'Thandi' });
  });
});
