import type { Page } from '@playwright/test';
import { DEMO_BILL_CODES, PAYMENT_MESSAGE, type PaymentsData } from '../fake-server/areas/payments';
import { expect, test, type Fixtures } from './fixtures';
import { openPopup, signIn, visibleDialog } from './roads';

/*
 * Paying a merchant's bill by its code: in the browser build the code is
 * typed into the scanner's prompt, the bill opens at checkout and the newest
 * card pays it.
 */

const NEWEST_CARD = { name: 'MasterCard **** 5454', token: 'demo-card-token-5454' };

/** The site's tiles as the server sends them, the scan-to-pay tile with its label shown, so it can be found by it. */
async function labelScanTile(overrideCall: Fixtures['overrideCall']): Promise<void> {
  await overrideCall('wexpraloniks/qor/categories', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown>[] };
    for (const tile of body.data ?? []) if (tile.content_type === 'scan_to_pay') tile.show_label = 'Y';
    await route.fulfill({ response, json: body });
  });
}

async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('.cats-btn', { hasText: 'Scan to Pay' }).click();
  const prompt = visibleDialog(page);
  await expect(prompt.locator('.dialog-title')).toHaveText('SCAN TO PAY');
  await expect(prompt.locator('.dialog-text')).toHaveText('Scan your merchant QR Code.');
  await prompt.locator('input.dialog-input').fill(code);
  await prompt.locator('.dialog-button', { hasText: /^OK$/ }).click();
}

test('a typed bill code opens its checkout, and the newest card pays it', async ({ page, fakeData, overrideCall }) => {
  await labelScanTile(overrideCall);
  await signIn(page);
  await typeCode(page, DEMO_BILL_CODES.table);

  const checkout = page.locator('[data-name="checkout"]');
  await expect(checkout.locator('.checkout-merchant-name')).toHaveText('Demo Coffee Bar');
  // One line per item, though the flat white was ordered three times.
  await expect(checkout.locator('.checkout-line-label')).toHaveText(['Flat White', 'Blueberry Muffin', 'Still Water']);
  await expect(checkout.locator('.checkout-line-price')).toHaveText(['R32.50', 'R28.00', 'R17.35']);
  await expect(checkout.locator('.checkout-total')).toHaveText(/R77\.85/);
  await expect(checkout.locator('.checkout-method-label')).toHaveText(['Credit Card']);
  await expect(checkout.locator('.checkout-method input')).toBeChecked();
  await expect(checkout.locator('.checkout-pickup, .checkout-coupon, .checkout-points-button')).toHaveCount(0);
  const card = checkout.locator('.checkout-card select');
  await expect(card).toHaveValue(NEWEST_CARD.token);

  await checkout.locator('.checkout-cvv').fill('123');
  await checkout.locator('.checkout-action', { hasText: 'Pay (3 | R77.85)' }).click();
  const done = visibleDialog(page);
  await expect(done.locator('.dialog-title')).toHaveText('Success');
  await expect(done.locator('.dialog-text')).toHaveText(PAYMENT_MESSAGE);
  await expect(openPopup(page, 'payment-popup')).toHaveCount(0);
  await done.locator('.dialog-button', { hasText: /^OK$/ }).click();

  await expect(page.locator('[data-name="homepage"]')).toBeVisible();
  await expect(page.locator('.cart-bar-button')).toHaveCount(0);
  const { payments } = (await fakeData()) as PaymentsData;
  expect(payments.received).toEqual([{ card_token: NEWEST_CARD.token, amount: '77.85', cvv: 'sent', topup: 'yes', path: 'v2/cards/payment' }]);
  expect(Object.keys(payments.paidTables)).toEqual(['OT-12']);

  // The logo no longer asks about a cart: it holds nothing to pay again.
  await page.locator('[data-name="homepage"] .navbar .parent').click();
  await expect(visibleDialog(page)).toHaveCount(0);
});
