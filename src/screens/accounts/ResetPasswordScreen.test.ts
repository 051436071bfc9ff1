import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abandonReset, leaveReset, resetPassword } from '../../accounts/reset';
import { config } from '../../core/state';
import { installFakePorts } from '../../test/ports';
import LoginScreen from './LoginScreen.vue';
import ResetPasswordScreen from './ResetPasswordScreen.vue';

vi.mock('../../accounts/reset', async (original) => ({
  ...(await original<typeof import('../../accounts/reset')>()),
  resetPassword: vi.fn(),
  leaveReset: vi.fn(),
  abandonReset: vi.fn(),
}));

afterEach(() => {
  vi.clearAllMocks();
});

function onResetScreen() {
  config.page = 'rest-password';
  config.email = '0821234567';
  config.password = '';
  config.confirm_password = '';
  config.passwordButtonsEnabled = false;
  return mount(ResetPasswordScreen);
}

describe('the reset screen', () => {
  it('shows the cellphone read-only, the two password fields, the rule lines and a disabled button', () => {
    const screen = onResetScreen();

    const cellphone = screen.get('input[name=email]');
    expect((cellphone.element as HTMLInputElement).value).toBe('0821234567');
    expect(cellphone.attributes()).toMatchObject({ placeholder: 'Email/Cellphone', readonly: '' });
    expect(screen.get('#passReset').attributes()).toMatchObject({ placeholder: 'New Password', type: 'password' });
    expect(screen.get('input[name=confirm-password]').attributes('placeholder')).toBe('Confirm Password');
    expect(screen.get('#length-reset').text()).toBe('Minimum 8 characters at least 1 number at least 1 uppercase letter');
    expect(screen.get('#length-reset b').text()).toBe('8 characters');
    expect(screen.get('#match').text()).toBe("Password and confirm password don't match");
    expect(screen.get('.btn-valid-password').text()).toBe('Reset Password');
    expect(screen.get('.btn-valid-password').attributes('disabled')).toBeDefined();
  });

  it.each([
    ['8 characters without an upper-case letter, confirmed', 'abcdefg1', 'abcdefg1', false],
    ['the rules met, the confirmation different', 'Abcdefg1', 'Abcdefg2', false],
    ['the rules met and confirmed', 'Abcdefg1', 'Abcdefg1', true],
  ])('%s: "Reset Password" enabled %s', async (_, password, confirmation, enabled) => {
    const screen = onResetScreen();

    await screen.get('#passReset').setValue(password);
    await screen.get('input[name=confirm-password]').setValue(confirmation);

    expect(screen.get('.btn-valid-password').attributes('disabled') === undefined).toBe(enabled);
  });

  it('its buttons reset and go back to the sign-in; leaving the screen abandons the reset', async () => {
    const screen = onResetScreen();
    config.passwordButtonsEnabled = true;
    await screen.vm.$nextTick();

    await screen.get('.btn-valid-password').trigger('click');
    await screen.get('.reset-back').trigger('click');
    expect(resetPassword).toHaveBeenCalledTimes(1);
    expect(leaveReset).toHaveBeenCalledTimes(1);
    expect(abandonReset).not.toHaveBeenCalled();

    screen.unmount();
    expect(abandonReset).toHaveBeenCalledTimes(1);
  });
});

describe('the way in', () => {
  it('"Forgot Password?" on the sign-in screen asks for the cellphone number', async () => {
    const ports = installFakePorts();
    config.page = 'login';

    await mount(LoginScreen).get('.login-forgot a').trigger('click');

    await vi.waitFor(() => expect(ports.ui.openDialog()).toMatchObject({ kind: 'prompt', title: 'RESET PASSWORD' }));
    expect(config.page).toBe('login');
  });
});
