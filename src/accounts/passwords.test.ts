/*
 * Runs the password rules and the password change against shared `config`, with the ports and the
 * server replaced by fakes. The rule tests set the `config` fields, call one function and read the
 * button and match flags back. The `update_password` tests first sign a member in on both the
 * client and the fake server. They then follow the new password into the server's data, the secure
 * store and `config`, or check that a failed change leaves the store as it was.
 */
import type { PageName } from '../core/pages';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGINS, PASSWORD_UPDATED_MESSAGE, WRONG_CURRENT_PASSWORD_MESSAGE } from '../../fake-server/areas/accounts';
import { fakeServer } from '../../fake-server/node';
import { config } from '../core/state';
import { installFakePorts } from '../test/ports';
import { validate_login } from './login';
import {
  hideShowConfirmPassword,
  hideShowPassword,
  meetsPasswordRules,
  passMatch,
  passValidation,
  UPDATE_FAILED,
  update_password,
} from './passwords';

// Vitest hoists this above the imports, so passwords.ts gets the mock too: the sign-in after a
// change is only recorded, never run.
vi.mock('./login', () => ({ validate_login: vi.fn(async () => {}) }));

// Call records would otherwise carry over and break the exact call counts below.
afterEach(() => {
  vi.clearAllMocks();
});

describe('password rules', () => {
  // The near misses each fail one rule: 'Abcdef1' has 7 characters, 'Abcdefgh' no digit,
  // 'abcdefg1' no capital. 'ABCDEFG1' passes because lower case is not demanded.
  it.each([
    ['Abcdefg1', true],
    ['ABCDEFG1', true],
    ['1234567A', true],
    ['abcdefg1', false],
    ['Abcdefgh', false],
    ['Abcdef1', false],
    ['', false],
  ])('%j meets them: %s', (password, met) => {
    expect(meetsPasswordRules(password)).toBe(met);
  });

  interface Case {
    page: string;
    password?: string;
    confirm?: string;
    newPassword?: string;
    /**
     * Matters because `passValidation` leaves the flag alone when the rules are met but the
     * confirmation differs: 'Abcdefg1' against 'x' keeps whatever was there.
     */
    enabledBefore: boolean;
    enabled: boolean;
    match: boolean;
  }

  it.each<[string, Case]>([
    ['register, met and confirmed', { page: 'register', password: 'Abcdefg1', confirm: 'Abcdefg1', enabledBefore: false, enabled: true, match: true }],
    ['register, met, not confirmed: buttons left enabled', { page: 'register', password: 'Abcdefg1', confirm: 'x', enabledBefore: true, enabled: true, match: false }],
    ['register, met, not confirmed: buttons left disabled', { page: 'register', password: 'Abcdefg1', confirm: 'x', enabledBefore: false, enabled: false, match: false }],
    ['register, unmet though confirmed', { page: 'register', password: 'abcdefg1', confirm: 'abcdefg1', enabledBefore: true, enabled: false, match: true }],
    ['reset, met and confirmed', { page: 'rest-password', password: 'Abcdefg1', confirm: 'Abcdefg1', enabledBefore: false, enabled: true, match: true }],
    ['profile, the new password met', { page: 'profile', newPassword: 'Abcdefg1', enabledBefore: false, enabled: true, match: false }],
    ['popup, the new password unmet', { page: 'homepage', newPassword: 'short', enabledBefore: true, enabled: false, match: false }],
    ['popup, tests the new password, not the sign-in one', { page: 'homepage', password: 'Abcdefg1', newPassword: '', enabledBefore: true, enabled: false, match: false }],
  ])('passValidation on %s', (_, c) => {
    config.page = c.page as PageName;
    config.password = c.password ?? '';
    config.confirm_password = c.confirm ?? '';
    config.user.new_password = c.newPassword ?? '';
    // `passwordMatch` is not set here. `passValidation` only ever raises it, so the rows expecting
    // false need it to be false already.
    config.passwordButtonsEnabled = c.enabledBefore;

    passValidation();

    expect(config.passwordButtonsEnabled).toBe(c.enabled);
    // `??` keeps an empty string, so the last row expects the verdict on '' (unmet) and not on the
    // sign-in password 'Abcdefg1'.
    expect(config.passwordRulesMet).toBe(meetsPasswordRules(c.newPassword ?? c.password ?? ''));
    expect(config.passwordMatch).toBe(c.match);
  });

  it.each([
    ['equal and meeting the rules', 'Abcdefg1', 'Abcdefg1', true, true],
    ['equal, not meeting the rules', 'abc', 'abc', true, false],
    ['different', 'Abcdefg1', 'Abcdefg2', false, false],
    ['both empty', '', '', false, false],
  ])('passMatch with %s', (_, password, confirm, match, enabled) => {
    config.page = 'register';
    config.password = password;
    config.confirm_password = confirm;
    // Both flags start as the opposite of the expected result, so a pass proves they were written.
    // For 'abc' twice, the match first enables the buttons and the rules then disable them again.
    config.passwordMatch = !match;
    config.passwordButtonsEnabled = !enabled;

    passMatch();

    expect(config.passwordMatch).toBe(match);
    expect(config.passwordButtonsEnabled).toBe(enabled);
  });

  it('each eye flips its own group only', () => {
    hideShowPassword();
    expect([config.passwordShown, config.confirmPasswordShown]).toEqual([true, false]);
    hideShowConfirmPassword();
    // The second flip hides the main group again while the confirmation stays shown, which gives
    // [false, true].
    hideShowPassword();
    expect([config.passwordShown, config.confirmPasswordShown]).toEqual([false, true]);
  });
});

describe('update_password', () => {
  const NEW = 'Changed12';

  /** A signed-in customer with the change form filled in. */
  function signedIn(current: string = DEMO_LOGINS.customer.password) {
    // The spread hands over a copy, so writes to the store cannot change the `DEMO_LOGINS` values
    // that later assertions compare with.
    const ports = installFakePorts({ secure: { ...DEMO_LOGINS.customer } });
    // The fake server must know the same token that `config.token` sends, here tied to member 101.
    fakeServer.data().accounts.sessions['session-token'] = 101;
    config.token = 'session-token';
    config.user = { id: 101, username: DEMO_LOGINS.customer.email, password: current, new_password: NEW };
    ports.ui.openPopup('password-popup');
    return ports;
  }

  it('saves the new password, closes the popup and signs in again once the alert is closed', async () => {
    const ports = signedIn();
    const sent: { body: unknown; authorization: string | null }[] = [];
    fakeServer.use(
      http.post('*/api/basic/update_password', async ({ request }) => {
        // A body can be read only once, so a clone is read and the original is left for the fake
        // server. Returning undefined passes the request on to its own handler.
        sent.push({ body: await request.clone().json(), authorization: request.headers.get('Authorization') });
        return undefined;
      }),
    );

    await update_password();

    expect(sent).toEqual([
      {
        body: { username: DEMO_LOGINS.customer.email, password: DEMO_LOGINS.customer.password, new_password: NEW, token: 'session-token' },
        authorization: 'session-token',
      },
    ]);
    expect(ports.ui.of('preloader')).toEqual([expect.objectContaining({ html: 'Please wait...', open: false })]);
    expect(ports.secure.dump()).toEqual({ email: DEMO_LOGINS.customer.email, password: NEW });
    expect([config.email, config.password]).toEqual([DEMO_LOGINS.customer.email, NEW]);
    expect([config.user.password, config.user.new_password]).toEqual(['', '']);
    expect(ports.ui.popups).toEqual([]);
    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Success', html: PASSWORD_UPDATED_MESSAGE });
    expect(fakeServer.data().accounts.members.find((m) => m.user.id === 101)?.password).toBe(NEW);
    // The sign-in belongs to the alert's callback, so it must not have run before OK is pressed.
    expect(validate_login).not.toHaveBeenCalled();

    ports.ui.pressOk();
    expect(validate_login).toHaveBeenCalledTimes(1);
    expect(validate_login).toHaveBeenCalledWith();
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['by the user name', { bio_email: DEMO_LOGINS.customer.email }, { bio_email: DEMO_LOGINS.customer.email, bio_password: NEW }],
    ['by the cellphone', { bio_email: DEMO_LOGINS.customerByCell.email }, { bio_email: DEMO_LOGINS.customerByCell.email, bio_password: NEW }],
    ['by the e-mail in other letters', { bio_email: 'Customer@Demo.test' }, { bio_email: 'Customer@Demo.test', bio_password: NEW }],
    ['of another account', { bio_email: 'other@demo.test' }, { bio_email: 'other@demo.test', bio_password: 'Old' }],
  ])('a fingerprint enrolment %s: its saved password after the change', async (_, enrolment, after) => {
    const ports = signedIn();
    // The user name is already the e-mail, so the cellphone row can match only through `mobile`.
    config.user.email = DEMO_LOGINS.customer.email;
    config.user.mobile = DEMO_LOGINS.customerByCell.email;
    // Every row starts from 'Old'; the row of another account must still hold it afterwards.
    await ports.secure.set('bio_password', 'Old');
    for (const [key, value] of Object.entries(enrolment)) await ports.secure.set(key, value);

    await update_password();

    expect(ports.secure.dump()).toEqual({ email: DEMO_LOGINS.customer.email, password: NEW, ...after });
  });

  it('a refusal shows the server message and empties the typed fields', async () => {
    // This differs from the member's stored password, so the server itself refuses the change.
    const ports = signedIn('NotMine12');

    await update_password();

    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: WRONG_CURRENT_PASSWORD_MESSAGE });
    expect([config.user.password, config.user.new_password]).toEqual(['', '']);
    expect(ports.secure.dump()).toEqual(DEMO_LOGINS.customer);
    // A refusal returns before the popup is closed, so the member can type again.
    expect(ports.ui.popups).toEqual(['password-popup']);
  });

  // Neither case counts as a refusal, so 'Server says no' must not reach the member and the typed
  // fields survive for another try.
  it.each([
    ['an error reply with a reason', () => HttpResponse.json({ meta: { reason: 'Server says no' } }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s shows the fixed text and keeps the typed fields', async (_, reply) => {
    const ports = signedIn();
    fakeServer.use(http.post('*/api/basic/update_password', reply));

    await update_password();

    expect(ports.ui.openDialog()).toMatchObject({ kind: 'alert', title: 'Error', html: UPDATE_FAILED });
    expect([config.user.password, config.user.new_password]).toEqual([DEMO_LOGINS.customer.password, NEW]);
    expect(ports.secure.dump()).toEqual(DEMO_LOGINS.customer);
  });
});
