import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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

test('the sign-in screen lays out its elements where the recorded build put them', async ({ page }) => {
  await openSignIn(page);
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
  if (process.env.UPDATE_SIGNIN_BOXES === '1') {
    writeFileSync(RECORD, `${JSON.stringify(shown, null, 1)}\n`);
    return;
  }
  const recorded = JSON.parse(readFileSync(RECORD, 'utf8')) as Shown[];
  expect(shown).toEqual(recorded);
});
