/*
 * Tests signing in with a tag number, on a screen opened by calling a function on the page.
 * `openTagLogin` lets the ordinary start finish at the password form and then makes that call;
 * both tests begin there, one going on to the home screen and the other back to the password form.
 */
import type { Page } from '@playwright/test';
import { DEMO_TAGS } from '../fake-server/areas/tag-login';
import { expect, test, withoutOnboarding } from './fixtures';

/** The handle the demonstration build carries for the tests: no screen links to the tag sign-in. */
interface TestHandle {
  __app: { init_tag_log(): void };
}

/** A returning member's start, then the tag sign-in screen. */
async function openTagLogin(page: Page) {
  await withoutOnboarding(page);
  await page.goto('/');
  await expect(page.locator('#login')).toBeVisible();
  await expect(page.locator('.loader-screen:visible')).toHaveCount(0);

  // The double cast exists for the type checker alone; if the page carries no `__app`, this call
  // throws and the test fails.
  await page.evaluate(() => (window as unknown as TestHandle).__app.init_tag_log());
  const screen = page.locator('#tag-login');
  await expect(screen).toBeVisible();
  return screen;
}

test.describe('tag sign-in', () => {
  test('a tag number typed and Enter sign the member in and land on the home screen', async ({ page }) => {
    const screen = await openTagLogin(page);
    const field = screen.locator('input[name="tag"]');
    // `page.keyboard` types into whatever holds the focus, so the screen must have focused the
    // field itself before typing starts.
    await expect(field).toBeFocused();
    // The button stays hidden while the field is empty and appears once a number is typed.
    await expect(screen.locator('#login_tag')).toBeHidden();

    await page.keyboard.type(DEMO_TAGS.customer);
    await expect(field).toHaveValue(DEMO_TAGS.customer);
    await expect(screen.locator('#login_tag')).toBeVisible();
    await page.keyboard.press('Enter');

    const home = page.locator('.page-home');
    await expect(home).toBeVisible();
    await expect(home.locator('.wallet-card')).toContainText('R150.50');
    await expect(home.locator('.cats-col').first()).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^demo-/);
  });

  test('the browser back button on the tag screen leads to the password sign-in', async ({ page }) => {
    await openTagLogin(page);

    await page.goBack().catch(() => undefined);

    await expect(page.locator('#login')).toBeVisible();
    await expect(page.locator('.page-home')).toHaveCount(0);
  });
});
