import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logout, validate_login } from '../../accounts/login';
import { update_password } from '../../accounts/passwords';
import { version } from '../../core/module-values';
import { nextTick } from 'vue';
import { bodyRiseze } from '../../core/layout';
import { config } from '../../core/state';
import { installFakePorts } from '../../test/ports';
import DoormanScreen from '../services/DoormanScreen.vue';
import HostessScreen from '../services/HostessScreen.vue';
import LoginScreen from './LoginScreen.vue';
import PasswordPopup from './PasswordPopup.vue';

vi.mock('../../accounts/login', () => ({ validate_login: vi.fn(async () => {}), logout: vi.fn() }));
vi.mock('../../accounts/passwords', async (original) => ({
  ...(await original<typeof import('../../accounts/passwords')>()),
  update_password: vi.fn(),
}));

afterEach(() => {
  vi.clearAllMocks();
});

describe('the sign-in screen', () => {
  it('shows its texts in order, binds the fields and signs in without an argument', async () => {
    config.company = { name: 'Tamvo Demo Foods' };
    const screen = mount(LoginScreen);

    const text = screen.get('#login').text();
    const order = [
      'Tamvo Demo Foods',
      'Sign into your account to continue',
      'Email/Cellphone',
      'Password',
      'Forgot Password?',
      'Log in',
      "Don't you have an account?",
      'Create a new account',
      `Version : ${version}`,
    ].map((label) => text.indexOf(label));
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > (order[i - 1] ?? -1)))).toBe(true);
    expect(screen.get('input[name=email]').attributes('placeholder')).toBe('Email/Cellphone');
    expect(screen.get('input[name=password]').attributes('placeholder')).toBe('Password');

    await screen.get('input[name=email]').setValue('customer@demo.test');
    await screen.get('input[name=password]').setValue('Typed1234');
    await screen.get('button.button-fill').trigger('click');

    expect([config.email, config.password]).toEqual(['customer@demo.test', 'Typed1234']);
    expect(validate_login).toHaveBeenCalledTimes(1);
    expect(validate_login).toHaveBeenCalledWith();
  });

  it('the eye shows and hides the typed password', async () => {
    const screen = mount(LoginScreen);
    const field = () => screen.get('input[name=password]').attributes('type');

    expect(field()).toBe('password');
    await screen.get('.login-eye').trigger('click');
    expect(field()).toBe('text');
    await screen.get('.login-eye').trigger('click');
    expect(field()).toBe('password');
  });

  it('the reset and fingerprint links neither sign in nor leave the sign-in screen by themselves', async () => {
    config.page = 'login';
    config.fingerprint_available = true;
    config.user_finger_print = true;
    const screen = mount(LoginScreen);
    const links = screen.findAll('a').filter((a) => ['Forgot Password?', ''].includes(a.text()) && !a.classes('login-eye'));

    for (const link of links) await link.trigger('click');

    expect(links).toHaveLength(2);
    expect(config.page).toBe('login');
    expect(validate_login).not.toHaveBeenCalled();
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('fingerprint available %s, enrolled %s: icon shown %s', (available, enrolled, shown) => {
    config.fingerprint_available = available;
    config.user_finger_print = enrolled;

    expect(mount(LoginScreen).find('.login-fingerprint').exists()).toBe(shown);
  });

  it('the fingerprint icon asks for the fingerprint', async () => {
    const ports = installFakePorts();
    config.fingerprint_available = true;
    config.user_finger_print = true;

    await mount(LoginScreen).get('.login-fingerprint').trigger('click');

    expect(ports.biometric.prompts).toEqual([{ kind: 'verify', options: { description: 'Scan your fingerprint.' } }]);
  });
});

describe("the sign-in screen's taps before their code has come", () => {
  /** A sign-in screen of a fresh start, whose code for the sign-in itself has not been fetched. */
  async function freshStart() {
    vi.resetModules();
    await import('../../app/fields');
    const ports = (await import('../../test/ports')).installFakePorts();
    const { default: Screen } = await import('./LoginScreen.vue');
    const screen = mount(Screen);
    return { ports, screen, button: screen.get('button.button-fill').element as HTMLButtonElement };
  }

  it('signs in once, however often it was tapped, once the code has come', async () => {
    const { button } = await freshStart();
    const login = await import('../../accounts/login');

    button.click();
    button.click();
    await vi.waitFor(() => expect(login.validate_login).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(vi.mocked(login.validate_login).mock.calls).toEqual([[]]);
  });

  it('starts no second sign-in while the first awaits its reply, and the next tap after it signs in again', async () => {
    const { button } = await freshStart();
    const login = await import('../../accounts/login');
    let answer = () => {};
    vi.mocked(login.validate_login).mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));

    button.click();
    await vi.waitFor(() => expect(login.validate_login).toHaveBeenCalledTimes(1));
    button.click();
    expect(login.validate_login).toHaveBeenCalledTimes(1);

    answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    button.click();
    expect(login.validate_login).toHaveBeenCalledTimes(2);
  });

  it('says something went wrong when the code cannot come, and tries again at the next tap', async () => {
    vi.doMock('../../accounts/login', () => {
      throw new Error('offline');
    });
    const { ports, button } = await freshStart();

    button.click();
    await vi.waitFor(() => expect(ports.ui.of('alert')).toHaveLength(1));
    expect(ports.ui.of('alert').map(({ html, title }) => [html, title])).toEqual([['Oops, something went wrong, please try again later.', 'Error']]);

    vi.doMock('../../accounts/login', () => ({ validate_login: vi.fn(async () => {}) }));
    button.click();
    const login = await import('../../accounts/login');
    await vi.waitFor(() => expect(login.validate_login).toHaveBeenCalledTimes(1));
    vi.doUnmock('../../accounts/login');
  });

  it.each([
    ['Create a new account', '.login-register a', '../../accounts/register'],
    ['Forgot Password?', '.login-forgot a', '../../accounts/reset'],
  ])('"%s" says something went wrong when its code cannot come', async (_link, selector, path) => {
    vi.doMock(path, () => {
      throw new Error('offline');
    });
    const { ports, screen } = await freshStart();

    (screen.get(selector).element as HTMLElement).click();
    await vi.waitFor(() => expect(ports.ui.of('alert')).toHaveLength(1));
    expect(ports.ui.of('alert').map(({ html, title }) => [html, title])).toEqual([['Oops, something went wrong, please try again later.', 'Error']]);
    vi.doUnmock(path);
  });
});

describe('the password popup', () => {
  it('enables its button only once the new password meets the rules', async () => {
    config.page = 'homepage';
    const popup = mount(PasswordPopup);
    const button = () => popup.get('button.btn-valid-password');

    expect(popup.get('.popup').classes()).toEqual(expect.arrayContaining(['popup', 'popup-password-popup']));
    expect(button().attributes('disabled')).toBeDefined();
    await popup.get('#passwordUpdate').setValue('Abcdefg1');
    expect(popup.get('#length-update').classes()).toContain('rule-valid');
    expect(button().attributes('disabled')).toBeUndefined();
    await popup.get('#passwordUpdate').setValue('abcdefg1');
    expect(button().attributes('disabled')).toBeDefined();

    await popup.get('#passwordUpdate').setValue('Abcdefg1');
    await button().trigger('click');
    expect(config.user.new_password).toBe('Abcdefg1');
    expect(update_password).toHaveBeenCalledTimes(1);
  });
});

describe('the door staff screens', () => {
  it.each([
    ['hostess', HostessScreen, () => (config.hostess = { name: 'Hostess Demo' })],
    ['doorman', DoormanScreen, () => (config.user = { name: 'Doorman Demo' })],
  ] as const)('%s shows the name and signs out', async (page, component, signIn) => {
    signIn();
    const screen = mount(component);

    expect(screen.get(`#${page}`).text()).toContain(page === 'hostess' ? 'Hostess Demo' : 'Doorman Demo');
    await screen.get('.staff-logout').trigger('click');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe("the sign-in screen's re-layout", () => {
  const initialWidth = window.innerWidth;
  const windowWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  afterEach(() => windowWidth(initialWidth));

  it.each([
    [800, 'wide-bg', 'login-row-top-large'],
    [450, 'contain-bg', 'login-row-top-small'],
  ])('at %i px the header picture and the sign-in row take %s and %s', async (width, header, row) => {
    config.page = 'login';
    const screen = mount(LoginScreen);
    const classes = () => [screen.get('.login-page').classes(), screen.get('.login-row').classes()];
    expect(classes()).toEqual([['login-page', 'contain-bg'], ['login-row', 'login-row-top-small']]);

    windowWidth(width);
    bodyRiseze();
    await nextTick();
    expect(classes()).toEqual([['login-page', header], ['login-row', row]]);
  });
});
