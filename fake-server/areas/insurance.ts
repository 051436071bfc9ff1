import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { jsonBody, plainText, unauthenticated } from '../replies';
import { memberForRequest, ROLE_MEMBER_IDS, type FakeMember } from '../session';

/*
 * The insurer's module: product types and products, premium quotes, the phone
 * device list, the customer search, policy numbers with what their applications
 * hold, the application update, the signature and photograph uploads and the
 * payment options. Only the demo agent may sell.
 */

/** What the fake keeps of an application update and of an upload. */
export interface FakeApplication {
  /**
   * Comes from the request path, not the body, and is not checked against the numbers issued.
   */
  policy_number: string;
  /** The body's keys in the order they came. */
  keys: string[];
  /**
   * The whole parsed body, including the `token` that `agentOf` compares with the header.
   */
  body: Record<string, unknown>;
}

/**
 * Recorded once the picture has passed `isJpeg`; a refused upload leaves no entry.
 */
export interface FakeUpload {
  policy_number: string;
  type: string;
  /** The JPEG as it came: base64 text. */
  picture: string;
}

export interface InsuranceData {
  insurance: {
    types: Record<string, unknown>[];
    /** Product ids by type id. */
    productsOfType: Record<string, number[]>;
    products: Record<string, Record<string, unknown>>;
    makes: Record<string, unknown>[];
    /** Models by make id. */
    models: Record<string, Record<string, unknown>[]>;
    /** Customers found by identity or cellphone number. */
    customers: Record<string, Record<string, unknown>>;
    /** What the application of a customer (by `sa_id`) already holds. */
    held: Record<string, { signature: string | null; picture: string | null }>;
    /** The cards a customer (by identity number) has saved, with the customer's user id. */
    customerCards: Record<string, { user_id: number; cards: { id: number; name: string; token: string }[] }>;
    /** Policies sold before this run, by number: the identity number of their customer. */
    soldPolicies: Record<string, string>;
    /**
     * How many policy numbers have been handed out; it is raised before use, so the first number
     * ends in 0001.
     */
    issued: number;
    applications: FakeApplication[];
    uploads: FakeUpload[];
    /**
     * The same options are sent whatever product the path names.
     */
    paymentOptions: Record<string, unknown>[];
  };
}

export const DEMO_PRODUCT_TYPES = { oneProduct: 1, several: 2, cellphone: 3, none: 4 } as const;
export const DEMO_CUSTOMER = {
  id_number: '8501015800087',
  first_name: 'Thandeka',
  last_name: 'Dlamini',
  tel_cell: '0821234567',
  email_address: 'thandeka@customer.test',
} as const;
/** A customer whose application already holds a signature and a photograph. */
export const RETURNING_CUSTOMER_ID = '9002025800089';
export const AGE_NOT_COVERED = 'Age not covered';
export const NOT_A_JPEG = 'The picture is not a JPEG.';
export const NOT_FOR_AGENTS = 'Only insurance agents may do this.';
export const NO_POLICY = 'No policy number given.';
export const POLICY_SMS_SENT = 'Policy SMS sent for';
export const NO_AMOUNT = 'Please give an amount.';
export const CASHED_OUT = 'Cash-out requested.';
export const CASHOUT_WITHOUT_INFO = '1.11';
export const AGENT_BALANCE = 500;
export const LEAD_SAVED = 'Lead saved.';
export const LEAD_REFUSED = 'Refused';
export const LEAD_SILENT = 'Silent';
/** A policy the search finds: Pieter Botha's funeral plan, whose application holds both pictures. */
export const FOUND_POLICY = {
  policy_number: 'POL-2001',
  quote_number: 'QUOTE_2001',
  product_id: 1,
  id_number: RETURNING_CUSTOMER_ID,
  sa_id: RETURNING_CUSTOMER_ID,
  first_name: 'Pieter',
  last_name: 'Botha',
  tel_cell: '0830001111',
  postal_code: '0181',
  beneficiary_sa_id: '0830002222',
} as const;
export const NO_SEARCH_TERM = 'Please give a search term.';
/** An older policy of the demo customer, who has saved two cards; the found policy's customer has none. */
export const CARD_HOLDER_POLICY = 'POL-1001';
export const CUSTOMER_CARD_NAMES = ['Visa **** 1881', 'MasterCard **** 4444'] as const;
export const CARD_HOLDER_USER_ID = 7101;
export const NO_SUCH_POLICY = 'No policy with this number.';
/** Birth years before this (or after the year of majority) are not covered. */
const OLDEST_AGE = 65;
/**
 * Both limits are inclusive and count calendar years: in 2030 the birth years 1965 to 2012 are
 * covered.
 */
const YOUNGEST_AGE = 18;

/** A 1x1 picture, as an application's stored signature and photograph. */
export const HELD_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

/**
 * `type_id` is just a field of the reply. Which products a type lists is decided by
 * `productsOfType`, so Credit Life has type 3 here yet is listed under type 2.
 */
function product(id: number, name: string, typeId: number, settings: { name: string; value: string }[]): Record<string, unknown> {
  return { id, name, type_id: typeId, description: `${name}: cover for the customer and the family.`, settings };
}

export function seedInsurance(): InsuranceData {
  const months = [
    { name: 'term_min', value: '12' },
    { name: 'term_max', value: '60' },
    { name: 'term_unit', value: 'months' },
    { name: 'currency', value: 'R' },
  ];
  return {
    insurance: {
      types: [
        { id: DEMO_PRODUCT_TYPES.oneProduct, name: 'Funeral cover' },
        { id: DEMO_PRODUCT_TYPES.several, name: 'Life and credit cover' },
        { id: DEMO_PRODUCT_TYPES.cellphone, name: 'Cellphone cover' },
        { id: DEMO_PRODUCT_TYPES.none, name: 'Business cover' },
      ],
      productsOfType: { '1': [1], '2': [2, 3, 4, 5], '3': [6, 7], '4': [] },
      products: {
        // A later setting of the same name wins: the longest term is 72 months.
        '1': product(1, 'Family Funeral Plan', 1, [...months, { name: 'term_max', value: '72' }]),
        // No currency setting: the one shown stays.
        '2': product(2, 'Life Cover', 2, months.slice(0, 3)),
        '3': product(3, 'Credit Life', 3, months),
        '4': product(4, 'Senior Funeral Plan', 1, months),
        '5': product(5, 'Group Funeral Plan', 1, months),
        '6': product(6, 'Cellphone Cover', 6, [{ name: 'term_unit', value: 'months' }]),
        '7': product(7, 'Tablet and Cellphone Cover', 6, [{ name: 'term_unit', value: 'months' }]),
      },
      makes: [
        { id: 1, name: 'Samsung' },
        { id: 2, name: 'Nokia' },
      ],
      models: {
        '1': [
          { id: 11, name: 'Galaxy A15', premium_per_month: '89.00', sum_insured: '4500.00' },
          { id: 12, name: 'Galaxy S24', premium_per_month: '199.00', sum_insured: '18999.00' },
        ],
        '2': [],
      },
      customers: {
        [DEMO_CUSTOMER.id_number]: {
          first_name: DEMO_CUSTOMER.first_name,
          last_name: DEMO_CUSTOMER.last_name,
          sa_id: DEMO_CUSTOMER.id_number,
          tel_cell: DEMO_CUSTOMER.tel_cell,
          email_address: DEMO_CUSTOMER.email_address,
          postal_code: '',
          beneficiary_name: 'Sizwe Dlamini',
          beneficiary_sa_id: '',
        },
        [RETURNING_CUSTOMER_ID]: {
          first_name: 'Pieter',
          last_name: 'Botha',
          sa_id: RETURNING_CUSTOMER_ID,
          tel_cell: '0830001111',
          email_address: '',
          postal_code: '0181',
          beneficiary_name: '',
          beneficiary_sa_id: '0830002222',
        },
      },
      held: { [RETURNING_CUSTOMER_ID]: { signature: HELD_PICTURE, picture: HELD_PICTURE } },
      customerCards: {
        [DEMO_CUSTOMER.id_number]: {
          user_id: CARD_HOLDER_USER_ID,
          cards: CUSTOMER_CARD_NAMES.map((name, index) => ({ id: 81 + index, name, token: `customer-card-token-${81 + index}` })),
        },
        [RETURNING_CUSTOMER_ID]: { user_id: 7102, cards: [] },
      },
      soldPolicies: { [CARD_HOLDER_POLICY]: DEMO_CUSTOMER.id_number, [FOUND_POLICY.policy_number]: FOUND_POLICY.id_number },
      issued: 0,
      applications: [],
      uploads: [],
      paymentOptions: [
        { id: 1, name: 'Debit order' },
        { id: 2, name: 'Card' },
        { id: 3, name: 'Cash at a partner store' },
      ],
    },
  };
}

/**
 * A refusal is sent with HTTP 200; callers have to look at `success`, not at the status.
 */
const refused = (message: string) => HttpResponse.json({ success: false, message });
/**
 * `structuredClone` throws on functions, so whatever goes into the store has to stay plain data.
 */
const ok = (data: unknown) => HttpResponse.json({ success: true, data: structuredClone(data), message: '' });

/**
 * Decides by the one agent id, not by a user type. As a type guard it also rules out undefined for
 * the code after it.
 */
function isAgent(member: FakeMember | undefined): member is FakeMember {
  return member !== undefined && member.user.id === ROLE_MEMBER_IDS.agent;
}

/** The agent a call is made for: the header's token, and in a POST the same token in the body. */
async function agentOf(data: FakeData, request: Request): Promise<Response | undefined> {
  // An unknown member is answered before the role is looked at, so the agents-only message is seen
  // only by someone signed in.
  const member = memberForRequest(data, request);
  if (!member) return unauthenticated();
  if (!isAgent(member)) return HttpResponse.json({ success: false, message: NOT_FOR_AGENTS }, { status: 403 });
  // The body's token must equal the whole `Authorization` header. Handlers read the same body
  // again after this, so `jsonBody` has to leave the request readable; a request's own body can be
  // consumed only once.
  if (request.method === 'POST' && plainText((await jsonBody(request)).token) !== request.headers.get('Authorization')) return unauthenticated();
  return undefined;
}

/** A premium from the cover, or the model's monthly premium; ages outside the cover are refused. */
function quote(store: InsuranceData['insurance'], body: Record<string, unknown>): Response {
  // The date must begin with the year: "1985-01-01" gives 1985, while "01/01/1985" gives no number
  // and is refused. A blank date gives year 0, which is refused as too old.
  const year = Number(plainText(body.dob).slice(0, 4));
  // Month and day are ignored, so someone born in December 2012 counts as 18 from January 2030.
  const age = new Date().getFullYear() - year;
  // The finite check is needed because both comparisons are false for NaN and would let an
  // unreadable year through.
  if (!Number.isFinite(year) || age > OLDEST_AGE || age < YOUNGEST_AGE) return refused(AGE_NOT_COVERED);
  // A model id takes precedence: the premium is then the model's own and `amount` is not read.
  const modelId = plainText(body.model_id);
  if (modelId !== '') {
    // The make is not consulted, so model ids must be unique across makes; with a duplicate the
    // first one found would set the premium.
    const model = Object.values(store.models)
      .flat()
      .find((m) => plainText(m.id) === modelId);
    return model ? ok({ premium: plainText(model.premium_per_month) }) : refused('Unknown cellphone model.');
  }
  const amount = Number(plainText(body.amount));
  // Written as a negation so that NaN is refused along with zero and negative amounts.
  if (!(amount > 0)) return refused('Please enter the cover amount.');
  // A cover of 10000 costs 10000 * 0.0049 + 0.5, sent as the text "49.50".
  return ok({ premium: (amount * 0.0049 + 0.5).toFixed(2) });
}

function isJpeg(base64: string): boolean {
  // `Buffer.from` skips characters that are not base64 instead of failing, so the text is checked
  // first. A `data:` prefix or an empty string is refused here.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return false;
  const bytes = Buffer.from(base64, 'base64');
  // Looks at the opening bytes of a JPEG and wants at least one byte after them; the rest of the
  // picture is not decoded.
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export function insuranceHandlers(data: () => FakeData): HttpHandler[] {
  const store = () => data().insurance;
  return [
    http.post('*/api/zelvorin/get_product_types', async ({ request }) => {
      return (await agentOf(data(), request)) ?? ok({ product_types: store().types });
    }),

    http.post('*/api/zelvorin/get_products/:typeId', async ({ request, params }) => {
      const denied = await agentOf(data(), request);
      if (denied) return denied;
      const ids = store().productsOfType[plainText(params.typeId)];
      if (!ids) return refused('This product type is not known.');
      return ok({ products: ids.map((id) => store().products[String(id)]) });
    }),

    http.post('*/api/zelvorin/get_product/:productId', async ({ request, params }) => {
      const denied = await agentOf(data(), request);
      if (denied) return denied;
      const found = store().products[plainText(params.productId)];
      return found ? ok({ product: found }) : refused('This product is not known.');
    }),

    http.post('*/api/zelvorin/get_product_premium/:productId', async ({ request, params }) => {
      const denied = await agentOf(data(), request);
      if (denied) return denied;
      if (!store().products[plainText(params.productId)]) return refused('This product is not known.');
      return quote(store(), await jsonBody(request));
    }),

    http.get('*/api/zelvorin/get_ins_device_makes', async ({ request }) => {
      return (await agentOf(data(), request)) ?? ok({ device_makes: store().makes });
    }),

    http.get('*/api/zelvorin/get_ins_device_models/:makeId', async ({ request, params }) => {
      const denied = await agentOf(data(), request);
      if (denied) return denied;
      const models = store().models[plainText(params.makeId)];
      // The models reply uses the makes reply's key.
      return models ? ok({ device_makes: models }) : refused('This make is not known.');
    }),

    http.post('*/api/zelvorin/customer_search/:productId', async ({ request }) => {
      const denied = await agentOf(data(), request);
      if (denied) return denied;
      const found = store().customers[plainText((await jsonBody(request)).customer_idcell)];
      return ok({ customer: found ? [found] : [] });
    }),

    http.post('*/api/zelvorin/get_policy_number/:productId', async ({ request, params }) => {
      const denied = await agentOf(data(), request);
      if (denied) return denied;
      const identifier = plainText((await jsonBody(request)).identifier);
      if (identifier === '') return refused('Please enter the customer ID number.');
      store().issued += 1;
      const held = store().held[identifier] ?? { signature: null, picture: null };
      return ok({ policy_number: `POL/${plainText(params.productId)}/${String(store().issued).padStart(4, '0')}`, application_data: held });
    }),

    http.post('*/api/zelvorin/update_application/:policy', async ({ request, params }) => {
      const denied = await agentOf(data(), request);
      if (denied) return denied;
      const body = await jsonBody(request);
      store().applications.push({ policy_number: plainText(params.policy), keys: Object.keys(body), body });
      return HttpResponse.json({ success: true, message: 'Application updated.' });
    }),

    http.post('*/api/zelvorin/save_picture/:policy', async ({ request, params }) => {
      const denied = await agentOf(data(), request);
      if (denied) return denied;
      const body = await jsonBody(request);
      const picture = plainText(body.picture);
      if (!isJpeg(picture)) return refused(NOT_A_JPEG);
      store().uploads.push({ policy_number: plainText(params.policy), type: plainText(body.type), picture });
      return HttpResponse.json({ success: true, message: 'Picture saved.' });
    }),

    http.post('*/api/zelvorin/get_payment_options_new/:productId', async ({ request }) => {
      return (await agentOf(data(), request)) ?? ok({ payment_options: store().paymentOptions });
    }),

    // A policy's customer is the one its application names, else the one it was sold to.
    http.get('*/api/customer_cards/cards', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      if (!isAgent(member)) return refused(NOT_FOR_AGENTS);
      const policy = new URL(request.url).searchParams.get('policy_number') ?? '';
      if (policy === '') return refused(NO_POLICY);
      const application = store().applications.filter((entry) => entry.policy_number === policy).at(-1);
      const identity = application ? plainText(application.body.sa_id) || plainText(application.body.id_number) : store().soldPolicies[policy];
      if (identity === undefined) return refused(NO_SUCH_POLICY);
      const holder = store().customerCards[identity];
      return HttpResponse.json({ success: true, data: structuredClone(holder?.cards ?? []), customer_user_id: holder?.user_id ?? '', message: '' });
    }),

    http.post('*/api/zelvorin/resend_policy_sms', async ({ request }) => {
      const denied = await agentOf(data(), request);
      if (denied) return denied;
      const policy = plainText((await jsonBody(request)).policy_number);
      if (policy === '') return refused(NO_POLICY);
      return HttpResponse.json({ success: true, message: `${POLICY_SMS_SENT} ${policy}.` });
    }),

    // A term matches a policy by its number, cellphone, identity or quote number.
    http.post('*/api/zelvorin/policies_search', async ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      if (!isAgent(member)) return refused(NOT_FOR_AGENTS);
      const body = await jsonBody(request);
      if (Object.keys(body).length > 0 && plainText(body.token) !== request.headers.get('Authorization')) return unauthenticated();
      const term = plainText(body.search_term);
      if (term === '') return refused(NO_SEARCH_TERM);
      const keys = ['policy_number', 'tel_cell', 'id_number', 'quote_number'] as const;
      const found = keys.some((key) => FOUND_POLICY[key] === term) ? [FOUND_POLICY] : [];
      return ok({ policies: found });
    }),

    // The agent's wallet after a cash-out; an amount of 1.11 answers without the balance.
    http.post('*/api/zelvorin/cashout', async ({ request }) => {
      const denied = await agentOf(data(), request);
      if (denied) return denied;
      const amount = plainText((await jsonBody(request)).amount);
      if (!(Number(amount) > 0)) return refused(NO_AMOUNT);
      if (amount === CASHOUT_WITHOUT_INFO) return HttpResponse.json({ success: true, data: [{}], message: CASHED_OUT });
      return HttpResponse.json({ success: true, data: [{ info: { balance: (AGENT_BALANCE - Number(amount)).toFixed(2) } }], message: CASHED_OUT });
    }),

    // A lead by the last name: "Refused" answers `error` true, "Silent" no `error` at all.
    http.post('*/api/zelvorin/save_lead', async ({ request }) => {
      const denied = await agentOf(data(), request);
      if (denied) return denied;
      const lastName = plainText((await jsonBody(request)).last_name);
      if (lastName === LEAD_REFUSED) return HttpResponse.json({ error: true, message: 'The lead could not be saved.' });
      if (lastName === LEAD_SILENT) return HttpResponse.json({ message: 'Lead received.' });
      return HttpResponse.json({ error: false, message: LEAD_SAVED });
    }),
  ];
}
