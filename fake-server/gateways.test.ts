// @vitest-environment node
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { FakeData } from './data';
import { createHandlers } from './handlers';
import { seedData } from './seed';
import { IVERI_MEMBER_ID, PAYGATE_MEMBER_ID, VAULT_MEMBER_ID } from './areas/accounts';
import { IVERI_EXTRA_FIELD, IVERI_FIELD_NAMES, IVERI_PAGE_PATH, PAYGATE_DECIDE_PATH, PAYGATE_PAGE_PATH } from './areas/gateways';
import { WEB_PAYMENT_NOT_APPROVED_MESSAGE } from './areas/payments';

const BASE = 'http://fake.test';

function fake() {
  const data: FakeData = seedData();
  data.accounts.sessions.T = PAYGATE_MEMBER_ID;
  const handlers = createHandlers(() => data);
  const call = async (path: string, body: Record<string, unknown>) => {
    const request = new Request(`${BASE}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'T' },
      body: JSON.stringify(body),
    });
    const reply = await getResponse(handlers, request);
    return (await reply?.json()) as Record<string, unknown>;
  };
  const form = async (path: string, fields: Record<string, string>) => {
    const request = new Request(`${BASE}${path}`, { method: 'POST', body: new URLSearchParams(fields) });
    const reply = await getResponse(handlers, request);
    return { status: reply?.status, policy: reply?.headers.get('content-security-policy'), html: (await reply?.text()) ?? '' };
  };
  return { data, call, form };
}

const ORDER_START = { token: 'T', amount: '28.00', merchant_id: 1, full_amount: '28.00', order_total: '28.00', order: { items: [] } };
const CONFIRMATION = { payment_reference: '', order_id: '', amount: '28.00', payments: [{ type: 'card', amount: '28.00' }], merchant_id: 1, order: [] };

async function started(fakeServer: ReturnType<typeof fake>) {
  const reply = await fakeServer.call('v2/cards/get_web_payment_url_3d', ORDER_START);
  const inner = (reply.data as { data: { reference: string; UrlParams: Record<string, { xval: string }> } }).data;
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
    const forged = await server.form(PAYGATE_PAGE_PATH, { ...fields, CHECKSUM: '<script>x</script>' });
    expect(forged.status).toBe(400);
    expect(forged.html).not.toContain('<script>');
  });

  it('answers pending, then the choice made on the page; the confirmation pays only an approved payment, once', async () => {
    const server = fake();
    const { reference, fields } = await started(server);
    const ping = () => server.call('cards/payment_ping', { PAY_REQUEST_ID: fields.PAY_REQUEST_ID, token: 'T', company_id: 2 });
    expect(await ping()).toMatchObject({ success: true, data: { TransactionStatusCode: '0' } });
    const confirm = () => server.call('v2/cards/payment', { ...CONFIRMATION, payment_reference: reference, paymentReference: reference });
    expect(await confirm()).toEqual({ success: false, message: WEB_PAYMENT_NOT_APPROVED_MESSAGE });

    await server.form(PAYGATE_DECIDE_PATH, { PAY_REQUEST_ID: fields.PAY_REQUEST_ID, decision: 'approve' });
    expect(await ping()).toMatchObject({ success: true, data: { TransactionStatusCode: 1 } });
    expect(await confirm()).toMatchObject({ success: true });
    expect(await confirm()).toEqual({ success: false, message: WEB_PAYMENT_NOT_APPROVED_MESSAGE });
  });
});

describe('the fake iVeri and card vault', () => {
  function iveriFake() {
    const server = fake();
    server.data.accounts.sessions.T = IVERI_MEMBER_ID;
    return server;
  }

  async function iveriForm(server: ReturnType<typeof fake>) {
    const reply = await server.call('v2/cards/get_web_payment_url_3d', ORDER_START);
    const inner = (reply.data as { data: { form_data: Record<string, string>; reference: string } }).data;
    return inner;
  }

  it.each<[string, (fields: Record<string, string>) => Record<string, string>, boolean]>([
    ['exactly the sixteen fields in order', (fields) => fields, true],
    ['a field changed', (fields) => ({ ...fields, Lite_Order_Amount: '1' }), false],
    ['a field missing', ({ Lite_Merchant_Trace: _left, ...fields }) => fields, false],
    ['the extra key posted too', (fields) => ({ ...fields, [IVERI_EXTRA_FIELD]: 'x' }), false],
    ['the fields in another order', (fields) => Object.fromEntries(Object.entries(fields).reverse()), false],
  ])('the Lite page, given %s, says whether it got the form the start gave', async (_name, change, exact) => {
    const server = iveriFake();
    const { form_data } = await iveriForm(server);
    const sixteen = Object.fromEntries(IVERI_FIELD_NAMES.map((name) => [name, form_data[name] ?? '']));
    expect(new Set(Object.values(sixteen)).size).toBe(16);
    const page = await server.form(IVERI_PAGE_PATH, change(sixteen));
    expect(page.html.includes('All 16 fields received as given.')).toBe(exact);
    expect(page.html.includes('Approve')).toBe(exact);
  });

  it('a card save keeps neither the number nor the CVV, and its approval adds the card by scheme and last four', async () => {
    const server = fake();
    server.data.accounts.sessions.T = VAULT_MEMBER_ID;
    const reply = await server.call('cards/card_3d', { token: 'T', card_number: '5454545454545454', card_name: 'A Zulu', exp_month: '07', exp_year: '31', cvv: '987' });
    expect(reply).toMatchObject({ success: true, payment_gateway: 2 });
    const held = JSON.stringify(server.data);
    expect(held).not.toContain('5454545454545454');
    expect(held).not.toMatch(/"cvv":/);
    expect(held).not.toContain('"987"');
    const params = (reply.data as { UrlParams: Record<string, { xval: string }> }).UrlParams;
    const id = (params.PAY_REQUEST_ID?.xval ?? '').replace(/"/g, '');
    await server.form(PAYGATE_DECIDE_PATH, { PAY_REQUEST_ID: id, decision: 'approve' });
    const cards = server.data.payments.cards[String(VAULT_MEMBER_ID)];
    expect(Array.isArray(cards) ? cards.map((card) => card.name) : cards).toEqual(['MasterCard **** 5454']);
  });

  it('a card with white space in its number is refused', async () => {
    const server = fake();
    server.data.accounts.sessions.T = VAULT_MEMBER_ID;
    const reply = await server.call('cards/card_3d', { token: 'T', card_number: '5454 5454 5454 5454', card_name: 'A Zulu', exp_month: '07', exp_year: '31', cvv: '987' });
    expect(reply).toMatchObject({ success: false, message: 'The card number is not valid.' });
  });
});
