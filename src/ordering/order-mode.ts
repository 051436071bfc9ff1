import { field, isRecord, recordsOf, same, textOf } from '../core/loose';
import { errorToast, showMessage } from '../core/messages';
import { isRequestError, PLEASE_WAIT, request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { ui, type DialogHandle } from '../platform/ui';
import { get_order_calendar } from './calendar';
import { get_order_now_pickup_times } from './collection-times';
import { get_menu, get_primary_categories } from './menus';

/** Switches to pre-order mode; `select_page` then reloads the calendar. */
export function preOrder(): void {
  config.order_now = 'N';
  config.pre_order = 'Y';
  select_page();
}

export function orderNow(): void {
  config.order_now = 'Y';
  config.pre_order = 'N';
  select_page();
}

/** The calendar screen shows the days last loaded until the new ones arrive. */
export const CALENDAR_SETTLE_MS = 1000;

let settle: { timer: ReturnType<typeof setTimeout>; dialog?: DialogHandle } | undefined;

/**
 * The settle step closes only the progress dialog that this start opened: an
 * alert that arrived within the second (a menu loader's "no menu") must stay
 * readable. A new start replaces one that is still waiting.
 */
function settleThen(dialog: DialogHandle | undefined): void {
  if (settle) {
    clearTimeout(settle.timer);
    settle.dialog?.close();
  }
  const current: { timer: ReturnType<typeof setTimeout>; dialog?: DialogHandle } = {
    dialog,
    timer: setTimeout(() => {
      if (settle === current) settle = undefined;
      current.dialog?.close();
      if (same(config.pre_order, 'Y')) void get_order_calendar();
    }, CALENDAR_SETTLE_MS),
  };
  settle = current;
}

/** Any argument is ignored: the two flags name the mode. */
export function select_page(..._ignored: unknown[]): void {
  let dialog: DialogHandle | undefined;
  if (same(config.order_now, 'Y')) {
    config.primary_categories = [];
    config.period = { id: 0 };
    get_order_now_pickup_times();
    if (same(config.merchant.primary_categories, 'Y')) void get_primary_categories();
    else void get_menu();
  } else if (same(config.pre_order, 'Y')) {
    dialog = ui().preloader(PLEASE_WAIT);
    config.page = 'calendar';
  }
  settleThen(dialog);
}

export const OUTLET_CLOSED = 'Outlet is currently closed, please use pre-order function.';
export const OUTLET_CLOSED_TITLE = 'info';
export const NO_PERIODS = 'No period(s) found. Please try again later.';
export const PERIODS_FAILED = 'Error Fetching Periods. Please try again later.';

function parentId(): string | number | undefined {
  const id = config.user.parent?.id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
}

function clockText(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}:00`;
}

/** Today's hours are texts that compare in time order; a missing one reads as empty text. */
export function isOpenNow(merchant: Record<string, unknown>, now: Date): boolean {
  const time = clockText(now);
  const closedAllDay = merchant.closed_all_day === true || same(merchant.closed_all_day, 1);
  const open = textOf(merchant.open_time) ?? '';
  const close = textOf(merchant.close_time) ?? '';
  return !(closedAllDay || open > time || time > close);
}

/** The calendar's periods in the shape the open-now check keeps them. */
function periodsOfCalendar(periods: unknown): Record<string, unknown>[] {
  return recordsOf(periods).map((period) => ({
    id: period.id,
    title: period.name,
    open_time: period.period_open_time,
    close_time: period.period_close_time,
    cut_off: period.period_cut_off,
    period_cut_off_day: period.period_cut_off_day,
  }));
}

/** The first order of each period of every day that has orders, periods in ascending id. */
export function firstOrdersOf(calendar: unknown): unknown[] {
  const firsts: unknown[] = [];
  for (const day of recordsOf(calendar)) {
    const orders = day.orders;
    if (!isRecord(orders)) continue;
    const ids = Object.keys(orders).sort((a, b) => Number(a) - Number(b));
    for (const id of ids) {
      const list = orders[id];
      if (Array.isArray(list) && list.length > 0) firsts.push(list[0]);
    }
  }
  return firsts;
}

/** The open-now check against today's trading hours; open, it loads the calendar's periods and orders. */
export async function ordeNow(): Promise<void> {
  if (!isOpenNow(config.merchant, new Date())) {
    ui().alert(OUTLET_CLOSED, OUTLET_CLOSED_TITLE);
    return;
  }
  let reply: unknown;
  let succeeded = false;
  try {
    reply = await request<Envelope>({
      path: 'pantrovexa_parents/calendar',
      query: { parent_id: parentId(), merchant_id: config.merchant.id },
    });
    succeeded = true;
  } catch (error) {
    reply = isRequestError(error) ? error.body : undefined;
  }
  config.periods = succeeded ? periodsOfCalendar(field(reply, 'data', 'periods_new')) : [];
  config.orders = firstOrdersOf(field(reply, 'data', 'calendar'));
}

/** The meal periods of the current order day. */
export async function get_periods(): Promise<void> {
  config.periods = [];
  let reply: Envelope;
  try {
    reply = await request<Envelope>({
      path: 'pantrovexa_parents/day_periods',
      query: {
        merchant_id: config.merchant.id,
        date: config.order_date,
        day_id: textOf(field(config.day, 'day')),
        parent_id: parentId(),
      },
    });
  } catch (error) {
    if (isRequestError(error) && error.kind === 'refused') {
      errorToast(textOf(field(error.body, 'message')) ?? PERIODS_FAILED);
    } else {
      errorToast(PERIODS_FAILED);
    }
    return;
  }
  const periods = recordsOf(field(reply, 'data', 'periods'));
  config.periods = periods;
  if (periods.length > 0) config.page = 'preorder';
  else showMessage(NO_PERIODS, 'Error');
}
