/*
 * Checks how the kit's sheets are cut and put in the page, from single selectors up to whole
 * sheets. The cases parse small pieces of CSS with PostCSS, change the tree in place through the
 * functions of kit-sheets.ts, and compare the printed result. Only the cases that go through the
 * plugin itself build the real palette, so they need the kit package installed. The last group
 * checks the text of the style element and the two conditions that stop it from being made.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { customPropertiesIn, dropUnused, firstSheetStyle, keepFirstScreen, kitSheets, mayMatchFirstScreen, requiredClasses } from './kit-sheets';

describe("the kit's first sheet", () => {
  // The lists are compared in order, so classes must come out as they stand in the selector. The
  // last selector reads `.col-50\.5` once the string is parsed: the escaped dot stays part of the
  // name and only its backslash is dropped.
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

  // One unlisted class is enough to rule a selector out: `.card .button` fails on `card` although
  // `button` is listed. `html, body` needs no class at all, so it passes.
  it.each([
    ['.md .list .item-input-wrap', true],
    ['html, body', true],
    ['.card .button', false],
    ['.device-desktop .page', false],
  ])('%s may match the first screen: %s', (selector, expected) => {
    expect(mayMatchFirstScreen(selector)).toBe(expected);
  });

  // Runs of white space become one space, so the expected sheets can be written on one line
  // whatever gaps the removed rules leave.
  const first = async (css: string) => {
    const root = postcss.parse(css);
    keepFirstScreen(root);
    return root.toString().replace(/\s+/g, ' ').trim();
  };

  it('keeps the rules, the selectors and the keyframes the first screen can use, and drops emptied blocks', async () => {
    // `dialog-in` goes because its only user, `.dialog.modal-in`, is removed before the running
    // animations are collected; `ripple` stays through `.button:active`. The print block goes once
    // its `.toast` rule has left it empty.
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

  // The plugin picks its work by the path in `from`, so the same CSS can be run as either kit
  // sheet or as a foreign one.
  const run = async (css: string, from: string) => (await postcss([kitSheets('#ff0000')]).process(css, { from })).css;

  it('puts the palette in front of both kit sheets, cuts only the first one and leaves other sheets alone', async () => {
    const css = '.card { color: red; } .button { color: blue; }';
    // The query must be ignored when the path is matched, or this sheet would get no palette.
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

  it("leaves out the palette's iOS-theme and dark-mode rules, and in the first sheet what the first screen cannot match", async () => {
    // Takes the text before each opening brace and splits it at commas, so at-rule preludes land
    // in the list too.
    const selectors = (css: string) => [...css.matchAll(/([^{}]+)\{/g)].flatMap((match) => (match[1] ?? '').split(',').map((one) => one.trim()));
    const whole = selectors(await run('.card { color: red; }', '/app/src/styles/kit-whole.css'));
    const firstSheet = selectors(await run('.button { color: blue; }', '/app/src/styles/kit-first.css'));
    for (const sheet of [whole, firstSheet]) {
      expect(sheet).toContain(':root');
      expect(sheet).toContain('.md');
      expect(sheet.filter((selector) => /\.(?:ios|dark)\b/.test(selector))).toEqual([]);
    }
    expect(whole).toContain('.color-primary');
    expect(firstSheet.filter((selector) => selector.includes('.color-primary'))).toEqual([]);
  });

  describe('what none of its rules can use', () => {
    // Leaving out `kept` skips the custom properties altogether, while an empty set means that the
    // app names none and only the sheet's own rules count.
    const dropped = (css: string, kept?: ReadonlySet<string>) => {
      const root = postcss.parse(css);
      dropUnused(root, kept);
      return root.toString().replace(/\s+/g, ' ').trim();
    };

    it('drops a font that no rule names and keeps one that a rule names, quoted or not', () => {
      const css = `
        @font-face { font-family: 'kit-icons'; src: url(data:font/woff;base64,AAAA); }
        @font-face { font-family: Brand; src: url(brand.woff); }
        .button { font-family: "brand", sans-serif; }`;
      expect(dropped(css)).toBe('@font-face { font-family: Brand; src: url(brand.woff); } .button { font-family: "brand", sans-serif; }');
    });

    it('keeps every custom property when the app names none', () => {
      expect(dropped(':root { --f7-dialog-width: 300px; }')).toBe(':root { --f7-dialog-width: 300px; }');
    });

    it('keeps the custom properties a rule reads, through fallbacks and other properties, and those the app names', () => {
      // `--f7-theme-color` is reached in two steps: the button's fallback reads
      // `--f7-button-fill-bg`, whose value reads it. `--f7-app-tint` stays only because the app's
      // text names it.
      const css = `
        :root { --f7-button-height: 36px; --f7-theme-color: red; --f7-button-fill-bg: var(--f7-theme-color); --f7-dialog-width: 300px; }
        .md { --f7-toast-bg: black; --f7-app-tint: blue; }
        .button { height: var(--f7-button-height); background-color: var(--f7-missing, var(--f7-button-fill-bg)); }`;
      expect(dropped(css, customPropertiesIn(['.login { color: var(--f7-app-tint); }']))).toBe(
        ':root { --f7-button-height: 36px; --f7-theme-color: red; --f7-button-fill-bg: var(--f7-theme-color); } .md { --f7-app-tint: blue; } .button { height: var(--f7-button-height); background-color: var(--f7-missing, var(--f7-button-fill-bg)); }',
      );
    });

    it('drops the blocks that only held unread properties', () => {
      // Removal goes from the inside out: the property, then the empty `.md` rule, then the empty
      // media block.
      expect(dropped('@media (min-width: 768px) { .md { --f7-popup-width: 600px; } } .list { margin: 0; }', new Set())).toBe('.list { margin: 0; }');
    });
  });
});

describe('the first kit sheet in the page', () => {
  it('is a style element under its address', () => {
    expect(firstSheetStyle('/assets/kit-first-1.css', '.md{--c:#fff}.a{background:url(data:image/png;base64,AA)}')).toBe(
      '<style data-kit-first="/assets/kit-first-1.css">.md{--c:#fff}.a{background:url(data:image/png;base64,AA)}</style>',
    );
  });

  it.each([
    ['would end its own element', '.a{content:"</style><script>"}'],
    ['names a file beside the sheet', '.a{background:url(icons.woff2)}'],
    ['names a quoted file beside the sheet', ".a{background:url('../img/x.png')}"],
  ])('refuses a sheet that %s', (_name, css) => {
    expect(() => firstSheetStyle('/assets/kit-first-1.css', css)).toThrow(/kit-sheets/);
  });
});
