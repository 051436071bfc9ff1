import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ERROR_FIELDS, get_site, register_now, start_register, validate_site, verify_otp, verify_phone } from '../../accounts/register';
import { nextTick } from 'vue';
import { config } from '../../core/state';
import LoginScreen from './LoginScreen.vue';
import RegisterScreen from './RegisterScreen.vue';

vi.mock('../../accounts/register', async (original) => ({
  ...(await original<typeof import('../../accounts/register')>()),
  start_register: vi.fn(),
  get_site: vi.fn(),
  validate_site: vi.fn(),
  register_now: vi.fn(),
  verify_otp: vi.fn(),
  verify_phone: vi.fn(),
}));

afterEach(() => {
  vi.clearAllMocks();
});

function opened(mode: string) {
  config.page = 'register';
  config.mode = mode;
  return mount(RegisterScreen);
}

describe('the register screen', () => {
  it('"Create a new account" on the sign-in screen opens it', async () => {
    const login = mount(LoginScreen);

    await login.get('.login-register a').trigger('click');

    // Registration's code loads on demand, so the call follows a moment later.
    await vi.waitFor(() => expect(start_register).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['link-site', '.register-link-site'],
    ['register', '.register-form'],
    ['verify-otp', '.register-verify-otp'],
    ['verify-cell', '.register-verify-cell'],
    ['signup', undefined],
    ['', undefined],
  ])('step %j shows only its own part', (mode, part) => {
    const screen = opened(mode);

    expect(screen.findAll('.register-step').map((step) => `.${step.classes().find((c) => c !== 'block' && c !== 'register-step')}`)).toEqual(
      part ? [part] : [],
    );
    expect(screen.find('.navbar').exists()).toBe(false);
  });

  it('links a site by the typed code or by a scan, and "Sign In" leaves the step as it is', async () => {
    const screen = opened('link-site');

    await screen.get('input[name=siteId]').setValue('30003');
    await screen.get('.register-submit').trigger('click');
    await screen.get('.register-scan').trigger('click');
    await screen.get('.register-sign-in-button').trigger('click');

    expect(config.siteId).toBe('30003');
    expect(validate_site).toHaveBeenCalledWith();
    expect(get_site).toHaveBeenCalledWith();
    expect([config.page, config.mode]).toEqual(['login', 'link-site']);
  });

  it('opens the form with the rule line red, no error line and Join Now enabled', async () => {
    config.passwordRulesMet = true;
    config.passwordMatch = true;
    config.passwordButtonsEnabled = false;
    config.company = { name: 'Tamvo Demo Foods' };
    config.site = { name: 'Tamvo Demo Campus', company_id: 1 };
    config.countries = [{ id: 12, name: 'BOTSWANA' }];
    const screen = opened('register');

    expect(screen.get('#length').classes()).toContain('rule-invalid');
    expect(screen.get('#length').text()).toBe('Minimum 8 characters at least 1 number at least 1 uppercase letter');
    // The two fields do not match yet, but the member has typed in neither.
    expect(screen.find('.register-error').exists()).toBe(false);
    expect(screen.get('.btn-valid-password').attributes('disabled')).toBeUndefined();
    expect((screen.get('input[name=site]').element as HTMLInputElement).value).toBe('Tamvo Demo Campus');
    expect(screen.get('.register-terms').text()).toBe('By clicking Join Now you agree to Tamvo Demo Foods Terms and Conditions');
    expect(screen.findAll('select[name=country] option').map((o) => [o.attributes('value'), o.text()])).toEqual([
      ['197', 'SOUTH AFRICA'],
      ['12', 'BOTSWANA'],
    ]);

    await screen.get('.register-join').trigger('click');
    expect(register_now).toHaveBeenCalledWith();
  });

  it('keeps the cellphone as typed text, leading zero included, and flags a bad number on key release', async () => {
    const screen = opened('register');

    await screen.get('input[name=cellphone]').setValue('0821234567');
    expect(config.cellphone).toBe('0821234567');

    await screen.get('input[name=cellphone]').setValue('08212');
    await screen.get('input[name=cellphone]').trigger('keyup');
    expect(screen.get('.register-cell-error').text()).toBe('Cellphone number should be 10 digits, starting with zero.');
  });

  it("shows a field's error line once the member typed in it, and every line once Join Now was pressed", async () => {
    const screen = opened('register');
    const lines = () => screen.findAll('.register-error').map((line) => line.classes().find((c) => c !== 'register-error'));

    // Entering a field tests it, but an untouched empty field is not yet wrong.
    await screen.get('input[name=cellphone]').trigger('focus');
    await screen.get('input[name=email]').trigger('focus');
    expect([config.invalid_cell, config.invalid_email]).toEqual([true, true]);
    expect(lines()).toEqual([]);

    await screen.get('input[name=email]').setValue('lindiwe@');
    await screen.get('input[name=email]').trigger('keyup');
    expect(lines()).toEqual(['register-email-error']);

    await screen.get('#confirm_password').setValue('Secret');
    await screen.get('#confirm_password').trigger('keyup');
    expect(lines()).toEqual(['register-email-error', 'register-match-error']);

    // What the real Join Now does before its checks; the click itself is recorded here.
    config.register_errors_shown = [...ERROR_FIELDS];
    await nextTick();
    expect(lines()).toEqual(['register-cell-error', 'register-email-error', 'register-match-error']);
    expect(screen.get('.register-cell-error').text()).toBe('Cellphone number should be 10 digits, starting with zero.');
    expect(screen.get('.register-email-error').text()).toBe('Please enter a valid email address.');

    // Back from the OTP step, the form starts over without error lines.
    config.mode = 'verify-otp';
    await nextTick();
    config.mode = 'register';
    await nextTick();
    expect(lines()).toEqual([]);
  });

  it('the password rules and the match test follow the typing', async () => {
    const screen = opened('register');

    await screen.get('#newPassword').setValue('Secret123');
    await screen.get('#newPassword').trigger('keyup');
    await screen.get('#confirm_password').setValue('Secret123');
    await screen.get('#confirm_password').trigger('keyup');

    expect(screen.get('#length').classes()).toContain('rule-valid');
    expect(screen.find('.register-match-error').exists()).toBe(false);
    expect(screen.get('.btn-valid-password').attributes('disabled')).toBeUndefined();
  });

  it('scrolls its form to the top, and puts the focus in the OTP field, each time a step asks', async () => {
    const screen = mount(RegisterScreen, { attachTo: document.body });
    config.page = 'register';
    config.mode = 'verify-otp';
    await nextTick();
    const content = screen.get('.page-content').element;
    content.scrollTop = 120;

    config.register_scroll_requests += 1;
    await nextTick();
    expect(content.scrollTop).toBe(0);

    expect(document.activeElement?.id).not.toBe('otp');
    config.otp_focus_requests += 1;
    await nextTick();
    expect(document.activeElement?.id).toBe('otp');
    screen.unmount();
  });

  it('the OTP step confirms the code, or goes back to the form with the cellphone emptied', async () => {
    config.cellphone = '0821234567';
    const screen = opened('verify-otp');

    await screen.get('#otp').setValue('2468');
    await screen.get('.register-confirm-otp').trigger('click');
    expect(config.otp).toBe('2468');
    expect(verify_otp).toHaveBeenCalledWith();

    await screen.get('.register-change-number').trigger('click');
    expect([config.mode, config.cellphone]).toEqual(['register', '']);
  });

  it('the cellphone step asks for the OTP', async () => {
    const screen = opened('verify-cell');

    await screen.get('input[name=cellphone]').setValue('0821234567');
    await screen.get('.register-verify-phone').trigger('click');

    expect(screen.get('input[name=cellphone]').attributes('placeholder')).toBe('Cellphone Number');
    expect(verify_phone).toHaveBeenCalledWith();
  });
});
