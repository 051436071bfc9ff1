import { isWide, type WidthClass } from '../core/layout';
import { field, isBlank, isRecord, recordsOf, same, textOf } from '../core/loose';
import { errorToast, readMessage, readReason, reportFailure, showMessage } from '../core/messages';
import { isRequestError, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { encodePath } from '../core/urls';
import { ui } from '../platform/ui';
import { localDateText } from '../core/dates';

/**
 * The menu loaders: the primary categories and the menu of the current
 * merchant, for today when ordering now, else for the chosen date and meal
 * period.
 */

/*
 * The records of the menu reply. Ids, prices and counts arrive as numbers or
 * as text, so every field stays unknown until a reader checks it.
 */

/** An entry of the primary-categories reply. */
export interface PrimaryCategory {
  id?: unknown;
  /** A picture in the menu-category folder. */
  image?: unknown;
  name?: unknown;
  [key: string]: unknown;
}

/** A menu category of the menu reply, with its items. */
export interface MenuCategory {
  meal_category_id?: unknown;
  meal_category?: unknown;
  /** A picture in the menu-category folder; empty or null when there is none. */
  meal_category_image?: unknown;
  menu_items?: unknown;
  [key: string]: unknown;
}

/** One option of an option group. */
export interface Addition {
  id?: unknown;
  label?: unknown;
  price?: unknown;
  [key: string]: unknown;
}

/** An option group of an item. */
export interface AdditionGroup {
  /** The group's name, heading and key. */
  addition_type?: unknown;
  /** "single": one option from a drop-down list; anything else: checkboxes. */
  addition_input_type?: unknown;
  addition_min?: unknown;
  addition_max?: unknown;
  /** "yes" when at least one option must be chosen. */
  required?: unknown;
  additions?: unknown;
  [key: string]: unknown;
}

/** An item of a menu category. */
export interface MenuItem {
  id?: unknown;
  label?: unknown;
  description?: unknown;
  price?: unknown;
  token_price?: unknown;
  points?: unknown;
  /** A picture in the menu folder; empty or missing when there is none. */
  image?: unknown;
  stock_count?: unknown;
  restrict_daily_purchases?: unknown;
  health_rating?: unknown;
  merchant_id?: unknown;
  /** The option groups: an object whose values are groups, or a list of them. */
  additions?: unknown;
  [key: string]: unknown;
}

export const NO_MENU =
  'Unfortunately there is no menu available, either the store is closed or not accepting orders for this day.';
export const MENU_FAILED = 'Error Fetching Menu. Please try again later.';

/** The order-now stand-in for a meal period. */
export const NOW_PERIOD = { id: 0, name: 'Now' } as const;

function orderingNow(): boolean {
  return same(config.order_now, 'Y');
}

function parentId(): string | undefined {
  return textOf(field(config.user, 'parent', 'id'));
}

/** The current period's id; a period kept as plain text (the tuck-shop's break name) has none. */
function periodId(): string | undefined {
  return isRecord(config.period) ? textOf(config.period.id) : undefined;
}

/** Loads the primary categories and shows their screen. */
export async function get_primary_categories(): Promise<void> {
  if (orderingNow()) config.order_date = localDateText(new Date());
  let reply: Envelope;
  try {
    reply = await request({
      path: 'pantrovexa_merchant/primary_categories',
      query: {
        parent_id: parentId(),
        merchant_id: config.merchant.id,
        period: orderingNow() ? periodId() : undefined,
        date: config.order_date,
      },
    });
  } catch (error) {
    errorToast(isRequestError(error) && error.kind === 'refused' ? NO_MENU : MENU_FAILED);
    return;
  }
  const categories = recordsOf(reply.data);
  config.page = 'primary-categories';
  config.primary_categories = categories;
  if (categories.length === 0) errorToast(NO_MENU);
}

function clearActiveButtons(): void {
  config.active_period_ids = [];
}

/**
 * Loads the menu, or its part under a primary category, and shows it. A
 * refusal changes nothing; it shows the server's message when it carries one.
 */
export async function get_menu(primary_category: string | number = ''): Promise<void> {
  clearActiveButtons();
  config.searchQuery = '';
  if (orderingNow()) {
    config.order_date = localDateText(new Date());
    config.period = { ...NOW_PERIOD };
  }
  let reply: Envelope;
  try {
    reply = await request({
      path: 'pantrovexa_merchant/formatted_menu_online',
      query: {
        primary_category: textOf(primary_category),
        parent_id: parentId(),
        merchant_id: config.merchant.id,
        period: orderingNow() ? undefined : periodId(),
        date: config.order_date,
      },
    });
  } catch (error) {
    if (isRequestError(error) && error.kind === 'refused') {
      const message = textOf(readMessage(error.body));
      if (message !== undefined) showMessage(message, 'Error');
      return;
    }
    reportFailure(error, readReason, MENU_FAILED);
    return;
  }
  const categories = recordsOf(field(reply.data, 'menu_items'));
  if (categories.length === 0) {
    showMessage(NO_MENU, 'Error');
    return;
  }
  config.menu_categories = categories;
  config.page = 'menu';
  markActivePeriod();
}

/** Marks the current period's button where a screen shows a period selector. */
export function markActivePeriod(): void {
  const id = periodId();
  if (id === undefined || config.active_period_ids.includes(id)) return;
  config.active_period_ids = [...config.active_period_ids, id];
}

/**
 * The classes of a period selector's button: `btn-<id>`, and `button-active`
 * once the button is marked. A marked period is compared as one whole class
 * name: a period id can never act as a selector, and one holding a blank
 * cannot match buttons by its halves.
 */
export function periodButtonClass(id: unknown): string {
  const name = `btn-${textOf(id) ?? ''}`;
  const classes = name.split(/\s+/);
  const marked = config.active_period_ids.some((active) => classes.includes(`btn-${active}`));
  return marked ? `${name} button-active` : name;
}

/** A menu tile's width: half the row for square tiles or a wide window, else the whole row. */
export function menCatClass(): WidthClass {
  return same(config.merchant.category_design, 'square') || isWide() ? 'col-50' : 'col-100';
}

/** The items of a menu category, in display order. */
export function categoryItems(category: MenuCategory): MenuItem[] {
  return recordsOf<MenuItem>(category.menu_items);
}

/**
 * An item's option groups in display order. The server sends them as an
 * object keyed by group or, from some versions, as a list; both read alike.
 */
export function additionGroups(item: MenuItem): AdditionGroup[] {
  const groups = item.additions;
  if (Array.isArray(groups)) return recordsOf<AdditionGroup>(groups);
  return isRecord(groups) ? recordsOf<AdditionGroup>(Object.values(groups)) : [];
}

/** Shows a category's items in the menus popup, which only its own controls close. */
export function menu_popup(category: MenuCategory): void {
  config.menu_category = category;
  config.menus = categoryItems(category);
  ui().closePopup();
  ui().openPopup('menus-popup', { swipeToClose: false });
}

export const PRICES_VARY = 'Prices Vary';

/** An item's price as the cards show it: as the server sends it, or "Prices Vary" when it is not above 0. */
export function itemPrice(item: MenuItem): string {
  const price = textOf(item.price);
  return price !== undefined && Number(price) > 0 ? `R${price}` : PRICES_VARY;
}

export type HealthRating = 'red' | 'amber' | 'green';
const RATINGS: readonly HealthRating[] = ['red', 'amber', 'green'];

/** The item's health rating; "none", empty, missing or unknown values give none. */
export function healthRating(item: MenuItem): HealthRating | undefined {
  const rating = textOf(item.health_rating)?.toLowerCase();
  return RATINGS.find((known) => known === rating);
}

function uploadsFolder(kept: string | undefined, folder: string): string {
  return kept ?? `${config.base_url}assets/uploads/${folder}`;
}

/** A primary- or menu-category picture's address; undefined when the category has none. */
export function categoryImage(name: unknown): string | undefined {
  const file = textOf(name);
  return file === undefined ? undefined : uploadsFolder(config.catUrl, 'menu/category/') + encodePath(file);
}

/** An item picture's address; undefined when the item has none. */
export function menuImage(name: unknown): string | undefined {
  const file = textOf(name);
  return file === undefined ? undefined : uploadsFolder(config.menuImageUrl, 'menu/') + encodePath(file);
}

/** The number of the item's lines in the cart. */
export function linesInCart(item: MenuItem): number {
  if (isBlank(item.id)) return 0;
  return config.cart.filter((line) => same(line.mealId, item.id)).length;
}

/** Kept for callers that filter by a typed field; no screen calls it. */
export function searchMenu(input: { value?: unknown }, category: unknown): void {
  config.searchCat = category;
  const text = typeof input.value === 'string' ? input.value : '';
  config.searchQuery = text.charAt(0).toUpperCase() + text.slice(1);
}

/** Kept for callers that list items; no screen calls it. */
export function menuItems<T>(list: T[]): T[] {
  config.items = list;
  return list;
}

/** Kept for callers that run it; it changes nothing. */
export function searchItem(): void {}
