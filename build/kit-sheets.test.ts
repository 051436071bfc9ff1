/*
 * Exercises the sheet trimming at three depths: the class names read out of a single selector, a
 * small parsed sheet cut in place, and the whole plugin run through PostCSS under a given file
 * path. The expected results follow from FIRST_SCREEN_CLASSES, so adding a name there, such as
 * card, would turn several of these cases around.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { keepFirstScreen, kitSheets, mayMatchFirstScreen, requiredClasses } from './kit-sheets';

describe("the kit's first sheet", () => {
  it.each([
    ['.list .item-content', ['list', 'item-content']],
    ['.md .button.button-fill:active', ['md', 'button', 'button-fill']],
    // What a selector only excludes or only may match is not needed.
    ['.list:not(.inset) .item-inner', ['list', 'item-inner']],
    [':is(.card, .panel) > .button', ['button']],
    ['.button:where(.md .fab)', ['button']],
    // Dots in attribute values are no classes.
    ['a[href$=".pdf"].link', ['link']],
    ['input[type="password"]', []],
    [':root', []],
    ['.col-50\\.5', ['col-50.5']],
  ])('%s needs %j', (selector, classes) => {
    expect(requiredClasses(selector)).toEqual(classes);
  });

  // A selector passes when each class it needs is on the list: "html, body" needs none and passes,
  // while ".card .button" fails on card alone.
  it.each([
    ['.md .list .item-input-wrap', true],
    ['html, body', true],
    ['.card .button', false],
    ['.device-desktop .page', false],
  ])('%s may match the first screen: %s', (selector, expected) => {
    expect(mayMatchFirstScreen(selector)).toBe(expected);
  });

  // The root is changed in place, and whitespace is collapsed because removed rules leave uneven
  // spacing behind.
  const first = async (css: string) => {
    const root = postcss.parse(css);
    keepFirstScreen(root);
    return root.toString().replace(/\s+/g, ' ').trim();
  };

  // The .dialog.modal-in rule goes first, so no remaining declaration names dialog-in and its
  // keyframes go too; ripple stays because .button:active still runs it.
  it('keeps the rules, the selectors and the keyframes the first screen can use, and drops emptied blocks', async () => {
    const css = `
      :root { --f7-list-bg-color: #fff; }
      .button, .card { color: red; }
      .dialog { display: none; }
      @media (min-width: 768px) { .card { width: 50%; } .list { margin: 0; } }
      @media print { .toast { display: none; } }
      @keyframes ripple { from { opacity: 1 } }
      @keyframes dialog-in { from { opacity: 0 } }
      .button:active { animation: ripple 1s; }
      .dialog.modal-in { animation-name: dialog-in; }`;
    expect(await first(css)).toBe(
      ':root { --f7-list-bg-color: #fff; } .button { color: red; } @media (min-width: 768px) { .list { margin: 0; } } @keyframes ripple { from { opacity: 1 } } .button:active { animation: ripple 1s; }',
    );
  });

  const run = async (css: string, from: string) => (await postcss([kitSheets('#ff0000')]).process(css, { from })).css;

  it('puts the palette in front of both kit sheets, cuts only the first one and leaves other sheets alone', async () => {
    const css = '.card { color: red; } .button { color: blue; }';
    // The plugin chooses by path alone and drops the query first, so "?direct" still counts as the
    // whole sheet.
    const whole = await run(css, '/app/src/styles/kit-whole.css?direct');
    const firstSheet = await run(css, '/app/src/styles/kit-first.css');
    expect(whole.startsWith(':root')).toBe(true);
    expect(whole).toContain('--f7-md-primary');
    expect(whole).toContain('.card');
    expect(firstSheet).toContain('--f7-md-primary');
    expect(firstSheet).not.toContain('.card');
    expect(firstSheet).toContain('.button');
    expect(await run(css, '/app/src/styles/app.css')).toBe(css);
  });
});
