/*
 * Exercises the password sign-in, the silent refresh and the sign-out against a fake server and
 * fake device ports. A test installs ports with chosen saved entries, fills the shared `config`
 * state, may override the server's sign-in reply, awaits one call from `./login`, and then reads
 * `config`, the ports and the stubbed loads. Ports and reply handlers have to be in place before
 * the call, since the sign-in reads the saved entries and posts as it runs. Because `config` is
 * one shared object, tests often give a field the opposite value first, so that the final
 * assertion proves the sign-in changed it.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO_LOGINS, INVALID_LOGIN_MESSAGE } from '../../fake-server/areas/accounts';
import { fakeServer } from '../../fake-server/node';
import { LOCKED_REASON } from '../../fake-server/session';
import { get_categories } from '../frame/home';
import { OOPS } from '../core/messages';
import { version } from '../core/module-values';
import { set_pushtoken } from '../app/push';
import { config } from '../core/state';
import { get_cards } from '../payments/cards';
import { get_basic_vouchers } from '../payments/vouchers';
import { get_qor_cars_sub } from '../services/cars';
import { installFakePorts, type FakePorts } from '../test/ports';
import { register_fingerprint } from './biometric';
import {
  basic_login,
  EMPTY_EMAIL,
  EMPTY_PASSWORD,
  logout,
  NO_SITE,
  NOT_AUTHORIZED,
  PASSWORD_POPUP_CLEAR_MS,
  validate_login,
} from './login';

// The loads of the other features are theirs to test; here only that the sign-in starts them.
vi.mock('../frame/home', () => ({ get_categories: vi.fn(async () => {}) }));
// These stubs resolve at once, so loads that the sign-in starts without awaiting cannot reject or
// write to `config` after a test has finished its checks.
vi.mock('../payments/cards', () => ({ get_cards: vi.fn(async () => {}) }));
vi.mock('../payments/vouchers', () => ({ get_basic_vouchers: vi.fn(async () => {}) }));
vi.mock('../services/cars', () => ({ get_qor_cars_sub: vi.fn(async () => {}) }));
vi.mock('../app/push', () => ({ set_pushtoken: vi.fn(async () => {}) }));
vi.mock('./biometric', () => ({ register_fingerprint: vi.fn(async () => {}) }));

afterEach(() => {
  // Clearing forgets the recorded calls but keeps the stub implementations, so call counts such as
  // `toHaveBeenCalledTimes(1)` start from zero in the next test.
  vi.clearAllMocks();
  // Done here rather than at the end of the fake-timer test, so the real clock comes back even
  // when that test fails halfway.
  vi.useRealTimers();
  document.head.innerHTML = '';
});

/**
 * Differs from the logins typed in the tests, so an assertion can tell an untouched saved entry
 * from a newly written one.
 */
const EARLIER = { email: 'earlier@demo.test', password: 'Earlier1' };

/** Fresh ports with an earlier member's sign-in saved and token stored. */
function phone(platform: 'browser' | 'android' = 'browser'): FakePorts {
  // The spread hands over a copy, so `EARLIER` keeps its values for later comparisons. The
  // `default_merchant` entry is seeded so that its removal by a customer sign-in and its survival
  // through a sign-out can both be observed.
  return installFakePorts({ platform, secure: { ...EARLIER }, storage: { token: 'earlier-token', default_merchant: '7' } });
}

/**
 * Fills the two state fields that `validate_login` posts. A silent sign-in overwrites both from
 * the saved entries, so typing beforehand matters only to the foreground one.
 */
function typed(login: { email: string; password: string }): void {
  config.email = login.email;
  config.password = login.password;
}

/** Method and path of every call that reaches the fake server during the test. */
function callsSeen(): string[] {
  // The caller receives this same array before a request has been made, and the listener keeps
  // adding to it, so it must be read after the sign-in has run.
  const seen: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    // The pathname leaves out host and query, giving entries such as `POST /api/basic/login`.
    seen.push(`${request.method} ${new URL(request.url).pathname}`);
  };
  fakeServer.events.on('request:start', listener);
  // The server outlives the test, so the listener is detached when the test ends. Removal needs
  // the same function reference, which is why it is held in a constant. This helper has to be
  // called from inside a running test.
  onTestFinished(() => {
    fakeServer.events.removeListener('request:start', listener);
  });
  return seen;
}

/** The bodies and headers of the sign-in posts; the fake server still answers them. */
function loginPosts(): { body: Record<string, unknown>; authorization: string | null }[] {
  const posts: { body: Record<string, unknown>; authorization: string | null }[] = [];
  // A handler added with `use` is tried before those already there, so this one sees the post
  // first.
  fakeServer.use(
    http.post('*/api/basic/login', async ({ request }) => {
      // A request body can be read once. Reading a clone leaves the original for the handler that
      // answers afterwards.
      posts.push({ body: (await request.clone().json()) as Record<string, unknown>, authorization: request.headers.get('Authorization') });
      // Returning undefined tells msw that this handler gives no answer, and the request falls
      // through to the next matching one.
      return undefined;
    }),
  );
  return posts;
}

/**
 * The defaults describe a complete customer: group 14, a site, and a parent record. Overrides are
 * spread last and replace whole top-level fields, so passing `site: { company_id: 1 }` also drops
 * the currency, settings and rewards.
 */
function fixtureUser(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 9,
    name: 'Fixture Member',
    username: 'fixture@demo.test',
    default_usergroup: 14,
    site: { id: 3, company_id: 1, currency: 'R', manage_cars: 'Y', settings: { order_types: ['Collect'] }, reward_settings: { refer_a_friend: 'Y', gift_card: 'Y' } },
    parent: { id: 4, pic: 'me.png', company: { merchants: [{ id: 5, name: 'First' }, { id: 6, name: 'Second' }] } },
    ...fields,
  };
}

/**
 * Answers the sign-in post with this user whatever was typed, so a test can choose fields the demo
 * accounts do not have. The token travels in `meta`, apart from the user.
 */
function loginReplies(user: Record<string, unknown>, token = 'fresh-token'): void {
  fakeServer.use(http.post('*/api/basic/login', () => HttpResponse.json({ success: true, data: user, message: '', meta: { token } })));
}

describe('routing by user group', () => {
  // Each group comes as a number and as text, because both forms must route alike. The hostess
  // rows expect an empty state token: hers is kept in `hostess_token`, while the stored token is
  // still the fresh one.
  it.each([
    [14, 'homepage', 'fresh-token'],
    ['14', 'homepage', 'fresh-token'],
    [66, 'hostess', ''],
    ['66', 'hostess', ''],
    [69, 'doorman', 'fresh-token'],
    ['69', 'doorman', 'fresh-token'],
  ])('group %j shows %s with the state token %j; the sign-in is saved', async (group, page, stateToken) => {
    const ports = phone();
    loginReplies(fixtureUser({ default_usergroup: group }));
    typed({ email: 'fixture', password: 'Typed1234' });
    config.loader_visible = true;

    await validate_login();

    expect(config.page).toBe(page);
    expect(config.token).toBe(stateToken);
    // `toBe` also compares the type, so a group sent as the text "14" must be kept as text and not
    // turned into a number.
    expect(config.default_usergroup).toBe(group);
    expect(config.user.name).toBe('Fixture Member');
    expect(ports.storage.getItem('token')).toBe('fresh-token');
    expect(ports.secure.dump()).toEqual({ email: 'fixture@demo.test', password: 'Typed1234' });
    // On the customer route the cover is lowered when the home load settles, and `validate_login`
    // does not await that, so the check has to be retried.
    await vi.waitFor(() => expect(config.loader_visible).toBe(false));
    expect(ports.ui.of('alert')).toHaveLength(0);
    expect(ports.ui.openDialog()).toBeUndefined();
    expect(set_pushtoken).toHaveBeenCalledTimes(1);
    expect(get_qor_cars_sub).toHaveBeenCalledWith(false);
  });

  // The last row passes the array `[14]`, which loose comparison would equate with 14; `routeFor`
  // accepts numbers and strings and turns it away. The empty text is refused before the
  // comparisons. An undefined group is dropped from the JSON, so it arrives as a missing field.
  it.each([[70], ['70'], [''], [null], [undefined], [[14]]])(
    'group %j is refused and nothing of the account stays behind',
    async (group) => {
      const ports = phone();
      loginReplies(fixtureUser({ default_usergroup: group }));
      typed({ email: 'fixture', password: 'Typed1234' });
      // With a fingerprint reader available, an accepted sign-in could offer enrolment, which
      // gives the later `not.toHaveBeenCalled` check its meaning.
      config.fingerprint_available = true;
      config.loader_visible = true;
      const userBefore = config.user;

      await validate_login();

      expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: NOT_AUTHORIZED });
      expect(ports.ui.of('alert')).toHaveLength(1);
      expect(config.page).toBe('login');
      expect(config.loader_visible).toBe(false);
      expect(config.token).toBe('');
      // An identity check: `takeUser` puts a new object in `config.user`, so the same reference
      // shows it never ran.
      expect(config.user).toBe(userBefore);
      expect(config.default_usergroup).toBeUndefined();
      expect(ports.storage.getItem('token')).toBe('earlier-token');
      // A refused group costs the saved password alone. The e-mail and the stored token remain
      // because the refusal returns before `saveSignIn`.
      expect(ports.secure.dump()).toEqual({ email: EARLIER.email });
      expect(set_pushtoken).not.toHaveBeenCalled();
      expect(get_qor_cars_sub).not.toHaveBeenCalled();
      expect(register_fingerprint).not.toHaveBeenCalled();
      expect(get_categories).not.toHaveBeenCalled();
    },
  );

  it('a hostess keeps her own record and token apart and the tiles are emptied', async () => {
    phone();
    const user = fixtureUser({ default_usergroup: 66 });
    loginReplies(user, 'hostess-token');
    typed(DEMO_LOGINS.hostess);
    // `validate_login` empties the tiles before it posts, and the hostess route must not fill them
    // again.
    config.categories = [{ id: 1 }];

    await validate_login();

    expect(config.hostess).toEqual(user);
    expect(config.hostess_token).toBe('hostess-token');
    expect(config.categories).toEqual([]);
    expect(get_categories).not.toHaveBeenCalled();
  });

  it('a doorman starts with a blank access check', async () => {
    phone();
    typed(DEMO_LOGINS.doorman);
    // Starts as true, as if left from an earlier check, so the false below must come from the
    // sign-in.
    config.validate_qr_access = true;

    await validate_login();

    expect(config.page).toBe('doorman');
    expect(config.validate_qr_access).toBe(false);
    expect(config.qr_access).toEqual({ first_name: '', last_name: '', phone: '', email: '', token: '' });
  });
});

describe('the customer branch', () => {
  it('loads the member, the site and the design, starts the other loads and lands on the home screen', async () => {
    // Android rather than the default browser, because `logSignIn` records the analytics event on
    // a phone only.
    const ports = phone('android');
    const calls = callsSeen();
    typed(DEMO_LOGINS.customer);

    await validate_login();

    expect(config.page).toBe('homepage');
    expect(config.token).toMatch(/^demo-/);
    expect(ports.storage.getItem('token')).toBe(config.token);
    expect(ports.secure.dump()).toEqual({ email: DEMO_LOGINS.customer.email, password: DEMO_LOGINS.customer.password });
    expect(config.company_id).toBe(1);
    expect(config.currency).toBe('R');
    expect(config.order_types).toEqual(['Collect', 'Sit down']);
    expect(config.pic).toBe('assets/uploads/company/logo/demo-logo.png');
    expect(config.merchant).toMatchObject({ id: 1, name: 'Demo Canteen' });
    // `phone()` stored merchant 7; a customer sign-in must drop that choice, or it would outlive
    // the merchant taken from the reply.
    expect(ports.storage.has('default_merchant')).toBe(false);
    expect(config.refer_a_friend).toBe('Y');
    expect(config.gift_card).toBe('Y');
    expect(config.department).toMatchObject({ name: 'Operations', function_budget: '2500.00' });
    expect(config.user.wallet_balance).toBe('150.50');
    expect(ports.analytics.events).toEqual([{ name: 'login', params: { client_id: 101 } }]);
    expect(ports.ui.popups).toEqual([]);

    expect(get_cards).toHaveBeenCalledTimes(1);
    expect(get_basic_vouchers).toHaveBeenCalledTimes(1);
    expect(get_categories).toHaveBeenCalledWith(false);
    expect(get_qor_cars_sub).toHaveBeenCalledWith(false);
    expect(set_pushtoken).toHaveBeenCalledTimes(1);
    // The site and merchant loads run on after `validate_login` returns, hence the waiting.
    // `arrayContaining` accepts them in either order and tolerates further calls.
    await vi.waitFor(() => expect(config.site.wallet).toBe('Y'));
    await vi.waitFor(() =>
      expect(calls).toEqual(
        expect.arrayContaining(['POST /api/basic/login', 'GET /api/wexpraloniks/qor/site', 'GET /api/basic/merchants/1']),
      ),
    );
  });

  it('signs in by cellphone and saves the user name the server holds', async () => {
    const ports = phone();
    typed(DEMO_LOGINS.customerByCell);

    await validate_login();

    expect(config.page).toBe('homepage');
    expect(ports.secure.dump().email).toBe(DEMO_LOGINS.customer.email);
  });

  it('keeps the earlier values the reply does not name', async () => {
    const ports = phone();
    // This reply lacks `settings`, `reward_settings`, `manage_cars` and a department, and its
    // merchant list is empty. Each gap must leave the state as it was, not blank it.
    loginReplies(fixtureUser({ site: { company_id: 1, currency: 'R' }, parent: { id: 4, company: { merchants: [] } } }));
    typed({ email: 'fixture', password: 'Typed1234' });
    config.order_types = ['Earlier'];
    config.merchant = { id: 42 };
    config.refer_a_friend = 'N';
    config.gift_card = 'N';
    // Held by reference, so the `toBe` below fails even if the department is replaced by an equal
    // copy.
    const department = config.department;

    await validate_login();

    expect(config.page).toBe('homepage');
    expect(config.order_types).toEqual(['Earlier']);
    expect(config.merchant).toEqual({ id: 42 });
    expect(config.refer_a_friend).toBe('N');
    expect(config.gift_card).toBe('N');
    expect(config.department).toBe(department);
    expect(ports.storage.has('default_merchant')).toBe(false);
    expect(get_qor_cars_sub).not.toHaveBeenCalled();
  });

  // Enrolment is offered when the phone has a reader and the member has not enrolled yet. Having
  // no reader rules it out whatever the second flag says.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('fingerprint available %s and enrolled %s: enrolment offered %s', async (available, enrolled, offered) => {
    phone();
    typed(DEMO_LOGINS.customer);
    config.fingerprint_available = available;
    config.user_finger_print = enrolled;

    await validate_login();

    expect(vi.mocked(register_fingerprint).mock.calls.length > 0).toBe(offered);
  });

  // Unlike a refused group, this case goes through `logout`: the stored token is removed as well,
  // and the e-mail field returns to the saved address instead of keeping the typed one.
  it('a customer without a customer record is signed out silently, and nothing new is saved', async () => {
    const ports = phone();
    typed(DEMO_LOGINS.withoutParent);
    config.loader_visible = true;

    await validate_login(false);

    expect(config.page).toBe('login');
    expect(config.token).toBe('');
    expect(config.password).toBe('');
    expect(config.email).toBe(EARLIER.email);
    expect(config.loader_visible).toBe(false);
    expect(ports.ui.of('alert')).toHaveLength(0);
    expect(ports.storage.has('token')).toBe(false);
    expect(ports.secure.dump()).toEqual({ email: EARLIER.email });
    expect(get_categories).not.toHaveBeenCalled();
  });

  // Both flags must be "Y"; either one alone leaves the popup closed.
  it.each([
    ['Y', 'Y', true],
    ['Y', 'N', false],
    ['N', 'Y', false],
  ])('pos_registration %s and is_first_signup %s: password popup %s', async (pos, first, opens) => {
    const ports = phone();
    loginReplies(fixtureUser({ pos_registration: pos, is_first_signup: first }));
    typed({ email: 'fixture', password: 'Typed1234' });

    await validate_login();

    expect(ports.ui.popups.includes('password-popup')).toBe(opens);
  });

  it('the forced popup cannot be swiped or escaped away, and its current password empties after 1000 ms', async () => {
    // Must come before the sign-in, since the popup's timer starts during it and would otherwise
    // run on the real clock. Just these two functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ports = phone();
    typed(DEMO_LOGINS.posFirstSignup);

    await validate_login();
    // Set after the sign-in because `takeUser` replaces the whole user object, which would discard
    // a value set earlier.
    config.user.password = 'autofilled';

    expect(config.page).toBe('homepage');
    expect(ports.ui.popups).toEqual(['password-popup']);
    expect(ports.ui.popupOptions['password-popup']).toMatchObject({ swipeToClose: false, closeOnEscape: false });
    // Checks both sides of the limit: at 999 ms the field still holds its text, and one more
    // millisecond empties it.
    vi.advanceTimersByTime(PASSWORD_POPUP_CLEAR_MS - 1);
    expect(config.user.password).toBe('autofilled');
    vi.advanceTimersByTime(1);
    expect(config.user.password).toBe('');
  });
});

describe('what the sign-in sends', () => {
  it.each([
    ['browser', undefined],
    ['android', 12],
  ] as const)('on %s with site_id %s', async (platform, siteId) => {
    installFakePorts({ platform });
    const posts = loginPosts();
    typed(DEMO_LOGINS.customer);
    if (siteId !== undefined) config.site_id = siteId;

    await validate_login();

    // `deviceId` is empty because the foreground sign-in posts it that way, unlike `basic_login`,
    // which sends `config.deviceId`.
    const expected: Record<string, unknown> = {
      email: DEMO_LOGINS.customer.email,
      password: DEMO_LOGINS.customer.password,
      current_version: version,
      platform,
      deviceId: '',
    };
    // The key is added only when a site is set, mirroring `loginBody`, which leaves it out
    // otherwise.
    if (siteId !== undefined) expected.site_id = siteId;
    expect(posts).toEqual([{ body: expected, authorization: null }]);
  });
});

describe('sign-ins that do not get through', () => {
  // The first row leaves both fields empty and expects the e-mail message alone, because that
  // check comes first and just one message is chosen.
  it.each([
    ['', '', EMPTY_EMAIL],
    ['', 'Typed1234', EMPTY_EMAIL],
    ['someone', '', EMPTY_PASSWORD],
  ])('email %j and password %j: only %j shows, nothing is sent', async (email, password, message) => {
    const ports = phone();
    const calls = callsSeen();
    typed({ email, password });
    config.page = 'homepage';
    config.categories = [{ id: 1 }];
    config.loader_visible = true;
    config.onboarding_visible = true;

    await validate_login();

    expect(ports.ui.of('alert')).toEqual([expect.objectContaining({ title: 'Error', html: message, open: true })]);
    // The preloader opens before the fields are checked, so the alert has to take its place rather
    // than appear over it.
    expect(ports.ui.of('preloader').every((d) => !d.open)).toBe(true);
    expect(config.page).toBe('login');
    expect(config.categories).toEqual([]);
    expect(config.loader_visible).toBe(false);
    expect(config.onboarding_visible).toBe(false);
    expect(calls).toEqual([]);
    // The saved password survives here because nothing was posted, so no server has turned it
    // down.
    expect(ports.secure.dump()).toEqual(EARLIER);
  });

  it('the silent sign-in without a saved sign-in stops at the e-mail check', async () => {
    // No saved entries at all: `useSavedSignIn` turns each missing one into an empty text, which
    // the field check then catches.
    const ports = installFakePorts();
    const calls = callsSeen();

    await validate_login(true);

    expect(ports.ui.openDialog()).toMatchObject({ title: 'Error', html: EMPTY_EMAIL });
    expect(ports.ui.of('preloader')).toHaveLength(0);
    expect(config.page).toBe('login');
    expect(calls).toEqual([]);
  });

  // In the first two rows the override returns undefined, so the fake server judges the login
  // itself. The other two replace its answer, and as neither carries a readable reason, the
  // general `OOPS` text is shown.
  it.each([
    ['a wrong password (refused)', () => undefined, { email: DEMO_LOGINS.customer.email, password: 'Wrong1234' }, INVALID_LOGIN_MESSAGE],
    ['a locked account (failed, with a reason)', () => undefined, DEMO_LOGINS.locked, LOCKED_REASON],
    [
      'an HTML error page',
      () => new HttpResponse('<html>Bad gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
      DEMO_LOGINS.customer,
      OOPS,
    ],
    ['no connection', () => HttpResponse.error(), DEMO_LOGINS.customer, OOPS],
  ])('%s: the message under "Error", login, and nothing new stored', async (_, reply, login, message) => {
    const ports = phone();
    fakeServer.use(http.post('*/api/basic/login', reply));
    typed(login);
    config.loader_visible = true;

    await validate_login();

    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: message });
    expect(ports.ui.of('alert')).toHaveLength(1);
    expect(ports.ui.of('preloader').every((d) => !d.open)).toBe(true);
    expect(config.page).toBe('login');
    expect(config.loader_visible).toBe(false);
    expect(config.token).toBe('');
    // A failed foreground sign-in does not go through `logout`, so the stored token stays while
    // the saved password goes.
    expect(ports.storage.getItem('token')).toBe('earlier-token');
    expect(ports.secure.dump()).toEqual({ email: EARLIER.email });
  });

  it('the silent sign-in against an unreachable server signs out without a word and lifts the cover', async () => {
    const ports = phone();
    fakeServer.use(http.post('*/api/basic/login', () => HttpResponse.error()));
    config.token = 'in-use';
    config.loader_visible = true;

    // The form is left alone because the silent call loads both saved parts itself; they pass the
    // field check, so the post goes out and fails. That failure leads to `logout`, which clears
    // the token in `config` and in storage.
    await validate_login(true);

    expect(ports.ui.of('alert')).toHaveLength(0);
    expect(config.page).toBe('login');
    expect(config.loader_visible).toBe(false);
    expect(config.token).toBe('');
    expect(config.email).toBe(EARLIER.email);
    expect(config.password).toBe('');
    expect(ports.storage.has('token')).toBe(false);
    expect(ports.secure.dump()).toEqual({ email: EARLIER.email });
  });

  // In both rows the alert opens over the current page. Only the silent sign-in passes a callback
  // that moves to the login page, and it runs once OK is pressed, so the page is checked before
  // and after.
  it.each([
    [false, 'homepage'],
    [true, 'login'],
  ])('a reply without a site (silent %s): the alert, nothing stored, then %s', async (silent, pageAfter) => {
    const ports = installFakePorts({ secure: DEMO_LOGINS.withoutSite, storage: { token: 'earlier-token' } });
    typed(DEMO_LOGINS.withoutSite);
    config.page = 'homepage';
    config.loader_visible = true;
    const userBefore = config.user;

    await validate_login(silent);

    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: NO_SITE });
    expect(config.loader_visible).toBe(false);
    expect(config.page).toBe('homepage');
    expect(config.user).toBe(userBefore);
    expect(ports.storage.getItem('token')).toBe('earlier-token');
    // The saved password is kept, unlike after a refusal: the account was accepted and merely has
    // no site.
    expect(ports.secure.dump()).toEqual(DEMO_LOGINS.withoutSite);
    ports.ui.pressOk();
    expect(config.page).toBe(pageAfter);
  });
});

describe('basic_login, the silent refresh', () => {
  it('renews the user and the saved entries from the saved sign-in, keeping the token in use and the screen', async () => {
    const ports = installFakePorts({ platform: 'android', secure: { ...DEMO_LOGINS.customer }, storage: { token: 'old' } });
    const posts = loginPosts();
    // The member types on the sign-in form while the refresh is on its way.
    fakeServer.use(
      http.post('*/api/basic/login', () => {
        typed({ email: 'typed-meanwhile', password: 'Typed1234' });
        return undefined;
      }),
    );
    config.token = 'in-use';
    config.deviceId = 'push-token';
    config.page = 'menu';
    // A value the reply does not carry, so ending at 1 proves that the company was renewed.
    config.company_id = 99;

    await basic_login();

    expect(posts).toEqual([
      {
        body: { email: DEMO_LOGINS.customer.email, password: DEMO_LOGINS.customer.password, current_version: version, platform: 'android', deviceId: 'push-token' },
        authorization: null,
      },
    ]);
    expect(config.user.id).toBe(101);
    expect(config.default_usergroup).toBe(14);
    expect(config.company_id).toBe(1);
    expect(config.department).toMatchObject({ name: 'Operations' });
    // The renewed token goes to storage only; the running session keeps the one it has.
    expect(config.token).toBe('in-use');
    expect(config.page).toBe('menu');
    expect(ports.storage.getItem('token')).toMatch(/^demo-/);
    // The posted pair is saved, not the current form fields, which by now hold "typed-meanwhile".
    expect(ports.secure.dump()).toEqual(DEMO_LOGINS.customer);
    expect(ports.analytics.events).toEqual([{ name: 'login', params: { client_id: 101 } }]);
    expect(get_categories).not.toHaveBeenCalled();
    expect(set_pushtoken).not.toHaveBeenCalled();
  });

  // A refusal or a reply without a site leaves the member on the menu. A failed request moves to
  // the login page, yet its reason "Down" is not shown and the token in use remains.
  it.each([
    ['refused', () => HttpResponse.json({ success: false, message: 'No' }), 'menu'],
    ['answered without a site', () => HttpResponse.json({ success: true, data: { id: 1, default_usergroup: 14 }, meta: { token: 't' } }), 'menu'],
    ['failed', () => HttpResponse.json({ meta: { reason: 'Down' } }, { status: 500 }), 'login'],
  ])('%s: no message, nothing changes but the screen (%s)', async (_, reply, page) => {
    const ports = installFakePorts({ secure: { ...DEMO_LOGINS.customer }, storage: { token: 'old' } });
    fakeServer.use(http.post('*/api/basic/login', reply));
    config.token = 'in-use';
    config.page = 'menu';
    const userBefore = config.user;
    // An alert left open beforehand shows two things at once: the refresh closes the open dialog,
    // and the count staying at 1 means it raised none of its own.
    ports.ui.alert('earlier', 'Success');

    await basic_login();

    expect(ports.ui.openDialog()).toBeUndefined();
    expect(ports.ui.of('alert')).toHaveLength(1);
    expect(config.page).toBe(page);
    expect(config.user).toBe(userBefore);
    expect(config.token).toBe('in-use');
    expect(ports.storage.getItem('token')).toBe('old');
    expect(ports.secure.dump()).toEqual(DEMO_LOGINS.customer);
  });

  // One missing part is enough to stop the refresh, so both half-saved cases are covered along
  // with the empty one. Returning before the post is what keeps a failure from sending this member
  // to the login page.
  it.each([
    ['no saved sign-in (after a tag or QR-code sign-in)', {}],
    ['only the e-mail saved (after a sign-out)', { email: DEMO_LOGINS.customer.email }],
    ['only the password saved', { password: DEMO_LOGINS.customer.password }],
  ])('with %s it sends nothing and leaves the member signed in', async (_, saved) => {
    const ports = installFakePorts({ secure: saved, storage: { token: 'tag-token' } });
    const calls = callsSeen();
    config.token = 'tag-token';
    config.page = 'menu';
    const userBefore = config.user;

    await basic_login();

    expect(calls).toEqual([]);
    expect(config.page).toBe('menu');
    expect(config.user).toBe(userBefore);
    expect(config.token).toBe('tag-token');
    expect(ports.storage.getItem('token')).toBe('tag-token');
    expect(ports.secure.dump()).toEqual(saved);
  });
});

describe('logout', () => {
  it('signs out and leaves the next member on this phone nothing of the cart or the card', async () => {
    const ports = phone();
    config.token = 'in-use';
    config.email = 'typed@demo.test';
    config.password = 'Typed1234';
    config.page = 'homepage';
    // The user record is deliberately given a value here, because `logout` does not touch it and
    // the final match expects it unchanged.
    config.user = { id: 5, name: 'Stays' };
    config.cart = [{ id: 1 }];
    config.total = '12.00';
    config.amount = '12.00';
    config.AvailableCards = [{ id: 1, token: 'card' }];
    config.card = { id: 1 };
    config.card_token = 'card';
    config.cvv = '123';

    await logout();

    // The e-mail field ends with the saved address, not the typed one, since `logout` reloads it.
    // The totals return to the number 0 from the text "12.00".
    expect(config).toMatchObject({
      token: '',
      page: 'login',
      email: EARLIER.email,
      password: '',
      cart: [],
      total: 0,
      amount: 0,
      AvailableCards: [],
      card: '',
      card_token: '',
      cvv: '',
      user: { id: 5, name: 'Stays' },
    });
    expect(ports.storage.has('token')).toBe(false);
    // Sign-out removes just the token from this storage; the chosen merchant stays until a
    // customer signs in.
    expect(ports.storage.getItem('default_merchant')).toBe('7');
    expect(ports.secure.dump()).toEqual({ email: EARLIER.email });
  });
});
