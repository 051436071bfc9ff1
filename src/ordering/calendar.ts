import { ref } from 'vue';
import { field, isRecord, recordsOf, same, textOf } from '../core/loose';
import { readReason, reportFailure, showMessage } from '../core/messages';
import { calendarInline, monthNames, setCalendarInline } from '../core/module-values';
import { isRequestError, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { get_period_pickup_times } from './collection-times';
import { localDateOf, localDateText } from '../core/dates';
import { CUT_OFF_REACHED, orderingAllowed } from './cutoff';
import { get_menu, get_primary_categories } from './menus';

/**
 * The order calendar of a pre-order: the days of the current merchant, its
 * meal periods, the member's orders of an opened day and the way into a
 * period's menu.
 */

/** An item of a placed order, as the server sends it. */
export interface PlacedOrderItem {
  id?: unknown;
  label?: unknown;
  price?: unknown;
  additions?: unknown;
  [key: string]: unknown;
}

/** A placed order as the calendar carries it. */
export interface PlacedOrder {
  id?: unknown;
  date?: unknown;
  period_id?: unknown;
  items?: unknown;
  [key: string]: unknown;
}

/** A day of the order calendar, as the server sends it. */
export interface OrderDay {
  /** "YYYY-MM-DD"; the key by which a day is found. */
  date?: unknown;
  /** Day of the month. */
  day?: unknown;
  day_name?: unknown;
  month_name?: unknown;
  year?: unknown;
  /** Only on days with orders: the order lists keyed by period id. */
  orders?: unknown;
  [key: string]: unknown;
}

/** A meal period, as the server sends it. */
export interface MealPeriod {
  id?: unknown;
  name?: unknown;
  period_open_time?: unknown;
  period_close_time?: unknown;
  period_cut_off?: unknown;
  period_cut_off_day?: unknown;
  [key: string]: unknown;
}

export const CALENDAR_FAILED = 'Error Fetching Calendar. Please try another category.';
/** The element the inline month calendar is drawn into. */
export const INLINE_CALENDAR_AREA = 'demo-calendar-inline-container';
/** The wait between a day tap and reading the calendar's new value. */
export const DAY_TAP_MS = 1000;

function parentId(): string | undefined {
  return textOf(field(config.user, 'parent', 'id'));
}

/**
 * The state's `calendar` is shared with the site services, which declare it
 * as a record (its value before the first load); ordering keeps its day list
 * there, so it is read and written through these two.
 */
export function calendarDays(): OrderDay[] {
  return recordsOf<OrderDay>(config.calendar);
}

function setCalendarDays(days: OrderDay[]): void {
  (config as unknown as { calendar: unknown }).calendar = days;
}

/**
 * A failed load first shows the server's reason, if it gave one, and replaces
 * it at once with the fixed text: the member is pointed to another category
 * whatever went wrong.
 */
function reportCalendarFailure(error: unknown): void {
  if (isRequestError(error) && error.kind === 'failed') {
    const reason = textOf(readReason(error.body));
    if (reason !== undefined) showMessage(reason, 'Error');
    showMessage(CALENDAR_FAILED, 'Error');
    return;
  }
  reportFailure(error, readReason, CALENDAR_FAILED);
}

/** Loads the days and meal periods of the current merchant. */
export async function get_order_calendar(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({
      path: 'pantrovexa_parents/calendar',
      query: { parent_id: parentId(), merchant_id: config.merchant.id },
    });
  } catch (error) {
    reportCalendarFailure(error);
    return;
  }
  setCalendarDays(recordsOf<OrderDay>(field(reply.data, 'calendar')));
  const periods = recordsOf<MealPeriod>(field(reply.data, 'periods_new'));
  config.periods = periods;
  const first = periods[0];
  config.period = first ?? '';

  let opening: Promise<void> | undefined;
  if (same(config.pre_order, 'Y')) {
    config.page = 'calendar';
  } else {
    config.page = 'menu';
    if (first) opening = get_period_menu(first);
  }
  await Promise.all([opening, get_preorder_calendar()]);
}

function monthTitle(year: number, month: number): string {
  return `${monthNames[month] ?? ''}, ${year}`;
}

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The day that the inline calendar shows as selected, opened as if its card had been tapped. */
function openSelectedDay(): void {
  const value = calendarInline().getValue?.();
  const selected = Array.isArray(value) ? (value as unknown[])[0] : undefined;
  if (!(selected instanceof Date) || Number.isNaN(selected.getTime())) return;
  LoadPreOrder({ day: selected.getDate(), date: localDateText(selected) });
}

/** Calendars are drawn one after the other; only the one asked for last is kept. */
let latestBuild = 0;

/** Draws the inline month calendar of the loaded days, replacing the one drawn before. */
export async function get_preorder_calendar(): Promise<void> {
  const days = calendarDays();
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) return;
  const build = ++latestBuild;
  const calendar = await ui().inlineCalendar({
    containerId: INLINE_CALENDAR_AREA,
    value: [today()],
    minDate: localDateOf(first.date),
    maxDate: localDateOf(last.date),
    dateFormat: 'yyyy-mm-dd',
    weekHeader: true,
    monthNames,
    title: monthTitle,
    selectedEnabled: true,
    onDayClick: () => {
      setTimeout(openSelectedDay, DAY_TAP_MS);
    },
  });
  if (build !== latestBuild) {
    calendar.destroy();
    return;
  }
  setCalendarInline(calendar);
}

/** The day carries the member's orders (the red dot of its card). */
export function dayHasOrders(day: OrderDay): boolean {
  return isRecord(day.orders);
}

/** Where the orders of one period on one day are kept. */
export function dayOrdersKey(periodId: unknown, date: unknown): string {
  return `orders_${String(periodId)}_${String(date)}`;
}

/**
 * Opens an order day: writes the member's orders of each period of that day
 * to storage (an empty list for a period without orders) and shows the day.
 * A date that is not in the calendar changes nothing but the screen.
 */
export function LoadPreOrder(day: { date?: unknown; day?: unknown }): void {
  config.orders = [];
  const collected: unknown[] = [];
  const wanted = String(day.date);
  for (const entry of calendarDays()) {
    if (String(entry.date) !== wanted) continue;
    config.day = entry;
    config.order_date = String(entry.date);
    for (const period of config.periods as MealPeriod[]) {
      storage().setItem(dayOrdersKey(period.id, entry.date), '[]');
    }
    if (isRecord(entry.orders)) {
      // Integer-like keys come in ascending order, so the lists follow the period ids.
      for (const [periodId, list] of Object.entries(entry.orders)) {
        storage().setItem(dayOrdersKey(periodId, entry.date), JSON.stringify(list) ?? '[]');
        collected.push(list);
      }
    } else {
      collected.push({ orders: [] });
    }
  }
  config.orders = collected;
  config.page = 'preorder';
}

/** Storage is not reactive: whoever rewrites a day list while the day shows says so here. */
const storedRevision = ref(0);

export function storedOrdersChanged(): void {
  storedRevision.value += 1;
}

/**
 * The stored orders of a period on the current day. A list that is missing,
 * or stored as anything but JSON, counts as empty: the screen never breaks
 * on what storage holds.
 */
export function period_orders(period: { id?: unknown }): PlacedOrder[] {
  void storedRevision.value;
  const stored = storage().getItem(dayOrdersKey(period.id, config.day.date));
  if (stored === null) return [];
  try {
    return recordsOf<PlacedOrder>(JSON.parse(stored));
  } catch {
    return [];
  }
}

/** The items of a stored order, as the screen lists them. */
export function orderItems(order: PlacedOrder): PlacedOrderItem[] {
  return recordsOf<PlacedOrderItem>(order.items);
}

/**
 * The cut-off rule on the current period and order date. Allowed starts the
 * menu load and gives its promise; refused tells the member and gives false.
 */
function applyCutOff(): Promise<void> | false {
  config.primary_categories = [];
  const period: MealPeriod = isRecord(config.period) ? config.period : {};
  if (!orderingAllowed(period, config.order_date)) {
    showMessage(CUT_OFF_REACHED, 'Error');
    return false;
  }
  return same(config.merchant.primary_categories, 'Y') ? get_primary_categories() : get_menu();
}

/** Applies the cut-off rule; false when ordering is refused. Any argument is ignored. */
export function validateCutOff(..._ignored: unknown[]): boolean {
  return applyCutOff() !== false;
}

/** "Add Meal": the period's collection times, the period made current, then the cut-off rule. */
export async function get_period_menu(period: MealPeriod): Promise<void> {
  get_period_pickup_times(period);
  config.period = period;
  const loading = applyCutOff();
  if (loading) await loading;
}
