/*
 * Exercises paying with reward points and coupons against a fake server and a fake UI. The
 * functions under test share the config object: they read the bill, the amount due and the typed
 * code from it and write their results back. Each test therefore starts from the same one-item
 * order, changes what it needs, runs one step and then compares config, the messages the fake UI
 * recorded and the coupon checks the server received. Coupon checks are asynchronous, so their
 * results are read after the promise settles or by polling.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COUPONS, UNKNOWN_COUPON_REASON, USED_COUPON_REASON } from '../../fake-server/areas/coupons';
import { DEMO_MENU_ITEMS } from '../../fake-server/catalogue';
import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import {
  COUPON_ADDED,
  COUPON_OOPS,
  COUPON_TWICE,
  INVALID_COUPON,
  NO_POINTS,
  add_coupon,
  add_coupon_try,
  askTypedCoupon,
  check_payments,
  use_point,
} from './coupons';

/**
 * The cast holds only while ui() returns the fake, whose records of toasts and dialogs the
 * assertions read.
 */
const fakeUi = () => ui() as FakeUi;
const toasts = () => fakeUi().toasts.map(({ html, kind }) => ({ html, kind }));
const alerts = () => fakeUi().of('alert').map(({ html, title }) => ({ html, title }));
/**
 * A function rather than a constant, so each call reads the server's list as it stands after the
 * requests made so far.
 */
const checks = () => fakeServer.data().coupons.checks;

const METHODS = [
  { id: 1, name: 'card' },
  { id: 2, name: 'wallet' },
  { id: 3, name: 'collection' },
];

/**
 * The 'N' marks a line the customer pays for; a free-item coupon adds its own line for the same
 * meal marked 'Y'.
 */
const paidLine = (id: number, price: string) => ({ id, mealId: id, label: `Item ${id}`, price, total_price: price, additions: [], exclusions: [], free: 'N' });

/**
 * Takes unknown because the rows feed text, a plain number and undefined through the same field.
 */
function withPoints(value: unknown): void {
  config.user = { ...config.user, parent: { id: 501, rewards_balance_rands: value as string } };
}

// Baseline for the whole suite: 50 due for one portion of chips, card chosen and nothing in the
// bill. The refusal tests compare against these values to show that nothing moved.
beforeEach(() => {
  signedIn();
  // The merchant's options and config.payment_methods get separate copies of METHODS, so
  // withdrawing a method from one list can be told apart from changing the other, and tests do not
  // alter the shared constant.
  config.merchant = { id: 1, loyalty: 'Y', payment_options: METHODS.map((m) => ({ ...m })) };
  config.payment_methods = METHODS.map((m) => ({ ...m }));
  config.cart = [paidLine(DEMO_MENU_ITEMS.chips.id, '50.00')];
  config.total = 50;
  config.amount = 50;
  config.payment_method = 'card';
  config.payments = [];
});

describe('use_point', () => {
  // A point is worth a hundredth of a rand, so 12.00 counts as 1200 points. Against 20.10 due,
  // they leave '8.10' and the card stays chosen. Once points cover everything, the amount becomes
  // the number 0 and the method 'loyalty', and the rewards entry records just what was used: 7.35
  // of 12.00 when 7.35 is due.
  it.each([
    {
      name: 'points worth exactly what is due pay all',
      points: '12.00',
      amount: 12,
      bill: [],
      after: { amount: 0, method: 'loyalty', rand: 12, points: 1200 },
      left: [{ type: 'rewards', amount: '12.00' }],
    },
    {
      name: 'points worth more pay only what is due',
      points: '12.00',
      amount: '7.35',
      bill: [],
      after: { amount: 0, method: 'loyalty', rand: 7.35, points: 735 },
      left: [{ type: 'rewards', amount: '7.35' }],
    },
    {
      name: 'points worth less lower what is due and keep the method',
      points: '12.00',
      amount: '20.10',
      bill: [{ type: 'coupon', amount: '5.00', coupon_code: 'A' }],
      after: { amount: '8.10', method: 'card', rand: 12, points: 1200 },
      left: [
        { type: 'coupon', amount: '5.00', coupon_code: 'A' },
        { type: 'rewards', amount: '12.00' },
      ],
    },
    {
      name: 'paying all drops only the method entries',
      points: 100,
      amount: '30.00',
      bill: [
        { type: 'card', amount: '30.00' },
        { type: 'coupon', amount: '5.00', coupon_code: 'A' },
        { type: 'wallet', amount: '30.00' },
        { type: 'voucher', amount: 0, coupon_code: 'B' },
        { type: 'free_items', amount: '10.00' },
        { type: 'collection', amount: '30.00' },
      ],
      after: { amount: 0, method: 'loyalty', rand: 30, points: 3000 },
      left: [
        { type: 'coupon', amount: '5.00', coupon_code: 'A' },
        { type: 'voucher', amount: 0, coupon_code: 'B' },
        { type: 'free_items', amount: '10.00' },
        { type: 'rewards', amount: '30.00' },
      ],
    },
    {
      // 52.05 * 100 is 5204.999... in floating point.
      name: 'points of a value that floats miss count whole',
      points: '52.05',
      amount: 52.06,
      bill: [],
      after: { amount: '0.01', method: 'card', rand: 52.05, points: 5205 },
      left: [{ type: 'rewards', amount: '52.05' }],
    },
  ])('$name', ({ points, amount, bill, after, left }) => {
    withPoints(points);
    config.amount = amount;
    // Entries are copied so that the code under test cannot alter the table's own rows.
    config.payments = bill.map((entry) => ({ ...entry }));
    use_point();
    expect({ amount: config.amount, method: config.payment_method, rand: config.randValueUsed, points: config.pointsUsed }).toEqual(after);
    expect(Number.isInteger(config.pointsUsed)).toBe(true);
    // Order matters here: surviving entries keep their places and the rewards entry comes last.
    // Full payment removes entries typed card, wallet or collection, while coupons, vouchers and
    // free items stay.
    expect(config.payments).toEqual(left);
    expect(config.points_hidden).toBe(true);
  });

  // Five rand of points leave most of the 50 unpaid, so collection goes because of the coupon, not
  // because the bill is settled. Rewards alone do not withdraw it.
  it('withdraws collection when the bill already holds a coupon', () => {
    withPoints('5.00');
    config.payments = [{ type: 'coupon', amount: '5.00', coupon_code: 'A' }];
    use_point();
    expect(config.payment_methods.map((m) => m.name)).toEqual(['card', 'wallet']);
  });

  it.each([['0.00'], ['-3.00'], [undefined]])('a points value of %j is refused and changes nothing', (points) => {
    withPoints(points);
    // The card entry is there to show that a refusal leaves the bill as it was.
    config.payments = [{ type: 'card', amount: '50.00' }];
    use_point();
    expect(toasts()).toEqual([{ html: NO_POINTS, kind: 'error' }]);
    expect(config.amount).toBe(50);
    expect(config.payments).toEqual([{ type: 'card', amount: '50.00' }]);
    expect([config.randValueUsed, config.pointsUsed, config.points_hidden]).toEqual([0, 0, false]);
  });
});

describe('add_coupon', () => {
  // A coupon entry keeps the coupon's full value, unlike a rewards entry: a 100.00 gift card on 50
  // due is recorded as 100.00 while the amount stops at '0.00'. A free item is entered as a
  // voucher of 0 and leaves the amount as the number 50, not rewritten as text.
  it.each([
    {
      name: 'money off lowers what is due',
      code: DEMO_COUPONS.moneyOff,
      amount: 50,
      after: { amount: '30.00', method: 'card' },
      entry: { type: 'coupon', amount: '20.00', coupon_code: DEMO_COUPONS.moneyOff },
    },
    {
      name: 'a gift card worth more pays all and keeps its whole value',
      code: DEMO_COUPONS.giftCard,
      amount: 50,
      after: { amount: '0.00', method: 'voucher' },
      entry: { type: 'coupon', amount: '100.00', coupon_code: DEMO_COUPONS.giftCard },
    },
    {
      name: 'a coupon worth exactly what is due pays all',
      code: DEMO_COUPONS.birthday,
      amount: '25.00',
      after: { amount: '0.00', method: 'voucher' },
      entry: { type: 'coupon', amount: '25.00', coupon_code: DEMO_COUPONS.birthday },
    },
    {
      name: 'a free item leaves what is due alone',
      code: DEMO_COUPONS.freeItem,
      amount: 50,
      after: { amount: 50, method: 'card' },
      entry: { type: 'voucher', amount: 0, coupon_code: DEMO_COUPONS.freeItem },
    },
  ])('$name', async ({ code, amount, after, entry }) => {
    config.amount = amount;
    config.coupon_number = code;
    await add_coupon();
    expect({ amount: config.amount, method: config.payment_method }).toEqual(after);
    expect(config.payments).toEqual([entry]);
    expect(toasts()).toEqual([{ html: COUPON_ADDED, kind: 'success' }]);
    expect(config.coupon_number).toBe('');
    // Holds for each row, so even a free item that takes no money off rules out collection.
    expect(config.no_collection).toBe(true);
    expect(config.payment_methods.map((m) => m.name)).toEqual(['card', 'wallet']);
    expect(fakeUi().openDialog()).toBeUndefined();
  });

  // A reason sent by the server is shown as the alert's text; a refusal that carries no data falls
  // back to COUPON_OOPS under the title Error. The typed code is cleared in either case.
  it.each([
    { name: 'an unknown code', code: 'NOPE', shown: { html: UNKNOWN_COUPON_REASON, title: '' } },
    { name: 'a used code', code: DEMO_COUPONS.used, shown: { html: USED_COUPON_REASON, title: '' } },
    { name: 'a refusal without data', code: '', shown: { html: COUPON_OOPS, title: 'Error' } },
  ])('$name is refused with its text and adds nothing', async ({ code, shown }) => {
    config.coupon_number = code;
    await add_coupon();
    expect(alerts()).toEqual([shown]);
    expect(config.payments).toEqual([]);
    expect(config.amount).toBe(50);
    expect(config.coupon_number).toBe('');
    expect(config.payment_methods).toHaveLength(3);
  });

  // A failed request is reported differently from a refused coupon: the reason in the 500 reply is
  // not shown, and both rows end in the same fixed message.
  it.each([
    ['an error status', () => HttpResponse.json({ meta: { reason: 'Down' } }, { status: 500 })],
    ['no reply at all', () => HttpResponse.error()],
  ])('%s shows "Invalid coupon number"', async (_, reply) => {
    fakeServer.use(http.post('*/api/rewards/validate_coupon', reply));
    config.coupon_number = DEMO_COUPONS.moneyOff;
    await add_coupon();
    expect(alerts()).toEqual([{ html: INVALID_COUPON, title: 'Error' }]);
    expect(config.coupon_number).toBe('');
    expect(config.payments).toEqual([]);
  });

  // The alert takes HTML, so angle brackets in a reason have to come out as entities to be shown
  // as plain text.
  it("escapes the server's reason", async () => {
    fakeServer.use(http.post('*/api/rewards/validate_coupon', () => HttpResponse.json({ success: false, data: { reason: '<img src=x onerror=alert(1)>' } })));
    await add_coupon('X');
    expect(alerts()).toEqual([{ html: '&lt;img src=x onerror=alert(1)&gt;', title: '' }]);
  });

  // The success flag is not enough by itself: without voucher details there is nothing to enter in
  // the bill, so the reply is handled like a refusal without data.
  it('a success that names no voucher adds nothing', async () => {
    fakeServer.use(http.post('*/api/rewards/validate_coupon', () => HttpResponse.json({ success: true, data: {} })));
    await add_coupon('X');
    expect(alerts()).toEqual([{ html: COUPON_OOPS, title: 'Error' }]);
    expect(config.payments).toEqual([]);
  });

  // The amount is held as the text '50.00' but must be sent as the number 50. The bill's card
  // entry no longer matches the chosen method, so it has to be replaced by a collection entry
  // before the request goes out.
  it('sends the order with its total as a number, after writing the collection entry', async () => {
    config.payment_method = 'collection';
    config.amount = '50.00';
    config.payments = [{ type: 'card', amount: '50.00' }];
    await add_coupon(DEMO_COUPONS.moneyOff);
    const [sent] = checks();
    expect(sent).toMatchObject({ merchant_id: 1, coupon: DEMO_COUPONS.moneyOff, order_total: 50 });
    // toMatchObject compares array lengths too, so this also proves that the card entry is gone.
    expect(sent?.order).toMatchObject({ payment_method: 'collection', payments: [{ type: 'collection', amount: '50.00' }] });
  });

  it("checks a voucher row's code, as text, without touching the typed code until the end", async () => {
    config.coupon_number = 'TYPED';
    // Not awaited yet, so the next line sees the state while the check is still running. The row's
    // numeric code is sent as '204518', and the typed code is cleared once the check has finished.
    const pending = add_coupon(204518);
    expect(config.coupon_number).toBe('TYPED');
    await pending;
    expect(checks().map((c) => c.coupon)).toEqual(['204518']);
    expect(config.payments).toEqual([{ type: 'coupon', amount: '25.00', coupon_code: '204518' }]);
    expect(config.coupon_number).toBe('');
  });

  // A button handler passes its event as the first argument, which must not be mistaken for a
  // coupon code.
  it('takes the typed code when handed a click event', async () => {
    config.coupon_number = DEMO_COUPONS.moneyOff;
    await add_coupon(new MouseEvent('click'));
    expect(checks().map((c) => c.coupon)).toEqual([DEMO_COUPONS.moneyOff]);
  });

  // The duplicate is refused after the server's answer, hence two checks but one entry. The 20.00
  // comes off once, leaving '30.00' rather than '10.00'.
  it('asks the server again for a code already in the bill, then refuses it', async () => {
    await add_coupon(DEMO_COUPONS.moneyOff);
    await add_coupon(DEMO_COUPONS.moneyOff);
    expect(checks()).toHaveLength(2);
    expect(toasts()).toEqual([
      { html: COUPON_ADDED, kind: 'success' },
      { html: COUPON_TWICE, kind: 'error' },
    ]);
    expect(config.payments).toHaveLength(1);
    expect(config.amount).toBe('30.00');
  });

  it("a second free-item coupon for the same item replaces the first one's line, and both entries stay", async () => {
    // Copies the free-item coupon under a new code with its own voucher_id, so the same item is
    // given twice without tripping the refusal of a repeated code.
    fakeServer.data().coupons.codes.MORECHIPS = { ...fakeServer.data().coupons.codes[DEMO_COUPONS.freeItem], voucher_id: 45 };
    await add_coupon(DEMO_COUPONS.freeItem);
    await add_coupon('MORECHIPS');
    const chips = DEMO_MENU_ITEMS.chips.id;
    // Replacement has to look at free lines only: the paid chips share the mealId and must
    // survive. The remaining free line carries voucher 45, from the second coupon.
    expect(config.cart.map((l) => [l.mealId, l.free, l.menu_id, l.voucher_id, l.price])).toEqual([
      [chips, 'N', undefined, undefined, '50.00'],
      [chips, 'Y', chips, 45, '0.00'],
    ]);
    expect(config.cart[1]).toMatchObject({ id: chips, label: DEMO_MENU_ITEMS.chips.label, total_price: '0.00', token_price: '0.00', additions: [], exclusions: [] });
    expect(config.payments.map((p) => p.coupon_code)).toEqual([DEMO_COUPONS.freeItem, 'MORECHIPS']);
    expect(config.total).toBe(50);
  });
});

describe('the coupon question', () => {
  // The return value tells the pay buttons whether to stop, and it is true exactly when a question
  // was opened. Spaces alone count as no code.
  it.each([
    ['', false],
    ['   ', false],
    [DEMO_COUPONS.moneyOff, true],
  ])('with %j typed, the pay buttons are stopped: %s', (typed, asked) => {
    config.coupon_number = typed;
    expect(askTypedCoupon()).toBe(asked);
    expect(fakeUi().of('confirm').length).toBe(asked ? 1 : 0);
  });

  // Opening the question sends nothing; the server is asked after OK.
  it('Cancel keeps the typed code and checks nothing', () => {
    config.coupon_number = DEMO_COUPONS.moneyOff;
    add_coupon_try();
    expect(fakeUi().of('confirm').map(({ html, title }) => ({ html, title }))).toEqual([{ html: 'Add your Coupon/Gift Card.', title: 'COUPON' }]);
    fakeUi().pressCancel();
    expect(config.coupon_number).toBe(DEMO_COUPONS.moneyOff);
    expect(checks()).toEqual([]);
  });

  it('OK checks the typed code', async () => {
    config.coupon_number = DEMO_COUPONS.moneyOff;
    add_coupon_try();
    fakeUi().pressOk();
    // Pressing OK gives the test no promise to await, so it polls until the coupon entry arrives
    // before reading the rest.
    await expect.poll(() => config.payments.length).toBe(1);
    expect(checks().map((c) => c.coupon)).toEqual([DEMO_COUPONS.moneyOff]);
    expect(config.coupon_number).toBe('');
  });
});

describe('check_payments', () => {
  // Collection may be known by name alone, by a numeric id or by the text '3', even under another
  // name such as 'Pick up'. The first row mixes these forms, and only the card is left.
  it.each([
    { name: 'a coupon entry', entry: { type: 'coupon' }, methods: [{ name: 'card' }, { id: '3', name: 'Pick up' }, { id: 3 }, { name: 'collection' }], left: [{ name: 'card' }] },
    { name: 'a voucher entry', entry: { type: 'voucher' }, methods: [{ id: 2, name: 'wallet' }, { id: 3, name: 'collection' }], left: [{ id: 2, name: 'wallet' }] },
  ])('withdraws collection, by name or by id 3, for $name', ({ entry, methods, left }) => {
    config.payment_method = 'collection';
    config.payments = [entry];
    config.payment_methods = methods;
    check_payments();
    expect(config.payment_methods).toEqual(left);
    expect(config.no_collection).toBe(true);
    // The chosen method is left on collection although the list no longer offers it;
    // check_payments changes the list and the flag, not the choice or the merchant's own options.
    expect(config.payment_method).toBe('collection');
    expect(config.merchant.payment_options).toHaveLength(3);
  });

  it('leaves the methods alone for a bill of rewards and free items', () => {
    // Set beforehand so that the final false shows the flag being worked out afresh from the bill,
    // not merely left untouched.
    config.no_collection = true;
    config.payments = [{ type: 'rewards' }, { type: 'free_items' }];
    check_payments();
    expect(config.payment_methods).toHaveLength(3);
    expect(config.no_collection).toBe(false);
  });
});
