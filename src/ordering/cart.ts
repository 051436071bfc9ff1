import { computed } from 'vue';
import { html } from '../core/html';
import { isRecord, same, textOf } from '../core/loose';
import { errorToast, showMessage } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import { EDIT_POPUP, chosenCount, chosenOptions, isRequired, itemGroups, markGroup, validate_add_limit, wholeNumber, type ChosenOption } from './item';
import { categoryItems, type AdditionGroup, type MenuItem } from './menus';
import { centsToNumber, fromCents, sumCents, toCents, type Cents } from './money';

/**
 * The cart: one entry per unit ordered, in the order of adding, and its
 * totals. Money in a line is text with two decimals; sums are made in whole
 * cents so that no float error reaches a total.
 */

/** One unit of one item. */
export type CartLine = {
  id: unknown;
  /** Every per-item count (stock, badge, limits) and the order's `menu_id` read this. */
  mealId: unknown;
  label: unknown;
  /** 0 on token and free lines; a line priced 0 makes the order one for collection. */
  price: string;
  /** Token lines only. */
  token_price?: string;
  /** The item's money price plus its options, on token lines too. */
  total_price: string;
  additions: ChosenOption[];
  exclusions: unknown[];
  points: unknown;
  period: unknown;
  merchant_id: unknown;
  full_additions: AdditionGroup[];
  stock_count?: unknown;
  image?: unknown;
  free: 'N' | 'Y';
  /** Free lines: the voucher or coupon that pays for the unit. */
  voucher_id?: unknown;
  /** Free coupon lines only. */
  menu_id?: unknown;
};

export const REQUIRED_MISSING = 'Please ensure all required options have been selected.';

export { fromCents, toCents } from './money';

/** The number of units in the cart, for the count beside the menu. */
export const cartCount = computed(() => config.cart.length);

export function dailyLimitMessage(limit: number, label: unknown) {
  return html`You are only allowed to add <b>${limit}</b> ${textOf(label) ?? ''}.`;
}

function periodId(): unknown {
  return isRecord(config.period) ? config.period.id : undefined;
}

function optionsTotal(additions: ChosenOption[]): Cents {
  return sumCents(additions.map((option) => toCents(option.price)));
}

/** The tokens the cart already spends, leaving out the entry being replaced. */
function cartTokens(skip?: number): Cents {
  return sumCents(
    config.cart.map((line, index) => {
      const tokens = index === skip ? 0 : toCents(line.token_price);
      return tokens > 0 ? tokens : 0;
    }),
  );
}

/**
 * A "tokens" wallet pays an item in tokens while its balance is above what the
 * cart already spends; the new line's own tokens are not held against it.
 */
function paidInTokens(tokenPrice: unknown, skip?: number): boolean {
  const user = config.user;
  return same(user.wallet_type, 'tokens') && toCents(user.credit_wallet_balance) > cartTokens(skip) && toCents(tokenPrice) > 0;
}

/**
 * The money price of the item behind a line. A token line keeps 0 as its
 * price, so the item's price is what the line's total holds beyond its
 * options; editing a token line thus never drops the item's money price.
 */
function itemPriceOfLine(line: MenuItem): Cents {
  const chosen = Array.isArray(line.additions) ? (line.additions as ChosenOption[]) : [];
  return toCents(line.total_price) - optionsTotal(chosen);
}

interface LineSource {
  item: MenuItem;
  /** The item's money price. */
  price: Cents;
  /** The cart entry being replaced, which neither the token balance nor the daily limit counts. */
  skip?: number;
}

/** The line of one unit of `item` with the chosen options. */
export function cartLine(
  item: MenuItem,
  additions: ChosenOption[],
  groups: AdditionGroup[],
  source: LineSource = { item, price: toCents(item.price) },
): CartLine {
  const { price, skip } = source;
  const tokens = paidInTokens(item.token_price, skip);
  const line: CartLine = {
    id: item.id,
    mealId: item.id,
    label: item.label,
    price: fromCents(tokens ? 0 : price),
    total_price: fromCents(price + optionsTotal(additions)),
    additions: additions.map((option) => ({ ...option })),
    exclusions: [],
    points: item.points,
    period: periodId(),
    merchant_id: item.merchant_id,
    full_additions: groups,
    stock_count: item.stock_count,
    image: item.image,
    free: 'N',
  };
  if (tokens) line.token_price = fromCents(toCents(item.token_price));
  return line;
}

/** A unit that a voucher or coupon pays for: nothing to pay, no options. */
export function freeLine(fields: { mealId: unknown; label: unknown; voucher_id: unknown; menu_id?: unknown }): CartLine {
  const line: CartLine = {
    id: fields.mealId,
    mealId: fields.mealId,
    label: fields.label,
    price: fromCents(0),
    token_price: fromCents(0),
    total_price: fromCents(0),
    additions: [],
    exclusions: [],
    points: 0,
    period: periodId(),
    merchant_id: config.merchant.id,
    full_additions: [],
    free: 'Y',
    voucher_id: fields.voucher_id,
  };
  if (fields.menu_id !== undefined) line.menu_id = fields.menu_id;
  return line;
}

/** A daily limit as the server marks it; missing, empty, unreadable or not above 0 is none. */
export function dailyLimit(value: unknown): number | undefined {
  const limit = wholeNumber(value);
  return Number.isNaN(limit) || limit <= 0 ? undefined : limit;
}

/** The item's record in the menu on hand: the category open last, then the whole menu. */
export function menuRecord(mealId: unknown): MenuItem | undefined {
  const found = (items: MenuItem[]) => items.find((item) => same(item.id, mealId));
  return found(config.menus) ?? config.menu_categories.map((category) => found(categoryItems(category))).find(Boolean);
}

/**
 * The daily limit counts the units already in the cart together with those
 * being added, so no quantity can carry the cart past it. A line being edited
 * carries no limit of its own: it is looked up on the item's record, and the
 * entry being replaced is not counted.
 */
function withinDailyLimit(item: MenuItem, units: number, skip?: number): boolean {
  const mealId = skip === undefined ? item.id : item.mealId;
  const limit = dailyLimit(skip === undefined ? item.restrict_daily_purchases : menuRecord(mealId)?.restrict_daily_purchases);
  if (limit === undefined) return true;
  const inCart = config.cart.filter((line, index) => index !== skip && same(line.mealId, mealId)).length;
  if (inCart + units <= limit) return true;
  errorToast(dailyLimitMessage(limit, item.label), true);
  return false;
}

/** The cart position of the line being edited, when it still names one. */
function editedPosition(): number | undefined {
  const index = config.cartIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < config.cart.length ? index : undefined;
}

/** A whole number of units of at least 1; anything else is no add. */
function unitsToAdd(): number | undefined {
  const units = config.meal_qty;
  return Number.isSafeInteger(units) && units >= 1 ? units : undefined;
}

/** Replaces the edited entry (when there is one), appends the units and recounts. */
function putInCart(line: CartLine, units: number, replace?: number): void {
  if (replace !== undefined) config.cart.splice(replace, 1);
  for (let unit = 0; unit < units; unit += 1) config.cart.push({ ...line, additions: line.additions.map((option) => ({ ...option })) });
  calculate_total();
}

/** Builds the line of the open item (or of the edited line) from the popup's choices; undefined when a rule refuses. */
function lineFromPopup(edit: boolean, units: number): { line: CartLine; units: number; replace?: number } | undefined {
  const item = config.menuItem;
  const replace = edit ? editedPosition() : undefined;
  // An edit whose line is no longer in the cart has nothing to replace.
  if (edit && replace === undefined) return undefined;
  if (!withinDailyLimit(item, units, replace)) return undefined;

  const groups = itemGroups(item);
  config.item_group_errors = [];
  config.additions = chosenOptions(groups);

  const missing = groups.findIndex((group, index) => isRequired(group) && chosenCount(index, groups) === 0);
  if (missing >= 0) {
    markGroup(missing);
    showMessage(REQUIRED_MISSING, 'Error');
    return undefined;
  }
  if (!groups.every((group, index) => validate_add_limit(group, index))) return undefined;

  if (replace === undefined) return { line: cartLine(item, config.additions, groups), units };
  const line = cartLine(item, config.additions, groups, { item, price: itemPriceOfLine(item), skip: replace });
  line.id = item.id;
  line.mealId = item.mealId;
  if (same(item.free, 'Y')) {
    // The voucher pays for the one unit it was given for, whatever is chosen.
    line.free = 'Y';
    line.price = fromCents(0);
    line.voucher_id = item.voucher_id;
    if (item.menu_id !== undefined) line.menu_id = item.menu_id;
    return { line, units: 1, replace };
  }
  return { line, units, replace };
}

/**
 * "ADD TO ORDER": checks the daily limit, the required groups and each
 * group's minimum, then puts one entry per unit of the quantity into the cart
 * and closes the popup. In edit mode the edited entry is replaced by the new
 * units, placed last. Gives whether anything was added; a refused add leaves
 * the popup and its choices as they are.
 */
export function addFood(edit = false): boolean {
  if (Object.keys(config.menuItem).length === 0) return false;
  // Never report an add of no units as done.
  const units = unitsToAdd();
  if (units === undefined) return false;
  const built = lineFromPopup(edit, units);
  if (!built) return false;
  putInCart(built.line, built.units, built.replace);
  ui().closePopup(edit ? EDIT_POPUP : undefined);
  return true;
}

/** The add in edit mode, whose lines leave out the stock count and the picture. */
export function editFood(): boolean {
  if (Object.keys(config.menuItem).length === 0) return false;
  const units = unitsToAdd();
  if (units === undefined) return false;
  const built = lineFromPopup(true, units);
  if (!built) return false;
  delete built.line.stock_count;
  delete built.line.image;
  putInCart(built.line, built.units, built.replace);
  ui().closePopup(EDIT_POPUP);
  return true;
}

/** Adds the open item without options, leaving every popup as it is. */
export function addFoodNow(): boolean {
  const item = config.menuItem;
  if (Object.keys(item).length === 0) return false;
  config.item_group_errors = [];
  const units = unitsToAdd();
  if (units === undefined || !withinDailyLimit(item, units)) return false;
  putInCart(cartLine(item, [], []), units);
  return true;
}

/** Removes the entry at `index`; the line itself is not consulted. */
export function removeMenuItem(_line: unknown, index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= config.cart.length) return;
  config.cart.splice(index, 1);
  calculate_total();
}

/** Recomputes `total`, `token_total` and `amount`; an empty cart shows the menu. */
export function calculate_total(): void {
  const money = sumCents(config.cart.map((line) => toCents(line.total_price)));
  config.total = centsToNumber(money - toCents(config.randValueUsed));
  config.token_total = centsToNumber(cartTokens());
  config.amount = config.total;
  if (config.cart.length === 0) config.page = 'menu';
}

/** The cart bar stands on these screens while the member is signed in. */
export const CART_BAR_PAGES = ['menu', 'additions', 'precheckout'] as const;

export function cartBarShown(): boolean {
  return config.token !== '' && (CART_BAR_PAGES as readonly string[]).includes(config.page);
}

/** The count and amount of the cart bar's buttons: "<n> | R<amount>". */
export function cartBarFigures(): string {
  return `${config.cart.length} | R${fromCents(toCents(config.amount))}`;
}
