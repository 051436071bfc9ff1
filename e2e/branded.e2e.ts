/*
 * Opens the partner tile and checks the address of the new page, then the names, values, flags and
 * lifetime of the cookies set for the app's own origin. The route is set on the context, not the
 * page, so that it also answers the page that the tile opens.
 */
import { BRANDED_ENDPOINT, SIGN_ON_VALUES } from '../fake-server/areas/branded';
import { expect, test } from './fixtures';
import { signIn } from './roads';

const DAY_S = 24 * 60 * 60;

test('the branded page: the tile opens its address in the in-app browser with the three sign-on cookies', async ({ page }) => {
  const context = page.context();
  // The partner's page is answered here; nothing leaves the machine.
  await context.route(`${BRANDED_ENDPOINT}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Partner</h1>' }));
  await signIn(page);
  const before = Date.now() / 1000;
  // The wait starts before the click, or the event could pass unnoticed.
  const opened = context.waitForEvent('page');
  await page.locator('.cats-col', { hasText: 'Partner Page' }).locator('.cats-btn').click();
  const partner = await opened;
  await partner.waitForLoadState();
  expect(partner.url()).toBe(BRANDED_ENDPOINT);
  await expect(partner.locator('h1')).toHaveText('Partner');

  const cookies = await context.cookies('http://localhost:4173/');
  const byName = Object.fromEntries(cookies.map((cookie) => [cookie.name, cookie]));
  expect(Object.keys(byName).sort()).toEqual(['csrftoken', 'meta', 'sessionid']);
  expect(byName.sessionid?.value).toBe(SIGN_ON_VALUES.newsession);
  expect(byName.csrftoken?.value).toBe(SIGN_ON_VALUES.newcsrftoken);
  expect(decodeURIComponent(byName.meta?.value ?? '')).toBe(SIGN_ON_VALUES.meta);
  for (const cookie of cookies) {
    expect(cookie).toMatchObject({ secure: true, sameSite: 'None', path: '/' });
    // Cookie expiry is in seconds: 90 days are 7,776,000, with two minutes of slack for the run.
    expect(Math.abs(cookie.expires - (before + 90 * DAY_S))).toBeLessThan(120);
  }
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(SIGN_ON_VALUES.newsession);
});
