/*
 * Runs order placement from the button press to the completion screen against a fake server, while
 * the two payment starters and the coupon question are mocked. Each test begins with a collection
 * order that is ready to place, changes one part of `config` or one server reply, and then presses
 * through `get_a_merchant_period` or calls a later step directly. The results are read from three
 * places: the posts the server received, the alerts in the fake ports, and the state left in
 * `config`. The charged flag lives outside `config`, so the setup has to clear it separately.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { watch } from 'vue';
import { mount } from '@vue/test-utils';
import CompleteScreen from '../screens/ordering/CompleteScreen.vue';
import { fakeServer } from '../../fake-server/node';
import { FIRST_ORDER_ID, PLACE_FAILED_REASON, PLACE_REFUSED_MESSAGE, type PlacementOutcome } from '../../fake-server/areas/orders';
import { field } from '../core/loose';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { confirm_payment } from '../payments/order-payment';
import { paygate_payment_card_3d } from '../payments/paygate';
import { signedIn } from '../test/fake-session';
import { installFakePorts, type FakePorts } from '../test/ports';
import { checkout, checkoutButtons, runCheckoutAction } from './checkout';
import { askTypedCoupon } from './coupons';
import { billCharged, clearBillCharged, markBillCharged } from './order';
import { CUT_OFF_REACHED } from './cutoff';
import {
  PAYMENT_POPUP,
  PG_COMPLETE_DELAY_MS,
  PICKUP_TIME_REQUIRED,
  PLACE_TIMEOUT_MS,
  SELECT_PAYMENT_METHOD,
  SELECT_THE_PAYMENT_METHOD,
  dispatchOrder,
  get_a_merchant_period,
  placeOrder,
  processOrder,
  processPGOrder,
  type PlacementType,
} from './placement';
import { orderData } from './order';

// The mocked payments resolve without charging or placing anything. A test that goes to a payment
// therefore ends with no post at the server, and a call count shows where the dispatch went.
vi.mock('../payments/order-payment', () => ({ confirm_payment: vi.fn(async () => {}) }));
vi.mock('../payments/paygate', () => ({ paygate_payment_card_3d: vi.fn(async () => {}) }));
vi.mock('./coupons', () => ({ askTypedCoupon: vi.fn(() => false) }));

const CANTEEN = 1;
const BURGER = 1101;
/**
 * The chosen period of the pre-order tests. They set the clock to 09:00 or 11:00, one hour on
 * either side of this 10:00 cut-off.
 */
const LUNCH = { id: 2, name: 'Lunch', period_cut_off: '10:00:00', period_cut_off_day: 0 };

let ports: FakePorts;

/**
 * Fields passed in win over the defaults because they are spread last. The extra explains the two
 * prices: 65.00 plus 8.00 for cheese gives the `total_price` of 73.00.
 */
function line(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: BURGER, mealId: BURGER, label: 'Classic Beef Burger', price: '65.00', total_price: '73.00', additions: [{ id: 211, label: 'Cheese', price: '8.00', addition_type: 'Extras' }], exclusions: [], ...fields };
}

/** A collection order for now at the canteen, ready to place. */
function readyToPlace(): void {
  signedIn();
  config.user = { id: 101, wallet_type: 'money', parent: { id: 501 }, site: { id: 3, name: 'Demo Site' } };
  config.company = { id: 1, name: 'Tamvo Demo Foods' };
  config.merchant = { id: CANTEEN, name: 'Demo Canteen', pick_up: 'N' };
  config.cart = [line()];
  config.total = 73;
  // `withMethodEntry` takes the method's entry from `amount`, not from `total`. The two are equal
  // here because no points or vouchers pay a part of the bill.
  config.amount = 73;
  config.payment_method = 'collection';
  config.payments = [];
  config.pre_order = 'N';
  config.order_now = 'Y';
  config.period = { id: 0 };
  config.order_date = '2030-01-10';
  config.pickup_time = '12:30';
  config.note = 'No onions';
  config.page = 'checkout';
}

/** The server took the money for the order under this order id. */
function chargedOnServer(orderId: string): void {
  fakeServer.data().payments.charges[orderId] = { user_id: 101, merchant_id: String(CANTEEN), amount: '73.00', entries: [{ type: 'card', amount: '73.00' }] };
}

/**
 * The list also holds posts that the fake server answered with a failure, so its length counts
 * attempts and not placed orders.
 */
function received(): Record<string, unknown>[] {
  return fakeServer.data().orderPlacement.received;
}

function alerts() {
  return ports.ui.of('alert').map(({ html, title }) => ({ html, title }));
}

beforeEach(() => {
  ports = installFakePorts();
  // The charged flag is a module variable of the order code and outlives a test. Left set, it
  // would make the next test skip the charge and place at once.
  clearBillCharged();
  vi.mocked(askTypedCoupon).mockReturnValue(false);
  // `mockClear` forgets the recorded calls but keeps the resolving implementation. The coupon mock
  // above needs its return value set again instead, because some tests switch it to true.
  vi.mocked(confirm_payment).mockClear();
  vi.mocked(paygate_payment_card_3d).mockClear();
  readyToPlace();
});

afterEach(() => {
  // Restoring the clock here rather than inside the tests also covers a test that fails halfway,
  // which would otherwise leave the next one on a frozen clock.
  vi.useRealTimers();
});

describe('the order record', () => {
  // A line goes out with `token_price` only if the wallet is "tokens" and the token price is above
  // zero. So '0.00' and a missing token price both fall back to 65.00, and a money wallet ignores
  // the 5.00.
  it.each([
    // wallet type, token price of the line, what the item carries
    ['tokens', '5.00', { token_price: '5.00' }],
    ['tokens', '0.00', { price: '65.00' }],
    ['tokens', undefined, { price: '65.00' }],
    ['money', '5.00', { price: '65.00' }],
  ])('a %s wallet and a line of token price %s sends %j', (wallet, tokenPrice, price) => {
    config.user.wallet_type = wallet;
    config.cart = [line({ token_price: tokenPrice })];

    const [item] = orderData().items;

    expect(item).toEqual({ menu_id: BURGER, ...price, additions: [{ id: 211, label: 'Cheese', price: '8.00', addition_type: 'Extras' }], exclusions: [] });
  });

  it('lists one item per cart line and the order fields from the state', () => {
    config.cart = [line(), line({ additions: [] })];
    config.order_type = 'Sit down';
    config.order_id = '';

    const body = orderData();

    expect(body).toMatchObject({
      period_id: 0,
      date: '2030-01-10',
      note: 'No onions',
      merchant_id: CANTEEN,
      token: config.token,
      payment_method: 'collection',
      order_type: 'Sit down',
      order_id: '',
      type: 'order',
      pickup_time: '12:30',
    });
    expect(body.items).toHaveLength(2);
  });

  it('leaves the order type out until one is chosen', () => {
    // `orderBody` adds the key only once a type is set, so the key itself must be absent, not
    // merely undefined.
    expect(orderData()).not.toHaveProperty('order_type');
  });

  // For collection and wallet, the card entry of 1.00 and the wallet entry of 2.00 are both
  // dropped, the points stay, and one entry of 73.00 is appended from `config.amount`. For card,
  // `orderData` leaves the bill as it is, since it writes entries only for the other two methods.
  it.each([
    ['collection', [{ type: 'points', amount: '10.00' }, { type: 'collection', amount: '73.00' }]],
    ['wallet', [{ type: 'points', amount: '10.00' }, { type: 'wallet', amount: '73.00' }]],
    ['card', [{ type: 'points', amount: '10.00' }, { type: 'card', amount: '1.00' }, { type: 'wallet', amount: '2.00' }]],
  ])('with the method %s the bill goes as %j', (method, payments) => {
    config.payment_method = method;
    config.payments = [{ type: 'points', amount: '10.00' }, { type: 'card', amount: '1.00' }, { type: 'wallet', amount: '2.00' }];

    expect(orderData().payments).toEqual(payments);
  });
});

describe('the checks of the pay and place buttons, in order', () => {
  // The first case lacks both the time and the method and still shows only the time message, which
  // fixes the order of the checks. The last one has no time either, but without pick-up the method
  // is the first thing found wanting.
  it.each([
    { pick_up: 'Y', pickup_time: '', payment_method: '', shown: PICKUP_TIME_REQUIRED },
    { pick_up: 'Y', pickup_time: '', payment_method: 'collection', shown: PICKUP_TIME_REQUIRED },
    { pick_up: 'Y', pickup_time: '12:30', payment_method: '', shown: SELECT_PAYMENT_METHOD },
    { pick_up: 'N', pickup_time: '', payment_method: '', shown: SELECT_PAYMENT_METHOD },
  ])('pick-up $pick_up, time "$pickup_time", method "$payment_method": "$shown", nothing placed', async ({ pick_up, pickup_time, payment_method, shown }) => {
    config.merchant.pick_up = pick_up;
    config.pickup_time = pickup_time;
    config.payment_method = payment_method;

    await get_a_merchant_period('order');

    expect(alerts()).toEqual([{ html: shown, title: 'Error' }]);
    expect(received()).toEqual([]);
  });

  it('a merchant without pick-up needs no collection time', async () => {
    config.pickup_time = '';

    await get_a_merchant_period('order');

    expect(config.page).toBe('complete');
  });
});

describe('the cut-off of a pre-order, against the calendar read afresh', () => {
  // Runs after the outer setup, so it turns the ready order for now into a pre-order.
  beforeEach(() => {
    config.pre_order = 'Y';
    config.order_now = 'N';
  });

  // Only `Date` is faked, so requests and their timers keep running in real time. The fixed +02:00
  // offset makes the instant the same on any machine: a reading of 11:00 is 09:00 UTC.
  const at = (reading: string) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${reading}:00+02:00`));
  };

  it('refuses a period whose cut-off has passed since it was chosen, by the fresh period', async () => {
    // The period as chosen would still allow the order; the server's current one does not.
    config.period = { ...LUNCH, period_cut_off: '23:00:00' };
    at('2030-01-10T11:00');

    await get_a_merchant_period('order');

    expect(alerts()).toEqual([{ html: CUT_OFF_REACHED, title: 'Error' }]);
    expect(received()).toEqual([]);
    // The fresh period has replaced the chosen one in the state: its cut-off went from 23:00:00 to
    // 10:00:00. At 11:00 the old value would have let the order through, so the refusal can only
    // come from the new one.
    expect(config.period).toMatchObject({ id: 2, period_cut_off: '10:00:00' });
    expect(config.periods.map((period) => period.id)).toEqual([1, 2, 3]);
    expect(config.primary_categories).toEqual([]);
  });

  it('places within the cut-off', async () => {
    config.period = { ...LUNCH };
    at('2030-01-10T09:00');

    await get_a_merchant_period('order');

    expect(received()).toHaveLength(1);
    expect(received()[0]).toMatchObject({ period_id: 2, date: '2030-01-10' });
  });

  it('keeps the chosen period when the fresh calendar lacks it', async () => {
    // The fresh calendar of this merchant has the periods 1, 2 and 3, so 99 finds no match. The
    // order must still go out under 99 and not under an empty or zero period.
    config.period = { id: 99, period_cut_off: '10:00:00', period_cut_off_day: 0 };
    at('2030-01-10T09:00');

    await get_a_merchant_period('order');

    expect(received()[0]).toMatchObject({ period_id: 99 });
  });

  // The two replies fail in different ways. A refusal arrives with HTTP 200 and its own message is
  // shown, escaped for the alert's html. The status 500 shows the standard text, even though its
  // body carries a reason.
  it.each([
    ['refused', HttpResponse.json({ success: false, message: 'Calendar <closed>' }), 'Calendar &lt;closed&gt;'],
    ['failed', HttpResponse.json({ meta: { reason: 'down' } }, { status: 500 }), OOPS],
  ])('a %s calendar read shows its text and places nothing', async (_kind, reply, shown) => {
    fakeServer.use(http.get('*/api/pantrovexa_parents/calendar', () => reply));
    config.period = { ...LUNCH };

    await get_a_merchant_period('order');

    expect(alerts()).toEqual([{ html: shown, title: 'Error' }]);
    expect(received()).toEqual([]);
  });
});

describe('the dispatch', () => {
  // The type alone does not decide the route. An "order" whose bill is paid by free items goes to
  // `confirm_payment`, while an empty bill or one with a points entry is placed directly.
  it.each<[PlacementType, Record<string, unknown>[], string, 'confirm' | 'paygate' | 'place', boolean]>([
    ['payment', [], 'Processing your payment', 'confirm', true],
    ['new_paygate', [], 'Processing your payment', 'paygate', false],
    ['order', [{ type: 'free_items', amount: '73.00' }], 'Processing your order', 'confirm', true],
    ['order', [], 'Placing your order', 'place', false],
    // Neither free items nor an empty bill: placed with its entries, never left waiting.
    ['order', [{ type: 'points', amount: '20.00' }], 'Placing your order', 'place', false],
  ])('"%s" with the bill %j: stage "%s", goes to %s', async (type, payments, stage, goesTo, popupOpen) => {
    config.payments = payments;

    await dispatchOrder(type);

    // `processOrder` writes the placing stage just before it posts, and completing the order does
    // not reset it, so it can still be read after the placement has finished.
    expect(config.payment_stage).toBe(stage);
    expect(vi.mocked(confirm_payment).mock.calls.length).toBe(goesTo === 'confirm' ? 1 : 0);
    expect(vi.mocked(paygate_payment_card_3d).mock.calls.length).toBe(goesTo === 'paygate' ? 1 : 0);
    expect(received().length).toBe(goesTo === 'place' ? 1 : 0);
    // This is the popup's state at the end of the dispatch. The mocked `confirm_payment` closes
    // nothing, so the popup stays open there, whereas a completed placement has closed it.
    expect(ports.ui.popups.includes(PAYMENT_POPUP)).toBe(popupOpen);
  });

  it('sends a points entry beside the one collection entry', async () => {
    config.payments = [{ type: 'points', amount: '20.00' }];
    // 73.00 less the 20.00 paid in points leaves 53.00, and the collection entry must carry this
    // remainder and not the full total.
    config.amount = 53;

    await dispatchOrder('order');

    expect(received()[0]?.payments).toEqual([{ type: 'points', amount: '20.00' }, { type: 'collection', amount: '53.00' }]);
  });
});

describe('placing the order', () => {
  it('clears the ordering state and shows the completion with the placed order', async () => {
    config.order_type = 'Collect';
    await get_a_merchant_period('order');

    expect(config.page).toBe('complete');
    expect(config.order).toMatchObject({ id: FIRST_ORDER_ID, payment_method: 'collection', merchant_name: 'Demo Canteen', total: '73.00' });
    expect(config.cart).toEqual([]);
    expect(config.payment_method).toBe('');
    expect(config.note).toBe('');
    expect([config.pre_order, config.order_now]).toEqual(['', '']);
    // The period record stays and only its id is blanked. `periodId` reads a blank id as 0, the
    // value of an order for now.
    expect(config.period).toEqual({ id: '' });
    // Carried over to the next order.
    expect([config.pickup_time, config.order_type]).toEqual(['12:30', 'Collect']);
    expect(ports.ui.popups).not.toContain(PAYMENT_POPUP);
    expect(received()[0]).toMatchObject({ order_id: '', payments: [{ type: 'collection', amount: '73.00' }] });
  });

  it('is remembered by the server for the calendar and the history', async () => {
    await processOrder();

    expect(fakeServer.data().orderingCalendar.orders.at(-1)).toMatchObject({ id: FIRST_ORDER_ID, parent_id: 501, merchant_id: CANTEEN });
  });

  it('posts with the long time-out and no progress dialog of its own', async () => {
    const fetching = vi.spyOn(globalThis, 'fetch');
    // The spy still calls the real timer and only records the delays. Finding one of
    // `PLACE_TIMEOUT_MS` shows that the long limit reached the request.
    const timing = vi.spyOn(globalThis, 'setTimeout');

    await processOrder();

    expect(timing.mock.calls.some(([, ms]) => ms === PLACE_TIMEOUT_MS)).toBe(true);
    expect(ports.ui.of('preloader')).toEqual([]);
    fetching.mockRestore();
    timing.mockRestore();
  });

  it('forces collection for a cart with a line priced 0', async () => {
    // `processOrder` changes the method before it writes the method's entry, so both the method
    // and the bill in the post say collection. In the reverse order the bill would go out without
    // a collection entry.
    config.collection_only = 'Y';
    config.payment_method = 'wallet';

    await processOrder();

    expect(received()[0]).toMatchObject({ payment_method: 'collection', payments: [{ type: 'collection', amount: '73.00' }] });
  });

  it.each([
    ['android', 1],
    ['ios', 1],
    ['browser', 0],
  ] as const)('on %s logs %i purchase', async (platform, count) => {
    // Replaces the ports from the setup, and must run before the order is placed, because the
    // platform decides whether the purchase is logged. The state in `config` is kept.
    ports = installFakePorts({ platform });
    config.order_type = 'Sit down';

    await processOrder();

    expect(ports.analytics.events.filter((event) => event.name === 'purchase')).toHaveLength(count);
    if (count === 0) return;
    // The event's `order_type` is the fixed text 'collection', while the chosen 'Sit down' travels
    // only as a user property. The item price is the line's 65.00 without the extra; the 73.00
    // appears as `value`.
    expect(ports.analytics.events[0]?.params).toEqual({
      transaction_id: FIRST_ORDER_ID,
      value: '73.00',
      tax: '',
      shipping: 0,
      currency: 'ZAR',
      items: [{ item_id: BURGER, item_name: 'Classic Beef Burger', price: '65.00', quantity: 1 }],
      store_name: 'Demo Canteen',
      payment_method: 'collection',
      client_id: 101,
      order_type: 'collection',
    });
    // User properties are texts, so ids are converted here: the order id is a string, while the
    // event's `transaction_id` keeps the type the reply gave it.
    expect(ports.analytics.properties).toEqual({
      company_id: '1',
      company_name: 'Tamvo Demo Foods',
      merchant_id: '1',
      merchant_name: 'Demo Canteen',
      total_basket_size: '73.00',
      order_type: 'Sit down',
      order_id: String(FIRST_ORDER_ID),
      site_id: '3',
      site_name: 'Demo Site',
    });
  });

  it('stops at the coupon question and closes the popup it opened', async () => {
    // A true return means that the coupon question is now on screen. `processOrder` must then stop
    // before posting, with the cart untouched, so that the member can answer and press again.
    vi.mocked(askTypedCoupon).mockReturnValue(true);

    await dispatchOrder('order');

    expect(received()).toEqual([]);
    expect(ports.ui.popups).not.toContain(PAYMENT_POPUP);
    expect(config.cart).toHaveLength(1);
  });
});

describe('the page buttons while the order is under way', () => {
  /** Whether the buttons were hidden, each time that changed, and whether they were when the order was posted. */
  function watchButtons(): { changes: boolean[]; whilePosted: boolean[] } {
    const seen = { changes: [] as boolean[], whilePosted: [] as boolean[] };
    // The sync flush records each change as it happens; the default one could merge a quick hide
    // and show into nothing. `watch` returns its stop function, which is handed to
    // `onTestFinished` so that later tests are not recorded.
    onTestFinished(watch(() => config.payment_controls_hidden, (hidden) => seen.changes.push(hidden), { flush: 'sync' }));
    fakeServer.use(
      http.post('*/api/v2/pantrovexa_orders/place', () => {
        seen.whilePosted.push(config.payment_controls_hidden);
        // A handler that returns undefined passes the request on to the next match, so the fake
        // server still answers and this one only observes.
        return undefined;
      }),
    );
    return seen;
  }

  function pastLunchCutOff(): void {
    Object.assign(config, { pre_order: 'Y', order_now: 'N', period: { ...LUNCH } });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2030-01-10T11:00:00+02:00'));
  }

  // Refused and failed orders expect the same changes as a placed one, because buttons left hidden
  // would block another try. At the cut-off nothing is posted, so the last list is empty, yet the
  // buttons are hidden and shown again all the same.
  it.each<[string, () => void, boolean[]]>([
    ['placed', () => undefined, [true]],
    ['refused', () => (fakeServer.data().orderPlacement.outcomes[String(CANTEEN)] = 'refuse'), [true]],
    ['failed', () => (fakeServer.data().orderPlacement.outcomes[String(CANTEEN)] = 'fail'), [true]],
    ['refused at the cut-off, unposted', pastLunchCutOff, []],
  ])('hide from the press until the order is %s, then come back', async (_case, arrange, whilePosted) => {
    arrange();
    const seen = watchButtons();

    await get_a_merchant_period('order');

    expect(seen).toEqual({ changes: [true, false], whilePosted });
  });

  it.each([
    [
      'without a collection time',
      () => {
        config.merchant.pick_up = 'Y';
        config.pickup_time = '';
      },
    ],
    ['without a method', () => (config.payment_method = '')],
  ])('stay shown when the press is refused %s', async (_case, arrange) => {
    arrange();
    const seen = watchButtons();

    await get_a_merchant_period('order');

    // No change at all is expected, not a hide followed by a show: these checks must come before
    // the buttons are hidden.
    expect(seen).toEqual({ changes: [], whilePosted: [] });
    expect(config.payment_controls_hidden).toBe(false);
  });
});

describe('an order that was not placed', () => {
  const outcomes: [string, PlacementOutcome, string][] = [
    ['refused with HTTP 200', 'refuse', PLACE_REFUSED_MESSAGE],
    ['failed with a reason', 'fail', PLACE_FAILED_REASON],
    ['failed without a JSON body', 'fail-without-body', OOPS],
  ];

  it.each(outcomes)('%s (%s) shows "%s" and keeps cart, bill and method', async (_case, outcome, shown) => {
    fakeServer.data().orderPlacement.outcomes[String(CANTEEN)] = outcome;
    config.payments = [{ type: 'points', amount: '20.00' }];

    await get_a_merchant_period('order');

    expect(alerts()).toEqual([{ html: shown, title: 'Error' }]);
    expect(config.page).toBe('checkout');
    expect(config.cart).toHaveLength(1);
    // The collection entry was written before the post and stays in the bill after the failure. A
    // retry does not double it, because `withMethodEntry` first drops the earlier method entries.
    expect(config.payments).toEqual([{ type: 'points', amount: '20.00' }, { type: 'collection', amount: '73.00' }]);
    expect(config.payment_method).toBe('collection');
    expect(ports.ui.popups).not.toContain(PAYMENT_POPUP);
    expect(fakeServer.data().orderingCalendar.orders.some((order) => order.id === FIRST_ORDER_ID)).toBe(false);
  });

  // `placedOrder` looks at a negative `success` first, so the order with id 5 does not count.
  // Without a message the text comes from the reason, and 'maybe' is in neither list of values and
  // therefore needs a returned order to count as placed.
  it.each([
    ['a refusal whose success is false, even with an order', HttpResponse.json({ success: false, message: 'Not <b>today</b>', data: { order: { id: 5 } } }), 'Not &lt;b&gt;today&lt;/b&gt;'],
    ['a refusal with only a reason', HttpResponse.json({ success: false, meta: { reason: 'Closed & locked' } }), 'Closed &amp; locked'],
    // Neither yes nor no: not placed, and its success text does not show under "Error".
    ['a reply without success and without an order', HttpResponse.json({ data: {}, message: 'Order placed.' }), OOPS],
    ['a reply with an unknown success and no order', HttpResponse.json({ success: 'maybe', data: {} }), OOPS],
  ])('%s counts as not placed, its text escaped', async (_case, reply, shown) => {
    fakeServer.use(http.post('*/api/v2/pantrovexa_orders/place', () => reply));

    await processOrder();

    expect(alerts()).toEqual([{ html: shown, title: 'Error' }]);
    expect(config.cart).toHaveLength(1);
  });

  it('a time-out shows the standard text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This reply never settles, so only the request's own time limit can end the placement. The
    // clock has to be advanced before `placing` is awaited, or the test would hang.
    fakeServer.use(http.post('*/api/v2/pantrovexa_orders/place', () => new Promise<Response>(() => {})));

    const placing = processOrder();
    await vi.advanceTimersByTimeAsync(PLACE_TIMEOUT_MS);
    await placing;

    expect(alerts()).toEqual([{ html: OOPS, title: 'Error' }]);
    expect(config.cart).toHaveLength(1);
  });
});

describe('a reply that says success without the placed order', () => {
  beforeEach(() => {
    fakeServer.data().orderPlacement.outcomes[String(CANTEEN)] = 'without-order';
  });

  it('counts as placed: the completion shows what the app knows, cart and bill emptied', async () => {
    await get_a_merchant_period('order');

    expect(alerts()).toEqual([]);
    expect(config.page).toBe('complete');
    // The exact comparison also proves that there is no `id`: an id comes only from the reply and
    // must not be made up. The other fields are filled in from the cart, the method, the merchant
    // and the total.
    expect(config.order).toEqual({
      payment_method: 'collection',
      merchant_name: 'Demo Canteen',
      items: [{ id: BURGER, label: 'Classic Beef Burger', price: '65.00', additions: [{ id: 211, label: 'Cheese', price: '8.00', addition_type: 'Extras' }] }],
      total: '73.00',
    });
    expect(config.cart).toEqual([]);
    expect(config.payment_method).toBe('');
    expect(config.note).toBe('');
    expect([config.pre_order, config.order_now]).toEqual(['', '']);
    expect(ports.ui.popups).not.toContain(PAYMENT_POPUP);
    expect(config.payment_controls_hidden).toBe(false);
  });

  it('a second press then sends nothing', async () => {
    await get_a_merchant_period('order');
    expect(received()).toHaveLength(1);

    await get_a_merchant_period('order');
    // Completion has blanked the payment method, so this direct call stops at the check for an
    // empty method before it posts.
    await processOrder();

    expect(received()).toHaveLength(1);
    expect(config.page).toBe('complete');
  });

  it('a paid bill is spent on it: a second press neither charges nor places', async () => {
    config.payment_method = 'card';
    config.payments = [{ type: 'card', amount: '73.00' }];
    // With the bill marked as charged, the first press places without charging. Completion then
    // clears the mark, and what holds back the second press is the emptied order, not the mark.
    markBillCharged('PAY-78');

    await get_a_merchant_period('payment');
    expect(config.page).toBe('complete');
    expect(billCharged()).toBe(false);

    await get_a_merchant_period('payment');

    expect(received()).toHaveLength(1);
    expect(confirm_payment).not.toHaveBeenCalled();
  });

  it('the completion screen has no "Order#" line and no "RNaN"', async () => {
    await get_a_merchant_period('order');

    const screen = mount(CompleteScreen);

    expect(screen.find('.order-number').exists()).toBe(false);
    expect(screen.text()).not.toContain('Order#');
    expect(screen.text()).not.toContain('NaN');
    expect(screen.get('.order-method').text()).toBe('Method: Collection');
    expect(screen.get('.order-items').text()).toBe('Classic Beef Burger R65.00');
    expect(screen.get('.order-total').text()).toBe('Total: R73.00');
    screen.unmount();
  });

  // `success` may arrive as text or as a number. An `order` that is not a record is treated as an
  // empty one, because rejecting a confirmed order would keep the cart and invite a second order.
  it.each([
    ['success as text', HttpResponse.json({ success: 'true', data: null })],
    ['success as 1', HttpResponse.json({ success: 1 })],
    ['an order that is no record', HttpResponse.json({ success: true, data: { order: 'yes' } })],
  ])('%s counts as placed as well', async (_case, reply) => {
    fakeServer.use(http.post('*/api/v2/pantrovexa_orders/place', () => reply));

    await processOrder();

    expect(alerts()).toEqual([]);
    expect(config.page).toBe('complete');
    expect(config.order).not.toHaveProperty('id');
    expect(config.cart).toEqual([]);
  });

  it('keeps what a partial order says and fills in only what it lacks', async () => {
    fakeServer.use(
      http.post('*/api/v2/pantrovexa_orders/place', () =>
        HttpResponse.json({ success: true, data: { order: { id: 77, total: 'n/a', payment_method: 'wallet', items: [] } } }),
      ),
    );

    await processOrder();

    // The id and the method come from the reply. Its total 'n/a' does not read as a number and
    // gives way to 73.00, and its empty item list gives way to the one cart line.
    expect(config.order).toMatchObject({ id: 77, payment_method: 'wallet', total: '73.00', merchant_name: 'Demo Canteen' });
    expect(field(config.order, 'items')).toHaveLength(1);
  });

  it('after a PayGate payment shows the completion as well', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    config.payment_method = 'card';

    const placing = processPGOrder();
    // `setImmediate` is not faked, so each turn of the loop lets real work go on while the fake
    // clock stands still.
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(PG_COMPLETE_DELAY_MS);
    await placing;

    expect(config.page).toBe('complete');
    expect(config.order).toMatchObject({ payment_method: 'card', total: '73.00' });
    expect(config.order).not.toHaveProperty('id');
  });
});

describe('no double orders', () => {
  it.each<[string, PlacementType, 'Y' | 'N']>([
    ['placing for now', 'order', 'N'],
    ['placing a pre-order', 'order', 'Y'],
    ['paying', 'payment', 'N'],
  ])('%s ignores presses until the first one has its outcome', async (_case, type, preOrder) => {
    config.pre_order = preOrder;
    config.period = { ...LUNCH, period_cut_off: '23:59:00' };
    vi.useFakeTimers({ toFake: ['Date'] });
    // 09:00 lies before the chosen cut-off of 23:59 as well as the 10:00 of the fresh lunch
    // period, so the cut-off cannot be what stops the extra presses.
    vi.setSystemTime(new Date('2030-01-10T09:00:00+02:00'));

    // All three presses start before any reply can arrive. A guard that was set only after the
    // first await would let each of them through.
    await Promise.all([get_a_merchant_period(type), get_a_merchant_period(type), get_a_merchant_period(type)]);

    // Charges and posts are added up, so one check serves all the cases: paying gives 1 + 0 and
    // placing gives 0 + 1.
    expect(vi.mocked(confirm_payment).mock.calls.length + received().length).toBe(1);
  });

  it('a second call of the placement while one posts is ignored', async () => {
    // `processOrder` sets its `placing` flag before it first waits, so the second call returns at
    // once without a message.
    await Promise.all([processOrder(), processOrder()]);

    expect(received()).toHaveLength(1);
    expect(fakeServer.data().orderingCalendar.orders.filter((order) => order.id >= FIRST_ORDER_ID)).toHaveLength(1);
  });

  it('takes a press again after a failed placement', async () => {
    fakeServer.data().orderPlacement.outcomes[String(CANTEEN)] = 'fail';
    await get_a_merchant_period('order');
    delete fakeServer.data().orderPlacement.outcomes[String(CANTEEN)];

    await get_a_merchant_period('order');

    // Two posts, the failed one and the retry. The second is possible because `placing` is
    // released in a `finally`, whatever the outcome.
    expect(received()).toHaveLength(2);
    expect(config.page).toBe('complete');
  });
});

describe('a bill that has been charged', () => {
  beforeEach(() => {
    config.payment_method = 'card';
    config.payments = [{ type: 'card', amount: '73.00' }];
    markBillCharged('PAY-77');
    chargedOnServer('PAY-77');
  });

  it.each<PlacementType>(['payment', 'new_paygate', 'order'])('a retry by "%s" only places, with the paid order id', async (type) => {
    // Marking the charge also wrote the id into `config.order_id`. Blanking it proves that the
    // posted id comes from the charge record. The two settings below would turn an unpaid bill
    // into a collection order or stop it at the coupon question.
    config.order_id = '';
    config.collection_only = 'Y';
    vi.mocked(askTypedCoupon).mockReturnValue(true);

    await get_a_merchant_period(type);

    expect(confirm_payment).not.toHaveBeenCalled();
    expect(paygate_payment_card_3d).not.toHaveBeenCalled();
    expect(received()).toHaveLength(1);
    // Neither the typed coupon nor the zero-priced line changes a paid bill.
    expect(received()[0]).toMatchObject({ order_id: 'PAY-77', payment_method: 'card', payments: [{ type: 'card', amount: '73.00' }] });
  });

  it('after a failed placement, the retry places without charging, and only once', async () => {
    fakeServer.data().orderPlacement.outcomes[String(CANTEEN)] = 'fail';
    await get_a_merchant_period('payment');
    // A failed placement leaves the mark in place, since only completion or a rebuilt bill clears
    // it. This is what keeps the next press from charging the member twice.
    expect(billCharged()).toBe(true);
    delete fakeServer.data().orderPlacement.outcomes[String(CANTEEN)];

    await get_a_merchant_period('payment');

    expect(confirm_payment).not.toHaveBeenCalled();
    expect(config.page).toBe('complete');
    expect(billCharged()).toBe(false);
  });

  it('the server places a paid order once, however often it is posted', async () => {
    const body = { ...orderData(), order_id: 'PAY-77' };
    // Posts with `fetch` directly, past the app's own guard against double calls, so the repeat
    // really reaches the fake server.
    const post = () => fetch(`${config.base_url.replace(/\/+$/, '')}/api/v2/pantrovexa_orders/place`, { method: 'POST', headers: { Authorization: config.token }, body: JSON.stringify(body) }).then((reply) => reply.json() as Promise<{ data: unknown }>);

    const [first, second] = [await post(), await post()];

    expect(second.data).toEqual(first.data);
    expect(fakeServer.data().orderingCalendar.orders.filter((order) => order.id >= FIRST_ORDER_ID)).toHaveLength(1);
  });

  it('a rebuilt bill is charged again', async () => {
    // Undoes the mark from the setup, as a rebuild at checkout does, so the same press now goes to
    // the payment instead of the placement.
    clearBillCharged();

    await get_a_merchant_period('payment');

    expect(confirm_payment).toHaveBeenCalledTimes(1);
    expect(received()).toEqual([]);
  });
});

describe('from the checkout screen', () => {
  it('"Place Order" for collection places the order', async () => {
    const button = checkoutButtons().find((candidate) => candidate.label.startsWith('Place Order'));
    if (!button) throw new Error('no Place Order button');

    runCheckoutAction(button.action);

    // The button's action is started without a promise to await, so the test polls until the
    // completion page appears.
    await vi.waitFor(() => expect(config.page).toBe('complete'));
    expect(received()).toHaveLength(1);
  });

  it('a bill rebuilt at checkout is charged anew', async () => {
    markBillCharged('PAY-77');

    checkout();

    expect(billCharged()).toBe(false);
  });
});

describe('the placement that no screen calls', () => {
  // The card case places nothing and only loads the member's two cards; the empty method is
  // refused before either happens.
  it.each([
    ['', [{ html: SELECT_THE_PAYMENT_METHOD, title: 'Error' }], 0, 0],
    ['card', [], 0, 2],
    ['collection', [], 1, 0],
  ])('with the method "%s" shows %j, places %i, loads %i cards', async (method, shown, placed, cards) => {
    config.payment_method = method;

    await placeOrder();

    expect(alerts()).toEqual(shown);
    expect(received()).toHaveLength(placed);
    expect(config.AvailableCards).toHaveLength(cards);
  });
});

describe('placing after a PayGate payment', () => {
  it('shows the completion 3000 ms after the reply, under "Please wait..."', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    config.payment_method = 'card';
    // The id is set in the state without marking the bill as charged. `processPGOrder` then has no
    // charge id to put in its place and posts this one.
    config.order_id = 'PG-5';
    chargedOnServer('PG-5');

    const placing = processPGOrder();
    // The wait starts with the reply.
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the delay the checkout page must still show, and the next one
    // completes the order. Together the two steps pin the wait to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(PG_COMPLETE_DELAY_MS - 1);
    expect(config.page).toBe('checkout');
    await vi.advanceTimersByTimeAsync(1);
    await placing;

    expect(config.page).toBe('complete');
    expect(ports.ui.of('preloader').map((dialog) => dialog.html)).toEqual(['Please wait...']);
    expect(received()[0]).toMatchObject({ order_id: 'PG-5', payment_method: 'card' });
    // Unlike `processOrder`, this path does not log a purchase.
    expect(ports.analytics.events).toEqual([]);
  });
});
