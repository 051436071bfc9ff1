import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../frame/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { addFood, calculate_total, cartCount } from './cart';
import { calcItemTotal, check_limit, chooseOption, groupMarked, quantityPrice, select_menu } from './item';
import type { AdditionGroup, MenuItem } from './menus';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => ({ html, title }));

const bun: AdditionGroup = {
  addition_type: 'Bun',
  addition_input_type: 'single',
  required: 'yes',
  addition_min: 0,
  addition_max: 1,
  additions: [
    { id: 201, label: 'White bun', price: '0.00' },
    { id: 203, label: 'Gluten-free bun', price: '10.00' },
  ],
};
const extras: AdditionGroup = {
  addition_type: 'Extras',
  addition_input_type: 'multiple',
  required: 'no',
  addition_min: 2,
  addition_max: 3,
  additions: [
    { id: 211, label: 'Cheese', price: '5.00' },
    { id: 212, label: 'Bacon', price: '5.00' },
    { id: 213, label: 'Egg', price: '6.00' },
  ],
};

const burger = (fields: Partial<MenuItem> = {}): MenuItem => ({
  id: 1101,
  label: 'Classic Beef Burger',
  price: '25.00',
  token_price: 3,
  points: 6,
  image: 'classic-burger.png',
  stock_count: 0,
  merchant_id: 1,
  additions: { Bun: bun, Extras: extras },
  ...fields,
});

/** The burger open in the item popup over the menus popup. */
function open(item: MenuItem = burger()): void {
  fakeUi().openPopup('menus-popup');
  select_menu(item);
}

beforeEach(() => {
  config.page = 'menu';
  config.merchant = { id: 1, stock_management: 'N' };
  config.period = { id: 0, name: 'Now' };
});

describe('adding the open item', () => {
  it('puts one equal entry per unit into the cart, priced with its options', () => {
    open();
    chooseOption(0, 0);
    check_limit(1, 1, true);
    check_limit(1, 0, true);
    calcItemTotal('3');
    expect(quantityPrice()).toBe('75.00');

    expect(addFood()).toBe(true);

    const line = {
      id: 1101,
      mealId: 1101,
      label: 'Classic Beef Burger',
      price: '25.00',
      total_price: '35.00',
      additions: [
        { id: '201', label: 'White bun', price: '0.00', addition_type: 'Bun' },
        { id: '211', label: 'Cheese', price: '5.00', addition_type: 'Extras' },
        { id: '212', label: 'Bacon', price: '5.00', addition_type: 'Extras' },
      ],
      exclusions: [],
      points: 6,
      period: 0,
      merchant_id: 1,
      full_additions: [bun, extras],
      stock_count: 0,
      image: 'classic-burger.png',
      free: 'N',
    };
    expect(config.cart).toEqual([line, line, line]);
    expect(config.cart[0]).not.toBe(config.cart[1]);
    expect(config.additions).toEqual(line.additions);
    expect(cartCount.value).toBe(3);
    expect([config.total, config.amount, config.token_total]).toEqual([105, 105, 0]);
    expect(fakeUi().popups).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['options of 5.00 each', '25.00', ['5.00', '5.00'], '25.00', '35.00'],
    ['cents that floats would not add up', '0.10', ['0.20'], '0.10', '0.30'],
    ['a price sent as a number', 28, [], '28.00', '28.00'],
    ['a price of 0 with a priced option', '0.00', ['4.00'], '0.00', '4.00'],
    ['an unreadable option price', '12.00', [''], '12.00', '12.00'],
  ])('%s', (_what, price, optionPrices, linePrice, total) => {
    const group: AdditionGroup = {
      addition_type: 'Extras',
      addition_input_type: 'multiple',
      additions: optionPrices.map((optionPrice, i) => ({ id: i + 1, label: `Extra ${i}`, price: optionPrice })),
    };
    open(burger({ price, additions: [group] }));
    optionPrices.forEach((_p, i) => check_limit(0, i, true));

    addFood();

    expect(config.cart.map((line) => [line.price, line.total_price])).toEqual([[linePrice, total]]);
  });

  it('stops at a required group without a choice, then adds each option once when it is chosen', () => {
    open();
    check_limit(1, 0, true);
    check_limit(1, 2, true);

    expect(addFood()).toBe(false);
    expect(alerts()).toEqual([{ html: 'Please ensure all required options have been selected.', title: 'Error' }]);
    expect(groupMarked(0)).toBe(true);
    expect(config.cart).toEqual([]);
    expect(fakeUi().popups).toEqual(['item-popup']);

    chooseOption(0, 1);
    expect(addFood()).toBe(true);
    expect(config.cart.map((line) => line.additions)).toEqual([
      [
        { id: '203', label: 'Gluten-free bun', price: '10.00', addition_type: 'Bun' },
        { id: '211', label: 'Cheese', price: '5.00', addition_type: 'Extras' },
        { id: '213', label: 'Egg', price: '6.00', addition_type: 'Extras' },
      ],
    ]);
    expect(config.cart[0]?.total_price).toBe('46.00');
    expect(groupMarked(0)).toBe(false);
  });

  it('stops at a group below its minimum, keeping the choices', () => {
    open();
    chooseOption(0, 0);
    check_limit(1, 2, true);

    expect(addFood()).toBe(false);
    expect(alerts()).toEqual([{ html: 'Please select a minimum of 2 additions.', title: 'Error' }]);
    expect(config.cart).toEqual([]);
    expect(config.item_choices).toEqual([[0], [2]]);
    expect(fakeUi().popups).toEqual(['item-popup']);
  });

  it.each([
    ['no units', 0],
    ['a quantity that is not whole', 1.5],
  ])('never reports an add of %s as done', (_what, quantity) => {
    open(burger({ additions: '' }));
    config.meal_qty = quantity;

    expect(addFood()).toBe(false);
    expect(config.cart).toEqual([]);
    expect(fakeUi().popups).toEqual(['item-popup']);
  });

  it('does nothing with no item open', () => {
    fakeUi().openPopup('menus-popup');
    expect(addFood()).toBe(false);
    expect(config.cart).toEqual([]);
    expect(fakeUi().popups).toEqual(['menus-popup']);
  });
});

describe('the totals', () => {
  it('sum the lines in cents, count token prices apart and take off the points discount', () => {
    config.page = 'precheckout';
    config.cart = [
      { mealId: 1, price: '0.10', total_price: '0.10' },
      { mealId: 2, price: '0', token_price: '0.20', total_price: '0.20' },
      { mealId: 3, total_price: '0.40', token_price: 0 },
    ];
    config.randValueUsed = 0.3;

    calculate_total();

    expect([config.total, config.amount, config.token_total, config.page]).toEqual([0.4, 0.4, 0.2, 'precheckout']);
  });

  it('an empty cart shows the menu, at minus the points discount', () => {
    config.page = 'precheckout';
    config.randValueUsed = 5;

    calculate_total();

    expect([config.total, config.amount, config.token_total, config.page]).toEqual([-5, -5, 0, 'menu']);
  });
});
