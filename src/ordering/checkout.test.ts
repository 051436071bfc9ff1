/*
 * Runs the checkout's functions against a fake server and recording fake ports, then reads the
 * outcome back from the shared `config` and the recorded dialogs. `beforeEach` lays down the same
 * member, merchant and gateway, and a test changes single fields before it calls the function
 * under test. The cart is mostly filled through `fillCart`, because the bill is built from the
 * total that `calculate_total` leaves in `config`. The modules for cards, card forms and vouchers
 * are mocked, so those tests check that the loads and popups are started, not what they do.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import {
  OUTLET_ERRORS,
  unknownItemError,
  VALIDATION_FAILED_REASON,
  VALIDATION_REFUSED_MESSAGE,
  type ValidationOutcome,
} from '../../fake-server/areas/checkout';
import { DEMO_MENU_ITEMS } from '../../fake-server/catalogue';
import { escapeHtml } from '../core/html';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { get_cards } from '../payments/cards';
import { get_basic_vouchers } from '../payments/vouchers';
import { analytics, type RecordingAnalytics } from '../platform/analytics';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { installFakePorts } from '../test/ports';
import { calculate_total } from './cart';
import {
  checkout,
  checkoutButtons,
  EMPTY_CART,
  installAmountWatcher,
  newCardButton,
  process_checkout,
  setPaymentOption,
  VALIDATING,
  validate_checkout,
} from './checkout';
import { new_card } from '../payments/card-forms';

// Vitest hoists these calls above the imports, so `checkout.ts` already receives the mocks when it
// loads. The two loaders are async because the checkout starts them without awaiting them.
vi.mock('../payments/cards', () => ({ get_cards: vi.fn(async () => {}) }));
vi.mock('../payments/card-forms', () => ({ new_card: vi.fn() }));
vi.mock('../payments/vouchers', () => ({ get_basic_vouchers: vi.fn(async () => {}) }));

/**
 * The leading `*` lets the handler match whatever origin the request goes to.
 */
const VALIDATE_PATH = '*/api/v2/pantrovexa_orders/validate_checkout';
/**
 * Besides being the merchant's id, this is the key under which the fake server looks up the
 * outcome of a validation.
 */
const CANTEEN = 1;
const fakeUi = () => ui() as FakeUi;
const { chips, burger, water } = DEMO_MENU_ITEMS;

const CARD = { id: 1, name: 'card' };
const WALLET = { id: 2, name: 'wallet' };
const COLLECT = { id: 3, name: 'collection' };

/** A cart line as the add writes it. */
function line(mealId: number, total: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last so that a case can set `price` to 0 while `total_price` keeps its
  // amount. That is the shape of a token line: `markCollection` looks at `price`, the total at
  // `total_price`.
  return { id: mealId, mealId, label: `Item ${mealId}`, price: total, total_price: total, additions: [], exclusions: [], free: 'N', ...fields };
}

function fillCart(...lines: Record<string, unknown>[]): void {
  config.cart = lines;
  // `settleBill` starts from `config.total`, not from the cart, so the lines must be summed before
  // a bill is built. With no lines this would also set the page to the menu.
  calculate_total();
}

function atCanteen(fields: Record<string, unknown> = {}): void {
  // Three methods are offered by default, so none is preselected; a case that needs a single
  // method or no levy overrides the field.
  config.merchant = { id: CANTEEN, name: 'Demo Canteen', payment_options: [CARD, WALLET, COLLECT], use_levy_wallet: 'Y', loyalty: 'Y', pick_up: 'Y', ...fields };
}

beforeEach(() => {
  // Clears the call counts of the module mocks, which live as long as the file; otherwise
  // `toHaveBeenCalledOnce` would also count the calls of earlier tests.
  vi.clearAllMocks();
  signedIn();
  atCanteen();
  // A zero levy balance keeps the levy wallet out of the bill unless a case sets one. The id 101
  // is also the key for grants on the fake server.
  config.user = { id: 101, wallet_type: 'wallet', full_credit_wallet_balance: '0.00', parent: { rewards_card_number: 'RC100501', rewards_balance_rands: '12.00' } };
  // Gateway 2 is neither 1 (PayGate) nor 3 (iVeri), so the checkout treats it as the card vault.
  config.company = { id: 1, payment_gateway: 2 };
  config.page = 'menu';
});

describe('checkout', () => {
  // The five fields are reset before the cart is looked at, while the rest of the bill is emptied
  // only after that check.
  it('refuses an empty cart and only resets the method, order id, collection flag and points', () => {
    config.payment_method = 'card';
    config.order_id = 77;
    config.collection_only = 'Y';
    config.randValueUsed = 5;
    config.points_hidden = true;
    config.payments = [{ type: 'coupon', amount: '5.00', coupon_code: 'X' }];
    checkout();
    expect(fakeUi().of('alert')).toMatchObject([{ html: EMPTY_CART, title: 'Error' }]);
    expect(config).toMatchObject({ page: 'menu', payment_method: '', order_id: '', collection_only: 'N', randValueUsed: 0, points_hidden: false });
    // The coupon entry survives because `checkout` returns before it reaches `resetBill`.
    expect(config.payments).toHaveLength(1);
  });

  // Columns: name, methods offered, cart, expected method, expected collection flag. In the last
  // case `markCollection` first sets the method to collection and the flag to Y; the single method
  // is applied afterwards and replaces the method but not the flag.
  it.each([
    ['several methods', [CARD, WALLET, COLLECT], [line(chips.id, '28.00')], '', 'N'],
    ['one method', [WALLET], [line(chips.id, '28.00')], 'wallet', 'N'],
    ['no method', [], [line(chips.id, '28.00')], '', 'N'],
    ['several methods and a line priced 0', [CARD, WALLET], [line(chips.id, '28.00'), line(water.id, '15.00', { price: '0.00', token_price: '1.00' })], 'collection', 'Y'],
    // The single method wins over collection.
    ['one method and a line priced 0', [CARD], [line(water.id, '15.00', { price: '0.00' })], 'card', 'Y'],
  ])('with %s preselects %j', (_, options, cart, method, collectionOnly) => {
    atCanteen({ payment_options: options });
    fillCart(...cart);
    // Leftovers of an earlier bill, so that the empty payments and the zero levy below prove a
    // reset.
    config.payments = [{ type: 'rewards', amount: '3.00' }];
    config.used_credit_wallet = 9;
    checkout();
    expect(config).toMatchObject({ page: 'precheckout', payment_method: method, collection_only: collectionOnly, payment_proccess: 'orderPayment', card_only: 'N' });
    expect(config.payments).toEqual([]);
    expect(config.used_credit_wallet).toBe(0);
    expect(config.payment_methods).toEqual(options);
  });

  it("offers a method that the checkout's copy lost again at the next checkout", () => {
    fillCart(line(chips.id, '28.00'));
    checkout();
    // Takes collection out of the checkout's list. The merchant's own list must stay whole, since
    // the next checkout copies its methods from there; sharing one array would lose the method for
    // good.
    config.payment_methods.splice(2, 1);
    checkout();
    expect(config.payment_methods.map((option) => option.name)).toEqual(['card', 'wallet', 'collection']);
  });
});

describe('the levy wallet and the free-items grant', () => {
  const grant = (amount: string) => ({ type: 'free_items', amount });

  // `amount` is what remains due, `used` the levy taken. In cents, a grant of 20 leaves 5205 -
  // 2000 = 3205: a levy of 75 pays all of it, while a levy of 30 leaves 205, or 2.05. The method
  // is set only when the grant or the levy brings the due amount to 0. An entry carries the whole
  // grant, so 60 stays 60.00 against a total of 52.05.
  it.each([
    // Three units at 17.35 make 52.05 exactly, which a balance of 52.05 pays in full.
    { name: 'levy equal to the total', levy: '52.05', useLevy: 'Y', grant: undefined, amount: 0, used: 52.05, method: 'credit_wallet', entries: [] },
    { name: 'levy above the total', levy: '75', useLevy: 'Y', grant: undefined, amount: 0, used: 52.05, method: 'credit_wallet', entries: [] },
    { name: 'levy below the total', levy: '52.04', useLevy: 'Y', grant: undefined, amount: 0.01, used: 52.04, method: '', entries: [] },
    { name: 'levy the merchant does not take', levy: '75', useLevy: 'N', grant: undefined, amount: 52.05, used: 0, method: '', entries: [] },
    { name: 'no levy balance', levy: '0.00', useLevy: 'Y', grant: undefined, amount: 52.05, used: 0, method: '', entries: [] },
    { name: 'a grant above the total', levy: '0', useLevy: 'Y', grant: grant('60'), amount: 0, used: 0, method: 'free_items', entries: [{ type: 'free_items', amount: '60.00' }] },
    { name: 'a grant below the total', levy: '0', useLevy: 'Y', grant: grant('20.1'), amount: 31.95, used: 0, method: '', entries: [{ type: 'free_items', amount: '20.10' }] },
    // The levy is never charged for food the grant covers.
    { name: 'a grant covering all, with levy', levy: '75', useLevy: 'Y', grant: grant('52.05'), amount: 0, used: 0, method: 'free_items', entries: [{ type: 'free_items', amount: '52.05' }] },
    { name: 'a grant, the levy paying the rest', levy: '75', useLevy: 'Y', grant: grant('20'), amount: 0, used: 32.05, method: 'credit_wallet', entries: [{ type: 'free_items', amount: '20.00' }] },
    { name: 'a grant and a levy short of the rest', levy: '30.00', useLevy: 'Y', grant: grant('20'), amount: 2.05, used: 30, method: '', entries: [{ type: 'free_items', amount: '20.00' }] },
  ])('$name', ({ levy, useLevy, grant: granted, amount, used, method, entries }) => {
    atCanteen({ use_levy_wallet: useLevy });
    config.user.full_credit_wallet_balance = levy;
    const unit = line(chips.id, '17.35');
    fillCart(unit, unit, unit);
    // `settleBill` takes the empty string as no grant; `undefined` would pass its check and fail
    // on reading the amount.
    config.free_item_payment = granted ?? '';
    process_checkout();
    expect(config.amount).toBe(amount);
    expect(config.used_credit_wallet).toBe(used);
    expect(config.payment_method).toBe(method);
    expect(config.payments).toEqual(entries);
    expect(config.page).toBe('checkout');
  });

  // The gateway is given as text here and must still match the number 1. Only the flag is put back
  // to N, after `markCollection` has set both it and the method.
  it('shows the total again where the gateway is 1, keeping collection as the method', () => {
    config.company.payment_gateway = '1';
    fillCart(line(water.id, '15.00', { price: '0.00' }));
    process_checkout();
    expect(config).toMatchObject({ collection_only: 'N', payment_method: 'collection' });
  });

  it('works the collection flag out anew once the line priced 0 is gone', () => {
    fillCart(line(water.id, '15.00', { price: '0.00' }), line(chips.id, '28.00'));
    checkout();
    // Changes the cart the way a removal does: the entry goes, then the totals are worked out
    // again. The flag from `checkout` is still Y at this point.
    config.cart.splice(0, 1);
    calculate_total();
    process_checkout();
    expect(config.collection_only).toBe('N');
  });

  it('loads the saved cards and the reward vouchers', () => {
    fillCart(line(chips.id, '28.00'));
    process_checkout();
    expect(get_cards).toHaveBeenCalledOnce();
    expect(get_basic_vouchers).toHaveBeenCalledWith('content');
  });

  // Only a phone platform logs the event. Each cart entry is one unit, so two lines give two items
  // of quantity 1.
  it.each([
    ['android', 1],
    ['browser', 0],
  ] as const)('on %s logs the cart for analytics %i time(s)', (platform, times) => {
    // The ports are replaced before the call because the checkout asks for the platform and the
    // analytics while it runs.
    installFakePorts({ platform });
    fillCart(line(chips.id, '28.00'), line(water.id, '15.00'));
    process_checkout();
    const events = (analytics() as RecordingAnalytics).events.filter((event) => event.name === 'add_to_cart');
    expect(events).toHaveLength(times);
    if (times) {
      expect(events[0]?.params).toEqual({
        items: [
          { item_id: chips.id, item_name: `Item ${chips.id}`, price: '28.00', quantity: 1 },
          { item_id: water.id, item_name: `Item ${water.id}`, price: '15.00', quantity: 1 },
        ],
      });
    }
  });
});

describe('validate_checkout', () => {
  // A function rather than a value, so that the list is read after the request has been made.
  const received = () => fakeServer.data().checkout.validations;

  // The burger's 65.00 plus 8.00 for cheese makes 73.00, and with the water's 15.00 the full
  // amount is 88.00. The amount still due is set apart from it and goes out as 80.10. The token
  // line sends its `token_price` in place of a price.
  it('sends the validation body, money as two-decimal texts and the points as numbers', async () => {
    config.user.wallet_type = 'tokens';
    const cheese = { id: '211', label: 'Cheese', price: '8.00', addition_type: 'Extras' };
    fillCart(line(burger.id, '73.00', { price: '65.00', additions: [cheese] }), line(water.id, '15.00', { price: '0.00', token_price: '1.00' }));
    config.amount = 80.1;
    // The float sum is 0.30000000000000004 and must go out as 0.3. It is set after `fillCart`,
    // since `calculate_total` would take it off the total.
    config.randValueUsed = 0.1 + 0.2;
    config.pointsUsed = 3;
    config.pickup_time = '12:30';
    config.payments = [{ type: 'coupon', amount: '5.00', coupon_code: 'SAVE5' }];
    await validate_checkout();
    expect(received()).toEqual([
      {
        amount: '80.10',
        full_amount: '88.00',
        order_total: '88.00',
        rewardsCardNumber: 'RC100501',
        rewardsRandValue: 0.3,
        rewardsPointsUsed: 3,
        payments: [{ type: 'coupon', amount: '5.00', coupon_code: 'SAVE5' }],
        merchant_id: CANTEEN,
        order: [
          { menu_id: burger.id, price: '65.00', additions: [cheese], exclusions: [] },
          { menu_id: water.id, token_price: '1.00', additions: [], exclusions: [] },
        ],
        pickup_time: '12:30',
        channel_type: 'kiosk',
      },
    ]);
    expect(fakeUi().of('preloader')).toMatchObject([{ html: VALIDATING, open: false }]);
  });

  // The older entry of 4.00 must not add to the new grant: 28.00 less 10.00 leaves 18. The grant
  // is kept as the server sent it, a number, while the bill's entry holds it as text with two
  // decimals.
  it('keeps a granted payment and builds the bill with it', async () => {
    fakeServer.data().checkout.grants['101'] = { type: 'free_items', amount: 10 };
    fillCart(line(chips.id, '28.00'));
    config.payments = [{ type: 'free_items', amount: '4.00' }];
    await validate_checkout();
    expect(config.free_item_payment).toEqual({ type: 'free_items', amount: 10 });
    expect(config.payments).toEqual([{ type: 'free_items', amount: '10.00' }]);
    expect(config).toMatchObject({ amount: 18, page: 'checkout' });
  });

  // The old grant would cover the whole 28.00, so an amount of 28 shows that it was cleared before
  // the request and not used again.
  it('drops the grant of an earlier validation', async () => {
    config.free_item_payment = { type: 'free_items', amount: '28.00' };
    fillCart(line(chips.id, '28.00'));
    await validate_checkout();
    expect(config.free_item_payment).toBe('');
    expect(config.amount).toBe(28);
  });

  // Replaces the validation endpoint's reply, for statuses and bodies that the named outcomes do
  // not cover.
  const serve = (status: number, body: JsonBodyType) => fakeServer.use(http.post(VALIDATE_PATH, () => HttpResponse.json(body, { status })));

  // The set-ups are functions because the table is built while tests are collected; they must take
  // effect inside their own test. Errors by field are flattened to one list in field order. Blank
  // texts count as missing, so the search goes on to the next source and ends at the general
  // message. A 200 reply with `success: false` is shown as a failure too.
  it.each<[string, () => void, string]>([
    ['a refusal', () => (fakeServer.data().checkout.outcomes[CANTEEN] = 'refuse' satisfies ValidationOutcome), VALIDATION_REFUSED_MESSAGE],
    // Each error escaped, on its own line.
    ['an error list', () => (fakeServer.data().checkout.outcomes[CANTEEN] = 'errors'), OUTLET_ERRORS.map(escapeHtml).join('<br/>')],
    ['a failure with a reason only', () => (fakeServer.data().checkout.outcomes[CANTEEN] = 'fail'), VALIDATION_FAILED_REASON],
    ['a failure without a JSON body', () => (fakeServer.data().checkout.outcomes[CANTEEN] = 'fail-without-body'), OOPS],
    ['errors by field', () => serve(422, { data: { errors: { amount: ['Too <much>.'], note: 'Too long.' } } }), 'Too &lt;much&gt;.<br/>Too long.'],
    ['an empty error list with a message', () => serve(422, { message: 'Nope & no.', data: { errors: [] } }), 'Nope &amp; no.'],
    ['blank texts only', () => serve(422, { message: ' ', data: { errors: ['', ' '] }, meta: { reason: '' } }), OOPS],
    ['a refusal without a message', () => serve(200, { success: false, message: '' }), OOPS],
    ['a refusal that sends markup', () => serve(200, { success: false, message: '<img src=x onerror=alert(1)>' }), '&lt;img src=x onerror=alert(1)&gt;'],
  ])('shows %s in one alert and stays on the cart', async (_, setUp, text) => {
    setUp();
    fillCart(line(chips.id, '28.00'));
    config.page = 'precheckout';
    await validate_checkout();
    expect(fakeUi().of('alert')).toMatchObject([{ html: text, title: 'Error' }]);
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
    expect(config.page).toBe('precheckout');
    // `process_checkout` is what loads the cards, so no call means that no bill was built after
    // the failed validation.
    expect(get_cards).not.toHaveBeenCalled();
  });

  // The known item stands between two unknown ones, so the alert must skip it and keep the
  // findings in cart order.
  it("lists the server's own findings on the body", async () => {
    fillCart(line(9998, '28.00'), line(chips.id, '28.00'), line(9999, '10.00'));
    config.page = 'precheckout';
    await validate_checkout();
    expect(fakeUi().of('alert')).toMatchObject([{ html: [unknownItemError(9998), unknownItemError(9999)].map(escapeHtml).join('<br/>'), title: 'Error' }]);
  });
});

describe('the action buttons', () => {
  const PAY = 'Pay (2 | R52.05)';
  const order = (type: string) => ({ run: 'get_a_merchant_period', type });

  // The gateway decides among the card buttons: 1 is PayGate, 3 is iVeri, any other the vault.
  // Methods that pay a bill start the payment even when nothing is due, and just lose the figures
  // in their label. Both iVeri buttons need an amount above 0, which is why a card with 0 due gets
  // no button at all.
  it.each([
    // method, amount, gateway, saved cards -> buttons
    ['', 52.05, 2, true, [{ label: 'Place Order (2 | R52.05)', action: order('order') }]],
    ['collection', 0, 2, false, [{ label: 'Place Order', action: order('order') }]],
    ['free_items', 0, 1, true, [{ label: 'Place Order', action: order('order') }]],
    ['wallet', 52.05, 2, false, [{ label: PAY, action: order('payment') }]],
    ['credit_wallet', 0, 3, true, [{ label: 'Place Order', action: order('payment') }]],
    ['loyalty', 0, 2, false, [{ label: 'Place Order', action: order('payment') }]],
    ['voucher', 52.05, 1, false, [{ label: PAY, action: order('payment') }]],
    ['card', 52.05, 2, true, [{ label: PAY, action: order('payment') }]],
    ['card', 52.05, 2, false, [{ label: 'Add Card', action: { run: 'new_card', paynow: false } }]],
    ['card', 52.05, 1, true, [{ label: PAY, action: order('payment') }]],
    ['card', 52.05, 1, false, [{ label: PAY, action: order('new_paygate') }]],
    [
      'card',
      52.05,
      3,
      true,
      [
        { label: 'PAY NOW (R52.05)', action: { run: 'before_confirm_payment' } },
        { label: 'PAY WITH NEW CARD', action: { run: 'web_payment_iveri' } },
      ],
    ],
    ['card', 52.05, 3, false, [{ label: 'PAY WITH NEW CARD', action: { run: 'web_payment_iveri' } }]],
    ['card', 0, 3, true, []],
    // The value 2 stands for a card only with the iVeri gateway.
    ['2', 52.05, 3, false, [{ label: 'Place Order (2 | R52.05)', action: order('order') }, { label: 'PAY WITH NEW CARD', action: { run: 'web_payment_iveri' } }]],
    ['2', 52.05, 2, true, [{ label: 'Place Order (2 | R52.05)', action: order('order') }]],
  ])('%j paying %d through gateway %i with saved cards %s', (method, amount, gateway, cards, buttons) => {
    // The cart supplies only the count of 2 in the labels. The amount comes from `config.amount`,
    // set by the case, so no totals are worked out here.
    config.cart = [line(chips.id, '26.00'), line(chips.id, '26.05')];
    config.payment_method = method;
    config.amount = amount;
    config.company.payment_gateway = gateway;
    config.AvailableCards = cards ? [{ id: 11, name: 'Visa **** 4242', token: 't' }] : [];
    expect(checkoutButtons()).toEqual(buttons);
  });

  // Columns: method, gateway, saved cards, collection flag, expected button. iVeri gets none here
  // because `checkoutButtons` already offers its new-card button. Without saved cards, or with the
  // flag at Y, there is nothing to show either.
  it.each([
    ['card', 2, true, 'N', { label: 'ADD CARD', action: { run: 'new_card', paynow: true } }],
    ['card', '1', true, 'N', { label: 'PAY WITH NEW CARD', action: { run: 'get_a_merchant_period', type: 'new_paygate' } }],
    ['card', 3, true, 'N', undefined],
    ['2', 2, true, 'N', { label: 'ADD CARD', action: { run: 'new_card', paynow: true } }],
    ['card', 2, false, 'N', undefined],
    ['card', 2, true, 'Y', undefined],
    ['wallet', 2, true, 'N', undefined],
  ])('beside the saved cards, %j through gateway %j with cards %s and collection %s offers %j', (method, gateway, cards, collectionOnly, button) => {
    config.payment_method = method;
    config.company.payment_gateway = gateway;
    config.collection_only = collectionOnly;
    config.AvailableCards = cards ? [{ id: 11, name: 'Visa', token: 't' }] : [];
    expect(newCardButton()).toEqual(button);
  });
});

describe('setPaymentOption', () => {
  const choose = (value: string) => {
    // A real element is needed because `setPaymentOption` checks the target's class before it
    // reads the value.
    const select = document.createElement('select');
    // Single quotes around the attribute let the JSON keep its double quotes. The one option of a
    // drop-down is selected by itself, so its value becomes the value of the select.
    select.innerHTML = `<option value='${value}'></option>`;
    setPaymentOption({ target: select } as unknown as Event);
  };

  // The last column counts the new-card popups: one is asked for only when the method becomes card
  // and no card is saved. Text that does not parse leaves the method at `before`.
  it.each([
    ['card without saved cards', JSON.stringify(CARD), false, 'card', 1],
    ['card with saved cards', JSON.stringify(CARD), true, 'card', 0],
    ['the wallet', JSON.stringify(WALLET), false, 'wallet', 0],
    ['no readable option', 'not json', false, 'before', 0],
  ])('choosing %s', (_, value, cards, method, cardPopups) => {
    config.payment_method = 'before';
    config.AvailableCards = cards ? [{ id: 11, name: 'Visa', token: 't' }] : [];
    vi.mocked(new_card).mockClear();
    choose(value);
    expect(config.payment_method).toBe(method);
    expect(vi.mocked(new_card)).toHaveBeenCalledTimes(cardPopups);
  });
});

describe('the amount watcher', () => {
  // Values that are not a finite number, blank text included, become 0. A numeric text is kept as
  // text and not converted.
  it.each([
    [Number.NaN, 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['12.50', '12.50'],
    [7.25, 7.25],
  ])('makes %j into %j at once', (value, expected) => {
    installAmountWatcher();
    // The cast lets the test assign values that the field's type forbids. The next line reads the
    // field with no await between, so the correction has to happen during the assignment itself.
    (config as unknown as Record<string, unknown>).amount = value;
    expect(config.amount).toBe(expected);
  });
});
