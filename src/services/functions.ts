import { getDaysBetween, localDateText } from '../core/dates';
import { html } from '../core/html';
import { isBlank, isRecord, recordsOf, textOf } from '../core/loose';
import { errorToast, reportTitled, showMessage } from '../core/messages';
import { onePress } from '../core/press';
import { PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import { get_dropdown, save_form } from './requests';
import type { BookedOptionGroup, CostCenter, FunctionBooking, FunctionMenu, FunctionOptionGroup, FunctionRequirement } from './types';

/*
 * Catering functions: a department's members book a menu (platter) for an
 * event through the request form, and change or cancel a pending booking.
 */

export const FUNCTION_OOPS = 'Oops something went wrong, please try again later.';
export const UPDATE_FAILED = 'Could not update function, please try again later.';
export const OUT_OF_BUDGET = 'Your department is currently out of budget. Please contact the financial manager or your department head.';
export const COMMENT_REQUIRED = 'Comments is a required field.';
export const CANCEL_TITLE = 'CANCEL FUNCTION';
export const CANCEL_QUESTION = 'Are you sure you want cancel this function?';
export const CATERING = 'Catering Requirements';
export const DIETARY = 'Dietary Requirements';
/** How long the booked options wait before their ticks are set. */
export const BOOKED_TICKS_WAIT_MS = 2000;

const failed = (error: unknown, fallback: string = FUNCTION_OOPS) => reportTitled(error, { title: 'Error', fallback });

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => textOf(entry) ?? '') : [];
}

/** A group's limit as a whole number; none when the group has no readable limit. */
export function selectionLimit(group: { max_selections?: unknown }): number | undefined {
  const limit = Math.trunc(Number(textOf(group.max_selections) ?? Number.NaN));
  return Number.isFinite(limit) ? limit : undefined;
}

export function menuGroups(menu: FunctionMenu = config.funct_item): FunctionOptionGroup[] {
  return recordsOf<FunctionOptionGroup>(menu.options);
}

export function groupChoices(group: FunctionOptionGroup): string[] {
  return textsOf(group.choices);
}

export function bookedChoices(group: BookedOptionGroup): string[] {
  return textsOf(group.options);
}

/** The function menus tile: the menus, the requirement groups and the venue list. */
export async function get_function_menu(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request<Envelope>({ path: 'wexpraloniks/menus/function_menus' });
  } catch (error) {
    failed(error);
    return;
  }
  const record = isRecord(reply.data) ? reply.data : {};
  config.form_type = 'function';
  config.function_menus = Object.entries(record)
    .filter(([key, value]) => key !== 'dietary_options' && isRecord(value))
    .map(([, value]) => value as FunctionMenu);
  const dietary = recordsOf<{ name?: unknown }>(record.dietary_options).map((option) => textOf(option.name) ?? '');
  config.requirements = [
    { option: CATERING, choices: ['Yes', 'No'] },
    { option: DIETARY, choices: dietary },
  ] satisfies FunctionRequirement[];
  config.page = 'function-menu';
  await get_dropdown('venues', 'general');
}

/** A menu's details; a department without budget is told, and may still book. */
export function select_func_details(menu: FunctionMenu): void {
  config.funct_item = menu;
  config.page = 'function-menu-details';
  if (!(Number(config.department.function_budget) > 0)) showMessage(OUT_OF_BUDGET, 'Error');
}

/** The booking form of the chosen menu, every choice unticked. The argument is not used. */
export function select_func_menu(_menu?: unknown): void {
  config.func_picks = menuGroups().map((group) => groupChoices(group).map(() => false));
  config.func_catering = '';
  config.func_dietary = (config.requirements[1]?.choices ?? []).map(() => ({ ticked: false, qty: '1' }));
  config.page = 'function-menu-item';
}

/** Now on the phone's clock, to the minute, as the date rule reads it. */
function nowToTheMinute(): string {
  const now = new Date();
  return `${localDateText(now)} ${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** A date at or within the menu's cut-off days is refused and emptied. */
export function set_function_date(date: string = textOf(config.func.date) ?? ''): void {
  const cutOff = config.funct_item.period_cut_off_day;
  const days = getDaysBetween(nowToTheMinute(), date);
  if (days <= Number(cutOff)) {
    showMessage(`You are unable to place an order within ${textOf(cutOff) ?? ''} day(s). Please select a different date.`, 'Error');
    config.func.date = '';
  }
}

/** After a tick: more than the group's limit unticks the choice just ticked. */
function enforceLimit(picks: boolean[] | undefined, choice: number, group: { max_selections?: unknown }): void {
  const limit = selectionLimit(group);
  if (!picks || limit === undefined) return;
  if (picks.filter(Boolean).length <= limit) return;
  picks[choice] = false;
  errorToast(html`Only a maximum of <b>${limit}</b> items can be selected.`, true);
}

/** The selection limit of a menu choice's group, on the booking form or on a booking. */
export function validate_func_options(choice: number, groupIndex: number, group: FunctionOptionGroup | BookedOptionGroup): void {
  const picks = config.page === 'function-order' ? config.function_order_picks : config.func_picks;
  enforceLimit(picks[groupIndex], choice, group);
}

/** Requirement choices have no limit. */
export function validate_func_req(_choice?: number, _groupIndex?: number, _group?: unknown): void {}

/** The ticked menu choices, in screen order. */
function tickedChoices(groups: string[][], picks: boolean[][]): string[] {
  return groups.flatMap((choices, g) => choices.filter((_, c) => picks[g]?.[c] === true));
}

export type FunctionItem = string | { catering_requirements: string } | { item: string; qty: string };

/** What the booking form sends as `items`: the menu choices, then the requirements. */
export function functionItems(): FunctionItem[] {
  const items: FunctionItem[] = tickedChoices(menuGroups().map(groupChoices), config.func_picks);
  if (config.func_catering === 'Yes' || config.func_catering === 'No') items.push({ catering_requirements: config.func_catering });
  const dietary = config.requirements[1]?.choices ?? [];
  dietary.forEach((name, index) => {
    const tick = config.func_dietary[index];
    if (tick?.ticked) items.push({ item: name, qty: String(tick.qty) });
  });
  return items;
}

/** "BOOK": the choices into the form, sent through the request form. */
export function addFuncOptions(): Promise<void> {
  config.func.items = functionItems();
  config.func.function_id = config.funct_item.id;
  config.func.function_name = config.funct_item.menu_name;
  config.form_type = 'function';
  return save_form();
}

/** The member's bookings; a single one opens at once. */
export async function view_function_orders(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request<Envelope>({ path: 'wexpraloniks/bookings/user_functions' });
  } catch (error) {
    failed(error);
    return;
  }
  config.function_orders = recordsOf<FunctionBooking>(reply.data);
  const [only] = config.function_orders;
  if (config.function_orders.length === 1 && only) await view_function(only);
  else config.page = 'order-function-view';
}

/** A booking's items; text that does not read as a list counts as none. */
export function bookingItems(items: unknown): string[] {
  if (typeof items !== 'string') return [];
  try {
    const list: unknown = JSON.parse(items);
    return Array.isArray(list) ? list.map((entry) => textOf(entry) ?? '') : [];
  } catch {
    return [];
  }
}

export async function view_function(booking: FunctionBooking): Promise<void> {
  config.function_order = { ...booking };
  config.function_order_items = bookingItems(booking.items);
  config.function_order_options = [];
  config.function_order_picks = [];
  config.cost_centers = [];
  config.page = 'function-order';
  await Promise.all([user_function_menu_options(), user_function_cost_centers()]);
}

let ticksWait: { stop(): void } | undefined;

/** Ticks each booked item: the first choice, in screen order, that reads the same. */
function tickBooked(): void {
  const groups = config.function_order_options.map(bookedChoices);
  for (const item of config.function_order_items) {
    for (const [g, choices] of groups.entries()) {
      const c = choices.indexOf(item);
      const picks = config.function_order_picks[g];
      if (c >= 0 && picks) {
        picks[c] = true;
        break;
      }
    }
  }
}

export async function user_function_menu_options(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request<Envelope>({
      method: 'POST',
      path: 'wexpraloniks/bookings/user_function_menu_options',
      body: { function_id: config.function_order.id },
    });
  } catch (error) {
    failed(error);
    return;
  }
  config.function_order_options = recordsOf<BookedOptionGroup>(reply.data);
  config.function_order_picks = config.function_order_options.map((group) => bookedChoices(group).map(() => false));
  // A booking opened since replaces the one still waiting for its ticks.
  ticksWait?.stop();
  const wait = ui().preloader(PLEASE_WAIT);
  const timer = setTimeout(() => {
    ticksWait = undefined;
    wait.close();
    tickBooked();
  }, BOOKED_TICKS_WAIT_MS);
  ticksWait = {
    stop: () => {
      clearTimeout(timer);
      wait.close();
    },
  };
}

/** The cost centres, the booking's own first and chosen. */
export async function user_function_cost_centers(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request<Envelope>({
      method: 'POST',
      path: 'wexpraloniks/bookings/user_function_cost_centers',
      body: { function_id: config.function_order.id },
    });
  } catch (error) {
    failed(error);
    return;
  }
  const centers = recordsOf<CostCenter>(reply.data);
  const own = (center: CostCenter) => !isBlank(center.code) && String(center.code) === String(config.function_order.cost_center ?? '');
  config.cost_centers = [...centers.filter(own), ...centers.filter((center) => !own(center))];
  config.function_order.selected_cost_center = config.cost_centers[0]?.id ?? '';
}

/** The checks of a changed booking after its comment, in order, each an error toast. */
export const UPDATE_CHECKS: readonly { message: string; fails: (booking: FunctionBooking, items: string[]) => boolean }[] = [
  { message: 'Please select date.', fails: (booking) => isBlank(booking.date) },
  { message: 'Please add number of People.', fails: (booking) => isBlank(booking.number_of_people) },
  { message: 'Please select one or more items.', fails: (_, items) => items.length === 0 },
  { message: 'Please select a venue.', fails: (booking) => isBlank(booking.venue_id) },
  { message: 'Please select cost center.', fails: (booking) => isBlank(booking.selected_cost_center) },
];

/** "UPDATE BOOKNG": checks and sends the changed booking; one request per press. */
export function update_function(): Promise<void> {
  return onePress(sendUpdate);
}

async function sendUpdate(): Promise<void> {
  const booking = config.function_order;
  if (isBlank(booking.comment)) {
    showMessage(COMMENT_REQUIRED, 'Error');
    return;
  }
  config.func_options = tickedChoices(config.function_order_options.map(bookedChoices), config.function_order_picks);
  const refused = UPDATE_CHECKS.find((check) => check.fails(booking, config.func_options));
  if (refused) {
    errorToast(refused.message);
    return;
  }
  const body = {
    id: booking.id,
    function_id: booking.id,
    booking_name: booking.booking_name,
    items: config.func_options,
    cost_center: booking.selected_cost_center,
    date: String(booking.date).slice(0, 10),
    comment: booking.comment,
    number_of_people: booking.number_of_people,
    venue_id: booking.venue_id,
  };
  let reply: Envelope;
  try {
    reply = await request<Envelope>({ method: 'POST', path: 'wexpraloniks/bookings/update_user_function', body });
  } catch (error) {
    failed(error, UPDATE_FAILED);
    return;
  }
  showMessage(textOf(reply.message) ?? '', 'Success', () => void get_function_menu());
}

/** "CANCEL BOOKING": asks first; one request per press. */
export function cancel_function(): void {
  ui().confirm(CANCEL_QUESTION, CANCEL_TITLE, () => void onePress(sendCancel));
}

async function sendCancel(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request<Envelope>({
      method: 'POST',
      path: 'wexpraloniks/bookings/user_function_cancel',
      body: { function_id: config.function_order.id },
    });
  } catch (error) {
    failed(error);
    return;
  }
  showMessage(textOf(reply.message) ?? '', 'Success', () => void get_function_menu());
}

/** The element id text of a choice. */
export function split_item_name(name: string): string {
  return name.replace(/[(),&xX \-]/g, '');
}
