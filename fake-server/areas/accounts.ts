import { http, HttpResponse, type HttpHandler } from 'msw';
import type { FakeData } from '../data';
import { htmlErrorPage, jsonBody, unauthenticated } from '../replies';
import { CHECKOUT_MEMBER_IDS, issueToken, KIDS_PARENT_ID, ROLE_MEMBER_IDS, LOCKED_REASON, memberById, memberForRequest, PARTNER_WALLET_MEMBER_ID, type FakeMember } from '../session';

/** Sign-in names and passwords of the demo members, for tests and the demonstration. */
export const DEMO_PASSWORD = 'Password1';
export const DEMO_LOGINS = {
  /** Group 14 with a customer record, a site that manages cars and offers rewards. */
  customer: { email: 'customer@demo.test', password: DEMO_PASSWORD },
  /** The same customer, by cellphone. */
  customerByCell: { email: '0821234567', password: DEMO_PASSWORD },
  hostess: { email: 'hostess@demo.test', password: DEMO_PASSWORD },
  /** Group 69, sent as text. */
  doorman: { email: 'doorman@demo.test', password: DEMO_PASSWORD },
  /** A group the app does not serve. */
  otherGroup: { email: 'staff@demo.test', password: DEMO_PASSWORD },
  withoutSite: { email: 'nosite@demo.test', password: DEMO_PASSWORD },
  withoutParent: { email: 'noparent@demo.test', password: DEMO_PASSWORD },
  /** Signed up at a point of sale: the app forces a password change. */
  posFirstSignup: { email: 'pos@demo.test', password: DEMO_PASSWORD },
  /** The server fails this sign-in with an error status. */
  locked: { email: 'locked@demo.test', password: DEMO_PASSWORD },
  /** A levy balance of exactly three units at 17.35. */
  levy: { email: 'levy@demo.test', password: DEMO_PASSWORD },
  /** Granted free items at checkout validation (see `FREE_ITEMS_GRANT`). */
  freeItems: { email: 'freeitems@demo.test', password: DEMO_PASSWORD },
  /** A "tokens" wallet holding 5 tokens. */
  tokens: { email: 'tokens@demo.test', password: DEMO_PASSWORD },
  /** A tuck-shop parent with two kids (the parent role). */
  parent: { email: 'parent@demo.test', password: DEMO_PASSWORD },
  /** A user the server names a merchant (the school merchant role). */
  schoolMerchant: { email: 'merchant@demo.test', password: DEMO_PASSWORD },
  /** The agent and the driver roles' members. */
  agent: { email: 'agent@demo.test', password: DEMO_PASSWORD },
  driver: { email: 'driver@demo.test', password: DEMO_PASSWORD },
  /** A wallet held by the partner point of sale ("vostrapos"), whose QR code it issues. */
  partnerWallet: { email: 'vostra@demo.test', password: DEMO_PASSWORD },
  /** At the site of the second company, whose cards go through PayGate; no saved card. */
  paygate: { email: 'paygate@demo.test', password: DEMO_PASSWORD },
  /** At the site of the third company, whose new cards are paid on iVeri's page; no saved card. */
  iveri: { email: 'iveri@demo.test', password: DEMO_PASSWORD },
  /** Of the demo company, whose cards are saved in the card vault behind 3-D Secure; no saved card. */
  vault: { email: 'vault@demo.test', password: DEMO_PASSWORD },
  /** A customer whose department has no function budget left ("0.00"). */
  noBudget: { email: 'nobudget@demo.test', password: DEMO_PASSWORD },
} as const;

/** The member whose department is out of function budget. */
export const NO_BUDGET_MEMBER_ID = 121;

/** The tuck-shop parent's wallet at the start of a run. */
export const PARENT_BALANCE = '200.00';

/** The second company's site and member (see `DEMO_LOGINS.paygate`). */
export const PAYGATE_COMPANY = 2;
export const PAYGATE_SITE = 6;
export const PAYGATE_MEMBER_ID = 130;
/** The third company's site and member (see `DEMO_LOGINS.iveri`), and the vault member. */
export const IVERI_COMPANY = 3;
export const IVERI_SITE = 7;
export const IVERI_MEMBER_ID = 131;
export const VAULT_MEMBER_ID = 132;

export const LEVY_BALANCE = '52.05';
export const TOKEN_BALANCE = '5';

/** A wrong name or password is refused (HTTP 200, `success` false) with this `message`. */
export const INVALID_LOGIN_MESSAGE = 'Invalid login credentials';
export const PASSWORD_UPDATED_MESSAGE = 'Your password has been updated.';
export const WRONG_CURRENT_PASSWORD_MESSAGE = 'Your current password is incorrect.';
/** A password change or reset to this password is answered by the web server's own error page. */
export const HTML_ERROR_PASSWORD = 'ServerDown500';

/** Demo data of this area; a fresh copy per run. */
export interface AccountsData {
  accounts: {
    members: FakeMember[];
    /** Sign-in token to the member's user id. */
    sessions: Record<string, number>;
    issued: number;
  };
}

const DEMO_SITE = 3;

function demoSite(): Record<string, unknown> {
  return {
    id: DEMO_SITE,
    name: 'Tamvo Demo Campus',
    company_id: 1,
    currency: 'R',
    email: 'campus@tamvo-demo.test',
    wallet: 'Y',
    scan_to_pay: 'Y',
    manage_cars: 'Y',
    send_gift: 'Y',
    otp_verification: 'N',
    settings: { order_types: ['Collect', 'Sit down'] },
    reward_settings: {
      refer_a_friend: 'Y',
      gift_card: 'Y',
      refer_a_friend_copy: 'Invite your friends to Tamvo Demo Campus: click #here# to share your code.',
      refer_a_friend_copy_whatsapp: 'Join me at {company} and use my code {code} on your first order.',
      points_name: 'Tamvo Points',
      loyalty_logo: 'demo-loyalty.png',
    },
  };
}

/** The site of the second company, which pays new cards on PayGate's page. */
function paygateSite(): Record<string, unknown> {
  return {
    ...demoSite(),
    id: PAYGATE_SITE,
    name: 'Tamvo PayGate Park',
    company_id: PAYGATE_COMPANY,
    email: 'park@tamvo-demo.test',
    manage_cars: 'N',
    scan_to_pay: 'N',
  };
}

/** The site of the third company, which pays new cards on iVeri's page. */
function iveriSite(): Record<string, unknown> {
  return {
    ...demoSite(),
    id: IVERI_SITE,
    name: 'Tamvo iVeri Square',
    company_id: IVERI_COMPANY,
    email: 'square@tamvo-demo.test',
    manage_cars: 'N',
    scan_to_pay: 'N',
  };
}

function demoParent(id: number, first: string, last: string, cellphone: string): Record<string, unknown> {
  return {
    id,
    first_name: first,
    last_name: last,
    cellphone,
    pic: 'assets/uploads/company/logo/demo-logo.png',
    department: { id: 1, name: 'Operations', business_rule: 'monthly_allowance', monthly_allowance: '500.00', function_budget: '2500.00' },
    company: {
      id: 1,
      name: 'Tamvo Demo Foods',
      merchants: [
        { id: 1, name: 'Demo Canteen', logo: 'demo-canteen.png', order_now: 'Y', pre_order: 'Y' },
        { id: 2, name: 'Demo Coffee Bar', logo: 'demo-coffee.png', order_now: 'Y', pre_order: 'N' },
      ],
      reward_settings: { raf_referrer_points: 50 },
    },
    refer_a_friend_code: `DEMO${id}`,
    device_identifier: `TAG-${id}`,
    rewards_balance: '120',
    rewards_balance_rands: '12.00',
    rewards_card_number: `RC${100000 + id}`,
  };
}

function demoUser(id: number, email: string, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    id,
    name: 'Demo Member',
    username: email,
    email,
    mobile: '',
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
    site: demoSite(),
    ...fields,
  };
}

function seedMembers(): FakeMember[] {
  const { customer, hostess, doorman, otherGroup, withoutSite, withoutParent, posFirstSignup, locked, levy, freeItems, tokens, parent, schoolMerchant, agent, driver, partnerWallet, noBudget } =
    DEMO_LOGINS;
  const member = (user: Record<string, unknown>, extra: Partial<FakeMember> = {}): FakeMember => ({
    password: DEMO_PASSWORD,
    user,
    ...extra,
  });
  return [
    member(
      demoUser(101, customer.email, {
        name: 'Thandi Mokoena',
        mobile: DEMO_LOGINS.customerByCell.email,
        wallet_balance: '150.50',
        credit_wallet_balance: '75.00',
        full_credit_wallet_balance: '75.00',
        membership_card_number: 'MC-000101',
        parent: demoParent(501, 'Thandi', 'Mokoena', DEMO_LOGINS.customerByCell.email),
      }),
    ),
    member(demoUser(102, hostess.email, { name: 'Hostess Demo', default_usergroup: 66, user_type: 'hostess' })),
    member(demoUser(103, doorman.email, { name: 'Doorman Demo', default_usergroup: '69', user_type: 'doorman' })),
    member(demoUser(104, otherGroup.email, { name: 'Staff Demo', default_usergroup: 70, user_type: 'merchant' })),
    member(demoUser(105, withoutSite.email, { name: 'Unlinked Demo', site: null, parent: demoParent(505, 'Unlinked', 'Demo', '0820000105') })),
    member(demoUser(106, withoutParent.email, { name: 'Orphan Demo' })),
    member(
      demoUser(107, posFirstSignup.email, {
        name: 'Till Demo',
        pos_registration: 'Y',
        is_first_signup: 'Y',
        parent: demoParent(507, 'Till', 'Demo', '0820000107'),
      }),
    ),
    member(demoUser(108, locked.email, { name: 'Locked Demo', parent: demoParent(508, 'Locked', 'Demo', '0820000108') }), {
      locked: true,
    }),
    member(
      demoUser(CHECKOUT_MEMBER_IDS.levy, levy.email, {
        name: 'Levy Demo',
        credit_wallet_balance: LEVY_BALANCE,
        full_credit_wallet_balance: LEVY_BALANCE,
        parent: demoParent(509, 'Levy', 'Demo', '0820000109'),
      }),
    ),
    member(demoUser(CHECKOUT_MEMBER_IDS.freeItems, freeItems.email, { name: 'Free Items Demo', parent: demoParent(510, 'Free', 'Items', '0820000110') })),
    member(
      demoUser(CHECKOUT_MEMBER_IDS.tokens, tokens.email, {
        name: 'Tokens Demo',
        wallet_type: 'tokens',
        credit_wallet_balance: TOKEN_BALANCE,
        parent: demoParent(511, 'Tokens', 'Demo', '0820000111'),
      }),
    ),
    member(
      demoUser(KIDS_PARENT_ID, parent.email, {
        name: 'Naledi Mokoena',
        wallet_balance: PARENT_BALANCE,
        parent: demoParent(512, 'Naledi', 'Mokoena', '0820000112'),
      }),
    ),
    member(
      demoUser(ROLE_MEMBER_IDS.schoolMerchant, schoolMerchant.email, {
        name: 'Greenfield Tuck-shop',
        user_type: 'merchant',
        parent: demoParent(513, 'Greenfield', 'Tuck-shop', '0820000113'),
      }),
    ),
    member(demoUser(ROLE_MEMBER_IDS.agent, agent.email, { name: 'Agent Demo', parent: demoParent(514, 'Agent', 'Demo', '0820000114'), wallets: { wallet_balance: '500.00' } })),
    member(demoUser(ROLE_MEMBER_IDS.driver, driver.email, { name: 'Driver Demo', parent: demoParent(515, 'Driver', 'Demo', '0820000115') })),
    member(
      demoUser(PARTNER_WALLET_MEMBER_ID, partnerWallet.email, {
        name: 'Partner Wallet Demo',
        wallet_type: 'vostrapos',
        parent: demoParent(520, 'Partner', 'Wallet', '0820000120'),
      }),
    ),
    member(
      demoUser(PAYGATE_MEMBER_ID, DEMO_LOGINS.paygate.email, {
        name: 'Sipho Dlamini',
        wallet_balance: '20.00',
        site: paygateSite(),
        parent: { ...demoParent(530, 'Sipho', 'Dlamini', '0820000130'), company: { id: PAYGATE_COMPANY, name: 'Tamvo PayGate Foods', merchants: [] } },
      }),
    ),
    member(
      demoUser(IVERI_MEMBER_ID, DEMO_LOGINS.iveri.email, {
        name: 'Naledi Khumalo',
        wallet_balance: '30.00',
        site: iveriSite(),
        parent: { ...demoParent(531, 'Naledi', 'Khumalo', '0820000131'), company: { id: IVERI_COMPANY, name: 'Tamvo iVeri Foods', merchants: [] } },
      }),
    ),
    member(
      demoUser(VAULT_MEMBER_ID, DEMO_LOGINS.vault.email, {
        name: 'Ayanda Zulu',
        wallet_balance: '40.00',
        parent: demoParent(532, 'Ayanda', 'Zulu', '0820000132'),
      }),
    ),
    member(
      demoUser(NO_BUDGET_MEMBER_ID, noBudget.email, {
        name: 'No Budget Demo',
        parent: {
          ...demoParent(521, 'Budget', 'Demo', '0820000121'),
          department: { id: 2, name: 'Finance', business_rule: 'monthly_allowance', monthly_allowance: '500.00', function_budget: '0.00' },
        },
      }),
    ),
  ];
}

export function seedAccounts(): AccountsData {
  return { accounts: { members: seedMembers(), sessions: {}, issued: 0 } };
}

/** The member a sign-in name names: user name, e-mail or cellphone; e-mail without regard to case. */
function memberByLogin(data: FakeData, login: string): FakeMember | undefined {
  const wanted = login.trim().toLowerCase();
  if (wanted === '') return undefined;
  return data.accounts.members.find((m) =>
    [m.user.username, m.user.email, m.user.mobile].some((name) => typeof name === 'string' && name !== '' && name.toLowerCase() === wanted),
  );
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A copy, so that a client changing its records never changes the server's. */
const copy = <T>(value: T): T => structuredClone(value);

export function accountsHandlers(data: () => FakeData): HttpHandler[] {
  return [
    // The password sign-in and the silent refresh.
    http.post('*/api/basic/login', async ({ request }) => {
      const body = await jsonBody(request);
      const member = memberByLogin(data(), text(body.email));
      if (!member || member.password !== text(body.password)) {
        return HttpResponse.json({ success: false, data: null, message: INVALID_LOGIN_MESSAGE });
      }
      if (member.locked) {
        return HttpResponse.json({ success: false, message: 'Account locked', meta: { reason: LOCKED_REASON } }, { status: 401 });
      }
      return HttpResponse.json({
        success: true,
        data: copy(member.user),
        message: 'Login successful',
        meta: { token: issueToken(data(), member) },
      });
    }),

    // The signed-in member's own site.
    http.get('*/api/wexpraloniks/qor/site', ({ request }) => {
      const member = memberForRequest(data(), request);
      if (!member) return unauthenticated();
      const site = member.user.site;
      if (site === null || typeof site !== 'object') {
        return HttpResponse.json({ success: false, data: null, message: 'User is not linked to a site.' });
      }
      return HttpResponse.json({ success: true, data: copy(site), message: '' });
    }),

    // The password change (current password given) and the end of a reset (none given);
    // either one to `HTML_ERROR_PASSWORD` gets the web server's error page, signed in or not.
    http.post('*/api/basic/update_password', async ({ request }) => {
      const body = await jsonBody(request);
      if (text(body.new_password) === HTML_ERROR_PASSWORD) return htmlErrorPage();
      const token = text(body.token) || (request.headers.get('Authorization') ?? '');
      const member = memberByLogin(data(), text(body.username));
      if (!member || memberById(data(), data().accounts.sessions[token]) !== member) return unauthenticated();
      if (body.password !== undefined && text(body.password) !== member.password) {
        return HttpResponse.json({ success: false, data: null, message: WRONG_CURRENT_PASSWORD_MESSAGE });
      }
      const next = text(body.new_password);
      if (next === '') return HttpResponse.json({ success: false, data: null, message: 'The new password is required.' });
      member.password = next;
      // The change that a point-of-sale sign-up forces is done once.
      member.user.is_first_signup = 'N';
      return HttpResponse.json({ success: true, data: null, message: PASSWORD_UPDATED_MESSAGE });
    }),
  ];
}
