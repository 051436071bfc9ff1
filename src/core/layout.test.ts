/*
 * Checks how tile widths and screen classes follow the window width, with 450 pixels as the last
 * narrow width. The class functions are called directly. For `bodyRiseze`, a small Vue screen
 * bound to `config.screen_layout` is mounted, the re-layout runs, and the classes in the document
 * are read after the next tick. The page, merchant and layout live in the shared `config`, and
 * assigning a page empties the layout, so a test sets the page before it calls `bodyRiseze`. The
 * last tests look at how long a layout lasts and at the width limit of the app's frame.
 */
import type { PageName } from './pages';
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { bodyRiseze, catClass, change_app_width, isWide, pageClass } from './layout';
import { config } from './state';

/**
 * Read before any test changes the width, so that the clean-up can put it back.
 */
const initialWidth = window.innerWidth;

function windowWidth(width: number): void {
  // `configurable` and `writable` let the property be defined again by later calls. No resize
  // event is sent, so a test calls the re-layout itself.
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
}

// The head is emptied too, because `change_app_width` adds a style element that would otherwise
// carry over into the next test.
afterEach(() => {
  windowWidth(initialWidth);
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('tile widths', () => {
  it.each([
    [451, true],
    [450, false],
    [320, false],
  ])('a window %i px wide is wide: %s', (width, wide) => {
    windowWidth(width);
    expect(isWide()).toBe(wide);
  });

  // Only a large button on a narrow window takes the full width; a missing size counts as small.
  it.each<[number, unknown, string]>([
    [451, 'large', 'col-50'],
    [451, 'small', 'col-50'],
    [450, 'large', 'col-100'],
    [450, 'small', 'col-50'],
    [450, undefined, 'col-50'],
  ])('catClass at %i px, button_size %j: %s', (width, size, expected) => {
    windowWidth(width);
    expect(catClass({ button_size: size })).toBe(expected);
  });

  // Large buttons take the full width whatever the window or page count. For the others a third
  // needs both a wide window and three pages: 800 px with 2 pages, or 450 px with 3, gives a half.
  it.each<[number, number, unknown, string]>([
    [800, 3, 'large', 'col-100'],
    [320, 1, 'large', 'col-100'],
    [800, 3, 'small', 'col-33'],
    [800, 2, 'small', 'col-50'],
    [450, 3, 'small', 'col-50'],
    [320, 0, undefined, 'col-50'],
  ])('pageClass at %i px with %i pages, button_size %j: %s', (width, pages, size, expected) => {
    windowWidth(width);
    config.pages = Array.from({ length: pages }, (_, id) => ({ id }));
    expect(pageClass({ button_size: size })).toBe(expected);
  });
});

describe('bodyRiseze', () => {
  // Each element starts with both of its competing classes, so a test shows
  // both what was taken and that the rest was given up; an untouched element
  // keeps both.
  const START = {
    menus: 'col-100 col-33',
    cats: 'col-100 col-33',
    loginRow: 'login-row-top-large login-row-top-small',
    pages: 'col-33 col-50',
    header: 'contain-bg wide-bg',
  };

  // Unmounted after each test, so an old screen does not go on rendering when a later test changes
  // `config`.
  let shown: VueWrapper | undefined;
  afterEach(() => {
    shown?.unmount();
    shown = undefined;
  });

  /** A screen of every kind, bound to the re-layout as the screens' templates bind to it. */
  function screen(fullFixtures: boolean): void {
    // The layout is read inside the render function, so Vue tracks it and renders again when it
    // changes. A kind without an entry falls back to its starting classes, which is how the tests
    // recognise an element that was left alone.
    const Screen = defineComponent(() => () => {
      const layout = config.screen_layout;
      return h('div', [
        h('div', { class: ['menus-col', layout.menus ?? START.menus] }),
        h('div', { class: ['cats-col', layout.cats ?? START.cats] }),
        h('div', { class: ['cats-col', layout.cats ?? START.cats] }),
        h('div', { class: ['login-row', layout.loginRow ?? START.loginRow] }),
        h('div', { class: ['col-page', layout.pages ?? START.pages] }),
        h('img', { class: ['fixture-img', { 'full-img-height': layout.fullFixtures ?? fullFixtures }] }),
        h('div', { class: ['login-page', layout.header ?? START.header] }),
      ]);
    });
    // Attached to the body because the helpers below search the whole document.
    shown = mount(Screen, { attachTo: document.body });
  }

  /** The classes of every element of a kind, without the kind itself. */
  function classesOf(kind: string): string {
    // Sorting makes the comparison independent of class order; it also means that the class pairs
    // in `START` must be written in sorted order.
    const lists = Array.from(document.getElementsByClassName(kind)).map((el) =>
      Array.from(el.classList)
        .filter((c) => c !== kind)
        .sort()
        .join(' '),
    );
    // The set has one member only if elements of this kind exist and all carry the same classes,
    // so it catches a missing kind as well as two `cats-col` elements that differ.
    expect(new Set(lists).size).toBe(1);
    return lists[0] ?? '';
  }

  function layout() {
    return {
      menus: classesOf('menus-col'),
      cats: classesOf('cats-col'),
      loginRow: classesOf('login-row'),
      pages: classesOf('col-page'),
      fullFixtures: document.querySelector('.fixture-img')?.classList.contains('full-img-height'),
      header: classesOf('login-page'),
    };
  }

  type Layout = ReturnType<typeof layout>;

  describe('on a wide window', () => {
    const after = { ...START, pages: 'col-33', fullFixtures: true };
    // Each row lists only what differs from the common result. Square tiles on the two menu
    // screens change the menu columns alone, leaving pages and fixtures as they started, while on
    // another screen, such as the wallet, the square design makes no difference.
    it.each<[string, string, string, Partial<Layout>]>([
      ['homepage', 'homepage', '', { ...after, cats: 'col-50' }],
      ['login', 'login', '', { ...after, loginRow: 'login-row-top-large', header: 'wide-bg' }],
      ['about_us', 'about_us', '', { ...after, header: 'wide-bg' }],
      ['menu', 'menu', 'round', { ...after, menus: 'col-50' }],
      ['primary-categories', 'primary-categories', '', { ...after, menus: 'col-50' }],
      ['menu with square tiles', 'menu', 'square', { ...START, menus: 'col-50', fullFixtures: false }],
      ['primary-categories with square tiles', 'primary-categories', 'square', { ...START, menus: 'col-50', fullFixtures: false }],
      ['any other screen', 'wallet', 'square', after],
    ])('%s', async (_name, page, design, expected) => {
      windowWidth(800);
      // Set before `bodyRiseze`, because assigning the page afterwards would discard the new
      // layout.
      config.page = page as PageName;
      config.merchant = { id: 1, category_design: design };
      // Fixtures start without full height, the opposite of what a wide window gives, so a true
      // value has to come from the re-layout. The narrow cases start from true for the same
      // reason.
      screen(false);
      bodyRiseze();
      // Vue updates the document in a batch after the current code, so reading the classes before
      // this would find the old ones.
      await nextTick();
      expect(layout()).toEqual(expected);
    });
  });

  describe('on a narrow window', () => {
    const after = { ...START, pages: 'col-50', fullFixtures: false };
    // With square tiles the two menu screens part ways on a narrow window: `menu` keeps halves,
    // `primary-categories` goes to full width. Fixtures remain true there because that is how the
    // screen started.
    it.each<[string, string, string, Partial<Layout>]>([
      ['homepage', 'homepage', '', { ...after, cats: 'col-100' }],
      ['login', 'login', '', { ...after, loginRow: 'login-row-top-small', header: 'contain-bg' }],
      ['about_us', 'about_us', '', { ...after, header: 'contain-bg' }],
      ['menu', 'menu', 'round', { ...after, menus: 'col-100' }],
      ['primary-categories', 'primary-categories', '', { ...after, menus: 'col-100' }],
      ['menu with square tiles', 'menu', 'square', { ...START, menus: 'col-50', fullFixtures: true }],
      ['primary-categories with square tiles', 'primary-categories', 'square', { ...START, menus: 'col-100', fullFixtures: true }],
      ['any other screen', 'wallet', 'square', after],
    ])('%s', async (_name, page, design, expected) => {
      windowWidth(450);
      config.page = page as PageName;
      config.merchant = { id: 1, category_design: design };
      screen(true);
      bodyRiseze();
      await nextTick();
      expect(layout()).toEqual(expected);
    });
  });

  // Both passes run before Vue renders, so the document shows only their combined result; no
  // narrow class may survive from the first.
  it('going narrow and back wide restores the wide layout', async () => {
    config.page = 'login';
    screen(false);
    windowWidth(400);
    bodyRiseze();
    windowWidth(1024);
    bodyRiseze();
    await nextTick();
    expect(layout()).toEqual({
      ...START,
      loginRow: 'login-row-top-large',
      pages: 'col-33',
      fullFixtures: true,
      header: 'wide-bg',
    });
  });
});

describe('the re-layout of the screen that shows', () => {
  it('lasts while its screen shows: the next screen, even the same one again, starts from its first classes', () => {
    windowWidth(400);
    config.page = 'homepage';
    bodyRiseze();
    // Shows that there is a layout to lose; without it the empty objects below would prove
    // nothing.
    expect(config.screen_layout.cats).toBe('col-100');

    config.page = 'menu';
    expect(config.screen_layout).toEqual({});
    config.page = 'homepage';
    expect(config.screen_layout).toEqual({});
  });

  // The page stays the same between the passes, so the layout is kept. The second pass, with
  // square tiles, writes only `menus`; `pages` and `fullFixtures` still hold the wide values of
  // the first, although the window is now narrow.
  it('keeps what an earlier pass gave the kinds a later pass leaves alone', () => {
    config.page = 'menu';
    windowWidth(800);
    config.merchant = { id: 1, category_design: 'round' };
    bodyRiseze();
    windowWidth(400);
    config.merchant = { id: 1, category_design: 'square' };
    bodyRiseze();
    expect(config.screen_layout).toEqual({ menus: 'col-50', pages: 'col-33', fullFixtures: true });
  });
});

describe('change_app_width', () => {
  beforeEach(() => {
    document.head.innerHTML = '<style>#app { max-width: 700px; margin: 0 auto; }</style>';
    document.body.innerHTML = '<div id="app"></div>';
  });

  it('lifts the 700 px limit of the frame, once however often it is called', () => {
    const frame = document.getElementById('app') as HTMLElement;
    // Confirms that the limit is in force first, so that 'none' below is the effect of the call.
    expect(getComputedStyle(frame).maxWidth).toBe('700px');
    change_app_width();
    change_app_width();
    expect(getComputedStyle(frame).maxWidth).toBe('none');
    // One style element comes from the set-up and one from the first call; the second call must
    // not add a third.
    expect(document.head.querySelectorAll('style')).toHaveLength(2);
  });
});
