/*
 * Runs the insurance sale from the customer search through the policy number, the stored
 * application and the terms check to the payment options, against a fake server and a fake dialog
 * layer. The steps hand data on through the shared config object, so a test fills the config
 * fields a step reads, runs it, then looks at config, the recorded dialogs or the applications the
 * server stored. Failure cases swap the handler of an endpoint and check the alert and what stays
 * in place. Order matters: the policy number is kept before the details are checked, and the terms
 * appear after the update succeeds.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_TERMS_HEADING } from '../../fake-server/areas/company-content';
import { DEMO_CUSTOMER, HELD_PICTURE, RETURNING_CUSTOMER_ID } from '../../fake-server/areas/insurance';
import { fakeServer } from '../../fake-server/node';
import { ROLE_MEMBER_IDS } from '../../fake-server/session';
import { OOPS } from '../core/messages';
import { config } from '../core/state';
import { ui } from '../platform/ui';
import type { FakeUi } from '../platform/ui-fake';
import { signedIn } from '../test/fake-session';
import { applicationBody, confirm, customerProblem, get_payment_options, get_policy, GETTING_POLICY, NO_INVOICE, NO_WORDING, NOT_ACCEPTED, termsComplete, update_customer, UPDATING_POLICY } from './application';
import { apply } from './catalogue';
import { enterAgentHome } from './home';
import { emptyCustomer } from './state';
import type { Customer } from './types';

/**
 * The cast reaches the recording side of the fake: of(kind) lists the dialogs of that kind shown
 * so far, closed ones included.
 */
const fakeUi = () => ui() as FakeUi;
/**
 * Text and title are paired so that one comparison covers the wording, number and order of the
 * alerts.
 */
const alerts = () => fakeUi().of('alert').map(({ html, title }) => [html, title]);
/**
 * Hands back the session token, which a later test compares with the token in the stored
 * application.
 */
const agent = () => signedIn(ROLE_MEMBER_IDS.agent);

/** A customer whose every test passes. */
function passing(change: Partial<Customer> = {}): Customer {
  // The email address and beneficiary name stay as emptyCustomer leaves them, since
  // customerProblem does not test them. '0001' sits at the lower edge of the accepted postal
  // codes: four characters, and Number gives 1 rather than 0. The change is spread last so that a
  // test can break a single field.
  return {
    ...emptyCustomer(),
    id_number: DEMO_CUSTOMER.id_number,
    first_name: 'Thandeka',
    last_name: 'Dlamini',
    dob: '1985-01-01',
    sa_id: DEMO_CUSTOMER.id_number,
    tel_cell: '0821234567',
    postal_code: '0001',
    beneficiary_sa_id: '0831112222',
    ...change,
  };
}

describe('the customer step', () => {
  it('shows the customer screen at once and fills the eight fields from the search', async () => {
    agent();
    config.product = { id: 1 };
    config.customer.id_number = DEMO_CUSTOMER.id_number;
    config.customer.postal_code = '2001';
    // Not awaited yet, because the page must already have changed while the search is still
    // running.
    const done = confirm();
    expect(config.page).toBe('customer');
    await done;
    // The typed '2001' gives way to an empty string: once a customer is found, all eight searched
    // fields are overwritten, blanks included. The birth date is not among those eight; set_dob
    // puts it in before the request.
    expect(config.customer).toEqual({
      id_number: DEMO_CUSTOMER.id_number,
      first_name: 'Thandeka',
      last_name: 'Dlamini',
      dob: '1985-01-01',
      sa_id: DEMO_CUSTOMER.id_number,
      tel_cell: DEMO_CUSTOMER.tel_cell,
      email_address: DEMO_CUSTOMER.email_address,
      postal_code: '',
      beneficiary_name: 'Sizwe Dlamini',
      beneficiary_sa_id: '',
    });
    // The search passes progress: false, so it runs behind the customer screen without a waiting
    // dialog.
    expect(fakeUi().of('preloader')).toEqual([]);
  });

  it('leaves the fields as typed when the search finds nobody', async () => {
    agent();
    config.product = { id: 1 };
    config.customer = { ...emptyCustomer(), id_number: '7001015800080', first_name: 'Typed' };
    await confirm();
    // An empty search result skips the copying loop, so 'Typed' survives. The birth date still
    // appears because set_dob ran first, reading 700101 at the start of the identity number as
    // 1970-01-01.
    expect([config.customer.first_name, config.customer.dob]).toEqual(['Typed', '1970-01-01']);
    expect(alerts()).toEqual([]);
  });

  it('keeps the fields when the search fails', async () => {
    agent();
    // A network error carries no server message, so the agent sees the standard text.
    fakeServer.use(http.post('*/api/zelvorin/customer_search/:id', () => HttpResponse.error()));
    config.product = { id: 1 };
    config.customer = { ...emptyCustomer(), id_number: DEMO_CUSTOMER.id_number, first_name: 'Typed' };
    await confirm();
    expect(alerts()).toEqual([[OOPS, 'Error']]);
    expect([config.page, config.customer.first_name]).toEqual(['customer', 'Typed']);
  });
});

describe('the tests of the customer details', () => {
  const POSTAL = 'Please enter a valid postal code, 4 digits is required, 0000 and 9999 not accepted';
  // Rows with two faults pin the order of the checks: with both names blank the first name is
  // reported, and '123' is reported ahead of a blank alternative number. '0000' and '9999' have
  // the right length and fail on their numeric value instead. The last two rows expect undefined,
  // meaning that no test failed.
  it.each([
    [{ first_name: '' }, 'Please enter customers first name'],
    [{ first_name: '', last_name: '' }, 'Please enter customers first name'],
    [{ last_name: '' }, 'Please enter customers last name'],
    [{ tel_cell: '' }, 'Please enter customers cellphone'],
    [{ postal_code: '' }, 'Please enter customers postal code'],
    [{ postal_code: '12345' }, POSTAL],
    [{ postal_code: '123' }, POSTAL],
    [{ postal_code: '0000' }, POSTAL],
    [{ postal_code: '9999' }, POSTAL],
    [{ postal_code: '123', beneficiary_sa_id: '' }, POSTAL],
    [{ beneficiary_sa_id: '' }, 'Please enter the alternative cellphone number'],
    [{ postal_code: '0001' }, undefined],
    [{ sa_id: '', id_number: '', email_address: '', beneficiary_name: '' }, undefined],
  ])('%o gives %s', (change, problem) => {
    expect(customerProblem(passing(change))).toBe(problem);
  });
});

describe('the policy and the application update', () => {
  // The ten customer fields come first, then the fixed fields, with product_data last. Key order
  // is compared through arrays, because toEqual on two objects ignores it.
  const ORDER = [
    'id_number',
    'first_name',
    'last_name',
    'dob',
    'sa_id',
    'tel_cell',
    'email_address',
    'postal_code',
    'beneficiary_name',
    'beneficiary_sa_id',
    'token',
    'product_id',
    'premium',
    'imei',
    'language',
    'policy_wording_id',
    'product_data',
  ];

  // The cellphone kind alone sends term and model_id. Other kinds, the empty one included, send
  // loan_term and loan_amount, so terms '24' and cover '50000' become the loan pair even when the
  // kind is unknown.
  it.each([
    ['funeral_cover', { loan_term: '24', loan_amount: '50000' }],
    ['credit_life', { loan_term: '24', loan_amount: '50000' }],
    ['', { loan_term: '24', loan_amount: '50000' }],
    ['cellphone_insurance', { term: '24', model_id: '11' }],
  ] as const)('a %s application sends its product data after the fixed fields, in order', (kind, productData) => {
    agent();
    config.type = kind;
    config.model_id = '11';
    config.product = { id: 3, premium: '245.50', cover: '50000', terms: '24' };
    config.customer = passing();
    config.policy = { language: 'Zulu', policy_wording_id: 'PW-1' };
    const body = applicationBody();
    expect(Object.keys(body)).toEqual(ORDER);
    expect(body).toMatchObject({ product_id: 3, premium: '245.50', imei: '', language: 'Zulu', policy_wording_id: '', product_data: productData });
  });

  it('asks for a policy number, then stores the application under it and shows the terms', async () => {
    const token = agent();
    config.product = { id: 1, premium: '245.50', cover: '50000', terms: '24' };
    config.type = 'funeral_cover';
    config.customer = passing();
    await get_policy();
    // The fake server keeps the key order of the received body beside the body itself, which lets
    // the order be checked after a real request.
    const [application] = fakeServer.data().insurance.applications;
    expect(config.policy_number).toBe('POL/1/0001');
    expect(application?.policy_number).toBe('POL/1/0001');
    expect(application?.keys).toEqual(ORDER);
    expect(application?.body.token).toBe(token);
    // A new application holds no signature or picture, so both flags become 'N' and the later
    // screens will ask for them.
    expect([config.sign, config.picture]).toEqual(['N', 'N']);
    expect(fakeUi().of('preloader').map((dialog) => [dialog.html, dialog.open])).toEqual([
      [GETTING_POLICY, false],
      [UPDATING_POLICY, false],
      // The terms had not come yet.
      ['Please wait...', false],
    ]);
    expect(config.page).toBe('terms');
    expect(config.terms.copy).toContain(DEMO_TERMS_HEADING);
  });

  it('takes over what the application already holds', async () => {
    agent();
    config.product = { id: 1 };
    // The policy request identifies the customer by sa_id, not id_number, so this is the field
    // that must carry the returning customer's number.
    config.customer = passing({ sa_id: RETURNING_CUSTOMER_ID });
    await get_policy();
    expect([config.sign, config.customer_signature, config.picture, config.customer_picture]).toEqual(['Y', HELD_PICTURE, 'Y', HELD_PICTURE]);
  });

  it('keeps the new policy number when a test fails, and sends no update', async () => {
    agent();
    config.product = { id: 1 };
    config.page = 'customer';
    // '9999' fails inside update_customer, which get_policy calls after storing the number. The
    // number therefore stays in config although no application is sent.
    config.customer = passing({ postal_code: '9999' });
    await get_policy();
    expect(config.policy_number).toBe('POL/1/0001');
    expect(fakeServer.data().insurance.applications).toEqual([]);
    expect(alerts()).toHaveLength(1);
    expect(config.page).toBe('customer');
  });

  // Each row refuses one of the two requests while the other keeps its normal handler. Both
  // failures return before the page changes, and the server's own message is shown.
  it.each([
    ['the policy number', 'get_policy_number/:id'],
    ['the update', 'update_application/:policy'],
  ])('keeps the customer screen when %s is refused', async (_, path) => {
    agent();
    fakeServer.use(http.post(`*/api/zelvorin/${path}`, () => HttpResponse.json({ success: false, message: 'Not today' })));
    config.product = { id: 1 };
    config.page = 'customer';
    config.customer = passing();
    await get_policy();
    expect(alerts()).toEqual([['Not today', 'Error']]);
    expect(config.page).toBe('customer');
  });

  it('shows the terms already held without loading them again', async () => {
    agent();
    // Text that differs from the default terms counts as already loaded, so update_customer goes
    // straight to the terms page.
    config.terms = { copy: '<p>Held terms</p>' };
    config.product = { id: 1 };
    config.customer = passing();
    config.policy_number = 'POL/1/0009';
    await update_customer();
    expect([config.page, config.terms.copy]).toEqual(['terms', '<p>Held terms</p>']);
  });
});

describe('the terms step', () => {
  // The wording is checked before the acceptance: the first row fails both and reports just the
  // missing invoice number. Product type 6 changes the message, not the condition.
  it.each([
    [6, '', false, NO_INVOICE],
    [1, '', true, NO_WORDING],
    [1, 'PW-1', false, NOT_ACCEPTED],
  ])('a product of type %s with wording "%s" and acceptance %s says %s', (typeId, wording, accepted, text) => {
    config.product = { id: 1, type_id: typeId };
    config.policy.policy_wording_id = wording;
    config.agreetoterms = accepted;
    expect(termsComplete()).toBe(false);
    expect(alerts()).toEqual([[text, 'Error']]);
  });
});

describe('between two sales', () => {
  it('empties the customer, policy, terms, signature and photograph, keeping the phone model', async () => {
    agent();
    Object.assign(config, {
      customer: passing(),
      policy: { language: 'Zulu', policy_wording_id: 'PW-1' },
      agreetoterms: true,
      photo: 'data:image/jpeg;base64,/9j/',
      sign: 'Y',
      picture: 'Y',
      customer_signature: HELD_PICTURE,
      customer_picture: HELD_PICTURE,
      policy_number: 'POL/1/0001',
      model_id: '11',
    });
    // The phone model is listed with its old value on purpose: it has to survive the clearing that
    // empties the fields around it.
    const cleared = {
      customer: emptyCustomer(),
      policy: { language: '', policy_wording_id: '' },
      agreetoterms: false,
      photo: '',
      sign: 'N',
      picture: 'N',
      customer_signature: '',
      customer_picture: '',
      policy_number: '',
      model_id: '11',
    };
    // Reads from config the same keys that cleared lists, so a field added there is compared in
    // both checks below.
    const held = () => Object.fromEntries(Object.keys(cleared).map((key) => [key, (config as unknown as Record<string, unknown>)[key]]));
    await enterAgentHome();
    expect(held()).toEqual(cleared);
    expect(config.types).toHaveLength(4);

    // Fills some fields again to show that apply clears a sale as well, not just the return to the
    // agent's home.
    Object.assign(config, { customer: passing(), photo: 'data:image/jpeg;base64,/9j/', sign: 'Y', policy_number: 'POL/1/0002' });
    config.product = { id: 2, type_id: 2, settings: [] };
    apply();
    expect(held()).toEqual(cleared);
  });
});

describe('the payment options', () => {
  it('lists the product options, and says the standard text when they fail', async () => {
    agent();
    config.product = { id: 1 };
    await get_payment_options();
    expect(config.payment_options.map((option) => option.name)).toEqual(['Debit order', 'Card', 'Cash at a partner store']);
    // The body 'oops' of a 500 reply must not reach the agent; the standard text is shown instead.
    fakeServer.use(http.post('*/api/zelvorin/get_payment_options_new/:id', () => HttpResponse.text('oops', { status: 500 })));
    await get_payment_options();
    expect(alerts()).toEqual([[OOPS, 'Error']]);
    // The list is assigned after a successful reply, so the three options from the first call
    // outlive the failed one.
    await vi.waitFor(() => expect(config.payment_options).toHaveLength(3));
  });
});
