import { computed } from 'vue';
import { isRecord } from '../frame/loose';
import { showMessage } from '../frame/messages';
import { config } from '../frame/state';
import { ui } from '../platform/ui';
import { chosenCount, chosenOptions, isRequired, itemGroups, markGroup, validate_add_limit, type ChosenOption } from './item';
import type { AdditionGroup, MenuItem } from './menus';
import { fromCents, toCents } from './money';

/**
 * The cart: one entry per unit ordered, in the order of adding, and its
 * totals. Money in a line is text with two decimals; sums are made in whole
 * cents so that no float error reaches a total.
 */

/** One unit of one item, as the add builds it. */
export type CartLine = {
  id: unknown;
  /** Every per-item count (stock, badge, limits) and the order's `menu_id` read this. */
  mealId: unknown;
  label: unknown;
  price: string;
  total_price: string;
  additions: ChosenOption[];
  exclusions: unknown[];
  points: unknown;
  period: unknown;
  merchant_id: unknown;
  full_additions: AdditionGroup[];
  stock_count: unknown;
  image: unknown;
  free: 'N';
};

export const REQUIRED_MISSING = 'Please ensure all required options have been selected.';

export { fromCents, toCents } from './money';

/** The number of units in the cart, for the count beside the menu. */
export const cartCount = computed(() => config.cart.length);

function periodId(): unknown {
  return isRecord(config.period) ? config.period.id : undefined;
}

/** The line of one unit of `item` with the chosen options. */
export function cartLine(item: MenuItem, additions: ChosenOption[], groups: AdditionGroup[]): CartLine {
  const price = toCents(item.price);
  const options = additions.reduce((sum, option) => sum + toCents(option.price), 0);
  return {
    id: item.id,
    mealId: item.id,
    label: item.label,
    price: fromCents(price),
    total_price: fromCents(price + options),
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
}

/**
 * "ADD TO ORDER": checks the required groups and each group's minimum, then
 * puts one entry per unit of the quantity into the cart and closes the popup.
 * Gives whether anything was added; a refused add leaves the popup and its
 * choices as they are.
 */
export function addFood(): boolean {
  const item = config.menuItem;
  if (Object.keys(item).length === 0) return false;
  const groups = itemGroups(item);
  config.item_group_errors = [];
  config.additions = chosenOptions(groups);

  const missing = groups.findIndex((group, index) => isRequired(group) && chosenCount(index, groups) === 0);
  if (missing >= 0) {
    markGroup(missing);
    showMessage(REQUIRED_MISSING, 'Error');
    return false;
  }
  if (!groups.every((group, index) => validate_add_limit(group, index))) return false;

  // Never report an add of no units as done.
  const units = config.meal_qty;
  if (!Number.isSafeInteger(units) || units < 1) return false;
  for (let unit = 0; unit < units; unit += 1) config.cart.push(cartLine(item, config.additions, groups));
  calculate_total();
  ui().closePopup();
  return true;
}

/** Recomputes `total`, `token_total` and `amount`; an empty cart shows the menu. */
export function calculate_total(): void {
  let money = 0;
  let tokens = 0;
  for (const line of config.cart) {
    money += toCents(line.total_price);
    const token = toCents(line.token_price);
    if (token > 0) tokens += token;
  }
  config.total = (money - toCents(config.randValueUsed)) / 100;
  config.token_total = tokens / 100;
  config.amount = config.total;
  if (config.cart.length === 0) config.page = 'menu';
}
