/*
 * Mounts the navigation bar and checks its logo, title and back arrow. Navigation is mocked, so
 * each tap test asserts both that the wanted function ran once and that the other one did not.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { goBack, home } from '../../app/navigation';
import { config } from '../../core/state';
import NavBar from './NavBar.vue';

// Without a factory, Vitest mocks the module's exports automatically, so home and goBack record
// calls and do nothing else.
vi.mock('../../app/navigation');

beforeEach(() => {
  vi.clearAllMocks();
  config.base_url = 'https://api.example.test/';
  config.app_design = { logo: 'brand/our logo.png' };
});

describe('NavBar', () => {
  it('shows the company logo, and a tap on it goes home once', async () => {
    const bar = mount(NavBar);

    // The space in the stored name is encoded, while its slash remains a folder separator.
    expect(bar.get('.right .parent img.avatar').attributes('src')).toBe(
      'https://api.example.test/assets/uploads/company/logo/brand/our%20logo.png',
    );
    await bar.get('.parent').trigger('click');

    expect(home).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('goes back from its back arrow, under the title', async () => {
    const bar = mount(NavBar, { props: { back: true, title: 'Checkout' } });

    expect(bar.get('.title').text()).toBe('Checkout');
    await bar.get('.left .nav-back').trigger('click');

    expect(goBack).toHaveBeenCalledTimes(1);
    expect(home).not.toHaveBeenCalled();
  });

  // The second row asks for the arrow and also fills the left slot: the slot wins and its content
  // replaces the arrow.
  it.each([
    { given: 'no back arrow asked for', props: {}, slots: {} },
    { given: 'a left slot', props: { back: true }, slots: { left: '<a class="link menu-icon">Menu</a>' } },
  ])('has no back arrow with $given', ({ props, slots }) => {
    const bar = mount(NavBar, { props, slots });

    expect(bar.find('.nav-back').exists()).toBe(false);
    expect(bar.find('.left .menu-icon').exists()).toBe(Object.keys(slots).length > 0);
  });
});
