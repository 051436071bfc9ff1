import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

/*
 * Each area, screen and popup's code comes with its first use. A tap whose code cannot
 * come (the connection dropped before the home screen had fetched it) says so, leaves the
 * member where they were, and the next tap fetches it again.
 */

/** Fails every fetch of the chunks that `pattern` names until the returned function is called. */
async function dropChunk(page: Page, pattern: string): Promise<{ fetches: () => number; restore: () => Promise<void> }> {
  let fetches = 0;
  await page.route(pattern, (route) => {
    fetches += 1;
    return route.abort();
  });
  return { fetches: () => fetches, restore: () => page.unroute(pattern) };
}

async function pressOkOnOops(page: Page): Promise<void> {
  const dialog = visibleDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText('Error');
  await expect(dialog.locator('.dialog-text')).toHaveText('Oops, something went wrong, please try again later.');
  await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
  await expect(visibleDialog(page)).toHaveCount(0);
}

for (const [what, pattern] of [
  ["the tile's area", '**/assets/services-*.js'],
  ["the tile's screen", '**/assets/PagesScreen-*.js'],
] as const) {
  test(`a tile says something went wrong when ${what} cannot come, and opens at the next tap`, async ({ page }) => {
    const chunk = await dropChunk(page, pattern);
    const home = await signIn(page);
    const news = page.locator('.cats-col', { hasText: 'News' }).locator('.cats-btn');

    await news.click();
    await pressOkOnOops(page);
    expect(chunk.fetches()).toBeGreaterThan(0);
    await expect(home).toBeVisible();

    await chunk.restore();
    await news.click();
    await expect(page.locator('[data-name="pages"] .content-title')).toHaveText('News');
  });
}

test('the side panel says something went wrong when its code cannot come, and opens at the next tap', async ({ page }) => {
  const chunk = await dropChunk(page, '**/assets/SidePanel-*.js');
  const home = await signIn(page);

  await home.getByLabel('Menu').click();
  await pressOkOnOops(page);
  expect(chunk.fetches()).toBeGreaterThan(0);
  await expect(home).toBeVisible();

  await chunk.restore();
  await home.getByLabel('Menu').click();
  await expect(page.locator('#left-panel')).toBeVisible();
  await expect(page.locator('#left-panel').getByText('Logout', { exact: true })).toBeVisible();
});
