import { computed, reactive, toRaw } from 'vue';
import { same, textOf } from '../core/loose';
import { config } from '../core/state';
import { categoryItems, type MenuCategory, type MenuItem } from './menus';

/**
 * The two searches of a menu: the menus popup's word search over the open
 * category's items, and the menu screen's name search over the whole menu,
 * which feeds the menu's accordion form.
 */

function labelOf(item: MenuItem): string {
  return textOf(item.label) ?? '';
}

/**
 * The items whose label, in lower case, holds every blank-separated word of
 * the query, in any order. Two blanks in a row give an empty word, which
 * every label holds.
 */
export function itemsMatching(items: readonly MenuItem[], query: string): MenuItem[] {
  // A menu's records are replaced, never changed in place, so the labels are read from
  // the plain records: read through the state record, each of a long menu's items costs
  // more than the search itself. The list is still read through it, so that a new menu,
  // or one that grew, is searched again.
  void items.length;
  const records = toRaw(items);
  if (query === '') return [...records];
  const words = query.toLowerCase().split(' ');
  return records.filter((item) => {
    const label = labelOf(toRaw(item)).toLowerCase();
    return words.every((word) => label.includes(word));
  });
}

/** The menus popup's items as the search text filters them. */
export const computed_menus = computed<MenuItem[]>(() => itemsMatching(config.menus, config.searchQuery));

/** The name search's suggestions: every label of the menu that holds the text, in menu order. */
export function nameSuggestions(text: string, categories: readonly MenuCategory[] = config.menu_categories): string[] {
  if (text === '') return [];
  const wanted = text.toLowerCase();
  return categories.flatMap((category) =>
    categoryItems(category)
      .map(labelOf)
      .filter((label) => label.toLowerCase().includes(wanted)),
  );
}

/** How long after a choice the accordion entries open. */
export const ACCORDION_OPEN_MS = 300;

/** The open entries of the menu screen's accordion form, by the category's place in the menu. */
export const accordionOpen = reactive<Record<number, boolean>>({});

export function toggleAccordion(index: number): void {
  accordionOpen[index] = !accordionOpen[index];
}

let opening: ReturnType<typeof setTimeout> | undefined;

/**
 * Takes a name-search suggestion: it becomes the search text, and the
 * category that holds it (the last one, when several do) is the one the
 * accordion form lists. A later choice replaces a pending opening.
 */
export function chooseNameSuggestion(label: string): void {
  config.searchQuery = label;
  const holding = config.menu_categories.filter((category) => categoryItems(category).some((item) => labelOf(item) === label));
  const last = holding[holding.length - 1];
  const id = last?.meal_category_id;
  if (typeof id === 'string' || typeof id === 'number') config.meal_category_id = id;
  if (opening !== undefined) clearTimeout(opening);
  opening = setTimeout(() => {
    opening = undefined;
    config.menu_categories.forEach((_category, index) => {
      accordionOpen[index] = true;
    });
  }, ACCORDION_OPEN_MS);
}

/** An entry of the accordion form: the category, its place in the menu and the items it lists. */
export interface AccordionEntry {
  category: MenuCategory;
  index: number;
  items: MenuItem[];
}

/**
 * The accordion form: the whole menu, or, while a search text stands, only
 * the category the name search picked with the items of exactly that label.
 */
export const accordionEntries = computed<AccordionEntry[]>(() => {
  const query = config.searchQuery;
  const entries = config.menu_categories.map((category, index) => ({ category, index, items: categoryItems(category) }));
  if (query === '') return entries;
  // Compared by value, but no value picks nothing: '' would loosely equal an id of 0.
  if (config.meal_category_id === '') return [];
  return entries
    .filter(({ category }) => same(category.meal_category_id, config.meal_category_id))
    .map((entry) => ({ ...entry, items: entry.items.filter((item) => labelOf(item) === query) }));
});
