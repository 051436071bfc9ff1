import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../fake-server/node';
import { BILL_CLOSED_MESSAGE, BILL_FAILED_REASON, BILL_PAID_MESSAGE, DEMO_BILL_CODES, PAYMENT_MESSAGE } from '../../fake-server/areas/payments';
import { validate_login } from '../accounts/login';
import { config } from '../core/state';
import { checkoutButtons, couponShown, pickupShown, pointsButtonShown } from '../ordering/checkout';
import { billCharged, markBillCharged } from '../ordering/order';
import { get_a_merchant_period, PAYMENT_POPUP } from '../ordering/placement';
import { scanner } from '../platform/scanner';
import { webScanner } from '../platform/scanner-web';
import { signedIn } from '../test/fake-session';
import { installFakePorts, type FakePorts } from '../test/ports';
import { BILL_FAILED, billItems, LOADING_BILL, processQrCode, scan_to_pay } from './scan';

vi.mock('../accounts/login', async (actual) => ({ ...(await actual<typeof import('../accounts/login')>()), validate_login: vi.fn(async () => {}) }));

const NEWEST_TOKEN = 'demo-card-token-5454';

let ports: FakePorts;
const alerts = () => ports.ui.of('alert').map(({ html, title }) => ({ html, title }));
const validated = () => fakeServer.data().payments.received;

/** Every code the app sent to the bill check, in order. */
function sentCodes(): unknown[] {
  const codes: unknown[] = [];
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/api/qrcodes/validate')) void request.clone().json().then((body: { qrcode: unknown }) => codes.push(body.qrcode));
  });
  return codes;
}

beforeEach(() => {
  fakeServer.events.removeAllListeners();
  ports = installFakePorts();
  vi.mocked(validate_login).mockClear();
  signedIn();
  config.user = { id: 101, wallet_type: 'wallet', parent: { id: 501, rewards_balance_rands: '12.00' } };
  config.page = 'homepage';
});

describe('reading the code', () => {
  it('asks the scanner for the back camera, QR and PDF417, a torch that starts off and the phone settings', async () => {
    ports.scanner.willRead(DEMO_BILL_CODES.table);
    await scan_to_pay();
    expect(ports.scanner.requests).toEqual([
      {
        camera: 'back',
        flipButton: true,
        torchButton: true,
        torchOn: false,
        formats: ['QR_CODE', 'PDF_417'],
        prompt: 'Place a barcode inside the scan area',
        resultDisplayMs: 500,
        saveHistory: true,
        animations: false,
        beep: true,
        browserPrompt: { text: 'Scan your merchant QR Code.', title: 'SCAN TO PAY' },
      },
    ]);
    expect(config.page).toBe('checkout');
  });

  it('in the browser build the code is typed into the prompt; OK hands it on, Cancel sends nothing', async () => {
    scanner.install(webScanner());
    const codes = sentCodes();
    const typed = scan_to_pay();
    expect(ports.ui.openDialog()).toMatchObject({ kind: 'prompt', html: 'Scan your merchant QR Code.', title: 'SCAN TO PAY' });
    ports.ui.pressOk(DEMO_BILL_CODES.table);
    await typed;
    await vi.waitFor(() => expect(codes).toEqual([DEMO_BILL_CODES.table]));

    const cancelled = scan_to_pay();
    ports.ui.pressCancel();
    await cancelled;
    expect(codes).toHaveLength(1);
  });

  it('on a phone a scan left without a code still posts an empty code', async () => {
    ports = installFakePorts({ platform: 'android' });
    const codes = sentCodes();
    ports.scanner.willCancel();
    await scan_to_pay();
    await vi.waitFor(() => expect(codes).toEqual(['']));
  });

  it('a scanner failure says so and asks for no bill', async () => {
    const codes = sentCodes();
    ports.scanner.willFail(new Error('No permission to use the camera.'));
    await scan_to_pay();
    expect(alerts()).toEqual([{ html: 'Scanning failed: No permission to use the camera.', title: 'Error' }]);
    expect(codes).toEqual([]);
  });

  it('the scanned text goes only into the body', async () => {
    const code = '../x?y=1&<b>"';
    const codes = sentCodes();
    let path = '';
    fakeServer.events.on('request:start', ({ request }) => {
      if (request.url.includes('qrcodes')) path = new URL(request.url).pathname;
    });
    await processQrCode(code);
    expect(path).toBe('/api/qrcodes/validate');
    await vi.waitFor(() => expect(codes).toEqual([code]));
  });
});

describe('building the bill', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['items keyed by position', { merchant: {}, open_table_id: 'T', paid_amount: '0', 0: { id: 1 }, 1: { id: 2 } }, [1, 2]],
    ['items under any name', { open_table_id: 'T', coffee: { id: 7 }, merchant: { id: 2 }, paid_amount: '5', muffin: { id: 8 } }, [7, 8]],
    ['only the three fields', { merchant: { id: 2 }, open_table_id: 'T', paid_amount: '0' }, []],
    ['entries that are no records', { merchant: {}, table_number: '12', list: [1], gone: null, 0: { id: 3 } }, [3]],
  ])('tells the items apart from the bill: %s', (_, data, ids) => {
    expect(billItems(data).map((item) => item.id)).toEqual(ids);
  });

  it('takes the merchant and the open table, makes one line per item whatever its quantity, and totals them exactly', async () => {
    await processQrCode(DEMO_BILL_CODES.table, 'ignored');
    expect(ports.ui.of('preloader').map((d) => [d.html, d.open])).toEqual([[LOADING_BILL, false]]);
    expect(config.merchant).toMatchObject({ id: 2, name: 'Demo Coffee Bar' });
    expect(config.order).toMatchObject({ open_table_id: 'OT-12', paymentsReceived: 10.5 });
    expect(config.cart).toEqual([
      { mealId: 2201, label: 'Flat White', price: '32.50', total_price: '32.50', additions: [{ label: 'Oat Milk', price: '6.00' }], exclusions: [], points: 3, period: 1 },
      { mealId: 2202, label: 'Blueberry Muffin', price: '28.00', total_price: '28.00', additions: [], exclusions: [], points: 2, period: 1 },
      { mealId: 2203, label: 'Still Water', price: '17.35', total_price: '17.35', additions: [], exclusions: [], points: 0, period: 1 },
    ]);
    expect([config.total, config.amount]).toEqual([77.85, 77.85]);
    expect(config.page).toBe('checkout');
  });

  it('a bill without items takes its merchant and opens nothing', async () => {
    await processQrCode(DEMO_BILL_CODES.noItems);
    expect(config.merchant).toMatchObject({ id: 2 });
    expect(config.cart).toEqual([]);
    expect(config.page).toBe('homepage');
    expect(alerts()).toEqual([]);
  });

  it('prepares the checkout: a fresh bill kept as "scanToPay", the card as the only method and the newest card', async () => {
    config.payments = [{ type: 'voucher', amount: '5.00' }];
    config.order_id = 9;
    config.randValueUsed = 4;
    config.used_credit_wallet = 20;
    config.coupon_number = 'TYPED';
    markBillCharged(9);
    await processQrCode(DEMO_BILL_CODES.table);
    await vi.waitFor(() => expect(config.card_token).toBe(NEWEST_TOKEN));
    expect(config).toMatchObject({ payment_proccess: 'scanToPay', payments: [], order_id: '', randValueUsed: 0, used_credit_wallet: 0, coupon_number: '' });
    expect(billCharged()).toBe(false);
    expect(config.amount).toBe(77.85);
    expect(config.payment_methods.map((option) => option.name)).toEqual(['card']);
    expect(config.payment_method).toBe('card');
    // Nothing that only an order carries is offered, though the merchant has points, coupons and collection times.
    expect([pointsButtonShown(), couponShown(), pickupShown()]).toEqual([false, false, false]);
    expect(checkoutButtons().map((button) => button.label)).toEqual(['Pay (3 | R77.85)']);
  });

  it.each<[string, () => void, string]>([
    ['a refused code shows its message', () => undefined, BILL_CLOSED_MESSAGE],
    [
      'a failure shows the reason of its body',
      () => fakeServer.use(http.post('*/api/qrcodes/validate', () => HttpResponse.json({ meta: { reason: BILL_FAILED_REASON } }, { status: 500 }))),
      BILL_FAILED_REASON,
    ],
    ['a failure without a JSON body the fallback', () => fakeServer.use(http.post('*/api/qrcodes/validate', () => HttpResponse.text('<html>', { status: 502 }))), BILL_FAILED],
    ['a reply without data the fallback', () => fakeServer.use(http.post('*/api/qrcodes/validate', () => HttpResponse.json({ success: true }))), BILL_FAILED],
    ['a bill without a merchant the fallback', () => fakeServer.use(http.post('*/api/qrcodes/validate', () => HttpResponse.json({ success: true, data: { 0: { id: 1, price: '5.00' } } }))), BILL_FAILED],
  ])('%s, and the state stays', async (_, setUp, text) => {
    setUp();
    const merchant = { id: 1, name: 'Demo Canteen' };
    config.merchant = merchant;
    await processQrCode(DEMO_BILL_CODES.closed);
    expect(alerts()).toEqual([{ html: text, title: 'Error' }]);
    expect(ports.ui.openDialog()?.kind).toBe('alert');
    expect(config.merchant).toEqual(merchant);
    expect(config.cart).toEqual([]);
    expect(config.page).toBe('homepage');
  });
});

describe('paying the bill', () => {
  beforeEach(async () => {
    await processQrCode(DEMO_BILL_CODES.table);
    await vi.waitFor(() => expect(config.card_token).toBe(NEWEST_TOKEN));
    config.cvv = '123';
  });

  it('charges the card the short body with "yes", needing no collection time, then empties the cart and closes the popup', async () => {
    expect(config.pickup_time).toBe('');
    await get_a_merchant_period('payment');
    expect(validated()).toEqual([{ card_token: NEWEST_TOKEN, amount: '77.85', cvv: 'sent', topup: 'yes', path: 'v2/cards/payment' }]);
    expect(alerts()).toEqual([{ html: PAYMENT_MESSAGE, title: 'Success' }]);
    expect(config.cart).toEqual([]);
    expect([config.total, config.amount]).toEqual([0, 0]);
    expect(config.order).toMatchObject({ open_table_id: '' });
    expect(ports.ui.popups).not.toContain(PAYMENT_POPUP);
    expect(fakeServer.data().orderPlacement.received).toEqual([]);
    ports.ui.pressOk();
    expect(validate_login).toHaveBeenCalledTimes(1);
  });

  it('a double tap charges once', async () => {
    await Promise.all([get_a_merchant_period('payment'), get_a_merchant_period('payment')]);
    expect(validated()).toHaveLength(1);
  });

  it('a bill of nothing is not charged', async () => {
    config.amount = 0;
    await get_a_merchant_period('payment');
    expect(alerts()).toEqual([{ html: 'Amount is required.', title: 'Error' }]);
    expect(validated()).toEqual([]);
  });

  it('a table paid already is refused, and the cart stays for the member to see', async () => {
    fakeServer.data().payments.paidTables['OT-12'] = 7000;
    await get_a_merchant_period('payment');
    expect(alerts()).toEqual([{ html: BILL_PAID_MESSAGE, title: 'Error' }]);
    expect(config.cart).toHaveLength(3);
  });
});
