import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { basic_login, validate_login } from '../accounts/login';
import { preOrder } from '../ordering/order-mode';
import { get_merchants } from '../ordering/merchants';
import { get_menu, markActivePeriod } from '../ordering/menus';
import { hideCardPreview } from '../payments/card-preview';
import { get_cards } from '../payments/cards';
import { hideContentBlocks } from '../services/content';
import { get_calendar, mark_events_date } from '../services/events';
import { get_function_menu } from '../services/functions';
import { installFakePorts, type FakePorts } from '../test/ports';
import { get_categories } from '../frame/home';
import { installBackKeyTrap } from './back-key';
import { CART_QUESTION, goBack, home, LOADING_ORDER } from './navigation';
import { setCookie } from '../platform/cookies';
import { config, type Config } from '../core/state';
import type { PageName } from '../core/pages';

// Vitest hoists these calls above the imports, so the functions imported at the top are already
// the mocks. A module left out of this list runs for real: `emptyCart` from the ordering state,
// for one, really clears the cart and the sums that the tests compare.
vi.mock('../accounts/login');
vi.mock('../frame/home');
vi.mock('../ordering/merchants');
vi.mock('../payments/cards');
vi.mock('../ordering/calendar');
vi.mock('../ordering/order-mode');
vi.mock('../ordering/menus');
vi.mock('../services/events');
vi.mock('../payments/card-preview');
vi.mock('../services/content');
vi.mock('../services/functions');

/**
 * The shorthand keys make each function's name its label in the expected call lists. An operation
 * missing here goes unnoticed by `called()`, so one newly used by navigation has to be added
 * before a test can demand or forbid it.
 */
const ops = {
  basic_login,
  validate_login,
  get_categories,
  get_merchants,
  get_cards,
  preOrder,
  get_menu,
  markActivePeriod,
  get_calendar,
  mark_events_date,
  hideCardPreview,
  hideContentBlocks,
  get_function_menu,
};
/**
 * Derived from the object, so a misspelt operation in an expected list fails type checking.
 */
type Op = keyof typeof ops;

/** The operations that ran, by name, in a stable order. */
function called(): Op[] {
  // An operation counts once however often it ran, and sorting removes the call order. Tests that
  // care about the number or the sequence of calls assert those separately.
  return (Object.keys(ops) as Op[]).filter((name) => vi.mocked(ops[name]).mock.calls.length > 0).sort();
}

/** The way home uses the foreground sign-in and the categories load with their progress dialogs. */
function expectForegroundForms(): void {
  // Any argument at all, to either operation, fails the check. When neither has run the loops have
  // nothing to compare, so this complements the call lists and does not replace them.
  for (const op of ['validate_login', 'get_categories'] as const) {
    for (const args of vi.mocked(ops[op]).mock.calls) expect(args).toEqual([]);
  }
}

/**
 * The user group is added separately because navigation also reads it through a cast rather than
 * as a declared field. Both number and string are allowed, since the hostess tests use 66 and
 * '66'.
 */
type Given = Partial<Config> & { default_usergroup?: number | string };

/**
 * Also serves as the expected cart line, so it must stay unchanged; `full()` puts a copy into the
 * cart for that reason.
 */
const ITEM = { id: 7, label: 'Burger', total_price: 45 };
/**
 * A function, so that every use gets its own cart array and item. The back cases are all built
 * once at load time, and a shared array emptied in place by one case would reach the next ones.
 */
const full = (): Given => ({ cart: [{ ...ITEM }], total: 45, amount: 45 });
/**
 * Back navigation asks only whether the list holds more than one merchant: 1 takes the
 * single-merchant road, 3 the road that reloads the list.
 */
const oneMerchant = [{ id: 1 }];
const threeMerchants = [{ id: 1 }, { id: 2 }, { id: 3 }];

let ports: FakePorts;

/**
 * Merges into the existing object, because navigation holds a reference to that same `config`.
 * Only the top level is merged: a given `merchant` or `expiry` replaces the whole record, and
 * fields not given keep their value.
 */
function setUp(given: Given): void {
  Object.assign(config, given);
}

function confirms() {
  return ports.ui.of('confirm');
}

function loadingShown(): boolean {
  // Matching on the text keeps a progress dialog with another message from counting as the menu's
  // settle step.
  return ports.ui.of('preloader').some((dialog) => dialog.html === LOADING_ORDER);
}

// The clock is faked before any navigation runs, so the 1000 ms waits start only on the fake
// clock. Clearing the mocks stops `called()` from reporting operations of an earlier test. Group
// 14 is simply not 66, which makes the member an ordinary one unless a test says otherwise.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  ports = installFakePorts();
  setUp({ default_usergroup: 14 });
});

// Going back to real timers discards fake ones still pending, such as a settle step whose wait no
// test ran out. The body is emptied because some tests put elements into it and query the whole
// document.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * What `backToHomeByDefault` leaves behind: the order, its mode, the weekly mark and the card form
 * are all reset. Rows that match no rule share it, so a field newly cleared there belongs here
 * too.
 */
const homeByDefault: Partial<Config> = {
  page: 'homepage',
  weekly_order: 'N',
  cart: [],
  pre_order: '',
  order_now: '',
  total: 0,
  amount: 0,
  card_number: '',
  card_name: '',
  cvv: '',
  expiry: { year: '', month: '' },
};
/**
 * `get_categories` is absent on purpose: the default way back enters the role's home afresh only
 * when `app_role` is not 'customer'. `home()` has no such condition and does load them.
 */
const defaultCalls: Op[] = ['basic_login', 'hideCardPreview'];

/**
 * `expected` is partial and leaves other fields unchecked, but `calls` is exhaustive: an operation
 * that ran without being listed fails the case. Leaving out `asks` or `loading` asserts that no
 * question or loading dialog appeared.
 */
interface BackCase {
  name: string;
  given: Given;
  expected: Partial<Config>;
  calls: Op[];
  asks?: boolean;
  loading?: boolean;
}

const backCases: BackCase[] = [
  {
    name: 'pre-order menu with a cart asks before anything else',
    given: { page: 'menu', order_now: 'N', pre_order: 'Y', merchant: { id: 1, primary_categories: 'Y' }, ...full() },
    expected: { page: 'menu', cart: [ITEM] },
    calls: [],
    asks: true,
  },
  {
    name: 'a menu with no order mode yet and a cart asks too',
    given: { page: 'menu', order_now: false, pre_order: false, ...full() },
    expected: { page: 'menu' },
    calls: [],
    asks: true,
  },
  {
    name: 'order-now menu of a merchant with primary categories wins over a full cart',
    given: { page: 'menu', order_now: 'Y', merchant: { id: 1, primary_categories: 'Y' }, merchants: threeMerchants, ...full() },
    expected: { page: 'primary-categories', cart: [ITEM] },
    calls: [],
  },
  {
    name: 'order-now menu among three merchants reloads the list without asking',
    given: { page: 'menu', order_now: 'Y', merchants: threeMerchants, ...full() },
    expected: { page: 'menu', cart: [ITEM] },
    calls: ['get_merchants'],
    loading: true,
  },
  {
    name: 'order-now menu of the only merchant with a cart asks',
    given: { page: 'menu', order_now: 'Y', merchants: oneMerchant, ...full() },
    expected: { page: 'menu' },
    calls: [],
    asks: true,
  },
  {
    name: 'order-now menu of the only merchant with an empty cart goes home quietly',
    given: { page: 'menu', order_now: 'Y', merchants: oneMerchant, total: 12, amount: 12 },
    expected: { page: 'homepage', cart: [], total: 0, amount: 0 },
    calls: ['basic_login'],
  },
  {
    name: 'order calendar among several merchants reloads the list',
    given: { page: 'calendar', merchants: threeMerchants },
    expected: { page: 'calendar' },
    calls: ['get_merchants'],
  },
  {
    name: 'order calendar of the only merchant goes home quietly',
    given: { page: 'calendar', merchants: oneMerchant, ...full() },
    expected: { page: 'homepage', cart: [], total: 0, amount: 0 },
    calls: ['basic_login'],
  },
  { name: 'weekly menu items keep the weekly mark', given: { page: 'weekly-menuitems', weekly_order: 'Y' }, expected: { page: 'weekly-menu', weekly_order: 'Y' }, calls: [] },
  {
    name: 'the weekly menus fall to the default, which ends the weekly order',
    given: { page: 'weekly-menu', weekly_order: 'Y', order_now: 'Y' },
    expected: homeByDefault,
    calls: defaultCalls,
  },
  {
    name: 'the completion screen falls to the default, which ends the weekly order',
    given: { page: 'complete', weekly_order: 'Y', ...full() },
    expected: homeByDefault,
    calls: defaultCalls,
  },
  { name: 'function menu item', given: { page: 'function-menu-item' }, expected: { page: 'function-menu' }, calls: [] },
  ...(['order-function-view', 'function-order'] as const).map(
    (page): BackCase => ({ name: `function bookings ${page}`, given: { page }, expected: { page }, calls: ['get_function_menu'] }),
  ),
  ...(['calculate-water', 'my-bmi', 'my-stats', 'my-waist'] as const).map(
    (page): BackCase => ({ name: `tracker ${page}`, given: { page }, expected: { page: 'lifestyle-btn' }, calls: [] }),
  ),
  {
    name: "pre-order today's orders",
    given: { page: 'today-orders', pre_order: 'Y' },
    expected: { page: 'calendar' },
    calls: [],
  },
  {
    name: "order-now today's orders fall to the default",
    given: { page: 'today-orders', pre_order: 'N' },
    expected: homeByDefault,
    calls: defaultCalls,
  },
  {
    name: 'request form of a lifestyle category',
    given: { page: 'function-book', category: { id: 4, content_type: 'lifestyle' } },
    expected: { page: 'lifestyle-btn' },
    calls: [],
  },
  {
    name: 'request form of another category falls to the default',
    given: { page: 'function-book', category: { id: 4, content_type: 'request_service' } },
    expected: homeByDefault,
    calls: defaultCalls,
  },
  {
    name: 'pre-order menu with an empty cart and primary categories',
    given: { page: 'menu', order_now: 'N', pre_order: 'Y', merchant: { id: 1, primary_categories: 'Y' } },
    expected: { page: 'primary-categories' },
    calls: [],
  },
  {
    name: 'pre-order menu with an empty cart goes to the pre-order screen',
    given: { page: 'menu', order_now: 'N', pre_order: 'Y', merchant: { id: 1, primary_categories: 'N' } },
    expected: { page: 'preorder' },
    calls: [],
  },
  {
    name: 'a menu in neither mode with an empty cart falls to the default',
    given: { page: 'menu', order_now: 'N', pre_order: 'N' },
    expected: homeByDefault,
    calls: defaultCalls,
  },
  {
    name: 'pre-order screen empties the cart and reloads the calendar',
    given: { page: 'preorder', pre_order: 'Y', ...full() },
    expected: { page: 'calendar', cart: [], total: 0, amount: 0 },
    calls: ['preOrder'],
  },
  ...([false, ''] as const).map(
    (pre_order): BackCase => ({
      name: `pre-order screen with pre_order ${JSON.stringify(pre_order)} falls to the default`,
      given: { page: 'preorder', pre_order },
      expected: homeByDefault,
      calls: defaultCalls,
    }),
  ),
  {
    name: 'item additions return to the menu with the amount back at the total',
    given: { page: 'additions', total: 80, amount: 30 },
    expected: { page: 'menu', amount: 80 },
    calls: [],
    loading: true,
  },
  {
    name: 'checkout of a weekly order drops the points and levy wallet',
    given: { page: 'checkout', weekly_order: 'Y', total: 90, amount: 40, used_credit_wallet: 30, randValueUsed: 20 },
    expected: { page: 'weekly-menuitems', amount: 90, used_credit_wallet: 0, randValueUsed: 0 },
    calls: [],
  },
  {
    name: 'checkout of a plain order returns to the summary',
    given: { page: 'checkout', weekly_order: 'N', total: 90, amount: 40, used_credit_wallet: '30', randValueUsed: 20 },
    expected: { page: 'precheckout', amount: 90, used_credit_wallet: 0, randValueUsed: 0 },
    calls: [],
  },
  { name: 'ride', given: { page: 'ride' }, expected: { page: 'preorder-ride' }, calls: [] },
  { name: 'extra pages', given: { page: 'extra-pages' }, expected: { page: 'event-page' }, calls: [] },
  {
    name: 'card form of an order payment',
    given: { page: 'add_agent_card', payment_proccess: 'orderPayment', payment_method: 'wallet' },
    expected: { page: 'checkout', payment_method: 'card' },
    calls: ['hideCardPreview'],
  },
  {
    name: 'card form of a ride',
    given: { page: 'add_agent_card', payment_proccess: 'bookRide', payment_method: 'wallet' },
    expected: { page: 'ride', payment_method: 'wallet' },
    calls: ['hideCardPreview'],
  },
  {
    name: 'card form of a top-up',
    given: { page: 'add_agent_card', payment_proccess: 'topUp' },
    expected: { page: 'agent_card' },
    calls: ['hideCardPreview'],
  },
  { name: "an insurance customer's cards", given: { page: 'customer_card' }, expected: { page: 'payment' }, calls: [] },
  {
    name: "an insurance customer's card form, emptied",
    given: { page: 'add_card', mode: 'add-card', card_name: 'A Customer', card_number: '4111 1111', cvv: '123', expiry: '12/30' },
    expected: { page: 'payment', card_name: '', card_number: '', cvv: '', expiry: { year: '', month: '' } },
    calls: ['hideCardPreview'],
  },
  {
    name: 'card list of an order payment reloads the cards',
    given: { page: 'agent_card', payment_proccess: 'orderPayment', payment_method: 'wallet' },
    expected: { page: 'checkout', payment_method: 'card' },
    calls: ['get_cards', 'hideCardPreview'],
  },
  ...(['with_eft', 'send-gift'] as const).map(
    (page): BackCase => ({ name: `${page} falls to the default`, given: { page, cvv: '123' }, expected: homeByDefault, calls: defaultCalls }),
  ),
  {
    name: 'card list of a top-up falls to the default',
    given: { page: 'agent_card', payment_proccess: 'topUp' },
    expected: homeByDefault,
    calls: defaultCalls,
  },
  ...(['loyalty', 'rewards'] as const).map(
    (page): BackCase => ({ name: page, given: { page }, expected: { page: 'pages' }, calls: ['hideContentBlocks'] }),
  ),
  {
    name: 'content page among several',
    given: { page: 'event-page', pages: [{ id: 1 }, { id: 2 }] },
    expected: { page: 'pages' },
    calls: ['hideContentBlocks'],
  },
  {
    name: 'the only content page goes home as the logo does',
    given: { page: 'event-page', pages: [{ id: 1 }] },
    expected: { page: 'homepage' },
    calls: ['basic_login', 'get_categories', 'hideCardPreview', 'hideContentBlocks'],
  },
  {
    name: 'the only content page with a cart asks as the logo does',
    given: { page: 'event-page', pages: [{ id: 1 }], ...full() },
    expected: { page: 'event-page', cart: [ITEM] },
    calls: ['hideContentBlocks'],
    asks: true,
  },
  {
    name: 'booking of an event returns to the events calendar',
    given: { page: 'event-book', category: { id: 3, content_type: 'events' } },
    expected: { page: 'calendar-events' },
    calls: ['hideContentBlocks'],
  },
  {
    name: 'booking of another category returns to its page',
    given: { page: 'event-book', category: { id: 3, content_type: 'pages' } },
    expected: { page: 'event-page' },
    calls: ['hideContentBlocks'],
  },
  {
    name: 'cart summary reloads the menu',
    given: { page: 'precheckout' },
    expected: { page: 'menu' },
    calls: ['get_menu', 'hideContentBlocks'],
    loading: true,
  },
  { name: 'team member', given: { page: 'team' }, expected: { page: 'team-cats' }, calls: [] },
  {
    name: 'any other screen drops the order and goes home without the categories',
    given: {
      page: 'transactions',
      pre_order: 'Y',
      order_now: 'N',
      card_number: '4111',
      card_name: 'A Member',
      cvv: '123',
      expiry: { year: '29', month: '04' },
      ...full(),
    },
    expected: homeByDefault,
    calls: defaultCalls,
  },
];

describe('goBack', () => {
  // The defaults turn an omitted flag into a firm "must not happen".
  it.each(backCases)('$name', ({ given, expected, calls, asks = false, loading = false }) => {
    setUp(given);

    goBack();

    // Only the listed fields are compared, but arrays must match in length, so `cart: []` really
    // demands an empty cart.
    expect(config).toMatchObject(expected);
    // Sorted as a copy, because `defaultCalls` is one array shared by many rows and `sort` works
    // in place.
    expect(called()).toEqual([...calls].sort());
    expect(confirms().length > 0).toBe(asks);
    // The clock has not moved since `goBack()`, so this sees the settle step just after it began.
    expect(loadingShown()).toBe(loading);
    expectForegroundForms();
  });

  it('asks the cart question in the exact words', () => {
    setUp({ page: 'menu', order_now: 'N', ...full() });

    goBack();

    expect(confirms()).toMatchObject([{ html: CART_QUESTION, title: 'CHECKOUT', open: true }]);
    // The comparison above uses the constant itself and would survive any rewording; the literal
    // is what pins the text.
    expect(CART_QUESTION).toBe("You have items in your cart that hasn't been checked out.");
  });

  it('turns collection off and shows what a payment step hid, whatever the screen', () => {
    // The element is hidden by its own inline style. Bringing payment controls back must work
    // through the flag in the state alone and leave such elements hidden.
    document.body.innerHTML = '<div id="own" style="display:none"></div>';
    // Collection and the hidden controls are reset before a rule is looked up, so a screen with a
    // plain one-step rule is enough to show it.
    setUp({ page: 'team', no_collection: 'Y' });
    config.payment_controls_hidden = true;

    goBack();

    expect(config.no_collection).toBe('N');
    expect(config.payment_controls_hidden).toBe(false);
    expect(document.getElementById('own')?.style.display).toBe('none');
  });

  it('highlights only the first tab of the tab bar on the default way home', async () => {
    // A tab bar as a screen would draw it from the state.
    const TabBar = defineComponent(() => () =>
      h('div', { class: 'toolbar tabbar' }, ['1', '2'].map((tab) => h('a', { class: ['tab-link', { 'tab-link-active': config.active_tab === tab }] }))),
    );
    // Starting on tab '2' makes the move visible: the highlight goes from second to first. No rule
    // names 'profile', so the default way home runs.
    setUp({ page: 'profile', active_tab: '2' });
    mount(TabBar, { attachTo: document.body });

    goBack();
    // Vue applies state changes to the DOM in a batch on the next tick; read earlier, the classes
    // would still show tab '2'.
    await nextTick();

    const tabs = Array.from(document.querySelectorAll('.tab-link')).map((tab) => tab.classList.contains('tab-link-active'));
    expect(tabs).toEqual([true, false]);
  });

  // The group may be held as a number or as text, and both have to count as a hostess.
  it.each([66, '66'])('the default way home of a hostess (group %j) is the foreground sign-in alone', (group) => {
    setUp({ page: 'profile', default_usergroup: group });

    goBack();

    // `basic_login` must be missing: the hostess branch returns right after starting
    // `validate_login`, so the two sign-ins never run side by side here.
    expect(called()).toEqual(['hideCardPreview', 'validate_login']);
    expectForegroundForms();
    expect(config.page).toBe('homepage');
  });

  // Checking at 999 ms and again one millisecond later fixes the wait at exactly 1000 ms, neither
  // shorter nor longer.
  it('keeps "Loading order..." for 1000 ms, then closes it and marks the meal period', () => {
    setUp({ page: 'additions' });

    goBack();
    // Taken while the dialog is open, so the same record can be watched as it closes.
    const loading = ports.ui.openDialog();
    expect(loading).toMatchObject({ kind: 'preloader', html: 'Loading order...' });

    vi.advanceTimersByTime(999);
    expect(loading?.open).toBe(true);
    expect(markActivePeriod).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(loading?.open).toBe(false);
    // Nothing is awaited, so the operation has to be reached synchronously inside the timer's
    // callback.
    expect(markActivePeriod).toHaveBeenCalledTimes(1);
  });

  it('rebuilds the events calendar 1000 ms after returning to it, then marks the event days', () => {
    setUp({ page: 'event-book', category: { id: 3, content_type: 'events' } });

    goBack();
    vi.advanceTimersByTime(999);
    expect(get_calendar).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(get_calendar).toHaveBeenCalledTimes(1);
    expect(mark_events_date).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the two positions are comparable. Should the
    // second operation never have run, the fallback 0 makes the comparison fail, as no call number
    // lies below it.
    expect(vi.mocked(get_calendar).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(mark_events_date).mock.invocationCallOrder[0] ?? 0,
    );
  });
});

describe('the cart questions', () => {
  // The letters match `confirmationA`, `confirmationB` and `confirmationC`, each with a state that
  // leads to it once the cart is full. `satisfies` checks the states as `Given` yet keeps the
  // three keys as literal types for `ask`.
  const asked = {
    A: { page: 'menu', order_now: 'N', pre_order: 'Y' },
    B: { page: 'menu', order_now: 'Y', merchants: oneMerchant },
    C: { page: 'event-page', pages: [{ id: 1 }] },
  } satisfies Record<string, Given>;

  function ask(which: keyof typeof asked, group: number | string): void {
    setUp({ ...asked[which], ...full(), default_usergroup: group });
    // C is the question asked by `home()`, so it is opened there directly, without the
    // content-block call that going back from 'event-page' would add.
    if (which === 'C') home();
    else goBack();
    // Forgets what ran while the question was being opened, so the later call lists hold only what
    // the pressed button did.
    vi.clearAllMocks();
  }

  it.each(['A', 'B', 'C'] as const)('%s: OK goes to the checkout with the cart intact', (which) => {
    ask(which, 14);

    ports.ui.pressOk();

    expect(config).toMatchObject({ page: 'checkout', cart: [ITEM], total: 45, amount: 45 });
    // B's OK merely changes the page; the other two also hide the card preview.
    expect(called()).toEqual(which === 'B' ? [] : ['hideCardPreview']);
  });

  // For a hostess, Cancel in A and C leaves the page to the foreground sign-in. That is a mock
  // here, so the page stays where the question was asked: 'menu' or 'event-page'. B has its own
  // Cancel, which ignores the group, sets the page itself and starts no operation.
  it.each([
    { which: 'A', group: 14, page: 'homepage', calls: ['basic_login', 'get_categories', 'hideCardPreview'] },
    { which: 'C', group: '14', page: 'homepage', calls: ['basic_login', 'get_categories', 'hideCardPreview'] },
    { which: 'A', group: 66, page: 'menu', calls: ['basic_login', 'hideCardPreview', 'validate_login'] },
    { which: 'C', group: '66', page: 'event-page', calls: ['basic_login', 'hideCardPreview', 'validate_login'] },
    { which: 'B', group: 14, page: 'homepage', calls: [] },
    { which: 'B', group: 66, page: 'homepage', calls: [] },
  ] as const)('$which for group $group: Cancel empties the cart and goes home', ({ which, group, page, calls }) => {
    ask(which, group);

    ports.ui.pressCancel();

    expect(config).toMatchObject({ page, cart: [], total: 0, amount: 0 });
    // Compared without sorting the expectation, so the lists in the table have to be written in
    // alphabetical order.
    expect(called()).toEqual(calls);
    expectForegroundForms();
  });
});

describe('home', () => {
  // Each row is wrapped in one more array because `it.each` spreads a row into parameters; the
  // first row thus means a call without arguments. The tab passed makes no difference to where
  // home leads.
  it.each([[[]], [['']], [['orders']]] as const)('with an empty cart and arguments %j goes home without asking', (args) => {
    // The cart is empty but sums of 5 are left over, which shows that `home()` resets the order
    // even when there is nothing to ask about.
    setUp({ page: 'profile', card_number: '4111', card_name: 'A Member', cvv: '123', expiry: { year: '29', month: '04' }, total: 5, amount: 5 });

    home(...args);

    expect(confirms()).toEqual([]);
    expect(config).toMatchObject({
      page: 'homepage',
      cart: [],
      total: 0,
      amount: 0,
      card_number: '',
      card_name: '',
      cvv: '',
      expiry: { year: '', month: '' },
    });
    expect(called()).toEqual(['basic_login', 'get_categories', 'hideCardPreview']);
    expectForegroundForms();
  });

  it('takes a hostess home through the foreground sign-in alone', () => {
    setUp({ page: 'profile', default_usergroup: 66 });

    home();

    // Unlike Cancel in a cart question, `home()` sets the page before it looks at the group, so
    // the hostess is on 'homepage' even with the sign-in mocked.
    expect(config.page).toBe('homepage');
    expect(called()).toEqual(['hideCardPreview', 'validate_login']);
  });

  // The card form is cleared before the cart is looked at, so typed card details go even if the
  // member then stays. Everything else waits for the answer, including hiding the card preview.
  it('with a cart empties the card form, asks, and does nothing more', () => {
    setUp({ page: 'menu', card_number: '4111', card_name: 'A Member', expiry: { year: '29', month: '04' }, ...full() });

    home();

    expect(confirms()).toHaveLength(1);
    expect(config).toMatchObject({ page: 'menu', cart: [ITEM], card_number: '', card_name: '', expiry: { year: '', month: '' } });
    expect(called()).toEqual([]);
  });

  // Going back by default would blank the order mode, and any `goBack()` sets `no_collection` to
  // 'N'. Home from the menu touches neither and starts no settle step.
  it('leaves the order mode, collection and the settle step alone', () => {
    setUp({ page: 'menu', pre_order: 'Y', order_now: 'N', no_collection: 'Y' });

    home();

    expect(config).toMatchObject({ pre_order: 'Y', order_now: 'N', no_collection: 'Y' });
    expect(loadingShown()).toBe(false);
  });
});

describe('setCookie', () => {
  // Zero days expires at the moment of writing; two days from Tuesday 1 January is Thursday 3
  // January at the same hour.
  it.each([
    { days: 0, expires: 'Tue, 01 Jan 2030 10:00:00 GMT' },
    { days: 2, expires: 'Thu, 03 Jan 2030 10:00:00 GMT' },
  ])('writes the value percent-encoded, Secure, for the whole site, expiring after $days days', ({ days, expires }) => {
    // Works because the clock is already faked, and makes the expiry text exact.
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'));
    // Reading `document.cookie` back gives only names and values, so the attributes can be checked
    // only at the setter.
    const written = vi.spyOn(document, 'cookie', 'set');

    // The value contains the characters that separate cookie attributes. Encoded, the space
    // becomes %20, '=' becomes %3D and ';' becomes %3B, so the text stays part of the value and
    // sets no domain.
    setCookie('glimvor', 'a b=c; Domain=evil.example', days);

    expect(written).toHaveBeenCalledWith(
      `glimvor=a%20b%3Dc%3B%20Domain%3Devil.example; expires=${expires}; path=/; SameSite=None; Secure; Priority=High`,
    );
  });

  // Names are handled differently from values: one with such separators makes the call throw.
  it('refuses a name that could carry an attribute', () => {
    expect(() => setCookie('a=b; Path', 'x', 1)).toThrow();
  });
});

describe('the back-key trap', () => {
  // These are the pages in `BACK_KEY_IGNORED`. `no_collection` serves as a probe: `goBack()` turns
  // it to 'N' before anything else, so a remaining 'Y' proves it was never entered.
  it.each<PageName>(['', 'login', 'homepage', 'register', 'doorman', 'hostess'])('does nothing on %j', (page) => {
    setUp({ page, no_collection: 'Y' });
    installBackKeyTrap();

    ports.device.pressBack();

    expect(config).toMatchObject({ page, no_collection: 'Y' });
    expect(called()).toEqual([]);
  });

  // This page is not among the ignored ones and has its own row in the back table. Without that
  // row the default would start a refresh and show the home screen.
  it('on the tag sign-in shows the password sign-in, with no refresh and no home screen', () => {
    setUp({ page: 'tag-login' });
    installBackKeyTrap();

    ports.device.pressBack();

    expect(config.page).toBe('login');
    expect(called()).toEqual([]);
  });

  // The amount moving from 5 to the total of 20 shows that the rule for 'additions' ran, not just
  // that the page changed.
  it('goes back on any other screen', () => {
    setUp({ page: 'additions', total: 20, amount: 5 });
    installBackKeyTrap();

    ports.device.pressBack();

    expect(config).toMatchObject({ page: 'menu', amount: 20 });
  });

  // With two handlers, one press would go back twice. Earlier tests install the trap as well, yet
  // this test's own device must still receive its one handler.
  it('listens to the back key only once, however often it is installed', () => {
    installBackKeyTrap();
    installBackKeyTrap();

    expect(ports.device.backHandlers).toHaveLength(1);
  });
});
