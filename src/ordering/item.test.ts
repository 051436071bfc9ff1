/*
 * Exercises the item popup's rules from opening to chosen options, with the cart and merchant
 * written straight into the shared `config` and the outcome read from that state and from the fake
 * UI's toasts, alerts and popups. Most cases first open an item through `select_menu`, because it
 * resets the quantity, the choices and the group marks that the later calls build on. Groups and
 * options are addressed by position, so an index in a test refers to the order in which its groups
 * were passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import {
  MINUS,
  PLUS,
  calcItemTotal,
  check_limit,
  chooseOption,
  chosenOptions,
  groupHeading,
  groupMarked,
  isChosen,
  optionRecord,
  optionValue,
  quantityPrice,
  replaceAddClass,
  select_menu,
  stepInit,
  unitsAvailable,
  validate_add_limit,
} from './item';
import type { AdditionGroup, MenuItem } from './menus';

const fakeUi = () => ui() as FakeUi;
const toastTexts = () => fakeUi().toasts.map(({ html, kind }) => ({ html, kind }));
const alerts = () => fakeUi().of('alert').map(({ html, title }) => ({ html, title }));
/**
 * The wording is spelled out instead of calling `stockMessage`, so a changed text, even a lost
 * second blank, fails the tests.
 */
const stockToast = (units: number) => ({ html: `We only  have ${units} item(s) available.`, kind: 'error' });

const lasagne = (stock_count: unknown): MenuItem => ({ id: 31, label: 'Beef Lasagne', price: '65.00', stock_count });
/**
 * One entry stands for one cart line. Stock is compared with the number of lines whose `mealId`
 * matches, and '31' as text must match the numeric id 31.
 */
const inCart = (mealId: unknown, lines: number) => Array.from({ length: lines }, () => ({ mealId }));

beforeEach(() => {
  config.page = 'menu';
  config.merchant = { id: 3, stock_management: 'Y' };
});

describe('opening an item against the stock', () => {
  it('refuses an item whose stock the cart already holds, leaving the menus popup', () => {
    config.cart = inCart('31', 5);
    // Opening an item sets the quantity to 1, so a 3 that survives the call shows that
    // `select_menu` returned before its reset.
    config.meal_qty = 3;
    fakeUi().openPopup('menus-popup');

    select_menu(lasagne(5));

    expect(toastTexts()).toEqual([stockToast(5)]);
    expect(fakeUi().toastDismissals).toBe(1);
    expect(fakeUi().popups).toEqual(['menus-popup']);
    // The item is stored before the stock check, so even a refused one becomes `config.menuItem`.
    expect(config.menuItem.id).toBe(31);
    expect(config.meal_qty).toBe(3);
  });

  it('with 5 in stock and 3 in the cart: 2 available, plus stops at 2, a typed 9 becomes 2', () => {
    // The line for meal 99 must not count: four lines are in the cart, but 5 - 3 leaves 2 units.
    config.cart = [...inCart(31, 3), { mealId: 99 }];
    fakeUi().openPopup('menus-popup');

    select_menu(lasagne('5'));
    expect(fakeUi().popups).toEqual(['item-popup']);
    expect(fakeUi().popupOptions['item-popup']).toEqual({ swipeToClose: false });
    expect([config.item_incart_count, unitsAvailable(), config.meal_qty, config.cartIndex]).toEqual([3, 2, 1, 'N']);

    stepInit(PLUS);
    expect(config.meal_qty).toBe(2);
    expect(toastTexts()).toEqual([]);

    // The quantity 2 has reached the limit of 5 - 3 = 2. The stepper's toast names the whole
    // stock, 5, whereas the typed 9 below gets a toast naming the 2 units left.
    stepInit(PLUS);
    expect(config.meal_qty).toBe(2);
    expect(toastTexts()).toEqual([stockToast(5)]);

    calcItemTotal('9');
    expect(config.meal_qty).toBe(2);
    expect(toastTexts()).toEqual([stockToast(5), stockToast(2)]);
  });

  it('recounts the cart on every plus, and never steps below one unit', () => {
    select_menu(lasagne(5));
    // The cart is filled after opening, so `item_incart_count` is still 0. Only a fresh count
    // finds 5 lines, which makes the limit max(5 - 5, 1) = 1 and stops the plus.
    config.cart = inCart(31, 5);

    stepInit(PLUS);
    expect(config.meal_qty).toBe(1);
    expect(toastTexts()).toEqual([stockToast(5)]);

    stepInit(MINUS);
    expect(config.meal_qty).toBe(1);
  });

  // The last column is what `unitsAvailable` gives. In the first row it stays 5 despite six cart
  // lines, because without stock rules the cart is not counted at opening and 5 - 0 remains.
  it.each([
    ['a merchant without stock management', 'N', 5, 5],
    ['an item with stock count 0', 'Y', 0, 0],
    ['an item with no stock count', 'Y', undefined, 0],
    ['an item with an empty stock count', 'Y', '', 0],
  ])('%s: no stock message and no bound', (_what, management, stock, available) => {
    config.merchant = { id: 3, stock_management: management };
    config.cart = inCart(31, 6);

    select_menu(lasagne(stock));
    // Seven presses from the opening quantity of 1 give 8, beyond the stock count in every row.
    for (let step = 0; step < 7; step += 1) stepInit(PLUS);
    expect(config.meal_qty).toBe(8);
    calcItemTotal('40');

    expect(config.meal_qty).toBe(40);
    expect(unitsAvailable()).toBe(available);
    expect(toastTexts()).toEqual([]);
    expect(fakeUi().popups).toEqual(['item-popup']);
  });

  it('opens the edit popup from any screen but the menu', () => {
    config.page = 'precheckout';
    select_menu({ id: 7, mealId: 7, label: 'Pie' }, 2);

    expect(fakeUi().popups).toEqual(['item-edit-popup']);
    expect(config.cartIndex).toBe(2);
  });

  // The price becomes 10 cents, times 3 is 30, and dividing by 100 comes last, so no fraction such
  // as 0.1 is multiplied.
  it('shows the price times the quantity, without options, in whole cents', () => {
    select_menu({ id: 1, price: '0.10' });
    calcItemTotal('3');
    expect(quantityPrice()).toBe('0.30');
  });
});

describe('a typed quantity', () => {
  // One plus after opening makes the last valid quantity 2, which tells a rejected entry apart
  // from a reset to 1.
  beforeEach(() => {
    config.merchant = { id: 3, stock_management: 'N' };
    select_menu(lasagne(0));
    stepInit(PLUS);
  });

  // '1e2' fails the digits-only pattern although `Number` would read it as 100. The twenty nines
  // pass the pattern but are no safe integer, and '0' fails the lower bound of 1.
  it.each([
    ['4', 4],
    [' 12 ', 12],
    ['007', 7],
    ['', 2],
    ['0', 2],
    ['-3', 2],
    ['2.5', 2],
    ['1e2', 2],
    ['3a', 2],
    ['99999999999999999999', 2],
  ])('"%s" gives %i', (typed, quantity) => {
    calcItemTotal(typed);
    expect(config.meal_qty).toBe(quantity);
    expect(toastTexts()).toEqual([]);
  });
});

/**
 * The minimum of 2 above a maximum of 1 does no harm here: `validate_add_limit` passes "single"
 * groups and `chooseOption` checks no maximum. Both numbers still show up in the joined value.
 */
const sauce: AdditionGroup = {
  addition_type: 'Sauce [large]; hot',
  addition_input_type: 'single',
  required: 'yes',
  addition_min: 2,
  addition_max: 1,
  additions: [
    { id: 251, label: 'Peri-peri', price: '0.00' },
    { id: 252, label: 'Chilli, sweet', price: '3.50' },
  ],
};
/**
 * The fourth option has an empty id: it can be ticked, yet it never counts towards a limit or
 * appears among the chosen options.
 */
const extras = (addition_min: unknown, addition_max: unknown): AdditionGroup => ({
  addition_type: 'Extras',
  addition_input_type: 'multiple',
  required: 'no',
  addition_min,
  addition_max,
  additions: [
    { id: 211, label: 'Cheese', price: '8.00' },
    { id: 212, label: 'Bacon', price: '12.00' },
    { id: 213, label: 'Egg', price: '6.00' },
    { id: '', label: 'None', price: '0.00' },
  ],
});

/**
 * Stock management is off so that stock cannot block the opening. The index at the end of each key
 * keeps two groups of the same name apart, as in Extras0 and Extras1; with equal keys the later
 * would replace the earlier.
 */
function openWith(...groups: AdditionGroup[]): void {
  config.merchant = { id: 1, stock_management: 'N' };
  // The server sends the groups keyed by name, so the keys can be anything.
  select_menu({ id: 1101, label: 'Burger', price: '65.00', additions: Object.fromEntries(groups.map((group, i) => [`${String(group.addition_type)}${i}`, group])) });
}

describe('the maximum on tick', () => {
  it('undoes a tick beyond the maximum with the alert, and never fails an untick', () => {
    openWith(sauce, extras(0, '2'));

    expect([check_limit(1, 0, true), check_limit(1, 2, true)]).toEqual([true, true]);
    // The tick is stored first and then counted: 3 is more than 2, so the choices go back to 0 and
    // 2. The group's mark stays after the undo.
    expect(check_limit(1, 1, true)).toBe(false);
    expect(alerts()).toEqual([{ html: 'Please select a maximum of 2 additions.', title: 'Error' }]);
    expect([0, 1, 2].map((option) => isChosen(1, option))).toEqual([true, false, true]);
    expect(groupMarked(1)).toBe(true);
    expect(groupMarked(0)).toBe(false);

    expect(check_limit(1, 0, false)).toBe(true);
    expect(check_limit(1, 1, true)).toBe(true);
    expect(alerts()).toHaveLength(1);
  });

  // A blank maximum has to be caught before conversion, since `Number` turns both null and '' into
  // 0 and the first tick would then be refused.
  it.each([
    ['no maximum', null],
    ['an empty maximum', ''],
  ])('%s lets every option be ticked', (_what, max) => {
    openWith(extras(0, max));
    expect([0, 1, 2].map((option) => check_limit(0, option, true))).toEqual([true, true, true]);
    expect(alerts()).toEqual([]);
  });

  it('counts a group apart from another group of the same name', () => {
    openWith(extras(0, 2), extras(0, 2));
    check_limit(0, 0, true);
    check_limit(0, 1, true);
    expect([check_limit(1, 0, true), check_limit(1, 1, true)]).toEqual([true, true]);
    expect(alerts()).toEqual([]);
  });
});

describe('the minimum of a group', () => {
  it.each([
    ['multiple, one tick of 2', 'multiple', 2, [0], false],
    ['multiple, a minimum sent as text', 'multiple', '2', [1], false],
    ['multiple, an option without an id does not count', 'multiple', 2, [0, 3], false],
    ['multiple, two ticks of 2', 'multiple', 2, [0, 2], true],
    ['multiple, no minimum', 'multiple', null, [], true],
    ['multiple, minimum 0', 'multiple', 0, [], true],
    ['single, never held to one', 'single', 2, [], true],
  ])('%s', (_what, input, min, ticks, met) => {
    // The same group is opened and validated, because the minimum comes from the argument while
    // the ticks are counted against the open item's groups.
    const group = { ...extras(min, null), addition_input_type: input };
    openWith(group);
    ticks.forEach((option) => check_limit(0, option, true));

    expect(validate_add_limit(group, 0)).toBe(met);
    expect(alerts()).toEqual(met ? [] : [{ html: `Please select a minimum of ${String(min)} additions.`, title: 'Error' }]);
    expect(groupMarked(0)).toBe(!met);
    // A missed minimum marks the group but keeps its ticks, unlike a tick beyond the maximum,
    // which is taken back.
    expect(ticks.every((option) => isChosen(0, option))).toBe(true);
  });
});

describe('chosen options', () => {
  it('are records with the group intact, the label carrying a blank for its comma', () => {
    openWith(extras(0, null), sauce);
    // Ticked as 2, 0, 3 but stored sorted, so Cheese comes before Egg; option 3 drops out for its
    // empty id. The label's two blanks are the replaced comma and the blank that followed it.
    check_limit(0, 2, true);
    check_limit(0, 0, true);
    check_limit(0, 3, true);
    chooseOption(1, 1);

    expect(chosenOptions()).toEqual([
      { id: '211', label: 'Cheese', price: '8.00', addition_type: 'Extras' },
      { id: '213', label: 'Egg', price: '6.00', addition_type: 'Extras' },
      { id: '252', label: 'Chilli  sweet', price: '3.50', addition_type: 'Sauce [large]; hot' },
    ]);

    chooseOption(1, undefined);
    expect(chosenOptions().map((option) => option.id)).toEqual(['211', '213']);
  });

  it('start afresh at every opening', () => {
    openWith(extras(0, null));
    check_limit(0, 1, true);
    check_limit(0, 0, true);
    // Two ticks against a minimum of 3 leave a group mark behind, so the reopening has both
    // choices and a mark to clear.
    validate_add_limit(extras(3, null), 0);

    openWith(extras(0, null), sauce);

    expect(config.item_choices).toEqual([[], []]);
    expect(chosenOptions()).toEqual([]);
    expect(config.item_group_errors).toEqual([]);
    expect(config.additions).toEqual([]);
  });

  it('have a record and a joined value that keep a comma in a label from shifting the fields', () => {
    const option = { id: 252, label: 'Chilli, sweet', price: '3.50' };

    expect(optionRecord(option, sauce)).toEqual({ id: '252', label: 'Chilli  sweet', price: '3.50', addition_type: 'Sauce [large]; hot' });
    expect(optionValue(option, sauce)).toBe('252,Chilli  sweet,3.50,Sauce [large]; hot,2,1,single');
    expect(optionValue(option, sauce, 4)).toBe('252,Chilli  sweet,3.50,Sauce [large]; hot');
    // Missing limits become empty text rather than being left out, so the input type keeps its
    // seventh place.
    expect(optionValue({ id: 5, label: 'Feta', price: '8.00' }, extras(null, undefined))).toBe('5,Feta,8.00,Extras,,,multiple');
  });
});

describe('group texts', () => {
  it.each([
    [sauce, 'SAUCE [LARGE]; HOT (Required)'],
    [extras(0, 2), 'EXTRAS'],
  ])('heading of %#', (group, heading) => {
    expect(groupHeading(group)).toBe(heading);
  });

  it('the group key replaces blanks and the listed characters only', () => {
    // The 21 characters between the b and the opening bracket each become "add"; square brackets
    // and the semicolon are not in the set and stay.
    expect(replaceAddClass(`a b&/\\#,+()$~%.'":*?<>{}[;]`)).toBe(`a-b${'add'.repeat(21)}[;]`);
  });
});
