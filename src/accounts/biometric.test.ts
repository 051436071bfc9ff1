/*
 * Exercises fingerprint enrolment and the sign-in that uses it, running the real biometric and
 * bio-login code against fake device ports and a fake server. A test seeds the secure store and
 * the prompt outcome through the ports, calls one entry function, then reads the result from the
 * port dumps, the recorded dialogs and the shared `config` object. Because `config` is one
 * module-level object, tests first set the fields whose change they want to see. Request handlers
 * and prompt outcomes must be in place before the call, since the sign-in runs straight through to
 * its end.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGINS, INVALID_LOGIN_MESSAGE } from '../../fake-server/areas/accounts';
import { fakeServer } from '../../fake-server/node';
import { LOCKED_REASON } from '../../fake-server/session';
import { get_categories } from '../frame/home';
import { OOPS } from '../core/messages';
import { version } from '../core/module-values';
import { set_pushtoken } from '../app/push';
import { basic_app_config } from '../frame/company';
import { config } from '../core/state';
import { get_cards } from '../payments/cards';
import { get_basic_vouchers } from '../payments/vouchers';
import type { FakeBiometricOutcome } from '../platform/biometric';
import type { PlatformId } from '../platform/device';
import { get_qor_cars_sub } from '../services/cars';
import { builds } from '../settings';
import { installFakePorts, type FakePorts } from '../test/ports';
import {
  deactivateFingerprint,
  detectFingerprint,
  ENROL_DESCRIPTION,
  ENROLLED,
  fingerprintEnrolled,
  register_fingerprint,
  SCAN_DESCRIPTION,
} from './biometric';
import { processBioLogin } from './bio-login';
import { EMPTY_EMAIL, EMPTY_PASSWORD, NOT_AUTHORIZED } from './login';
import { getSite } from './site';

// The loads of the other features are theirs to test; here only which of them the sign-in starts.
vi.mock('../frame/home', () => ({ get_categories: vi.fn(async () => {}) }));
// Vitest hoists `vi.mock` above the imports, so the functions imported at the top are already
// these stubs, and calls made deep inside the sign-in can be counted on them.
vi.mock('../payments/cards', () => ({ get_cards: vi.fn(async () => {}) }));
vi.mock('../payments/vouchers', () => ({ get_basic_vouchers: vi.fn(async () => {}) }));
vi.mock('../services/cars', () => ({ get_qor_cars_sub: vi.fn(async () => {}) }));
vi.mock('../app/push', () => ({ set_pushtoken: vi.fn(async () => {}) }));
vi.mock('./site', () => ({ getSite: vi.fn(async () => {}) }));
vi.mock('../frame/company', () => ({ basic_app_config: vi.fn(async () => {}) }));

// Call counts would otherwise add up across tests and break the checks for exactly one call or
// none. Clearing wipes the recorded calls but leaves the stubs in place.
afterEach(() => {
  vi.clearAllMocks();
});

/**
 * Differs from the enrolled pair, so a test can tell whether the ordinary saved sign-in was
 * overwritten, removed or left alone.
 */
const EARLIER = { email: 'earlier@demo.test', password: 'Earlier1' };

/** A phone enrolled with `login`, with an earlier member's sign-in saved and token stored. */
function enrolledPhone(login: { email: string; password: string }, platform: PlatformId = 'android'): FakePorts {
  // The secure store holds two separate pairs: `email` and `password` are the ordinary saved
  // sign-in, `bio_email` and `bio_password` the enrolled one. With the flag at 'Y' and both
  // enrolled values filled, `fingerprintEnrolled` answers true on a phone. The stored merchant is
  // there so that a customer sign-in can be seen to remove it.
  const ports = installFakePorts({
    platform,
    secure: { ...EARLIER, user_finger_print: 'Y', bio_email: login.email, bio_password: login.password },
    storage: { token: 'earlier-token', default_merchant: '7' },
  });
  // Only the default: a test that needs a cancelled or broken prompt overwrites the outcome after
  // this call and before the sign-in.
  ports.biometric.outcome = 'pass';
  config.page = 'login';
  return ports;
}

/**
 * Records each login request without answering it. Call it before the sign-in; the returned array
 * fills up as requests arrive.
 */
function loginPosts(): { body: Record<string, unknown>; authorization: string | null }[] {
  const posts: { body: Record<string, unknown>; authorization: string | null }[] = [];
  // A handler that returns undefined lets msw go on to the next matching one, so the fake server
  // still gives its real answer. The body is read from a clone because a request body can be
  // consumed only once and the next handler needs it too.
  fakeServer.use(
    http.post('*/api/basic/login', async ({ request }) => {
      posts.push({ body: (await request.clone().json()) as Record<string, unknown>, authorization: request.headers.get('Authorization') });
      return undefined;
    }),
  );
  return posts;
}

/**
 * Reads just the three enrolment entries, leaving the ordinary saved sign-in out of the
 * comparison; a missing entry comes back as undefined.
 */
const enrolmentOf = (ports: FakePorts) => {
  const { user_finger_print, bio_email, bio_password } = ports.secure.dump();
  return { user_finger_print, bio_email, bio_password };
};

describe('enrolment', () => {
  it('hands the build enrolment label to the prompt and, once passed, keeps the pair that was in the form', async () => {
    const ports = installFakePorts({ platform: 'android' });
    ports.biometric.outcome = 'pass';
    config.email = 'customer@demo.test';
    config.password = 'Password1';

    await register_fingerprint();

    // Comparing the whole list also proves that the prompt came up exactly once.
    expect(ports.biometric.prompts).toEqual([
      {
        kind: 'enrol',
        options: { secret: builds.biometric_enrolment_label, description: ENROL_DESCRIPTION, invalidateOnEnrollmentChange: true, allowDeviceCredential: false },
      },
    ]);
    expect(builds.biometric_enrolment_label).toHaveLength(15);
    expect(ports.ui.toasts).toEqual([expect.objectContaining({ html: ENROLLED, kind: 'success' })]);
    expect(enrolmentOf(ports)).toEqual({ user_finger_print: 'Y', bio_email: 'customer@demo.test', bio_password: 'Password1' });
    // The password belongs in the secure store alone; a copy in plain local storage would fail
    // here.
    expect(ports.storage.dump()).not.toHaveProperty('bio_password');
    expect(config.user_finger_print).toBe(true);
  });

  // `passed` turns both a negative answer and a thrown error into false, so `register_fingerprint`
  // returns before its toast and its first write. The empty dump shows that not even the flag was
  // stored.
  it.each<FakeBiometricOutcome>(['cancel', 'error'])('a prompt that ends by %s leaves nothing behind', async (outcome) => {
    const ports = installFakePorts({ platform: 'android' });
    ports.biometric.outcome = outcome;
    config.email = 'customer@demo.test';
    config.password = 'Password1';

    await register_fingerprint();

    expect(ports.secure.dump()).toEqual({});
    expect(ports.ui.toasts).toEqual([]);
    expect(ports.ui.dialogs).toEqual([]);
    expect(config.user_finger_print).toBe(false);
  });

  it('deactivation drops the pair and says nothing; the saved sign-in stays', async () => {
    const ports = enrolledPhone(DEMO_LOGINS.customer);
    config.user_finger_print = true;

    await deactivateFingerprint();

    // The flag is rewritten to 'N' while the pair is removed outright. The exact comparison also
    // shows that the ordinary saved sign-in is untouched.
    expect(ports.secure.dump()).toEqual({ ...EARLIER, user_finger_print: 'N' });
    expect(config.user_finger_print).toBe(false);
    expect([ports.ui.dialogs, ports.ui.toasts]).toEqual([[], []]);
    expect(await fingerprintEnrolled()).toBe(false);
  });

  // Enrolment needs a phone, the flag 'Y', and a non-empty e-mail and password. Each row expecting
  // false breaks just one of these: the browser platform, the flag 'N', an empty password, a
  // missing e-mail, a missing flag.
  it.each([
    ['android', { user_finger_print: 'Y', bio_email: 'a@demo.test', bio_password: 'Pw1' }, true],
    ['ios', { user_finger_print: 'Y', bio_email: 'a@demo.test', bio_password: 'Pw1' }, true],
    ['browser', { user_finger_print: 'Y', bio_email: 'a@demo.test', bio_password: 'Pw1' }, false],
    ['android', { user_finger_print: 'N', bio_email: 'a@demo.test', bio_password: 'Pw1' }, false],
    ['android', { user_finger_print: 'Y', bio_email: 'a@demo.test', bio_password: '' }, false],
    ['android', { user_finger_print: 'Y', bio_password: 'Pw1' }, false],
    ['android', { bio_email: 'a@demo.test', bio_password: 'Pw1' }, false],
  ] as const)('on %s with %j the phone counts as enrolled: %s', async (platform, entries, enrolled) => {
    installFakePorts({ platform, secure: { ...entries } });
    expect(await fingerprintEnrolled()).toBe(enrolled);
  });

  // All three entries are complete here, but in the wrong store: `fingerprintEnrolled` reads the
  // secure store only.
  it('an enrolment flag in plain local storage does not count', async () => {
    installFakePorts({ platform: 'android', storage: { user_finger_print: 'Y', bio_email: 'a@demo.test', bio_password: 'Pw1' } });
    expect(await fingerprintEnrolled()).toBe(false);
  });

  it.each([
    [true, 'pass', true],
    [false, 'pass', false],
    [true, 'error', false],
  ] as const)('a prompt reporting available %s (%s) sets fingerprint_available %s', async (available, outcome, expected) => {
    const ports = installFakePorts({ platform: 'android' });
    ports.biometric.available = available;
    // The sensor is marked available in this row, yet the query itself rejects;
    // `detectFingerprint` must catch that and report false rather than let the error out.
    if (outcome === 'error') ports.biometric.isAvailable = async () => Promise.reject(new Error('no sensor service'));
    // Starts from the opposite value, so the check cannot pass on a value left over from before
    // the call.
    config.fingerprint_available = !expected;

    await detectFingerprint();

    expect(config.fingerprint_available).toBe(expected);
  });
});

describe('the fingerprint sign-in', () => {
  // A failed verification stops `processBioLogin` before it reads the store or opens the
  // preloader. The enrolment survives as well: only a failed login request drops it, not a failed
  // prompt.
  it.each<FakeBiometricOutcome>(['cancel', 'error'])('a prompt that ends by %s sends nothing and leaves the sign-in screen', async (outcome) => {
    const ports = enrolledPhone(DEMO_LOGINS.customer);
    ports.biometric.outcome = outcome;
    const posts = loginPosts();

    await processBioLogin();

    expect(ports.biometric.prompts).toEqual([{ kind: 'verify', options: { description: SCAN_DESCRIPTION } }]);
    expect(posts).toEqual([]);
    expect(config.page).toBe('login');
    expect(ports.ui.dialogs).toEqual([]);
    expect(await fingerprintEnrolled()).toBe(true);
  });

  // `site_id` goes into the body only when it is defined, so the second row expects no such key.
  // The authorization stays null although 'earlier-token' is in storage, because the request is
  // made with `auth: 'none'`.
  it.each([
    ['android', 5, { site_id: 5 }],
    ['ios', undefined, {}],
  ] as const)('on %s posts the enrolled pair with site %j, without a token', async (platform, siteId, extra) => {
    enrolledPhone(DEMO_LOGINS.customer, platform);
    config.site_id = siteId;
    const posts = loginPosts();

    await processBioLogin();

    expect(posts).toEqual([
      {
        body: { email: DEMO_LOGINS.customer.email, password: DEMO_LOGINS.customer.password, current_version: version, platform, deviceId: 'none', ...extra },
        authorization: null,
      },
    ]);
  });

  it.each([
    ['an empty e-mail', { bio_email: '' }, EMPTY_EMAIL],
    ['no e-mail at all', { bio_email: undefined }, EMPTY_EMAIL],
    ['an empty password', { bio_password: '' }, EMPTY_PASSWORD],
  ])('%s in the store: only the message, no request', async (_what, entries, message) => {
    const ports = enrolledPhone(DEMO_LOGINS.customer);
    // An undefined value stands for an absent entry and is removed rather than stored.
    // `validateBioLogin` turns an absent entry into an empty string, so both e-mail rows end in
    // the same message.
    for (const [key, value] of Object.entries(entries)) {
      if (value === undefined) await ports.secure.remove(key);
      else await ports.secure.set(key, value);
    }
    // Moves away from the starting page, so that the final 'login' proves the sign-in code set it.
    config.page = 'homepage';
    const posts = loginPosts();

    await processBioLogin();

    expect(posts).toEqual([]);
    expect(ports.ui.of('alert')).toEqual([expect.objectContaining({ title: 'Error', html: message })]);
    // The preloader opens before the pair is checked, so this early exit must not leave it
    // covering the screen.
    expect(ports.ui.of('preloader').every((dialog) => !dialog.open)).toBe(true);
    expect(config.page).toBe('login');
  });

  // Kept as a function so the failing handler is installed only in the row that calls for it.
  // `HttpResponse.error()` imitates a broken connection, not an error status.
  const noConnection = () => fakeServer.use(http.post('*/api/basic/login', () => HttpResponse.error()));

  // Three results are told apart. A served group keeps the enrolment and saves the enrolled
  // password. An accepted login that leads nowhere keeps the enrolment but loses the saved
  // password. A failed request loses both: with 'Changed1' enrolled, the server refuses, the catch
  // branch sets the flag to 'N' and removes the pair, and `fingerprintEnrolled` turns false.
  it.each([
    // what, sign-in, failure, page, message, enrolment kept, saved password
    ['a customer', DEMO_LOGINS.customer, undefined, 'homepage', undefined, true, DEMO_LOGINS.customer.password],
    ['a hostess', DEMO_LOGINS.hostess, undefined, 'hostess', undefined, true, DEMO_LOGINS.hostess.password],
    ['a doorman', DEMO_LOGINS.doorman, undefined, 'doorman', undefined, true, DEMO_LOGINS.doorman.password],
    ['a group the app does not serve', DEMO_LOGINS.otherGroup, undefined, 'login', NOT_AUTHORIZED, true, undefined],
    ['a user without a site', DEMO_LOGINS.withoutSite, undefined, 'login', undefined, true, undefined],
    ['a customer without a customer record', DEMO_LOGINS.withoutParent, undefined, 'login', undefined, true, undefined],
    ['a changed password (refused)', { ...DEMO_LOGINS.customer, password: 'Changed1' }, undefined, 'login', INVALID_LOGIN_MESSAGE, false, undefined],
    ['a locked account (failed with a reason)', DEMO_LOGINS.locked, undefined, 'login', LOCKED_REASON, false, undefined],
    ['no connection', DEMO_LOGINS.customer, noConnection, 'login', OOPS, false, undefined],
  ])('%s: the screen, the message, the enrolment and the saved password', async (_what, login, failure, page, message, kept, savedPassword) => {
    const ports = enrolledPhone(login);
    // As the start-up routing leaves it before the prompt.
    config.user_finger_print = true;
    failure?.();

    await processBioLogin();

    expect(config.page).toBe(page);
    // Rows without a message expect no alert at all: a user without a site, or a customer without
    // a customer record, is signed out silently.
    expect(ports.ui.of('alert').map((alert) => [alert.title, alert.html])).toEqual(message ? [['Error', message]] : []);
    expect(ports.ui.openDialog()?.kind).not.toBe('preloader');
    expect(await fingerprintEnrolled()).toBe(kept);
    expect(config.user_finger_print).toBe(kept);
    // The store began with 'Earlier1', so undefined means the entry was actively removed, not
    // merely never written.
    expect(ports.secure.dump().password).toBe(savedPassword);
  });

  it('a customer: the saved sign-in becomes the enrolled pair, the token and site company are taken', async () => {
    const ports = enrolledPhone(DEMO_LOGINS.customerByCell);
    // A stale company that the reply must replace before the company's configuration is loaded.
    config.company_id = 99;
    let companyAtDesign: unknown;
    // Captures the company at the moment of the call. `basic_app_config` is started without being
    // awaited, so checking `config.company_id` afterwards would not reveal a wrong order; here 99
    // would show up instead of 1.
    vi.mocked(basic_app_config).mockImplementation(async () => {
      companyAtDesign = config.company_id;
    });

    await processBioLogin();

    // The enrolled cellphone, not the server's user name (the e-mail).
    expect(ports.secure.dump()).toMatchObject({ email: DEMO_LOGINS.customerByCell.email, password: DEMO_LOGINS.customerByCell.password });
    expect(config.token).toMatch(/^demo-/);
    expect(ports.storage.getItem('token')).toBe(config.token);
    expect(companyAtDesign).toBe(1);
    expect(config.default_usergroup).toBe(14);
    expect(config.user.name).toBe('Thandi Mokoena');
    expect(ports.analytics.events).toEqual([{ name: 'login', params: { client_id: 101 } }]);
    expect(ports.analytics.userId).toBe('101');
  });

  it('a customer: does less than the password sign-in', async () => {
    const ports = enrolledPhone(DEMO_LOGINS.customer);
    // These starting values make a change visible: `refer_a_friend` has to move from empty to 'Y',
    // while `gift_card` and the department must stay as they are.
    config.fingerprint_available = true;
    config.gift_card = 'N';
    config.refer_a_friend = '';
    const department = config.department;

    await processBioLogin();

    expect(config.currency).toBe('R');
    expect(config.order_types).toEqual(['Collect', 'Sit down']);
    expect(config.pic).toBe('assets/uploads/company/logo/demo-logo.png');
    expect(config.merchant).toMatchObject({ id: 1, name: 'Demo Canteen' });
    expect(config.refer_a_friend).toBe('Y');
    // `enrolledPhone` stored merchant '7', so its absence means the sign-in removed it.
    expect(ports.storage.has('default_merchant')).toBe(false);
    expect(getSite).toHaveBeenCalledTimes(1);
    expect(get_cards).toHaveBeenCalledTimes(1);
    expect(get_categories).toHaveBeenCalledWith(false);
    // What only the password sign-in does.
    expect(config.gift_card).toBe('N');
    expect(config.department).toBe(department);
    expect(get_basic_vouchers).not.toHaveBeenCalled();
    expect(set_pushtoken).not.toHaveBeenCalled();
    expect(get_qor_cars_sub).not.toHaveBeenCalled();
    // The single 'verify' prompt is the sign-in itself; no offer to enrol follows, even with the
    // fingerprint marked available.
    expect(ports.biometric.prompts.map((prompt) => prompt.kind)).toEqual(['verify']);
    expect(ports.ui.popups).toEqual([]);
  });

  it('a hostess: her own record and token kept apart, the state token emptied', async () => {
    enrolledPhone(DEMO_LOGINS.hostess);
    // Filled beforehand, so the empty list at the end shows that entering as a hostess clears it.
    config.categories = [{ id: 1 }];

    await processBioLogin();

    expect(config.token).toBe('');
    expect(config.hostess_token).toMatch(/^demo-/);
    expect(config.hostess?.name).toBe('Hostess Demo');
    expect(config.categories).toEqual([]);
  });

  it('a doorman: the new token and a fresh access-code check', async () => {
    enrolledPhone(DEMO_LOGINS.doorman);
    // An earlier visitor's details and a passed check; both must be reset, or the new doorman
    // would start with them.
    config.qr_access = { first_name: 'Earlier', last_name: '', phone: '', email: '', token: 'x' };
    config.validate_qr_access = true;

    await processBioLogin();

    expect(config.token).toMatch(/^demo-/);
    expect(config.validate_qr_access).toBe(false);
    expect(config.qr_access).toEqual({ first_name: '', last_name: '', phone: '', email: '', token: '' });
  });

  // A refused group returns before the token, e-mail or user is stored, so everything except the
  // saved password stays as the earlier member left it.
  it('a refused group keeps the earlier saved e-mail, token and user', async () => {
    const ports = enrolledPhone(DEMO_LOGINS.otherGroup);
    const user = config.user;

    await processBioLogin();

    expect(ports.secure.dump().email).toBe(EARLIER.email);
    expect(ports.storage.getItem('token')).toBe('earlier-token');
    // Compares identity: the very same user object must still be in place, not an equal copy.
    expect(config.user).toBe(user);
    expect(basic_app_config).not.toHaveBeenCalled();
  });
});
