import { formatPrice } from '../core/format';
import { isBlank, isRecord, recordsOf, same, shownText } from '../core/loose';
import { errorToast, showMessage } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import { additionGroups, linesInCart, menu_popup, type Addition, type AdditionGroup, type MenuItem } from './menus';

/**
 * The item popup: opening an item against the merchant's stock, the quantity
 * stepper and typed quantity, and the option groups with their minimum and
 * maximum. The choices live in the state by position (group, option), so no
 * server name is ever part of a selector or has to be parsed back out of a
 * joined text.
 */

/** How the open item was opened: "N" from the menu, a cart position when a line is edited; false before any opening. */
export type ItemOpenedAs = false | 'N' | number;

/** One chosen option, as cart lines and order items carry it. Every field is text. */
export interface ChosenOption {
  id: string;
  label: string;
  price: string;
  addition_type: string;
}

export const ITEM_POPUP = 'item-popup';
/** Opened from the cart summary; the popup itself comes with the cart's editing. */
export const EDIT_POPUP = 'item-edit-popup';

export const PLUS = 1;
export const MINUS = 0;

export const SELECT_OPTION = '---Select option---';

/** Two blanks after "only", as members have always seen it. */
export function stockMessage(units: number): string {
  return `We only  have ${units} item(s) available.`;
}

export function maximumMessage(max: unknown): string {
  return `Please select a maximum of ${shownText(max)} additions.`;
}

export function minimumMessage(min: unknown): string {
  return `Please select a minimum of ${shownText(min)} additions.`;
}


/** Every comma becomes a blank, so a label can sit in a comma-joined value. */
export function replaceSpChar(text: string): string {
  return text.replace(/,/g, ' ');
}

/** The group key: blanks become "-", and the characters that mean something in a selector become "add". */
export function replaceAddClass(addition_type: string): string {
  return addition_type.replace(/ /g, '-').replace(/[&/\\#,+()$~%.'":*?<>{}]/g, 'add');
}

/** A count from the server, read as a whole number ("5", 5, "5 left"); NaN when it holds none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return Number.NaN;
}

export function stockCount(item: MenuItem = config.menuItem): number {
  return wholeNumber(item.stock_count);
}

/** Stock rules hold for merchants that manage stock, and only for items with a stock count above 0. */
export function stockRulesApply(item: MenuItem = config.menuItem): boolean {
  return same(config.merchant.stock_management, 'Y') && stockCount(item) > 0;
}

/** The units the popup shows as still available; an item without a stock count shows 0. */
export function unitsAvailable(): number {
  const stock = stockCount();
  return (Number.isNaN(stock) ? 0 : stock) - config.item_incart_count;
}

/** The units that one more add may still take, never below 1 so that the quantity stays a real one. */
function unitsLeft(): number {
  return Math.max(stockCount() - config.item_incart_count, 1);
}

function stockToast(units: number): void {
  errorToast(stockMessage(units), true);
}

/**
 * The option groups of the open item, in screen order. A cart line opened for
 * editing keeps its chosen options in `additions`, so its groups are the ones
 * it was offered, kept in `full_additions`; no menu item carries that field.
 */
export function itemGroups(item: MenuItem = config.menuItem): AdditionGroup[] {
  if (Array.isArray(item.full_additions)) return recordsOf<AdditionGroup>(item.full_additions);
  return additionGroups(item);
}

/** A group's options: a list, or an object whose values are the options. */
export function groupOptions(group: AdditionGroup): Addition[] {
  const options = group.additions;
  return recordsOf<Addition>(isRecord(options) ? Object.values(options) : options);
}

/** "single" groups offer a drop-down list; every other group offers checkboxes. */
export function isSingle(group: AdditionGroup): boolean {
  return same(group.addition_input_type, 'single');
}

export function isRequired(group: AdditionGroup): boolean {
  return same(group.required, 'yes');
}

export function groupHeading(group: AdditionGroup): string {
  const name = shownText(group.addition_type).toUpperCase();
  return isRequired(group) ? `${name} (Required)` : name;
}

/**
 * The option's comma-joined value as screens carry it: option id, label,
 * price, then the group's name, minimum, maximum and input type; `fields`
 * keeps the first ones. Only ever produced, never read back.
 */
export function optionValue(option: Addition, group: AdditionGroup, fields = 7): string {
  return [
    shownText(option.id),
    replaceSpChar(shownText(option.label)),
    shownText(option.price),
    shownText(group.addition_type),
    shownText(group.addition_min),
    shownText(group.addition_max),
    shownText(group.addition_input_type),
  ]
    .slice(0, fields)
    .join(',');
}

/** The record of a chosen option; the label carries a blank where it had a comma, as it always has in the cart. */
export function optionRecord(option: Addition, group: AdditionGroup): ChosenOption {
  return {
    id: shownText(option.id),
    label: replaceSpChar(shownText(option.label)),
    price: shownText(option.price),
    addition_type: shownText(group.addition_type),
  };
}

/** A group's limit; a blank or unreadable one is no limit. */
function limitOf(value: unknown): number | undefined {
  if (isBlank(value)) return undefined;
  const limit = Number(value);
  return Number.isNaN(limit) ? undefined : limit;
}

function choicesOf(groupIndex: number): number[] {
  return config.item_choices[groupIndex] ?? [];
}

function setChoices(groupIndex: number, options: number[]): void {
  const choices = [...config.item_choices];
  // A group after an empty one must not leave a hole in the list.
  for (let i = choices.length; i < groupIndex; i += 1) choices[i] = [];
  choices[groupIndex] = [...options].sort((a, b) => a - b);
  config.item_choices = choices;
}

export function isChosen(groupIndex: number, optionIndex: number): boolean {
  return choicesOf(groupIndex).includes(optionIndex);
}

/** The chosen option of a "single" group, if any. */
export function chosenOption(groupIndex: number): number | undefined {
  return choicesOf(groupIndex)[0];
}

/** The records of a group's chosen options, in screen order. An option without an id is never a choice. */
function chosenIn(groups: AdditionGroup[], groupIndex: number): ChosenOption[] {
  const group = groups[groupIndex];
  if (!group) return [];
  const options = groupOptions(group);
  return choicesOf(groupIndex)
    .map((index) => options[index])
    .filter((option): option is Addition => option !== undefined && !isBlank(option.id))
    .map((option) => optionRecord(option, group));
}

/** Every chosen option of the open item, group after group, in screen order. */
export function chosenOptions(groups: AdditionGroup[] = itemGroups()): ChosenOption[] {
  return groups.flatMap((_group, index) => chosenIn(groups, index));
}

export function chosenCount(groupIndex: number, groups: AdditionGroup[] = itemGroups()): number {
  return chosenIn(groups, groupIndex).length;
}

export function markGroup(groupIndex: number): void {
  if (!config.item_group_errors.includes(groupIndex)) config.item_group_errors = [...config.item_group_errors, groupIndex];
}

export function groupMarked(groupIndex: number): boolean {
  return config.item_group_errors.includes(groupIndex);
}

function clearChoices(): void {
  config.item_choices = itemGroups().map(() => []);
  config.item_group_errors = [];
}

/**
 * Opens an item (from the menu) or a cart line (from the cart summary). An
 * item whose stock the cart already holds is refused with the stock toast.
 */
export function select_menu(item: MenuItem, cartIndex: 'N' | number = 'N'): void {
  config.additions = [];
  config.menuItem = item;
  config.item_incart_count = 0;
  if (stockRulesApply(item)) {
    const inCart = linesInCart(item);
    config.item_incart_count = inCart;
    const stock = stockCount(item);
    if (inCart >= stock) {
      stockToast(stock);
      return;
    }
  }
  config.meal_qty = 1;
  config.cartIndex = cartIndex;
  clearChoices();
  ui().closePopup();
  ui().openPopup(config.page === 'menu' ? ITEM_POPUP : EDIT_POPUP, { swipeToClose: false });
}

/** The popup's close mark: the category's items show again. */
export function closeItemPopup(): void {
  ui().closePopup(ITEM_POPUP);
  menu_popup(config.menu_category);
}

/**
 * The stepper. Under stock rules plus stops at the units the cart leaves
 * (recounted on every press) and says so; minus stops at 1.
 */
export function stepInit(direction: typeof PLUS | typeof MINUS): void {
  const quantity = config.meal_qty;
  if (direction === MINUS) {
    if (quantity > 1) config.meal_qty = quantity - 1;
    return;
  }
  if (stockRulesApply()) {
    const stock = stockCount();
    const left = Math.max(stock - linesInCart(config.menuItem), 1);
    if (quantity >= left) {
      stockToast(stock);
      config.meal_qty = left;
      return;
    }
  }
  config.meal_qty = quantity + 1;
}

/** A typed quantity, when it is a whole number of at least 1; anything else is no quantity. */
export function typedQuantity(typed: unknown): number | undefined {
  if (typeof typed === 'number') return Number.isSafeInteger(typed) && typed >= 1 ? typed : undefined;
  if (typeof typed !== 'string' || !/^\s*\d+\s*$/.test(typed)) return undefined;
  const quantity = Number(typed);
  return Number.isSafeInteger(quantity) && quantity >= 1 ? quantity : undefined;
}

/**
 * A typed quantity. Anything but a whole number of at least 1 leaves the last
 * valid quantity; under stock rules a quantity beyond the units still
 * available becomes that number, with the stock toast naming it.
 */
export function calcItemTotal(typed: unknown): void {
  const quantity = typedQuantity(typed);
  if (quantity === undefined) return;
  if (stockRulesApply()) {
    const left = unitsLeft();
    if (quantity > left) {
      stockToast(left);
      config.meal_qty = left;
      return;
    }
  }
  config.meal_qty = quantity;
}

/** The popup's figure: the item's price times the quantity, options left out. */
export function quantityPrice(): string {
  const cents = Number(formatPrice(config.menuItem.price).replace('.', ''));
  return Number.isNaN(cents) ? formatPrice(0) : formatPrice((cents * config.meal_qty) / 100);
}

/** A choice in a "single" group's list; undefined is "---Select option---". */
export function chooseOption(groupIndex: number, optionIndex: number | undefined): void {
  setChoices(groupIndex, optionIndex === undefined ? [] : [optionIndex]);
}

/** A checkbox of the edit popup changed: there no maximum applies. */
export function tickOption(groupIndex: number, optionIndex: number, ticked: boolean): void {
  const others = choicesOf(groupIndex).filter((index) => index !== optionIndex);
  setChoices(groupIndex, ticked ? [...others, optionIndex] : others);
}

/**
 * A checkbox of a group changed. A tick beyond the group's maximum is undone
 * with the maximum alert; unticking always stands. Gives whether the change stood.
 */
export function check_limit(groupIndex: number, optionIndex: number, ticked: boolean): boolean {
  const others = choicesOf(groupIndex).filter((index) => index !== optionIndex);
  if (!ticked) {
    setChoices(groupIndex, others);
    return true;
  }
  setChoices(groupIndex, [...others, optionIndex]);
  const group = itemGroups()[groupIndex];
  const max = limitOf(group?.addition_max);
  if (group && max !== undefined && chosenCount(groupIndex) > max) {
    markGroup(groupIndex);
    showMessage(maximumMessage(group.addition_max), 'Error');
    setChoices(groupIndex, others);
    return false;
  }
  return true;
}

/** True when the group holds its minimum; "single" groups have none. Else the minimum alert and false. */
export function validate_add_limit(group: AdditionGroup, groupIndex: number): boolean {
  const min = limitOf(group.addition_min);
  if (isSingle(group) || min === undefined || chosenCount(groupIndex) >= min) return true;
  markGroup(groupIndex);
  showMessage(minimumMessage(group.addition_min), 'Error');
  return false;
}
