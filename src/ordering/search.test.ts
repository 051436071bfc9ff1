/*
 * Checks the two ways a menu is searched: by separate words within the open category, and by one
 * whole text across the categories, whose pick then drives the accordion. The pure functions get
 * their lists as arguments, while the computed values read the shared `config`, so a test sets the
 * fields it depends on before reading them. Nothing restores `config` between tests; just the
 * timers and the accordion's open flags are reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { config } from '../core/state';
import type { MenuCategory, MenuItem } from './menus';
import {
  ACCORDION_OPEN_MS,
  accordionEntries,
  accordionOpen,
  chooseNameSuggestion,
  computed_menus,
  itemsMatching,
  nameSuggestions,
} from './search';

/**
 * Ids are positions and restart at 0 on each call, so items of different categories share ids and
 * the expectations compare labels instead. Labels are `unknown` to let a number or a missing label
 * in.
 */
const items = (...labels: unknown[]): MenuItem[] => labels.map((label, id) => ({ id, label }));
const labels = (list: MenuItem[]) => list.map((item) => item.label);

const BURGERS: MenuCategory = { meal_category_id: 11, meal_category: 'Burgers', menu_items: items('Classic Beef Burger', 'Chicken Burger') };
const SIDES: MenuCategory = { meal_category_id: '13', meal_category: 'Sides', menu_items: items('Slap Chips', 'Cheese Burger Bites') };
const SPECIALS: MenuCategory = { meal_category_id: 0, meal_category: 'Specials', menu_items: items('Chicken Burger') };

describe('the search words', () => {
  // 'burger beef' finds one label because each word must occur somewhere: 'Beef Stew' lacks
  // 'burger' and 'Chicken Burger' lacks 'beef'. The item without a label still counts as listed
  // when the query holds no word.
  const menu = items('Classic Beef Burger', 'Beef Stew', 'Chicken Burger', 'burger bun', 42, undefined);

  it.each<[string, string, unknown[]]>([
    ['nothing typed lists everything', '', labels(menu)],
    ['two words in the other order', 'burger beef', ['Classic Beef Burger']],
    ['two blanks between the words', 'beef  burger', ['Classic Beef Burger']],
    ['capitals from the middle of a word', 'URG', ['Classic Beef Burger', 'Chicken Burger', 'burger bun']],
    ['a trailing blank matches like no blank', 'stew ', ['Beef Stew']],
    ['a lone blank matches every label', ' ', labels(menu)],
    ['a word no label holds', 'burger pizza', []],
    ['a number label is read as its text', '42', [42]],
  ])('%s', (_what, query, expected) => {
    expect(labels(itemsMatching(menu, query))).toEqual(expected);
  });

  it('filters the open category again as its items or the text change', async () => {
    config.menus = items('Beef Stew', 'Chicken Burger');
    config.searchQuery = 'burger';
    expect(labels(computed_menus.value)).toEqual(['Chicken Burger']);

    config.menus = items('Beef Burger', 'Beef Stew');
    await nextTick();
    expect(labels(computed_menus.value)).toEqual(['Beef Burger']);

    config.searchQuery = '';
    expect(labels(computed_menus.value)).toEqual(['Beef Burger', 'Beef Stew']);
  });
});

describe('the name search', () => {
  // The open flags live in the imported object, so its keys are deleted in place; flags left over
  // would break the check that key 2 is still undefined before the delay ends.
  afterEach(() => {
    vi.useRealTimers();
    for (const key of Object.keys(accordionOpen)) delete accordionOpen[Number(key)];
  });

  // Here the blank is part of the text: 'n bur' fits 'Chicken Burger' but not 'Classic Beef
  // Burger', where an 'f' precedes the blank. A label held by two categories is offered twice.
  it.each<[string, string, string[]]>([
    ['nothing typed offers nothing', '', []],
    ['labels of every category, in menu order, in any case', 'BURGER', ['Classic Beef Burger', 'Chicken Burger', 'Cheese Burger Bites', 'Chicken Burger']],
    ['one text, blanks and all', 'n bur', ['Chicken Burger', 'Chicken Burger']],
  ])('%s', (_what, text, expected) => {
    expect(nameSuggestions(text, [BURGERS, SIDES, SPECIALS])).toEqual(expected);
  });

  // 'Chicken Burger' is in Burgers (id 11) and in Specials (id 0); the later one wins, which also
  // proves that an id of 0 counts as a real pick.
  it('picks the last category holding the label and opens the accordion a moment later', () => {
    vi.useFakeTimers();
    config.menu_categories = [BURGERS, SIDES, SPECIALS];

    chooseNameSuggestion('Chicken Burger');

    expect(config.searchQuery).toBe('Chicken Burger');
    expect(config.meal_category_id).toBe(0);
    expect(accordionEntries.value.map(({ category, items }) => [category.meal_category, labels(items)])).toEqual([
      ['Specials', ['Chicken Burger']],
    ]);
    vi.advanceTimersByTime(ACCORDION_OPEN_MS - 1);
    expect(accordionOpen[2]).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect([accordionOpen[0], accordionOpen[1], accordionOpen[2]]).toEqual([true, true, true]);
  });

  it.each<[string, string, string | number, string[]]>([
    ['without a search text lists the whole menu', '', '', ['Burgers', 'Sides']],
    // Loosely '' equals 0; no pick must not list a category of id 0.
    ['before any pick lists nothing', 'Chicken Burger', '', []],
    ['keeps only exactly equal labels', 'chicken burger', 11, ['Burgers']],
  ])('the accordion form %s', (_what, query, picked, expected) => {
    config.menu_categories = query === '' ? [BURGERS, SIDES] : [BURGERS, SIDES, SPECIALS];
    config.searchQuery = query;
    config.meal_category_id = picked;

    const entries = accordionEntries.value;

    expect(entries.map(({ category }) => category.meal_category)).toEqual(expected);
    // In the last row category 11 is listed, yet without items, since 'chicken burger' differs
    // from 'Chicken Burger' in case.
    if (query !== '') expect(entries.flatMap(({ items }) => items)).toEqual([]);
  });
});
