/*
 * Signs in through the password form in a browser and checks what follows: the home screen, the
 * error dialog, the logout and the back button. Each test starts with `openSignIn`, which returns
 * once the form shows and no cover is left, and then submits the form through the local `signIn`.
 * That helper stops at the click, unlike its namesake in roads.ts, so it serves a refused login
 * too and the test itself waits for the outcome. The `token` entry in localStorage serves as the
 * sign of a session.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS, INVALID_LOGIN_MESSAGE } from '../fake-server/areas/accounts';
import { expect, test } from './fixtures';
import { openSignIn } from './roads';

/** `primary_button_colour` e4572e of the demo design. */
const PRIMARY = 'rgb(228, 87, 46)';

async function signIn(page: Page, email: string, password: string) {
  await page.locator('#login input[name="email"]').fill(email);
  await page.locator('#login input[name="password"]').fill(password);
  await page.locator('#login').getByRole('button', { name: 'Log in' }).click();
}

const home = (page: Page) => page.locator('.page-home');

test.describe('password sign-in', () => {
  test('a customer lands on the themed home screen with balances and tiles', async ({ page }) => {
    await openSignIn(page);
    const { email, password } = DEMO_LOGINS.customer;
    await signIn(page, email, password);

    await expect(home(page)).toBeVisible();
    await expect(home(page).locator('.wallet-card')).toContainText('Prepaid Balance:');
    await expect(home(page).locator('.wallet-card')).toContainText('R150.50');
    await expect(home(page).locator('.wallet-card')).toContainText('R75.00');
    await expect(home(page).locator('.cats-col').first()).toBeVisible();
    // `count()` reads once and does not retry, so the wait for the first tile has to come before
    // it.
    expect(await home(page).locator('.cats-col').count()).toBeGreaterThan(3);
    // The browser reports computed colours as rgb, so e4, 57 and 2e are compared as 228, 87 and
    // 46.
    await expect(home(page).getByRole('button', { name: 'SEND A GIFT' })).toHaveCSS('background-color', PRIMARY);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
  });

  test('a wrong password shows the server message under "Error" and stores no token', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, DEMO_LOGINS.customer.email, 'not-the-password');

    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Error');
    await expect(dialog.locator('.dialog-text')).toHaveText(INVALID_LOGIN_MESSAGE);
    await dialog.getByText('OK').click();
    await expect(page.locator('#login')).toBeVisible();
    // `getItem` gives null only for a key that is absent; an empty string left behind would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('"Logout" in the side panel returns to the sign-in screen with the e-mail kept', async ({ page }) => {
    await openSignIn(page);
    const { email, password } = DEMO_LOGINS.customer;
    await signIn(page, email, password);
    await expect(home(page)).toBeVisible();

    await home(page).getByLabel('Menu').click();
    const panel = page.locator('#left-panel');
    await expect(panel).toBeVisible();
    await panel.getByText('Logout', { exact: true }).click();

    await expect(page.locator('#login')).toBeVisible();
    await expect(page.locator('#login input[name="email"]')).toHaveValue(email);
    await expect(page.locator('#login input[name="password"]')).toHaveValue('');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('the browser back button on the home screen changes nothing and stays in the app', async ({ page }) => {
    await openSignIn(page);
    const { email, password } = DEMO_LOGINS.customer;
    await signIn(page, email, password);
    await expect(home(page)).toBeVisible();
    // Read only once the home screen shows, so an address change made by signing in is already
    // included.
    const address = page.url();

    // A rejected `goBack` is swallowed because the screen and address below decide the result. The
    // second press tries whatever state the first one left.
    await page.goBack().catch(() => undefined);
    await page.goBack().catch(() => undefined);

    await expect(home(page)).toBeVisible();
    expect(page.url()).toBe(address);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });
});
