import { html } from '../core/html';
import { field, isBlank, isRecord, recordsOf, same, textOf } from '../core/loose';
import { failureText, OOPS, readReason, showMessage, type BodyReader } from '../core/messages';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config, type Config } from '../core/state';
import { get_menu, type MenuCategory, type MenuItem } from '../ordering/menus';
import { localDateText } from '../core/dates';
import { ui } from '../platform/ui';
import { loadFailed } from './loads';
import type { CoinCounts, Kid, MealItem, MealOrder, SchoolMerchant, TuckshopCategory, TuckshopDay } from './types';

/*
 * Tuck-shop meals: a kid's calendar of school days, the meals ordered for a
 * day, and a break's menu, from which one item at a time is ordered for the
 * kid. A school whose merchant is a store has no calendar: its menu opens at
 * once on the first break, for today.
 */

export const BREAKS = [
  { name: 'first_break', label: 'First Break' },
  { name: 'second_break', label: 'Second Break' },
  { name: 'after_school', label: 'After School' },
] as const;

export const AFTER_8AM = "You can't place orders after 8AM";
export const ORDER_PLACED = 'Order has been placed';
export const MEAL_DELETED = 'Meal has been deleted';
export const CONFIRM_ORDER_TITLE = 'CONFIRM ORDER';
export const DELETE_MEAL_TITLE = 'Delete';

/** How long "Please wait..." shows before a day opens, a tile's items show, and the calendar's counters show. */
export const DAY_OPEN_MS = 1000;
export const FILTER_MS = 1000;
export const COUNTERS_MS = 2000;

/** The hour from which today's day takes no more orders. */
const CUT_OFF_HOUR = 8;

/** The tile of the category type "Meal" is keyed so. */
const MEAL_TILE = 'NewMeal';
const MEAL_TYPE = 'Meal';

const readTopReason: BodyReader = (body) => field(body, 'reason');

function school(): SchoolMerchant {
  return config.merchant;
}

function isStore(): boolean {
  return same(school().merchant_type, 'store');
}

function tuckshopDay(): TuckshopDay {
  return config.day;
}

/** A kid's hub. */
export function order_page(kid: Kid): void {
  config.kid = kid;
  config.page = 'order-page';
}

/** The kid's meals at the school: a store's menu at once, a tuck-shop's calendar. */
export function load_menu(merchant: SchoolMerchant | undefined): void {
  config.merchant = { ...(merchant ?? {}), id: merchant?.id ?? '' };
  if (config.kid) config.kid.merchant = merchant;
  config.show_event = true;
  if (isStore()) void showMenu('first_break');
  else void tuckshop_order();
}

/** The meals of a day, over all its groups. */
export function dayMeals(day: TuckshopDay): MealOrder[] {
  const groups: unknown[] = Array.isArray(day.orders) ? day.orders : isRecord(day.orders) ? Object.values(day.orders) : [];
  return groups.flatMap((group) => recordsOf<MealOrder>(group));
}

/** A day's meals by coin; undefined for a day without meals, whose counters get nothing. */
export function coinCounts(day: TuckshopDay): CoinCounts | undefined {
  const meals = dayMeals(day);
  if (meals.length === 0) return undefined;
  const count = (coin: string) => meals.filter((meal) => meal.coin === coin).length;
  return { gold: count('gold'), silver: count('silver'), bronze: count('bronze') };
}

/** After the calendar is drawn: a short wait, then each day with meals shows its counters. */
function showCounters(days: TuckshopDay[]): void {
  const counted = days.map((day) => [textOf(day.day), coinCounts(day)] as const);
  const withMeals = counted.filter((entry): entry is readonly [string, CoinCounts] => entry[0] !== undefined && entry[1] !== undefined);
  if (withMeals.length === 0) return;
  const wait = ui().preloader(PLEASE_WAIT);
  setTimeout(() => {
    wait.close();
    config.coin_counts = Object.fromEntries(withMeals);
  }, COUNTERS_MS);
}

/**
 * Loads the kid's calendar and shows it; with `load_page` false the open day
 * is opened again instead, so that it shows what the server now holds.
 */
export async function tuckshop_order(load_page: boolean = true): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'bromlix_kids/calendar', query: { kid_id: textOf(config.kid?.id) }, progress: PLEASE_WAIT });
  } catch (error) {
    loadFailed(error);
    return;
  }
  const days = recordsOf<TuckshopDay>(reply.data);
  config.calender_view = true;
  config.calenders = days;
  config.coin_counts = {};
  if (!isStore()) {
    if (load_page !== false) {
      config.page = 'calendar';
    } else {
      const open = tuckshopDay().day;
      for (const day of days) if (!isBlank(open) && same(day.day, open)) load_meals(day);
    }
  } else {
    void showMenu('first_break');
  }
  showCounters(days);
}

/**
 * Whether a day still takes orders now: from 08:00 on the phone's clock,
 * today's day does not. Whole dates are compared, so the same day of another
 * month is not today.
 */
export function dayOpen(day: TuckshopDay, now: Date = new Date()): boolean {
  return !(now.getHours() >= CUT_OFF_HOUR && day.date === localDateText(now));
}

/** Opens a calendar day on its meals. */
export function load_meals(day: TuckshopDay): void {
  if (!dayOpen(day)) {
    showMessage(AFTER_8AM, 'Error');
    return;
  }
  const wait = ui().preloader(PLEASE_WAIT);
  setTimeout(() => {
    wait.close();
    config.page = 'meals';
    config.day = day;
  }, DAY_OPEN_MS);
}

/** The date a meal is ordered for: the open day's, a store's today. */
function orderDate(): string | undefined {
  return isStore() ? localDateText(new Date()) : textOf(tuckshopDay().date);
}

/** A break's menu: its meal categories and its items, loaded side by side. */
export async function showMenu(name: string): Promise<void> {
  config.period = name;
  config.cat = '';
  config.cat_key = '';
  config.cat_highlight = '';
  config.sub_cat = '';
  config.sub_cat_choice = '';
  config.new_categories = [];
  void get_cats(name);
  // The menu loader of food ordering, for the break: never ordering now, for the day ordered for.
  config.order_now = 'N';
  config.order_date = orderDate() ?? '';
  await get_menu(name);
}

/** Loads the break's meal categories into `categories`. */
export async function get_cats(name: string): Promise<void> {
  const store = isStore();
  if (store) config.sub_cat_id = 'all';
  else config.sub_cat_id = '';
  let reply: Envelope;
  try {
    reply = await request({
      path: store ? 'bromlix_merchant/store_meal_categories' : 'bromlix_merchant/meal_categories',
      query: store
        ? { merchant_id: textOf(school().id) }
        : { period: name, merchant_id: textOf(school().id), date: textOf(tuckshopDay().date), dayName: textOf(tuckshopDay().day_name) },
      progress: PLEASE_WAIT,
    });
  } catch (error) {
    loadFailed(error);
    return;
  }
  config.categories = recordsOf<TuckshopCategory>(reply.data);
}

function tuckshopCategories(): TuckshopCategory[] {
  return config.categories;
}

/** A category type's tile key. */
export function tileKey(type: string): string {
  return type === MEAL_TYPE ? MEAL_TILE : type;
}

/** The category type a tile key stands for. */
export function tileType(key: string): string {
  return key === MEAL_TILE ? MEAL_TYPE : key;
}

/** One tile per category type of the break, in the order the types first come. */
export function categoryTiles(): { key: string; label: string }[] {
  const types: string[] = [];
  for (const category of tuckshopCategories()) {
    const type = textOf(category.category);
    if (type !== undefined && !types.includes(type)) types.push(type);
  }
  return types.map((type) => ({ key: tileKey(type), label: type }));
}

/** Chooses a category tile: after a short wait its sub-categories and items show and it is highlighted. */
export function filter_menu(tile: { key: string }): void {
  config.cat = tile;
  config.new_categories = [];
  const key = tileType(tile.key);
  const matching = tuckshopCategories()
    .filter((category) => category.category === key)
    .map((category) => ({ category: category.category, id: category.id, name: category.name }));
  const wait = ui().preloader(PLEASE_WAIT);
  setTimeout(() => {
    config.new_categories = matching;
    config.cat_key = key;
    config.sub_cat_id = '';
    wait.close();
    config.cat_highlight = tile.key;
    if (matching.length > 0) config.sub_cat_choice = '';
  }, FILTER_MS);
}

/** Change of the sub-category choice, whose value is the sub-category record as JSON text. */
export function filterWithCat(value: string): void {
  config.sub_cat_choice = value;
  let chosen: unknown;
  try {
    chosen = value === '' ? undefined : JSON.parse(value);
  } catch {
    chosen = undefined;
  }
  if (isRecord(chosen)) {
    config.cat_key = '';
    config.sub_cat_id = (textOf(chosen.id) ?? '');
    config.sub_cat = textOf(chosen.category) ?? '';
    return;
  }
  if (!isStore()) config.cat_key = config.sub_cat;
}

/** The items the break's menu shows for the chosen tile or sub-category. */
export function menuItems(): MenuItem[] {
  const menus = config.menu_categories as MenuCategory[];
  const itemsOf = (wanted: (category: MenuCategory) => boolean) =>
    menus.filter(wanted).flatMap((category) => recordsOf<MenuItem>(category.menu_items));
  if (config.cat_key !== '') {
    const ids = tuckshopCategories().filter((category) => category.category === config.cat_key).map((category) => category.id);
    return itemsOf((category) => ids.some((id) => same(id, category.meal_category_id)));
  }
  if (config.sub_cat_id === 'all' || isBlank(config.sub_cat_id)) return itemsOf(() => true);
  return itemsOf((category) => same(category.meal_category_id, config.sub_cat_id));
}

let placing = false;

/** Asks, then orders the item for the kid for the open day and break. */
export function addMeal(item: MealItem): void {
  const question = html`Are you sure you want to order <b>${item.label}</b>: R${item.price}`;
  ui().confirm(question.value, CONFIRM_ORDER_TITLE, () => void placeMeal(item));
}

/** What a meal's order sends. */
export function mealBody(item: MealItem): Record<string, unknown> {
  return { kid_id: config.kid?.id, menu_id: item.id, period: config.period, date: orderDate() };
}

async function placeMeal(item: MealItem): Promise<void> {
  // One order per confirm: a second OK while the first is on its way sends nothing.
  if (placing) return;
  placing = true;
  try {
    await request({ method: 'POST', path: 'bromlix_orders/place', body: mealBody(item), progress: PLEASE_WAIT });
  } catch (error) {
    showMessage(failureText(error, readReason, OOPS), 'Error');
    return;
  } finally {
    placing = false;
  }
  showMessage(ORDER_PLACED);
}

let removing = false;

/** Asks, then removes an ordered meal; the parent's balance becomes the one the reply gives. */
export function deleteMeal(meal: MealOrder): void {
  ui().confirm(html`Are you sure you want to delete <b>${meal.label}</b>`.value, DELETE_MEAL_TITLE, () => void removeMeal(meal));
}

async function removeMeal(meal: MealOrder): Promise<void> {
  if (removing) return;
  removing = true;
  let reply: Envelope;
  try {
    reply = await request({ method: 'DELETE', path: 'bromlix_orders/remove', query: { order_id: textOf(meal.id) }, progress: false });
  } catch (error) {
    showMessage(failureText(error, readTopReason, OOPS), 'Error');
    return;
  } finally {
    removing = false;
  }
  const balance = field(reply.data, 'wallet_balance');
  if (balance !== undefined) config.user.wallet_balance = balance as Config['user']['wallet_balance'];
  showMessage(MEAL_DELETED, undefined, () => void tuckshop_order());
}
