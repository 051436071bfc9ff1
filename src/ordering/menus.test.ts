/*
 * Exercises the menu loaders and the helpers that dress up menu data, with requests going to a
 * fake server and dialogs, toasts and popups kept by a fake UI. A loader test first puts the order
 * mode, merchant and period into the shared config, then awaits the loader and compares the query
 * sent, the config afterwards or the messages shown. Some groups replace the server's reply for
 * one call, while the demo group uses the fake server's own menus. The helper tests need no reply
 * and compare return values, rendered button classes or open popups. The clock's date is fixed
 * before each test, since ordering now writes the current date into config.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { DEMO_PRIMARY_CATEGORIES, MENU_FAILED_REASON, NOT_NOW_MESSAGE } from '../../fake-server/areas/menus';
import { DEMO_MERCHANTS, DEMO_PERIODS } from '../../fake-server/catalogue';
import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import {
  MENU_FAILED,
  NO_MENU,
  additionGroups,
  categoryImage,
  get_menu,
  get_primary_categories,
  healthRating,
  itemPrice,
  linesInCart,
  markActivePeriod,
  menCatClass,
  menuImage,
  menu_popup,
  periodButtonClass,
  type MenuItem,
} from './menus';

/**
 * The leading wildcard leaves the host open, so the handler matches whatever base address the
 * request is built on. The query takes no part in the match and is checked separately.
 */
const MENU_CALL = '*/api/pantrovexa_merchant/formatted_menu_online';
const PRIMARY_CALL = '*/api/pantrovexa_merchant/primary_categories';

const MAINS = { meal_category_id: 1, meal_category: 'Mains', menu_items: [{ id: 12, label: 'Curry', price: '55.00' }] };
const HOT_MEALS = { id: 4, name: 'Hot meals', image: 'hot.png' };

const fakeUi = () => ui() as FakeUi;

/** The demo customer (user 101) signed in, as far as the server calls care. */
function signedIn(): void {
  // The session key here and the token below must be the same text: one is the server's side of
  // the sign-in, the other the client's.
  fakeServer.data().accounts.sessions['menus-test'] = 101;
  config.token = 'menus-test';
}
/**
 * Keeps just the two compared fields, so toEqual does not depend on whatever else a recorded
 * dialog holds.
 */
const alerts = () => fakeUi().of('alert').map(({ html, title }) => ({ html, title }));
const toasts = () => fakeUi().toasts.map(({ html, kind }) => ({ html, kind }));

/**
 * A function rather than a ready Response, because a response body can be read only once and each
 * request needs its own.
 */
type Reply = () => Response;
const ok = (data: JsonBodyType): Reply => () => HttpResponse.json({ success: true, data });

/** Answers one call and keeps the URLs it was sent to. */
function answer(call: string, reply: Reply): URL[] {
  // Returned while still empty and filled by the handler later, so callers must read it after
  // awaiting the load.
  const seen: URL[] = [];
  fakeServer.use(
    http.get(call, ({ request }) => {
      seen.push(new URL(request.url));
      return reply();
    }),
  );
  return seen;
}

beforeEach(() => {
  signedIn();
  config.user = { ...config.user, parent: { id: 501 } };
  config.merchant = { id: 3 };
  // Fakes Date alone. Real timers keep running, so a request that waits on one can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 9 May 2024, 00:30 local time. In a zone ahead of UTC by more
  // than half an hour, the UTC date is still 8 May, which would expose a date taken from UTC.
  vi.setSystemTime(new Date(2024, 4, 9, 0, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the queries of the menu loaders', () => {
  // The chosen date is the day after the fixed clock's, so a loader that put today in its place
  // would fail the comparison.
  const preOrder = () => {
    config.order_now = 'N';
    config.pre_order = 'Y';
    config.order_date = '2024-05-10';
    config.period = { id: 3, name: 'Supper' };
  };
  const orderNow = () => {
    config.order_now = 'Y';
    config.pre_order = 'N';
    // A stale date on purpose: the order-now rows expect 2024-05-09, which shows that the loader
    // overwrites it before building the query.
    config.order_date = '2024-05-01';
    config.period = { id: 0 };
  };

  // Each row holds functions instead of values, because the table is built before any beforeEach
  // has run and config must be written inside the test. In the last row the period id 0 is sent as
  // period=0: zero counts as a value, not as missing.
  it.each([
    // The menu carries the period only for a pre-order, the primary categories only when ordering now.
    ['a pre-order menu', preOrder, () => get_menu(), MENU_CALL, '?parent_id=501&merchant_id=3&period=3&date=2024-05-10'],
    ['a pre-order menu under a primary category', preOrder, () => get_menu(4), MENU_CALL, '?primary_category=4&parent_id=501&merchant_id=3&period=3&date=2024-05-10'],
    ['pre-order primary categories', preOrder, () => get_primary_categories(), PRIMARY_CALL, '?parent_id=501&merchant_id=3&date=2024-05-10'],
    // Ordering now is for the phone's today, also half an hour after midnight.
    ['an order-now menu', orderNow, () => get_menu(), MENU_CALL, '?parent_id=501&merchant_id=3&date=2024-05-09'],
    ['order-now primary categories', orderNow, () => get_primary_categories(), PRIMARY_CALL, '?parent_id=501&merchant_id=3&period=0&date=2024-05-09'],
  ])('%s', async (_what, mode, load, call, search) => {
    // The two replies differ in shape: the menu loader reads its list from data.menu_items, the
    // primary-categories loader takes data itself as the list.
    const seen = answer(call, call === MENU_CALL ? ok({ menu_items: [MAINS] }) : ok([HOT_MEALS]));
    mode();

    await load();

    // Compares the whole search text, so a surplus key, a missing key or a changed order fails,
    // and the one-element list also proves that a single request was sent.
    expect(seen.map((url) => url.search)).toEqual([search]);
  });

  it('an order-now menu makes "Now" the period and today the order date', async () => {
    answer(MENU_CALL, ok({ menu_items: [MAINS] }));
    orderNow();

    await get_menu();

    // The mode set an id without a name. The name shows that the loader replaced the whole period
    // with a copy of NOW_PERIOD.
    expect(config.period).toEqual({ id: 0, name: 'Now' });
    expect(config.order_date).toBe('2024-05-09');
  });
});

describe('get_menu outcomes', () => {
  beforeEach(() => {
    config.order_now = 'N';
    config.order_date = '2024-05-10';
    config.period = { id: 3 };
    // The page and the search text start with values a successful load must change, so the failure
    // cases below can tell what was left alone.
    config.page = 'preorder';
    config.searchQuery = 'cur';
  });

  it('shows the menu categories', async () => {
    answer(MENU_CALL, ok({ menu_items: [MAINS] }));

    await get_menu();

    expect(config.page).toBe('menu');
    expect(config.menu_categories).toEqual([MAINS]);
    expect(config.searchQuery).toBe('');
  });

  // The rows cover three ways out of get_menu: a successful reply with no categories, a refusal
  // that shows its own message if it has one, and a failure that shows meta.reason or else falls
  // back to MENU_FAILED.
  it.each([
    ['an empty menu', ok({ menu_items: [] }), [{ html: NO_MENU, title: 'Error' }]],
    ['a menu without items', ok({}), [{ html: NO_MENU, title: 'Error' }]],
    // A refusal tells the member the server's reason, as text; one without a message still says nothing.
    ['a refusal', () => HttpResponse.json({ success: false, message: 'Closed <b>now</b>' }), [{ html: 'Closed &lt;b&gt;now&lt;/b&gt;', title: 'Error' }]],
    ['a refusal without a message', () => HttpResponse.json({ success: false }), []],
    [
      'a failure with a reason',
      () => HttpResponse.json({ success: false, meta: { reason: 'Menu offline' } }, { status: 500 }),
      [{ html: 'Menu offline', title: 'Error' }],
    ],
    ['a failure without JSON', () => new HttpResponse('oops', { status: 500 }), [{ html: MENU_FAILED, title: 'Error' }]],
  ])('%s leaves the screen as it was', async (_what, reply, shown) => {
    answer(MENU_CALL, reply);

    await get_menu();

    expect(alerts()).toEqual(shown);
    expect(config.page).toBe('preorder');
    expect(config.menu_categories).toEqual([]);
    // The search text is cleared even here, because get_menu empties it before sending the
    // request.
    expect(config.searchQuery).toBe('');
    // Holds for every ending, so no loading dialog stays open over the screen; it also passes when
    // none was opened.
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
  });
});

describe('get_primary_categories outcomes', () => {
  beforeEach(() => {
    config.order_now = 'N';
    config.order_date = '2024-05-10';
    config.page = 'preorder';
  });

  // An empty list still switches the page and stores the list before the toast, whereas a refusal
  // or failure returns earlier and leaves both untouched. The refusal's own message, "Closed", is
  // not shown: this loader answers with NO_MENU.
  it.each([
    ['a list', ok([HOT_MEALS]), 'primary-categories', [HOT_MEALS], []],
    ['an empty list', ok([]), 'primary-categories', [], [{ html: NO_MENU, kind: 'error' }]],
    ['a refusal', () => HttpResponse.json({ success: false, message: 'Closed' }), 'preorder', undefined, [{ html: NO_MENU, kind: 'error' }]],
    ['a failure', () => HttpResponse.json({}, { status: 500 }), 'preorder', undefined, [{ html: MENU_FAILED, kind: 'error' }]],
  ])('%s', async (_what, reply, page, categories, shown) => {
    answer(PRIMARY_CALL, reply);

    await get_primary_categories();

    expect(config.page).toBe(page);
    expect(config.primary_categories).toEqual(categories);
    expect(toasts()).toEqual(shown);
  });
});

describe('query values that are missing or need encoding', () => {
  beforeEach(() => {
    config.order_now = 'N';
    config.order_date = '2024-05-10';
  });

  it.each<[string, () => void, () => Promise<void>, string, string]>([
    // The tuck-shop puts a bare break name where the period record goes: the key is left out, never "undefined".
    [
      "the tuck-shop's break name as the period",
      () => {
        config.period = 'Big Break';
      },
      () => get_menu('Big Break'),
      MENU_CALL,
      '?primary_category=Big%20Break&parent_id=501&merchant_id=3&date=2024-05-10',
    ],
    [
      'a period record without an id',
      () => {
        // The name must not stand in for the missing id, so the query carries no period at all.
        config.period = { name: 'Supper' };
      },
      () => get_menu(),
      MENU_CALL,
      '?parent_id=501&merchant_id=3&date=2024-05-10',
    ],
    [
      'a member without a customer record',
      () => {
        config.user = { ...config.user, parent: undefined };
        // Set although the expected query lacks it: for a pre-order, get_primary_categories leaves
        // the period out even when there is one.
        config.period = { id: 3 };
      },
      () => get_primary_categories(),
      PRIMARY_CALL,
      '?merchant_id=3&date=2024-05-10',
    ],
    [
      'a merchant id and primary category that need encoding',
      () => {
        // Unencoded, the "&" would end the merchant id at "K" and start another key; encoded, it
        // travels as K%267. In the same way "3/4" becomes 3%2F4.
        config.merchant = { id: 'K&7' };
        config.period = { id: '3/4' };
      },
      () => get_menu('hot=1'),
      MENU_CALL,
      '?primary_category=hot%3D1&parent_id=501&merchant_id=K%267&period=3%2F4&date=2024-05-10',
    ],
  ])('%s', async (_what, given, load, call, search) => {
    const seen = answer(call, call === MENU_CALL ? ok({ menu_items: [MAINS] }) : ok([HOT_MEALS]));
    given();

    await load();

    expect(seen.map((url) => url.search)).toEqual([search]);
  });
});

describe('the demo menus, asked by the loaders of each mode', () => {
  const now = () => {
    config.order_now = 'Y';
    config.period = { id: 0 };
  };
  // Returns a function, so the period is fixed when the table is built but config is written only
  // when the test runs.
  const preOrder = (period: string | Record<string, unknown>) => () => {
    config.order_now = 'N';
    config.order_date = '2024-05-10';
    config.period = period;
  };
  const { canteen, coffeeBar, kitchen, deli, braaiStand } = DEMO_MERCHANTS;
  const lunch = { id: DEMO_PERIODS.lunch };
  const breakfast = { id: DEMO_PERIODS.breakfast };
  const noMenu = { html: NO_MENU, title: 'Error' };

  // After the title come the mode, merchant, loader, expected page, category names in order and
  // alerts. Where no menu comes back, the page stays "merchants" and the names stay empty.
  it.each<[string, () => void, number, () => Promise<void>, string, string[], unknown[]]>([
    ['ordering now at the canteen', now, canteen, () => get_menu(), 'menu', ['Burgers', 'Salads & Wraps', 'Sides', 'Drinks'], []],
    ["the coffee bar's hot drinks", now, coffeeBar, () => get_menu(DEMO_PRIMARY_CATEGORIES.hotDrinks), 'menu', ['Coffee'], []],
    ["the coffee bar's whole menu, back from the cart", now, coffeeBar, () => get_menu(), 'menu', ['Coffee', 'Iced'], []],
    ["the coffee bar's empty pastries", now, coffeeBar, () => get_menu(DEMO_PRIMARY_CATEGORIES.pastries), 'merchants', [], [noMenu]],
    ['the deli, which takes no orders now', now, deli, () => get_menu(), 'merchants', [], [{ html: NOT_NOW_MESSAGE, title: 'Error' }]],
    ["the kitchen's lunch", preOrder(lunch), kitchen, () => get_menu(), 'menu', ['Mains', 'Salads'], []],
    ["the canteen's empty breakfast", preOrder(breakfast), canteen, () => get_menu(), 'merchants', [], [noMenu]],
    ["the braai stand's failing pre-order menu", preOrder(lunch), braaiStand, () => get_menu(), 'merchants', [], [{ html: MENU_FAILED_REASON, title: 'Error' }]],
    // Without a period the server takes the order-now menu, which the kitchen does not have: a refusal with its message, not an unreadable query.
    ["the tuck-shop's break name at the kitchen", preOrder('Big Break'), kitchen, () => get_menu('Big Break'), 'merchants', [], [{ html: NOT_NOW_MESSAGE, title: 'Error' }]],
  ])('%s', async (_what, mode, merchant, load, page, names, shown) => {
    config.page = 'merchants';
    config.merchant = { id: merchant };
    mode();

    await load();

    expect(config.page).toBe(page);
    expect(config.menu_categories.map((category) => category.meal_category)).toEqual(names);
    expect(alerts()).toEqual(shown);
  });

  // The count tells two outcomes apart: 0 means an empty list was stored, undefined means no list
  // was stored at all.
  it.each<[string, () => void, number, string, number | undefined, unknown[]]>([
    ["the coffee bar's, ordering now", now, coffeeBar, 'primary-categories', 3, []],
    ["the coffee bar's, for a pre-order", preOrder(lunch), coffeeBar, 'primary-categories', 3, []],
    ['a merchant without any', now, canteen, 'primary-categories', 0, [{ html: NO_MENU, kind: 'error' }]],
    ['a refusing merchant', now, deli, 'merchants', undefined, [{ html: NO_MENU, kind: 'error' }]],
    ['a failing merchant', now, braaiStand, 'merchants', undefined, [{ html: MENU_FAILED, kind: 'error' }]],
  ])('primary categories: %s', async (_what, mode, merchant, page, count, shown) => {
    config.page = 'merchants';
    config.merchant = { id: merchant };
    mode();

    await get_primary_categories();

    expect(config.page).toBe(page);
    expect(config.primary_categories?.length).toBe(count);
    expect(toasts()).toEqual(shown);
  });
});

describe('marking the period button', () => {
  let selector: VueWrapper | undefined;
  afterEach(() => {
    selector?.unmount();
    selector = undefined;
    document.body.innerHTML = '';
  });

  /** A period selector whose buttons take their classes as a screen's template does. */
  function periodSelector(ids: unknown[]): void {
    // The render function reads the marked ids through periodButtonClass, so a change to them
    // renders the buttons again.
    const Selector = defineComponent(() => () => h('div', ids.map((id) => h('button', { class: periodButtonClass(id) }))));
    // Attached to the document because the tests look the buttons up with
    // document.querySelectorAll.
    selector = mount(Selector, { attachTo: document.body });
  }

  // With id 3, "btn-3 4" is marked too, since it splits into the classes "btn-3" and "4", while
  // "btn-30" is a different class. With id "3 4" the sought name "btn-3 4" equals no single class,
  // so not even its own button is marked.
  it.each<[string, unknown, string[]]>([
    ['a period id names one whole class', 3, ['btn-3', 'btn-3 4']],
    // Split at the blank, "btn-3 4" would pick the buttons of both halves.
    ['an id with a blank matches nothing', '3 4', []],
    ['a bare break name has no id to mark', 'Big Break', []],
  ])('%s', async (_what, id, marked) => {
    periodSelector([3, 30, '3 4']);
    // A break name is stored as plain text, every other id inside a record, which is the
    // difference periodId looks at.
    config.period = typeof id === 'string' && id.includes('Break') ? id : { id };

    markActivePeriod();
    await nextTick();

    expect(Array.from(document.querySelectorAll('.button-active')).map((button) => button.className.replace(' button-active', ''))).toEqual(marked);
  });

  it('keeps every marked period until a menu loads, which clears them all', async () => {
    signedIn();
    periodSelector([3, 5, 7]);
    config.merchant = { id: DEMO_MERCHANTS.canteen };
    config.order_now = 'N';
    config.period = { id: 3 };
    markActivePeriod();
    config.period = { id: 5 };
    markActivePeriod();
    await nextTick();
    expect(Array.from(document.querySelectorAll('.button-active')).map((button) => button.className)).toEqual(['btn-3 button-active', 'btn-5 button-active']);

    // Not awaited yet: the marks are cleared before the request goes out, so one tick is enough to
    // see it. After a successful load the current period is marked again, and the check would come
    // too late.
    const loading = get_menu();
    await nextTick();
    expect(document.querySelectorAll('.button-active')).toHaveLength(0);
    await loading;
  });
});

describe('menu tiles and item cards', () => {
  const initialWidth = window.innerWidth;
  const windowWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  afterEach(() => windowWidth(initialWidth));

  // The limit lies between 450 and 451 pixels. A square design gives half a row at either width,
  // and a missing design behaves like "rectangle".
  it.each<[unknown, number, string]>([
    ['square', 320, 'col-50'],
    ['square', 450, 'col-50'],
    ['rectangle', 450, 'col-100'],
    ['rectangle', 451, 'col-50'],
    [undefined, 450, 'col-100'],
  ])('a %s design at %i px: %s', (design, width, expected) => {
    windowWidth(width);
    config.merchant = { id: 3, category_design: design };
    expect(menCatClass()).toBe(expected);
  });

  // A price above 0 keeps its text as sent, so "55.00" keeps its decimals and 28 gains none.
  it.each<[unknown, string]>([
    ['55.00', 'R55.00'],
    [28, 'R28'],
    ['0.00', 'Prices Vary'],
    [0, 'Prices Vary'],
    ['-5.00', 'Prices Vary'],
    ['', 'Prices Vary'],
    [undefined, 'Prices Vary'],
  ])('a price of %j shows %s', (price, shown) => {
    expect(itemPrice({ price })).toBe(shown);
  });

  // The whole text must equal one of the three known words after lower-casing, so a value that
  // merely begins with "red" gives nothing.
  it.each<[unknown, string | undefined]>([
    ['red', 'red'],
    ['amber', 'amber'],
    ['Green', 'green'],
    ['none', undefined],
    ['', undefined],
    [undefined, undefined],
    ['red;background:url(x)', undefined],
  ])('a health rating of %j is %s', (rating, mark) => {
    expect(healthRating({ health_rating: rating })).toBe(mark);
  });

  // Entries that are not records, such as "junk", are dropped, and a value that is neither list
  // nor object gives an empty list.
  it.each<[string, unknown, unknown[]]>([
    ['an object keyed by group', { Bun: { addition_type: 'Bun' }, Extras: { addition_type: 'Extras' } }, ['Bun', 'Extras']],
    ['a list', [{ addition_type: 'Size' }, 'junk'], ['Size']],
    ['an empty object', {}, []],
    ['empty text', '', []],
    ['nothing', undefined, []],
  ])('option groups sent as %s', (_what, additions, types) => {
    expect(additionGroups({ additions }).map((group) => group.addition_type)).toEqual(types);
  });

  it('encodes picture names and has no address for an empty one', () => {
    config.catUrl = 'https://api.example.test/assets/uploads/menu/category/';
    config.menuImageUrl = 'https://api.example.test/assets/uploads/menu/';
    expect(categoryImage('hot drinks.png')).toBe('https://api.example.test/assets/uploads/menu/category/hot%20drinks.png');
    // Without encoding, the "?" would end the path and turn ".png" into a query.
    expect(menuImage('a"b?.png')).toBe('https://api.example.test/assets/uploads/menu/a%22b%3F.png');
    expect([categoryImage(''), categoryImage(null), menuImage(undefined)]).toEqual([undefined, undefined, undefined]);
  });

  it('counts the lines of an item by value, and none for an item without an id', () => {
    // The text "12" and the number 12 both count for item 12, giving 2. The last line has no
    // mealId, and an item without an id must still count 0 rather than match it.
    config.cart = [{ mealId: '12' }, { mealId: 12 }, { mealId: 13 }, {}];
    expect([linesInCart({ id: 12 }), linesInCart({ id: '13' }), linesInCart({ id: 14 }), linesInCart({})]).toEqual([2, 1, 0, 0]);
  });

  it("opens a category's items in the menus popup, which swiping cannot close", () => {
    const items: MenuItem[] = [{ id: 1, label: 'Curry' }];
    // Opened first so that the final list, holding "menus-popup" alone, proves that menu_popup
    // closes the previous popup before opening its own.
    fakeUi().openPopup('menu-popup');

    menu_popup({ meal_category_id: 5, meal_category: 'Mains', menu_items: items });

    expect(config.menu_category.meal_category).toBe('Mains');
    expect(config.menus).toEqual(items);
    expect(fakeUi().popups).toEqual(['menus-popup']);
    expect(fakeUi().popupOptions['menus-popup']).toEqual({ swipeToClose: false });
  });
});
