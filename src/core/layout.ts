import { watch } from 'vue';
import { config } from './state';

/**
 * The one layout breakpoint (450 px) and the tile widths. Templates take their
 * first width from `catClass`/`pageClass`; `bodyRiseze` re-lays out the screen
 * that shows when the window changes, through `screen_layout`.
 */

export const WIDE_FROM = 450;

/** The whole row, half of it, a third of it. */
export type WidthClass = 'col-100' | 'col-50' | 'col-33';

/** Wider than 450 px. */
export function isWide(): boolean {
  return window.innerWidth > WIDE_FROM;
}

/** A tile record: only its `button_size` matters here. */
export interface Sized {
  button_size?: unknown;
}

/** A home tile or a rewards content-page tile. */
export function catClass(category?: Sized | null): WidthClass {
  if (isWide()) return 'col-50';
  return category?.button_size === 'large' ? 'col-100' : 'col-50';
}

/** A content-page tile: thirds only when a wide window has more than two pages. */
export function pageClass(category?: Sized | null): WidthClass {
  if (category?.button_size === 'large') return 'col-100';
  if (config.pages.length > 2 && isWide()) return 'col-33';
  return 'col-50';
}

/** The sign-in row's two offsets under the header picture. */
export type LoginRowClass = 'login-row-top-large' | 'login-row-top-small';
/** The header picture's two heights. */
export type HeaderClass = 'wide-bg' | 'contain-bg';

/**
 * What a re-layout gave the screen that shows, by the kind of element. A kind the
 * re-layout left alone has no entry, and its elements keep the classes they were
 * drawn with; templates bind `screen_layout.<kind> ?? <first class>`.
 */
export interface ScreenLayout {
  /** The menu tiles (`menus-col`). */
  menus?: WidthClass;
  /** The home tiles (`cats-col`). */
  cats?: WidthClass;
  /** The sign-in row (`login-row`). */
  loginRow?: LoginRowClass;
  /** The content-page tiles (`col-page`). */
  pages?: WidthClass;
  /** Whether the fixture pictures (`fixture-img`) take `full-img-height`. */
  fullFixtures?: boolean;
  /** The header picture (`login-page`). */
  header?: HeaderClass;
}

const MENU_PAGES = new Set(['menu', 'primary-categories']);
const HEADER_PAGES = new Set(['about_us', 'login']);

/** The re-layout rule for one screen at one width. */
function relayout(page: string, wide: boolean, square: boolean): ScreenLayout {
  const layout: ScreenLayout = {};
  if (wide) {
    if (MENU_PAGES.has(page)) {
      layout.menus = 'col-50';
      if (square) return layout;
    }
    if (page === 'homepage') layout.cats = 'col-50';
    if (page === 'login') layout.loginRow = 'login-row-top-large';
    layout.pages = 'col-33';
    layout.fullFixtures = true;
    if (HEADER_PAGES.has(page)) layout.header = 'wide-bg';
    return layout;
  }

  if (MENU_PAGES.has(page)) {
    if (square) {
      layout.menus = page === 'primary-categories' ? 'col-100' : 'col-50';
      return layout;
    }
    layout.menus = 'col-100';
  }
  if (page === 'homepage') layout.cats = 'col-100';
  if (HEADER_PAGES.has(page)) layout.header = 'contain-bg';
  if (page === 'login') layout.loginRow = 'login-row-top-small';
  layout.pages = 'col-50';
  layout.fullFixtures = false;
  return layout;
}

/**
 * Re-lays out the screen that shows for the current window width. A merchant
 * with square menu tiles keeps its own tile layout, so on the menu screens the
 * rest of the rule is skipped for it. A kind this pass leaves alone keeps what
 * an earlier pass over the same screen gave it.
 */
export function bodyRiseze(): void {
  const square = config.merchant.category_design === 'square';
  config.screen_layout = { ...config.screen_layout, ...relayout(config.page, isWide(), square) };
}

// A re-layout belongs to the screen it laid out: the next screen, even one of the
// same name shown again, is drawn with its first classes.
watch(
  () => config.page,
  () => {
    config.screen_layout = {};
  },
  { flush: 'sync' },
);

const FULL_WIDTH_ID = 'app-full-width';

/** Lets the app's frame (`#app`, at most 700 px) take the whole window width. */
export function change_app_width(): void {
  if (document.getElementById(FULL_WIDTH_ID)) return;
  const style = document.createElement('style');
  style.id = FULL_WIDTH_ID;
  style.textContent = '#app { max-width: none !important; }';
  document.head.appendChild(style);
}
