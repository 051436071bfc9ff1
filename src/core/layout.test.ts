import type { PageName } from './pages';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bodyRiseze, catClass, change_app_width, isWide, pageClass } from './layout';
import { config } from './state';

const initialWidth = window.innerWidth;

function windowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
}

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

  function screen(fullFixtures: boolean): void {
    document.body.innerHTML = `
      <div class="menus-col ${START.menus}"></div>
      <div class="cats-col ${START.cats}"></div><div class="cats-col ${START.cats}"></div>
      <div class="login-row ${START.loginRow}"></div>
      <div class="col-page ${START.pages}"></div>
      <img class="fixture-img ${fullFixtures ? 'full-img-height' : ''}">
      <div class="login-page ${START.header}"></div>`;
  }

  /** The classes of every element of a kind, without the kind itself. */
  function classesOf(kind: string): string {
    const lists = Array.from(document.getElementsByClassName(kind)).map((el) =>
      Array.from(el.classList)
        .filter((c) => c !== kind)
        .sort()
        .join(' '),
    );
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
    it.each<[string, string, string, Partial<Layout>]>([
      ['homepage', 'homepage', '', { ...after, cats: 'col-50' }],
      ['login', 'login', '', { ...after, loginRow: 'login-row-top-large', header: 'wide-bg' }],
      ['about_us', 'about_us', '', { ...after, header: 'wide-bg' }],
      ['menu', 'menu', 'round', { ...after, menus: 'col-50' }],
      ['primary-categories', 'primary-categories', '', { ...after, menus: 'col-50' }],
      ['menu with square tiles', 'menu', 'square', { ...START, menus: 'col-50', fullFixtures: false }],
      ['primary-categories with square tiles', 'primary-categories', 'square', { ...START, menus: 'col-50', fullFixtures: false }],
      ['any other screen', 'wallet', 'square', after],
    ])('%s', (_name, page, design, expected) => {
      windowWidth(800);
      config.page = page as PageName;
      config.merchant = { id: 1, category_design: design };
      screen(false);
      bodyRiseze();
      expect(layout()).toEqual(expected);
    });
  });

  describe('on a narrow window', () => {
    const after = { ...START, pages: 'col-50', fullFixtures: false };
    it.each<[string, string, string, Partial<Layout>]>([
      ['homepage', 'homepage', '', { ...after, cats: 'col-100' }],
      ['login', 'login', '', { ...after, loginRow: 'login-row-top-small', header: 'contain-bg' }],
      ['about_us', 'about_us', '', { ...after, header: 'contain-bg' }],
      ['menu', 'menu', 'round', { ...after, menus: 'col-100' }],
      ['primary-categories', 'primary-categories', '', { ...after, menus: 'col-100' }],
      ['menu with square tiles', 'menu', 'square', { ...START, menus: 'col-50', fullFixtures: true }],
      ['primary-categories with square tiles', 'primary-categories', 'square', { ...START, menus: 'col-100', fullFixtures: true }],
      ['any other screen', 'wallet', 'square', after],
    ])('%s', (_name, page, design, expected) => {
      windowWidth(450);
      config.page = page as PageName;
      config.merchant = { id: 1, category_design: design };
      screen(true);
      bodyRiseze();
      expect(layout()).toEqual(expected);
    });
  });

  it('going narrow and back wide restores the wide layout', () => {
    config.page = 'login';
    screen(false);
    windowWidth(400);
    bodyRiseze();
    windowWidth(1024);
    bodyRiseze();
    expect(layout()).toEqual({
      ...START,
      loginRow: 'login-row-top-large',
      pages: 'col-33',
      fullFixtures: true,
      header: 'wide-bg',
    });
  });
});

describe('change_app_width', () => {
  beforeEach(() => {
    document.head.innerHTML = '<style>#app { max-width: 700px; margin: 0 auto; }</style>';
    document.body.innerHTML = '<div id="app"></div>';
  });

  it('lifts the 700 px limit of the frame, once however often it is called', () => {
    const frame = document.getElementById('app') as HTMLElement;
    expect(getComputedStyle(frame).maxWidth).toBe('700px');
    change_app_width();
    change_app_width();
    expect(getComputedStyle(frame).maxWidth).toBe('none');
    expect(document.head.querySelectorAll('style')).toHaveLength(2);
  });
});
