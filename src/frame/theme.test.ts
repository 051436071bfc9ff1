/*
 * Checks how colours are read, what the theme sheets say and where they land in the document. The
 * sheet tests build CSS from one shared design and context, change only the fields under test, and
 * look a rule up by its first selector with `ruleFor`. That lookup relies on `themeSheet` writing
 * each rule on a line of its own. Only the last test touches the page itself.
 */
import { describe, expect, it } from 'vitest';
import type { AppDesign } from '../accounts/types';
import { appendThemeSheet, convertHex, pictureUrl, safeColour, themeSheet, type SheetContext } from './theme';

/**
 * The addresses end in a slash because the theme code joins folder and name without adding one.
 */
const CONTEXT: SheetContext = {
  baseUrl: 'https://s.test/',
  splashFolder: 'https://s.test/assets/uploads/company/splash_image/',
  backgroundFolder: 'https://s.test/assets/uploads/company/background/',
  fixedNavbars: false,
};

/**
 * All the colours differ, so a rule that took the wrong one shows it in its text.
 */
const DESIGN: AppDesign = {
  primary_button_colour: 'e4572e',
  primary_button_text: 'ffffff',
  colour1: '111111',
  colour2: '222222',
  colour3: '333333',
  colour4: 'f7f7f2',
  sidebar_colour: '444444',
  splash_image: 'splash one.png',
  home_splash_image: 'home.png',
  background: 'bg.png',
};

/** The declarations of the rule whose selector list starts with `first`. */
function ruleFor(css: string, first: string): string | undefined {
  // Gives back the whole line, selectors included, and only the first match. The brace or comma
  // required after `first` keeps `#login` from matching `#login a`.
  return css.split('\n').find((line) => line.startsWith(`${first} {`) || line.startsWith(`${first}, `));
}

describe('design colours', () => {
  // Digits come without "#", so a value that already has one is refused, and so is a number, even
  // one made of hex digits. Outer spaces are trimmed and the letter case is kept.
  it.each([
    ['fff', '#fff'],
    ['e4572e', '#e4572e'],
    [' E4572E ', '#E4572E'],
    ['e4572e80', '#e4572e80'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['#e4572e', undefined],
    ['ab', undefined],
    ['123456789', undefined],
    ['red', undefined],
    ['fff;} body{display:none', undefined],
    ['fff !important; background:url(x)', undefined],
    [123456, undefined],
  ])('%j is taken as %j', (value, expected) => {
    expect(safeColour(value)).toBe(expected);
  });

  // Short forms are doubled digit by digit: `abc` becomes `aabbcc`, which is 170, 187 and 204.
  it.each([
    ['f7f7f2', 'rgba(247, 247, 242, 1)'],
    ['abc', 'rgba(170, 187, 204, 1)'],
    ['000000', 'rgba(0, 0, 0, 1)'],
  ])('convertHex(%s) = %s', (hex, expected) => {
    expect(convertHex(hex)).toBe(expected);
  });
});

describe('theme sheets', () => {
  it('forces the primary colours on every kind of button', () => {
    const css = themeSheet(DESIGN, 'startup', CONTEXT);
    const buttons = ruleFor(css, 'button');
    expect(buttons).toContain('.badge');
    expect(buttons).toContain('.stepper-button-minus');
    expect(buttons).toContain('background-color: #e4572e !important; border-color: #e4572e !important; color: #ffffff !important');
  });

  it('writes the calendar day rules as ordinary rules', () => {
    const css = themeSheet(DESIGN, 'signin', CONTEXT);
    // Compared as a whole line, which proves that no declaration in this rule is forced and fixes
    // their order.
    expect(ruleFor(css, '.calendar-day-selected-o .calendar-day-number')).toBe(
      '.calendar-day-selected-o .calendar-day-number { background-color: #e4572e; border-color: #ffffff; color: #ffffff; }',
    );
    expect(ruleFor(css, '.calendar-day-today .calendar-day-number')).not.toContain('!important');
  });

  // `.member-card` comes from the background picture, not from the rule table, so its row needs
  // `background` in the design.
  it.each([
    ['.range-knob', true, false],
    ['.register .form-signin', true, false],
    ['#login a', true, false],
    ['.value', true, false],
    ['.color-theme-white', true, false],
    ['.custom-close-popup i', true, false],
    ['.md .radio input:checked ~ .icon-radio:after', true, false],
    ['.calendar-day-today .calendar-day-number', false, true],
    ['.icon-checkbox:after', false, true],
    ['.parent .avatar', false, true],
    ['.member-card', false, true],
    ['.round-counter', true, true],
    ['header', true, true],
  ])('%s is in the start-up sheet: %s, after sign-in: %s', (selector, startup, signin) => {
    expect(ruleFor(themeSheet(DESIGN, 'startup', CONTEXT), selector) !== undefined).toBe(startup);
    expect(ruleFor(themeSheet(DESIGN, 'signin', CONTEXT), selector) !== undefined).toBe(signin);
  });

  it('gives action-sheet buttons and the active top tab their own border per sheet', () => {
    const startup = themeSheet(DESIGN, 'startup', CONTEXT);
    const signin = themeSheet(DESIGN, 'signin', CONTEXT);
    // `e4572e` is the button colour and `ffffff` its text colour; the two sheets swap them for
    // these borders.
    expect(ruleFor(startup, '.actions-button')).toContain('border-color: #e4572e');
    expect(ruleFor(signin, '.actions-button')).toContain('border-color: #ffffff');
    expect(ruleFor(startup, '.toolbar-top .tab-link.tab-link-active')).toContain('border-color: #ffffff');
    expect(ruleFor(signin, '.toolbar-top .tab-link.tab-link-active')).toContain('border-color: #e4572e');
  });

  it('paints the page background through convertHex and the plain colour on #login', () => {
    const css = themeSheet(DESIGN, 'startup', CONTEXT);
    // The pairs f7, f7 and f2 are 247, 247 and 242 in decimal.
    expect(ruleFor(css, 'body')).toContain('background-color: rgba(247, 247, 242, 1) !important; color: #333333 !important');
    expect(ruleFor(css, '#login')).toContain('background-color: #f7f7f2 !important');
  });

  it('leaves out every declaration whose colour is empty, missing or unsafe', () => {
    // With both button colours unusable, `.round-counter` has nothing left and its whole rule
    // goes. `body` loses only its text colour, since `colour4` is still good.
    const css = themeSheet({ ...DESIGN, primary_button_colour: 'x;}*{display:none', primary_button_text: '', colour3: null }, 'startup', CONTEXT);
    expect(css).not.toContain('display:none');
    expect(ruleFor(css, 'button')).toBeUndefined();
    expect(ruleFor(css, '.round-counter')).toBeUndefined();
    expect(ruleFor(css, 'body')).toBe(
      'body, .framework7-root, .page, .page-current, .bg-white, .popover-subscribtions .page-content { background-color: rgba(247, 247, 242, 1) !important; }',
    );
  });

  it('gives the side panel a text colour only when the sidebar colour is set', () => {
    const withSidebar = themeSheet(DESIGN, 'startup', CONTEXT);
    const without = themeSheet({ ...DESIGN, sidebar_colour: null }, 'startup', CONTEXT);
    expect(withSidebar).toContain('#left-panel { color: #444444 !important; }');
    expect(without).not.toContain('#left-panel {');
    // Two rules start with `#left-panel`, one for the background and one for the text; without a
    // sidebar colour neither is written.
    expect(ruleFor(without, '#left-panel')).toBeUndefined();
  });

  it('quotes picture addresses and encodes the names segment by segment', () => {
    // The quote, spaces, semicolon and brace are percent-encoded. The closing bracket stays, but
    // within quotes it does not end the `url()`.
    const css = themeSheet({ ...DESIGN, splash_image: 'a") ; x {' }, 'signin', CONTEXT);
    expect(css).toContain('.login-page, .welcome-content { background-image: url("https://s.test/assets/uploads/company/splash_image/a%22)%20%3B%20x%20%7B") !important; }');
    expect(css).toContain('.home-splash { background-image: url("https://s.test/assets/uploads/company/home_splash_image/home.png") !important; }');
    expect(css).toContain('.member-card { background-image: url("https://s.test/assets/uploads/company/background/bg.png") !important; }');
    expect(pictureUrl('https://s.test/f/', 'sub dir/pic 1.png')).toBe('url("https://s.test/f/sub%20dir/pic%201.png")');
  });

  it('fixes the navigation bars only on phones', () => {
    expect(themeSheet(DESIGN, 'startup', CONTEXT)).not.toContain('.navbar { position: fixed');
    expect(themeSheet(DESIGN, 'startup', { ...CONTEXT, fixedNavbars: true })).toContain('.navbar { position: fixed !important; top: 0; }');
  });

  it('appends each sheet after the others, removing none', () => {
    // Replaces all that the head holds, so that the list below has just this style and the two
    // added ones.
    document.head.innerHTML = '<style id="own"></style>';
    appendThemeSheet('a { color: red; }');
    appendThemeSheet('a { color: blue; }');
    const styles = [...document.head.querySelectorAll('style')];
    // The first style is known by its id; the added ones have none and show their text instead.
    expect(styles.map((s) => s.id || s.textContent)).toEqual(['own', 'a { color: red; }', 'a { color: blue; }']);
  });
});
