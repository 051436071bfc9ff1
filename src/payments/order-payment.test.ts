import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { CARD_DECLINED_MESSAGE, CARD_LIMIT_MESSAGE, DECLINED_CVV, FAILED_ENTRIES, NO_MERCHANT, PAYMENT_DOWN_MESSAGE, TOP_UP_MESSAGE, type PaymentOutcome } from '../../fake-server/areas/payments';
import { validate_login } from '../accounts/login';
import { config } from '../core/state';
import { markBillCharged, billCharged, clearBillCharged } from '../ordering/order';
import { get_a_merchant_period, PAYMENT_POPUP } from '../ordering/placement';
import { signedIn } from '../test/fake-session';
import { installFakePorts, type FakePorts } from '../test/ports';
import { get_payment_cards, setCard } from './cards';
import { PAYMENT_FAILED } from './failure';
import { AMOUNT_REQUIRED, CARD_REQUIRED, CVV_MISSING, CVV_REQUIRED, ORDER_FAILURE_DELAY_MS, PAYMENT_TIMEOUT_MS, confirm_payment, pay_with_card } from './order-payment';
import { before_confirm_payment } from './pay-now';
import { giftDefaults } from './state';

vi.mock('../accounts/login', async (actual) => ({ ...(await actual<typeof import('../accounts/login')>()), validate_login: vi.fn(async () => {}) }));

const CANTEEN = 1;
const NEWEST = { id: 12, name: 'MasterCard **** 5454', token: 'demo-card-token-5454' };
const FIRST = { id: 11, name: 'Visa **** 4242', token: 'demo-card-token-4242' };
const LUNCH_PAST_CUT_OFF = { id: 2, name: 'Lunch', period_cut_off: '10:00:00', period_cut_off_day: 1 };

let ports: FakePorts;

/** An order at the canteen: R85.00, the levy paying R75.00, the rest by the newest saved card. */
function atCheckout(): void {
  signedIn();
  config.user = { id: 101, wallet_type: 'wallet', wallet_balance: '150.50', parent: { id: 501, rewards_card_number: 'RC100101' } };
  config.merchant = { id: CANTEEN, name: 'Demo Canteen', use_levy_wallet: 'Y', loyalty: 'Y', pick_up: 'N' };
  config.cart = [{ mealId: 1101, label: 'Classic Beef Burger', price: '65.00', total_price: '85.00', additions: [], exclusions: [] }];
  config.total = 85;
  config.amount = 10;
  config.used_credit_wallet = 75;
  config.payments = [];
  config.payment_method = 'card';
  config.payment_proccess = 'orderPayment';
  config.AvailableCards = [FIRST, NEWEST];
  config.card_token = NEWEST.token;
  config.cvv = '123';
  config.period = { id: 0, name: 'Now' };
  config.order_date = '2030-01-10';
  config.pre_order = 'N';
  config.page = 'checkout';
}

const payments = () => fakeServer.data().payments;
const placements = () => fakeServer.data().orderPlacement.received;
const chargeCount = () => Object.keys(payments().charges).length;
const alerts = () => ports.ui.of('alert').map(({ html, title }) => ({ html, title }));

/** What the order's pay button does: the popup, then the payment. */
async function pressPay(): Promise<void> {
  await get_a_merchant_period('payment');
}

beforeEach(() => {
  ports = installFakePorts();
  clearBillCharged();
  vi.mocked(validate_login).mockClear();
  atCheckout();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('paying an order', () => {
  it('charges the card with its CVV and the levy, then places the order under the charge, with no CVV', async () => {
    const auth: (string | null)[] = [];
    fakeServer.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/api/v2/cards/payment')) auth.push(request.headers.get('Authorization'));
    });
    await pressPay();
    fakeServer.events.removeAllListeners();

    expect(auth).toEqual([config.token]);
    const [sent] = payments().received;
    expect(sent).toMatchObject({ card_token: NEWEST.token, cvv: 'sent', amount: '10.00', topup: 'no' });
    expect(sent?.payments).toEqual([
      { type: 'card', amount: '10.00', cvv: 'sent', card_token: NEWEST.token },
      { type: 'credit_wallet', amount: '75.00' },
    ]);
    const [orderId] = Object.keys(payments().charges);
    expect(placements()).toHaveLength(1);
    expect(String(placements()[0]?.order_id)).toBe(orderId);
    expect(JSON.stringify(placements()[0])).not.toContain('cvv');
    expect(config.page).toBe('complete');
    expect(config.cvv).toBe('');
    expect(alerts()).toEqual([]);
  });

  it('a refusal shows its message escaped; its OK closes the payment popup, and the bill keeps no CVV', async () => {
    config.cvv = DECLINED_CVV;
    fakeServer.use(http.post('*/api/v2/cards/payment', () => HttpResponse.json({ success: false, message: `${CARD_DECLINED_MESSAGE} <i>x</i>` })));
    await pressPay();

    expect(alerts()).toEqual([{ html: `${CARD_DECLINED_MESSAGE} &lt;i&gt;x&lt;/i&gt;`, title: 'Error' }]);
    expect(ports.ui.popups).toEqual([PAYMENT_POPUP]);
    ports.ui.pressOk();
    expect(ports.ui.popups).toEqual([]);
    expect(config.cvv).toBe('');
    expect(config.payments).toEqual([{ type: 'card', amount: '10.00', card_token: NEWEST.token }, { type: 'credit_wallet', amount: '75.00' }]);
    expect(placements()).toEqual([]);
    expect(config.payment_controls_hidden).toBe(false);
    expect(config.page).toBe('checkout');
  });

  it.each<[string, PaymentOutcome | (() => Response), string]>([
    ['the last failed entry of `payments`', 'fail-entries', 'Error processing payment, <br>The card was &lt;b&gt;declined&lt;/b&gt; &amp; not charged.'],
    ['nothing when no entry failed', () => HttpResponse.json({ payments: [FAILED_ENTRIES[0]] }, { status: 422 }), 'Error processing payment, <br>'],
    ["the body's message without `payments`", 'fail-message', `Error processing payment, <br>${PAYMENT_DOWN_MESSAGE}`],
    ['the fixed text without a JSON body', 'fail-html', PAYMENT_FAILED],
  ])('an HTTP failure shows %s, 3000 ms later, over the payment popup', async (_, outcome, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    if (typeof outcome === 'string') payments().outcomes[String(CANTEEN)] = outcome;
    else fakeServer.use(http.post('*/api/v2/cards/payment', outcome));
    const paying = pressPay();
    // The wait starts with the failure.
    while (config.cvv !== '') await new Promise((resolve) => setImmediate(resolve));

    await vi.advanceTimersByTimeAsync(ORDER_FAILURE_DELAY_MS - 50);
    expect(alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    await paying;
    expect(alerts()).toEqual([{ html: text, title: 'Error' }]);
    expect(ports.ui.popups).toEqual([PAYMENT_POPUP]);
    ports.ui.pressOk();
    expect(ports.ui.popups).toEqual([]);
    expect(placements()).toEqual([]);
  });

  it('waits 360000 ms for the reply, then fails as without a body', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    fakeServer.use(http.post('*/api/v2/cards/payment', () => new Promise<Response>(() => {})));
    const paying = pressPay();
    await vi.waitFor(() => expect(config.payment_controls_hidden).toBe(true));
    await vi.advanceTimersByTimeAsync(PAYMENT_TIMEOUT_MS - 100);
    expect(config.cvv).toBe('123');
    await vi.advanceTimersByTimeAsync(100 + ORDER_FAILURE_DELAY_MS);
    await paying;
    expect(alerts()).toEqual([{ html: PAYMENT_FAILED, title: 'Error' }]);
  });

  it.each<[string, Partial<typeof config>, string]>([
    ['an empty CVV', { cvv: '' }, CVV_REQUIRED],
    ['no card', { card_token: '' }, CARD_REQUIRED],
    ['an empty CVV before no card', { cvv: '', card_token: '' }, CVV_REQUIRED],
  ])('%s is refused before sending; OK closes the popup', async (_, state, text) => {
    Object.assign(config, state);
    await pressPay();
    expect(alerts()).toEqual([{ html: text, title: 'Error' }]);
    ports.ui.pressOk();
    expect(ports.ui.popups).toEqual([]);
    expect(payments().received).toEqual([]);
    expect(config.payment_controls_hidden).toBe(false);
  });

  it('a typed coupon not yet added asks about it and sends nothing', async () => {
    config.coupon_number = 'SAVE20';
    await pressPay();
    expect(ports.ui.openDialog()).toMatchObject({ kind: 'confirm', title: 'COUPON' });
    expect(payments().received).toEqual([]);
    expect(ports.ui.popups).toEqual([]);
  });

  it('a second press while the charge waits is ignored: one charge, one order', async () => {
    await Promise.all([pressPay(), pressPay(), before_confirm_payment(), confirm_payment()]);
    expect(payments().received).toHaveLength(1);
    expect(placements()).toHaveLength(1);
    expect(config.page).toBe('complete');
  });

  describe('after a charge whose placement failed', () => {
    beforeEach(async () => {
      fakeServer.data().orderPlacement.outcomes[String(CANTEEN)] = 'fail';
      config.payment_method = 'wallet';
      await pressPay();
      delete fakeServer.data().orderPlacement.outcomes[String(CANTEEN)];
      expect(billCharged()).toBe(true);
      expect(config.page).toBe('checkout');
    });

    it.each([
      ['the pay button', pressPay],
      ['"PAY NOW"', before_confirm_payment],
    ])('%s only places, under the charge', async (_, press) => {
      await press();
      expect(chargeCount()).toBe(1);
      expect(Object.values(payments().chargesPerBill)).toEqual([1]);
      expect(placements()).toHaveLength(2);
      expect(placements()[1]?.order_id).toBe(placements()[0]?.order_id);
      expect(config.page).toBe('complete');
      // The wallet was charged once: R10.00 of R150.50.
      expect(fakeServer.data().accounts.members.find((m) => m.user.id === 101)?.user.wallet_balance).toBe('140.50');
    });

    it("a pre-order whose cut-off passed since the charge is still placed: the server decides", async () => {
      config.pre_order = 'Y';
      config.period = LUNCH_PAST_CUT_OFF;
      config.order_date = '2020-01-01';
      await pressPay();
      expect(chargeCount()).toBe(1);
      expect(config.page).toBe('complete');
    });
  });

  it('"PAY NOW" makes the checks of the pay buttons first', async () => {
    config.merchant.pick_up = 'Y';
    config.pickup_time = '';
    await before_confirm_payment();
    expect(alerts()).toEqual([{ html: 'Collection time is required.', title: 'Error' }]);
    expect(payments().received).toEqual([]);
  });

  it('marks the bill charged before placing it', async () => {
    fakeServer.use(http.post('*/api/v2/pantrovexa_orders/place', () => HttpResponse.json({ meta: { reason: 'Down' } }, { status: 500 })));
    await pressPay();
    expect(billCharged()).toBe(true);
    expect(String(config.order_id)).toBe(Object.keys(payments().charges)[0]);
  });
});

describe('paying a top-up or a scanned bill', () => {
  beforeEach(() => {
    config.page = 'agent_card';
    config.payment_proccess = 'topUp';
    config.payment_method = '';
    config.amount = 50;
    config.card = '';
    config.coupon_number = 'STALE';
  });

  it('charges the chosen card under "Please wait...", then the success OK refreshes the member', async () => {
    config.card = FIRST;
    config.card_token = NEWEST.token;
    await confirm_payment();
    expect(payments().received).toEqual([{ card_token: FIRST.token, amount: '50.00', cvv: 'sent', topup: 'yes', path: 'cards/payment' }]);
    expect(ports.ui.of('preloader').map((d) => [d.html, d.open])).toEqual([['Please wait...', false]]);
    expect(alerts()).toEqual([{ html: TOP_UP_MESSAGE, title: 'Success' }]);
    expect(validate_login).not.toHaveBeenCalled();
    ports.ui.pressOk();
    expect(validate_login).toHaveBeenCalledTimes(1);
    expect(config.cvv).toBe('');
    expect(billCharged()).toBe(false);
  });

  it('raises the wallet by a top-up, and a card over its limit is refused with the wallet as it was', async () => {
    const member = fakeServer.data().accounts.members.find((one) => one.user.id === 101);
    const before = Number(member?.user.wallet_balance);
    await confirm_payment();
    expect(Number(member?.user.wallet_balance)).toBeCloseTo(before + 50, 2);

    ports.ui.pressOk();
    config.cvv = '123';
    config.amount = '5000.01';
    await confirm_payment();
    expect(alerts().at(-1)).toEqual({ html: CARD_LIMIT_MESSAGE, title: 'Error' });
    expect(Number(member?.user.wallet_balance)).toBeCloseTo(before + 50, 2);
    expect(config.amount).toBe('5000.01');
  });

  it('takes the first saved card when none is chosen', async () => {
    await confirm_payment();
    expect(payments().received[0]?.card_token).toBe(FIRST.token);
    expect(config.card).toEqual(FIRST);
  });

  it.each([
    ['empty', ''],
    ['0', '0.00'],
    ['below 0', '-50.00'],
  ])('an amount %s is refused and nothing is sent', async (_, amount) => {
    config.amount = amount;
    await confirm_payment();
    expect(alerts()).toEqual([{ html: AMOUNT_REQUIRED, title: 'Error' }]);
    expect(payments().received).toEqual([]);
  });

  it('an empty CVV comes before an empty amount', async () => {
    config.amount = '';
    config.cvv = '';
    await confirm_payment();
    expect(alerts()).toEqual([{ html: CVV_REQUIRED, title: 'Error' }]);
  });

  it('a scanned bill goes to the order action and its failure shows at once', async () => {
    config.payment_proccess = 'scanToPay';
    config.page = 'checkout';
    config.payment_method = 'card';
    config.coupon_number = '';
    payments().outcomes[NO_MERCHANT] = 'fail-message';
    await confirm_payment();
    expect(payments().received[0]?.path).toBe('v2/cards/payment');
    expect(alerts()).toEqual([{ html: `Error processing payment, <br>${PAYMENT_DOWN_MESSAGE}`, title: 'Error' }]);
  });

  describe('pay_with_card', () => {
    it.each<[string, Partial<typeof config>, string]>([
      ['no saved card', { AvailableCards: [] }, CARD_REQUIRED],
      ['an empty CVV', { cvv: '' }, CVV_MISSING],
    ])('%s is refused and nothing is sent', async (_, state, text) => {
      Object.assign(config, state);
      await pay_with_card();
      expect(alerts()).toEqual([{ html: text, title: 'Error' }]);
      expect(payments().received).toEqual([]);
    });

    it('pays with the held card once, however often it is pressed', async () => {
      config.card = NEWEST;
      await Promise.all([pay_with_card(), pay_with_card()]);
      expect(payments().received.map((body) => body.card_token)).toEqual([NEWEST.token]);
    });
  });
});

describe('the gift and top-up card choices', () => {
  it('get_payment_cards takes the newest card and the typed CVV for the gift and shows the gift page', async () => {
    config.gift = { ...giftDefaults(), cellphone: '0821234567' };
    await get_payment_cards();
    expect(config.gift).toEqual({ ...giftDefaults(), cellphone: '0821234567', card_token: NEWEST.token, cvv: '123' });
    expect(config.page).toBe('send-gift');
    expect(ports.ui.of('preloader').map((d) => d.html)).toEqual(['Please wait...']);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, message: 'No' })],
    ['a failure', () => HttpResponse.error()],
  ])('get_payment_cards is silent on %s', async (_, reply) => {
    fakeServer.use(http.get('*/api/cards/cards', reply));
    await get_payment_cards();
    expect(config.page).toBe('checkout');
    expect(alerts()).toEqual([]);
  });

  it('setCard holds the chosen card and leaves the token; a list without it drops it', async () => {
    const select = document.createElement('select');
    select.innerHTML = `<option value='${JSON.stringify(FIRST)}'>a</option>`;
    setCard({ target: select } as unknown as Event);
    expect(config.card).toEqual(FIRST);
    expect(config.card_token).toBe(NEWEST.token);

    fakeServer.data().payments.cards['101'] = [NEWEST];
    await get_payment_cards();
    expect(config.card).toBe('');
  });
});

it('marking a bill charged holds its order id', () => {
  markBillCharged(7001);
  expect(config.order_id).toBe(7001);
});
