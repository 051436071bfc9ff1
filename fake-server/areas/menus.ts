/*
 * Serves two mocked GET endpoints, the primary categories and the menu of a merchant, from data
 * held in memory. The seed function builds menus, lists and the markers 'refuse' and 'fail', keyed
 * by merchant id and, for pre-orders, by period id. A request passes the sign-in check, then the
 * shared query check, and only then is a reply looked up. Both handlers hand what they find to one
 * helper, which turns a list, a marker or a missing entry into the HTTP response. The handlers
 * only read the seeded data, so the order of requests does not matter to them.
 */
import { http, HttpResponse, type HttpHandler, type JsonBodyType } from 'msw';
import type { FakeData } from '../data';
import {
  DEMO_MENU_ITEMS,
  DEMO_MERCHANTS,
  DEMO_PERIODS,
  type FakeAddition,
  type FakeAdditionGroup,
  type FakeMenuCategory,
  type FakeMenuItem,
  type MenuReply,
} from '../catalogue';
import { unauthenticated } from '../replies';
import { memberForRequest } from '../session';

export interface FakePrimaryCategory {
  /**
   * Sent exactly as stored, as a number or as text. The menu endpoint compares its filter as text,
   * so 21 and '21' select the same categories.
   */
  id: number | string;
  name: string;
  image: string;
}

/**
 * A list, even an empty one, is a success. 'refuse' becomes a 200 response with success false, and
 * 'fail' becomes a 500.
 */
export type PrimaryCategoriesReply = FakePrimaryCategory[] | 'refuse' | 'fail';

/** Demo data of this area; a fresh copy per run. */
export interface MenusData {
  /**
   * A merchant missing here is treated differently per map: in `now` and `periods` it is answered
   * like 'refuse', but in `primaryCategories` it gets a successful empty list.
   */
  orderingMenus: {
    /** The order-now menus, keyed by merchant id; other merchants do not take orders now. */
    now: Record<string, MenuReply>;
    /** The pre-order menus, keyed by merchant id, then by period id (or one reply for every period). */
    periods: Record<string, Record<string, MenuReply> | 'refuse' | 'fail'>;
    /** The primary categories, keyed by merchant id; other merchants have none. */
    primaryCategories: Record<string, PrimaryCategoriesReply>;
  };
}

/** The coffee bar's primary categories; "Pastries" holds no items. */
export const DEMO_PRIMARY_CATEGORIES = { hotDrinks: 21, coldDrinks: 22, pastries: 23 } as const;

/**
 * The three _MESSAGE texts travel in a 200 response with success false. The _REASON texts go out
 * with an error status (404, 422 or 500) and are repeated under meta.reason.
 */
export const NOT_NOW_MESSAGE = 'This outlet does not take orders now.';
export const NO_PRE_ORDER_MENU_MESSAGE = 'This outlet does not take pre-orders.';
export const CLOSED_MESSAGE = 'The outlet is closed today.';
export const MENU_FAILED_REASON = 'The menu could not be loaded.';
export const PRIMARY_FAILED_REASON = 'The categories could not be loaded.';
export const MENU_QUERY_REASON = 'A customer, a merchant and a date are required.';
export const UNKNOWN_PERIOD_REASON = 'Unknown meal period.';
export const MERCHANT_NOT_FOUND_REASON = 'Merchant not found.';

/**
 * The arguments are positional, with `required` before the two limits although the object lists it
 * last. For example, group('Extras', 'multiple', 'no', 0, 2, [...]) gives an optional group with
 * addition_min 0 and addition_max 2.
 */
const group = (
  addition_type: string,
  addition_input_type: FakeAdditionGroup['addition_input_type'],
  required: FakeAdditionGroup['required'],
  addition_min: FakeAdditionGroup['addition_min'],
  addition_max: FakeAdditionGroup['addition_max'],
  additions: FakeAddition[],
): FakeAdditionGroup => ({ addition_type, addition_input_type, addition_min, addition_max, required, additions });

/**
 * Fills in defaults for what a demo item leaves out. `fields` is spread last, so its values win:
 * the Rooibos Tea call sets only id, label, price and health_rating, and so keeps token_price 0
 * and additions ''. A key passed explicitly as undefined would also replace its default.
 */
function item(merchant_id: number, fields: Partial<FakeMenuItem> & Pick<FakeMenuItem, 'id' | 'label' | 'price'>): FakeMenuItem {
  return {
    description: '',
    token_price: 0,
    points: 0,
    image: '',
    stock_count: 0,
    restrict_daily_purchases: 0,
    health_rating: 'none',
    merchant_id,
    additions: '',
    ...fields,
  };
}

type FakeCategoryList = FakeMenuCategory[];

/**
 * Mixes the forms a value may take, so a reader of this menu meets them all: category ids 11 and
 * '12', prices '65.00' and 28, limits as numbers, text or null, images as names, '' or null, and
 * additions as a keyed object, an array, {} or ''. Tidying these into one form would drop those
 * cases from the demo data. Each call builds new objects, so the order-now, lunch and supper menus
 * can be changed separately.
 */
function canteenMenu(): FakeCategoryList {
  const canteen = DEMO_MERCHANTS.canteen;
  const { burger, salad, chips, water, macCheese, wrap } = DEMO_MENU_ITEMS;
  return [
    {
      meal_category_id: 11,
      meal_category: 'Burgers',
      meal_category_image: 'burgers.png',
      menu_items: [
        item(canteen, {
          ...burger,
          description: 'Flame-grilled beef patty with lettuce and tomato.',
          price: '65.00',
          token_price: 3,
          points: 6,
          image: 'classic-burger.png',
          health_rating: 'amber',
          additions: {
            Bun: group('Bun', 'single', 'yes', 0, 1, [
              { id: 201, label: 'White bun', price: '0.00' },
              { id: 202, label: 'Wholewheat bun', price: '0.00' },
              { id: 203, label: 'Gluten-free bun', price: '10.00' },
            ]),
            Extras: group('Extras', 'multiple', 'no', 0, 2, [
              { id: 211, label: 'Cheese', price: '8.00' },
              { id: 212, label: 'Bacon', price: '12.00' },
              { id: 213, label: 'Fried egg', price: '6.00' },
              { id: 214, label: 'Onions, caramelised', price: '5.00' },
            ]),
          },
        }),
        item(canteen, {
          ...macCheese,
          description: 'Baked with three cheeses, <i>golden</i> on top.',
          price: '49.90',
          health_rating: '',
          additions: [
            group('Size', 'single', 'yes', null, null, [
              { id: 221, label: 'Regular', price: '0.00' },
              { id: 222, label: 'Large', price: '15.00' },
            ]),
          ],
        }),
      ],
    },
    {
      meal_category_id: '12',
      meal_category: 'Salads & Wraps',
      meal_category_image: '',
      menu_items: [
        item(canteen, {
          ...salad,
          description: 'Pick your greens and toppings.',
          price: '0.00',
          health_rating: 'green',
          additions: {
            Greens: group('Greens', 'multiple', 'yes', 1, 2, [
              { id: 231, label: 'Lettuce', price: '0.00' },
              { id: 232, label: 'Rocket', price: '4.00' },
              { id: 233, label: 'Spinach', price: '3.00' },
            ]),
            Toppings: group('Toppings', 'multiple', 'no', '2', '3', [
              { id: 241, label: 'Cucumber', price: '2.00' },
              { id: 242, label: 'Olives', price: '5.00' },
              { id: 243, label: 'Feta', price: '8.00' },
              { id: 244, label: 'Croutons', price: '3.00' },
            ]),
            'Sauce [large]; hot': group('Sauce [large]; hot', 'single', 'no', 0, 1, [
              { id: 251, label: 'Peri-peri', price: '0.00' },
              { id: 252, label: 'Sweet chilli', price: '0.00' },
            ]),
          },
        }),
        item(canteen, {
          ...wrap,
          description: 'One a day, while the grill is on.',
          price: '55.00',
          points: 5,
          health_rating: 'green',
          restrict_daily_purchases: 1,
        }),
      ],
    },
    {
      meal_category_id: 13,
      meal_category: 'Sides',
      meal_category_image: null,
      menu_items: [item(canteen, { ...chips, price: 28, image: 'slap chips.png', health_rating: 'red' })],
    },
    {
      meal_category_id: 14,
      meal_category: 'Drinks',
      meal_category_image: 'drinks.png',
      menu_items: [item(canteen, { ...water, price: '15.00', token_price: '1', image: null, health_rating: 'none', additions: {} })],
    },
  ];
}

/**
 * Serves both lunch and supper. The prices here are repeated as literals in the calendar's demo
 * orders (lasagne 65.00, salad 25.50 with Feta 8.00, curry 58.00), so a change to one needs the
 * same change in the other. The salad gives no stock_count and so keeps the default 0, while the
 * mains carry 5, '2' and 1.
 */
function kitchenLunch(): FakeCategoryList {
  const kitchen = DEMO_MERCHANTS.kitchen;
  const { lasagne, gardenSalad, curry, special } = DEMO_MENU_ITEMS;
  return [
    {
      meal_category_id: 31,
      meal_category: 'Mains',
      meal_category_image: 'mains.png',
      menu_items: [
        item(kitchen, { ...lasagne, price: '65.00', stock_count: 5, image: 'lasagne.png', health_rating: 'amber' }),
        item(kitchen, { ...curry, price: '58.00', stock_count: '2', health_rating: 'green' }),
        item(kitchen, { ...special, description: 'Ask at the counter.', price: '80.00', stock_count: 1, restrict_daily_purchases: '1' }),
      ],
    },
    {
      meal_category_id: 32,
      meal_category: 'Salads',
      meal_category_image: '',
      menu_items: [
        item(kitchen, {
          ...gardenSalad,
          price: '25.50',
          health_rating: 'green',
          additions: { Extras: group('Extras', 'multiple', 'no', 0, 1, [{ id: 5, label: 'Feta', price: '8.00' }]) },
        }),
      ],
    },
  ];
}

/**
 * The 32.00 for oats is also written out in the calendar's breakfast order.
 */
function kitchenBreakfast(): FakeCategoryList {
  return [
    {
      meal_category_id: 30,
      meal_category: 'Breakfast',
      meal_category_image: 'breakfast.png',
      menu_items: [item(DEMO_MERCHANTS.kitchen, { ...DEMO_MENU_ITEMS.oats, price: '32.00', health_rating: 'green' })],
    },
  ];
}

/**
 * Its categories carry a primary_category, which the menu endpoint filters on: asking for 21
 * returns Coffee alone, 22 returns Iced alone, and 23 returns an empty list.
 */
function coffeeBarMenu(): FakeCategoryList {
  const bar = DEMO_MERCHANTS.coffeeBar;
  return [
    {
      meal_category_id: 41,
      meal_category: 'Coffee',
      meal_category_image: 'coffee.png',
      primary_category: DEMO_PRIMARY_CATEGORIES.hotDrinks,
      menu_items: [
        item(bar, {
          ...DEMO_MENU_ITEMS.cappuccino,
          price: '32.00',
          additions: {
            Milk: group('Milk', 'single', 'yes', 0, 1, [
              { id: 301, label: 'Full cream', price: '0.00' },
              { id: 302, label: 'Oat', price: '6.00' },
            ]),
            Sweetener: group('Sweetener', 'multiple', 'no', 0, 2, [
              { id: 311, label: 'Sugar', price: '0.00' },
              { id: 312, label: 'Honey', price: '2.00' },
              { id: 313, label: 'Syrup', price: '4.00' },
            ]),
          },
        }),
        item(bar, { id: 2202, label: 'Rooibos Tea', price: '22.00', health_rating: 'green' }),
      ],
    },
    {
      meal_category_id: 42,
      meal_category: 'Iced',
      meal_category_image: 'iced.png',
      primary_category: DEMO_PRIMARY_CATEGORIES.coldDrinks,
      menu_items: [item(bar, { id: 2203, label: 'Iced Coffee', price: '38.00' })],
    },
  ];
}

/**
 * The merchants are spread over the outcomes. The kitchen is absent from `now`, so it takes
 * pre-orders only; the deli and the coffee bar are absent from `periods`, so a pre-order menu is
 * refused. The braai stand refuses order-now but fails with a 500 for pre-orders and primary
 * categories. Numeric keys become text in an object, which is why ids taken from a query string
 * find them.
 */
export function seedMenus(): MenusData {
  const { canteen, coffeeBar, kitchen, deli, braaiStand } = DEMO_MERCHANTS;
  return {
    orderingMenus: {
      now: {
        [canteen]: canteenMenu(),
        [coffeeBar]: coffeeBarMenu(),
        [deli]: 'refuse',
        [braaiStand]: 'refuse',
      },
      periods: {
        [canteen]: {
          // Breakfast has nothing on it: an empty menu.
          [DEMO_PERIODS.breakfast]: [],
          [DEMO_PERIODS.lunch]: canteenMenu(),
          [DEMO_PERIODS.supper]: canteenMenu(),
        },
        [kitchen]: {
          [DEMO_PERIODS.breakfast]: kitchenBreakfast(),
          [DEMO_PERIODS.lunch]: kitchenLunch(),
          [DEMO_PERIODS.supper]: kitchenLunch(),
        },
        [braaiStand]: 'fail',
      },
      primaryCategories: {
        [coffeeBar]: [
          { id: DEMO_PRIMARY_CATEGORIES.hotDrinks, name: 'Hot Drinks', image: 'hot drinks.png' },
          { id: DEMO_PRIMARY_CATEGORIES.coldDrinks, name: 'Cold Drinks', image: 'cold-drinks.png' },
          { id: DEMO_PRIMARY_CATEGORIES.pastries, name: 'Pastries', image: '' },
        ],
        [braaiStand]: 'fail',
        [deli]: 'refuse',
      },
    },
  };
}

const unprocessable = (reason: string) => HttpResponse.json({ success: false, message: reason, meta: { reason } }, { status: 422 });

/**
 * Tests the shape only; a month of 13 passes.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The keys both calls share, checked as the server does. A value the app
 * wrote from nothing ("undefined", "null") is refused as unreadable, so a
 * missing id shows up rather than passing for a real one.
 */
function checkQuery(data: FakeData, query: URLSearchParams): Response | undefined {
  // Runs over every parameter sent, so period and primary_category are covered as well. It has to
  // come before the presence check below, which would accept the text "undefined" as a filled-in
  // id.
  for (const [key, value] of query) {
    if (value === 'undefined' || value === 'null') return unprocessable(`Unreadable value "${value}" for ${key}.`);
  }
  // A missing parameter and an empty one become the same case here.
  const parent = query.get('parent_id') ?? '';
  const merchant = query.get('merchant_id') ?? '';
  if (parent === '' || merchant === '' || !DATE.test(query.get('date') ?? '')) return unprocessable(MENU_QUERY_REASON);
  // Checked after the query's form, so a bad date with an unknown merchant gives 422 rather than
  // 404.
  if (!data.orderingMerchants.merchants[merchant]) {
    return HttpResponse.json({ success: false, message: MERCHANT_NOT_FOUND_REASON, meta: { reason: MERCHANT_NOT_FOUND_REASON } }, { status: 404 });
  }
  // Undefined means the query is good and the handler may go on.
  return undefined;
}

/**
 * An undefined reply counts as a refusal, but an empty list does not: it falls through to the
 * success branch. `send` shapes the payload and is called only for a list, so callbacks need not
 * handle the markers.
 */
function answer<T>(reply: T[] | 'refuse' | 'fail' | undefined, refusal: string, failure: string, send: (list: T[]) => JsonBodyType): Response {
  if (reply === undefined || reply === 'refuse') return HttpResponse.json({ success: false, message: refusal });
  if (reply === 'fail') return HttpResponse.json({ success: false, message: failure, meta: { reason: failure } }, { status: 500 });
  return HttpResponse.json({ success: true, data: structuredClone(send(reply)), message: '' });
}

/** A category as the app receives it: where it stands is the server's business. */
function sent({ primary_category: _under, ...category }: FakeMenuCategory): Omit<FakeMenuCategory, 'primary_category'> {
  // The rest pattern made a new object without the key, so the stored category keeps its
  // primary_category for the filter of later requests.
  return category;
}

/**
 * `data` is called on each request instead of once here, so the handlers follow whatever it
 * currently returns without being rebuilt.
 */
export function menusHandlers(data: () => FakeData): HttpHandler[] {
  return [
    // The primary categories take a period (always 0, "Now") only when ordering now.
    http.get('*/api/pantrovexa_merchant/primary_categories', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const query = new URL(request.url).searchParams;
      const invalid = checkQuery(data(), query);
      if (invalid) return invalid;
      const period = query.get('period');
      if (period !== null && period !== '0') return unprocessable(UNKNOWN_PERIOD_REASON);
      // The fallback turns a merchant without an entry, such as the canteen, into a success with
      // no categories; without it, `answer` would refuse with the closed message.
      const reply = data().orderingMenus.primaryCategories[query.get('merchant_id') ?? ''] ?? [];
      return answer(reply, CLOSED_MESSAGE, PRIMARY_FAILED_REASON, (list) => list);
    }),

    // The menu takes a period only for a pre-order; without one it is the order-now menu.
    http.get('*/api/pantrovexa_merchant/formatted_menu_online', ({ request }) => {
      if (!memberForRequest(data(), request)) return unauthenticated();
      const query = new URL(request.url).searchParams;
      const invalid = checkQuery(data(), query);
      if (invalid) return invalid;
      const area = data().orderingMenus;
      const merchant = query.get('merchant_id') ?? '';
      const period = query.get('period');
      let reply: MenuReply | undefined;
      // Stands for the order-now case and is replaced once a period is found in the query.
      let refusal = NOT_NOW_MESSAGE;
      if (period === null) {
        reply = area.now[merchant];
      } else {
        refusal = NO_PRE_ORDER_MENU_MESSAGE;
        const periods = area.periods[merchant];
        // The merchant-wide replies must be taken out before indexing by period, because indexing
        // the text 'fail' with '0' would yield the letter 'f'.
        if (periods === undefined || periods === 'refuse' || periods === 'fail') {
          reply = periods;
        } else {
          reply = periods[period];
          // The merchant takes pre-orders but has no such period, which is a 422 and not a
          // refusal. The canteen's empty breakfast list is defined, so it passes on as a
          // successful empty menu.
          if (reply === undefined) return unprocessable(UNKNOWN_PERIOD_REASON);
        }
      }
      // Optional: without it the whole menu is sent. An id that matches nothing gives an empty
      // menu, not an error. Categories with no primary_category compare as the text "undefined", a
      // value checkQuery has already turned away, so they never match a filter.
      const under = query.get('primary_category');
      return answer(reply, refusal, MENU_FAILED_REASON, (categories) => ({
        menu_items: categories
          .filter((category) => under === null || String(category.primary_category) === under)
          .map(sent),
      }));
    }),
  ];
}
