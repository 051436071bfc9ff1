import { config } from './state';

/**
 * The one layout breakpoint (450 px) and the tile widths. Templates take their
 * first width from `catClass`/`pageClass`; `bodyRiseze` re-lays out what is
 * already on screen when the window changes.
 */

export const WIDE_FROM = 450;

/** The whole row, half of it, a third of it. */
export type WidthClass = 'col-100' | 'col-50' | 'col-33';
const WIDTHS: readonly WidthClass[] = ['col-100', 'col-50', 'col-33'];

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

function all(className: string): Element[] {
  return Array.from(document.getElementsByClassName(className));
}

/** Taking one width gives up the others. */
function setWidth(className: string, width: WidthClass): void {
  for (const el of all(className)) {
    el.classList.remove(...WIDTHS.filter((w) => w !== width));
    el.classList.add(width);
  }
}

/** Taking one of two forms gives up the other. */
function setForm(className: string, on: string, off: string): void {
  for (const el of all(className)) {
    el.classList.remove(off);
    el.classList.add(on);
  }
}

const MENU_PAGES = new Set(['menu', 'primary-categories']);
const HEADER_PAGES = new Set(['about_us', 'login']);

/**
 * Re-lays out the screen that shows for the current window width. A merchant
 * with square menu tiles keeps its own tile layout, so on the menu screens the
 * rest of the rule is skipped for it.
 */
export function bodyRiseze(): void {
  const page = config.page;
  const square = config.merchant.category_design === 'square';

  if (isWide()) {
    if (MENU_PAGES.has(page)) {
      setWidth('menus-col', 'col-50');
      if (square) return;
    }
    if (page === 'homepage') setWidth('cats-col', 'col-50');
    if (page === 'login') setForm('login-row', 'login-row-top-large', 'login-row-top-small');
    setWidth('col-page', 'col-33');
    for (const el of all('fixture-img')) el.classList.add('full-img-height');
    if (HEADER_PAGES.has(page)) setForm('login-page', 'wide-bg', 'contain-bg');
    return;
  }

  if (MENU_PAGES.has(page)) {
    if (square) {
      setWidth('menus-col', page === 'primary-categories' ? 'col-100' : 'col-50');
      return;
    }
    setWidth('menus-col', 'col-100');
  }
  if (page === 'homepage') setWidth('cats-col', 'col-100');
  if (HEADER_PAGES.has(page)) setForm('login-page', 'contain-bg', 'wide-bg');
  if (page === 'login') setForm('login-row', 'login-row-top-small', 'login-row-top-large');
  setWidth('col-page', 'col-50');
  for (const el of all('fixture-img')) el.classList.remove('full-img-height');
}

const FULL_WIDTH_ID = 'app-full-width';

/** Lets the app's frame (`#app`, at most 700 px) take the whole window width. */
export function change_app_width(): void {
  if (document.getElementById(FULL_WIDTH_ID)) return;
  const style = document.createElement('style');
  style.id = FULL_WIDTH_ID;
  style.textContent = '#app { max-width: none !important; }';
  document.head.appendChild(style);
}
