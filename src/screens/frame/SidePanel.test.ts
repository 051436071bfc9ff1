/*
 * Mounts the side panel for different users and builds, and checks the links it offers, what they
 * call and the member's picture. Which links appear depends on the user type, the extra-links flag
 * and whether the site manages cars, all read from config. Operations are mocked, while the
 * panel's open state lives in the fake ui.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as login from '../../accounts/login';
import * as profile from '../../accounts/profile';
import * as navigation from '../../app/navigation';
import { config } from '../../core/state';
import { version } from '../../core/module-values';
import * as cars from '../../services/cars';
import { ui } from '../../platform/ui';
import type { FakeUi } from '../../platform/ui-fake';
import SidePanel from './SidePanel.vue';

vi.mock('../../accounts/login', () => ({ logout: vi.fn() }));
vi.mock('../../accounts/profile', () => ({ myProfile: vi.fn() }));
vi.mock('../../app/navigation', () => ({ home: vi.fn() }));
vi.mock('../../services/cars', () => ({ get_qor_cars: vi.fn() }));

/**
 * Looked up on each call and cast to the fake, whose panel field the tests read.
 */
const fakeUi = () => ui() as FakeUi;

/**
 * Reads the titles in document order, so comparing whole lists checks both presence and order.
 */
const labels = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.item-title').map((title) => title.text());

beforeEach(() => {
  vi.clearAllMocks();
});

describe('the side panel', () => {
  // The flag swaps links as well as adding them: "Membership Card" shows without the extra links,
  // while "QR Code", "About Us", the two histories and the tokens need them. A merchant loses
  // "Messages", "Guest Access", "Profile" and "Help" in either build.
  it.each<[string, boolean, string, string[]]>([
    [
      'a member of a full build',
      true,
      'customer',
      ['Home', 'Messages', 'Guest Access', 'Profile', 'QR Code', 'Help', 'About Us', 'Legal Info.', 'Order History', 'Transaction History', 'Free Item Tokens', 'Logout'],
    ],
    ['a member of the build without extra links', false, 'customer', ['Home', 'Membership Card', 'Messages', 'Guest Access', 'Profile', 'Help', 'Legal Info.', 'Logout']],
    [
      'a merchant of a full build',
      true,
      'merchant',
      ['Home', 'QR Code', 'About Us', 'Legal Info.', 'Order History', 'Transaction History', 'Free Item Tokens', 'Logout'],
    ],
    ['a merchant of the build without extra links', false, 'merchant', ['Home', 'Membership Card', 'Legal Info.', 'Logout']],
  ])('shows %s its links in order', (_, showSomeLinks, userType, expected) => {
    config.show_some_links = showSomeLinks;
    config.user = { user_type: userType, site: { manage_cars: 'N' } };
    expect(labels(mount(SidePanel))).toEqual(expected);
  });

  it('offers "Manage Cars" after "Messages" where the site manages cars, then "Guest Access"', () => {
    config.user = { user_type: 'customer', site: { manage_cars: 'Y' } };
    // The first five titles are enough to fix the position of "Manage Cars" between its
    // neighbours.
    expect(labels(mount(SidePanel)).slice(0, 5)).toEqual(['Home', 'Messages', 'Manage Cars', 'Guest Access', 'Profile']);
  });

  it.each([
    ['Home', () => navigation.home],
    ['Manage Cars', () => cars.get_qor_cars],
    ['Profile', () => profile.myProfile],
    ['Logout', () => login.logout],
  ])('"%s" closes the panel and calls its operation', async (label, operation) => {
    config.user = { user_type: 'customer', site: { manage_cars: 'Y' } };
    const wrapper = mount(SidePanel);
    // Opened first, so that an undefined panel after the click proves the link closed it.
    fakeUi().openPanel('left');
    // Matches by contained text, so a label must not also occur in an earlier link. If no link
    // matches, the click is skipped and the panel assertion fails, since the panel is still open.
    const link = wrapper.findAll('a.item-link').find((a) => a.text().includes(label));
    await link?.trigger('click');
    expect(fakeUi().panel).toBeUndefined();
    expect(operation()).toHaveBeenCalledTimes(1);
  });

  // An empty picture falls back to the bundled image, without the base URL. A stored path gets the
  // base URL and is encoded piece by piece: the space becomes %20 and '#' becomes %23, as a bare
  // '#' would start a URL fragment and cut off the file name.
  it.each([
    ['', 'img/user.png'],
    ['assets/uploads/profile/my picture#1.png', 'https://server.test/assets/uploads/profile/my%20picture%231.png'],
  ])('shows the picture %j from %s; tapping it opens the profile', async (pic, src) => {
    config.base_url = 'https://server.test/';
    config.pic = pic;
    const wrapper = mount(SidePanel);
    expect(wrapper.get('img.panel-picture').attributes('src')).toBe(src);
    fakeUi().openPanel('left');
    await wrapper.get('.panel-member').trigger('click');
    expect(fakeUi().panel).toBeUndefined();
    expect(profile.myProfile).toHaveBeenCalledTimes(1);
  });

  it('is the left panel and shows the version', () => {
    const wrapper = mount(SidePanel);
    // Other classes are allowed; these three must be among them, in any order.
    expect(wrapper.get('#left-panel').classes()).toEqual(expect.arrayContaining(['panel', 'panel-left', 'panel-cover']));
    expect(wrapper.get('.panel-version').text()).toBe(`Version : ${version}`);
  });
});
