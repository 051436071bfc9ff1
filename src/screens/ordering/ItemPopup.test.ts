/*
 * Covers the popup that adds a menu item to the cart, from drawing the form to the line it
 * produces. The setup selects the item through the real select_menu, so config holds the item
 * before the popup is mounted, and the quantity and cart are read back from that same config.
 * Choices, quantity limits and the reset for a next item are each driven through the inputs as a
 * member would.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../core/state';
import { select_menu } from '../../ordering/item';
import type { MenuItem } from '../../ordering/menus';
import { ui } from '../../platform/ui';
import type { FakeUi } from '../../platform/ui-fake';
import ItemPopup from './ItemPopup.vue';

const fakeUi = () => ui() as FakeUi;

/**
 * The first group's name holds brackets and a semicolon, which would break a CSS selector built
 * from it, and labels carry tags to show they stay text.
 */
const item: MenuItem = {
  id: 1102,
  label: 'Salad <b>&</b> more',
  description: '<i>Fresh</i>',
  price: '20.00',
  image: 'salad bowl.png',
  stock_count: 5,
  additions: {
    'Sauce [large]; hot': {
      addition_type: 'Sauce [large]; hot',
      addition_input_type: 'single',
      required: 'yes',
      additions: [
        { id: 251, label: 'Peri-peri', price: '0.00' },
        { id: 252, label: '<img src=x>', price: '2.00' },
      ],
    },
    Toppings: {
      addition_type: 'Toppings',
      addition_input_type: 'multiple',
      required: 'no',
      addition_max: 1,
      additions: [
        { id: 241, label: 'Feta', price: '8.00' },
        { id: 242, label: 'Olives', price: '5.00' },
      ],
    },
  },
};

beforeEach(() => {
  config.page = 'menu';
  config.currency = 'R';
  config.menuImageUrl = 'https://api.example.test/assets/uploads/menu/';
  config.merchant = { id: 1, stock_management: 'Y' };
  // Two units already in the cart reduce the stock of 5 to the 3 that the tests expect as
  // available and as the highest quantity.
  config.cart = [{ mealId: 1102 }, { mealId: 1102 }];
  select_menu(item);
});

describe('the item popup', () => {
  it('draws the server texts as text, with the stock left and the encoded picture', () => {
    const popup = mount(ItemPopup);

    expect(popup.get('.item-popup-title').text()).toBe('Salad <b>&</b> more');
    expect(popup.get('.item-popup-description').text()).toBe('<i>Fresh</i>');
    expect(popup.find('.item-popup-details b b').exists()).toBe(false);
    expect(popup.get('.item-popup-image').attributes('src')).toBe('https://api.example.test/assets/uploads/menu/salad%20bowl.png');
    expect(popup.get('.item-popup-available').text()).toBe('Available: 3');
    expect(popup.findAll('.option-group-heading').map((heading) => heading.text())).toEqual(['SAUCE [LARGE]; HOT (Required)', 'TOPPINGS']);
    expect(popup.findAll('.option-select option').map((option) => option.text())).toEqual([
      '---Select option---',
      'Peri-peri - R 0.00',
      '<img src=x> - R 2.00',
    ]);
    expect(popup.find('.option-select img').exists()).toBe(false);
  });

  it('chooses in a group whose name is no selector, and unticks a box beyond the maximum', async () => {
    const popup = mount(ItemPopup);

    // Option values are positions in the group, so '1' picks the second addition, id 252; the
    // empty value is the placeholder.
    await popup.get('.option-select').setValue('1');
    const boxes = popup.findAll<HTMLInputElement>('.option-checkbox input');
    await boxes[0]?.setValue(true);
    await boxes[1]?.setValue(true);

    // The second tick would make two toppings where the maximum is 1, so it is undone and the
    // first one stays.
    expect(fakeUi().of('alert').map(({ html }) => html)).toEqual(['Please select a maximum of 1 additions.']);
    expect(boxes.map((box) => box.element.checked)).toEqual([true, false]);
    expect(popup.findAll('.option-group-invalid').map((heading) => heading.text())).toEqual(['TOPPINGS']);
    expect(boxes[0]?.attributes('value')).toBe('241,Feta,8.00,Toppings,,1,multiple');

    await popup.get('.item-popup-add').trigger('click');
    // Skips the two lines from the setup. The total is 20.00 + 2.00 + 8.00 = 30.00, and the ids
    // have become strings.
    expect(config.cart.slice(2).map((line) => [line.total_price, line.additions])).toEqual([
      [
        '30.00',
        [
          { id: '252', label: '<img src=x>', price: '2.00', addition_type: 'Sauce [large]; hot' },
          { id: '241', label: 'Feta', price: '8.00', addition_type: 'Toppings' },
        ],
      ],
    ]);
  });

  it('keeps the last valid quantity for a typed one that is not, and shows the clamp of the stock', async () => {
    const popup = mount(ItemPopup);
    const field = popup.get<HTMLInputElement>('.item-popup-qty');

    await field.setValue('2');
    expect([config.meal_qty, popup.get('.item-popup-price').text()]).toEqual([2, 'R40.00']);

    // Zero is not accepted: the stored quantity stays 2 at once, while the field itself is put
    // right only on blur.
    await field.setValue('0');
    expect(config.meal_qty).toBe(2);
    await field.trigger('blur');
    expect(field.element.value).toBe('2');

    // Above the stock, the value is clamped rather than refused: 9 becomes 3, in the state and in
    // the field alike.
    await field.setValue('9');
    expect([config.meal_qty, field.element.value]).toEqual([3, '3']);

    await popup.get('.stepper-button-minus').trigger('click');
    expect(field.element.value).toBe('2');
  });

  it('shows a fresh form for the next item', async () => {
    const popup = mount(ItemPopup);
    await popup.get('.option-select').setValue('0');
    await popup.findAll<HTMLInputElement>('.option-checkbox input')[1]?.setValue(true);

    // The popup stays mounted and the new item has the same groups, so choices left over from the
    // previous item would show up here.
    select_menu({ ...item, id: 1200 });
    // The selection happens outside any awaited trigger, so the re-render must be waited for
    // before reading the form.
    await popup.vm.$nextTick();

    expect((popup.get('.option-select').element as HTMLSelectElement).value).toBe('');
    expect(popup.findAll<HTMLInputElement>('.option-checkbox input').map((box) => box.element.checked)).toEqual([false, false]);
  });
});
