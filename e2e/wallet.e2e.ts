/*
 * Opens two screens from the side panel, one after the other, and checks them against the demo
 * member's data. openPanelLink starts from the home screen's menu button, so the test has to go
 * back home from the transactions before it can open the QR code.
 */
import { expect, test } from './fixtures';
import { signIn } from './roads';

/* The wallet's screens of the side panel: the transaction history and the member's QR code. */

async function openPanelLink(page: import('@playwright/test').Page, label: string): Promise<void> {
  await page.locator('[data-name="homepage"] .menu-link').click();
  // The exact match is case-sensitive and covers the whole text, so a longer entry containing the
  // label isn't clicked.
  await page.locator('#left-panel').getByText(label, { exact: true }).click();
}

test('the side panel lists the transactions and shows the tag QR code', async ({ page }) => {
  await signIn(page);
  await openPanelLink(page, 'Transaction History');

  const screen = page.locator('[data-name="transactions"]');
  await expect(screen.locator('.transactions-heading')).toHaveText('TRANSACTIONS');
  const rows = screen.locator('.transaction');
  await expect(rows).toHaveCount(3);
  // Given an array, toHaveText() checks the number and order of the lines too, so a debit row must
  // not carry a credit line as well.
  await expect(rows.nth(0).locator('.transaction-line')).toHaveText(['Debit: -R45.50']);
  await expect(rows.nth(1).locator('.transaction-line')).toHaveText(['Credit: +R200.00']);
  await expect(rows.nth(2).locator('.transaction-line')).toHaveText(['Debit: -R12.00', 'Credit: +R12.00']);
  await expect(rows.nth(0).locator('.transaction-created')).toHaveText('2030-01-09 12:15:02');
  // toBeHidden() would also pass if the element didn't exist; the text check after the click shows
  // that it does.
  await expect(rows.nth(0).locator('.transaction-reference')).toBeHidden();

  await rows.nth(0).locator('summary').click();
  await expect(rows.nth(0).locator('.transaction-reference')).toHaveText('Reference: ORD-7001');
  await expect(rows.nth(0).locator('.transaction-date')).toHaveText('Date : 2030-01-09');
  await rows.nth(1).locator('summary').click();
  await expect(rows.nth(1).locator('.transaction-transaction-date')).toHaveText('Transaction Date: 2030-01-08 08:01:44');
  // A count of 0 means the line isn't rendered at all, which is stricter than being hidden.
  await expect(rows.nth(1).locator('.transaction-date')).toHaveCount(0);

  await screen.locator('.nav-back').click();
  await expect(page.locator('[data-name="homepage"]')).toBeVisible();

  await openPanelLink(page, 'QR Code');
  const qr = page.locator('[data-name="qr-code"]');
  await expect(qr.locator('.navbar .title')).toHaveText('QR CODE');
  await expect(qr.locator('.qr-lead')).toHaveText('Please use this QR code to pay directly from your wallet');
  await expect(qr.locator('.qr-name')).toHaveText('Thandi Mokoena');
  const picture = qr.locator('img.qr-picture');
  // The pattern is tied only to the end of the address, so any host may precede it. TAG-501 has
  // the form of the device_identifier that demoParent() builds from the id 501.
  await expect(picture).toHaveAttribute('src', /\/assets\/uploads\/qr_image\/TAG-501\.png$/);
  // The picture arrived from the upload folder.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(qr.locator('.qr-expiry, .qr-refresh')).toHaveCount(0);
});
