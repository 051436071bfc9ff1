/*
 * Orders a catering function from a menu in one test and updates a pending booking in the other.
 * Both go through the screens as a member would, then catch the outgoing request and compare its
 * JSON body with the choices made. The alerts are closed through closeAlert, and each test ends
 * back on the menu list. The first test also tries the form's limits on the way: a date that is
 * too near and one choice too many.
 */
import type { Page } from '@playwright/test';
import { FORM_RECEIVED } from '../fake-server/areas/content-pages';
import { expect, isCall, test } from './fixtures';
import { signIn, visibleDialog } from './roads';

/** A date-and-time input's value `days` days from now at the given hour. */
function inDays(days: number, hour: number): string {
  // Built from local calendar parts, so a day past the month's end rolls over: 30 January 2026
  // plus 10 is day 40, which becomes 9 February.
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T${two(hour)}:00`;
}

/**
 * Checks the alert before closing it and returns once no dialog is left, so the next step cannot
 * meet the old one.
 */
async function closeAlert(page: Page, title: string, text: string): Promise<void> {
  const alert = visibleDialog(page);
  await expect(alert.locator('.dialog-title')).toHaveText(title);
  await expect(alert.locator('.dialog-text')).toHaveText(text);
  await alert.locator('.dialog-button', { hasText: /^OK$/ }).click();
  await expect(visibleDialog(page)).toHaveCount(0);
}

test('a catering function is ordered from a menu with its choices and requirements', async ({ page }) => {
  await signIn(page);
  await page.locator('.cats-col', { hasText: 'Functions' }).locator('.cats-btn').click();

  const menus = page.locator('[data-name="function-menu"]');
  // The capitals belong to the display: the order sent below names the 'Breakfast Platter'.
  await expect(menus.locator('.function-card-name')).toHaveText(['BREAKFAST PLATTER', 'LUNCH PLATTER']);
  await page.screenshot({ path: 'test-results/function-menus.png' });
  await menus.locator('.function-card', { hasText: 'BREAKFAST PLATTER' }).click();

  const details = page.locator('[data-name="function-menu-details"]');
  await expect(details.locator('.function-copy')).toHaveText('Freshly baked pastries with hot drinks.');
  expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
  await expect(visibleDialog(page)).toHaveCount(0);
  await details.getByRole('button', { name: 'SUBMIT' }).click();

  const form = page.locator('[data-name="function-menu-item"]');
  await expect(form.locator('.function-cut-off')).toHaveText('Period cut off day(s): 2 day(s) before');
  const date = form.locator('#function-date');
  // Tomorrow lies within the two-day cut-off, so the form must raise the alert and empty the field
  // again.
  await date.fill(inDays(1, 10));
  await closeAlert(page, 'Error', 'You are unable to place an order within 2 day(s). Please select a different date.');
  await expect(date).toHaveValue('');
  // Kept in a variable because the same text is compared with the request's date further down.
  const later = inDays(10, 10);
  await date.fill(later);
  await expect(visibleDialog(page)).toHaveCount(0);
  await expect(date).toHaveValue(later);

  await form.getByLabel('Function Name').fill('Board breakfast');
  await form.getByLabel('Number of People').fill('8');
  await form.locator('#venue_id').selectOption({ label: 'Canteen hall' });
  await form.locator('#cost_center').selectOption({ label: 'CC-200 Finance' });

  const pastries = form.locator('.function-options', { hasText: 'Pastries' });
  await pastries.locator('summary').click();
  // The group takes two items, so the third click is the one that must be turned down: the toast
  // appears and Scone stays unticked while the first two remain.
  for (const choice of ['Croissant', 'Muffin', 'Scone']) await pastries.locator('.function-choice', { hasText: choice }).click();
  await expect(page.locator('.toast-text')).toHaveText('Only a maximum of 2 items can be selected.');
  expect(await pastries.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked))).toEqual([true, true, false]);
  const drinks = form.locator('.function-options', { hasText: 'Drinks' });
  await drinks.locator('summary').click();
  // Each group keeps its own limit, so a drink is still accepted after two pastries.
  await drinks.locator('.function-choice', { hasText: 'Still Water' }).click();

  const catering = form.locator('.function-requirement', { hasText: 'Catering Requirements' });
  await catering.locator('summary').click();
  await catering.locator('.item-radio', { hasText: 'Yes' }).click();
  const dietary = form.locator('.function-requirement', { hasText: 'Dietary Requirements' });
  await dietary.locator('summary').click();
  await dietary.locator('.function-dietary', { hasText: 'Halaal' }).locator('label.checkbox').click();
  // Without the exact match, 'Halaal' would also find the field labelled 'Halaal quantity'.
  await expect(dietary.getByLabel('Halaal', { exact: true })).toBeChecked();
  await dietary.getByLabel('Halaal quantity').fill('3');
  await page.screenshot({ path: 'test-results/function-form.png', fullPage: true });

  // The wait starts before the click, as a request sent before anyone listens would be missed. It
  // is awaited after the click.
  const sent = page.waitForRequest((request) => isCall(request.url(), 'wexpraloniks/qor/save_form'));
  await form.getByRole('button', { name: 'BOOK' }).click();
  const body = (await sent).postDataJSON() as { form_type: string; form: Record<string, unknown> };
  expect(body.form_type).toBe('function');
  // Arrays must match in full even here, so a refused Scone among the items would fail. Plain
  // choices are sent as names and requirements as objects, with the quantity as text. The contact
  // number is never typed in this test, so the app fills it in.
  expect(body.form).toMatchObject({
    date: later,
    booking_name: 'Board breakfast',
    function_id: 3,
    function_name: 'Breakfast Platter',
    contact: '0821234567',
    items: ['Croissant', 'Muffin', 'Still Water', { catering_requirements: 'Yes' }, { item: 'Halaal', qty: '3' }],
  });
  await closeAlert(page, 'Success', FORM_RECEIVED);
  await expect(menus.locator('.function-card-name')).toHaveText(['BREAKFAST PLATTER', 'LUNCH PLATTER']);
});

test('a pending function booking opens with its choices ticked and is updated', async ({ page }) => {
  await signIn(page);
  await page.locator('.cats-col', { hasText: 'Functions' }).locator('.cats-btn').click();
  await page.locator('[data-name="function-menu"]').getByRole('button', { name: 'EXISTING BOOKINGS' }).click();
  const list = page.locator('[data-name="order-function-view"] .function-booking');
  // The first of the two is the pending one, which the test opens.
  await expect(list).toHaveText(['Team breakfast - Pending(2027-01-20 09:00:00)', 'Year-end lunch - Approved(2026-12-30 12:00:00)']);
  await list.nth(0).click();

  const order = page.locator('[data-name="function-order"]');
  const ticks = order.locator('.function-order-choice input');
  // Polled because the ticks may be set after the boxes appear. The first, second and fourth of
  // the six are ticked, which are the three items expected in the request below.
  await expect.poll(() => ticks.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked))).toEqual([true, true, false, true, false, false]);
  await expect(order.locator('#selected_cost_center option').first()).toHaveText('Finance');
  await page.screenshot({ path: 'test-results/function-order.png', fullPage: true });
  const sent = page.waitForRequest((request) => isCall(request.url(), 'wexpraloniks/bookings/update_user_function'));
  await order.getByRole('button', { name: 'UPDATE BOOKNG' }).click();
  // The test changes nothing before updating, so the stored choices and cost centre must go back
  // as they came. The date is sent without the time that the list shows.
  expect((await sent).postDataJSON()).toMatchObject({ id: 801, items: ['Croissant', 'Muffin', 'Tea & Coffee'], cost_center: 72, date: '2027-01-20' });
  await closeAlert(page, 'Success', 'Your function has been updated.');
  await expect(page.locator('[data-name="function-menu"]')).toBeVisible();
});
