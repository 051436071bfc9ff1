/*
 * Plays the server's side of a sign-up: a site is looked up by its code, an OTP is requested and
 * checked against its reference, and the registration then adds a member to the accounts data. The
 * calls share the OTP records, which link the steps: a check marks a record verified, and
 * registering at a site that asks for proof looks for such a record with the same cellphone.
 * Nothing reaches the accounts until every check of the last call has passed. Two of the paths
 * also serve the password reset, so their handlers pass on requests that are not a registration's.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { jsonBody } from '../replies';
import type { FakeMember } from '../session';

/** Site codes the demo hands out; a site's QR code holds the same text. */
export const OTP_SITE_CODE = '30003';
/**
 * The seed gives this site `otp_verification` "N", so registering here works without any OTP call.
 */
export const PLAIN_SITE_CODE = '40004';
/** The OTP every registration of a run is sent. */
export const REGISTRATION_OTP = '2468';

export const SITE_NOT_FOUND_MESSAGE = 'Invalid site code. Please check the code and try again.';
export const SITE_CODE_REQUIRED_MESSAGE = 'The site code is required.';
export const OTP_SENT_MESSAGE = 'An OTP has been sent to your cellphone.';
export const CELLPHONE_TAKEN_MESSAGE = 'This cellphone number is already registered.';
export const EMAIL_TAKEN_MESSAGE = 'This email address is already registered.';
export const WRONG_OTP_MESSAGE = 'The OTP you entered is incorrect.';
/**
 * The outer message of a failed check; the specific reason, `WRONG_OTP_MESSAGE`, travels in the
 * same reply under `data.result.Message`.
 */
export const OTP_REFUSED_MESSAGE = 'OTP verification failed.';
export const UNVERIFIED_CELLPHONE_MESSAGE = 'Please verify your cellphone number first.';
export const REGISTERED_MESSAGE = 'Registration successful.';

/**
 * The code sits beside the site record, not in it, so the look-up's reply and a member's own site
 * do not carry it.
 */
export interface FakeSite {
  code: string;
  site: Record<string, unknown>;
}

/** Demo data of this area; a fresh copy per run. */
export interface RegistrationData {
  registration: {
    countries: { id: number; name: string }[];
    sites: FakeSite[];
    /** OTPs sent, by their reference. */
    otps: Record<string, { cellphone: string; otp: string; verified: boolean }>;
    /**
     * Counts the OTPs sent and numbers their references: it is raised before use, so the first is
     * `REG-1`. Asking again for the same number adds a record and leaves the earlier one valid.
     */
    issued: number;
    /** The user and customer ids the next new member gets. */
    nextId: number;
  };
}

/**
 * `otp` is "Y" or "N" and decides whether registering here needs a verified cellphone. The company
 * id is also the key under which `memberFrom` looks for the company's name and departments.
 */
function site(id: number, name: string, otp: string): Record<string, unknown> {
  return {
    id,
    name,
    company_id: 1,
    currency: 'R',
    email: `site${id}@tamvo-demo.test`,
    wallet: 'Y',
    scan_to_pay: 'N',
    manage_cars: 'N',
    send_gift: 'N',
    otp_verification: otp,
    settings: { order_types: ['Collect'] },
    reward_settings: { refer_a_friend: 'N', gift_card: 'N' },
  };
}

/**
 * Builds new objects on every call, which matters because the handlers change them in place: the
 * OTP records, `issued` and `nextId`.
 */
export function seedRegistration(): RegistrationData {
  return {
    registration: {
      countries: [
        { id: 12, name: 'BOTSWANA' },
        { id: 123, name: 'LESOTHO' },
        { id: 150, name: 'NAMIBIA' },
        { id: 246, name: 'ZIMBABWE' },
      ],
      sites: [
        // The demo customers' campus asks new members to prove their cellphone.
        { code: OTP_SITE_CODE, site: site(3, 'Tamvo Demo Campus', 'Y') },
        { code: PLAIN_SITE_CODE, site: site(8, 'Tamvo Demo Depot', 'N') },
      ],
      otps: {},
      issued: 0,
      nextId: 900,
    },
  };
}

/**
 * Lets ids match whether they arrive as 3 or "3". Anything else, such as null, a boolean or a
 * missing field, becomes empty text, which the callers treat as not given.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const copy = <T>(value: T): T => structuredClone(value);
/**
 * A refusal goes out with HTTP status 200, so the caller has to read `success` to notice it.
 */
const refused = (message: string, data: unknown = null) => HttpResponse.json({ success: false, data, message });

/**
 * The last condition keeps a missing `site_id` from matching a site record that has no id, as both
 * would read as empty text.
 */
function siteById(data: FakeData, id: unknown): FakeSite | undefined {
  return data.registration.sites.find((entry) => text(entry.site.id) === text(id) && text(id) !== '');
}

function inUse(data: FakeData, name: string): boolean {
  const wanted = name.trim().toLowerCase();
  return (
    wanted !== '' &&
    data.accounts.members.some((m) =>
      [m.user.username, m.user.email, m.user.mobile].some((known) => typeof known === 'string' && known.toLowerCase() === wanted),
    )
  );
}

/**
 * Builds the record but does not store it. Each call uses up an id, so it should run only once the
 * registration is accepted. With the seed's 900 the member gets user id 900, customer id 1900 and
 * the friend code `NEW900`.
 */
function memberFrom(data: FakeData, body: Record<string, unknown>, fakeSite: FakeSite): FakeMember {
  const id = data.registration.nextId++;
  const first = text(body.first_name);
  const last = text(body.last_name);
  const cellphone = text(body.cellphone);
  const email = text(body.email);
  // A company that is not in the data is tolerated: the member then gets an empty company name and
  // no department.
  const company = data.companies[text(fakeSite.site.company_id)]?.record;
  const departments = Array.isArray(company?.departments) ? (company.departments as Record<string, unknown>[]) : [];
  // An unknown or missing department does not stop the registration; the member's department is
  // then null.
  const department = departments.find((d) => text(d.id) === text(body.department_id) && text(d.id) !== '');
  return {
    password: text(body.password),
    user: {
      id,
      name: `${first} ${last}`,
      username: email,
      email,
      mobile: cellphone,
      default_usergroup: 14,
      user_type: 'customer',
      wallet_type: 'wallet',
      wallet_balance: '0.00',
      credit_wallet_balance: '0.00',
      full_credit_wallet_balance: '0.00',
      pos_registration: 'N',
      is_first_signup: 'N',
      membership_card_number: '',
      pushtoken: '',
      site: copy(fakeSite.site),
      parent: {
        id: id + 1000,
        first_name: first,
        last_name: last,
        cellphone,
        pic: '',
        department: department
          ? { id: department.id, name: department.name, business_rule: '', monthly_allowance: '0.00', function_budget: '0.00' }
          : null,
        company: { id: fakeSite.site.company_id, name: company?.name ?? '', merchants: [], reward_settings: { raf_referrer_points: 0 } },
        refer_a_friend_code: `NEW${id}`,
        device_identifier: '',
        rewards_balance: '0',
        rewards_balance_rands: '0.00',
        rewards_card_number: '',
        country_id: text(body.country_id),
        date_of_birth: text(body.date_of_birth),
      },
    },
  };
}

/**
 * Takes a function instead of the data itself, so each request reads whatever data is current at
 * that moment.
 */
export function registrationHandlers(data: () => FakeData): HttpHandler[] {
  return [
    http.get('*/api/basic/countries', () => HttpResponse.json({ success: true, data: copy(data().registration.countries), message: '' })),

    // The look-up answers with `status` "sucess", spelt so, instead of `success`.
    http.get('*/api/basic/site', ({ request }) => {
      const code = (new URL(request.url).searchParams.get('qrcode') ?? '').trim();
      if (code === '') return HttpResponse.json({ status: 'error', message: SITE_CODE_REQUIRED_MESSAGE }, { status: 422 });
      const found = data().registration.sites.find((entry) => entry.code === code);
      // An unknown code is answered with status 200 and a `failed` body, while a blank code above
      // gets a 422.
      if (!found) return HttpResponse.json({ status: 'failed', data: null, message: SITE_NOT_FOUND_MESSAGE });
      return HttpResponse.json({ status: 'sucess', data: copy(found.site), message: '' });
    }),

    // The registration's OTP request; the password reset's (no `register`) is answered elsewhere.
    http.post('*/api/basic/verify_cellphone', async ({ request }) => {
      const body = await jsonBody(request);
      // Returning undefined makes msw try the next handler that matches the path. Only the boolean
      // true counts as a registration; the text "true" is passed on.
      if (body.register !== true) return undefined;
      const cellphone = text(body.cellphone);
      if (inUse(data(), cellphone)) return refused(CELLPHONE_TAKEN_MESSAGE);
      const store = data().registration;
      store.issued += 1;
      const regid = `REG-${store.issued}`;
      store.otps[regid] = { cellphone, otp: REGISTRATION_OTP, verified: false };
      return HttpResponse.json({ success: true, data: { REGID: regid }, message: OTP_SENT_MESSAGE });
    }),

    // The registration's OTP check, told from the reset's by its reference.
    http.post('*/api/basic/verify_otp', async ({ request }) => {
      const body = await jsonBody(request);
      if (body.REGID === undefined) return undefined;
      const sent = data().registration.otps[text(body.REGID)];
      // An unknown reference, another cellphone and a wrong OTP all get the same reply. The record
      // stays as it was, so the same reference can be tried again.
      if (!sent || sent.cellphone !== text(body.cellphone) || sent.otp !== text(body.otp)) {
        return refused(OTP_REFUSED_MESSAGE, { result: { Message: WRONG_OTP_MESSAGE } });
      }
      // The record is kept, not deleted, because `register` searches for it later.
      sent.verified = true;
      return HttpResponse.json({ success: true, data: null, message: 'OTP verified.' });
    }),

    http.post('*/api/basic/register', async ({ request }) => {
      const body = await jsonBody(request);
      const store = data();
      // The order of this list decides which message comes first: with everything blank it is "The
      // first name field is required."
      for (const required of ['first_name', 'last_name', 'cellphone', 'email', 'password'] as const) {
        if (text(body[required]).trim() === '') return refused(`The ${required.replace('_', ' ')} field is required.`);
      }
      const fakeSite = siteById(store, body.site_id);
      if (!fakeSite) return refused('Please link your account to a site.');
      if (inUse(store, text(body.cellphone))) return refused(CELLPHONE_TAKEN_MESSAGE);
      if (inUse(store, text(body.email))) return refused(EMAIL_TAKEN_MESSAGE);
      if (fakeSite.site.otp_verification === 'Y') {
        // Searches all records by cellphone, since this call does not read a reference. The number
        // must be written exactly as it was when the OTP was requested.
        const proven = Object.values(store.registration.otps).some((sent) => sent.verified && sent.cellphone === text(body.cellphone));
        if (!proven) return refused(UNVERIFIED_CELLPHONE_MESSAGE);
      }
      // Comes after the last refusal, so a refused registration uses up no id.
      const member = memberFrom(store, body, fakeSite);
      // A member of the accounts area from now on, so the sign-ins find them.
      store.accounts.members.push(member);
      return HttpResponse.json({ success: true, data: { id: member.user.id }, message: REGISTERED_MESSAGE });
    }),

    http.get('*/api/basic/companies', () => {
      const companies = Object.values(data().companies).map((company) => ({ id: company.record.id, name: company.record.name }));
      return HttpResponse.json({ success: true, data: companies, message: '' });
    }),
  ];
}
