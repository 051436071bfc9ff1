/*
 * Checks what a payment sends and how the list of payment entries is prepared for it. A shared
 * bill is put into `config` before each test; the first group builds bodies from it and compares
 * their fields, their order and their action, and also holds the order body against the checkout
 * validation. The second group runs the entry adjustment, which changes `config.payments` in place
 * of returning a result, so its tests read the list back from there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../core/state';
import { checkoutBody } from '../ordering/checkout';
import { adjustPayments, dropCardSecrets } from './entries';
import { paymentAction, payment_body, paymentVariant, type PaymentVariant } from './payment-body';

/**
 * The total is the price plus the addition: 65 + 8.00 = 73.00. The price is a number and the total
 * a text, so both forms pass through the money formatting.
 */
const LINE = { mealId: 1101, label: 'Classic Beef Burger', price: 65, total_price: '73.00', additions: [{ id: 211, price: '8.00' }], exclusions: [] };

beforeEach(() => {
  config.user = { id: 101, wallet_type: 'wallet', parent: { id: 501, rewards_card_number: 'RC100101' } };
  config.merchant = { id: 1, use_levy_wallet: 'Y' };
  config.cart = [LINE];
  config.period = { id: 2, name: 'Lunch' };
  config.order_date = '2030-01-10';
  config.total = 73;
  // Differs from the total of 73, so a body that mixed up `amount` and `full_amount` would be
  // caught.
  config.amount = '8';
  config.randValueUsed = 5.5;
  config.pointsUsed = 550;
  config.pickup_time = '12:30';
  config.card_token = 'tok-5454';
  config.cvv = '123';
  config.payments = [{ type: 'rewards', amount: '5.50' }];
});

describe('payment_body', () => {
  const ORDER_FIELDS = ['amount', 'full_amount', 'order_total', 'rewardsCardNumber', 'rewardsRandValue', 'rewardsPointsUsed', 'payments', 'merchant_id', 'order', 'pickup_time'];
  // Split after the three amounts because a saved card's body puts `cvv` between them and the
  // remaining details.
  const [AMOUNTS, DETAILS] = [ORDER_FIELDS.slice(0, 3), ORDER_FIELDS.slice(3)];

  // The process is looked at first and the method matters just for an order: wallet and points
  // share one variant without card fields. A top-up is the one row with its own action; a process
  // that is neither an order nor a top-up counts as a scanned bill.
  it.each<[string, string, string, PaymentVariant, string[], string]>([
    ['an order by saved card', 'orderPayment', 'card', 'order-card', ['period_id', 'date', 'card_token', ...AMOUNTS, 'cvv', ...DETAILS, 'topup'], 'v2/cards/payment'],
    ['an order by wallet', 'orderPayment', 'wallet', 'order', ['period_id', 'date', ...ORDER_FIELDS, 'topup'], 'v2/cards/payment'],
    ['an order by points', 'orderPayment', 'loyalty', 'order', ['period_id', 'date', ...ORDER_FIELDS, 'topup'], 'v2/cards/payment'],
    ['a top-up', 'topUp', 'card', 'top-up', ['card_token', 'amount', 'cvv', 'topup'], 'cards/payment'],
    ['a scanned bill', 'scanToPay', 'card', 'scanned-bill', ['card_token', 'amount', 'cvv', 'topup'], 'v2/cards/payment'],
  ])('%s: its fields in order and its action', (_, process, method, variant, fields, action) => {
    config.payment_proccess = process;
    config.payment_method = method;
    expect(paymentVariant()).toBe(variant);
    // `site_id` is unset here and JSON drops undefined values, which is why the short bodies list
    // four fields and not five.
    const body = JSON.parse(JSON.stringify(payment_body(variant))) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(fields);
    expect(paymentAction(variant)).toBe(action);
  });

  // 8 becomes '8.00' and 65 becomes '65.00', while the points value stays the number 5.5 and the
  // points stay 550.
  it('writes money as two-decimal texts, the points as numbers and the lines as order items', () => {
    expect(payment_body('order-card')).toEqual({
      period_id: 2,
      date: '2030-01-10',
      card_token: 'tok-5454',
      amount: '8.00',
      full_amount: '73.00',
      order_total: '73.00',
      cvv: '123',
      rewardsCardNumber: 'RC100101',
      rewardsRandValue: 5.5,
      rewardsPointsUsed: 550,
      payments: [{ type: 'rewards', amount: '5.50' }],
      merchant_id: 1,
      order: [{ menu_id: 1101, price: '65.00', additions: [{ id: 211, price: '8.00' }], exclusions: [] }],
      pickup_time: '12:30',
      topup: 'no',
    });
  });

  // The period's id is an empty text here, and the server is to get the number 0 instead.
  it('an order for now sends period 0', () => {
    config.period = { id: '', name: 'Now' };
    expect(payment_body('order')).toMatchObject({ period_id: 0 });
  });

  it('the short body carries the site once it is set, and nothing of an order', () => {
    config.amount = 50;
    expect(payment_body('top-up')).toEqual({ card_token: 'tok-5454', amount: '50.00', cvv: '123', site_id: undefined, topup: 'yes' });
    // Once set, the site appears between `cvv` and `topup`. A scanned bill also says 'yes' for
    // `topup`, as both short variants share one body.
    config.site_id = 7;
    expect(JSON.parse(JSON.stringify(payment_body('scanned-bill')))).toEqual({ card_token: 'tok-5454', amount: '50.00', cvv: '123', site_id: 7, topup: 'yes' });
  });

  it('the checkout validation sends the same bill without period and date, and no card', () => {
    // Takes out the fields that belong to the payment alone; what remains must equal the
    // validation's body apart from `channel_type`. If the two drifted apart, the bill validated
    // would not be the bill paid.
    const { period_id: _period, date: _date, card_token: _token, cvv: _cvv, topup: _topup, ...bill } = payment_body('order-card') as unknown as Record<string, unknown>;
    expect(checkoutBody()).toEqual({ ...bill, channel_type: 'kiosk' });
  });
});

// Starting point for the rows: 40 left to pay by card and no levy used; each row overrides what it
// needs.
describe('the entry adjustment', () => {
  beforeEach(() => {
    config.used_credit_wallet = 0;
    config.amount = 40;
    config.payment_method = 'card';
  });

  // Old entries of the paying methods go first, then one for the current method is added if
  // something is left to pay, then the levy's. In the first row card 1.00 and wallet 2.00 go,
  // rewards 5.00 stays, and card 40.00 and levy 75.00 follow. Points and free items add no entry
  // of their own.
  it.each<[string, Partial<typeof config>, Record<string, unknown>[], Record<string, unknown>[]]>([
    [
      'a card entry followed by a wallet entry, paid by card, with the levy',
      { used_credit_wallet: 75 },
      [{ type: 'card', amount: '1.00' }, { type: 'wallet', amount: '2.00' }, { type: 'rewards', amount: '5.00' }],
      [{ type: 'rewards', amount: '5.00' }, { type: 'card', amount: '40.00', cvv: '123', card_token: 'tok-5454' }, { type: 'credit_wallet', amount: '75.00' }],
    ],
    ['card with nothing left to pay', { amount: 0 }, [{ type: 'card', amount: '9.00' }], []],
    [
      'the levy entry replaces every earlier one and goes last',
      { payment_method: 'wallet', used_credit_wallet: '12.5' },
      [{ type: 'credit_wallet', amount: '1.00' }, { type: 'coupon', amount: '3.00' }, { type: 'credit_wallet', amount: '2.00' }],
      [{ type: 'coupon', amount: '3.00' }, { type: 'wallet', amount: '40.00' }, { type: 'credit_wallet', amount: '12.50' }],
    ],
    [
      'no levy entry at a merchant without the levy wallet',
      { payment_method: 'collection', used_credit_wallet: 75, merchant: { id: 1, use_levy_wallet: 'N' } },
      [{ type: 'collection', amount: '1.00' }],
      [{ type: 'collection', amount: '40.00' }],
    ],
    ['an entry without a type stays', { payment_method: 'loyalty' }, [{ amount: '3.00' }, { type: 'wallet', amount: '2.00' }], [{ amount: '3.00' }]],
    ['free items add nothing', { payment_method: 'free_items' }, [{ type: 'free_items', amount: '30.00' }], [{ type: 'free_items', amount: '30.00' }]],
  ])('%s', (_, state, before, after) => {
    // A shallow copy: a row that gives a `merchant` replaces the whole object.
    Object.assign(config, state);
    config.payments = before;
    adjustPayments('confirm_payment');
    expect(config.payments).toEqual(after);
  });

  // The second argument turns off the adding: neither a card entry for the 40 nor a levy entry for
  // the 75 appears, and the earlier levy entry stays.
  it('a top-up only removes', () => {
    config.used_credit_wallet = 75;
    config.payments = [{ type: 'card', amount: '1.00' }, { type: 'credit_wallet', amount: '2.00' }];
    adjustPayments('confirm_payment', true);
    expect(config.payments).toEqual([{ type: 'credit_wallet', amount: '2.00' }]);
  });

  // These entries hold no CVV or token, as the card was taken on the gateway's side. With
  // `confirm_pg_payment` an amount of 0 still gives a card entry of 0.00, where `confirm_payment`
  // would add none.
  it('the gateway confirmations add their own card entry', () => {
    config.payments = [{ type: 'wallet', amount: '2.00' }];
    adjustPayments('confirm_payment_only');
    expect(config.payments).toEqual([{ type: 'card', amount: '40.00' }]);
    config.amount = 0;
    config.payments = [{ type: 'wallet', amount: '2.00' }];
    adjustPayments('confirm_pg_payment');
    expect(config.payments).toEqual([{ type: 'wallet', amount: '2.00' }, { type: 'card', amount: '0.00' }]);
  });

  // The token has to survive because it names the saved card; just the CVV is taken off.
  it('drops the CVV from the card entry, keeping its type, amount and token', () => {
    config.payments = [{ type: 'card', amount: '40.00', cvv: '123', card_token: 'tok-5454' }, { type: 'rewards', amount: '5.00' }];
    dropCardSecrets();
    expect(config.payments).toEqual([{ type: 'card', amount: '40.00', card_token: 'tok-5454' }, { type: 'rewards', amount: '5.00' }]);
  });
});
