// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { FakeData } from './data';
import { createHandlers } from './handlers';
import { seedData } from './seed';
import { PAYGATE_MEMBER_ID } from './areas/accounts';
import { PAYGATE_DECIDE_PATH, PAYGATE_PAGE_PATH } from './areas/gateways';
import { WEB_PAYMENT_NOT_APPROVED_MESSAGE } from './areas/payments';

/**
 * The handlers are run directly through `getResponse`, so nothing is sent to this host. It is
 * there because `Request` needs an absolute URL.
 */
const BASE = 'http://fake.test';

/**
 * Builds new data and new handlers for each test, so a payment started in one test cannot be found
 * by another.
 */
function fake() {
  const data: FakeData = seedData();
  // Makes `T` the session token of the PayGate member. `call` sends it in the `Authorization`
  // header, and the bodies below repeat it as `token`.
  data.accounts.sessions.T = PAYGATE_MEMBER_ID;
  const handlers = createHandlers(() => data);
  const call = async (path: string, body: Record<string, unknown>) => {
    const request = new Request(`${BASE}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'T' },
      body: JSON.stringify(body),
    });
    const reply = await getResponse(handlers, request);
    // With no matching handler this is undefined despite the cast, so the failure shows in the
    // caller's assertion and not here.
    return (await reply?.json()) as Record<string, unknown>;
  };
  // Posts as a browser form would: without the `/api/` prefix and without a token. `Request` sets
  // the form content type itself from the `URLSearchParams` body.
  const form = async (path: string, fields: Record<string, string>) => {
    const request = new Request(`${BASE}${path}`, { method: 'POST', body: new URLSearchParams(fields) });
    const reply = await getResponse(handlers, request);
    return { status: reply?.status, policy: reply?.headers.get('content-security-policy'), html: (await reply?.text()) ?? '' };
  };
  return { data, call, form };
}

const ORDER_START = { token: 'T', amount: '28.00', merchant_id: 1, full_amount: '28.00', order_total: '28.00', order: { items: [] } };
/**
 * The empty `payment_reference` is replaced when `confirm` spreads this object and adds the
 * reference of the started payment.
 */
const CONFIRMATION = { payment_reference: '', order_id: '', amount: '28.00', payments: [{ type: 'card', amount: '28.00' }], merchant_id: 1, order: [] };

/**
 * Starts a web payment and returns its reference with the three fields that the hosted page
 * expects to be posted.
 */
async function started(fakeServer: ReturnType<typeof fake>) {
  const reply = await fakeServer.call('v2/cards/get_web_payment_url_3d', ORDER_START);
  const inner = (reply.data as { data: { reference: string; UrlParams: Record<string, { xval: string }> } }).data;
  // Takes the double quotes out of a parameter's value, so `"abc"` in quotes becomes plain abc,
  // which is the form the page is posted. A parameter that is absent becomes an empty text instead
  // of throwing.
  const clean = (name: string) => (inner.UrlParams[name]?.xval ?? '').replace(/"/g, '');
  return { reference: inner.reference, fields: { PAY_REQUEST_ID: clean('PAY_REQUEST_ID'), PAYGATE_ID: clean('PAYGATE_ID'), CHECKSUM: clean('CHECKSUM') } };
}

describe('the fake PayGate', () => {
  it('shows the posted fields escaped, under a policy of its own, and only for a form that matches a started payment', async () => {
    const server = fake();
    const { fields } = await started(server);
    const page = await server.form(PAYGATE_PAGE_PATH, fields);
    expect(page.status).toBe(200);
    expect(page.html).toContain(fields.CHECKSUM);
    expect(page.policy).toContain("frame-ancestors 'self'");
    expect(page.policy).toContain("default-src 'none'");
    // Only the checksum differs from the accepted post above, so the 400 comes from that field
    // alone.
    const forged = await server.form(PAYGATE_PAGE_PATH, { ...fields, CHECKSUM: '<script>x</script>' });
    expect(forged.status).toBe(400);
    expect(forged.html).not.toContain('<script>');
  });

  it('answers pending, then the choice made on the page; the confirmation pays only an approved payment, once', async () => {
    const server = fake();
    const { reference, fields } = await started(server);
    const ping = () => server.call('cards/payment_ping', { PAY_REQUEST_ID: fields.PAY_REQUEST_ID, token: 'T', company_id: 2 });
    // The status is the text '0' before a choice and the number 1 after approval. The matcher
    // tells text from number, so both types are part of what is checked.
    expect(await ping()).toMatchObject({ success: true, data: { TransactionStatusCode: '0' } });
    const confirm = () => server.call('v2/cards/payment', { ...CONFIRMATION, payment_reference: reference, paymentReference: reference });
    // The early confirmation must be refused without using the payment up, because the same
    // reference has to succeed after the approval.
    expect(await confirm()).toEqual({ success: false, message: WEB_PAYMENT_NOT_APPROVED_MESSAGE });

    await server.form(PAYGATE_DECIDE_PATH, { PAY_REQUEST_ID: fields.PAY_REQUEST_ID, decision: 'approve' });
    expect(await ping()).toMatchObject({ success: true, data: { TransactionStatusCode: 1 } });
    expect(await confirm()).toMatchObject({ success: true });
    // The reference was spent by the confirmation just before, so the same body now gets the
    // refusal an unapproved payment gets.
    expect(await confirm()).toEqual({ success: false, message: WEB_PAYMENT_NOT_APPROVED_MESSAGE });
  });
});
