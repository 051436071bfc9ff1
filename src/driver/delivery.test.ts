/*
 * Runs the start, confirm, cancel and release of a delivery against a fake server and a fake
 * dialog port. A test calls the action, presses OK on the question it opens, waits for the report
 * to come back, then compares what the server received with the stored keys, the state record and
 * the alerts. The ending tests first need a delivery that is already running, which one helper
 * sets up on both the server and the phone. Timers and the clock are faked around each test, and
 * running timers are stopped afterwards.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALREADY_TAKEN, CANNOT_CANCEL, DEMO_DRIVER_ORDERS, DEMO_MERCHANT_POSITION, deliveryOrder, RELEASED } from '../../fake-server/areas/driver';
import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { acceptedOnServer, driverData, driverSignedIn, fakePad, fakeUiPort } from '../test/driver';
import { cancel_delivery, confirm_delivery, release_delivery, start_delivery, CANCEL_QUESTION, RELEASE_QUESTION, SIGN_FIRST, CANCEL_REASON_NEEDED } from './delivery';
import { OOPS_LATER } from './shift';
import { deliver, signaturePadShown } from './show';
import { stopAllTimers, timerRunning } from './timers';
import type { DeliveryOrder } from './types';

/** A server record as the app holds it. */
const held = (order: object): DeliveryOrder => ({ ...order });

/**
 * Gives title and text pairs, so that comparing the whole list also catches an alert too many.
 */
const alerts = () => fakeUiPort().of('alert').map(({ title, html }) => [title, html]);

beforeEach(() => {
  // Only intervals and the date are faked. Timeouts stay real, while the intervals of a running
  // delivery move with the fake clock, which vi.waitFor advances as it polls.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-03-05T10:00:00+02:00'));
  driverSignedIn();
});
afterEach(() => {
  // Must come before the real timers return: the intervals were made by the fake setInterval, and
  // only the matching fake clearInterval knows their ids.
  stopAllTimers();
  vi.useRealTimers();
});

/** Presses OK on the confirmation that is open and lets its report come back. */
async function confirmAndWait(): Promise<void> {
  fakeUiPort().pressOk();
  // With no dialog open the kind reads as "none", which ends the wait just as an alert does.
  await vi.waitFor(() => expect(fakeUiPort().openDialog()?.kind ?? 'none').not.toBe('preloader'));
  // Checks again after the first wait has passed, so a progress dialog that appears only then is
  // waited for as well.
  await vi.waitFor(() => expect(fakeUiPort().openDialog()?.kind ?? 'none').not.toBe('preloader'));
}

/** A delivery of `id` running on the phone, accepted on the server, with a pad on screen. */
async function running(id: number = DEMO_DRIVER_ORDERS.first): Promise<DeliveryOrder> {
  const [order] = acceptedOnServer(id);
  // Stops here when the server has no such order, rather than letting a later expectation fail for
  // an unclear reason.
  if (!order) throw new Error('no order');
  // Storage holds text, hence the conversion. The ending tests check that both position keys are
  // gone afterwards.
  storage().setItem('customer_lat', String(order.lat));
  storage().setItem('customer_long', String(order.lng));
  deliver(held(order), true);
  await signaturePadShown(document.createElement('canvas'));
  // A second shallow copy, so the order a test passes on is not the very object that was given to
  // deliver.
  return held(order);
}

describe('starting a delivery', () => {
  it('asks with the order id in bold, escaped, and sends nothing until OK', () => {
    config.page = 'order';
    start_delivery({ order_id: '<i>9</i>' });
    const [asked] = fakeUiPort().of('confirm');
    expect(asked?.title).toBe('START DELIVERY');
    // The id's own angle brackets arrive as entities, so the bold tag around it is the only markup
    // in the question.
    expect(asked?.html).toBe('Please confirm you have order <b>&lt;i&gt;9&lt;/i&gt;</b> in your possession and will be leaving the restaurant immediately.');
    expect(driverData().reports).toEqual([]);
  });

  it('from the list, reports status 25, keeps the delivery with its merchant’s position from the detail, then shows the accepted orders', async () => {
    const open = deliveryOrder(DEMO_DRIVER_ORDERS.first);
    // Takes the merchant's position and the items off the order, as a list entry lacks them. The
    // position expected in storage below therefore cannot come from the object passed in.
    const { merchant_lat: _a, merchant_lng: _b, items: _c, ...listed } = open;
    const pressed = Date.now();
    start_delivery(held(listed));
    await confirmAndWait();
    await vi.waitFor(() => expect(config.page).toBe('accepted-orders'));
    // Comparing the whole mapped list proves that exactly one report went out, not merely that one
    // had status 25.
    expect(driverData().reports.map(({ status, order_id }) => ({ status, order_id }))).toEqual([{ status: 25, order_id: open.order_id }]);
    expect(JSON.parse(storage().getItem('delivery') ?? '{}')).toMatchObject({ order_id: open.order_id, merchant_lat: DEMO_MERCHANT_POSITION.lat, merchant_lng: DEMO_MERCHANT_POSITION.lng });
    expect([storage().getItem('customer_lat'), storage().getItem('customer_long')]).toEqual([String(open.lat), String(open.lng)]);
    // A lower bound, because the fake clock may move on between the press and the moment the start
    // time is stored.
    expect(Number(storage().getItem(`start_time_${open.order_id}`))).toBeGreaterThanOrEqual(pressed);
    expect(storage().getItem('current_order_id')).toBe(String(open.order_id));
    expect([config.delivery_inprogress, config.order_inprogress]).toEqual(['Y', 'Y']);
    expect(config.inprogress_order).toMatchObject({ order_id: open.order_id });
    // The accepted orders are keyed by member id; 115 is also the member_id the reports carry.
    expect(driverData().accepted[115]?.map((order) => order.order_id)).toEqual([open.order_id]);
  });

  // The refused row needs no arranging, as its order is one the server turns down with its own
  // message. In the failed row the request itself breaks, so there is no server text to show and
  // the general message appears.
  it.each([
    ['refused', (): void => undefined, ['Error', ALREADY_TAKEN], DEMO_DRIVER_ORDERS.taken],
    ['failed', (): void => fakeServer.use(http.post('*/api/basic/driver-track-order', () => HttpResponse.error())), ['Error', OOPS_LATER], DEMO_DRIVER_ORDERS.first],
  ])('a %s start stores nothing', async (_case, arrange, alert, id) => {
    arrange();
    start_delivery(held(deliveryOrder(id)));
    await confirmAndWait();
    expect(alerts()).toEqual([alert]);
    for (const key of ['delivery', 'current_order_id', 'customer_lat', `start_time_${id}`]) expect(storage().has(key)).toBe(false);
    expect(config.delivery_inprogress).toBe('N');
  });

  it('is not told to the server while another delivery is stored', async () => {
    storage().setItem('delivery', JSON.stringify({ order_id: 1 }));
    start_delivery(held(deliveryOrder(DEMO_DRIVER_ORDERS.second)));
    fakeUiPort().pressOk();
    await Promise.resolve();
    expect(driverData().reports).toEqual([]);
    // Strict equality shows that the second order neither replaced the stored delivery nor was
    // merged into it.
    expect(JSON.parse(storage().getItem('delivery') ?? '')).toEqual({ order_id: 1 });
  });
});

describe('ending a delivery', () => {
  // The last column holds the report fields that differ per ending. Only confirm lists a
  // signature.
  it.each([
    ['confirm', (order: DeliveryOrder) => confirm_delivery(order), 'CONFIRM DELIVERY', `You are about to confirm delivery of order:${DEMO_DRIVER_ORDERS.first}? Please press Ok to confirm`, 'Confirming order...', { status: 17, note: 'Gate 3', signature: '/9j/c2lnbmVk' }],
    ['cancel', (order: DeliveryOrder) => cancel_delivery(order), 'CANCEL DELIVERY', CANCEL_QUESTION, 'Cancelling order...', { status: 14, note: 'Gate 3' }],
    ['release', (order: DeliveryOrder) => release_delivery(order), 'RELEASE DELIVERY', RELEASE_QUESTION, 'Releasing order...', { status: 0, note: 'Gate 3' }],
  ])('%s: asks, reports its status, clears the delivery, and reloads the list only once "Success" is closed', async (_case, end, title, question, progress, body) => {
    const order = await running();
    // The pad is signed in all three rows, so the cancel and release rows also prove that an
    // available signature is left out of their reports.
    fakePad().current()?.sign();
    config.note = 'Gate 3';
    end(order);
    expect(fakeUiPort().openDialog()).toMatchObject({ kind: 'confirm', title, html: question });
    await confirmAndWait();
    // The undefined signature stands unless the row's body overrides it, as confirm's does.
    // toEqual treats an undefined field and an absent one alike, so either form passes for the
    // other two.
    expect(driverData().reports.at(-1)).toEqual({ member_id: 115, order_id: order.order_id, signature: undefined, ...body });
    expect(fakeUiPort().dialogs.filter((d) => d.kind === 'preloader').map((d) => d.html)).toContain(progress);
    expect([config.delivery_inprogress, config.order_inprogress, config.note]).toEqual(['N', 'N', '']);
    for (const key of ['delivery', 'current_order_id', 'customer_lat', 'customer_long']) expect(storage().has(key)).toBe(false);
    expect(['deliveryDisplay', 'deliveryReports', 'mapDelay'].map((kind) => timerRunning(kind as never))).toEqual([false, false, false]);
    const success = fakeUiPort().openDialog();
    expect(success).toMatchObject({ kind: 'alert', title: 'Success' });
    // The page must not change while "Success" is still open; the accepted orders show only after
    // the press below.
    expect(config.page).toBe('delivery');
    fakeUiPort().pressOk();
    await vi.waitFor(() => expect(config.page).toBe('accepted-orders'));
  });

  it('a refused end shows the server’s message and keeps the delivery running', async () => {
    const order = await running(DEMO_DRIVER_ORDERS.keeps);
    // Replaces the accepted order on the server with one that may not be cancelled, so the refusal
    // comes from the server and not from a check on the phone.
    driverData().accepted[115] = [deliveryOrder(DEMO_DRIVER_ORDERS.keeps, { cancellable: false })];
    // Cancelling with an empty note would stop before the server is asked, and the refusal would
    // never be reached.
    config.note = 'Customer not home';
    cancel_delivery(order);
    await confirmAndWait();
    expect(alerts()).toEqual([['Error', CANNOT_CANCEL]]);
    expect(storage().has('delivery')).toBe(true);
    expect(config.delivery_inprogress).toBe('Y');
    expect(timerRunning('deliveryReports')).toBe(true);
    // The second half covers a failure instead of a refusal: status 500 with an empty body. The
    // delivery has to survive that too, and the alert is the general one.
    fakeServer.use(http.post('*/api/basic/driver-track-order', () => HttpResponse.text('', { status: 500 })));
    release_delivery(order);
    await confirmAndWait();
    expect(alerts().at(-1)).toEqual(['Error', OOPS_LATER]);
    expect(storage().has('delivery')).toBe(true);
  });

  // The note is not trimmed: three blanks count as a reason and reach the server unchanged, while
  // the empty text raises the alert before any question is asked.
  it('cancel needs a reason: an empty note sends nothing, a note of blanks is sent', async () => {
    const order = await running();
    config.note = '';
    cancel_delivery(order);
    expect(alerts()).toEqual([['Error', CANCEL_REASON_NEEDED]]);
    expect(fakeUiPort().of('confirm')).toEqual([]);
    config.note = '   ';
    cancel_delivery(order);
    await confirmAndWait();
    expect(driverData().reports.at(-1)).toMatchObject({ status: 14, note: '   ' });
  });

  // Unlike cancel, release has no rule about the note, so the empty text goes out with status 0.
  it('release sends an empty note as it is', async () => {
    const order = await running();
    config.note = '';
    release_delivery(order);
    await confirmAndWait();
    expect(driverData().reports.at(-1)).toMatchObject({ status: 0, note: '' });
    expect(alerts()).toEqual([['Success', RELEASED]]);
  });

  // The helper shows a pad but never signs it, so confirm must stop with an alert before the
  // question opens.
  it('an untouched pad is not sent as the customer’s signature', async () => {
    const order = await running();
    confirm_delivery(order);
    expect(alerts()).toEqual([['Error', SIGN_FIRST]]);
    expect(fakeUiPort().of('confirm')).toEqual([]);
    expect(driverData().reports).toEqual([]);
    expect(fakePad().current()?.options.background).toBe('rgb(255, 255, 255)');
  });

  it('two presses of OK while a report is on its way send it once', async () => {
    const order = await running();
    config.note = 'x';
    release_delivery(order);
    const [first] = fakeUiPort().of('confirm');
    // Calls the handler of the same dialog twice, with no wait in between, so the second press
    // lands before the first report can have been answered.
    first?.onOk();
    first?.onOk();
    // The alert marks the report's return; counting the reports before it could miss a late second
    // one.
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    expect(driverData().reports.filter((report) => report.status === 0)).toHaveLength(1);
  });
});

