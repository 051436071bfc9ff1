/*
 * Signs in, pays R250 into the wallet with the preselected first saved card, and waits until the
 * balance on the home screen has risen by that amount. The balance is read before the payment and
 * compared in whole cents, so the result doesn't depend on a fixed starting balance.
 */
import { expect, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

/* Topping up the wallet from the home screen's wallet card with a saved card. */

const prepaid = (page: import('@playwright/test').Page) =>
  page.locator('[data-name="homepage"] .wallet-card .wallet-value').first();

function cents(text: string): number {
  // Dropping all but digits and points turns "R150.50" into 150.5 and then 15050; rounding removes
  // any binary fraction left by the multiplication.
  return Math.round(Number(text.replace(/[^0-9.]/g, '')) * 100);
}

test('a top-up with a saved card raises the prepaid balance at home', async ({ page }) => {
  await signIn(page);
  // innerText() doesn't wait for a value, and a text without digits would count as 0 cents, so a
  // digit must show first.
  await expect(prepaid(page)).toHaveText(/\d/);
  const before = cents(await prepaid(page).innerText());

  await prepaid(page).click();
  const screen = page.locator('[data-name="agent_card"]');
  await expect(screen.locator('.navbar .title')).toHaveText('TOP-UP WALLET');
  const select = screen.locator('.top-up-card-select');
  await expect(select.locator('option')).not.toHaveCount(0);
  const first = await select.locator('option').first().innerText();
  await expect(select.locator('option:checked')).toHaveText(first);

  await expect(screen.locator('.top-up-amount')).toBeVisible();
  await screen.getByRole('button', { name: 'R250' }).click();
  await expect(screen.locator('.top-up-amount')).toHaveCount(0);
  await screen.locator('.top-up-cvv').fill('123');
  await screen.getByRole('button', { name: 'PAY NOW' }).click();

  const dialog = visibleDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText('Success');
  await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();

  await expect(page.locator('[data-name="homepage"]')).toBeVisible();
  // Polled because the home screen can be visible before its balance is refreshed; 25000 is R250
  // in cents.
  await expect.poll(async () => cents(await prepaid(page).innerText())).toBe(before + 25000);
});
