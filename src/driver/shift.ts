import { isRecord, recordsOf, same, shownText, textOf } from '../core/loose';
import { OOPS, showMessage } from '../core/messages';
import { request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { elapsedText } from './elapsed';
import { KEYS, pointOf, shiftIsOn, START_TIME_PREFIX, startTimeKey, startTimeOf, storedDelivery, storedIds, storedListLength } from './stored';
import { SHIFT_TIMERS, startTimer, stopTimers } from './timers';
import { track_delivery } from './reports';
import { deliver } from './show';
import type { DeliveryOrder } from './types';

/*
 * The driver's shift, the open-order poll and the accepted orders. Every call
 * goes to the server's `basic` module with the sign-in token in `Authorization`.
 */

export const CHECKLIST_REQUIRED = 'All questions on the checklist are required.';
/** The failure text of the driver's own loads and reports (the poll and the shift use `OOPS`). */
export const OOPS_LATER = 'Oops, something went wrong. Please try again later.';
export const STARTING_SHIFT = 'Starting shift...';
export const ENDING_SHIFT = 'Ending shift...';
export const LOADING_ACCEPTED = 'Loading accepted orders...';
export const LOADING_RECENT = 'Loading your orders...';
export const LOADING_ORDER = 'Loading order...';

/** The checklist, in the order its answers are checked. */
const CHECKLIST = ['petrol', 'data', 'equipment', 'uniform'] as const;

/** A driver call's reply that the server accepted: its `status` is "success". */
export function isSuccess(reply: Envelope): boolean {
  return reply.status === 'success';
}

/** A refused report's text: its `message`, or the default when it gives none. */
export function refusalText(reply: Envelope, fallback: string): string {
  return textOf(reply.message) ?? fallback;
}

/** Year, month (1-12) and day joined by "-", without padding. */
export function shiftDateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function shiftBody(type: string, now: Date): Record<string, unknown> {
  return {
    petrol: config.petrol,
    equipment: config.equipment,
    data: config.data,
    uniform: config.uniform,
    time: `${shiftDateText(now)} ${now.toLocaleTimeString()}`,
    type,
  };
}

let shiftUnderWay = false;

/** Starts ("start", the default) or ends ("end") the driver's shift. */
export async function start_shift(type: string = 'start'): Promise<void> {
  // A control bound without parentheses hands over its event, which counts as the default.
  const kind = type === 'end' ? 'end' : 'start';
  if (kind === 'start' && CHECKLIST.some((answer) => !config[answer])) {
    showMessage(CHECKLIST_REQUIRED, 'Error');
    return;
  }
  if (shiftUnderWay) return;
  shiftUnderWay = true;
  const now = new Date();
  let reply: Envelope;
  try {
    reply = await request({
      path: 'basic/driver-shift',
      body: shiftBody(kind, now),
      progress: kind === 'start' ? STARTING_SHIFT : ENDING_SHIFT,
      success: 'http',
    });
  } catch {
    showMessage(OOPS, 'Error');
    return;
  } finally {
    shiftUnderWay = false;
  }
  if (!isSuccess(reply)) {
    showMessage(refusalText(reply, OOPS), 'Error');
    return;
  }
  if (kind === 'start') {
    storage().setItem(KEYS.shiftDate, shiftDateText(now));
    startTimer('shiftReports', () => void track_delivery(), true);
    await acceptedOrders(false);
  } else {
    // Off duty: no more reports of the driver's position, no poll, no list ticking.
    stopTimers(SHIFT_TIMERS);
    storage().removeItem(KEYS.shiftDate);
    for (const answer of CHECKLIST) config[answer] = false;
    config.page = 'shift-start';
  }
}

/** The accepted orders as a list: the field is an empty record until the first load. */
export function acceptedList(): DeliveryOrder[] {
  return Array.isArray(config.accepted_orders) ? config.accepted_orders : [];
}

/** Start times of orders that are neither accepted nor running have nothing left to time. */
function dropStaleStartTimes(accepted: DeliveryOrder[], running: string): void {
  const kept = new Set(accepted.map((order) => startTimeKey(order.order_id)));
  if (running !== '') kept.add(startTimeKey(running));
  for (const key of storage().keysStartingWith(START_TIME_PREFIX)) if (!kept.has(key)) storage().removeItem(key);
}

/** Loads the driver's accepted orders; shows their list, or with `load_page` false lets the router decide. */
export async function acceptedOrders(load_page: boolean = true): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'basic/driver-my-accepted-orders', progress: LOADING_ACCEPTED, success: 'http' });
  } catch {
    showMessage(OOPS_LATER, 'Error');
    load_orders();
    config.page = 'homepage';
    return;
  }
  const accepted = recordsOf<DeliveryOrder>(reply.data);
  config.accepted_orders = accepted;
  config.deliver_message = shownText(reply.message);
  config.current_order_id = storage().getItem(KEYS.currentOrderId) ?? '';
  const running = accepted.find((order) => config.current_order_id !== '' && same(order.order_id, config.current_order_id));
  if (running) config.inprogress_order = running;
  if (storage().has(KEYS.delivery)) setDeliveryFlags('Y');
  dropStaleStartTimes(accepted, config.current_order_id);
  if (load_page === false) route();
  else showAcceptedOrders();
}

export function setDeliveryFlags(flag: 'Y' | 'N'): void {
  config.delivery_inprogress = flag;
  config.order_inprogress = flag;
}

/** Where the driver's work goes on from: first match wins. */
function route(): void {
  const delivery = storedDelivery();
  const listed = acceptedList().length > 0;
  const shift = shiftIsOn();
  if (delivery) {
    config.page = 'delivery';
    setDeliveryFlags('Y');
    deliver(delivery, true);
  } else if (listed && shift) {
    showAcceptedOrders();
  } else if (listed) {
    config.page = 'shift-start';
  } else if (shift) {
    config.page = 'homepage';
    void track_delivery();
    load_orders();
  } else {
    config.page = 'shift-start';
  }
}

/** The accepted-orders screen, its list kept on the phone (order ids only) for the ticking times. */
function showAcceptedOrders(): void {
  config.page = 'accepted-orders';
  storage().setItem(KEYS.acceptedOrders, JSON.stringify(acceptedList().map((order) => ({ order_id: order.order_id }))));
  orderTimer();
}

/** The badge: open orders beyond those last seen, never below 0, "99+" above 99. */
export function newOrderCount(open: number, seen: number): number | string {
  const count = Math.max(0, open - seen);
  return count > 99 ? '99+' : count;
}

let pollInFlight = false;

async function fetchOpenOrders(): Promise<void> {
  // A slow reply must not be overtaken by the next fetch: one at a time.
  if (pollInFlight) return;
  pollInFlight = true;
  try {
    const reply = await request({ path: 'basic/driver-orders', progress: false, success: 'http' });
    const open = recordsOf<DeliveryOrder>(reply.data);
    config.orders = open;
    config.deliver_message = shownText(reply.message);
    config.new_orders = newOrderCount(open.length, storedListLength(KEYS.seenOrders));
  } catch {
    config.deliver_message = OOPS;
  } finally {
    pollInFlight = false;
  }
}

/** The open-order poll: one fetch now and one every 30000 ms, replacing a poll that runs. */
export function order_interval(): void {
  startTimer('poll', () => void fetchOpenOrders(), true);
}

/** The accepted list's elapsed times, ticking every 1000 ms from the list kept on the phone. */
export function orderTimer(): void {
  startTimer(
    'listDisplay',
    () => {
      const now = Date.now();
      const times: Record<string, string> = {};
      for (const id of storedIds(KEYS.acceptedOrders)) times[id] = elapsedText(startTimeOf(id, now), now);
      config.order_timers = times;
    },
    true,
  );
}

/** The driver's home: the open orders, the ones shown now counted as seen, and the poll. */
export function load_orders(): void {
  const shown = Array.isArray(config.orders) ? (config.orders) : [];
  storage().setItem(KEYS.seenOrders, JSON.stringify(shown.map((order) => ({ order_id: isRecord(order) ? order.order_id : undefined }))));
  config.new_orders = 0;
  config.page = 'homepage';
  order_interval();
}

/** The driver's recent deliveries. */
export async function currentDeliveries(): Promise<void> {
  let reply: Envelope;
  try {
    reply = await request({ path: 'basic/driver_recent_orders', progress: LOADING_RECENT, success: 'http' });
  } catch {
    showMessage(OOPS_LATER, 'Error');
    return;
  }
  config.delivered_orders = recordsOf<DeliveryOrder>(reply.data);
  config.deliver_message = shownText(reply.message);
  config.page = 'recent-orders';
}

/** Fetches one order's detail; undefined when the call fails or the reply holds none. */
export async function orderDetail(orderId: unknown, progress: string | false): Promise<DeliveryOrder | undefined> {
  const reply = await request({ path: 'basic/driver-orders', id: textOf(orderId) ?? '', progress, success: 'http' });
  return isRecord(reply.data) ? (reply.data) : undefined;
}

/** Opens one order's detail. */
export async function action(order: DeliveryOrder): Promise<void> {
  let detail: DeliveryOrder | undefined;
  try {
    detail = await orderDetail(order.order_id, LOADING_ORDER);
  } catch {
    detail = undefined;
  }
  if (!detail) {
    showMessage(OOPS, 'Error');
    return;
  }
  config.order = detail;
  config.page = 'order';
  if (pointOf(detail.merchant_lat, detail.merchant_lng)) {
    storage().setItem(KEYS.merchantLat, shownText(detail.merchant_lat));
    storage().setItem(KEYS.merchantLng, shownText(detail.merchant_lng));
  }
}
