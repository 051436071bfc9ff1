/*
 * Runs the cart operations against the shared `config` state and the fake UI, then compares the
 * cart lines, totals, alerts, toasts and open popups they leave. A typical case opens an item with
 * `select_menu`, picks options by group and option position, sets the quantity and calls
 * `addFood`, whose boolean tells whether the add was done. The order matters: choices and quantity
 * belong to the open item, so they come after it is opened. An edit follows the same path from the
 * `precheckout` page, with the position of a cart entry given as well. The later cases fill
 * `config.cart` by hand to check recounting and removal alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { addFood, addFoodNow, calculate_total, cartBarFigures, cartCount, cartLine, editFood, freeLine, removeMenuItem, type CartLine } from './cart';
import { calcItemTotal, check_limit, chooseOption, groupMarked, quantityPrice, select_menu, tickOption } from './item';
import type { AdditionGroup, MenuItem } from './menus';

/**
 * The cast is not checked at run time, so these cases need `ui()` to return the fake.
 */
const fakeUi = () => ui() as FakeUi;
/**
 * Reduced to the text and title, so that `toEqual` does not depend on whatever else the fake
 * records about an alert. The order is kept, which lets a case read the latest one with `at(-1)`.
 */
const alerts = () => fakeUi().of('alert').map(({ html, title }) => ({ html, title }));
const toasts = () => fakeUi().toasts.map(({ html, kind }) => ({ html, kind }));

/**
 * The minimum is 0, so it is `required` that stops an add without a bun. The two prices differ, so
 * the total shows which bun was taken.
 */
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
/**
 * Not required, yet a single choice is refused because the minimum is 2. Egg costs 6.00 against
 * 5.00 for the others, so a mixed-up option changes the total.
 */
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

/**
 * The groups are addressed by position in the calls below: Bun is 0 and Extras is 1. `fields` is
 * spread last, so a case can replace any default, the groups included.
 */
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
  // Opened first so that a finished add can be seen to leave no popup at all, neither the item's
  // nor the menus'.
  fakeUi().openPopup('menus-popup');
  select_menu(item);
}

beforeEach(() => {
  config.page = 'menu';
  // With stock management at 'N', the burger's `stock_count` of 0 does not keep it from being
  // added.
  config.merchant = { id: 1, stock_management: 'N' };
  // An id of 0 is falsy but valid: the expected lines carry `period: 0`, so a truthiness test on
  // the id would break them.
  config.period = { id: 0, name: 'Now' };
});

describe('adding the open item', () => {
  it('puts one equal entry per unit into the cart, priced with its options', () => {
    open();
    chooseOption(0, 0);
    // Bacon is ticked before Cheese, while the expected line lists Cheese first: additions follow
    // the order of the group, not of the taps.
    check_limit(1, 1, true);
    check_limit(1, 0, true);
    // The quantity arrives as text here. The price shown is 3 × 25.00 = 75.00 and leaves the
    // options out, unlike the cart, which charges 35.00 a unit.
    calcItemTotal('3');
    expect(quantityPrice()).toBe('75.00');

    expect(addFood()).toBe(true);

    // `price` stays the bare item price and `total_price` adds the options: 25.00 + 0.00 + 5.00 +
    // 5.00 = 35.00. Option ids become text, and the groups, a record on the item, become a list in
    // `full_additions`, which a later edit of the line checks its choices against.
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
    // Equal but separate objects, so that a change to one unit cannot reach the others.
    expect(config.cart[0]).not.toBe(config.cart[1]);
    expect(config.additions).toEqual(line.additions);
    expect(cartCount.value).toBe(3);
    // 3 × 35.00 = 105, held as numbers while the line prices are text. The burger has a token
    // price, but no tokens are counted because the member has no token wallet.
    expect([config.total, config.amount, config.token_total]).toEqual([105, 105, 0]);
    expect(fakeUi().popups).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  // Each row gives the item price, the option prices, then the expected `price` and `total_price`.
  // Plain float addition would make 0.10 + 0.20 come out as 0.30000000000000004, and an option
  // price that cannot be read adds nothing instead of spoiling the sum.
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
    // The groups are passed as a list here, while the default burger has them as a record; both
    // shapes must work.
    open(burger({ price, additions: [group] }));
    optionPrices.forEach((_p, i) => check_limit(0, i, true));

    addFood();

    expect(config.cart.map((line) => [line.price, line.total_price])).toEqual([[linePrice, total]]);
  });

  it('stops at a required group without a choice, then adds each option once when it is chosen', () => {
    open();
    // Two extras meet the minimum of that group, so the missing bun is the one reason left to
    // refuse.
    check_limit(1, 0, true);
    check_limit(1, 2, true);

    expect(addFood()).toBe(false);
    expect(alerts()).toEqual([{ html: 'Please ensure all required options have been selected.', title: 'Error' }]);
    expect(groupMarked(0)).toBe(true);
    expect(config.cart).toEqual([]);
    expect(fakeUi().popups).toEqual(['item-popup']);

    chooseOption(0, 1);
    // The second attempt must not carry over options collected by the refused one; otherwise
    // Cheese and Egg would appear twice. The unit comes to 25.00 + 10.00 + 5.00 + 6.00 = 46.00.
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
    // One list per group, holding the positions of the chosen options: White bun at 0, Egg at 2.
    // They survive the refusal, so the member can simply add another extra.
    expect(config.item_choices).toEqual([[0], [2]]);
    expect(fakeUi().popups).toEqual(['item-popup']);
  });

  it.each([
    ['no units', 0],
    ['a quantity that is not whole', 1.5],
  ])('never reports an add of %s as done', (_what, quantity) => {
    // Empty text in place of groups means no options, so the quantity alone decides the outcome.
    open(burger({ additions: '' }));
    config.meal_qty = quantity;

    expect(addFood()).toBe(false);
    expect(config.cart).toEqual([]);
    expect(fakeUi().popups).toEqual(['item-popup']);
  });

  it('does nothing with no item open', () => {
    // No item is selected, and the refused add must also leave the menus popup open.
    fakeUi().openPopup('menus-popup');
    expect(addFood()).toBe(false);
    expect(config.cart).toEqual([]);
    expect(fakeUi().popups).toEqual(['menus-popup']);
  });
});

describe('the totals', () => {
  it('sum the lines in cents, count token prices apart and take off the points discount', () => {
    config.page = 'precheckout';
    // The line totals make 0.70, less the discount of 0.30 gives 0.40. The token price of 0.20
    // goes to its own total, and its line still counts in the money total.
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
    // The total is not held at zero: 0 − 5 gives −5.
    config.randValueUsed = 5;

    calculate_total();

    expect([config.total, config.amount, config.token_total, config.page]).toEqual([-5, -5, 0, 'menu']);
  });
});

/** Entries of the cart as `addFood` leaves them, reduced to what a case looks at. */
const entries = () => config.cart.map((line) => [line.mealId, line.price, line.token_price, line.total_price]);

/** A unit already in the cart: an ordinary line of `item` without options. */
function lineOf(item: MenuItem, fields: Partial<CartLine> = {}): CartLine {
  return { ...cartLine(item, [], []), ...fields };
}

describe('the line for the member\u2019s wallet', () => {
  const plain = (fields: Partial<MenuItem> = {}) => burger({ additions: {}, ...fields });

  // Columns are wallet type, balance, tokens the cart already spends, the item's token price, and
  // the expected price, token price and total. The balance must be strictly greater than what is
  // spent, and the new item's own price is not part of the test: with a balance of 5, 4 spent and
  // a price of 4, tokens still pay.
  it.each([
    ['an ordinary wallet pays money', 'wallet', '50.00', 0, 4, ['25.00', undefined, '25.00']],
    ['tokens pay while the cart spends none', 'tokens', 5, 0, 4, ['0.00', '4.00', '25.00']],
    ['tokens pay while the balance is above what the cart spends', 'tokens', '5', 4, '4', ['0.00', '4.00', '25.00']],
    ['money pays once the cart spends more than the balance', 'tokens', 5, 8, 4, ['25.00', undefined, '25.00']],
    ['money pays when the balance only equals what the cart spends', 'tokens', 4, 4, 1, ['25.00', undefined, '25.00']],
    ['money pays an item without a token price', 'tokens', 5, 0, 0, ['25.00', undefined, '25.00']],
    ['money pays when the balance is unreadable', 'tokens', '', 0, 4, ['25.00', undefined, '25.00']],
  ])('%s', (_what, wallet_type, credit_wallet_balance, spent, token_price, line) => {
    config.user = { wallet_type, credit_wallet_balance };
    // The spent tokens sit on a line of another item, placed before the add, which is why the new
    // line is read from the end of the cart.
    config.cart = spent > 0 ? [lineOf(plain({ id: 7 }), { token_price: String(spent) })] : [];
    open(plain({ token_price }));

    expect(addFood()).toBe(true);

    expect(entries().at(-1)).toEqual([1101, ...line]);
  });

  it('a token line counts its money in the total and its tokens apart', () => {
    config.user = { wallet_type: 'tokens', credit_wallet_balance: 10 };
    open(plain({ price: '17.35', token_price: 3 }));
    config.meal_qty = 3;

    addFood();

    // `price` reads 0.00 on a token line, but `total_price` keeps the money value, so the total is
    // 3 × 17.35 = 52.05 next to 3 × 3 = 9 tokens.
    expect(entries()).toEqual(Array.from({ length: 3 }, () => [1101, '0.00', '3.00', '17.35']));
    // The balance is compared with the cart before the add, not unit by unit.
    expect([config.total, config.amount, config.token_total]).toEqual([52.05, 52.05, 9]);
  });

  it.each([
    ['a voucher', { mealId: 1201, label: 'Free coffee', voucher_id: 77 }, {}],
    ['a coupon, which also names the item', { mealId: '1201', label: 'Free coffee', voucher_id: 78, menu_id: '1201' }, { menu_id: '1201' }],
  ])('a free line of %s costs nothing and carries what pays for it', (_what, fields, extra) => {
    // Values other than the defaults show that the free line takes its merchant and period from
    // the current state.
    config.merchant = { id: 4 };
    config.period = { id: 9 };

    expect(freeLine(fields)).toEqual({
      id: fields.mealId,
      mealId: fields.mealId,
      label: 'Free coffee',
      price: '0.00',
      token_price: '0.00',
      total_price: '0.00',
      additions: [],
      exclusions: [],
      points: 0,
      period: 9,
      merchant_id: 4,
      full_additions: [],
      free: 'Y',
      voucher_id: fields.voucher_id,
      ...extra,
    });
  });
});

describe('the daily limit', () => {
  const limited = (restrict_daily_purchases: unknown, label: unknown = 'Chef Special') =>
    burger({ id: 31, label, additions: {}, restrict_daily_purchases });
  const refusal = (limit: number, label = 'Chef Special') => ({ html: `You are only allowed to add <b>${limit}</b> ${label}.`, kind: 'error' });

  // Columns are the limit, units in the cart, units to add, and whether they are added. Cart and
  // quantity together may reach the limit but not pass it: 1 + 2 = 3 is refused at a limit of 2.
  it.each([
    ['refuses one more when the cart holds the limit', 2, 2, 1, false],
    ['takes one when the cart holds one less', 2, 1, 1, true],
    ['refuses a quantity that would carry the cart past it', 2, 1, 2, false],
    ['refuses a quantity above it on an empty cart', 2, 0, 3, false],
    ['refuses a cart already past it', 2, 3, 1, false],
    ['takes a quantity that reaches it exactly', '3', 0, 3, true],
    ['reads no limit in a missing field', undefined, 4, 2, true],
    ['reads no limit in empty text', '', 4, 2, true],
    ['reads no limit in 0', 0, 4, 2, true],
    ['reads no limit in a negative number', -1, 4, 2, true],
    ['reads no limit in unreadable text', 'none', 4, 2, true],
  ])('%s', (_what, limit, inCart, quantity, added) => {
    const item = limited(limit);
    config.cart = Array.from({ length: inCart }, () => lineOf(item));
    open(item);
    config.meal_qty = quantity;

    expect(addFood()).toBe(added);

    // A refused add is refused whole; the cart is not filled up to the limit with part of the
    // quantity.
    expect(config.cart).toHaveLength(added ? inCart + quantity : inCart);
    expect(toasts()).toEqual(added ? [] : [refusal(Number(limit))]);
    expect(fakeUi().popups).toEqual(added ? [] : ['item-popup']);
  });

  it('counts only the item\u2019s own lines, and the add without options keeps to it too', () => {
    const item = limited(1);
    config.cart = [lineOf(burger({ id: 32 }))];
    open(item);
    // `addFoodNow` leaves the item open, so a second call can follow at once. The line of item 32
    // does not use up the limit of item 31.
    expect(addFoodNow()).toBe(true);
    expect(addFoodNow()).toBe(false);
    expect(config.cart.map((line) => line.mealId)).toEqual([32, 31]);
    expect(fakeUi().popups).toEqual(['item-popup']);
  });

  it('escapes the item\u2019s label in the toast', () => {
    const item = limited(1, '<img src=x onerror=alert(1)> & "Co"');
    config.cart = [lineOf(item)];
    open(item);

    addFood();

    expect(fakeUi().toastDismissals).toBeGreaterThan(0);
    // The label's markup is escaped while the message's own bold tags stay, because the toast text
    // is HTML.
    expect(toasts()).toEqual([refusal(1, '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;')]);
  });

  describe('on an edit, found on the item\u2019s record in the menu', () => {
    /** The cart summary with `count` entries of the item, the second opened for editing at quantity `quantity`. */
    function editSecond(count: number, quantity: number, where: 'menus' | 'menu_categories' | 'nowhere' = 'menus'): void {
      const item = limited(2);
      // Another item comes first, so the lookup has to match the id and cannot just take the first
      // record.
      if (where === 'menus') config.menus = [burger({ id: 30 }), item];
      if (where === 'menu_categories') config.menu_categories = [{ menu_items: [burger({ id: 30 })] }, { menu_items: [item] }];
      config.cart = Array.from({ length: count }, () => lineOf(item));
      config.page = 'precheckout';
      select_menu(config.cart[1] as MenuItem, 1);
      // Set after `select_menu`, because opening a line puts the quantity back to 1.
      config.meal_qty = quantity;
    }

    // The edited entry is taken off before counting. With two in the cart and a limit of 2, one
    // unit gives 1 + 1 = 2 and passes, two units give 1 + 2 = 3 and are refused.
    it.each([
      ['counts the cart without the edited line', 2, 1, 'menus', true],
      ['refuses a quantity past it', 2, 2, 'menus', false],
      ['finds the item among all categories', 2, 2, 'menu_categories', false],
      ['has no limit for an item it cannot find', 2, 3, 'nowhere', true],
    ] as const)('%s', (_what, count, quantity, where, added) => {
      editSecond(count, quantity, where);

      expect(addFood(true)).toBe(added);

      expect(config.cart).toHaveLength(added ? count - 1 + quantity : count);
      expect(toasts()).toEqual(added ? [] : [refusal(2)]);
    });
  });
});

describe('editing a line', () => {
  /** Three equal entries of the burger as the item popup adds them. */
  function threeBurgers(): void {
    open();
    chooseOption(0, 0);
    check_limit(1, 0, true);
    check_limit(1, 1, true);
    config.meal_qty = 3;
    addFood();
    config.page = 'precheckout';
  }

  it('replaces the edited entry by the new units, placed last, with the options chosen afresh', () => {
    threeBurgers();
    const untouched = config.cart[0];

    select_menu(config.cart[1] as MenuItem, 1);
    expect(fakeUi().popups).toEqual(['item-edit-popup']);
    // The earlier options are not ticked again, nor is the quantity of the first add kept: an edit
    // concerns one entry and starts without choices.
    expect([config.meal_qty, config.item_choices]).toEqual([1, [[], []]]);

    // No maximum in the edit popup: all three extras stand.
    chooseOption(0, 1);
    [0, 1, 2].forEach((option) => tickOption(1, option, true));
    config.meal_qty = 2;
    expect(addFood(true)).toBe(true);

    // One of three entries goes and two come: 3 − 1 + 2 = 4.
    expect(config.cart).toHaveLength(4);
    expect(config.cart.slice(0, 2)).toEqual([untouched, untouched]);
    expect(config.cart[2]).toEqual(config.cart[3]);
    expect(config.cart[3]).toMatchObject({
      id: 1101,
      mealId: 1101,
      price: '25.00',
      total_price: '51.00',
      additions: [
        { id: '203', label: 'Gluten-free bun', price: '10.00', addition_type: 'Bun' },
        { id: '211', label: 'Cheese', price: '5.00', addition_type: 'Extras' },
        { id: '212', label: 'Bacon', price: '5.00', addition_type: 'Extras' },
        { id: '213', label: 'Egg', price: '6.00', addition_type: 'Extras' },
      ],
      full_additions: [bun, extras],
      stock_count: 0,
      image: 'classic-burger.png',
    });
    // Two untouched units at 35.00 and two new ones at 25.00 + 10.00 + 5.00 + 5.00 + 6.00 = 51.00
    // make 172.
    expect([config.total, config.amount]).toEqual([172, 172]);
    expect(fakeUi().popups).toEqual([]);
    expect(config.page).toBe('precheckout');
  });

  it('holds the line\u2019s groups to their rules', () => {
    threeBurgers();
    select_menu(config.cart[0] as MenuItem, 0);
    // Both groups now break a rule: no bun and one extra of two. The missing required choice is
    // reported first, the minimum once that is settled.
    tickOption(1, 0, true);

    expect(addFood(true)).toBe(false);
    expect(alerts()).toEqual([{ html: 'Please ensure all required options have been selected.', title: 'Error' }]);

    chooseOption(0, 0);
    expect(addFood(true)).toBe(false);
    expect(alerts().at(-1)).toEqual({ html: 'Please select a minimum of 2 additions.', title: 'Error' });
    // The old entry must still be there after a refused edit, so it may be taken out only once the
    // new units are accepted.
    expect(config.cart).toHaveLength(3);
    expect(fakeUi().popups).toEqual(['item-edit-popup']);
  });

  it('editFood leaves the stock count and the picture out', () => {
    threeBurgers();
    select_menu(config.cart[2] as MenuItem, 2);
    chooseOption(0, 0);
    check_limit(1, 0, true);
    tickOption(1, 1, true);

    // `addFood(true)` keeps both fields on the rebuilt line; this is where the two ways of editing
    // differ.
    expect(editFood()).toBe(true);

    expect(config.cart).toHaveLength(3);
    expect(config.cart[2]).not.toHaveProperty('stock_count');
    expect(config.cart[2]).not.toHaveProperty('image');
  });

  it('keeps the item\u2019s money price when a token line is rebuilt', () => {
    config.user = { wallet_type: 'tokens', credit_wallet_balance: 4 };
    open(burger({ token_price: 4, additions: [extras] }));
    [0, 1].forEach((option) => check_limit(0, option, true));
    addFood();
    expect(entries()).toEqual([[1101, '0.00', '4.00', '35.00']]);

    config.page = 'precheckout';
    select_menu(config.cart[0] as MenuItem, 0);
    // The line's `price` is 0.00, so the rebuild needs the item's money price from elsewhere:
    // 25.00 + 5.00 + 6.00 = 36.00. Using the line's own price would give 11.00.
    [1, 2].forEach((option) => tickOption(0, option, true));
    addFood(true);

    // The edited line's own tokens are no longer spent, so tokens still pay.
    expect(entries()).toEqual([[1101, '0.00', '4.00', '36.00']]);

    // Without a token wallet the same line goes back to money: its price returns to 25.00 and its
    // token price disappears.
    config.user = { wallet_type: 'wallet' };
    select_menu(config.cart[0] as MenuItem, 0);
    [0, 1].forEach((option) => tickOption(0, option, true));
    addFood(true);
    expect(entries()).toEqual([[1101, '25.00', undefined, '35.00']]);
  });

  it('keeps a free line free, for the one unit its voucher pays', () => {
    config.cart = [lineOf(burger()), freeLine({ mealId: 1201, label: 'Free coffee', voucher_id: 77, menu_id: 1201 })];
    config.page = 'precheckout';
    select_menu(config.cart[1] as MenuItem, 1);
    // Three units are asked for, but one voucher pays one unit, so the cart stays at two lines.
    config.meal_qty = 3;

    addFood(true);

    expect(config.cart).toHaveLength(2);
    expect(config.cart[1]).toMatchObject({ mealId: 1201, price: '0.00', total_price: '0.00', free: 'Y', voucher_id: 77, menu_id: 1201 });
    expect(config.total).toBe(25);
  });

  it('adds nothing when the edited entry is gone', () => {
    threeBurgers();
    select_menu(config.cart[2] as MenuItem, 2);
    chooseOption(0, 0);
    // Emptied in place while the popup still remembers position 2, which by then names no entry.
    // Adding the new units anyway would turn an edit into an extra purchase.
    config.cart.splice(0, 3);

    expect(addFood(true)).toBe(false);
    expect(config.cart).toEqual([]);
  });
});

describe('recounting the cart', () => {
  const line = (total_price: unknown, token_price?: unknown) => ({ mealId: 1, total_price, token_price });

  // Columns are the cart, the points discount, the expected money total and the expected token
  // total. A negative token price does not lower the token total, though its line still counts in
  // money: 17.35 + 10.00 + 5.00 = 32.35.
  it.each([
    ['three units at 17.35', [line('17.35'), line('17.35'), line('17.35')], 0, 52.05, 0],
    ['cents that floats would not add up', [line('0.10'), line('0.20')], 0, 0.3, 0],
    ['prices sent as numbers and texts', [line(28), line('12.5')], 0, 40.5, 0],
    ['token lines in both totals; tokens of 0 or below left out', [line('17.35', '3.00'), line('10.00', 0), line('5.00', '-2')], 0, 32.35, 3],
    ['less the points discount', [line('17.35'), line('17.35'), line('17.35')], 2.05, 50, 0],
    ['a line whose price cannot be read counts 0', [line('free'), line('4.00')], 0, 4, 0],
  ])('%s', (_what, cart, randValueUsed, total, tokens) => {
    config.page = 'precheckout';
    config.cart = cart;
    config.randValueUsed = randValueUsed;

    calculate_total();

    expect([config.total, config.amount, config.token_total, config.page]).toEqual([total, total, tokens, 'precheckout']);
  });

  it('shows the count and the amount with two decimals on the cart bar', () => {
    config.cart = [line('17.35'), line('17.35'), line('17.35')];
    calculate_total();
    expect(cartBarFigures()).toBe('3 | R52.05');
  });
});

describe('removing a line', () => {
  // Built anew for each case, as removal changes the cart.
  const cart = () => [lineOf(burger({ id: 1, price: '17.35' })), lineOf(burger({ id: 2, price: '10.00' })), lineOf(burger({ id: 3, price: '0.10' }))];

  it('removes the entry at its position, whatever line is passed, and recounts', () => {
    config.page = 'precheckout';
    config.cart = cart();

    // The line passed is the first and the position names the second. The position wins, leaving
    // 17.35 + 0.10 = 17.45.
    removeMenuItem(config.cart[0], 1);

    expect(config.cart.map((entry) => entry.mealId)).toEqual([1, 3]);
    expect([config.total, config.amount, config.page]).toEqual([17.45, 17.45, 'precheckout']);
  });

  it('removing the last entry shows the menu, at minus the points discount', () => {
    config.page = 'precheckout';
    config.cart = [lineOf(burger())];
    config.randValueUsed = 5;

    removeMenuItem(config.cart[0], 0);

    expect([config.cart, config.total, config.amount, config.page]).toEqual([[], -5, -5, 'menu']);
  });

  // These need an explicit check: `splice` would take −1 as the last entry, cut 1.5 down to 1 and
  // read NaN as 0, removing a line each time.
  it.each([-1, 3, 1.5, Number.NaN])('a position that names no entry (%s) changes nothing', (index) => {
    config.page = 'precheckout';
    config.cart = cart();
    // A marker no recount of this cart could produce, since its lines add up to 27.45; if it is
    // still there, the totals were not touched.
    config.total = 99;

    removeMenuItem(undefined, index);

    expect(config.cart).toHaveLength(3);
    expect([config.total, config.page]).toEqual([99, 'precheckout']);
  });
});
