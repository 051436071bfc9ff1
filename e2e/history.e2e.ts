import type { Page } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import { DEMO_PAST_ORDERS } from '../fake-server/areas/history';
import { DAYS_WITH_ORDERS, DEMO_PERIODS } from '../fake-server/areas/ordering-calendar';
import { expect, isCall, test } from './fixtures';

const CANCEL_CALL = 'v2/pantrovexa_orders/cancel';
const CANCEL_QUESTION =
  'Are you sure you want to perform this action. Your ENTIRE order will be cancelled and you will need to place a new order.';
/** The demo customer's two supper orders on the ordered day; the first is cancelled below. */
const SUPPERS = { cancelled: 7001, kept: 7002 } as const;

test.use({ timezoneId: 'Africa/Johannesburg' });

/** A returning demo customer (no onboarding slides) on the home screen. */
async function signInAsCustomer(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('showOnboarding')) localStorage.setItem('showOnboarding', 'N');
  });
  await page.goto('/');
  const login = page.locator('#login');
  await expect(login).toBeVisible();
  await expect(page.locator('.loader-screen:visible')).toHaveCount(0);
  await login.locator('input[name="email"]').fill(DEMO_LOGINS.customer.email);
  await login.locator('input[name="password"]').fill(DEMO_LOGINS.customer.password);
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(page.locator('[data-name="homepage"]')).toBeVisible();
}

async function openHistory(page: Page) {
  await page.locator('[data-name="homepage"] .menu-link').click();
  await page.locator('#left-panel').getByText('Order History', { exact: true }).click();
  const history = page.locator('[data-name="oder_history"]');
  await expect(history.locator('.history-heading')).toHaveText('Order History');
  return history;
}

/** The demo kitchen's calendar, and on it the day with the two supper orders. */
async function openOrderedDay(page: Page) {
  await page.locator('.cats-btn', { hasText: 'Canteen' }).click();
  await page.locator('.merchant-tile', { hasText: 'Demo Kitchen' }).click();
  const cards = page.locator('[data-name="calendar"] .day-card');
  await expect(cards.nth(DAYS_WITH_ORDERS.twoSuppers)).toBeVisible();
  await cards.nth(DAYS_WITH_ORDERS.twoSuppers).getByRole('button', { name: 'Add/Edit Meal' }).click();
  const preorder = page.locator('[data-name="preorder"]');
  await expect(preorder).toBeVisible();
  return preorder.locator(`.period-card[data-period="${DEMO_PERIODS.supper}"]`);
}

const visibleDialog = (page: Page) => page.locator('.dialog.modal-in');

test.describe('order history and cancelling', () => {
  test('the side panel lists the seeded orders, and an opened one shows its items with their additions', async ({ page }) => {
    await signInAsCustomer(page);

    const history = await openHistory(page);
    const entries = history.locator('.history-order');
    for (const id of [SUPPERS.cancelled, SUPPERS.kept, DEMO_PAST_ORDERS.collected, DEMO_PAST_ORDERS.cancelled]) {
      await expect(history.locator(`.history-order[data-order="${id}"]`)).toHaveCount(1);
    }
    expect(await entries.count()).toBeGreaterThanOrEqual(6);

    const burger = history.locator(`.history-order[data-order="${DEMO_PAST_ORDERS.collected}"]`);
    await expect(burger.locator('.history-merchant')).toHaveText('Demo Canteen');
    await expect(burger.locator('.history-total')).toHaveText('R117.50');
    await expect(burger.locator('.history-detail')).toBeHidden();
    await burger.locator('summary').click();
    await expect(burger.locator('.history-status')).toHaveText('collected');
    await expect(burger.locator('.history-item-label')).toHaveText(['Classic Beef Burger', 'Slap Chips']);
    await expect(burger.locator('.history-item-additions')).toHaveText(['Cheese - R8.00, Bacon - R12.50,']);
    await expect(burger.locator('.history-order-total')).toHaveText('R117.50');
  });

  test('a pre-order is cancelled after the confirmation, stays gone, leaves the history and refunds the wallet', async ({ page }) => {
    await signInAsCustomer(page);
    let supper = await openOrderedDay(page);
    await expect(supper.locator('.order-cancel')).toHaveCount(2);

    // Cancel on the confirmation changes nothing.
    await supper.locator('.order-cancel').first().click();
    let dialog = visibleDialog(page);
    await expect(dialog.locator('.dialog-title')).toHaveText('CONFIRM');
    await expect(dialog.locator('.dialog-text')).toHaveText(CANCEL_QUESTION);
    await dialog.locator('.dialog-button', { hasText: /^Cancel$/ }).click();
    await expect(visibleDialog(page)).toHaveCount(0);
    await expect(supper.locator('.order-cancel')).toHaveCount(2);

    await supper.locator('.order-cancel').first().click();
    dialog = visibleDialog(page);
    const reply = page.waitForResponse((response) => isCall(response.url(), CANCEL_CALL));
    await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
    const cancelled = await reply;
    expect(cancelled.request().postDataJSON()).toEqual({ order_id: SUPPERS.cancelled });
    const body = (await cancelled.json()) as { data?: { wallet_balance?: string } };
    const balance = body.data?.wallet_balance;
    expect(balance).toMatch(/^\d+\.\d{2}$/);
    await expect(supper.locator('.order-cancel')).toHaveCount(1);
    await expect(supper.locator('.order-item-label')).toHaveText(['Vegetable Curry']);

    // Back to the calendar, which loads afresh, and into the day again.
    await page.locator('[data-name="preorder"] .nav-back').click();
    const cards = page.locator('[data-name="calendar"] .day-card');
    await expect(cards.nth(DAYS_WITH_ORDERS.twoSuppers)).toBeVisible();
    await cards.nth(DAYS_WITH_ORDERS.twoSuppers).getByRole('button', { name: 'Add/Edit Meal' }).click();
    supper = page.locator(`[data-name="preorder"] .period-card[data-period="${DEMO_PERIODS.supper}"]`);
    await expect(supper.locator('.order-cancel')).toHaveCount(1);
    await expect(supper.locator('.order-item-label')).toHaveText(['Vegetable Curry']);

    // Home shows the balance of the cancel reply.
    await page.locator('[data-name="preorder"] [aria-label="Home"]').click();
    const home = page.locator('[data-name="homepage"]');
    await expect(home.locator('.wallet-value').first()).toHaveText(`R${balance ?? ''}`);

    const history = await openHistory(page);
    await expect(history.locator(`.history-order[data-order="${SUPPERS.kept}"]`)).toHaveCount(1);
    await expect(history.locator(`.history-order[data-order="${SUPPERS.cancelled}"]`)).toHaveCount(0);
  });
});
