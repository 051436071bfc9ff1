import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { bodyRiseze } from '../../core/layout';
import { config } from '../../core/state';
import { select_menu } from '../../ordering/item';
import { get_menu, menu_popup, type MenuCategory } from '../../ordering/menus';
import MenuScreen from './MenuScreen.vue';
import MenusPopup from './MenusPopup.vue';
import PrimaryCategoriesScreen from './PrimaryCategoriesScreen.vue';

vi.mock('../../app/navigation');
vi.mock('../../ordering/item', () => ({ select_menu: vi.fn() }));
vi.mock('../../ordering/menus', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../ordering/menus')>()),
  get_menu: vi.fn(),
  menu_popup: vi.fn(),
}));

const CAT_URL = 'https://api.example.test/assets/uploads/menu/category/';
const initialWidth = window.innerWidth;
const windowWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });

const BURGERS: MenuCategory = {
  meal_category_id: 11,
  meal_category: '<b>Burgers</b>',
  meal_category_image: 'burgers "big"; color: red.png',
  menu_items: [{ id: 1, label: 'Classic Beef Burger', price: '65.00' }],
};
const SIDES: MenuCategory = { meal_category_id: 13, meal_category: 'Sides', meal_category_image: '', menu_items: [{ id: 2, label: 'Chips', price: 28 }] };

beforeEach(() => {
  vi.clearAllMocks();
  config.catUrl = CAT_URL;
  config.merchant = { id: 1, display_category_names: 'Y', category_design: 'rectangle' };
  config.menu_categories = [BURGERS, SIDES];
});
afterEach(() => windowWidth(initialWidth));

describe('the menu screen', () => {
  it('draws one tile per category, names as text and pictures quoted, and opens the tapped one', async () => {
    const screen = mount(MenuScreen);

    const tiles = screen.findAll('.menu-tile');
    expect(tiles.map((tile) => tile.find('.menu-tile-name').text())).toEqual(['<b>Burgers</b>', 'Sides']);
    expect(screen.find('.menu-tile-name b b').exists()).toBe(false);
    const pictures = tiles.map((tile) => tile.get('.menu-tile-picture'));
    expect((pictures[0]?.element as HTMLElement).style.backgroundImage).toBe(`url("${CAT_URL}burgers%20%22big%22%3B%20color%3A%20red.png")`);
    expect(pictures[1]?.classes()).toContain('menu-tile-plain');
    expect((pictures[1]?.element as HTMLElement).style.backgroundImage).toBe('');
    await tiles[1]?.trigger('click');
    expect(menu_popup).toHaveBeenCalledWith(SIDES);
  });

  it.each<[unknown, unknown, number, string]>([
    ['square', 'Y', 320, 'col-50'],
    ['rectangle', 'N', 450, 'col-100'],
    ['rectangle', 'N', 451, 'col-50'],
  ])('a %s design, names %s, at %i px: tiles %s', (design, names, width, expected) => {
    windowWidth(width);
    config.merchant = { id: 1, category_design: design, display_category_names: names };
    const screen = mount(MenuScreen);

    expect(screen.findAll('.menus-col').map((col) => col.classes(expected))).toEqual([true, true]);
    expect(screen.findAll('.menu-tile-name')).toHaveLength(names === 'Y' ? 2 : 0);
  });

  it('suggests labels as text and narrows the menu to the chosen one', async () => {
    config.menu_categories = [BURGERS, { ...SIDES, menu_items: [{ id: 2, label: '<i>Burger</i> Bites' }] }];
    const screen = mount(MenuScreen);

    await screen.get('#autocomplete-dropdown').setValue('burg');
    const suggestions = screen.findAll('.menu-suggestion');
    expect(suggestions.map((suggestion) => suggestion.text())).toEqual(['Classic Beef Burger', '<i>Burger</i> Bites']);
    expect(screen.find('.menu-suggestion i').exists()).toBe(false);

    await suggestions[1]?.trigger('click');

    expect((screen.get('#autocomplete-dropdown').element as HTMLInputElement).value).toBe('<i>Burger</i> Bites');
    expect(config.searchQuery).toBe('<i>Burger</i> Bites');
    expect(config.meal_category_id).toBe(13);
    expect(screen.findAll('.menu-suggestion')).toHaveLength(0);
    expect((screen.get('.menus-row').element as HTMLElement).style.display).toBe('none');
    expect(screen.findAll('.menu-accordion-name').map((name) => name.text())).toEqual(['Sides']);
  });
});

describe('the primary categories screen', () => {
  it('shows each category as its quoted picture and loads the part of the menu under the tapped one', async () => {
    config.primary_categories = [
      { id: 21, name: 'Hot', image: 'hot drinks.png' },
      { id: '22', name: 'Cold', image: '' },
    ];
    const screen = mount(PrimaryCategoriesScreen);

    expect(screen.get('.primary-heading').text()).toBe('SELECT YOUR CATEGORY');
    const tiles = screen.findAll('.primary-tile');
    expect(tiles.map((tile) => (tile.element as HTMLElement).style.backgroundImage)).toEqual([`url("${CAT_URL}hot%20drinks.png")`, '']);
    await tiles[1]?.trigger('click');
    expect(get_menu).toHaveBeenCalledWith('22');
  });
});

describe("the menu screens' re-layout", () => {
  it.each<[string, () => ReturnType<typeof mount>, 'menu' | 'primary-categories', number, string, string]>([
    ['the menu', () => mount(MenuScreen), 'menu', 451, 'col-50', 'col-100'],
    // Square tiles take half the row at first; the narrow re-layout of this screen gives them all of it.
    ['the primary categories', () => mount(PrimaryCategoriesScreen), 'primary-categories', 320, 'col-50', 'col-100'],
  ])('%s: a re-layout gives every tile its width, until another screen shows', async (_name, open, page, width, first, relaid) => {
    config.page = page;
    config.merchant = { id: 1, category_design: page === 'menu' ? 'rectangle' : 'square' };
    config.primary_categories = [{ id: 21, image: '' }, { id: 22, image: '' }];
    windowWidth(width);
    const screen = open();
    const widths = () => screen.findAll('.menus-col').map((col) => col.classes().filter((c) => c.startsWith('col-')));
    expect(widths()).toEqual([[first], [first]]);

    windowWidth(400);
    bodyRiseze();
    await nextTick();
    expect(widths()).toEqual([[relaid], [relaid]]);

    windowWidth(width);
    config.page = 'homepage';
    await nextTick();
    expect(widths()).toEqual([[first], [first]]);
  });
});

describe('the menus popup', () => {
  beforeEach(() => {
    config.menu_category = { meal_category: 'Mains <1>' };
    config.menus = [
      { id: 1, label: 'Beef <b>Burger</b>', description: 'With <i>chips</i>', price: '65.00', health_rating: 'amber' },
      { id: 2, label: 'Still Water', price: '0.00', health_rating: 'none' },
      { id: 3, label: 'Beef Stew', price: 40, health_rating: 'green' },
    ];
  });

  it('draws each item as text, with its rating, price or "Prices Vary", and its count in the cart', () => {
    config.cart = [{ mealId: '1' }, { mealId: 1 }];
    const popup = mount(MenusPopup);

    expect(popup.get('.menus-popup-title').text()).toBe('Mains <1>');
    const cards = popup.findAll('.menu-item');
    expect(cards.map((card) => card.get('.menu-item-label').text())).toEqual(['Beef <b>Burger</b>', 'Still Water', 'Beef Stew']);
    expect(popup.find('.menu-item-label b').exists()).toBe(false);
    expect(cards.map((card) => card.find('.menu-item-description').exists())).toEqual([true, false, false]);
    expect(cards.map((card) => card.findAll('.menu-item-rating').map((rating) => rating.text()))).toEqual([['Health Rating:'], [], ['Health Rating:']]);
    expect(cards.map((card) => card.findAll('.health-dot').map((dot) => dot.classes()))).toEqual([
      [['health-dot', 'health-amber']],
      [],
      [['health-dot', 'health-green']],
    ]);
    expect(cards.map((card) => card.get('.menu-item-price').text())).toEqual(['R65.00', 'Prices Vary', 'R40']);
    expect(cards.map((card) => [(card.get('.menu-item-count').element as HTMLElement).style.display, card.get('.menu-item-count').text()])).toEqual([
      ['', '2'],
      ['none', '0'],
      ['none', '0'],
    ]);
  });

  it('filters by the typed words and opens the tapped item', async () => {
    const popup = mount(MenusPopup);

    await popup.get('.menus-search-input').setValue('BEEF  stew');
    expect(popup.findAll('.menu-item-label').map((label) => label.text())).toEqual(['Beef Stew']);
    await popup.get('.menu-item').trigger('click');
    expect(select_menu).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));

    await popup.get('.menus-search-clear').trigger('click');
    expect(popup.findAll('.menu-item')).toHaveLength(3);
  });
});
