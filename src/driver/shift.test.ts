/*
 * Follows a driver's shift through a fake server: the checklist, the start and end, the choice of
 * page, the accepted orders, the open-order poll and the order detail. Tests prepare the server's
 * data, storage and config, call one of the shift functions, then compare the requests received,
 * the dialogs shown, the page and the running timers. Intervals and the date are faked from a
 * fixed moment, so reports and polls come due when the clock is advanced. Timers outlive the call
 * that starts them, so they are stopped after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER_ORDERS, manyOpenOrders, SHIFT_OPEN } from '../../fake-server/areas/driver';
import { fakeServer } from '../../fake-server/node';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { storage } from '../platform/storage';
import { acceptedOnServer, dialogTrail, DRIVER_ID, driverData, driverSignedIn, fakePosition, fakeUiPort, HERE } from '../test/driver';
import { acceptedOrders, action, CHECKLIST_REQUIRED, currentDeliveries, load_orders, OOPS_LATER, order_interval, orderTimer, start_shift } from './shift';
import { stopAllTimers, timerRunning } from './timers';

const ALL_TICKED = { petrol: true, equipment: true, data: true, uniform: true };

/**
 * Clears all four answers before applying the given ones, so nothing ticked earlier carries over.
 * An empty object therefore means a wholly unanswered checklist.
 */
function tick(answers: Partial<typeof ALL_TICKED>): void {
  Object.assign(config, { petrol: undefined, equipment: undefined, data: undefined, uniform: undefined }, answers);
}

/** Lets the replies that are on their way arrive. */
const settle = () => vi.waitFor(() => expect(fakeUiPort().openDialog()?.kind).not.toBe('preloader'));

beforeEach(() => {
  // setTimeout is left real; just the intervals and the date follow the fake clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // A single-digit month and day make missing padding visible. The instant is 07:07 UTC, so the
  // local date is 5 March in zones from UTC-7 to UTC+14, as the expected 2026-3-5 needs.
  vi.setSystemTime(new Date('2026-03-05T09:07:08+02:00'));
  driverSignedIn();
});
afterEach(() => {
  // Stopped while the fake clock is still in place, because the intervals were created on it.
  stopAllTimers();
  vi.useRealTimers();
});

describe('the shift checklist', () => {
  // One missing answer is enough to refuse, and empty text or false counts as missing just as
  // undefined does. The cast lets the text past the boolean type.
  it.each([
    ['nothing ticked', {}],
    ['all but the uniform', { petrol: true, equipment: true, data: true }],
    ['all but petrol', { equipment: true, data: true, uniform: true }],
    ['data answered with empty text', { ...ALL_TICKED, data: '' as unknown as boolean }],
    ['equipment unticked again', { ...ALL_TICKED, equipment: false }],
  ])('refuses %s and sends nothing', async (_case, answers) => {
    tick(answers);
    await start_shift();
    // The whole trail is compared, so the refusal must come without a "Starting shift..."
    // preloader before it.
    expect(dialogTrail()).toEqual([['alert', 'Error', CHECKLIST_REQUIRED]]);
    expect(driverData().shifts).toEqual([]);
    expect(storage().has('shift_date')).toBe(false);
  });
});

describe('starting and ending a shift', () => {
  it('sends the answers, the unpadded date with the phone’s time and the type; stores the date, reports the position now and every 10 s, then routes', async () => {
    tick(ALL_TICKED);
    await start_shift();
    const [sent] = driverData().shifts;
    // Comparing the key list also pins the order of the fields and rules out extra ones.
    expect(Object.keys(sent?.body ?? {})).toEqual(['petrol', 'equipment', 'data', 'uniform', 'time', 'type']);
    expect(sent?.body).toMatchObject({ ...ALL_TICKED, type: 'start' });
    // The time's format depends on the machine's locale, so it is computed here instead of written
    // out. It matches because the faked clock has not moved since the call.
    expect(sent?.body.time).toBe(`2026-3-5 ${new Date().toLocaleTimeString()}`);
    expect(storage().getItem('shift_date')).toBe('2026-3-5');
    expect(dialogTrail()[0]).toEqual(['preloader', 'Starting shift...']);
    // On shift with nothing accepted: the driver's home, with the poll running.
    expect(config.page).toBe('homepage');
    expect(timerRunning('poll')).toBe(true);
    // One report from the start and one from the router's way to the home.
    await vi.waitFor(() => expect(driverData().positions).toHaveLength(2));
    // Ten seconds bring one more shift report, the third, while the 30 s poll is not yet due.
    await vi.advanceTimersByTimeAsync(10000);
    await vi.waitFor(() => expect(driverData().positions).toHaveLength(3));
    expect(driverData().positions.at(-1)).toMatchObject(HERE);
  });

  it('a refused start shows the server’s message and a failed one the default, and neither changes the shift', async () => {
    tick(ALL_TICKED);
    // The server already counts this driver as on shift, so the first start is refused with its
    // own message.
    driverData().onShift = [DRIVER_ID];
    await start_shift();
    // A 502 page that is not JSON holds no message to show, so the second start falls back to the
    // default text.
    fakeServer.use(http.post('*/api/basic/driver-shift', () => HttpResponse.text('<html>down</html>', { status: 502 })));
    await start_shift();
    expect(fakeUiPort().of('alert').map(({ title, html }) => [title, html])).toEqual([
      ['Error', SHIFT_OPEN],
      ['Error', OOPS],
    ]);
    expect(storage().has('shift_date')).toBe(false);
    expect(timerRunning('shiftReports')).toBe(false);
  });

  it('ends with an empty checklist, clears it and the date, shows the checklist and stops the shift’s timers', async () => {
    tick(ALL_TICKED);
    await start_shift();
    // Unticks everything before ending: the checklist that blocks a start must not block an end.
    tick({});
    await start_shift('end');
    expect(driverData().shifts.map((shift) => shift.body.type)).toEqual(['start', 'end']);
    // The answers become false, not undefined as tick leaves them, which shows that ending the
    // shift wrote them.
    expect([config.petrol, config.equipment, config.data, config.uniform]).toEqual([false, false, false, false]);
    expect(storage().has('shift_date')).toBe(false);
    expect(config.page).toBe('shift-start');
    // The array's strings are wider than the timer names timerRunning accepts, hence the cast.
    expect(['poll', 'shiftReports', 'listDisplay'].map((kind) => timerRunning(kind as never))).toEqual([false, false, false]);
    const reported = driverData().positions.length;
    // A minute would hold six shift reports at 10 s and two polls at 30 s, so an unchanged count
    // shows that nothing is still reporting.
    await vi.advanceTimersByTimeAsync(60000);
    expect(driverData().positions.length).toBe(reported);
  });
});

describe('the router', () => {
  // The order of precedence: a stored delivery wins over everything, then being off shift leads to
  // the checklist even with accepted orders, and only on shift does the accepted list decide
  // between the list and the home.
  it.each([
    ['a stored delivery, whatever the list holds', { delivery: true, accepted: [], shift: false }, 'delivery'],
    ['a stored delivery with a list and a shift', { delivery: true, accepted: [5101], shift: true }, 'delivery'],
    ['accepted orders on shift', { delivery: false, accepted: [5101], shift: true }, 'accepted-orders'],
    ['accepted orders off shift', { delivery: false, accepted: [5101], shift: false }, 'shift-start'],
    ['nothing accepted on shift', { delivery: false, accepted: [], shift: true }, 'homepage'],
    ['nothing accepted off shift', { delivery: false, accepted: [], shift: false }, 'shift-start'],
  ])('%s: %s', async (_case, { delivery, accepted, shift }, page) => {
    acceptedOnServer(...accepted);
    if (shift) storage().setItem('shift_date', '2026-3-5');
    // Order 5109 is in none of the accepted lists, so the stored delivery alone must bring up its
    // page.
    if (delivery) storage().setItem('delivery', JSON.stringify({ order_id: 5109, lat: -26.1, lng: 28.1 }));
    await acceptedOrders(false);
    expect(config.page).toBe(page);
    expect(config.delivery_inprogress).toBe(delivery ? 'Y' : 'N');
    // Each of these timers is tied to its own page. The two that do not belong must be off, and on
    // the checklist page all three are.
    expect(timerRunning('deliveryDisplay')).toBe(delivery);
    expect(timerRunning('listDisplay')).toBe(page === 'accepted-orders');
    expect(timerRunning('poll')).toBe(page === 'homepage');
  });

  // This report explains the second position counted when a shift starts: one comes from the start
  // and one from arriving at the home.
  it('on shift with nothing accepted reports the position once', async () => {
    storage().setItem('shift_date', '2026-3-5');
    await acceptedOrders(false);
    await vi.waitFor(() => expect(driverData().positions).toHaveLength(1));
  });
});

describe('the accepted orders', () => {
  // The stored id is the text 42 while the server sends a number, so a strict comparison would
  // miss the running order. Start time 43 stays because that order is in the list; 7 is neither
  // listed nor running, so it goes.
  it('match the stored running order loosely, keep only ids on the phone and drop start times nothing needs', async () => {
    acceptedOnServer(42, 43);
    storage().setItem('current_order_id', '42');
    storage().setItem('delivery', JSON.stringify({ order_id: 42 }));
    storage().setItem('start_time_43', '1');
    storage().setItem('start_time_7', '1');
    await acceptedOrders();
    expect(config.current_order_id).toBe('42');
    expect(config.inprogress_order).toMatchObject({ order_id: 42 });
    expect([config.delivery_inprogress, config.order_inprogress]).toEqual(['Y', 'Y']);
    // A delivery is stored here too, yet the call without false shows the list instead of the
    // delivery page.
    expect(config.page).toBe('accepted-orders');
    // Nothing but the ids is written to storage, although the server's orders carry more.
    expect(JSON.parse(storage().getItem('accepted_orders') ?? '')).toEqual([{ order_id: 42 }, { order_id: 43 }]);
    expect(storage().has('start_time_7')).toBe(false);
    expect(storage().getItem('start_time_43')).toBe('1');
    expect(dialogTrail()).toEqual([['preloader', 'Loading accepted orders...']]);
  });

  it('keep the earlier running entry when none matches', async () => {
    acceptedOnServer(43);
    // Order 42 is running but the server lists just 43, so there is no match to put in its place
    // and the earlier entry must not be blanked.
    config.inprogress_order = { order_id: 42 };
    storage().setItem('current_order_id', '42');
    await acceptedOrders();
    expect(config.inprogress_order).toEqual({ order_id: 42 });
  });

  // No shift date is stored, so an empty list would have led to the checklist. A failed load goes
  // to the home instead.
  it('a failed load says so, then shows the driver’s home with the poll', async () => {
    fakeServer.use(http.get('*/api/basic/driver-my-accepted-orders', () => HttpResponse.error()));
    await acceptedOrders(false);
    expect(fakeUiPort().of('alert').map(({ title, html }) => [title, html])).toEqual([['Error', OOPS_LATER]]);
    expect(config.page).toBe('homepage');
    expect(timerRunning('poll')).toBe(true);
  });

  it('time each order from its first sighting, a second a tick, going on from a stored start', async () => {
    // One id is a number and the other text, and both end up as keys of the same timer record.
    storage().setItem('accepted_orders', JSON.stringify([{ order_id: 5101 }, { order_id: '5102' }]));
    // 3599000 ms is 59:59, one tick short of the hour, so the next second must switch to the form
    // with hours, 1:00:00.
    storage().setItem('start_time_5102', String(Date.now() - 3599000));
    orderTimer();
    expect(config.order_timers).toEqual({ 5101: '00:00', 5102: '59:59' });
    expect(storage().getItem('start_time_5101')).toBe(String(Date.now()));
    await vi.advanceTimersByTimeAsync(1000);
    expect(config.order_timers).toEqual({ 5101: '00:01', 5102: '1:00:00' });
    // A list stored by a later load shows at the next tick.
    storage().setItem('accepted_orders', JSON.stringify([{ order_id: 5102 }]));
    await vi.advanceTimersByTimeAsync(1000);
    // Order 5101 has left the stored list and its timer goes with it, while 5102 runs on from its
    // stored start to 3601 seconds.
    expect(config.order_timers).toEqual({ 5102: '1:00:01' });
  });
});

describe('the open-order poll and its badge', () => {
  // The badge is the open count less the seen count, never below zero: 5 - 3 gives 2, and 2 - 3
  // gives 0. Up to 99 it is a number; from 100 on it is the text 99+.
  it.each([
    ['99 open, nothing seen', 99, undefined, 99],
    ['100 open, nothing seen', 100, undefined, '99+'],
    ['130 open, nothing seen', 130, undefined, '99+'],
    ['5 open, 3 seen', 5, 3, 2],
    ['2 open, 3 seen', 2, 3, 0],
  ])('%s: %s', async (_case, open, seen, badge) => {
    driverData().open = manyOpenOrders(open);
    // The seen orders are stored as ids. With nothing seen the key stays absent, which must count
    // as zero.
    if (seen !== undefined) storage().setItem('orders', JSON.stringify(manyOpenOrders(seen).map(({ order_id }) => ({ order_id }))));
    order_interval();
    await vi.waitFor(() => expect(config.orders).toHaveLength(open));
    expect(config.new_orders).toBe(badge);
  });

  it('fetches now and every 30 s without a dialog, one fetch at a time, and a failure only replaces the message', async () => {
    let release: () => void = () => {};
    let asked = 0;
    fakeServer.use(
      http.get('*/api/basic/driver-orders', async () => {
        asked += 1;
        // Holds the first reply back until release is called, so the tick at 30 s finds a fetch
        // still under way and must not send another.
        if (asked === 1) await new Promise<void>((done) => (release = done));
        if (asked === 3) return HttpResponse.error();
        return HttpResponse.json({ status: 'success', message: 'Fresh', data: [{ order_id: asked }] });
      }),
    );
    order_interval();
    await vi.advanceTimersByTimeAsync(30000);
    expect(asked).toBe(1);
    release();
    await vi.waitFor(() => expect(config.orders).toEqual([{ order_id: 1 }]));
    await vi.advanceTimersByTimeAsync(30000);
    await vi.waitFor(() => expect(config.orders).toEqual([{ order_id: 2 }]));
    await vi.advanceTimersByTimeAsync(30000);
    await vi.waitFor(() => expect(config.deliver_message).toBe(OOPS));
    // The list from the second reply survives the failed third fetch; only the message changes.
    expect(config.orders).toEqual([{ order_id: 2 }]);
    expect(fakeUiPort().dialogs).toEqual([]);
  });

  // load_orders marks the four shown orders as seen, so the badge drops to 0, and six open orders
  // at the next poll leave 6 - 4 = 2.
  it('the home counts the orders it shows as seen', async () => {
    driverData().open = manyOpenOrders(4);
    order_interval();
    await vi.waitFor(() => expect(config.new_orders).toBe(4));
    load_orders();
    expect(config.new_orders).toBe(0);
    driverData().open = manyOpenOrders(6);
    await vi.advanceTimersByTimeAsync(30000);
    await vi.waitFor(() => expect(config.new_orders).toBe(2));
  });
});

describe('one order and the recent deliveries', () => {
  it('opens an order’s detail and keeps its merchant’s position', async () => {
    await action({ order_id: DEMO_DRIVER_ORDERS.first });
    expect(config.page).toBe('order');
    expect(config.order).toMatchObject({ order_id: DEMO_DRIVER_ORDERS.first, merchant_lat: -26.1452 });
    // Storage holds text, so the numeric position comes back as strings. These keys belong to the
    // order opened last; the route map takes its start from the stored delivery instead.
    expect([storage().getItem('merchant_lat'), storage().getItem('merchant_lng')]).toEqual(['-26.1452', '28.0416']);
    expect(dialogTrail()).toEqual([['preloader', 'Loading order...']]);
  });

  // An unreadable reply and an unknown order end alike: the default message and no change of page.
  it.each([
    ['an error page', DEMO_DRIVER_ORDERS.broken],
    ['an order the server does not know', 999],
  ])('an order that fails to open (%s) stays where it was', async (_case, id) => {
    config.page = 'accepted-orders';
    await action({ order_id: id });
    expect(config.page).toBe('accepted-orders');
    expect(fakeUiPort().of('alert').map(({ title, html }) => [title, html])).toEqual([['Error', OOPS]]);
  });

  it('lists the recent deliveries, or says the load failed', async () => {
    await currentDeliveries();
    expect(config.page).toBe('recent-orders');
    expect(config.delivered_orders).toHaveLength(1);
    // Moves off the list page first; otherwise a failed load that still switched to it would go
    // unnoticed.
    config.page = 'homepage';
    fakeServer.use(http.get('*/api/basic/driver_recent_orders', () => HttpResponse.text('nope', { status: 500 })));
    await currentDeliveries();
    expect(config.page).toBe('homepage');
    expect(fakeUiPort().of('alert').map(({ html }) => html)).toEqual([OOPS_LATER]);
  });

  it('a phone without a position reports nothing', async () => {
    // With no position the report ends before any request is made. The rest matches the on-shift
    // case above that does send one.
    fakePosition().position = undefined;
    storage().setItem('shift_date', '2026-3-5');
    await acceptedOrders(false);
    // Waits for any preloader to go, so the empty list is not read while loading is still under
    // way.
    await settle();
    expect(driverData().positions).toEqual([]);
  });
});
