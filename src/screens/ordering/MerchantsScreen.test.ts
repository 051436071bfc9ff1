import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/state';
import { set_default_merchant } from '../../ordering/merchants';
import MerchantsScreen from './MerchantsScreen.vue';

vi.mock('../../app/navigation');
vi.mock('../../ordering/merchants', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../ordering/merchants')>()),
  set_default_merchant: vi.fn(),
}));

const BASE = 'https://api.example.test/';

beforeEach(() => {
  vi.clearAllMocks();
  config.base_url = BASE;
  config.merchantLogo = `${BASE}assets/uploads/merchants/logo/`;
  config.companylogo = `${BASE}assets/uploads/company/logo/`;
  config.app_design = { logo: 'brand.png' };
  config.category = { id: 1, name: 'Canteen <Main>', featured_image: 'canteen"; color: red.png' };
});

describe('the merchants screen', () => {
  it('draws names as text, falls back to the company logo, and chooses the tapped merchant', async () => {
    config.merchants = [
      { id: 1, name: '<b>Grill</b> & Go', logo: 'grill one.png' },
      { id: 2, name: 'Deli', logo: null },
    ];
    const screen = mount(MerchantsScreen);

    expect(screen.findAll('.merchant-name').map((name) => name.text())).toEqual(['<b>Grill</b> & Go', 'Deli']);
    expect(screen.find('.merchant-name b').exists()).toBe(false);
    expect(screen.findAll('.merchant-logo img').map((img) => img.attributes('src'))).toEqual([
      `${BASE}assets/uploads/merchants/logo/grill%20one.png`,
      `${BASE}assets/uploads/company/logo/brand.png`,
    ]);
    await screen.findAll('.merchant-tile')[1]?.trigger('click');
    expect(set_default_merchant).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  it("heads the list with the category's name and its picture, quoted", () => {
    config.merchants = [];
    const screen = mount(MerchantsScreen);

    expect(screen.get('.ordering-heading').text()).toBe('Canteen <Main>');
    const header = screen.get('.ordering-header').element as HTMLElement;
    expect(header.style.backgroundImage).toBe('url("https://api.example.test/assets/uploads/featured_image/canteen%22%3B%20color%3A%20red.png")');
    expect(header.style.color).toBe('');
    expect(screen.findAll('.merchant-tile')).toHaveLength(0);
    expect(screen.get('.merchants-empty').text()).toBe('No merchants in the system.');
  });
});
