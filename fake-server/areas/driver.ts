/*
 * Plays the server's part for delivery drivers, with request handlers working on one shared
 * in-memory state. An order starts in `open`, moves to the accepted list of the driver who starts
 * it, and from there goes to that driver's `recent`, back to `open`, or out of the lists on
 * cancelling. The status report handler makes these moves, and the listing and detail calls only
 * show where the orders are now. Shifts, reports and positions are logged beside the orders. Most
 * refusals are ordinary replies with `status: 'error'`, so a caller has to read the body and not
 * just the HTTP code.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { htmlErrorPage, jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest, ROLE_MEMBER_IDS } from '../session';

/** A delivery order as the server keeps it: the list entry's fields and the detail's. */
export interface FakeDeliveryOrder {
  order_id: number;
  merchant_name: string;
  customer_name: string;
  delivery_address: string;
  order_total: string;
  lat: number;
  lng: number;
  merchant_lat: number;
  merchant_lng: number;
  items: { name: string; quantity: number }[];
  /** The server will not cancel it. */
  cancellable: boolean;
}

/** One status report as the server got it. */
export interface FakeStatusReport {
  member_id: number;
  /**
   * Kept exactly as sent, whatever its type, because the report is stored before its status is
   * checked.
   */
  status: unknown;
  order_id: unknown;
  note?: unknown;
  signature?: unknown;
}

export interface DriverData {
  driver: {
    open: FakeDeliveryOrder[];
    /** Orders another driver has just taken: still listed, refused when started. */
    taken: number[];
    /**
     * Keyed by the driver's member id. A list comes into being the first time `acceptedOf` asks
     * for it.
     */
    accepted: Record<number, FakeDeliveryOrder[]>;
    /**
     * Keyed by member id, newest delivery first.
     */
    recent: Record<number, (FakeDeliveryOrder & { delivered_at: string; status: string })[]>;
    /** The drivers whose shift is open. */
    onShift: number[];
    /**
     * Shift requests that were carried out; a start refused because the shift is open is not
     * added.
     */
    shifts: { member_id: number; body: Record<string, unknown> }[];
    /**
     * Holds refused reports too, such as one with an unknown status.
     */
    reports: FakeStatusReport[];
    positions: { member_id: number; lat: unknown; lng: unknown }[];
  };
}

export const SHIFT_OPEN = 'Shift already open';
export const ALREADY_TAKEN = 'Already taken';
export const CANNOT_CANCEL = 'Cannot cancel';
export const NO_OPEN_ORDERS = 'There are no open orders at the moment.';
export const DELIVERED = 'Order delivered successfully.';
export const CANCELLED = 'Order cancelled. Please return it to the restaurant.';
export const RELEASED = 'Order released for another driver.';

/** The demo's places: a merchant in Rosebank and customers around Sandton. */
export const DEMO_MERCHANT_POSITION = { lat: -26.1452, lng: 28.0416 } as const;

/**
 * `broken` has no order in the seeded lists; the detail handler recognises the id itself.
 */
export const DEMO_DRIVER_ORDERS = {
  /** Open, free to start. */
  first: 5101,
  second: 5102,
  /** Open, but another driver takes it first. */
  taken: 5103,
  /** Open; the server refuses to cancel it. */
  keeps: 5104,
  /** Its detail fails with the web server's error page. */
  broken: 5199,
} as const;

/**
 * Builds a complete order from its id. `extra` is spread last, so whatever it names replaces the
 * default.
 */
export function deliveryOrder(order_id: number, extra: Partial<FakeDeliveryOrder> = {}): FakeDeliveryOrder {
  // The last digit of the id moves the customer slightly, so neighbouring orders don't share a
  // spot on the map. Order 5101 gives 0.001, hence lat -26.1086 and lng 28.0577; ids that differ
  // by ten land on the same point.
  const offset = (order_id % 10) / 1000;
  // Rounds to four decimals to drop floating-point noise, then turns the text back into a number.
  const degrees = (value: number) => Number(value.toFixed(4));
  return {
    order_id,
    merchant_name: 'Demo Coffee Bar',
    customer_name: 'Thandi Mokoena',
    delivery_address: `${order_id % 100} Rivonia Road, Sandton`,
    order_total: '124.50',
    lat: degrees(-26.1076 - offset),
    lng: degrees(28.0567 + offset),
    merchant_lat: DEMO_MERCHANT_POSITION.lat,
    merchant_lng: DEMO_MERCHANT_POSITION.lng,
    items: [
      { name: 'Flat white', quantity: 2 },
      { name: 'Chicken wrap', quantity: 1 },
    ],
    cancellable: true,
    ...extra,
  };
}

/** As many open orders as asked, for a full list (the badge's "99+"). */
export function manyOpenOrders(count: number): FakeDeliveryOrder[] {
  // Ids run up from 6000, clear of the seeded 5xxx orders: a count of 100 gives 6000 to 6099, and
  // 0 gives an empty list.
  return Array.from({ length: count }, (_, index) => deliveryOrder(6000 + index));
}

/**
 * Builds new arrays and orders on each call, which matters because the handlers change them in
 * place. The `taken` order is deliberately in both `open` and `taken`: listed, yet refused when
 * started.
 */
export function seedDriver(): DriverData {
  return {
    driver: {
      open: [
        deliveryOrder(DEMO_DRIVER_ORDERS.first, { customer_name: 'Thandi Mokoena' }),
        deliveryOrder(DEMO_DRIVER_ORDERS.second, { customer_name: 'Pieter van Wyk', merchant_name: 'Demo Deli' }),
        deliveryOrder(DEMO_DRIVER_ORDERS.taken, { customer_name: 'Ayesha Patel' }),
        deliveryOrder(DEMO_DRIVER_ORDERS.keeps, { customer_name: 'Sizwe Dlamini', cancellable: false }),
      ],
      taken: [DEMO_DRIVER_ORDERS.taken],
      accepted: {},
      recent: {
        [ROLE_MEMBER_IDS.driver]: [{ ...deliveryOrder(5001, { customer_name: 'Nomsa Zulu' }), delivered_at: '2026-12-27 13:42', status: 'Delivered' }],
      },
      onShift: [],
      shifts: [],
      reports: [],
      positions: [],
    },
  };
}

/** What a list entry carries: the detail less the merchant's position and the items. */
function entryOf(order: FakeDeliveryOrder): Record<string, unknown> {
  // `cancellable` is left out as well, so a list doesn't reveal that the server will refuse to
  // cancel.
  const { merchant_lat: _lat, merchant_lng: _lng, items: _items, cancellable: _cancellable, ...entry } = order;
  return entry;
}

/**
 * Without `data` the key is missing from the reply, since JSON leaves out undefined values.
 */
const success = (message: string, data?: unknown) => HttpResponse.json({ status: 'success', message, data });
const refusal = (message: string) => HttpResponse.json({ status: 'error', message });

/**
 * `data` is a function called on each request, so handlers work on the state current at that
 * moment and not on one captured at set-up.
 */
export function driverHandlers(data: () => FakeData): HttpHandler[] {
  // Gives undefined both when no member is found and when the member's id is not a number, so one
  // check in each handler covers both.
  const driverOf = (request: Request): number | undefined => {
    const member = memberForRequest(data(), request);
    return typeof member?.user.id === 'number' ? member.user.id : undefined;
  };
  // Stores the empty list it creates, so pushing to the result changes the state itself.
  const acceptedOf = (id: number) => (data().driver.accepted[id] ??= []);

  return [
    http.post('*/api/basic/driver-shift', async ({ request }) => {
      const id = driverOf(request);
      if (id === undefined) return unauthenticated();
      const body = await jsonBody(request);
      const state = data().driver;
      const on = state.onShift.includes(id);
      // Checked before the log and the list are touched, so a repeated start leaves no trace and
      // the id stays in `onShift` once.
      if (body.type === 'start' && on) return refusal(SHIFT_OPEN);
      state.shifts.push({ member_id: id, body });
      // Any type other than 'start' ends the shift; ending one that isn't open changes nothing in
      // `onShift`.
      if (body.type === 'start') state.onShift.push(id);
      else state.onShift = state.onShift.filter((one) => one !== id);
      return success(body.type === 'start' ? 'Shift started.' : 'Shift ended.');
    }),

    http.get('*/api/basic/driver-orders', ({ request }) => {
      if (driverOf(request) === undefined) return unauthenticated();
      const open = data().driver.open;
      return success(open.length === 0 ? NO_OPEN_ORDERS : '', open.map(entryOf));
    }),

    http.get('*/api/basic/driver-orders/:orderId', ({ request, params }) => {
      const id = driverOf(request);
      if (id === undefined) return unauthenticated();
      const wanted = plainText(params.orderId);
      // Comes before the lookup, so this id fails whatever the lists hold.
      if (wanted === String(DEMO_DRIVER_ORDERS.broken)) return htmlErrorPage();
      // Searches the open orders and this driver's own accepted ones. An order accepted by another
      // driver is in neither, so it answers 404.
      const found = [...data().driver.open, ...acceptedOf(id)].find((order) => String(order.order_id) === wanted);
      if (!found) return HttpResponse.json({ status: 'error', message: 'Order not found' }, { status: 404 });
      return success('', structuredClone(found));
    }),

    http.get('*/api/basic/driver-my-accepted-orders', ({ request }) => {
      const id = driverOf(request);
      if (id === undefined) return unauthenticated();
      const accepted = acceptedOf(id);
      return success(accepted.length === 0 ? 'You have no accepted orders.' : '', accepted.map(entryOf));
    }),

    http.get('*/api/basic/driver_recent_orders', ({ request }) => {
      const id = driverOf(request);
      if (id === undefined) return unauthenticated();
      // Unlike `acceptedOf`, this read stores no empty list.
      const recent = data().driver.recent[id] ?? [];
      return success(recent.length === 0 ? 'No deliveries yet.' : '', recent.map((order) => ({ ...entryOf(order), delivered_at: order.delivered_at, status: order.status })));
    }),

    http.post('*/api/basic/driver-track-order', async ({ request }) => {
      const id = driverOf(request);
      if (id === undefined) return unauthenticated();
      const body = await jsonBody(request);
      const state = data().driver;
      // Logged before any check, so tests can also see the reports that are refused below.
      state.reports.push({ member_id: id, status: body.status, order_id: body.order_id, note: body.note, signature: body.signature });
      const wanted = plainText(body.order_id);
      const accepted = acceptedOf(id);
      const mine = accepted.find((order) => String(order.order_id) === wanted);
      // Cases match strictly by type: the number 25 starts an order, while the text '25' falls
      // through to the unknown status.
      switch (body.status) {
        case 25: {
          // Starting an order that the driver already holds succeeds again without adding it
          // twice.
          if (mine) return success('Delivery started.');
          const open = state.open.find((order) => String(order.order_id) === wanted);
          // An order no longer open and one marked as taken get the same answer; 5103 is refused
          // here although it is still listed.
          if (!open || state.taken.includes(open.order_id)) return refusal(ALREADY_TAKEN);
          state.open = state.open.filter((order) => order !== open);
          // `accepted` is the stored array itself, so this push completes the move out of `open`.
          accepted.push(open);
          return success('Delivery started.');
        }
        case 17: {
          if (!mine) return refusal('This order is not yours to deliver.');
          state.accepted[id] = accepted.filter((order) => order !== mine);
          // Put at the front to keep the newest first. The delivery time is a fixed text, not the
          // clock, so results are repeatable.
          (state.recent[id] ??= []).unshift({ ...mine, delivered_at: '2026-12-28 12:00', status: 'Delivered' });
          return success(DELIVERED);
        }
        case 14: {
          if (!mine) return refusal('This order is not yours to cancel.');
          // The order stays accepted after this refusal, as with 5104, and can still be delivered
          // or released.
          if (!mine.cancellable) return refusal(CANNOT_CANCEL);
          // A cancelled order goes into no other list, so its detail answers 404 from then on.
          state.accepted[id] = accepted.filter((order) => order !== mine);
          return success(CANCELLED);
        }
        case 0: {
          if (!mine) return refusal('This order is not yours to release.');
          state.accepted[id] = accepted.filter((order) => order !== mine);
          // Goes to the end of the open list, where it can be started again.
          state.open.push(mine);
          return success(RELEASED);
        }
        default:
          return refusal('Unknown status.');
      }
    }),

    http.post('*/api/basic/track-driver', async ({ request }) => {
      const id = driverOf(request);
      if (id === undefined) return unauthenticated();
      const body = await jsonBody(request);
      // Positions are appended as sent, so their order shows the driver's route.
      data().driver.positions.push({ member_id: id, lat: body.lat, lng: body.lng });
      return success('');
    }),
  ];
}
