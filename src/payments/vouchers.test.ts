/*
 * Checks the voucher calls against a fake server, and the bill, cart and dialogs they leave
 * behind. The tests sign in, run a voucher function, then read the shared `config` and the records
 * kept by the fake UI. `get_basic_vouchers` must stay silent, while `get_vouchers` shows progress,
 * errors and the popup. `addVoucher` makes no request of its own, so its tests fill merchant,
 * period, payments, cart and vouchers by hand before calling it.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import type { Voucher } from './types';
import { addVoucher, get_basic_vouchers, get_vouchers, VOUCHERS_POPUP } from './vouchers';

const fakeUi = () => ui() as FakeUi;

/**
 * Put into `config.vouchers` before a call, this code differs from what the fake server sends, so
 * a list that was left alone can be told from one that was replaced.
 */
const KEPT: Voucher[] = [{ voucher_id: 1, voucher_code: 'KEPT' }];

beforeEach(() => {
  signedIn();
});

describe('get_basic_vouchers', () => {
  it.each([
    ['the default kind', undefined, 'content'],
    ['the checkout kind', 'checkout', 'checkout'],
  ])('asks for %s by POST without a body, with the token', async (_, kind, segment) => {
    const seen: { url: string; method: string; auth: string | null; body: string }[] = [];
    // `http.all` answers whatever the method is, so a call with the wrong verb is still recorded
    // and fails at the comparison below.
    fakeServer.use(
      http.all('*/api/rewards/get_rewards_vouchers/*', async ({ request }) => {
        seen.push({ url: request.url, method: request.method, auth: request.headers.get('Authorization'), body: await request.text() });
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    await get_basic_vouchers(kind);
    // Comparing the whole array also proves that a single request was sent. The base address loses
    // its last "/" first, or the expected address would hold two in a row.
    expect(seen).toEqual([
      { url: `${config.base_url.replace(/\/$/, '')}/api/rewards/get_rewards_vouchers/${segment}`, method: 'POST', auth: config.token, body: '' },
    ]);
  });

  it("keeps the member's vouchers, quietly", async () => {
    await get_basic_vouchers();
    expect(config.vouchers.map((v) => v.voucher_code)).toEqual(['FREECOFFEE', '204518']);
    expect(fakeUi().dialogs).toEqual([]);
  });

  // A refusal arrives with HTTP 200 and `success: false`, yet must end in the same catch as a 500
  // or a broken connection. If it came back as a normal reply, the missing `data` would empty the
  // list.
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, message: 'No rewards' })],
    ['a failure', () => HttpResponse.json({ meta: { reason: 'Down' } }, { status: 500 })],
    ['no reply at all', () => HttpResponse.error()],
  ])('%s shows nothing, leaves the vouchers and still closes the open dialog', async (_, reply) => {
    config.vouchers = KEPT;
    // The background load opens no dialog of its own, so one is opened here for it to close.
    ui().preloader('Please wait...');
    fakeServer.use(http.post('*/api/rewards/get_rewards_vouchers/:kind', reply));
    await get_basic_vouchers();
    expect(config.vouchers).toEqual(KEPT);
    expect(fakeUi().dialogs.map((d) => [d.kind, d.open])).toEqual([['preloader', false]]);
  });

  it('closes the open dialog when the list arrives', async () => {
    ui().alert('Hello', 'Success');
    await get_basic_vouchers();
    expect(fakeUi().openDialog()).toBeUndefined();
  });

  it('keeps an empty list for a reply without a list', async () => {
    // Starts from a filled list, so the empty one at the end shows that a successful reply without
    // `data` overwrites it, unlike a refusal.
    config.vouchers = KEPT;
    fakeServer.use(http.post('*/api/rewards/get_rewards_vouchers/:kind', () => HttpResponse.json({ success: true })));
    await get_basic_vouchers();
    expect(config.vouchers).toEqual([]);
  });
});

describe('get_vouchers', () => {
  const listReply = (reply: () => Response) => fakeServer.use(http.post('*/api/rewards/get_rewards_vouchers/:kind', reply));

  it('loads the checkout kind under "Please wait..." and opens the popup, which a swipe does not close', async () => {
    const kinds: unknown[] = [];
    // The kind is the last part of the path, so `.../get_rewards_vouchers/checkout` is noted as
    // `checkout`.
    fakeServer.events.on('request:start', ({ request }) => kinds.push(new URL(request.url).pathname.split('/').pop()));
    await get_vouchers('checkout');
    // Removed before the assertions, so that a failing one cannot leave the listener recording the
    // requests of later tests.
    fakeServer.events.removeAllListeners();
    expect(kinds).toEqual(['checkout']);
    // `get_vouchers` has no closing call of its own; the progress dialog it asks `request` for
    // must still be closed by the time it ends.
    expect(fakeUi().dialogs.map((d) => [d.kind, d.html, d.open])).toEqual([['preloader', 'Please wait...', false]]);
    expect(config.vouchers.map((v) => v.voucher_code)).toEqual(['FREECOFFEE', '204518']);
    expect(fakeUi().popups).toEqual([VOUCHERS_POPUP]);
    expect(fakeUi().popupOptions[VOUCHERS_POPUP]).toEqual({ swipeToClose: false });
  });

  it('keeps the popup closed for an empty list', async () => {
    config.vouchers = KEPT;
    listReply(() => HttpResponse.json({ success: true, data: [] }));
    await get_vouchers('checkout');
    expect(config.vouchers).toEqual([]);
    expect(fakeUi().popups).toEqual([]);
  });

  // The message with markup must reach the alert escaped, as `&lt;rewards&gt;`. The last two cases
  // carry no reason to read, and the empty fallback text given to `failureText` then means no
  // alert.
  it.each([
    ['a refusal shows its message', () => HttpResponse.json({ success: false, message: 'No <rewards>' }), [{ html: 'No &lt;rewards&gt;', title: 'Error' }]],
    ['a failure shows its reason', () => HttpResponse.json({ meta: { reason: 'Down' } }, { status: 500 }), [{ html: 'Down', title: 'Error' }]],
    ['a failure without a JSON body shows nothing', () => new HttpResponse('Bad gateway', { status: 502 }), []],
    ['no reply at all shows nothing', () => HttpResponse.error(), []],
  ])('%s and keeps the vouchers', async (_, reply, shown) => {
    config.vouchers = KEPT;
    listReply(reply);
    await get_vouchers('checkout');
    // Picks the alerts alone, because these calls also go through a progress dialog.
    expect(fakeUi().of('alert').map(({ html, title }) => ({ html, title }))).toEqual(shown);
    expect(config.vouchers).toEqual(KEPT);
    expect(fakeUi().popups).toEqual([]);
  });
});

describe('addVoucher', () => {
  // The two vouchers take different branches: item 0 names nothing and gives a payment only, item
  // 2201 gives a payment and a cart line. The markup in the kind shows whether the toasts escape
  // it.
  const money: Voucher = { voucher_id: 32, voucher_code: '204518', voucher_type: 'Rand <value>', rand_value: 25, menu_item: 0 };
  const coffee: Voucher = { voucher_id: 31, voucher_code: 'FREECOFFEE', voucher_type: 'Free item', rand_value: '0', menu_item: 2201, menu_item_label: 'Cappuccino' };

  beforeEach(() => {
    config.merchant = { id: 2 };
    config.period = { id: 0, name: 'Now' };
    config.payments = [];
    config.cart = [];
    // Both are in the list from the start, so that removal after adding, or its absence after a
    // refusal, can be seen.
    config.vouchers = [money, coffee];
  });

  // The amount must not be converted on its way to the bill: 25 stays a number and '25.5' stays
  // text.
  it.each([
    ['a number', 25],
    ['a text', '25.5'],
  ])('keeps a value sent as %s as the server gave it', (_, value) => {
    addVoucher({ ...money, rand_value: value });
    expect(config.payments).toEqual([{ type: 'voucher', amount: value, voucher_code: '204518', voucher_id: 32 }]);
  });

  it('adds a free line only for a voucher that names an item, and leaves the list', () => {
    addVoucher(money);
    addVoucher(coffee);
    // One line after two calls: the money voucher added none. `addVoucher` hands over only item,
    // label and voucher id; the 'Y', the '0.00' and merchant 2 are filled in by `freeLine`.
    expect(config.cart.map((l) => [l.mealId, l.label, l.free, l.price, l.voucher_id, l.merchant_id])).toEqual([[2201, 'Cappuccino', 'Y', '0.00', 31, 2]]);
    // Each call drops its own id, first 32 and then 31, which leaves nothing.
    expect(config.vouchers).toEqual([]);
    expect(fakeUi().toasts.map((t) => [t.html, t.kind])).toEqual([
      ['<b>Rand &lt;value&gt;</b> has been successfully added', 'success'],
      ['<b>Free item</b> has been successfully added', 'success'],
    ]);
  });

  it('refuses a voucher whose code is in the bill', () => {
    // The duplicate check compares the type and the code of the entries in the bill, so this one
    // entry is enough to block `money`.
    config.payments = [{ type: 'voucher', amount: 25, voucher_code: '204518', voucher_id: 32 }];
    addVoucher(money);
    expect(config.payments).toHaveLength(1);
    expect(fakeUi().toasts.map((t) => [t.html, t.kind])).toEqual([['<b>Rand &lt;value&gt;</b> has already been added', 'error']]);
    // The refusal returns before the push and the filter, so the voucher also stays in the list.
    expect(config.vouchers).toHaveLength(2);
  });
});
