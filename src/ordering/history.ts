import { formatPrice } from '../core/format';
import { toHtml } from '../core/html';
import { field, isBlank, isRecord, recordsOf, textOf } from '../core/loose';
import { OOPS, readReasonOrMessage, reportFailure, showMessage, successToast, type BodyReader } from '../core/messages';
import { hook } from '../core/hooks';
import { isRequestError, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { calendarDays, dayOrdersKey, storedOrdersChanged, type MealPeriod, type PlacedOrder, type PlacedOrderItem } from './calendar';
import { localDateText } from '../core/dates';
import { firstOrdersOf } from './order-mode';

/**
 * What happens to orders once they exist: the member's history, cancelling a
 * whole order or removing one item, and today's orders with the request to
 * print one at once.
 */

export const NO_HISTORY = 'No orders could be found.';
export const CONFIRM_TITLE = 'CONFIRM';
export const CANCEL_QUESTION =
  'Are you sure you want to perform this action. Your ENTIRE order will be cancelled and you will need to place a new order.';
export const REMOVE_QUESTION = 'Are you sure you want to remove this item?';
export const NO_TODAY_ORDERS = 'No order(s) found';
export const SLIP_PRINTING = 'Your slip is being printed, kindly be patient as this may take up to a minute';

/** An addition of an ordered item, as the server sends it. */
export interface PlacedAddition {
  id?: unknown;
  label?: unknown;
  price?: unknown;
  [key: string]: unknown;
}

/** A period of today's orders: the calendar's period cut down to these two. */
export interface TodayPeriod {
  id: unknown;
  title: unknown;
}

const readDataMessage: BodyReader = (body) => field(body, 'data', 'message');

/** Loads the member's order history and shows it; a failed load says why. */
export async function oder_history(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'pantrovexa_orders/order_history', success: 'http' });
  } catch (error) {
    reportFailure(error, readReasonOrMessage);
    return;
  }
  const orders = recordsOf(field(reply, 'data', 'orders'));
  config.history_orders = orders;
  if (orders.length > 0) config.page = 'oder_history';
  else showMessage(NO_HISTORY, 'Error');
}

/** The history's entries: only orders that have an id are listed, in reply order. */
export function historyEntries(orders: readonly Record<string, unknown>[] = config.history_orders ?? []): PlacedOrder[] {
  return orders.filter((order) => !isBlank(order.id));
}

/** A money value as the history's summary and item rows show it. */
export function rands(value: unknown): string {
  return `R${formatPrice(value)}`;
}

/** The small print after an item: every addition as label, " - R", two-decimal price and a comma. */
export function additionsText(item: PlacedOrderItem): string {
  return recordsOf<PlacedAddition>(item.additions)
    .map((addition) => `${textOf(addition.label) ?? ''} - ${rands(addition.price)},`)
    .join(' ');
}

export function placedItems(order: PlacedOrder): PlacedOrderItem[] {
  return recordsOf<PlacedOrderItem>(order.items);
}

/** The completion screen's payment method: the first letter of each word in capitals. */
export function methodName(method: unknown): string {
  return (textOf(method) ?? '').replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

function confirmed(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    ui().confirm(
      toHtml(question),
      CONFIRM_TITLE,
      () => resolve(true),
      () => resolve(false),
    );
  });
}

/**
 * Any HTTP success counts as done unless the reply says `success` false:
 * then nothing has changed on the server and nothing may change here.
 */
function refusal(reply: unknown): string | undefined {
  const success = field(reply, 'success');
  if (!(success === false || success === 'false' || success === 0 || success === '0')) return undefined;
  return textOf(field(reply, 'data', 'message')) ?? textOf(field(reply, 'message')) ?? OOPS;
}

const AMOUNT = /^\s*-?\d+(\.\d+)?\s*$/;

/** Only a balance that is a number replaces the one shown; anything else keeps it. */
function takeBalance(reply: unknown): void {
  const balance = field(reply, 'data', 'wallet_balance');
  if ((typeof balance === 'number' && Number.isFinite(balance)) || (typeof balance === 'string' && AMOUNT.test(balance))) {
    config.user.wallet_balance = balance;
  }
}

const sameId = (a: unknown, b: unknown) => !isBlank(a) && !isBlank(b) && String(a) === String(b);

/** Rewrites a stored day list; a list that is missing or unreadable is left alone. */
function rewriteStored(key: string, change: (orders: PlacedOrder[]) => PlacedOrder[]): void {
  const stored = storage().getItem(key);
  if (stored === null) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return;
  }
  storage().setItem(key, JSON.stringify(change(recordsOf<PlacedOrder>(parsed))));
}

/** The period lists of each calendar day, with their day's date. */
function calendarLists(): { date: unknown; periodId: string; list: unknown[] }[] {
  const lists: { date: unknown; periodId: string; list: unknown[] }[] = [];
  for (const day of calendarDays()) {
    if (!isRecord(day.orders)) continue;
    for (const [periodId, list] of Object.entries(day.orders)) {
      if (Array.isArray(list)) lists.push({ date: day.date, periodId, list });
    }
  }
  return lists;
}

/** Removes the entries a test picks from a list in place, so every holder of the list sees it. */
function spliceOut(list: unknown[], drop: (entry: unknown) => boolean): void {
  for (let i = list.length - 1; i >= 0; i -= 1) if (drop(list[i])) list.splice(i, 1);
}

/** A day without orders left is sent without `orders`: its card then loses the mark. */
function pruneEmptyDays(): void {
  for (const day of calendarDays()) {
    if (!isRecord(day.orders)) continue;
    for (const [periodId, list] of Object.entries(day.orders)) {
      if (Array.isArray(list) && list.length === 0) delete day.orders[periodId];
    }
    if (Object.keys(day.orders).length === 0) delete day.orders;
  }
}

/**
 * A cancelled order leaves every place it is drawn from: the stored day
 * lists, the loaded calendar and the lists on screen. Otherwise the next
 * drawing from storage would offer it again.
 */
function dropOrder(orderId: unknown): void {
  const isIt = (entry: unknown) => isRecord(entry) && sameId(entry.id, orderId);
  const keys = new Set<string>();
  for (const period of config.periods) keys.add(dayOrdersKey(period.id, config.day.date));
  for (const { date, periodId, list } of calendarLists()) {
    if (list.some(isIt)) keys.add(dayOrdersKey(periodId, date));
    spliceOut(list, isIt);
  }
  for (const key of keys) rewriteStored(key, (orders) => orders.filter((order) => !isIt(order)));
  pruneEmptyDays();
  const shown = config.orders;
  if (Array.isArray(shown)) {
    for (const entry of shown) if (Array.isArray(entry)) spliceOut(entry, isIt);
    spliceOut(shown, isIt);
  }
  storedOrdersChanged();
}

/** Cancels a whole order after the member confirms; the period's id is not needed. */
export async function cancelOrder(orderId: unknown, _periodId?: unknown): Promise<void> {
  if (!(await confirmed(CANCEL_QUESTION))) return;
  let reply: Envelope;
  try {
    reply = await request({ method: 'POST', path: 'v2/pantrovexa_orders/cancel', body: { order_id: orderId }, success: 'http' });
  } catch (error) {
    reportFailure(error, readDataMessage, OOPS);
    return;
  }
  const refused = refusal(reply);
  if (refused !== undefined) {
    showMessage(refused, 'Error');
    return;
  }
  ui().closeDialog();
  takeBalance(reply);
  dropOrder(orderId);
  const message = textOf(field(reply, 'data', 'message'));
  if (message !== undefined) successToast(message);
}

/** The item leaves the rows of that period: the current day's stored list, the calendar and today's orders. */
function dropItem(itemId: unknown, periodId: unknown): void {
  const isIt = (entry: unknown) => isRecord(entry) && sameId(entry.id, itemId);
  const withoutItem = (order: unknown) => {
    if (isRecord(order) && Array.isArray(order.items)) spliceOut(order.items, isIt);
  };
  rewriteStored(dayOrdersKey(periodId, config.day.date), (orders) =>
    orders.map((order) => (Array.isArray(order.items) ? { ...order, items: order.items.filter((item) => !isIt(item)) } : order)),
  );
  for (const { periodId: listPeriod, list } of calendarLists()) if (sameId(listPeriod, periodId)) list.forEach(withoutItem);
  const shown = config.orders;
  if (Array.isArray(shown)) {
    for (const entry of shown) {
      if (isRecord(entry) && sameId(entry.period_id, periodId)) withoutItem(entry);
    }
  }
  storedOrdersChanged();
}

/** Removes one item of an order after the member confirms. */
export async function removeOrder(itemId: unknown, periodId: unknown): Promise<void> {
  if (!(await confirmed(REMOVE_QUESTION))) return;
  let reply: Envelope;
  try {
    reply = await request({
      method: 'DELETE',
      path: 'pantrovexa_orders/remove',
      query: { item_id: textOf(itemId) },
      success: 'http',
    });
  } catch {
    return;
  }
  const refused = refusal(reply);
  if (refused !== undefined) {
    showMessage(refused, 'Error');
    return;
  }
  ui().closeDialog();
  takeBalance(reply);
  dropItem(itemId, periodId);
}

function parentId(): string | undefined {
  return textOf(field(config.user, 'parent', 'id'));
}

/** Loads the calendar's periods and the first order of each period of each day, and shows them. */
export async function todays_orders(): Promise<void> {
  let reply: unknown;
  let succeeded = false;
  try {
    reply = await request({
      path: 'pantrovexa_parents/calendar',
      query: { parent_id: parentId(), merchant_id: config.merchant.id },
      success: 'strict',
    });
    succeeded = true;
  } catch (error) {
    // A reply that says no still carries the calendar; only a failed call ends here.
    if (!isRequestError(error) || error.kind !== 'refused') return;
    reply = error.body;
  }
  const periods: TodayPeriod[] = succeeded
    ? recordsOf<MealPeriod>(field(reply, 'data', 'periods_new')).map((period) => ({ id: period.id, title: period.name }))
    : [];
  config.periods = periods as unknown as Record<string, unknown>[];
  config.orders = firstOrdersOf(field(reply, 'data', 'calendar'));
  if (config.orders.length > 0) config.page = 'today-orders';
  else showMessage(NO_TODAY_ORDERS, 'Error');
}

/** Ids are compared strictly: 3 and "3" are different periods here. */
export function showOrderRow(order: { date?: unknown; period_id?: unknown }, period: { id?: unknown }): boolean {
  return order.date === localDateText(new Date()) && order.period_id === period.id;
}

function todayOrders(): PlacedOrder[] {
  return recordsOf<PlacedOrder>(config.orders);
}

/** The rows `today-orders` lists under a period. */
export function todayRows(period: { id?: unknown }): PlacedOrder[] {
  return todayOrders().filter((order) => showOrderRow(order, period));
}

export function showDeliverNowButton(period: { id?: unknown }): boolean {
  return todayOrders().some((order) => order.period_id === period.id);
}

/**
 * Asks for the first order listed under the period to be printed at once.
 * A period with no listed order has nothing to print, so nothing is sent.
 */
export async function deliverNow(periodId: unknown): Promise<void> {
  const first = todayRows({ id: periodId })[0];
  const orderId = first === undefined ? undefined : textOf(first.id);
  if (orderId === undefined) return;
  try {
    await request({ method: 'POST', path: 'pantrovexa_orders/deliver_order_now', query: { order_id: orderId }, success: 'http' });
  } catch {
    return;
  }
  showMessage(SLIP_PRINTING, 'Success', () => hook('goBack')());
}

export function viewTodayOrders(_day?: unknown): void {}
