import { html } from '../core/html';
import { shownText } from '../core/loose';
import { showMessage } from '../core/messages';
import { request, type Envelope } from '../core/request';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { ui } from '../platform/ui';
import { acceptedOrders, isSuccess, OOPS_LATER, orderDetail, refusalText, setDeliveryFlags } from './shift';
import { clearSignature, takenSignature } from './show';
import { KEYS, pointOf, startTimeKey, storedDelivery } from './stored';
import { DELIVERY_TIMERS, stopTimers } from './timers';
import type { DeliveryOrder } from './types';

/*
 * A delivery from pick-up to hand-over: each step is one status report to the
 * server, asked for in a confirmation first.
 */

export const START_TITLE = 'START DELIVERY';
export const CANCEL_TITLE = 'CANCEL DELIVERY';
export const RELEASE_TITLE = 'RELEASE DELIVERY';
export const CONFIRM_TITLE = 'CONFIRM DELIVERY';
export const CONFIRMING = 'Confirming order...';
export const CANCELLING = 'Cancelling order...';
export const RELEASING = 'Releasing order...';
export const CANCEL_REASON_NEEDED = 'Please fill in cancellation reason.';
export const SIGN_FIRST = 'Please sign to continue.';
export const CANCEL_QUESTION =
  'Cancel order completely? The entire order will be cancelled and must be returned to restaurant. Customer will be notified and will not receive their order.';
export const RELEASE_QUESTION =
  'Release Order? Would you like to release this order and make it available for another driver to deliver?  If you already have the delivery in your possession you are responsible for the delivery. ';

export const STATUS = { start: 25, cancel: 14, release: 0, confirm: 17 } as const;

/** One status report in flight at a time, whatever is tapped meanwhile. */
let reporting = false;

async function report(body: Record<string, unknown>, progress: string): Promise<Envelope | undefined> {
  try {
    return await request({ path: 'basic/driver-track-order', body, progress, success: 'http' });
  } catch {
    showMessage(OOPS_LATER, 'Error');
    return undefined;
  }
}

/** The order with the merchant's position, from its detail when the order does not carry it. */
async function withMerchant(order: DeliveryOrder): Promise<DeliveryOrder> {
  if (pointOf(order.merchant_lat, order.merchant_lng)) return order;
  try {
    const detail = await orderDetail(order.order_id, CONFIRMING);
    if (detail && pointOf(detail.merchant_lat, detail.merchant_lng)) {
      return { ...order, merchant_lat: detail.merchant_lat, merchant_lng: detail.merchant_lng };
    }
  } catch {
    // The delivery starts all the same; its map then shows no route.
  }
  return order;
}

async function startReported(order: DeliveryOrder): Promise<void> {
  // Only one delivery runs on the phone: the server must not hear of a second start.
  if (reporting || storedDelivery()) return;
  reporting = true;
  try {
    const running = await withMerchant(order);
    const reply = await report({ status: STATUS.start, order_id: order.order_id }, CONFIRMING);
    if (!reply) return;
    if (!isSuccess(reply)) {
      showMessage(refusalText(reply, OOPS_LATER), 'Error');
      return;
    }
    config.page = 'delivery';
    setDeliveryFlags('Y');
    storage().setItem(KEYS.delivery, JSON.stringify(running));
    storage().setItem(KEYS.customerLat, shownText(running.lat));
    storage().setItem(KEYS.customerLng, shownText(running.lng));
    storage().setItem(startTimeKey(running.order_id), String(Date.now()));
    storage().setItem(KEYS.currentOrderId, shownText(running.order_id));
  } finally {
    reporting = false;
  }
  await acceptedOrders();
}

/** Asks the driver to confirm having the order, then reports the start. */
export function start_delivery(order: DeliveryOrder): void {
  ui().closeDialog();
  config.order = order;
  ui().confirm(
    html`Please confirm you have order <b>${order.order_id}</b> in your possession and will be leaving the restaurant immediately.`.value,
    START_TITLE,
    () => void startReported(order),
  );
}

/** The end of the running delivery, whichever way it ended; the list reloads once "Success" is closed. */
function endDelivery(reply: Envelope): void {
  setDeliveryFlags('N');
  stopTimers(DELIVERY_TIMERS);
  // The customer's whereabouts go with the delivery.
  for (const key of [KEYS.delivery, KEYS.currentOrderId, KEYS.customerLat, KEYS.customerLng]) storage().removeItem(key);
  config.current_order_id = '';
  config.inprogress_order = '';
  config.note = '';
  config.distanceKm = '';
  config.route_error = '';
  config.deliver_timer = '';
  clearSignature();
  showMessage(shownText(reply.message), 'Success', () => void acceptedOrders());
}

async function endReported(body: Record<string, unknown>, progress: string): Promise<void> {
  if (reporting) return;
  reporting = true;
  try {
    const reply = await report(body, progress);
    if (!reply) return;
    if (!isSuccess(reply)) {
      showMessage(refusalText(reply, OOPS_LATER), 'Error');
      return;
    }
    endDelivery(reply);
  } finally {
    reporting = false;
  }
}

export function cancel_delivery(order: DeliveryOrder): void {
  if (config.note === '') {
    showMessage(CANCEL_REASON_NEEDED, 'Error');
    return;
  }
  ui().confirm(html`${CANCEL_QUESTION}`.value, CANCEL_TITLE, () => {
    void endReported({ status: STATUS.cancel, order_id: order.order_id, note: config.note }, CANCELLING);
  });
}

export function release_delivery(order: DeliveryOrder): void {
  ui().confirm(html`${RELEASE_QUESTION}`.value, RELEASE_TITLE, () => {
    void endReported({ status: STATUS.release, order_id: order.order_id, note: config.note }, RELEASING);
  });
}

/** Hands the order over against the customer's signature. */
export function confirm_delivery(order: DeliveryOrder): void {
  const signed = takenSignature();
  if (signed === undefined) {
    showMessage(SIGN_FIRST, 'Error');
    return;
  }
  ui().confirm(html`You are about to confirm delivery of order:${order.order_id}? Please press Ok to confirm`.value, CONFIRM_TITLE, () => {
    void endReported({ status: STATUS.confirm, order_id: order.order_id, note: config.note, signature: signed }, CONFIRMING);
  });
}
