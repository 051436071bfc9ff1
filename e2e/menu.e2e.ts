/*
 * Follows one item through the menu of the demo canteen, from search to cart, and tests the option
 * rules on the way. The item's popup stays open through the refused add and the refused third
 * tick, so later steps build on the choices left by earlier ones. The last check reads the item's
 * count in the category list to show that the quantity reached the cart.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_MENU_ITEMS } from '../fake-server/catalogue';
import { expect, test } from './fixtures';
import { openPopup, signIn, visibleDialog } from './roads';

const REQUIRED_MISSING = 'Please ensure all required options have been selected.';
const AT_MOST_TWO = 'Please select a maximum of 2 additions.';

/** The open alert says `text` under "Error"; its OK closes it. */
async function dismissError(page: Page, text: string) {
  // `toHaveText` with a string compares the whole text, so an alert with further words would fail.
  // Waiting until no dialog is left keeps the alert from covering the next click, and makes the
  // later checks for "no alert" mean something.
  const dialog = visibleDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText('Error');
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  await dialog.locator('.dialog-button', { hasText: /^OK$/ }).click();
  await expect(visibleDialog(page)).toHaveCount(0);
}

/**
 * Gives the whole row, which is what gets clicked; the ticked state is read from the `input`
 * inside it.
 */
const option = (group: Locator, label: string) => group.locator('.option-checkbox', { hasText: label });

test.describe('ordering from the menu', () => {
  test('finds an item by two words in the other order, holds its required group and maximum, and adds it', async ({ page }) => {
    const { burger } = DEMO_MENU_ITEMS;
    await signIn(page);

    // The canteen takes orders now and ahead: its dashboard offers both.
    await page.locator('.cats-btn', { hasText: 'Canteen' }).click();
    await page.locator('.merchant-tile', { hasText: 'Demo Canteen' }).click();
    await page.locator('[data-name="dashboard"] .order-now-tile').click();
    const menu = page.locator('[data-name="menu"]');
    await expect(menu.locator('.menu-heading')).toHaveText('Menu');

    // The category's items, narrowed by two words in the other order.
    await menu.getByRole('button', { name: 'Burgers' }).click();
    const items = openPopup(page, 'menus-popup');
    // Counted before the search, so that the single result below is known to come from the filter.
    await expect(items.locator('.menu-item')).toHaveCount(2);
    await items.locator('.menus-search-input').fill('burger classic');
    await expect(items.locator('.menu-item-label')).toHaveText([burger.label]);
    await expect(items.locator('.menu-item-count')).toBeHidden();

    await items.locator('.menu-item', { hasText: burger.label }).click();
    const popup = openPopup(page, 'item-popup');
    await expect(popup.locator('.item-popup-title')).toHaveText(burger.label);
    await expect(openPopup(page, 'menus-popup')).toHaveCount(0);
    await expect(popup.locator('.option-group-heading')).toHaveText(['BUN (Required)', 'EXTRAS']);
    await expect(popup.locator('.item-popup-price')).toHaveText('R65.00');
    // The headings checked above fix the order: the bun is group 0 and the extras are group 1.
    const [bun, extras] = [popup.locator('.option-group').nth(0), popup.locator('.option-group').nth(1)];

    // Nothing chosen for the bun: the add is refused and the popup stays.
    await popup.getByRole('button', { name: 'ADD TO ORDER' }).click();
    await dismissError(page, REQUIRED_MISSING);
    await expect(popup).toBeVisible();
    await expect(bun.locator('.option-group-invalid')).toHaveCount(1);

    // Two extras at most: the third tick is undone.
    await option(extras, 'Cheese').click();
    await option(extras, 'Bacon').click();
    // Two ticks are exactly the maximum and must pass without an alert; the third is the first one
    // over it.
    await expect(visibleDialog(page)).toHaveCount(0);
    await option(extras, 'Fried egg').click();
    await dismissError(page, AT_MOST_TWO);
    await expect(option(extras, 'Fried egg').locator('input')).not.toBeChecked();
    // Only the tick that broke the limit is taken back, and the two earlier ones stay.
    await expect(option(extras, 'Cheese').locator('input')).toBeChecked();
    await expect(option(extras, 'Bacon').locator('input')).toBeChecked();

    // Unticking never meets the maximum.
    await option(extras, 'Bacon').click();
    await expect(option(extras, 'Bacon').locator('input')).not.toBeChecked();
    await expect(visibleDialog(page)).toHaveCount(0);

    await bun.locator('select').selectOption({ index: 1 });
    await popup.getByRole('button', { name: 'More' }).click();
    // The quantity starts at 1, so one press of "More" makes it 2, and the price follows: 2 x
    // 65.00 = 130.00.
    await expect(popup.locator('.item-popup-qty')).toHaveValue('2');
    await expect(popup.locator('.item-popup-price')).toHaveText('R130.00');

    await popup.getByRole('button', { name: 'ADD TO ORDER' }).click();
    // A refused add leaves the popup open, as seen above, so its closing shows that this one was
    // accepted.
    await expect(openPopup(page, 'item-popup')).toHaveCount(0);
    await expect(visibleDialog(page)).toHaveCount(0);
    await expect(menu).toBeVisible();

    // Two units went into the cart: the item's card counts them.
    await menu.getByRole('button', { name: 'Burgers' }).click();
    // The badge was hidden before the add and now counts units, not cart lines: one add of two
    // burgers shows 2.
    await expect(openPopup(page, 'menus-popup').locator('.menu-item', { hasText: burger.label }).locator('.menu-item-count')).toHaveText('2');
  });
});
