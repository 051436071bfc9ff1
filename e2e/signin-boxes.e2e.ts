import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { classesIn, FIRST_SCREEN_CLASSES } from '../build/kit-sheets';
import { expect, test } from './fixtures';
import { openSignIn } from './roads';

/*
 * The sign-in screen is what every start shows first, so the way the kit and its
 * sheets are loaded must not move anything on it. The boxes of its elements are
 * compared with a record taken from a build known to look right; run with
 * UPDATE_SIGNIN_BOXES=1 to take a new record after a change meant to move them.
 */

const RECORD = join(dirname(fileURLToPath(import.meta.url)), 'data', 'signin-boxes.json');

interface Shown {
  path: string;
  box: [number, number, number, number];
  colour: string;
  background: string;
  font: string;
}

/** The kit's code, and the whole of its sheet, which start-up fetches once the first screen shows. */
const KIT_CODE = '**/assets/kit-web-*.js';
const KIT_WHOLE_SHEET = '**/assets/kit-whole-*.css';

/** Every class name the kit's sheets style. */
function kitClasses(): Set<string> {
  const kit = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', 'framework7');
  const sheets = ['framework7.css', 'components/popup/popup.css', 'components/panel/panel.css'];
  return classesIn(sheets.map((sheet) => readFileSync(join(kit, sheet), 'utf8')).join('\n'));
}

for (const [when, kitHeldBack, sheetHeldBack] of [
  ['with the kit started', false, false],
  ['before any of the kit code has come', true, false],
  ["on the kit's first sheet alone", true, true],
] as const) {
  test(`the sign-in screen lays out its elements where the recorded build put them, ${when}`, async ({ page }) => {
    let kitFetches = 0;
    let sheetFetches = 0;
    if (kitHeldBack) {
      await page.route(KIT_CODE, (route) => {
        kitFetches += 1;
        return route.abort();
      });
    }
    if (sheetHeldBack) {
      await page.route(KIT_WHOLE_SHEET, (route) => {
        sheetFetches += 1;
        return route.abort();
      });
    }
    await openSignIn(page);
    if (sheetHeldBack) {
      await expect.poll(() => sheetFetches).toBeGreaterThan(0);
      // The first sheet keeps only the kit rules these classes can match: a kit class on the
      // screen that is not among them would lose its rules until the whole sheet comes.
      const kit = kitClasses();
      const onScreen: string[] = await page.evaluate(() => [...new Set(Array.from(document.querySelectorAll('*')).flatMap((el) => [...el.classList]))]);
      expect(onScreen.filter((name) => kit.has(name) && !FIRST_SCREEN_CLASSES.has(name))).toEqual([]);
    }
    // The kit marks the page with the device's classes as it starts.
    await expect(page.locator('html[class*="device-"]')).toHaveCount(kitHeldBack ? 0 : 1);
    if (kitHeldBack) expect(kitFetches).toBeGreaterThan(0);
    await page.evaluate(() => document.fonts.ready);
    const shown: Shown[] = await page.evaluate(() => {
      const rows: Shown[] = [];
      const pathOf = (element: Element): string => {
        const parts: string[] = [];
        // From the form down: what lies beside the screen (popups, panels) may come and go.
        for (let at: Element | null = element; at; at = at.id === 'login' ? null : at.parentElement) {
          const index = at.parentElement ? Array.from(at.parentElement.children).indexOf(at) : 0;
          parts.unshift(`${at.tagName.toLowerCase()}${at.id ? `#${at.id}` : ''}:${index}`);
        }
        return parts.join('>');
      };
      for (const element of Array.from(document.querySelectorAll('#login, #login *'))) {
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden') continue;
        rows.push({
          path: pathOf(element),
          box: [rect.x, rect.y, rect.width, rect.height].map((n) => Math.round(n)) as Shown['box'],
          colour: style.color,
          background: style.backgroundColor,
          font: `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
        });
      }
      return rows;
    });
    expect(shown.length).toBeGreaterThan(10);
    if (process.env.UPDATE_SIGNIN_BOXES === '1' && !kitHeldBack) {
      writeFileSync(RECORD, `${JSON.stringify(shown, null, 1)}\n`);
      return;
    }
    const recorded = JSON.parse(readFileSync(RECORD, 'utf8')) as Shown[];
    expect(shown).toEqual(recorded);
  });
}
