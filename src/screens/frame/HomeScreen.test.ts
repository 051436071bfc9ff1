/*
 * Mounts the home screen over the shared config object and checks what it draws and which
 * operation a tap reaches. The operations are module mocks, so those taps are judged by the call
 * they cause, while the side panel is read back from the fake ui. A setup step fills config before
 * each test but leaves the categories alone, so the tests that depend on tiles set that list
 * before mounting. Window width is global too: tests change it through a helper and a teardown
 * step restores it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as home from '../../app/tiles';
import { bodyRiseze } from '../../core/layout';
import { config } from '../../core/state';
import * as wallet from '../../payments/wallet';
import { ui } from '../../platform/ui';
import type { FakeUi } from '../../platform/ui-fake';
import * as cars from '../../services/cars';
import * as content from '../../services/company-content';
import type { Category } from '../../services/types';
import HomeScreen from './HomeScreen.vue';

vi.mock('../../app/tiles', () => ({ get_category: vi.fn() }));
vi.mock('../../app/navigation', () => ({ home: vi.fn(), goBack: vi.fn() }));
vi.mock('../../payments/wallet', () => ({ initiateTopUp: vi.fn() }));
vi.mock('../../services/cars', () => ({ get_qor_cars: vi.fn(), get_qor_cars_sub: vi.fn() }));
vi.mock('../../services/company-content', () => ({ about: vi.fn() }));

const initialWidth = window.innerWidth;
/**
 * Redefines the property instead of assigning it, and keeps it configurable so it can be redefined
 * again. No resize event fires from this, so a test that wants a mounted screen to react must
 * dispatch one.
 */
function windowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
}

const FOLDER = 'https://server.test/assets/uploads/featured_image/';

/**
 * Each entry covers one case: 3 is kept off the home screen, 4 and 5 have no label, and 5 has size
 * "medium" with an empty picture, which is drawn in the same form as "small". Large tiles take
 * featured_image, the others small_category_image.
 */
const tiles: Category[] = [
  { id: 1, name: 'Large labelled', show_on_home_screen: 'Y', show_label: 'Y', button_size: 'large', featured_image: 'big one.png' },
  { id: 2, name: 'Small labelled', show_on_home_screen: 'Y', show_label: 'Y', button_size: 'small', small_category_image: 'a/b c.png' },
  { id: 3, name: 'Hidden', show_on_home_screen: 'N', show_label: 'Y', button_size: 'large', featured_image: 'x.png' },
  { id: 4, name: 'Large bare', show_on_home_screen: 'Y', show_label: 'N', button_size: 'large', featured_image: 'bare.png' },
  { id: 5, name: 'Small bare', show_on_home_screen: 'Y', show_label: 'N', button_size: 'medium', small_category_image: '' },
];

beforeEach(() => {
  // Clears recorded calls, so the call counts below start from zero in each test.
  vi.clearAllMocks();
  config.base_url = 'https://server.test/';
  config.page = 'homepage';
  config.currency = 'R';
  config.site = { wallet: 'Y' };
  config.user = { wallet_balance: '150.5', credit_wallet_balance: 75, site: { name: 'Demo Campus', manage_cars: 'Y' } };
  config.gift_card = 'Y';
  config.refer_a_friend = 'Y';
  config.user_cars = [{ car_id: 1 }, { car_id: 2 }];
  config.subscriptions = [{ voucher_id: 1 }];
});

afterEach(() => {
  windowWidth(initialWidth);
});

describe('the home screen', () => {
  it('shows the balances, the buttons with their counts and the welcome card, and no tiles while none are loaded', () => {
    config.categories = [];
    const wrapper = mount(HomeScreen);
    // The balances arrive in different forms, the string '150.5' and the number 75, and both must
    // come out with two decimals. The counts on the buttons below follow the two cars and one
    // subscription set up above.
    expect(wrapper.findAll('.wallet-col').map((col) => col.text())).toEqual(['Prepaid Balance: R150.50', 'Levy Balance:R75.00']);
    expect(wrapper.findAll('.home-buttons button').map((b) => b.text())).toEqual([
      'SEND A GIFT',
      'REFER A FRIEND',
      'MANAGE CARS 2',
      'MANAGE SUBSCRIPTIONS 1',
    ]);
    expect(wrapper.get('.welcome-text').text()).toBe('Welcome toDemo Campus');
    expect(wrapper.findAll('.cats-col')).toHaveLength(0);
  });

  // Both 'N' and an empty string count as switched off, and the user here has no balance fields at
  // all.
  it('leaves out the wallet card and the buttons that are switched off', () => {
    config.site = { wallet: 'N' };
    config.gift_card = 'N';
    config.refer_a_friend = '';
    config.user = { site: { manage_cars: 'N' } };
    const wrapper = mount(HomeScreen);
    expect(wrapper.find('.wallet-card').exists()).toBe(false);
    expect(wrapper.findAll('.home-buttons button')).toHaveLength(0);
  });

  it.each([
    ['.wallet-card', () => wallet.initiateTopUp],
    ['.cars-button', () => cars.get_qor_cars],
    ['.subs-button', () => cars.get_qor_cars_sub],
    ['.welcome-card', () => content.about],
  ])('a tap on %s calls its operation', async (selector, operation) => {
    const wrapper = mount(HomeScreen);
    await wrapper.get(selector).trigger('click');
    // The wallet card reaches the top-up through its lazy area.
    await vi.waitFor(() => expect(operation()).toHaveBeenCalledTimes(1));
  });

  it('opens the side panel from the menu icon', async () => {
    const wrapper = mount(HomeScreen);
    await wrapper.get('.menu-link').trigger('click');
    expect((ui() as FakeUi).panel).toBe('left');
  });

  it('shows one tile per home-screen category in list order, in its form, with encoded pictures', () => {
    config.categories = tiles;
    const wrapper = mount(HomeScreen);
    // Reduces each tile to its form, picture and label so that one comparison covers order as
    // well. Five categories give four results because the hidden one drops out. In 'a/b c.png' the
    // space becomes %20 while the slash stays a path separator, and an empty picture name gives no
    // style rather than a link to the bare folder.
    const shown = wrapper.findAll('.cats-btn').map((btn) => ({
      box: btn.find('.tile-picture').classes().includes('tile-box'),
      picture: btn.get('.tile-picture').attributes('style') ?? '',
      footer: btn.find('.card-footer').exists() ? btn.get('.card-footer b').text() : undefined,
    }));
    expect(shown).toEqual([
      { box: false, picture: `background-image: url("${FOLDER}big%20one.png");`, footer: 'Large labelled' },
      { box: true, picture: `background-image: url("${FOLDER}a/b%20c.png");`, footer: 'Small labelled' },
      { box: false, picture: `background-image: url("${FOLDER}bare.png");`, footer: undefined },
      { box: true, picture: '', footer: undefined },
    ]);
  });

  // Pins both sides of the limit: 450 still counts as narrow, 451 does not. On the narrow side
  // large tiles take the whole row and the others half, so tiles 1, 2, 4 and 5 give 100, 50, 100,
  // 50.
  it.each([
    [450, ['col-100', 'col-50', 'col-100', 'col-50']],
    [451, ['col-50', 'col-50', 'col-50', 'col-50']],
  ])('at %i px the tiles take their widths', (width, widths) => {
    windowWidth(width);
    config.categories = tiles;
    const wrapper = mount(HomeScreen);
    expect(wrapper.findAll('.cats-col').map((col) => col.classes().find((c) => c.startsWith('col-')))).toEqual(widths);
  });

  it('re-lays out the tiles when the window changes', async () => {
    windowWidth(451);
    config.categories = tiles;
    const wrapper = mount(HomeScreen);
    windowWidth(400);
    // The screen is already mounted at 451, so it learns of the new width through this event, and
    // the flush lets Vue redraw before the class is read. The first tile is a large one, so its
    // width must change.
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    expect(wrapper.findAll('.cats-col')[0]?.classes()).toContain('col-100');
  });

  it('a re-layout on a narrow window gives every tile the whole row, until another screen shows', async () => {
    windowWidth(450);
    config.categories = tiles;
    const wrapper = mount(HomeScreen);
    const widths = () => wrapper.findAll('.cats-col').map((col) => col.classes().find((c) => c.startsWith('col-')));

    // Unlike the plain narrow layout, this also widens the small tiles. The effect ends when
    // config.page changes; the wrapper stays mounted here, so the second reading shows the normal
    // narrow widths returning.
    bodyRiseze();
    await flushPromises();
    expect(widths()).toEqual(['col-100', 'col-100', 'col-100', 'col-100']);

    config.page = 'menu';
    await flushPromises();
    expect(widths()).toEqual(['col-100', 'col-50', 'col-100', 'col-50']);
  });

  it('hands a tapped tile to the dispatcher', async () => {
    config.categories = tiles;
    const wrapper = mount(HomeScreen);
    // Index 1 among the drawn tiles matches index 1 in the list because the hidden category comes
    // later. The argument is compared by content, not by identity.
    await wrapper.findAll('.cats-btn')[1]?.trigger('click');
    expect(home.get_category).toHaveBeenCalledWith(tiles[1]);
  });
});
