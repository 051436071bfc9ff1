import type { Locator, Page } from '@playwright/test';
import { DEMO_LOGINS } from '../fake-server/areas/accounts';
import type { OrderingCalendarData } from '../fake-server/areas/ordering-calendar';
import { DEMO_MENU_ITEMS, DEMO_MERCHANTS, DEMO_PERIODS } from '../fake-server/catalogue';
import { expect, isCall } from './fixtures';

/*
 * Steps that many browser tests walk on their way to what they test, kept in
 * one place so that a change to the sign-in or the ordering road is made once.
 */

export interface Login {
  email: string;
  password: string;
}

export const openPopup = (page: Page, name: string) => page.locator(`.popup-${name}.modal-in`);
export const visibleDialog = (page: Page) => page.locator('.dialog.modal-in');

/** A returning member (no onboarding slides) on the sign-in screen. */
export async function openSignIn(page: Page): Promise<Locator> {
  // Seeded only where none is stored, so what the app or the test wrote since survives a reload.
  await page.addInitScript(() => {
    if (!localStorage.getItem('showOnboarding')) localStorage.setItem('showOnboarding', 'N');
  });
  await page.goto('/');
  const form = page.locator('#login');
  await expect(form).toBeVisible();
  await expect(page.locator('.loader-screen:visible')).toHaveCount(0);
  return form;
}

/** A returning member signed in on the home screen; the demo customer unless told otherwise. */
export async function signIn(page: Page, login: Login = DEMO_LOGINS.customer): Promise<Locator> {
  const form = await openSignIn(page);
  await form.locator('input[name="email"]').fill(login.email);
  await form.locator('input[name="password"]').fill(login.password);
  await form.getByRole('button', { name: 'Log in' }).click();
  const home = page.locator('[data-name="homepage"]');
  await expect(home).toBeVisible();
  return home;
}

/** From the home screen, the `merchants` tile and on it the merchant named `name`. */
export async function openMerchant(page: Page, name: string): Promise<void> {
  await page.locator('.cats-btn', { hasText: 'Canteen' }).click();
  await page.locator('[data-name="merchants"] .merchant-tile', { hasText: name }).click();
}

/** The order-now menu of a merchant that takes orders now and ahead (its dashboard offers both). */
export async function openMenuNow(page: Page, name: string): Promise<Locator> {
  await openMerchant(page, name);
  await page.locator('[data-name="dashboard"] .order-now-tile').click();
  const menu = page.locator('[data-name="menu"]');
  await expect(menu.locator('.menu-heading')).toHaveText('Menu');
  return menu;
}

/** Opens an item of a menu category in the item popup. */
export async function openItem(page: Page, category: string, label: string): Promise<Locator> {
  await page.locator('[data-name="menu"]').getByRole('button', { name: category }).click();
  await openPopup(page, 'menus-popup').locator('.menu-item', { hasText: label }).click();
  const popup = openPopup(page, 'item-popup');
  await expect(popup.locator('.item-popup-title')).toHaveText(label);
  return popup;
}

/** The side panel's "Order History", from the home screen. */
export async function openHistory(page: Page): Promise<Locator> {
  await page.locator('[data-name="homepage"] .menu-link').click();
  await page.locator('#left-panel').getByText('Order History', { exact: true }).click();
  const history = page.locator('[data-name="oder_history"]');
  await expect(history.locator('.history-heading')).toHaveText('Order History');
  return history;
}

export const PLACE_CALL = 'v2/pantrovexa_orders/place';

/** A placed order as the placement reply carries it. */
export interface PlacedOrder {
  id: number;
  date: string;
  period_id: number;
  total: string;
}

/** The demo kitchen's order days as the fake server made them, from the server's today on. */
export async function demoKitchenDays(fakeData: () => Promise<unknown>) {
  const data = (await fakeData()) as OrderingCalendarData;
  const days = data.orderingCalendar.days[String(DEMO_MERCHANTS.kitchen)] ?? [];
  const [today, tomorrow] = days;
  if (!today || !tomorrow) throw new Error('the demo kitchen has no calendar');
  return { days, today, tomorrow };
}

/**
 * Fixes the phone's clock at 10:30 on the first weekday of the demo calendar,
 * when the canteen trades and collection times are left for the rest of the day.
 */
export async function onTradingMorning(page: Page, fakeData: () => Promise<unknown>): Promise<void> {
  const { days } = await demoKitchenDays(fakeData);
  const weekday = days.find((day) => !['Saturday', 'Sunday'].includes(day.day_name));
  if (!weekday) throw new Error('the demo calendar has no weekday');
  await page.clock.setFixedTime(new Date(`${weekday.date}T10:30:00+02:00`));
}

/** From the menu, the cart review and then, after the server's check, the checkout screen. */
export async function toCheckout(page: Page): Promise<Locator> {
  const bar = page.locator('.cart-bar-button');
  await bar.click();
  await expect(page.locator('[data-name="precheckout"] .checkout-heading')).toHaveText('YOUR CART');
  await expect(bar).toHaveText(/^Proceed\(/);
  await bar.click();
  const screen = page.locator('[data-name="checkout"]');
  await expect(screen).toBeVisible();
  return screen;
}

/** On the checkout screen: the collection method at the first collection time offered, which it returns. */
export async function chooseCollection(page: Page): Promise<string> {
  const screen = page.locator('[data-name="checkout"]');
  await screen.locator('.checkout-method', { hasText: 'collection' }).click();
  const pickup = screen.locator('.checkout-pickup select');
  await pickup.selectOption({ index: 1 });
  const chosen = await pickup.inputValue();
  expect(chosen).toMatch(/^\d{2}:\d{2}$/);
  return chosen;
}

/**
 * On the checkout screen: pays by collection at the first collection time
 * offered and places the order, returning what was sent, the placement's
 * order and the completion screen.
 */
export async function placeForCollection(page: Page) {
  const screen = page.locator('[data-name="checkout"]');
  const chosen = await chooseCollection(page);
  const reply = page.waitForResponse((response) => isCall(response.url(), PLACE_CALL));
  await screen.locator('.checkout-action', { hasText: 'Place Order' }).click();
  const response = await reply;
  expect(response.ok()).toBe(true);
  const sent = response.request().postDataJSON() as Record<string, unknown>;
  expect(sent.pickup_time).toBe(chosen);
  const body = (await response.json()) as { data?: { order?: PlacedOrder } };
  const placed = body.data?.order;
  if (!placed) throw new Error('the placement reply carries no order');

  const complete = page.locator('[data-name="complete"]');
  await expect(complete.locator('.complete-title')).toHaveText('Order has been successfully placed');
  return { sent, placed, complete };
}

/**
 * The main road: a Classic Beef Burger with a bun, cheese and bacon from the
 * canteen. The demo customer's levy (R75.00) pays part of its R85.00, and the
 * rest is paid on collection.
 */
export async function placeCollectionOrder(page: Page) {
  await signIn(page);
  await openMenuNow(page, 'Demo Canteen');
  const popup = await openItem(page, 'Burgers', DEMO_MENU_ITEMS.burger.label);
  await popup.locator('.option-group').nth(0).locator('select').selectOption({ index: 1 });
  const extras = popup.locator('.option-group').nth(1);
  await extras.locator('.option-checkbox', { hasText: 'Cheese' }).click();
  await extras.locator('.option-checkbox', { hasText: 'Bacon' }).click();
  await popup.getByRole('button', { name: 'ADD TO ORDER' }).click();
  await expect(openPopup(page, 'item-popup')).toHaveCount(0);

  await expect(page.locator('.cart-bar-button')).toHaveText('Checkout(1 | R85.00)');
  const screen = await toCheckout(page);
  await expect(screen.locator('.checkout-levy')).toHaveText('Levy Wallet Payment-R75.00');
  await expect(screen.locator('.checkout-total')).toHaveText('TotalR10.00');
  return placeForCollection(page);
}

/**
 * A pre-order at the demo kitchen for tomorrow's lunch (its cut-off is 10:00
 * on the day itself), with the phone's clock at 09:00 on the server's today:
 * a Garden Salad with feta, placed for collection.
 */
export async function placeTomorrowsLunch(page: Page, fakeData: () => Promise<unknown>) {
  const { today } = await demoKitchenDays(fakeData);
  await page.clock.setFixedTime(new Date(`${today.date}T09:00:00+02:00`));
  await signIn(page);
  const lunch = await openPreorderDay(page, 1, DEMO_PERIODS.lunch);
  await lunch.getByRole('button', { name: 'Add Meal' }).click();
  await expect(page.locator('[data-name="menu"] .menu-heading')).toHaveText('Menu');

  const popup = await openItem(page, 'Salads', DEMO_MENU_ITEMS.gardenSalad.label);
  await popup.locator('.option-checkbox', { hasText: 'Feta' }).click();
  await popup.getByRole('button', { name: 'ADD TO ORDER' }).click();
  await expect(openPopup(page, 'item-popup')).toHaveCount(0);

  await expect(page.locator('.cart-bar-button')).toHaveText('Checkout(1 | R33.50)');
  await toCheckout(page);
  return placeForCollection(page);
}

/** From the home screen, the demo kitchen's calendar and on it the day `offset` days from today; returns its period card. */
export async function openPreorderDay(page: Page, offset: number, period: number): Promise<Locator> {
  await openMerchant(page, 'Demo Kitchen');
  return reopenPreorderDay(page, offset, period);
}

/** From the demo kitchen's calendar, the day `offset` days from today; returns its period card. */
export async function reopenPreorderDay(page: Page, offset: number, period: number): Promise<Locator> {
  const cards = page.locator('[data-name="calendar"] .day-card');
  await expect(cards.nth(offset)).toBeVisible();
  await cards.nth(offset).getByRole('button', { name: 'Add/Edit Meal' }).click();
  const preorder = page.locator('[data-name="preorder"]');
  await expect(preorder).toBeVisible();
  return preorder.locator(`.period-card[data-period="${period}"]`);
}
