/*
 * Checks the top-up page against values written into the shared config: the two balances, the
 * choice of a saved card, the amount and the CVV. Selecting and removing a card end in replaced
 * functions, so those tests count calls, while amount and CVV are read back from config. The hook
 * resets config and call counts before each test, since the tests change both.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/state';
import * as cards from '../../payments/cards';
import TopUpScreen from './TopUpScreen.vue';

// Only the two functions that the page calls for a chosen or removed card are replaced. The rest
// of the module stays real.
vi.mock('../../payments/cards', async (original) => ({ ...(await original<object>()), setCard: vi.fn(), remove_card: vi.fn() }));
// Navigation is replaced whole, so the page finds just these two functions there.
vi.mock('../../app/navigation', () => ({ home: vi.fn(), goBack: vi.fn() }));

/**
 * The second name holds markup, to show that an option draws it as text.
 */
const CARDS = [
  { id: 11, name: 'Visa **** 4242', token: 't-4242' },
  { id: 12, name: '<b>Mine</b>', token: 't-mine' },
];

beforeEach(() => {
  // The spies live as long as the file. Without clearing them, the counts of one call would
  // include those of earlier tests.
  vi.clearAllMocks();
  config.page = 'agent_card';
  config.currency = 'R';
  config.site = { wallet: 'Y' };
  config.user = { wallet_balance: '150.5', credit_wallet_balance: 75 };
  config.company = { ...config.company, payment_gateway: 2 };
  config.AvailableCards = CARDS;
  // Both amounts start at 0, the state in which the page shows the field for an own amount.
  config.amount = 0;
  config.top_up_amount = 0;
  config.cvv = '';
});

describe('the top-up page', () => {
  it('shows the wallet card, the cards by name as text starting on the first, and the buttons', async () => {
    const wrapper = mount(TopUpScreen);
    await flushPromises();
    expect(wrapper.get('.navbar .title').text()).toBe('TOP-UP WALLET');
    // One balance is the text "150.5" and the other the number 75. Both must come out with two
    // decimals, as R150.50 and R75.00.
    expect(wrapper.findAll('.wallet-value').map((cell) => cell.text())).toEqual(['R150.50', 'R75.00']);
    const options = wrapper.findAll('.top-up-card-select option');
    expect(options.map((option) => option.text())).toEqual(['Visa **** 4242', '<b>Mine</b>']);
    expect(wrapper.find('.top-up-card-select b').exists()).toBe(false);
    expect((wrapper.get('.top-up-card-select').element as HTMLSelectElement).selectedIndex).toBe(0);
    // An option's value is the whole card as JSON, so the selection carries the id and token along
    // with the name.
    expect(JSON.parse(options[1]?.attributes('value') ?? '')).toEqual(CARDS[1]);
    expect(wrapper.findAll('.top-up-action').map((button) => button.text())).toEqual(['PAY NOW', 'PAY WITH NEW CARD']);

    // Setting the value also fires the change event, which is what makes the page call setCard.
    await wrapper.get('.top-up-card-select').setValue(JSON.stringify(CARDS[1]));
    expect(cards.setCard).toHaveBeenCalledTimes(1);
    await wrapper.get('.top-up-remove').trigger('click');
    expect(cards.remove_card).toHaveBeenCalledTimes(1);
  });

  it('hides the own amount for a badge and takes a typed amount on change only', async () => {
    const wrapper = mount(TopUpScreen);
    expect(wrapper.get<HTMLInputElement>('.top-up-amount').attributes('placeholder')).toBe('0.00');
    // The second badge stands for 250. Tapping it sets the amount as a number, hides the field and
    // leaves this badge as the only filled one.
    await wrapper.findAll('.top-up-badge').at(1)?.trigger('click');
    expect(config.amount).toBe(250);
    expect(wrapper.find('.top-up-amount').exists()).toBe(false);
    expect(wrapper.findAll('.top-up-badge.button-fill').map((badge) => badge.text())).toEqual(['R250']);

    // With both amounts back at 0 the field returns, after the mounted page has had time to
    // redraw.
    config.amount = 0;
    config.top_up_amount = 0;
    await flushPromises();
    const input = wrapper.get<HTMLInputElement>('.top-up-amount');
    // The input event alone must leave the amount at 0, so a half-typed number never reaches
    // config. The change event then stores what was typed, as the text "1000" and not as a number.
    input.element.value = '100';
    await input.trigger('input');
    expect(config.amount).toBe(0);
    input.element.value = '1000';
    await input.trigger('change');
    expect(config.amount).toBe('1000');
    // A typed amount must not hide the field as a badge does, or the member could no longer
    // correct it.
    expect(wrapper.find('.top-up-amount').exists()).toBe(true);
  });

  it('without saved cards offers no select, CVV or PAY NOW; leaving the page empties the CVV', async () => {
    config.AvailableCards = [];
    const bare = mount(TopUpScreen);
    expect(bare.find('.top-up-card-select').exists()).toBe(false);
    expect(bare.findAll('.top-up-action').map((button) => button.text())).toEqual(['PAY WITH NEW CARD']);
    // The first page is removed before the cards return, so that only the second one reacts to
    // them and to the CVV.
    bare.unmount();

    config.AvailableCards = CARDS;
    const wrapper = mount(TopUpScreen);
    await wrapper.get('.top-up-cvv').setValue('123');
    expect(config.cvv).toBe('123');
    wrapper.unmount();
    // The CVV is held in shared config, which outlives the page, so unmounting has to empty it.
    expect(config.cvv).toBe('');
  });
});
