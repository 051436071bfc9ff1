/*
 * Tests the trimming of the kit's sheets at two levels: the selector filter alone, then the whole
 * PostCSS plugin run over small sheets, where the file path decides whether anything is touched.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { kitSheetTrim, withoutUnusedThemes } from './kit-sheet';

describe("the kit's sheet without the iOS theme, dark mode and the router's transitions", () => {
  it.each([
    [['.ios .navbar'], []],
    [['.dark .card', '.card'], ['.card']],
    [['.md .navbar', '.ios .navbar'], ['.md .navbar']],
    [[':root.dark'], []],
    // Class names that only start like the themes stay.
    [['.ios-translucent-bars .navbar', '.dark-text', '.iosx'], ['.ios-translucent-bars .navbar', '.dark-text', '.iosx']],
    [['.router-transition-forward .page-next', '.router-transition .navbar', '.page'], ['.page']],
    [['.router-transitions .page'], ['.router-transitions .page']],
  ])('%j keeps %j', (selectors, kept) => {
    expect(withoutUnusedThemes(selectors)).toEqual(kept);
  });

  // Runs the plugin as if `css` had been read from `from`, and collapses white space so that
  // results compare on one line.
  const trim = async (css: string, from: string) =>
    (await postcss([kitSheetTrim()]).process(css, { from })).css.replace(/\s+/g, ' ').trim();
  const KIT = '/app/node_modules/framework7/framework7.css';

  it("drops the keyframes that only the dropped rules ran, and keeps those a kept rule runs", async () => {
    const css = `
      @keyframes page-in { from { opacity: 0 } }
      @keyframes shared-fade { from { opacity: 0 } }
      @keyframes never-run { from { opacity: 0 } }
      .router-transition-forward .page-next { animation: page-in 400ms forwards, shared-fade 1s; }
      .popup.modal-in { animation-name: shared-fade; }`;
    // The removed rule ran page-in and shared-fade. The popup still runs shared-fade, so only
    // page-in goes; never-run stays because no removed rule named it.
    expect(await trim(css, KIT)).toBe(
      '@keyframes shared-fade { from { opacity: 0 } } @keyframes never-run { from { opacity: 0 } } .popup.modal-in { animation-name: shared-fade; }',
    );
  });

  it("leaves the app's own sheets as they are", async () => {
    const css = '.router-transition .x { animation: page-in 1s; } @keyframes page-in { from { opacity: 0 } }';
    // Both the selector and the keyframes would be dropped from a kit sheet; only the path keeps
    // them.
    expect(await trim(css, '/app/src/styles/app.css')).toBe(css);
  });
});
