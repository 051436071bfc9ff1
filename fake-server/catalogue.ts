/*
 * The demo catalogue that several areas share: the merchants, meal periods
 * and menu items by id, and the shapes of menu items and placed orders as the
 * server sends them. The areas seed and answer from these; none owns them.
 */

/**
 * The demo merchants, one of each pair of the order-mode switches:
 * `canteen` both, `coffeeBar` order now only, `kitchen` pre-order only,
 * `deli` neither; `braaiStand` (both) is closed all day on every weekday.
 */
export const DEMO_MERCHANTS = { canteen: 1, coffeeBar: 2, kitchen: 3, deli: 4, braaiStand: 5 } as const;

/**
 * The demo periods: breakfast closes for orders the day before at 10:00 (its
 * day count sent as text), lunch on the day itself at 10:00, supper the day
 * before at 15:00.
 */
export const DEMO_PERIODS = { breakfast: 1, lunch: 2, supper: 3 } as const;

/** The demo customer's customer record, whose orders the calendar and the history carry. */
export const DEMO_PARENT_ID = 501;

/** Items of the demo menus, for tests that open them. */
export const DEMO_MENU_ITEMS = {
  /** Canteen: a required single "Bun" group and an "Extras" group of at most 2. */
  burger: { id: 1101, label: 'Classic Beef Burger' },
  /** Canteen: priced 0.00; "Greens" required (1 to 2), "Toppings" at least 2 and at most 3, and a single sauce group with a bracketed name. */
  salad: { id: 1102, label: 'Build-your-own Salad' },
  /** Canteen: a picture whose name holds a blank, no options, a red rating. */
  chips: { id: 1103, label: 'Slap Chips' },
  /** Canteen: rated "none", empty option groups, a token price. */
  water: { id: 1104, label: 'Still Water' },
  /** Canteen: markup in its texts; its groups come as a list. */
  macCheese: { id: 1105, label: 'Mac & Cheese <Deluxe>' },
  /** Canteen: one a day. */
  wrap: { id: 1106, label: 'Grilled Chicken Wrap' },
  /** Kitchen (stock managed): 5 in stock. */
  lasagne: { id: 31, label: 'Beef Lasagne' },
  /** Kitchen: an option; stock count 0, so not limited. */
  gardenSalad: { id: 32, label: 'Garden Salad' },
  /** Kitchen: low stock, 2, sent as text. */
  curry: { id: 33, label: 'Vegetable Curry' },
  /** Kitchen: 1 in stock and one a day. */
  special: { id: 34, label: "Chef's Special" },
  /** Kitchen breakfast. */
  oats: { id: 11, label: 'Oats & Berries' },
  /** Coffee bar, under "Hot Drinks": a required milk choice and at most 2 sweeteners. */
  cappuccino: { id: 2201, label: 'Cappuccino' },
} as const;

/** An option of an option group. */
export interface FakeAddition {
  id: number | string;
  label: string;
  price: string;
}

/** An option group as the server sends it. */
export interface FakeAdditionGroup {
  addition_type: string;
  addition_input_type: 'single' | 'multiple';
  addition_min: number | string | null;
  /** null: no maximum. */
  addition_max: number | string | null;
  required: 'yes' | 'no';
  additions: FakeAddition[];
}

/** A menu item as the server sends it: ids, prices and counts sometimes as numbers, sometimes as text. */
export interface FakeMenuItem {
  id: number | string;
  label: string;
  description: string;
  price: string | number;
  token_price: string | number;
  points: number;
  image: string | null;
  stock_count: number | string;
  restrict_daily_purchases: number | string;
  health_rating: string;
  merchant_id: number;
  /** Keyed by group; some server versions send a list; '' when the item has none. */
  additions: Record<string, FakeAdditionGroup> | FakeAdditionGroup[] | '';
}

export interface FakeMenuCategory {
  meal_category_id: number | string;
  meal_category: string;
  meal_category_image: string | null;
  menu_items: FakeMenuItem[];
  /** The primary category it stands under; kept on the server only. */
  primary_category?: number | string;
}

/** What a menu answers: its categories, or a refusal or failure. */
export type MenuReply = FakeMenuCategory[] | 'refuse' | 'fail';

/** A placed order, as the server lists it. */
export interface FakeOrder {
  id: number;
  merchant_id: number;
  parent_id: number;
  payment_method: string;
  date: string;
  createdate: string;
  merchant_name: string;
  total: string;
  status: string;
  period_id: number;
  items: { id: number; label: string; price: string; additions: { id: number; label: string; price: string }[] }[];
}
