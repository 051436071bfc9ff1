/*
 * Covers the popup that edits a line already in the cart. The setup puts two equal lines in the
 * shared config and selects the second by its position, then each test mounts the popup and reads
 * back either the rendered form or the cart. The cart and item modules are the real ones here, so
 * totals and stock figures come from the actual calculation.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../core/state';
import { cartLine } from '../../ordering/cart';
import { select_menu } from '../../ordering/item';
import type { AdditionGroup, MenuItem } from '../../ordering/menus';
import { ui } from '../../platform/ui';
import type { FakeUi } from '../../platform/ui-fake';
import ItemEditPopup from './ItemEditPopup.vue';

const fakeUi = () => ui() as FakeUi;

const sauce: AdditionGroup = {
  addition_type: 'Sauce',
  addition_input_type: 'single',
  required: 'yes',
  additions: [
    { id: 251, label: 'Peri-peri', price: '0.00' },
    { id: 252, label: '<img src=x>', price: '2.00' },
  ],
};
const toppings: AdditionGroup = {
  addition_type: 'Toppings',
  addition_input_type: 'multiple',
  addition_max: 1,
  additions: [
    { id: 241, label: 'Feta', price: '8.00' },
    { id: 242, label: 'Olives', price: '5.00' },
  ],
};
const salad: MenuItem = { id: 1102, label: 'Salad <b>&</b> more', price: '20.00', image: 'salad bowl.png', stock_count: 5, merchant_id: 1 };

beforeEach(() => {
  config.page = 'precheckout';
  config.menuImageUrl = 'https://api.example.test/assets/uploads/menu/';
  config.merchant = { id: 1, stock_management: 'Y' };
  // The line starts with Feta already chosen, so the tests can tell whether the popup carries an
  // earlier choice over.
  const line = cartLine(salad, [{ id: '241', label: 'Feta', price: '8.00', addition_type: 'Toppings' }], [sauce, toppings]);
  // The spread makes the second line a separate object, though both still share their nested
  // additions.
  config.cart = [line, { ...line }];
  select_menu(config.cart[1] as MenuItem, 1);
});

describe('the edit popup', () => {
  it('shows the line with no earlier choice, its options priced with "R " and their groups', () => {
    const popup = mount(ItemEditPopup);

    expect(fakeUi().popups).toEqual(['item-edit-popup']);
    expect(popup.get('.edit-popup-title').text()).toBe('Salad <b>&</b> more');
    expect(popup.get('.edit-popup-image').attributes('src')).toBe('https://api.example.test/assets/uploads/menu/salad%20bowl.png');
    // Stock of 5 less the two cart lines of this item leaves 3; the line being edited counts too.
    expect(popup.get('.edit-popup-available').text()).toBe('Available: 3');
    expect(popup.get('.edit-popup-price').text()).toBe('R20.00');
    expect(popup.get<HTMLInputElement>('.edit-popup-qty').element.readOnly).toBe(true);
    expect(popup.findAll('.option-group-heading').map((heading) => heading.text())).toEqual(['SAUCE (Required)', 'TOPPINGS']);
    expect(popup.findAll('input[type=radio]').map((radio) => radio.attributes('value'))).toEqual(['251,Peri-peri,0.00,Sauce', '252,<img src=x>,2.00,Sauce']);
    expect(popup.findAll('.option-price').map((price) => price.text())).toEqual(['R 0.00', 'R 2.00', 'R 8.00', 'R 5.00']);
    expect(popup.find('.edit-popup-options img').exists()).toBe(false);
    // Feta is part of the line, yet no input starts checked: the member chooses afresh.
    expect(popup.findAll<HTMLInputElement>('input').filter((input) => input.element.checked)).toEqual([]);
  });

  it('replaces the line with the new choice, ticks beyond the maximum included', async () => {
    const popup = mount(ItemEditPopup);

    await popup.findAll('input[type=radio]')[1]?.setValue(true);
    for (const box of popup.findAll('input[type=checkbox]')) await box.setValue(true);
    await popup.get('.edit-popup-add').trigger('click');

    expect(config.cart).toHaveLength(2);
    // The maximum of 1 topping is not enforced in this popup, so both count: 20.00 + 2.00 for the
    // second sauce + 8.00 Feta + 5.00 Olives = 35.00. The length stays 2 because the line is
    // replaced, not added.
    expect(config.cart[1]).toMatchObject({ total_price: '35.00' });
    expect(fakeUi().popups).toEqual([]);
  });

  it('closes on its cross and leaves the cart alone', async () => {
    const popup = mount(ItemEditPopup);
    // Kept as a string, because a reference to the cart would change along with it and the
    // comparison would prove nothing.
    const before = JSON.stringify(config.cart);

    await popup.get('.edit-popup-close').trigger('click');

    expect(fakeUi().popups).toEqual([]);
    expect(JSON.stringify(config.cart)).toBe(before);
  });
});
