import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deactivateFingerprint, register_fingerprint } from '../../accounts/biometric';
import { delete_account } from '../../accounts/deletion';
import { update_password } from '../../accounts/passwords';
import { profile_pic } from '../../accounts/profile';
import { USER_PNG } from '../../core/images';
import { config } from '../../core/state';
import { remove_card } from '../../payments/cards';
import { paygate_payment_card_3d } from '../../payments/paygate';
import ProfileScreen from './ProfileScreen.vue';

vi.mock('../../accounts/biometric', () => ({ register_fingerprint: vi.fn(), deactivateFingerprint: vi.fn() }));
vi.mock('../../accounts/deletion', () => ({ delete_account: vi.fn() }));
vi.mock('../../accounts/profile', () => ({ profile_pic: vi.fn() }));
vi.mock('../../payments/cards', () => ({ remove_card: vi.fn() }));
vi.mock('../../payments/paygate', async (original) => ({
  ...(await original<typeof import('../../payments/paygate')>()),
  paygate_payment_card_3d: vi.fn(),
}));
vi.mock('../../accounts/passwords', async (original) => ({
  ...(await original<typeof import('../../accounts/passwords')>()),
  update_password: vi.fn(),
}));

const VISA = { id: 11, name: 'Visa **** 4242', token: 't1' };
const MASTERCARD = { id: 12, name: 'MasterCard **** 5454', token: 't2' };

beforeEach(() => {
  config.page = 'profile';
  config.base_url = 'https://api.example.test/';
  config.support_email = 'help@campus.test';
  config.user = {
    username: '0821234567',
    email: 'a.very.long.address@campus.test',
    first_name: 'Thandi',
    last_name: 'Mokoena',
    parent: { first_name: 'Thandi', last_name: 'Mokoena' },
  };
  config.AvailableCards = [VISA, MASTERCARD];
});

afterEach(() => {
  vi.clearAllMocks();
});

describe('the profile screen', () => {
  it('shows the details, the cards, the password change and the deletion, in that order', () => {
    const text = mount(ProfileScreen).get('#profile').text();

    const order = [
      'First Name:',
      'Thandi',
      'Last Name:',
      'Mokoena',
      'Cellphone:',
      '0821234567',
      'Email:',
      'a.very.long.address@campus.test',
      'Contact Support',
      'MANAGE CARDS',
      VISA.name,
      'Remove',
      MASTERCARD.name,
      'Visa',
      'Verified by Visa',
      'Mastercard',
      'Mastercard SecureCode',
      'CHANGE PASSWORD',
      'Current Password',
      'New Password',
      'Minimum 8 characters at least 1 number at least 1 uppercase letter',
      'Update Password',
      'Delete Account',
    ];
    let from = 0;
    for (const label of order) {
      const at = text.indexOf(label, from);
      expect(at, label).toBeGreaterThanOrEqual(from);
      from = at + label.length;
    }
  });

  it.each<[number | string | undefined, boolean]>([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
    [undefined, false],
  ])('for the gateway %j offers the card check beneath the cards: %s', async (gatewayId, offered) => {
    config.company = { ...config.company, payment_gateway: gatewayId };
    const screen = mount(ProfileScreen);
    const button = screen.find('.profile-add-card');
    expect(button.exists()).toBe(offered);
    if (!offered) return;
    const text = screen.get('#profile').text();
    expect(text.indexOf('ADD PAYMENT CARD')).toBeGreaterThan(text.indexOf('Mastercard SecureCode'));
    expect(text.indexOf('ADD PAYMENT CARD')).toBeLessThan(text.indexOf('CHANGE PASSWORD'));
    await button.trigger('click');
    expect(paygate_payment_card_3d).toHaveBeenCalledTimes(1);
  });

  it('mails support, removes the row\'s own card, deletes the account and offers the picture sources', async () => {
    const screen = mount(ProfileScreen);

    expect(screen.get('.profile-support').attributes('href')).toBe('mailto:help@campus.test');
    await screen.findAll('.profile-remove')[1]?.trigger('click');
    await screen.get('.profile-delete').trigger('click');
    await screen.get('.profile-frame').trigger('click');

    expect(remove_card).toHaveBeenCalledWith(MASTERCARD);
    expect(delete_account).toHaveBeenCalledTimes(1);
    expect(profile_pic).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<typeof config>, string]>([
    ['the chosen picture first', { new_pic: 'data:image/png;base64,AAAA', pic: 'uploads/me.jpg' }, 'data:image/png;base64,AAAA'],
    ['else the stored one from the server', { new_pic: '', pic: 'assets/uploads/my pic.jpg' }, 'https://api.example.test/assets/uploads/my%20pic.jpg'],
    ['else the placeholder', { new_pic: '', pic: '' }, USER_PNG],
  ])('the frame shows %s, beside its work canvas', (_, fields, src) => {
    Object.assign(config, fields);
    const screen = mount(ProfileScreen);

    expect(screen.get('.profile-frame img#profile_pic').attributes('src')).toBe(src);
    expect(screen.find('.profile-frame canvas#myCanvas').exists()).toBe(true);
  });

  it('"Update Password" waits for a new password that meets the rules; there is no confirmation', async () => {
    config.passwordButtonsEnabled = false;
    const screen = mount(ProfileScreen);
    const button = () => screen.get('.btn-valid-password');

    await screen.get('#passwordPfile').setValue('Abcdefgh');
    expect(button().attributes('disabled')).toBeDefined();
    await screen.get('#passwordPfile').setValue('Abcdefg1');
    expect(button().attributes('disabled')).toBeUndefined();
    await button().trigger('click');

    expect(update_password).toHaveBeenCalledTimes(1);
    expect(screen.findAll('input[type=password]')).toHaveLength(2);
  });

  it.each<[boolean, boolean, string | undefined]>([
    [false, false, undefined],
    [false, true, undefined],
    [true, false, 'Activate Biometric'],
    [true, true, 'Deactivate Biometric'],
  ])('with the prompt available %s and an enrolment %s, the biometric button reads %s', async (available, enrolled, label) => {
    config.fingerprint_available = available;
    config.user_finger_print = enrolled;
    const screen = mount(ProfileScreen);

    const buttons = screen.findAll('.profile-biometric');
    expect(buttons.map((b) => b.text())).toEqual(label ? [label] : []);
    await buttons[0]?.trigger('click');
    expect(vi.mocked(register_fingerprint).mock.calls.length + vi.mocked(deactivateFingerprint).mock.calls.length).toBe(label ? 1 : 0);
    if (label === 'Deactivate Biometric') expect(deactivateFingerprint).toHaveBeenCalledTimes(1);
  });
});
