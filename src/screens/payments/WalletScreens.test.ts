/*
 * Checks the QR code screen and the transactions screen with data written into the shared config.
 * The QR tests set the two kinds of wallet apart: a partner wallet draws a code held in config and
 * can fetch another, while the other kind draws a stored picture named after the tag number. The
 * transactions test covers how server texts are drawn.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PARTNER_CODES } from '../../../fake-server/areas/wallet';
import { PARTNER_WALLET_MEMBER_ID } from '../../../fake-server/session';
import { config } from '../../core/state';
import { signedIn } from '../../test/fake-session';
import QrCodeScreen from './QrCodeScreen.vue';
import TransactionsScreen from './TransactionsScreen.vue';

// Without a factory, vitest replaces the module's functions with empty mocks, so nothing on these
// screens really navigates.
vi.mock('../../app/navigation');

describe('the QR code screen', () => {
  beforeEach(() => {
    config.base_url = 'http://localhost:4173/';
  });

  it('a partner wallet shows its code, the expiry and a refresh that fetches a new code', async () => {
    signedIn(PARTNER_WALLET_MEMBER_ID);
    config.user = { id: PARTNER_WALLET_MEMBER_ID, name: 'Partner <b>Wallet</b>', wallet_type: 'vostrapos', parent: { device_identifier: 'TAG-512' } };
    // The screen starts on the second code, so that the first one, which the refresh brings, is a
    // visible change.
    config.vostra_qrcode = `data:image/png;base64,${PARTNER_CODES[1]}`;
    config.vostra_expiry = '2030-01-10 14:30:00';
    const wrapper = mount(QrCodeScreen);
    expect(wrapper.find('.qr-name').text()).toBe('Partner <b>Wallet</b>');
    expect(wrapper.find('.qr-picture').attributes('src')).toBe(config.vostra_qrcode);
    expect(wrapper.find('.qr-expiry').text()).toBe('Expiry Date: 2030-01-10 14:30:00');
    await wrapper.find('.qr-refresh').trigger('click');
    // The new code comes from a request that the click does not wait for, so the check is repeated
    // until the picture has changed.
    await vi.waitFor(() => expect(wrapper.find('.qr-picture').attributes('src')).toBe(`data:image/png;base64,${PARTNER_CODES[0]}`));
  });

  it('any other wallet shows the stored picture, and without a tag number none at all', async () => {
    config.user = { id: 101, name: 'Thandi', wallet_type: 'wallet', parent: { device_identifier: 'TAG-501' } };
    const wrapper = mount(QrCodeScreen);
    // The address is built from the base address and the tag number: TAG-501 gives TAG-501.png.
    expect(wrapper.find('.qr-picture').attributes('src')).toBe('http://localhost:4173/assets/uploads/qr_image/TAG-501.png');
    expect(wrapper.find('.qr-expiry').exists()).toBe(false);
    expect(wrapper.find('.qr-refresh').exists()).toBe(false);
    // Without a tag number there is no file name to build, so the mounted screen must drop the
    // picture instead of pointing at a broken address.
    config.user = { id: 101, name: 'Thandi', wallet_type: 'wallet', parent: {} };
    await flushPromises();
    expect(wrapper.find('.qr-picture').exists()).toBe(false);
  });
});

describe('the transactions screen', () => {
  it('draws the server\'s texts as text', () => {
    // The transaction has two dates, and the one in its details is drawn, not createdate. The
    // markup in the reference and dates must stay visible as characters.
    config.transactions = [{ debit: '5.00', credit: '0', createdate: '<i>now</i>', reference: '<img src=x onerror=alert(1)>', details: { date: '<b>d</b>' } }];
    const wrapper = mount(TransactionsScreen);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.transaction-reference').text()).toBe('Reference: <img src=x onerror=alert(1)>');
    expect(wrapper.find('.transaction-date').text()).toBe('Date : <b>d</b>');
  });
});
