/*
 * Puts cars straight into the shared state before mounting the list, then reads the result from
 * the cards and from what the fake ui recorded.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { config } from '../../core/state';
import { ui } from '../../platform/ui';
import type { FakeUi } from '../../platform/ui-fake';
import ManageCarsScreen from './ManageCarsScreen.vue';

describe('the car list', () => {
  it('shows each car in bold, its registration in capitals and its status green only when enabled; a tap opens its actions', async () => {
    config.user_cars = [
      { car_id: 51, car_name: 'Polo', car_registration: 'ca 123-456', status: 'enabled' },
      { car_id: 52, car_name: '<i>Hilux</i>', car_registration: 'nd 98765', status: 'disabled' },
    ];
    const wrapper = mount(ManageCarsScreen);
    const cards = wrapper.findAll('.car-card');
    // text() gives the characters of the DOM, so a name that comes back with its tags was inserted
    // as text and not as markup. The capitals are in the drawn text too, not added by a style.
    expect(cards.map((c) => [c.find('b.car-name').text(), c.find('.car-registration').text(), c.find('.car-status').text()])).toEqual([
      ['Polo', 'CA 123-456', 'enabled'],
      ['<i>Hilux</i>', 'ND 98765', 'disabled'],
    ]);
    expect(cards.map((c) => c.find('.car-status').classes().includes('badge-active'))).toEqual([true, false]);
    await cards[1]?.trigger('click');
    expect((ui() as FakeUi).actionSheets).toHaveLength(1);
    // The tap was on the second card, so the car kept for the action sheet must be 52.
    expect(config.selected_car.car_id).toBe(52);
  });

  it('says so when there is no car yet, and offers "ADD A CAR"', async () => {
    config.user_cars = [];
    const wrapper = mount(ManageCarsScreen);
    expect(wrapper.find('.cars-empty').exists()).toBe(true);
    await wrapper.find('.cars-add').trigger('click');
    expect((ui() as FakeUi).popups).toEqual(['add-car-popup']);
  });
});
