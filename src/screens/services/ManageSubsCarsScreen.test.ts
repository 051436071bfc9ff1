/*
 * Checks how a subscription card follows from its car and its renewal flag, and that a refused
 * toggle goes back to the server's value. The table cases write one subscription into the shared
 * state and mount the screen; the last test loads the subscriptions from the fake server, because
 * it depends on a reload.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../fake-server/node';
import { config } from '../../core/state';
import { ui } from '../../platform/ui';
import type { FakeUi } from '../../platform/ui-fake';
import { get_qor_cars_sub } from '../../services/cars';
import type { Subscription } from '../../services/types';
import { signedIn } from '../../test/fake-session';
import ManageSubsCarsScreen from './ManageSubsCarsScreen.vue';

const fakeUi = () => ui() as FakeUi;

function card(subscription: Subscription) {
  config.subscriptions = [subscription];
  const wrapper = mount(ManageSubsCarsScreen);
  return wrapper.find('.sub-card');
}

describe('a subscription card', () => {
  // Both "0" and an empty car_id count as having no car, and such a card offers to add one and has
  // no toggle. In the last row auto_renew is neither Y nor N, so no renewal line is drawn and the
  // toggle is off.
  it.each([
    ['0', 'Y', false, 'Your subscription will automatically renew on 2027-01-31', ['automatically', '2027-01-31']],
    ['', 'N', false, 'Your subscription will NOT renew and will expire on 2027-01-31', ['NOT', '2027-01-31']],
    ['51', 'Y', true, 'Your subscription will automatically renew on 2027-01-31', ['automatically', '2027-01-31']],
    ['51', 'N', true, 'Your subscription will NOT renew and will expire on 2027-01-31', ['NOT', '2027-01-31']],
    ['51', '', true, undefined, []],
  ])('car_id %j, auto_renew %j', (car_id, auto_renew, withCar, renewal, bold) => {
    const shown = card({ voucher_id: 7, campaign_name: 'Car Wash', car_id, car_name: 'Polo', auto_renew, expirydate: '2027-01-31' });
    expect(shown.find('.sub-campaign').text()).toBe('Car Wash');
    expect(shown.find('.sub-add-car').exists()).toBe(!withCar);
    expect(shown.find('.sub-expiry').exists()).toBe(!withCar);
    expect(shown.find('.sub-toggle').exists()).toBe(withCar);
    expect(shown.find('.sub-active').exists()).toBe(withCar);
    if (withCar) {
      expect(shown.find('.sub-car').text()).toBe('Polo');
      expect(shown.find('.sub-active').classes()).toContain('badge-active');
      expect(shown.find<HTMLInputElement>('.sub-toggle input').element.checked).toBe(auto_renew === 'Y');
    } else {
      expect(shown.find('.sub-expiry').text()).toBe('Expiry Date: 2027-01-31');
      expect(shown.find('.sub-expiry b').text()).toBe('2027-01-31');
    }
    const line = shown.find('.sub-renewal');
    expect(line.exists() ? line.text() : undefined).toBe(renewal);
    expect(line.exists() ? line.findAll('b').map((b) => b.text()) : []).toEqual(bold);
  });

  it('draws the toggle from the server again after a refused change', async () => {
    signedIn();
    await get_qor_cars_sub();
    const wrapper = mount(ManageSubsCarsScreen);
    const toggle = () => wrapper.find<HTMLInputElement>('.sub-toggle input');
    expect(toggle().element.checked).toBe(true);
    fakeServer.use(http.post('*/api/subscriptions/enable_disable_auto_renew', () => HttpResponse.json({ success: false, message: 'Not now' })));
    // Firing a change event does not flip a checkbox by itself, so the box is unticked first, as a
    // browser would do on a real tap. Only the POST is overridden, and the subscription on the
    // server still says Y.
    toggle().element.checked = false;
    await toggle().trigger('change');
    await vi.waitFor(() => expect(fakeUi().openDialog()).toMatchObject({ title: 'Error', html: 'Not now' }));
    fakeUi().pressOk();
    await vi.waitFor(() => expect(toggle().element.checked).toBe(true));
    // The wait above ends at the first moment the box is ticked. Letting the pending promises
    // finish and looking again shows that it stays ticked.
    await flushPromises();
    expect(toggle().element.checked).toBe(true);
  });
});
