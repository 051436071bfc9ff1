import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { IVERI_MEMBER_ID } from '../../fake-server/areas/accounts';
import { IVERI_EXTRA_FIELD, IVERI_START_REFUSED_MESSAGE, START_FAILED_MESSAGE } from '../../fake-server/areas/gateways';
import type { PageName } from '../core/pages';
import { validate_login } from '../accounts/login';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { runCheckoutAction } from '../ordering/checkout';
import { clearBillCharged, markBillCharged } from '../ordering/order';
import { PICKUP_TIME_REQUIRED } from '../ordering/placement';
import { signedIn } from '../test/fake-session';
import { installFakePorts, type FakePorts } from '../test/ports';
import {
  AMOUNT_MISSING,
  closeIveriPopup,
  IVERI_FIELDS,
  IVERI_FRAME,
  IVERI_POPUP,
  iveriStart,
  NO_REDIRECT,
  TOPPED_UP,
  web_payment_iveri,
  type IveriRoad,
} from './iveri';
import { clearPingInt, paymentPollRunning } from './poll';

vi.mock('../accounts/login', async (original) => ({ ...(await original<typeof import('../accounts/login')>()), validate_login: vi.fn() }));

let ports: FakePorts;

const gateways = () => fakeServer.data().gateways;
const onlyPayment = () => {
  const payments = Object.values(gateways().payments);
  expect(payments).toHaveLength(1);
  const [payment] = payments;
  if (!payment) throw new Error('no web payment');
  return payment;
};
const alerts = () => ports.ui.of('alert').map(({ html, title }) => [html, title]);
const openDialogs = () => ports.ui.dialogs.filter((dialog) => dialog.open).map((dialog) => `${dialog.kind} ${dialog.html}`);
const startReply = (reply: () => Response) => fakeServer.use(http.post('*/api/v2/cards/get_web_payment_url_3d', reply));

/** The iVeri member at checkout with an order of R10.00 by a new card. */
function atCheckout(): void {
  signedIn(IVERI_MEMBER_ID);
  config.user = { id: IVERI_MEMBER_ID, wallet_type: 'wallet', site: { id: 7, company_id: 3 }, parent: { id: 531, rewards_card_number: 'RC131' } };
  config.company = { ...config.company, id: 3, payment_gateway: 3 };
  config.merchant = { id: 1, name: 'Demo Canteen', use_levy_wallet: 'Y', loyalty: 'Y', pick_up: 'N' };
  config.cart = [{ mealId: 1103, label: 'Slap Chips', price: '10.00', total_price: '10.00', additions: [], exclusions: [] }];
  config.total = 10;
  config.amount = 10;
  config.payments = [];
  config.payment_method = 'card';
  config.payment_proccess = 'orderPayment';
  config.period = { id: 0, name: 'Now' };
  config.order_date = '2030-01-10';
  config.page = 'checkout';
}

async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** The member's answer on iVeri's page. */
async function answer(decision: 'approve' | 'decline'): Promise<void> {
  const form = new URLSearchParams({ PAY_REQUEST_ID: onlyPayment().reference, decision });
  const page = await fetch(`${config.base_url}gateway/paygate/decide`, { method: 'POST', body: form });
  expect(page.ok).toBe(true);
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  ports = installFakePorts();
  clearBillCharged();
  atCheckout();
});

afterEach(() => {
  clearPingInt();
  vi.useRealTimers();
});

describe('the start', () => {
  it.each<[PageName, IveriRoad, Record<string, unknown>]>([
    ['profile', 'card-check', { token: 'T', amount: 2, company_id: 3, site_id: 7 }],
    ['agent_card', 'top-up', { token: 'T', amount: '250.00', company_id: 3, site_id: 7 }],
    ['checkout', 'order', { token: 'T', amount: '250.00', merchant_id: 1, full_amount: '10.00', order_total: '10.00' }],
    ['homepage', 'order', { token: 'T', amount: '250.00', merchant_id: 1, full_amount: '10.00', order_total: '10.00' }],
  ])('on %s sends the %s form, its fields in order', (page, road, body) => {
    config.token = 'T';
    config.page = page;
    config.amount = '250';
    const { order, ...rest } = JSON.parse(JSON.stringify(iveriStart(road).body)) as Record<string, unknown>;
    expect(Object.entries(rest)).toEqual(Object.entries(body));
    if (road === 'order') expect(order).toMatchObject({ items: [{ menu_id: 1103, price: '10.00' }] });
    else expect(order).toBeUndefined();
  });

  it.each<[unknown]>([[''], [0], ['0.00']])('a top-up of %j says "Amount is required" and sends nothing', async (amount) => {
    config.page = 'agent_card';
    config.amount = amount as number;
    await web_payment_iveri();
    expect(alerts()).toEqual([[AMOUNT_MISSING, 'Error']]);
    expect(gateways().starts).toEqual([]);
  });

  it('accepted: the popup opens, the form is filled 1000 ms later with exactly the sixteen fields in order, and posted 1000 ms after that', async () => {
    config.card_number = '4111';
    config.expiry = '12/30';
    await web_payment_iveri();
    const payment = onlyPayment();
    expect(ports.ui.popups).toEqual([IVERI_POPUP]);
    expect(config).toMatchObject({ mode: '3ds', card_number: '', expiry: '', payment_reference: payment.reference, paymentReference: payment.reference, order_id: payment.order_id });
    expect(paymentPollRunning()).toBe(true);
    expect(openDialogs()).toEqual(['preloader Please wait...']);

    await run(999);
    expect(config.iveri_form.action).toBe('');
    await run(1);
    expect(config.iveri_form.action).toBe(`${new URL(config.base_url).origin}/gateway/iveri/lite`);
    expect(Object.keys(config.iveri_form.fields)).toEqual([...IVERI_FIELDS]);
    expect(ports.gateway.posted).toEqual([]);
    await run(1000);
    const [posted] = ports.gateway.posted;
    expect(posted?.frame).toBe(IVERI_FRAME);
    expect(Object.entries(posted?.fields ?? {})).toEqual(Object.entries(payment.form_data ?? {}));
    expect(posted?.fields).not.toHaveProperty(IVERI_EXTRA_FIELD);

    // The poll's first reply, 3000 ms after the start, closes "Please wait...".
    expect(openDialogs()).toEqual(['preloader Please wait...']);
    await run(1000);
    expect(gateways().pings).toEqual([{ PAY_REQUEST_ID: payment.reference, company_id: 3, payment_reference: payment.reference, type: 'order' }]);
    expect(openDialogs()).toEqual([]);
  });

  it.each<[string, number]>([
    ['before the form is filled', 500],
    ['between the filling and the post', 1500],
  ])('the close link %s: nothing is filled later or posted, the poll stops and the dialog closes', async (_when, after) => {
    await web_payment_iveri();
    await run(after);
    const filled = config.iveri_form.action;
    closeIveriPopup();
    await run(10000);
    expect(config.iveri_form.action).toBe(filled);
    expect(ports.gateway.posted).toEqual([]);
    expect(gateways().pings).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });

  it.each<[string, () => Response, string]>([
    ['an empty form_action', () => HttpResponse.json({ success: true, data: { data: { form_action: '', form_data: {}, reference: 'R', order_id: 1 } } }), NO_REDIRECT],
    ['no form_action', () => HttpResponse.json({ success: true, data: { data: { reference: 'R' } } }), NO_REDIRECT],
    ['an address the gateway layer refuses', () => HttpResponse.json({ success: true, data: { data: { form_action: 'javascript:alert(1)', reference: 'R' } } }), NO_REDIRECT],
    ['a refusal', () => HttpResponse.json({ success: false, message: IVERI_START_REFUSED_MESSAGE }), IVERI_START_REFUSED_MESSAGE],
    ['success only inside data', () => HttpResponse.json({ message: 'Not <i>open</i>', data: { success: true } }), 'Not &lt;i&gt;open&lt;/i&gt;'],
    ['a failure with a message', () => HttpResponse.json({ message: START_FAILED_MESSAGE }, { status: 500 }), START_FAILED_MESSAGE],
    ['a failure without JSON', () => new HttpResponse('<html>502</html>', { status: 502 }), OOPS],
  ])('%s: the error shows, no popup, no poll, nothing posted, the buttons back', async (_name, reply, text) => {
    startReply(reply);
    config.payment_controls_hidden = true;
    await web_payment_iveri();
    await run(6000);
    expect(alerts()).toEqual([[text, 'Error']]);
    expect(ports.ui.popups).toEqual([]);
    expect(paymentPollRunning()).toBe(false);
    expect(ports.gateway.posted).toEqual([]);
    expect(config.payment_controls_hidden).toBe(false);
  });
});

describe('the checkout\'s "PAY WITH NEW CARD"', () => {
  it('runs the pay buttons\' checks first: without a collection time nothing is started', async () => {
    config.merchant = { ...config.merchant, pick_up: 'Y' };
    config.pickup_time = '';
    runCheckoutAction({ run: 'web_payment_iveri' });
    await run(10);
    expect(alerts()).toEqual([[PICKUP_TIME_REQUIRED, 'Error']]);
    expect(gateways().starts).toEqual([]);
  });

  it('a bill charged already is only placed: no second web payment', async () => {
    markBillCharged(9001);
    runCheckoutAction({ run: 'web_payment_iveri' });
    await run(10);
    expect(gateways().starts).toEqual([]);
    expect(fakeServer.data().orderPlacement.received[0]).toMatchObject({ order_id: 9001 });
  });
});

describe('the outcome, by the road the payment started on', () => {
  it.each<[PageName]>([['checkout'], ['homepage']])('an approved order is confirmed with its order id and placed on %s, a typed coupon holding back neither', async (page) => {
    config.coupon_number = 'SAVE10';
    config.payment_proccess = 'topUp';
    await web_payment_iveri();
    const payment = onlyPayment();
    await run(2000);
    config.page = page;
    await answer('approve');
    await run(1000);

    const [{ path, ...confirmation } = { path: '' }] = fakeServer.data().payments.received;
    expect(path).toBe('v2/cards/payment');
    expect(Object.keys(confirmation)).toEqual([
      'period_id', 'date', 'amount', 'full_amount', 'order_total', 'rewardsCardNumber', 'rewardsRandValue', 'rewardsPointsUsed',
      'payments', 'merchant_id', 'order', 'pickup_time', 'payment_reference', 'paymentReference', 'order_id', 'topup',
    ]);
    expect(confirmation).toMatchObject({ payment_reference: payment.reference, order_id: payment.order_id, topup: 'no', payments: [{ type: 'card', amount: '10.00' }] });
    expect(config.payment_proccess).toBe('orderPayment');
    await run(10);
    const [placed] = fakeServer.data().orderPlacement.received;
    expect(String(placed?.order_id)).toBe(Object.keys(fakeServer.data().payments.charges)[0]);
    expect(config.page).toBe('complete');
    expect(alerts()).toEqual([]);
  });

  it.each<[PageName, string, string]>([
    ['agent_card', '250', '250.00'],
    ['profile', '250', '2.00'],
  ])('approved on %s: the popup closes, the top-up text names %s → R%s, and its OK refreshes the member', async (page, amount, shown) => {
    config.page = page;
    config.amount = amount;
    const before = Number(fakeServer.data().accounts.members.find((one) => one.user.id === IVERI_MEMBER_ID)?.user.wallet_balance);
    await web_payment_iveri();
    await run(2000);
    await answer('approve');
    await run(1000);
    expect(ports.ui.popups).toEqual([]);
    expect(alerts()).toEqual([[`${TOPPED_UP}${shown}`, 'Success']]);
    expect(fakeServer.data().payments.received).toEqual([]);
    const after = Number(fakeServer.data().accounts.members.find((one) => one.user.id === IVERI_MEMBER_ID)?.user.wallet_balance);
    expect(after - before).toBeCloseTo(Number(shown));
    expect(validate_login).not.toHaveBeenCalled();
    ports.ui.pressOk();
    expect(validate_login).toHaveBeenCalledTimes(1);
  });

  it('a decline shows the gateway\'s reason and closes the popup; the checkout stays', async () => {
    await web_payment_iveri();
    await run(2000);
    await answer('decline');
    await run(1000);
    expect(ports.ui.popups).toEqual([]);
    expect(alerts()).toEqual([['Do not honour', 'Error']]);
    expect(config).toMatchObject({ page: 'checkout', payment_method: 'card', payments: [] });
    expect(fakeServer.data().payments.received).toEqual([]);
  });
});
