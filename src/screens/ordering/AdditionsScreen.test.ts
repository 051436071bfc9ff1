/*
 * Opens one menu item through the real ordering code and checks the additions screen on it, from
 * folded groups to the resulting cart line. The item has a required single-choice group and a
 * multiple-choice group limited to one option, so both input types are covered.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../core/state';
import { select_menu } from '../../ordering/item';
import type { MenuItem } from '../../ordering/menus';
import AdditionsScreen from './AdditionsScreen.vue';

/**
 * A folded group stays in the document with display none, which is why option labels can be read
 * below even while their group is closed.
 */
const opened = (screen: ReturnType<typeof mount>) =>
  screen.findAll('.option-group-list').map((list) => (list.element as HTMLElement).style.display !== 'none');

const wrap: MenuItem = {
  id: 1301,
  label: 'Chicken <i>Wrap</i>',
  price: '45.00',
  additions: [
    { addition_type: 'Sauce', addition_input_type: 'single', required: 'yes', additions: [{ id: 1, label: 'Mayo', price: '0.00' }] },
    { addition_type: 'Extras', addition_input_type: 'multiple', addition_max: 1, additions: [{ id: 2, label: 'Feta', price: '8.00' }, { id: 3, label: 'Olives', price: '5.00' }] },
  ],
};

beforeEach(() => {
  config.token = 'demo-token';
  config.merchant = { id: 1 };
  config.page = 'menu';
  // Selected while the page is still 'menu', before the page is switched to the additions screen
  // that the tests mount.
  select_menu(wrap);
  config.page = 'additions';
});

describe('the additions screen', () => {
  it('shows the item and its groups folded, each opened by its heading, options by label only', async () => {
    const screen = mount(AdditionsScreen);

    expect(screen.get('.additions-label').text()).toBe('Chicken <i>Wrap</i>');
    expect(opened(screen)).toEqual([false, false]);

    await screen.findAll('.option-group-heading')[1]?.trigger('click');

    expect(opened(screen)).toEqual([false, true]);
    expect(screen.findAll('.option-label').map((option) => option.text())).toEqual(['Mayo', 'Feta', 'Olives']);
    expect(screen.text()).not.toContain('8.00');
    expect(screen.get('.cart-bar-button').text()).toBe('ADD TO ORDER');
  });

  it('adds the item with the options chosen there, the groups\u2019 maximum kept', async () => {
    const screen = mount(AdditionsScreen);
    await screen.get('input[type=radio]').setValue(true);
    const boxes = screen.findAll<HTMLInputElement>('input[type=checkbox]');
    for (const box of boxes) await box.setValue(true);
    // With a maximum of 1, the second box is refused and its tick taken back, leaving the first
    // choice in place.
    expect(boxes.map((box) => box.element.checked)).toEqual([true, false]);

    await screen.get('.cart-bar-button').trigger('click');

    // 45.00 for the wrap, 0.00 for Mayo and 8.00 for Feta make 53.00; the refused Olives add
    // nothing.
    expect(config.cart.map((line) => [line.mealId, line.total_price])).toEqual([[1301, '53.00']]);
  });
});
