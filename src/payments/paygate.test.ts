/*
 * Drives a hosted-page card payment from its start to its outcome against the fake server, with
 * the platform replaced by recording ports. Each test begins at a ready checkout, starts the web
 * payment, then moves a fake clock through the 3000 ms steps at which the form is posted and the
 * status asked for. What the server received and what the ports recorded are then compared.
 * Payments, charges and placements are read from the fake server's own data, so a test sees the
 * effect of a request and not just that it was made.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { CHECKED_CARD_NAME, START_FAILED_MESSAGE, START_REFUSED_MESSAGE } from '../../fake-server/areas/gateways';
import type { PageName } from '../core/pages';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { billCharged, clearBillCharged } from '../ordering/order';
import { dispatchOrder, PAYMENT_POPUP } from '../ordering/placement';
import { PAYGATE_FRAME } from '../platform/gateway';
import { signedIn } from '../test/fake-session';
import { installFakePorts, type FakePorts } from '../test/ports';
import { CARD_ADDED, CARD_DECLINED, closePaygatePopup, cleanXval, PAYGATE_POPUP, paygate_payment_card_3d, webPaymentBody } from './paygate';
import { clearPingInt, paymentPollRunning } from './poll';

let ports: FakePorts;

const gateways = () => fakeServer.data().gateways;
/**
 * Demands exactly one payment before handing it out, so a test that opened a second one by mistake
 * fails here and not on a later comparison.
 */
const onlyPayment = () => {
  const entries = Object.entries(gateways().payments);
  expect(entries).toHaveLength(1);
  const [id, payment] = entries[0] ?? [];
  if (!id || !payment) throw new Error('no web payment');
  return { id, payment };
};
/**
 * Lists every alert shown so far, closed ones included, so an unexpected extra message breaks the
 * comparison; `openDialogs` looks just at what is still open.
 */
const alerts = () => ports.ui.of('alert').map(({ html, title }) => [html, title]);
const openDialogs = () => ports.ui.dialogs.filter((dialog) => dialog.open).map((dialog) => `${dialog.kind} ${dialog.html}`);

/** An order at the canteen for R10.00 by a new card, on the checkout screen. */
function atCheckout(): void {
  signedIn();
  config.user = { id: 101, wallet_type: 'wallet', site: { id: 3, company_id: 1 }, parent: { id: 501, rewards_card_number: 'RC100101' } };
  // The company's id 2 differs from the site's `company_id` 1 on purpose of comparison: the card
  // check's start must send 2, while the status request must send 1.
  config.company = { ...config.company, id: 2, payment_gateway: 1 };
  config.merchant = { id: 1, name: 'Demo Canteen', use_levy_wallet: 'Y', loyalty: 'N', pick_up: 'N' };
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

/** Runs the fake clock `ms` further, letting each request and its reply through. */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // `setImmediate` is not among the faked timers, so these are real turns of the event loop.
  // Advancing the clock fires the timers, but the replies they lead to arrive over later turns;
  // without this loop the assertions would run before them.
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** The member's answer on the hosted page. */
async function answer(decision: 'approve' | 'decline'): Promise<void> {
  // Decides the payment on the server alone. The app learns of it at its next status request, so
  // tests run another 3000 ms after calling this.
  const form = new URLSearchParams({ PAY_REQUEST_ID: onlyPayment().id, decision });
  const page = await fetch(`${config.base_url}gateway/paygate/decide`, { method: 'POST', body: form });
  expect(page.ok).toBe(true);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  ports = installFakePorts();
  // The charged mark is kept outside the `config` fields that `atCheckout` fills, so it is cleared
  // separately; left set, it would make a new bill look already paid.
  clearBillCharged();
  atCheckout();
});

afterEach(() => {
  // The poll's timers belong to the fake clock, so they are cleared while that clock is still
  // installed.
  clearPingInt();
  vi.useRealTimers();
});

describe('the start', () => {
  // The page alone picks the form: `profile` and `agent_card` give the card check with the number
  // 2, the other two the order's bill with amounts as text.
  it.each<[PageName, Record<string, unknown>]>([
    ['profile', { token: 'T', amount: 2, company_id: 2, site_id: 3 }],
    ['agent_card', { token: 'T', amount: 2, company_id: 2, site_id: 3 }],
    ['checkout', { token: 'T', amount: '10.00', merchant_id: 1, full_amount: '10.00', order_total: '10.00' }],
    ['send-gift', { token: 'T', amount: '10.00', merchant_id: 1, full_amount: '10.00', order_total: '10.00' }],
  ])('on %s sends its form', (page, body) => {
    config.token = 'T';
    config.page = page;
    config.amount = '10';
    const road = ['profile', 'agent_card'].includes(page) ? 'card-check' : 'order';
    // The round trip through JSON drops undefined fields, leaving what would really be sent.
    const sent = JSON.parse(JSON.stringify(webPaymentBody(road))) as Record<string, unknown>;
    const { order, ...rest } = sent;
    expect(rest).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(rest)).toEqual(Object.keys(body));
    if (road === 'order') expect(order).toMatchObject({ items: [{ menu_id: 1103, price: '10.00' }], token: 'T', type: 'order' });
    else expect(order).toBeUndefined();
  });

  // Every double quote goes, inner ones too: `""a"b""` becomes `ab`. A number is turned into text,
  // and anything else, or a missing parameter, gives an empty string.
  it.each<[unknown, string]>([
    [{ xval: '"PR-1"' }, 'PR-1'],
    [{ xval: '""a"b""' }, 'ab'],
    [{ xval: 1234 }, '1234'],
    [{ xval: null }, ''],
    [undefined, ''],
  ])('an xval %j is used as %j', (param, value) => {
    expect(cleanXval(param)).toBe(value);
  });

  it('accepted: the popup opens, the poll asks with the cleaned id, and 3000 ms later the form goes into the frame', async () => {
    config.card_number = '4111';
    config.expiry = { year: '30', month: '01' };
    // Resolves once the start's reply is handled: the popup is open and the poll runs, but the
    // post is merely scheduled.
    await paygate_payment_card_3d();
    const { id, payment } = onlyPayment();

    expect(ports.ui.popups).toEqual([PAYGATE_POPUP]);
    expect(config).toMatchObject({ mode: '3ds', card_number: '', expiry: { year: '', month: '' } });
    expect(config).toMatchObject({ payment_reference: payment.reference, paymentReference: payment.reference, order_id: payment.order_id });
    expect(openDialogs()).toEqual([]);
    expect(paymentPollRunning()).toBe(true);

    // One millisecond short of the delay nothing may have been posted; the next one brings the
    // clock to 3000, where the post falls due together with the poll's first tick.
    await run(2999);
    expect(ports.gateway.posted).toEqual([]);
    await run(1);
    expect(ports.gateway.posted).toEqual([
      {
        action: `${new URL(config.base_url).origin}/gateway/paygate/redirect.trans`,
        frame: PAYGATE_FRAME,
        fields: { PAY_REQUEST_ID: id, PAYGATE_ID: payment.paygate_id, CHECKSUM: payment.checksum },
      },
    ]);
    await run(10);
    // One request has left by now. Its id is the same cleaned value that the form carried, and no
    // `site_id` appears because none was set.
    expect(gateways().pings).toEqual([{ PAY_REQUEST_ID: id, token: config.token, company_id: 1 }]);
    expect(openDialogs()).toEqual([]);
  });

  // The scheduled post hangs on the poll: stopping the poll must cancel the post too, or the
  // gateway form would go into a popup the member has left.
  it.each<[string, () => void]>([
    ['the close link', closePaygatePopup],
    ['a checkout button', clearPingInt],
  ])('stopped by %s before the post: nothing is posted and the dialog closes', async (_name, stop) => {
    await paygate_payment_card_3d();
    await run(1000);
    stop();
    // Long enough to pass the post at 3000 ms and several poll ticks, so silence here means
    // cancelled and not merely late.
    await run(10000);
    expect(ports.gateway.posted).toEqual([]);
    expect(gateways().pings).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });

  // The port turns the address down and `post` returns false, which leads to `postRefused`. The
  // poll has to end there, since no page was loaded that could ever bring an outcome.
  it('a refused address posts nothing, stops the poll, closes the popup and says so', async () => {
    fakeServer.use(
      http.post('*/api/v2/cards/get_web_payment_url_3d', () =>
        HttpResponse.json({
          data: { success: true, data: { reference: 'R', order_id: 1, UrlParams: { PAY_REQUEST_ID: { xval: '"P"' } }, RedirectUrl: 'javascript:alert(1)' } },
        }),
      ),
    );
    await paygate_payment_card_3d();
    await run(3000);
    expect(ports.gateway.posted).toEqual([]);
    expect(ports.gateway.refused).toEqual(['javascript:alert(1)']);
    expect(paymentPollRunning()).toBe(false);
    expect(ports.ui.popups).toEqual([]);
    expect(alerts()).toEqual([[OOPS, 'Error']]);
  });

  // The decision rests on `success` inside `data` being the boolean true. A true at the top level
  // does not count, nor does the text 'true'. Server text is escaped before it is shown, and a
  // failure without a readable message falls back to the standard text.
  it.each<[string, () => Response, string]>([
    ['refused inside data, the top-level success true', () => HttpResponse.json({ success: true, message: START_REFUSED_MESSAGE, data: { success: false } }), START_REFUSED_MESSAGE],
    ['refused without data', () => HttpResponse.json({ success: true, message: 'No <b>data</b>' }), 'No &lt;b&gt;data&lt;/b&gt;'],
    ['refused with text for success', () => HttpResponse.json({ message: 'Nope', data: { success: 'true' } }), 'Nope'],
    ['failed with a message', () => HttpResponse.json({ message: START_FAILED_MESSAGE }, { status: 500 }), START_FAILED_MESSAGE],
    ['failed without JSON', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }), OOPS],
  ])('%s: the message shows and no popup or poll starts', async (_name, reply, text) => {
    fakeServer.use(http.post('*/api/v2/cards/get_web_payment_url_3d', reply));
    // Hidden beforehand so that the last assertion proves the buttons come back on both failure
    // paths, the refused reply and the failed request.
    config.payment_controls_hidden = true;
    await paygate_payment_card_3d();
    // Covers the post delay and two poll intervals, so a wrongly started timer would have shown
    // itself.
    await run(6000);
    expect(alerts()).toEqual([[text, 'Error']]);
    expect(ports.ui.popups).toEqual([]);
    expect(paymentPollRunning()).toBe(false);
    expect(ports.gateway.posted).toEqual([]);
    expect(config.payment_controls_hidden).toBe(false);
  });
});

describe('the outcome, by the road the payment started on', () => {
  it('an approved order is confirmed with the reference and placed, even when the screen changed under the popup', async () => {
    await paygate_payment_card_3d();
    const { payment } = onlyPayment();
    // The first status request leaves at 3000 ms and finds the payment undecided; the approval is
    // picked up by the second at 6000 ms.
    await run(3000);
    // Neither the page nor the process names an order any longer. The confirmation still goes out
    // because the road was fixed when the payment started.
    config.page = 'homepage';
    config.payment_proccess = '';
    await answer('approve');
    await run(3000);

    const [confirmation] = fakeServer.data().payments.received;
    // The confirmation sends an empty `order_id` although the start stored one in `config`; the
    // web payment is identified by its reference.
    expect(confirmation).toMatchObject({ payment_reference: payment.reference, paymentReference: payment.reference, order_id: '' });
    expect(confirmation).not.toHaveProperty('topup');
    expect(confirmation?.payments).toEqual([{ type: 'card', amount: '10.00' }]);
    expect(ports.ui.popups).toEqual([PAYMENT_POPUP]);
    await run(3000);
    const [placed] = fakeServer.data().orderPlacement.received;
    // The charges are keyed by order id and object keys are text, hence the `String`. The order
    // placed must be the one that was charged.
    expect(String(placed?.order_id)).toBe(Object.keys(fakeServer.data().payments.charges)[0]);
    expect(config.page).toBe('complete');
    expect(fakeServer.data().payments.received).toHaveLength(1);
  });

  it('a placement that fails after the confirmation is retried without a new web payment or charge', async () => {
    // With `once`, this failure answers the first placement alone; the retry falls through to the
    // fake server's normal handler.
    fakeServer.use(http.post('*/api/v2/pantrovexa_orders/place', () => HttpResponse.json({ meta: { reason: 'Down' } }, { status: 500 }), { once: true }));
    await paygate_payment_card_3d();
    await run(3000);
    await answer('approve');
    await run(6000);
    expect(alerts()).toEqual([['Down', 'Error']]);
    expect(billCharged()).toBe(true);

    // The charged mark makes this dispatch go straight to placing. The counts below stay at one
    // start and one confirmation, so the member does not pay twice.
    await dispatchOrder('new_paygate');
    expect(gateways().starts).toHaveLength(1);
    expect(fakeServer.data().payments.received).toHaveLength(1);
    // The first placement was answered by the failure; the retry reached the server, under the charge.
    const [placed] = fakeServer.data().orderPlacement.received;
    expect(String(placed?.order_id)).toBe(Object.keys(fakeServer.data().payments.charges)[0]);
    expect(config.page).toBe('complete');
  });

  it('an approved card check: 3000 ms later the popup closes and the success shows; its OK reloads the cards', async () => {
    config.page = 'profile';
    // Emptied so that a card found at the end can only have come from the reload.
    config.AvailableCards = [];
    await paygate_payment_card_3d();
    expect(gateways().starts[0]).toMatchObject({ amount: 2 });
    await run(3000);
    await answer('approve');
    await run(3000);
    // The screen changes after the approval, yet the success must still follow the card check's
    // road.
    config.page = 'checkout';
    // The approval came at 6000 ms and its success is due at 9000. At 8990 the popup is still up
    // with no message; the last 10 ms bring both changes.
    await run(2990);
    expect(ports.ui.popups).toEqual([PAYGATE_POPUP]);
    expect(alerts()).toEqual([]);
    await run(10);
    expect(ports.ui.popups).toEqual([]);
    expect(alerts()).toEqual([[CARD_ADDED, 'Success']]);
    // A card check has no order behind it, so approving it must not send an order confirmation.
    expect(fakeServer.data().payments.received).toEqual([]);
    // The reload is the alert's OK callback, so the cards do not change until it is pressed. The
    // newest card then becomes the selected one.
    ports.ui.pressOk();
    await run(10);
    expect(config.AvailableCards.at(-1)?.name).toBe(CHECKED_CARD_NAME);
    expect(config.card_token).toBe(config.AvailableCards.at(-1)?.token);
  });

  it('a card check approved and then closed before its success shows says nothing more', async () => {
    config.page = 'profile';
    await paygate_payment_card_3d();
    await run(3000);
    await answer('approve');
    await run(3000);
    // Falls between the approval at 6000 ms and the success due at 9000. Closing the popup must
    // cancel that pending success as well as the poll.
    closePaygatePopup();
    await run(5000);
    expect(alerts()).toEqual([]);
  });

  // An empty description and one that is not text both fall back to the standard decline; text
  // from the gateway is escaped, so its tags show as characters.
  it.each<[string, unknown, string]>([
    ['its description, escaped', 'Do <b>not</b> honour', 'Do &lt;b&gt;not&lt;/b&gt; honour'],
    ['the standard decline without one', '', CARD_DECLINED],
    ['the standard decline for a description that is not text', { a: 1 }, CARD_DECLINED],
  ])('a decline shows %s; the checkout keeps its cart, bill and method', async (_name, description, text) => {
    fakeServer.use(
      http.post('*/api/cards/payment_ping', () => HttpResponse.json({ success: true, data: { TransactionStatusCode: 2, TransactionStatusDescription: description } })),
    );
    await paygate_payment_card_3d();
    await run(3000);
    await run(10);
    expect(ports.ui.popups).toEqual([]);
    expect(alerts()).toEqual([[text, 'Error']]);
    // The decline must be the one dialog left open, with no progress dialog beneath it.
    expect(openDialogs()).toEqual([`alert ${text}`]);
    expect(config).toMatchObject({ page: 'checkout', payment_method: 'card', payments: [] });
    expect(config.cart).toHaveLength(1);
    expect(fakeServer.data().payments.received).toEqual([]);
  });
});
