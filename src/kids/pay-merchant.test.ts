/*
 * Runs a parent's payment to a school merchant against the fake server, while the fake ui records
 * the dialogs. The lookup comes first: it fills `config.scanned`, and the payment later takes its
 * merchant id from there. The payment tests therefore start from `merchantFound`, put an amount
 * into `config.scan` and press pay. They then check the alerts, the payments the server recorded,
 * or what stayed in `config`.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_LOGINS } from '../../fake-server/areas/accounts';
import { DEMO_KIDS, DEMO_MERCHANT_CODES, DEMO_SCHOOLS, KIDS_FAILED_REASON } from '../../fake-server/areas/kids';
import { fakeServer } from '../../fake-server/node';
import { KIDS_PARENT_ID } from '../../fake-server/session';
import * as login from '../accounts/login';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { INVALID_AMOUNT } from './merchant-scan';
import { AMOUNT_REQUIRED, PAID_MERCHANT, scanToPay, scanToPayGetMerchant } from './pay-merchant';

const fakeUi = () => ui() as FakeUi;
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);
const payments = () => fakeServer.data().kids.merchantPayments;

async function merchantFound(): Promise<void> {
  signedIn(KIDS_PARENT_ID);
  config.email = DEMO_LOGINS.parent.email;
  config.password = DEMO_LOGINS.parent.password;
  config.kid = { id: DEMO_KIDS.tuckshop.id, first_name: 'Lerato', last_name: 'Mokoena' };
  config.merchant_identifier = DEMO_MERCHANT_CODES.tuckshop;
  await scanToPayGetMerchant();
}

describe('finding the merchant', () => {
  it('shows the merchant found by its code', async () => {
    await merchantFound();
    expect(config.page).toBe('scanned');
    expect(config.scanned).toMatchObject({ id: DEMO_SCHOOLS.tuckshop.id });
  });

  it.each([
    ['an unknown code', undefined, 'No merchant has this code.'],
    ['a failure', 'fail', KIDS_FAILED_REASON],
    ['a failure without JSON', 'html', OOPS],
  ] as const)('says why for %s', async (_, fault, text) => {
    signedIn(KIDS_PARENT_ID);
    config.page = 'order-page';
    // With a fault the code is a known one, so only the fault can make the lookup fail; without a
    // fault, 'NOPE' matches no merchant.
    config.merchant_identifier = fault ? DEMO_MERCHANT_CODES.tuckshop : 'NOPE';
    if (fault) fakeServer.data().kids.faults.merchant_lookup = fault;
    await scanToPayGetMerchant();
    expect(alerts()).toEqual([[text, 'Error']]);
    // The lookup writes the page only after a good reply, so a failure leaves the parent where
    // they were.
    expect(config.page).toBe('order-page');
  });
});

describe('paying the merchant', () => {
  it('sends the merchant, the kid and the amount in that order, empties the amount before the alert, and refreshes on OK', async () => {
    await merchantFound();
    const refresh = vi.spyOn(login, 'validate_login').mockResolvedValue();
    config.scan.amount = '12.50';
    let amountAtAlert: string | undefined;
    // Bound before the spy takes its place: read afterwards, `alert` would be the spy itself and
    // would call itself without end.
    const alert = ui().alert.bind(ui());
    vi.spyOn(ui(), 'alert').mockImplementation((...args) => {
      amountAtAlert = config.scan.amount;
      return alert(...args);
    });
    await scanToPay();
    expect(payments()).toEqual([
      [
        ['merchant_id', String(DEMO_SCHOOLS.tuckshop.id)],
        ['kid_id', String(DEMO_KIDS.tuckshop.id)],
        ['amount', '12.50'],
      ],
    ]);
    expect(amountAtAlert).toBe('');
    expect(alerts()).toEqual([[PAID_MERCHANT, 'Success']]);
    // The refresh hangs on the alert's OK callback, so it must not run while the alert is merely
    // showing.
    expect(refresh).not.toHaveBeenCalled();
    fakeUi().pressOk();
    expect(refresh).toHaveBeenCalledWith();
  });

  it.each([
    ['', AMOUNT_REQUIRED],
    ['-50', INVALID_AMOUNT],
    ['abc', INVALID_AMOUNT],
    ['1.234', INVALID_AMOUNT],
  ])('sends nothing for the amount %j', async (amount, text) => {
    await merchantFound();
    config.scan.amount = amount;
    await scanToPay();
    expect(alerts()).toEqual([[text, 'Error']]);
    // A bad amount opens the preloader before its message, so this checks that the message really
    // closed it.
    expect(fakeUi().of('preloader').every((dialog) => !dialog.open)).toBe(true);
    expect(payments()).toEqual([]);
  });

  // Only a refusal passes the server's own words on. Any other failure shows the general text, so
  // the reason 'down' never reaches the parent.
  it.each([
    ['refused', HttpResponse.json({ success: false, message: 'Merchant is closed.' }), 'Merchant is closed.'],
    ['failed with a reason', HttpResponse.json({ meta: { reason: 'down' } }, { status: 500 }), OOPS],
    ['failed without JSON', new HttpResponse('<html>', { status: 502 }), OOPS],
  ])('a %s payment says so and keeps the amount', async (_, reply, text) => {
    await merchantFound();
    // Replaced only after the merchant is found, because the lookup and the payment share this
    // path.
    fakeServer.use(http.get('*/api/bromlix_merchant/merchant', () => reply));
    config.scan.amount = '5';
    await scanToPay();
    expect(alerts()).toEqual([[text, 'Error']]);
    expect([config.scan.amount, config.page]).toEqual(['5', 'scanned']);
  });

  it('sends one payment for a double press', async () => {
    await merchantFound();
    config.scan.amount = '5';
    // Both presses start before either reply arrives, so the second meets a payment still under
    // way.
    await Promise.all([scanToPay(), scanToPay()]);
    expect(payments()).toHaveLength(1);
  });
});
