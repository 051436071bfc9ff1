import { watch, type WatchStopHandle } from 'vue';
import { config, defineFields } from '../core/state';
import type { PickupTime } from './collection-times';
import type { ChosenOption, ItemOpenedAs } from './item';
import type { MenuItem } from './menus';
import type { PaymentOption } from './merchants';

/** The free-items payment a checkout validation granted. */
export interface FreeItemPayment {
  type: string;
  amount: unknown;
}

/** Fields of food ordering that the frame and other features share. */
export interface OrderingState {
  /** The rebuilt merchants of the current category; the children's feature keeps its schools here too. */
  merchants: Record<string, unknown>[];
  /** The type the merchant list was asked for; kept for the callers that set it. */
  merchant_type: string;
  merchant: { id: string | number; [key: string]: unknown };
  /** false until an order mode is set, then "Y", "N" or empty text. */
  pre_order: boolean | string;
  order_now: boolean | string;
  order_date: string;
  day: Record<string, unknown>;
  /** Empty text until a meal period is chosen, then its record. */
  period: string | Record<string, unknown>;
  pickup_time: string;
  /** The collection times offered, built on the phone. */
  pickup_times: PickupTime[];
  /** The meal periods of the current merchant or day. */
  periods: Record<string, unknown>[];
  /** Made at run time; each feature that fills it gives it its own shape. */
  orders?: unknown[];
  /** Made by the first opening of the order history: its orders, in reply order. */
  history_orders?: Record<string, unknown>[];
  /** The weekly menus, in reply order. */
  menus_weekly: Record<string, unknown>[];
  /** The items of the weekly menu opened last. */
  menu_weekly_items: Record<string, unknown>[];
  /** Made by the first opening of a weekly menu: that menu's entry. */
  item?: Record<string, unknown>;
  /** Made by the first order-now start or menu load. */
  primary_categories?: Record<string, unknown>[];
  /** The menu categories of the menu loaded last, in reply order. */
  menu_categories: Record<string, unknown>[];
  /** The menus popup's search text; every menu load empties it. */
  searchQuery: string;
  menus: Record<string, unknown>[];
  /** The menu category whose items the menus popup shows. */
  menu_category: Record<string, unknown>;
  /** The menu category the name search picked; empty text until it picks one. */
  meal_category_id: string | number;
  /**
   * The meal periods whose selector buttons (`btn-<id>`) show as chosen
   * (`button-active`). Marking adds to the list; every menu load empties it.
   */
  active_period_ids: string[];
  /** Kept for callers that set them; no screen reads them. */
  searchCat: unknown;
  items: unknown[];
  search: string;
  /** The item open in the item popup, or the cart line being edited. */
  menuItem: MenuItem;
  /** The quantity chosen in the item popup; a whole number of at least 1. */
  meal_qty: number;
  /** The item's lines in the cart at its opening, counted only while stock rules apply. */
  item_incart_count: number;
  cartIndex: ItemOpenedAs;
  /** The chosen options of the open item, as the last add collected them. */
  additions: ChosenOption[];
  /** The item popup's choices: per option group, by position, the positions of its chosen options. */
  item_choices: number[][];
  /** Positions of the option groups whose heading shows red. */
  item_group_errors: number[];
  cart: Record<string, unknown>[];
  total: number | string;
  /** Made by the first recount of the cart: the sum of its lines' token prices. */
  token_total?: number;
  amount: number | string;
  payment_method: string;
  payments: Record<string, unknown>[];
  /** The checkout's own copy of the merchant's payment methods, taken at each checkout. */
  payment_methods: PaymentOption[];
  /** "Y" while a cart line priced 0 makes the order one for collection. */
  collection_only: string;
  card_only: string;
  /** Empty text until a checkout validation grants free items. */
  free_item_payment: '' | FreeItemPayment;
  /** Absent until the member picks an order type; kept after an order. */
  order_type?: string;
  /** The checkout's coupon field. */
  coupon_number: string;
  /** Set while the points button is hidden after the points were used. */
  points_hidden: boolean;
  used_credit_wallet: number | string;
  randValueUsed: number;
  pointsUsed: number;
  vouchers: Record<string, unknown>[];
  no_collection: string | boolean;
  order_id: string | number;
  note: string;
  payment_stage: string;
  weekly_order: string;
  /** The scanned bill of scan to pay, until an order placed here replaces it with the placed order. */
  order: { open_table_id: string; paymentsReceived: string; table_number: string; invoice_number: string } | Record<string, unknown>;
}

export function orderingDefaults(): OrderingState {
  return {
    merchants: [],
    merchant_type: '',
    merchant: { id: '' },
    pre_order: false,
    order_now: false,
    order_date: '',
    day: {},
    period: '',
    pickup_time: '',
    pickup_times: [],
    periods: [],
    menus_weekly: [],
    menu_weekly_items: [],
    menu_categories: [],
    searchQuery: '',
    menus: [],
    menu_category: {},
    meal_category_id: '',
    active_period_ids: [],
    searchCat: '',
    items: [],
    search: '',
    menuItem: {},
    meal_qty: 1,
    item_incart_count: 0,
    cartIndex: false,
    additions: [],
    item_choices: [],
    item_group_errors: [],
    cart: [],
    total: 0,
    amount: 0,
    payment_method: '',
    payments: [],
    payment_methods: [],
    collection_only: 'N',
    card_only: 'N',
    free_item_payment: '',
    coupon_number: '',
    points_hidden: false,
    used_credit_wallet: 0,
    randValueUsed: 0,
    pointsUsed: 0,
    vouchers: [],
    no_collection: 'N',
    order_id: '',
    note: '',
    payment_stage: 'Processing your payment',
    weekly_order: 'N',
    order: { open_table_id: '', paymentsReceived: '', table_number: '', invoice_number: '' },
  };
}

declare module '../core/state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the fields into the record
  interface Config extends OrderingState {}
}

defineFields('ordering', orderingDefaults);

// The amount due is guarded with the field itself, so that the boot can install the guard
// without loading the checkout and payments code.

/** Whether a value can stand as the amount due: a finite number, or a text that is wholly one. */
function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

let amountWatch: WatchStopHandle | undefined;

/** Whatever writes `amount`, a value that is not a number becomes 0 before anything reads it. */
export function installAmountWatcher(): void {
  if (amountWatch) return;
  amountWatch = watch(
    () => config.amount,
    (value) => {
      if (!isAmount(value)) config.amount = 0;
    },
    { flush: 'sync' },
  );
}

/** Drops the cart and what is due for it: the one way every road that abandons an order empties it. */
export function emptyCart(): void {
  config.cart = [];
  config.total = 0;
  config.amount = 0;
}
